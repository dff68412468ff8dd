/*
 * Shows a grid of featured workout categories on the home screen. The store is asked for WORKOUT
 * categories flagged as featured, useEnvelope turns the answer into data, and each category
 * becomes a tappable card. A card opens WorkoutVideos with the category's id and name, while the
 * section header leads to the full listing.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  IMAGE_PLACEHOLDER_CLR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { FitnessChallengeCategory } from '@/types/api';
import { getMediaURL } from '@/utils/helpers';
import { useAppNavigation } from '@/hooks/useAppNavigation';
import { SectionHeader } from './SectionHeader';

/** Featured workout categories in two columns. */
export function WorkoutCategories() {
  const { appStore } = useStores();
  const navigation = useAppNavigation();
  // While data is undefined the default empty array lets the map below run, so the header stands
  // over an empty grid.
  const { data: categories = [] } = useEnvelope<FitnessChallengeCategory[]>(
    () => appStore.fitnessChallengeCategories({ type: 'WORKOUT', is_featured: true }),
    [appStore],
    { label: 'getWorkoutVideos error', accept: Array.isArray },
  );

  return (
    <View style={styles.section} testID="workout-categories">
      <SectionHeader
        title="Workout Categories"
        onViewAll={() => navigation.navigate('WorkoutVideoListing')}
        viewAllLabel="View All workout categories"
        viewAllTestID="workout-categories-view-all"
      />
      <View style={styles.grid}>
        {categories.map((category) => {
          // Without a usable address a plain View takes the same image style, so the card keeps
          // its 100-high picture area in the placeholder colour.
          const uri = getMediaURL(category.media);
          return (
            <TouchableOpacity
              key={String(category.id)}
              testID={`workout-category-${String(category.id)}`}
              accessibilityRole="button"
              accessibilityLabel={category.name}
              style={styles.card}
              onPress={() =>
                navigation.navigate('WorkoutVideos', { id: category.id, name: category.name })
              }
            >
              {uri ? (
                <Image source={{ uri }} style={styles.image} resizeMode="cover" />
              ) : (
                <View style={styles.image} />
              )}
              <Text style={styles.name} numberOfLines={1}>
                {category.name}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two cards of 48% fill 96% of a row and space-between pushes the remaining 4% between them. A
 * third card no longer fits and wraps.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing[15], marginVertical: spacing[10] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '48%',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    padding: spacing[8],
    marginBottom: spacing[10],
  },
  image: {
    width: '100%',
    height: 100,
    borderRadius: radii[8],
    backgroundColor: IMAGE_PLACEHOLDER_CLR,
  },
  name: { ...fontStyle('semibold', 'md'), color: BLACK_CLR, marginTop: spacing[6] },
});
