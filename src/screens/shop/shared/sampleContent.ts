/**
 * The shop's fixed sample content. The catalogue and the cart are a front end over these
 * values in this release; nothing here comes from the backend.
 */
import {
  CALORIES_TINT_CLR,
  DEEP_RED_CLR,
  DEEP_RED_TINT_CLR,
  FAT_TINT_CLR,
  GOLDEN_CLR,
  GOLDEN_TINT_CLR,
  GREEN_CLR,
  PINK_COLOR,
  PROTEIN_TINT_CLR,
  PURPLE_COLOR,
} from '@/constants/theme';
import type {
  CartItem,
  NutrientChip,
  PaymentOption,
  ProductPictureKind,
  SampleAddress,
  SampleProduct,
} from '@/types/shop';

/**
 * Shared by every dish suggestion below; the equipment entries carry no calories at all.
 */
const DISH_CALORIES = 300;

/**
 * Prices are finished display text in the form formatRupees gives, sign and space included, so
 * they can't be added up as they stand. Here `price` is the higher figure and `discountedPrice`
 * the lower one.
 */
export const EQUIPMENT_SUGGESTIONS: readonly SampleProduct[] = [
  { img: 'rowingHandle', title: 'Rowing Handle', price: '₹ 750', discountedPrice: '₹ 650' },
  { img: 'dumbbell', title: 'Dumbell Set', price: '₹ 1999', discountedPrice: '₹ 1700' },
  { img: 'bands', title: 'Bands', price: '₹ 699', discountedPrice: '₹ 350' },
  { img: 'tricepRope', title: 'Tricep Rope', price: '₹ 350', discountedPrice: '₹ 200' },
];

/**
 * The price pairs repeat those of the equipment list in the same order; what sets these entries
 * apart is the calorie count.
 */
export const DISH_SUGGESTIONS: readonly SampleProduct[] = [
  {
    img: 'veggieTomato',
    title: 'Veggie Tomato Mix',
    price: '₹ 750',
    discountedPrice: '₹ 650',
    calories: DISH_CALORIES,
  },
  {
    img: 'salad',
    title: 'Veggie Mix Salad',
    price: '₹ 1999',
    discountedPrice: '₹ 1700',
    calories: DISH_CALORIES,
  },
  {
    img: 'burger',
    title: 'Burger',
    price: '₹ 699',
    discountedPrice: '₹ 350',
    calories: DISH_CALORIES,
  },
  {
    img: 'chickenBurger',
    title: 'Chicken Burger',
    price: '₹ 350',
    discountedPrice: '₹ 200',
    calories: DISH_CALORIES,
  },
];

/**
 * Keys the ITEM_DETAIL record, so a variant added here won't compile until that record has an
 * entry for it.
 */
export type ItemVariant = 'equipment' | 'dish';

export interface ItemDetailContent {
  img: ProductPictureKind;
  title: string;
  /**
   * The lower of the two figures, unlike `price` in a SampleProduct, which is the higher one: "₹
   * 1999" here stands against a listPrice of "₹ 2200". Take care when passing values from one
   * shape to the other.
   */
  price: string;
  listPrice: string;
  /**
   * Both variants point at the shared arrays above rather than at copies, so an edit to a
   * suggestion list shows up in the item detail as well.
   */
  suggestions: readonly SampleProduct[];
}

/** What "ItemDetail" shows in each variant. */
export const ITEM_DETAIL: Record<ItemVariant, ItemDetailContent> = {
  equipment: {
    img: 'dumbbell',
    title: 'Dumbell Set',
    price: '₹ 1999',
    listPrice: '₹ 2200',
    suggestions: EQUIPMENT_SUGGESTIONS,
  },
  dish: {
    img: 'chickenBurger',
    title: 'Chicken Burger ',
    price: '₹ 1999',
    listPrice: '₹ 2200',
    suggestions: DISH_SUGGESTIONS,
  },
};

/** Pictures in the item carousel: the product's picture three times. */
export const CAROUSEL_PAGES = 3;

