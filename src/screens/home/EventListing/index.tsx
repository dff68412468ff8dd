/*
 * Loads the events through the app store and lays them out as a vertical list whose items are rows
 * of cards. rowsOfTwo cuts the flat array into rows, renderCard turns each event of a row into a
 * card, and a press hands the whole event to the detail page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChatShortcutButton } from '@/components/ChatShortcutButton';
import { EventCard } from '@/components/EventCard';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TAB_BG, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppEvent } from '@/types/api';
import { rowsOfTwo } from '@/utils/content';

type Props = NativeStackScreenProps<RootStackParamList, 'EventListing'>;

/** All events in two columns, in the backend's order, filled row by row. */
export default function EventListingScreen({ navigation }: Props) {
  const { appStore } = useStores();
  const { width } = useWindowDimensions();
  const { data: events = [] } = useEnvelope(() => appStore.getEvents(), [appStore], {
    label: 'EvENTS FUNCTION ERROR ',
    // Checks the container alone, so an entry's own fields may still be missing; the id fallbacks
    // below cover that case.
    accept: (data): data is AppEvent[] => Array.isArray(data),
  });

  // Half the window less 30: a width of 390 gives 165 a card, leaving 60 in the row for padding
  // and gaps.
  const cardWidth = width / 2 - 30;
  const renderCard = (event: AppEvent, index: number) => {
    // An event without an id is named by its place in the flat array, rebuilt from row and column:
    // the second card of the third row gets 2 * 2 + 1 = 5.
    const id = String(event.id ?? index);
    return (
      <EventCard
        key={id}
        event={event}
        width={cardWidth}
        size="large"
        testID={`event-listing-${id}`}
        onPress={() => navigation.navigate('EventDetail', { data: event })}
      />
    );
  };

  // Row keys end in the row index, so they stay distinct when ids are missing or repeated: a third
  // row starting with event 7 gets "7-2", and one without an id gets "-2".
  return (
    <View style={styles.screen} testID="event-listing">
      <ScreenHeader title="Events" leftElement rightElement={<ChatShortcutButton />} />
      <FlatList
        data={rowsOfTwo(events)}
        keyExtractor={(row, index) => `${String(row[0]?.id ?? '')}-${index}`}
        renderItem={({ item: row, index }) => (
          <View style={styles.row} testID={`event-listing-row-${index}`}>
            {row.map((event, column) => renderCard(event, index * 2 + column))}
          </View>
        )}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={<View style={styles.end} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  row: { flexDirection: 'row', paddingHorizontal: spacing[10] },
  end: { height: 50 },
});
