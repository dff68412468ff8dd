/*
 * Lays out sample products as cards, either in one sideways-scrolling row or in a two-column grid.
 * Each card reports two separate actions to its caller, a press on the picture and title area and
 * a press on "Add", both with the item and its position in the data. The component keeps no state;
 * colours, layout and the calories line follow from the props on each render.
 */
import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { FlameIcon, ProductPicture } from '@/assets/images/shopPictures';
import { Text } from '@/components/Text';
import {
  GOLDEN_CLR,
  GRAY_COLOR,
  LIGHT_PINK_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import type { SampleProduct } from '@/types/shop';

export interface ProductCardListProps {
  /**
   * Cards are keyed by position, not by an id, so two equal products may appear in the same list
   * without a key clash.
   */
  data: readonly SampleProduct[];
  /** One scrolling row; otherwise a grid of two columns. */
  horizontal?: boolean;
  /** Equipment colours (primary) instead of the pink of dishes. */
  equipment?: boolean;
  /** Show the calories line. */
  dishes?: boolean;
  /**
   * Optional: without it a press on the card does nothing, and the card's active opacity stays at
   * 1 so that it gives no sign of being pressable.
   */
  onPress?: (item: SampleProduct, index: number) => void;
  addOnPress?: (item: SampleProduct, index: number) => void;
  testID?: string;
}

/** Product cards in a row or a two-column grid, each with its prices and an "Add" button. */
export function ProductCardList({
  data,
  horizontal = false,
  equipment = false,
  dishes = false,
  onPress,
  addOnPress,
  testID = 'product-card-list',
}: ProductCardListProps) {
  const { width } = useWindowDimensions();
  // Half the window less 25, in both layouts: a window of 390 gives cards of 170. Two of them take
  // 340, which leaves 50 for the margins around the cards, as a margin is not part of the width in
  // React Native.
  const cardWidth = width / 2 - 25;
  const accent = equipment ? PRIMARY_COLOR : PINK_COLOR;

  // FlatList can't change its number of columns while mounted, so the key differs between row and
  // grid and forces a fresh list when the layout switches. The grid has its own scrolling turned
  // off and relies on a scrolling parent when it is taller than the screen; the row scrolls by
  // itself.
  return (
    <FlatList
      testID={testID}
      data={data}
      horizontal={horizontal}
      key={horizontal ? 'row' : 'grid'}
      numColumns={horizontal ? undefined : 2}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEnabled={horizontal}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        // the card's press area and "Add" are siblings: no control inside another
        <View style={[styles.card, { width: cardWidth }]} testID={`${testID}-item-${index}`}>
          <TouchableOpacity
            testID={`${testID}-card-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => onPress?.(item, index)}
            activeOpacity={onPress ? 0.7 : 1}
          >
            <View style={styles.picture}>
              <ProductPicture kind={item.img} size={120} />
            </View>
            <Text preset="subtitle" size="xl" style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
            {dishes ? (
              <View style={styles.calories} testID={`${testID}-calories-${index}`}>
                <FlameIcon color={GOLDEN_CLR} />
                <Text preset="caption" color={GRAY_COLOR}>{`  ${item.calories ?? ''}`}</Text>
              </View>
            ) : null}
          </TouchableOpacity>
          <View style={styles.bottom}>
            <View>
              <Text preset="button" color={accent}>
                {item.discountedPrice}
              </Text>
              <Text preset="caption" color={GRAY_COLOR} style={styles.struck}>
                {item.price}
              </Text>
            </View>
            <TouchableOpacity
              testID={`${testID}-add-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Add ${item.title}`}
              onPress={() => addOnPress?.(item, index)}
              style={[
                styles.add,
                { backgroundColor: equipment ? PRIMARY_COLOR : LIGHT_PINK_COLOR },
              ]}
            >
              <Text preset="label" color={equipment ? WHITE_COLOR : PINK_COLOR}>
                Add
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      )}
    />
  );
}

/**
 * The picture box has the same 120 by 120 as the size passed to ProductPicture; change them
 * together, or the round clipping will no longer fit the drawing.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: spacing[8] },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    padding: spacing[12],
    margin: spacing[8],
  },
  picture: {
    width: 120,
    height: 120,
    borderRadius: radii.pill,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  title: { textAlign: 'center', marginTop: spacing[8] },
  calories: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[8],
  },
  struck: { textDecorationLine: 'line-through' },
  add: { borderRadius: radii[8], paddingHorizontal: spacing[12], paddingVertical: spacing[4] },
});