/**
 * Amounts are text with the unit held apart in `measurement`, so "6.8" keeps its decimal exactly
 * as written. Each chip pairs a strong colour with its own tint as background.
 */
export const NUTRIENT_CHIPS: readonly NutrientChip[] = [
  {
    name: 'Calories',
    number: '100',
    measurement: 'cal',
    color: GREEN_CLR,
    background: CALORIES_TINT_CLR,
  },
  {
    name: 'Carbs',
    number: '50',
    measurement: 'grams',
    color: GOLDEN_CLR,
    background: GOLDEN_TINT_CLR,
  },
  {
    name: 'Protien',
    number: '6.8',
    measurement: 'grams',
    color: PINK_COLOR,
    background: PROTEIN_TINT_CLR,
  },
  {
    name: 'Fat',
    number: '65',
    measurement: 'grams',
    color: PURPLE_COLOR,
    background: FAT_TINT_CLR,
  },
];

/**
 * The pieces are joined with nothing in between, so each one but the last has to end in a space or
 * two words would run together.
 */
export const ITEM_DESCRIPTION =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut ' +
  'labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco ' +
  'laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in ' +
  'voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat ' +
  'non proident, sunt in culpa qui officia deserunt mollit anim id est laborum. Integer posuere ' +
  'erat a ante venenatis dapibus posuere velit aliquet.';

/**
 * Starting rows for the cart, each with quantity 1, the lowest value stepCartQuantity allows. The
 * list is readonly: changes go into a new array, as withoutRow does. PAYMENT_FIGURES isn't
 * computed from these rows, so editing them leaves the payment details as they are.
 */
export const INITIAL_CART: readonly CartItem[] = [
  {
    img: 'rowingHandle',
    title: 'Rowing Handle',
    price: '₹ 750',
    discountedPrice: '₹ 650',
    quantity: 1,
  },
  {
    img: 'dumbbell',
    title: 'Dumbell Set',
    price: '₹ 1999',
    discountedPrice: '₹ 1700',
    quantity: 1,
  },
  { img: 'bands', title: 'Bands', price: '₹ 699', discountedPrice: '₹ 350', quantity: 1 },
];

export interface CartTab {
  name: 'Equipments Cart' | 'Dishes Cart';
  key: 'EQUIPMENTS' | 'DISHES';
  activeclr: string;
  activebgColor: string;
}

/**
 * `key` is the fixed identifier and `name` the wording, so the two can change separately. The
 * colours come in pairs, a strong one with its matching tint.
 */
export const CART_TABS: readonly CartTab[] = [
  {
    name: 'Equipments Cart',
    key: 'EQUIPMENTS',
    activeclr: GOLDEN_CLR,
    activebgColor: GOLDEN_TINT_CLR,
  },
  { name: 'Dishes Cart', key: 'DISHES', activeclr: DEEP_RED_CLR, activebgColor: DEEP_RED_TINT_CLR },
];

/** The fixed figures of the payment details block, in rupees. */
export const PAYMENT_FIGURES = { subTotal: 3699, deliveryCharges: 225, gst: 665 } as const;

/**
 * Exactly one option starts out selected, and selectPaymentOption keeps it so by setting the flag
 * on every entry. It matches on the exact `name`, so names must stay unique and callers must use
 * the same capitals: "Pay Online" would match nothing and leave the choice unchanged.
 */
export const INITIAL_PAYMENT_OPTIONS: readonly PaymentOption[] = [
  { name: 'Cash On Delivery', selected: true },
  { name: 'pay Online', selected: false },
];

/**
 * The phone is stored as ten bare digits because formatPhone puts "+91 " in front when editValues
 * fills the form. With the prefix stored here too, it would appear twice and fail the phone check
 * in addressSchema.
 */
export const SAMPLE_ADDRESS: SampleAddress = {
  name: 'Anita Rao',
  houseNo: '24',
  street: 'Maple Street',
  city: 'Springfield',
  state: 'il',
  postalCode: '62704',
  country: 'United States',
  phone: '9876501234',
};
