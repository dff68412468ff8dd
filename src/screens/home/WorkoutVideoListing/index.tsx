/*
 * Lists the workout categories as picture cards in two columns. The store is asked for the WORKOUT
 * type without the featured filter that the home section uses. A spinner fills the screen while
 * the request runs, then the list takes its place, and a tap opens the category's videos with its
 * id and name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { ContentImage } from '@/components/ContentImage';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import {
  CARD_SHADOW_CLR,
  PRIMARY_COLOR,
  TAB_BG,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import type { FitnessChallengeCategory } from '@/types/api';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkoutVideoListing'>;

/** Every workout category in two columns. */
export default function WorkoutVideoListingScreen({ navigation }: Props) {
  const { appStore } = useStores();
  const { width } = useWindowDimensions();
  const read = useEnvelope(
    () => appStore.fitnessChallengeCategories({ type: 'WORKOUT' }),
    [appStore],
    {
      label: 'Workout categories failed: ',
      // Only the array itself is checked, not the fields of each category.
      accept: (data): data is FitnessChallengeCategory[] => Array.isArray(data),
    },
  );
  const loading = read.status === 'loading';
  // Once loading has ended, missing data becomes an empty list. A failed request therefore leaves
  // an empty screen instead of a spinner that never stops.
  const categories = read.data ?? [];

  // Half the window less 25 leaves 50 per row for the list's padding and the cards' margins. At a
  // width of 390 a card is 170 wide, so two take 340. Larger margins or padding must fit into
  // those 50.
  const cardWidth = width / 2 - 25;
  // The index in each key keeps the keys distinct even if an id occurs twice. The footer exists
  // only for the free space after the last row.
  return (
    <View style={styles.screen} testID="workout-video-listing">
      <ScreenHeader title="WorkoutVideos" leftElement />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={PRIMARY_COLOR}
            testID="workout-categories-loading"
          />
        </View>
      ) : (
        <FlatList
          data={categories}
          numColumns={2}
          keyExtractor={(category, index) => `${String(category.id)}-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <TouchableOpacity
              testID={`workout-listing-category-${String(item.id)}`}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              style={[styles.card, { width: cardWidth }]}
              onPress={() => navigation.navigate('WorkoutVideos', { id: item.id, name: item.name })}
            >
              <ContentImage media={item.media} style={styles.picture} />
              <Text preset="label" numberOfLines={1} style={styles.name}>
                {item.name}
              </Text>
            </TouchableOpacity>
          )}
          ListFooterComponent={<View style={styles.end} testID="workout-categories-end" />}
        />
      )}
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, while Android takes it from elevation, so a
 * change of look needs both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing[10] },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[10],
    margin: spacing[7],
    paddingVertical: spacing[12],
    alignItems: 'center',
    shadowColor: CARD_SHADOW_CLR,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 4,
    elevation: 2,
  },
  picture: { width: 110, height: 95, borderRadius: radii[5] },
  name: { marginTop: spacing[8], paddingHorizontal: spacing[6] },
  end: { height: 100 },
});
