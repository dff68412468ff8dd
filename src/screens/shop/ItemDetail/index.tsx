/*
 * Shows one product, as either a dish or a piece of equipment, with a picture carousel, prices,
 * suggestions and a bar for choosing a quantity. The variant is derived from the route parameters
 * and selects the item data, the price colour, the nutrient chips and the action on the suggestion
 * cards. Two independent pieces of state drive the rest: the carousel page, which follows
 * scrolling, and the quantity, which decides what the bar looks like.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { CartIcon, ProductPicture } from '@/assets/images/shopPictures';
import { ProductCardList } from '@/components/ProductCardList';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import {
  GRAY_COLOR,
  LIGHTGRAY_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  TAB_BG,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { pageAt, stepItemQuantity } from '@/screens/shop/shared/quantity';
import {
  CAROUSEL_PAGES,
  ITEM_DESCRIPTION,
  ITEM_DETAIL,
  NUTRIENT_CHIPS,
  type ItemVariant,
} from '@/screens/shop/shared/sampleContent';

type Props = NativeStackScreenProps<RootStackParamList, 'ItemDetail'>;

/**
 * Page positions counted from 0, so a count of 3 would give 0, 1, 2. The carousel and the dots
 * both map over this array, which keeps their numbers equal.
 */
const PAGES = Array.from({ length: CAROUSEL_PAGES }, (_, index) => index);

/** Equipment when the screen receives any parameters, a dish when it receives none. */
export const variantOf = (params: object | undefined): ItemVariant =>
  params === undefined || params === null ? 'dish' : 'equipment';

