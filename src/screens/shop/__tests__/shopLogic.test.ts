/*
 * Checks the shop's rules as plain functions, apart from any screen: quantity steps, money texts,
 * the payment block, option selection, the carousel page, row removal and the address form.
 * Quantity cases are replayed as sequences of presses through `press`, which passes each result on
 * to the next step. The other tables pair an input with its expected output, with emphasis on
 * limits, half units and unreadable values.
 */
import {
  addressLine,
  editValues,
  isEditable,
  isEditMode,
  ADDRESS_FIELDS,
} from '@/screens/shop/shared/addressForm';
import {
  canLowerCartQuantity,
  pageAt,
  paymentRows,
  selectPaymentOption,
  stepCartQuantity,
  stepItemQuantity,
  withoutRow,
} from '@/screens/shop/shared/quantity';
import { formatRupees } from '@/screens/shop/shared/money';
import {
  INITIAL_PAYMENT_OPTIONS,
  PAYMENT_FIGURES,
  SAMPLE_ADDRESS,
} from '@/screens/shop/shared/sampleContent';

/** Presses in order from `start`; the quantity after each and whether the limit was hit. */
function press(
  step: typeof stepItemQuantity,
  start: number,
  presses: ('up' | 'down')[],
): { quantity: number; limitHits: number } {
  // The running quantity is fed back into `step`, and presses at the limit are counted because a
  // screen shows one toast for each.
  let quantity = start;
  let limitHits = 0;
  for (const direction of presses) {
    const next = step(quantity, direction);
    quantity = next.quantity;
    if (next.atLimit) limitHits += 1;
  }
  return { quantity, limitHits };
}

const ups = (n: number) => Array<'up'>(n).fill('up');

describe('quantity rules', () => {
  // The item bar starts at 0, where "Add To Cart" counts as the first "up". Ten presses therefore
  // reach 10 with no limit hit, and the eleventh leaves 10 and counts one.
  test.each([
    // what the member does                     start presses                       quantity limit toasts
    ['"Add To Cart" alone', 0, ups(1), 1, 0],
    ['"Add To Cart" then "+" nine times', 0, ups(10), 10, 0],
    ['the tenth "+" after that', 0, ups(11), 10, 1],
    ['"+" twice more at 10', 10, ups(2), 10, 2],
    ['"-" at 1 brings back "Add To Cart"', 1, ['down'], 0, 0],
    ['"-" at 0 stays 0', 0, ['down'], 0, 0],
    ['up and down', 3, ['up', 'down', 'down'], 2, 0],
  ] as const)('item bar: %s', (_, start, presses, quantity, limitHits) => {
    // The copy is needed because `as const` makes the listed presses read-only, while `press`
    // takes a mutable array.
    expect(press(stepItemQuantity, start, [...presses])).toEqual({ quantity, limitHits });
  });

  // A cart row has 1 as its lowest value, not 0. Values outside the rule are repaired by the step
  // itself: 15 pressed up becomes 10 and counts as a limit hit, while 2.5 restarts at 1 and then
  // goes up to 2.
  test.each([
    ['a row starts at 1; "+" nine times', 1, ups(9), 10, 0],
    ['the tenth "+"', 1, ups(10), 10, 1],
    ['"-" at 1 changes nothing', 1, ['down'], 1, 0],
    ['"-" at 2', 2, ['down'], 1, 0],
    ['a stored 15 is brought back to 10', 15, ['up'], 10, 1],
    ['a fraction starts again at 1', 2.5, ['up'], 2, 0],
  ] as const)('cart row: %s', (_, start, presses, quantity, limitHits) => {
    expect(press(stepCartQuantity, start, [...presses])).toEqual({ quantity, limitHits });
  });

  // Matches the step above: at 1 a "-" would change nothing, so the button is not live there.
  test.each([
    [1, false],
    [2, true],
    [10, true],
  ])('the cart row "-" is live at %d: %s', (quantity, live) => {
    expect(canLowerCartQuantity(quantity)).toBe(live);
  });
});

