import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  REGULAR_BOLD,
  REGULAR_SEMIBOLD,
  REGULAR_TEXT,
  WHITE_COLOR,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppEvent } from '@/types/api';
import { formatListDate, formatListTime } from '@/utils/dates';
import { getMediaURL } from '@/utils/helpers';
import { useAppNavigation } from '@/hooks/useAppNavigation';

const MARGIN = 8;

/** Featured events in a light blue panel, with "View All". */
export function UpcomingEvents() {
  const { appStore } = useStores();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const { data: events = [] } = useEnvelope<AppEvent[]>(
    () => appStore.getEvents({ is_featured: true }),
    [appStore],
    { label: 'EvENTS FUNCTION ERROR ', accept: Array.isArray },
  );

  const cardWidth = width / 2 - 15 - MARGIN * 2;
  return (
    <View style={styles.panel} testID="upcoming-events">
      <Text style={styles.kicker}>✨ Events on Movaro ✨</Text>
      <Text style={styles.heading}>UPCOMING EVENTS</Text>
      <View style={styles.row}>
        {events.map((event) => {
          const uri = getMediaURL(event.media);
          return (
            <TouchableOpacity
              key={String(event.id)}
              testID={`event-card-${String(event.id)}`}
              accessibilityRole="button"
              accessibilityLabel={event.name ?? 'Event'}
              style={[styles.card, { width: cardWidth }]}
              onPress={() => navigation.navigate('EventDetail', { data: event })}
            >
              <View>
                {uri ? (
                  <Image source={{ uri }} style={styles.image} resizeMode="cover" />
                ) : (
                  <View style={styles.image} />
                )}
                {event.is_live === true ? (
                  <View style={styles.live} testID={`event-card-${String(event.id)}-live`}>
                    <Text style={styles.liveText}>LIVE</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.date}>
                {event.event_at ? formatListDate(event.event_at) : ''}
              </Text>
              <Text style={styles.name} numberOfLines={1}>
                {event.name ?? ''}
              </Text>
              <View style={styles.bottom}>
                <Text style={styles.location} numberOfLines={1}>
                  {event.location ?? ''}
                </Text>
                <Text style={styles.time}>
                  {event.event_at ? formatListTime(event.event_at) : ''}
                </Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </View>
      <TouchableOpacity
        testID="events-view-all"
        accessibilityRole="button"
        accessibilityLabel="View All events"
        onPress={() => navigation.navigate('EventListing')}
        style={styles.viewAll}
      >
        <Text style={styles.viewAllText}>View All</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: 'rgba(25, 143, 180, 0.12)',
    borderRadius: 18,
    marginHorizontal: 15,
    marginVertical: 10,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  kicker: {
    fontFamily: REGULAR_TEXT,
    fontStyle: 'italic',
    fontSize: 13,
    color: DARK_GRAY_CLR,
    textAlign: 'center',
  },
  heading: {
    fontFamily: REGULAR_BOLD,
    fontSize: 18,
    color: BLACK_CLR,
    textAlign: 'center',
    marginBottom: 10,
  },
  row: { flexDirection: 'row', paddingHorizontal: MARGIN / 2 },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: 12,
    marginHorizontal: MARGIN / 2,
    padding: 8,
  },
  image: { width: '100%', height: 90, borderRadius: 8, backgroundColor: '#EEF3F5' },
  live: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: '#EE293A',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveText: { fontFamily: REGULAR_SEMIBOLD, fontSize: 10, color: WHITE_COLOR },
  date: { fontFamily: REGULAR_TEXT, fontSize: 11, color: PRIMARY_COLOR, marginTop: 6 },
  name: { fontFamily: REGULAR_SEMIBOLD, fontSize: 13, color: BLACK_CLR },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  location: {
    flex: 1,
    fontFamily: REGULAR_TEXT,
    fontSize: 11,
    color: DARK_GRAY_CLR,
    marginRight: 4,
  },
  time: { fontFamily: REGULAR_TEXT, fontSize: 11, color: DARK_GRAY_CLR },
  viewAll: { alignSelf: 'center', marginTop: 12 },
  viewAllText: { fontFamily: REGULAR_SEMIBOLD, fontSize: 14, color: PRIMARY_COLOR },
});
