import { Platform, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '@/hooks/useAppNavigation';
import { ContentImage } from '@/components/ContentImage';
import { LiveBadge } from '@/components/LiveBadge';
import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  REGULAR_SEMIBOLD,
  WHITE_COLOR,
  fontSizes,
} from '@/constants/theme';
import type { AppEvent } from '@/types/api';
import { isLiveEvent } from '@/utils/content';
import { formatListDate, formatListTime } from '@/utils/dates';

export interface EventCardListProps {
  data: readonly AppEvent[];
  /** One row instead of a column; the list does not scroll by itself. */
  horizontal?: boolean;
}

const PICTURE_HEIGHT = Platform.OS === 'ios' ? 80 : 70;

/** Event cards in a row or a column; a tap opens the event's detail. */
export function EventCardList({ data, horizontal = false }: EventCardListProps) {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const cardWidth = width / 2 - 55;
  return (
    <View style={horizontal ? styles.row : styles.column} testID="event-card-list">
      {data.map((event, index) => {
        const id = String(event.id ?? index);
        return (
          <TouchableOpacity
            key={id}
            testID={`search-event-${id}`}
            accessibilityRole="button"
            // named by the texts it shows (a separate label would say something else)
            style={[styles.card, { width: cardWidth }]}
            onPress={() => navigation.navigate('EventDetail', { data: event })}
          >
            <View>
              <ContentImage media={event.media} style={styles.picture} />
              {isLiveEvent(event) ? <LiveBadge testID={`search-event-${id}-live`} /> : null}
            </View>
            <View style={styles.panel}>
              <Text preset="tiny" color={GRAY_COLOR} style={styles.small}>
                {event.event_at ? formatListDate(event.event_at) : ''}
              </Text>
              <Text preset="label" color={PRIMARY_COLOR} numberOfLines={1}>
                {event.name ?? ''}
              </Text>
              <View style={styles.bottom}>
                <Text preset="caption" color={PINK_COLOR} numberOfLines={1} style={styles.location}>
                  {event.location ?? ''}
                </Text>
                <Text preset="tiny" style={styles.small}>
                  {event.event_at ? formatListTime(event.event_at) : ''}
                </Text>
              </View>
            </View>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  card: { margin: 10 },
  picture: {
    width: '100%',
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  panel: {
    height: 80,
    backgroundColor: WHITE_COLOR,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'space-between',
  },
  small: { fontSize: fontSizes.xxs },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  location: { flex: 1, fontFamily: REGULAR_SEMIBOLD, marginRight: 4 },
});