describe('money and the payment details', () => {
  // Whole amounts are written without decimals and others with two, judged after rounding: 1.004
  // rounds to 1.00 and reads 1. The negative half goes away from zero, -1.005 to -1.01. Texts may
  // have blanks around them or an exponent, but a decimal comma, NaN or an infinite value gives 0.
  test.each([
    [3699, '₹ 3699'],
    [0, '₹ 0'],
    [12.5, '₹ 12.50'],
    [0.1 + 0.2, '₹ 0.30'],
    [Number.NaN, '₹ 0'],
    // half a paisa rounds up, however the binary fraction falls
    [1.005, '₹ 1.01'],
    ['1.005', '₹ 1.01'],
    [1.015, '₹ 1.02'],
    [2.675, '₹ 2.68'],
    [1.004, '₹ 1'],
    [-1.005, '₹ -1.01'],
    [' 42.10 ', '₹ 42.10'],
    ['1e3', '₹ 1000'],
    ['12,5', '₹ 0'],
    ['1e999', '₹ 0'],
  ])('%p is written %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  // 3699 + 225 + 665 = 4589.
  test('the block shows the fixed figures, and the total is their sum', () => {
    expect(paymentRows(PAYMENT_FIGURES)).toEqual([
      { label: 'Sub Total', value: '₹ 3699' },
      { label: 'Delivery Charges', value: '₹ 225' },
      { label: 'GST', value: '₹ 665' },
      { label: 'Total Amount', value: '₹ 4589' },
    ]);
  });

  // Rounding first would turn 0.125 twice into 0.13 + 0.13 = 0.26. In the text case 2.675 + 0.48 =
  // 3.155, which rounds to 3.16. One unreadable figure makes the whole total 0, not the sum of the
  // rest.
  test.each([
    ['binary fractions', { subTotal: 0.1, deliveryCharges: 0.2, gst: 0 }, '₹ 0.30'],
    // the exact sum 0.25 is rounded, not the two figures that make it
    ['half paise', { subTotal: 0.125, deliveryCharges: 0.125, gst: 0 }, '₹ 0.25'],
    ['decimal texts', { subTotal: '2.675', deliveryCharges: '0.48', gst: 0 }, '₹ 3.16'],
    ['an unreadable figure', { subTotal: 'n/a', deliveryCharges: 1, gst: 1 }, '₹ 0'],
  ])('the total of %s', (_, figures, total) => {
    expect(paymentRows(figures)[3]).toEqual({ label: 'Total Amount', value: total });
  });
});

describe('payment options: exactly one is selected', () => {
  const selected = (options: { name: string; selected: boolean }[]) =>
    options.filter((o) => o.selected).map((o) => o.name);

  // "Card" is not among the options, so the initial choice stays; an unknown name must not leave
  // the list with nothing selected.
  test.each([
    ['pay Online', ['pay Online']],
    ['Cash On Delivery', ['Cash On Delivery']],
    ['Card', ['Cash On Delivery']],
  ])('a tap on %s leaves %j selected', (name, expected) => {
    expect(selected(selectPaymentOption(INITIAL_PAYMENT_OPTIONS, name))).toEqual(expected);
  });

  test('tapping the selected option again keeps it', () => {
    const once = selectPaymentOption(INITIAL_PAYMENT_OPTIONS, 'pay Online');
    expect(selected(selectPaymentOption(once, 'pay Online'))).toEqual(['pay Online']);
  });
});

// The offset is divided by the page width and rounded to the nearest page: 374 / 375 is just under
// 1 and gives page 1. The result is held between 0 and the last page, so 5000 gives 2 and -40
// gives 0.
test.each([
  [0, 0],
  [374, 1],
  [375, 1],
  [750, 2],
  [5000, 2],
  [-40, 0],
  [Number.NaN, 0],
])('the carousel at offset %p shows page %d', (x, page) => {
  expect(pageAt(x, 375, 3)).toBe(page);
  // A width of 0 gives page 0, whatever the offset, instead of a division by zero.
  expect(pageAt(x, 0, 3)).toBe(0);
});

test('removing a row keeps the others in order; a missing index removes nothing', () => {
  expect(withoutRow(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  expect(withoutRow(['a'], 3)).toEqual(['a']);
});

describe('the address form', () => {
  test('add mode without parameters, edit mode with any', () => {
    expect(isEditMode(undefined)).toBe(false);
    expect(isEditMode({ isEditingAddress: true })).toBe(true);
  });

  test('edit mode shows the sample address and keeps all but the landmark fixed', () => {
    expect(editValues(SAMPLE_ADDRESS)).toEqual({
      name: 'Anita Rao',
      phone: '+91 9876501234',
      houseNo: '24',
      apartment: 'Maple Street',
      landmark: '',
      pincode: '62704',
      city: 'Springfield',
      state: 'United States',
    });
    // The landmark starts empty in edit mode and is the one field left open there; in add mode all
    // fields are open.
    expect(ADDRESS_FIELDS.filter((f) => isEditable(f.field, true)).map((f) => f.field)).toEqual([
      'landmark',
    ]);
    expect(ADDRESS_FIELDS.every((f) => isEditable(f.field, false))).toBe(true);
  });

  test('the address line', () => {
    // The two blanks before the country are part of the expected text.
    expect(addressLine(SAMPLE_ADDRESS)).toBe(
      '24 Maple Street, Springfield, il 62704  United States',
    );
  });
});
