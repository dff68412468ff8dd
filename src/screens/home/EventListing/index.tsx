import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { ChatShortcutButton } from '@/components/ChatShortcutButton';
import { ContentImage } from '@/components/ContentImage';
import { LiveBadge } from '@/components/LiveBadge';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  TAB_BG,
  WHITE_COLOR,
  fontSizes,
} from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/types';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppEvent } from '@/types/api';
import { isLiveEvent, rowsOfTwo } from '@/utils/content';
import { formatListDate, formatListTime } from '@/utils/dates';

type Props = NativeStackScreenProps<RootStackParamList, 'EventListing'>;

/** All events in two columns, in the backend's order, filled row by row. */
export default function EventListingScreen({ navigation }: Props) {
  const { appStore } = useStores();
  const { width } = useWindowDimensions();
  const { data: events = [] } = useEnvelope(() => appStore.getEvents(), [appStore], {
    label: 'EvENTS FUNCTION ERROR ',
    accept: (data): data is AppEvent[] => Array.isArray(data),
  });

  const cardWidth = width / 2 - 30;
  const renderCard = (event: AppEvent, index: number) => {
    const id = String(event.id ?? index);
    return (
      <TouchableOpacity
        key={id}
        testID={`event-listing-${id}`}
        accessibilityRole="button"
        // named by the texts it shows (a separate label would say something else)
        style={[styles.card, { width: cardWidth }]}
        onPress={() => navigation.navigate('EventDetail', { data: event })}
      >
        <View>
          <ContentImage media={event.media} style={styles.picture} />
          {isLiveEvent(event) ? <LiveBadge testID={`event-listing-${id}-live`} /> : null}
        </View>
        <View style={styles.texts}>
          <Text preset="tiny" color={GRAY_COLOR}>
            {event.event_at ? formatListDate(event.event_at) : ''}
          </Text>
          <Text preset="body" color={PRIMARY_COLOR} numberOfLines={1} style={styles.name}>
            {event.name ?? ''}
          </Text>
          <View style={styles.bottom}>
            <Text preset="caption" color={PINK_COLOR} numberOfLines={1} style={styles.location}>
              {event.location ?? ''}
            </Text>
            <Text preset="caption">{event.event_at ? formatListTime(event.event_at) : ''}</Text>
          </View>
        </View>
      </TouchableOpacity>
    );
  };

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
  row: { flexDirection: 'row', paddingHorizontal: 10 },
  card: { backgroundColor: WHITE_COLOR, borderRadius: 15, margin: 10 },
  picture: { width: '100%', height: 100, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  texts: { padding: 8 },
  name: { fontSize: fontSizes.lg },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  location: { flex: 1, marginRight: 4 },
  end: { height: 50 },
});