export default function ItemDetailScreen({ navigation, route }: Props) {
  const toast = useToast();
  // The hook re-renders the screen when the window changes size, for instance on rotation. Slides,
  // page calculation and bar all use this value, so they change together.
  const { width } = useWindowDimensions();
  // Presence of the parameters decides, not their content: even an empty object gives equipment. A
  // caller that wants the dish page must navigate without a parameters argument.
  const variant = variantOf(route.params);
  const item = ITEM_DETAIL[variant];
  const [page, setPage] = useState(0);
  // Zero stands for "not added yet" and makes the bar show "Add To Cart" in place of the stepper.
  const [quantity, setQuantity] = useState(0);

  // Turns the horizontal offset into a page for the dots. At a window width of 400, an offset of
  // 800 is two slides along. This relies on each slide being exactly one window wide. It runs
  // repeatedly during a scroll, but setting the page to the number it already has does not cause
  // repeated redrawing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageAt(event.nativeEvent.contentOffset.x, width, CAROUSEL_PAGES));
  };
  // Handles "Add To Cart" as well as plus and minus, since adding is simply a step up from 0.
  // There is no lower check here because the minus button exists only while the quantity is not 0.
  const step = (direction: 'up' | 'down') => {
    const next = stepItemQuantity(quantity, direction);
    // The toast goes with the step and does not replace it; the quantity returned by the helper is
    // stored in both cases.
    if (next.atLimit) {
      toast.showInfoMessage({ message: 'Not more than 10 item can be added ' });
    }
    setQuantity(next.quantity);
  };
  // Used by the header icon and, on the dish page, by the suggestion cards.
  const openCart = () => navigation.navigate('Cart');

  // The carousel can sit inside the vertical ScrollView because it scrolls along the other axis.
  // Its renderItem ignores the page, so the slides all show the same picture. The bar is part of
  // the scrolled content and not pinned to the screen; at a window width of 390 it is 370 wide
  // and, being centred, leaves 10 on each side. When a step down returns 0, the stepper gives way
  // to "Add To Cart" again.
  return (
    <View style={styles.page} testID={`item-detail-${variant}`}>
      <ScreenHeader
        title=""
        leftElement
        rightElement={
          <TouchableOpacity
            testID="item-detail-cart"
            accessibilityRole="button"
            accessibilityLabel="Open cart"
            onPress={openCart}
          >
            <CartIcon size={18} color={PRIMARY_COLOR} />
          </TouchableOpacity>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <FlatList
          testID="item-detail-carousel"
          data={PAGES}
          horizontal
          // reachable by keyboard: the arrow keys scroll it on the web
          focusable
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyExtractor={(index) => String(index)}
          renderItem={() => (
            <View style={[styles.slide, { width }]}>
              <ProductPicture kind={item.img} size={180} />
            </View>
          )}
        />
        <View style={styles.dots} testID="item-detail-dots">
          {PAGES.map((index) => (
            <View
              key={index}
              testID={
                index === page ? `item-detail-dot-${index}-current` : `item-detail-dot-${index}`
              }
              style={[styles.dot, index === page && styles.currentDot]}
            />
          ))}
        </View>
        <View style={styles.body}>
          <Text preset="heading">{item.title}</Text>
          <View style={styles.prices}>
            <Text preset="subtitle" color={variant === 'equipment' ? PRIMARY_COLOR : PINK_COLOR}>
              {item.price}
            </Text>
            <Text preset="body" color={GRAY_COLOR} style={styles.struck}>
              {item.listPrice}
            </Text>
          </View>
          {variant === 'dish' ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chips}
              focusable
              testID="item-detail-nutrients"
            >
              {NUTRIENT_CHIPS.map((chip) => (
                <View key={chip.name} style={[styles.chip, { backgroundColor: chip.background }]}>
                  <View style={styles.chipCircle}>
                    <Text preset="label" color={chip.color}>
                      {chip.number}
                    </Text>
                  </View>
                  <Text preset="caption" color={chip.color}>
                    {chip.name}
                  </Text>
                  <Text preset="tiny" size="xxs" color={GRAY_COLOR}>
                    {chip.measurement}
                  </Text>
                </View>
              ))}
            </ScrollView>
          ) : null}
          <Text preset="button" style={styles.section}>
            Description
          </Text>
          <Text preset="caption" color={GRAY_COLOR}>
            {ITEM_DESCRIPTION}
          </Text>
          <Text preset="button" style={styles.alsoLike}>
            You May Also Like
          </Text>
        </View>
        <ProductCardList
          testID="item-detail-suggestions"
          data={item.suggestions}
          horizontal
          addOnPress={variant === 'dish' ? openCart : undefined}
        />
        <View style={[styles.bar, { width: width - 20 }]} testID="item-detail-bar">
          {quantity === 0 ? (
            <TouchableOpacity
              testID="item-detail-add-to-cart"
              accessibilityRole="button"
              accessibilityLabel="Add To Cart"
              onPress={() => step('up')}
              style={styles.barButton}
            >
              <Text preset="title" color={WHITE_COLOR}>
                Add To Cart
              </Text>
            </TouchableOpacity>
          ) : (
            <View style={styles.stepper}>
              <TouchableOpacity
                testID="item-detail-minus"
                accessibilityRole="button"
                accessibilityLabel="One fewer"
                onPress={() => step('down')}
                style={styles.stepButton}
              >
                <Text preset="title" color={WHITE_COLOR}>
                  -
                </Text>
              </TouchableOpacity>
              <Text
                preset="title"
                color={WHITE_COLOR}
                testID="item-detail-quantity"
                accessibilityLabel={`Quantity ${quantity}`}
              >
                {String(quantity)}
              </Text>
              <TouchableOpacity
                testID="item-detail-plus"
                accessibilityRole="button"
                accessibilityLabel="One more"
                onPress={() => step('up')}
                style={styles.stepButton}
              >
                <Text preset="title" color={WHITE_COLOR}>
                  +
                </Text>
              </TouchableOpacity>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * currentDot is applied after dot, so its width of 10 and its colour replace the 7 and the grey,
 * while height and corners carry over. The slide height equals the picture size of 180 passed in
 * the carousel, so change both together. In the bar, flex: 1 and the full-height step buttons make
 * the whole 56 height respond to presses, and overflow hidden keeps the contents within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TAB_BG },
  content: { paddingBottom: spacing[24] },
  slide: { height: 180, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing[8] },
  dot: {
    width: 7,
    height: 7,
    borderRadius: radii.pill,
    backgroundColor: LIGHTGRAY_COLOR,
    marginHorizontal: spacing[3],
  },
  currentDot: { width: 10, backgroundColor: PRIMARY_COLOR },
  body: { paddingHorizontal: spacing[20] },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: spacing[8] },
  struck: { textDecorationLine: 'line-through' },
  chips: { marginVertical: spacing[30] },
  chip: {
    height: 120,
    borderRadius: radii.pill,
    paddingHorizontal: spacing[12],
    paddingTop: spacing[8],
    marginRight: spacing[12],
    alignItems: 'center',
  },
  chipCircle: {
    width: 50,
    height: 50,
    borderRadius: radii.pill,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[4],
  },
  section: { marginTop: spacing[12], marginBottom: spacing[4] },
  alsoLike: { marginTop: spacing[20] },
  bar: {
    alignSelf: 'center',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: radii[16],
    height: 56,
    marginTop: spacing[16],
    overflow: 'hidden',
  },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stepper: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stepButton: { paddingHorizontal: spacing[24], height: '100%', justifyContent: 'center' },
});
