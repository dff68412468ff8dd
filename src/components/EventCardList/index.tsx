import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { EventCard } from '@/components/EventCard';
import { useAppNavigation } from '@/hooks/useAppNavigation';
import type { AppEvent } from '@/types/api';

export interface EventCardListProps {
  data: readonly AppEvent[];
  /** One row instead of a column; the list does not scroll by itself. */
  horizontal?: boolean;
}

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
          <EventCard
            key={id}
            event={event}
            width={cardWidth}
            size="small"
            testID={`search-event-${id}`}
            onPress={() => navigation.navigate('EventDetail', { data: event })}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
});
