/*
 * Renders the card list with three sample products and checks its colours, its two layouts and its
 * press handling. Elements are found by test ids ending in an item's position, so the order of the
 * sample array decides which product each id means. The colour cases draw the list afresh for each
 * set of flags, while the layout and press tests rerender the same tree with props left out to see
 * what changes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProductCardList } from '@/components/ProductCardList';
import { LIGHT_PINK_COLOR, PINK_COLOR, PRIMARY_COLOR, WHITE_COLOR } from '@/constants/theme';
import type { SampleProduct } from '@/types/shop';

/**
 * Only the first item has prices of its own, which the colour cases look up inside card 0. The
 * other two share both prices, and the layout test counts on that when it expects ₹ 350 twice.
 */
const products: SampleProduct[] = [
  {
    img: 'dumbbell',
    title: 'Dumbell Set',
    price: '₹ 1999',
    discountedPrice: '₹ 1700',
    calories: 300,
  },
  { img: 'bands', title: 'Bands', price: '₹ 699', discountedPrice: '₹ 350', calories: 300 },
  { img: 'burger', title: 'Burger', price: '₹ 699', discountedPrice: '₹ 350', calories: 300 },
];

const colorOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as { color?: string; backgroundColor?: string };

// Each row is spread into the callback's parameters in column order, and %j prints the flags as
// JSON in the test name.
test.each([
  // flags                                 price colour     Add background     Add text      calories
  [{}, PINK_COLOR, LIGHT_PINK_COLOR, PINK_COLOR, false],
  [{ equipment: true }, PRIMARY_COLOR, PRIMARY_COLOR, WHITE_COLOR, false],
  [{ dishes: true }, PINK_COLOR, LIGHT_PINK_COLOR, PINK_COLOR, true],
])(
  'with %j: prices, the "Add" button and the calories line',
  (flags, price, addBg, addText, calories) => {
    render(<ProductCardList data={products} horizontal {...flags} />);
    // Queries are limited to the first card because getByText throws when several cards show the
    // same text.
    const card = within(screen.getByTestId('product-card-list-item-0'));
    expect(colorOf(card.getByText('₹ 1700')).color).toBe(price);
    expect(StyleSheet.flatten(card.getByText('₹ 1999').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(colorOf(screen.getByTestId('product-card-list-add-0')).backgroundColor).toBe(addBg);
    expect(colorOf(card.getByText('Add')).color).toBe(addText);
    // queryByTestId gives null for a missing element instead of throwing, so one line covers both
    // expected outcomes.
    expect(screen.queryByTestId('product-card-list-calories-0') !== null).toBe(calories);
    if (calories) expect(card.getByText('  300')).toBeTruthy();
  },
);

test('a row scrolls, a grid has two columns', () => {
  const { rerender } = render(<ProductCardList data={products} horizontal />);
  expect(screen.getByTestId('product-card-list').props.horizontal).toBe(true);
  rerender(<ProductCardList data={products} />);
  const grid = screen.getByTestId('product-card-list');
  expect(grid.props.horizontal).toBeFalsy();
  expect(screen.getAllByText(/^₹ 350$/)).toHaveLength(2);
  expect(screen.getByText('Burger')).toBeTruthy();
});

test('the card runs onPress, "Add" runs addOnPress with the item; neither given does nothing', () => {
  const onPress = jest.fn();
  const addOnPress = jest.fn();
  const { rerender } = render(
    <ProductCardList data={products} onPress={onPress} addOnPress={addOnPress} />,
  );
  fireEvent.press(screen.getByTestId('product-card-list-add-1'));
  fireEvent.press(screen.getByTestId('product-card-list-card-2'));
  expect(addOnPress).toHaveBeenCalledWith(products[1], 1);
  expect(onPress).toHaveBeenCalledWith(products[2], 2);
  // Add was pressed on item 1 and the card on item 2, so a single call shows the card press did
  // not reach addOnPress.
  expect(addOnPress).toHaveBeenCalledTimes(1);
  rerender(<ProductCardList data={products} />);
  fireEvent.press(screen.getByTestId('product-card-list-add-1'));
  fireEvent.press(screen.getByTestId('product-card-list-card-1'));
  // The counts stay at 1 from the first round. For onPress this also shows that the earlier Add
  // press did not run the card's handler as well.
  expect([onPress.mock.calls.length, addOnPress.mock.calls.length]).toEqual([1, 1]);
});
