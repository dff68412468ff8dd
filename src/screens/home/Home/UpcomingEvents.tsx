/*
 * Loads the featured events through the app store and draws them as small cards side by side in
 * one panel. A card builds its picture, live badge, date, name, place and time from its event, and
 * a press passes that same event object to the detail page. The button under the cards leads to
 * the full listing instead, which loads its events for itself.
 */
import { Image, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  IMAGE_PLACEHOLDER_CLR,
  PRIMARY_COLOR,
  PRIMARY_FAINT_CLR,
  RED_CLR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppEvent } from '@/types/api';
import { formatListDate, formatListTime } from '@/utils/dates';
import { getMediaURL } from '@/utils/helpers';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/**
 * The gap between two cards. Each card carries half of it on either side and the row adds another
 * half at its ends, so the outer gap equals the inner one.
 */
const MARGIN = spacing[8];

/** Featured events in a light blue panel, with "View All". */
export function UpcomingEvents() {
  const { appStore } = useStores();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Asks the store for featured events only, unlike the listing screen, which calls getEvents
  // without a filter.
  const { data: events = [] } = useEnvelope<AppEvent[]>(
    () => appStore.getEvents({ is_featured: true }),
    [appStore],
    { label: 'EvENTS FUNCTION ERROR ', accept: Array.isArray },
  );

  // Sized so that two cards fit side by side. With a MARGIN of 8, a 390-wide window gives 195 - 15
  // - 16 = 164; two such cards with their margins and the row's padding take 328 + 16 + 8 = 352.
  const cardWidth = width / 2 - 15 - MARGIN * 2;
  // The headings and the "View All" button don't depend on the events, so the full listing can be
  // reached even when nothing is featured.
  return (
    <View style={styles.panel} testID="upcoming-events">
      <Text style={styles.kicker}>✨ Events on Movaro ✨</Text>
      <Text style={styles.heading} accessibilityRole="header">
        UPCOMING EVENTS
      </Text>
      <View style={styles.row}>
        {events.map((event, index) => {
          // Without a URL a plain View with the same image style is drawn, so the card keeps its
          // height and shows the placeholder colour.
          const uri = getMediaURL(event.media);
          // The key adds the index so that events with missing or equal ids stay apart, as in
          // "undefined-0" and "undefined-1". The live badge needs is_live to be exactly true;
          // other truthy values such as 1 don't show it. Date and time are formatted only when
          // event_at is set.
          return (
            <TouchableOpacity
              key={`${String(event.id)}-${index}`}
              testID={`event-card-${String(event.id)}`}
              accessibilityRole="button"
              // named by the texts it shows (a separate label would say something else)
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

/**
 * The badge is absolute within the View around the picture, so its offsets of 6 count from the
 * picture's corner and not the card's. In `kicker`, fontStyle is the style property and not the
 * imported helper. In `heading`, the bold family must follow the spread, or the preset could
 * replace it.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: PRIMARY_FAINT_CLR,
    borderRadius: radii[18],
    marginHorizontal: spacing[15],
    marginVertical: spacing[10],
    paddingVertical: spacing[14],
    overflow: 'hidden',
  },
  kicker: {
    ...typography.bodySmall,
    fontStyle: 'italic',
    color: DARK_GRAY_CLR,
    textAlign: 'center',
  },
  heading: {
    ...typography.subtitle,
    fontFamily: fontWeights.bold,
    textAlign: 'center',
    marginBottom: spacing[10],
  },
  row: { flexDirection: 'row', paddingHorizontal: MARGIN / 2 },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    marginHorizontal: MARGIN / 2,
    padding: spacing[8],
  },
  image: {
    width: '100%',
    height: 90,
    borderRadius: radii[8],
    backgroundColor: IMAGE_PLACEHOLDER_CLR,
  },
  live: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: RED_CLR,
    borderRadius: radii[6],
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[2],
  },
  liveText: { ...fontStyle('semibold', 'xxs'), color: WHITE_COLOR },
  date: { ...typography.tiny, color: PRIMARY_COLOR, marginTop: spacing[6] },
  name: { ...fontStyle('semibold', 'md'), color: BLACK_CLR },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing[2] },
  location: {
    flex: 1,
    ...typography.tiny,
    color: DARK_GRAY_CLR,
    marginRight: spacing[4],
  },
  time: { ...typography.tiny, color: DARK_GRAY_CLR },
  viewAll: { alignSelf: 'center', marginTop: spacing[12] },
  viewAllText: { ...typography.label, color: PRIMARY_COLOR },
});
