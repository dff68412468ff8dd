/*
 * Checks the shared order helpers without rendering a screen: reading an answer into orders, and
 * turning an order's fields into the texts, colours and addresses that the purchase screens show.
 * One sample order runs through several tests, changed by spreading where a case needs a bad
 * field. The tables pin down the edges, such as exact decimal rounding, missing values and ids
 * that need encoding.
 */
import {
  amountText,
  cardStatusColor,
  gstText,
  hasPaymentMode,
  invoiceNumber,
  invoiceUrl,
  linePictureUrl,
  orderDateText,
  readOrders,
} from '@/screens/shop/shared/orders';
import { BASE_IMAGE_URL } from '@/constants/config';
import { GREEN_CLR, RED_CLR } from '@/constants/theme';

/**
 * The first line's product has no media and the second one's has, so both picture cases can be
 * read from the same order.
 */
const sample = {
  id: 'a1b2.1700000000.mac',
  code: 'MOVR-1003',
  type: 'SHOP',
  created_at: '2021-05-19T10:30:00',
  sub_total: 100,
  grand_total: 118,
  status: 'CANCELLED',
  order_items: [
    { product_name: 'Bands', qty: 1, price: 649, total_amount: 649, product: { id: 'p1' } },
    {
      product_name: 'Dumbell Set',
      qty: 2,
      price: 50,
      total_amount: 100,
      product: { media: { id: 'm1', directory: 'products/', value: 'd.png' } },
    },
  ],
};

describe('reading the answer', () => {
  test('orders keep their order; entries without an id are left out and counted', () => {
    // Of four entries two lack an id, `{ code: 'X' }` and null, which gives the 2 in `dropped`.
    // The numeric id 7 is as valid as a text.
    const { orders, dropped } = readOrders([sample, { code: 'X' }, null, { ...sample, id: 7 }]);
    expect(orders.map((o) => o.id)).toEqual([sample.id, 7]);
    expect(dropped).toBe(2);
  });

  // Each inner array is an argument list, so the cases are null, an object and the text 'orders'.
  // A value that is not a list counts as no entries, hence `dropped` stays 0.
  test.each([[null], [{}], ['orders']])('a data of %p is no orders', (data) => {
    expect(readOrders(data)).toEqual({ orders: [], dropped: 0 });
  });

  test('a mistyped field is dropped, the order stays', () => {
    // A bad optional field becomes undefined, while a bad list of lines becomes an empty one that
    // can still be iterated.
    const { orders } = readOrders([{ ...sample, payment_mode: 5, order_items: 'none' }]);
    expect(orders[0]!.payment_mode).toBeUndefined();
    expect(orders[0]!.order_items).toEqual([]);
  });
});

describe('the card and detail rules', () => {
  // Plain subtraction would fail here: 0.3 - 0.1 gives 0.19999999999999998 in binary, and 1.015 is
  // stored slightly below its written value. Halves round away from zero on both sides, so -0.485
  // becomes -0.49, and a tiny negative difference reads 0.00 without a minus sign. The twenty-one
  // digit amount is beyond what a number can hold exactly, so texts must be calculated as
  // decimals.
  test.each([
    [118, 100, '18.00'],
    [0.3, 0.1, '0.20'],
    [0.1 + 0.2, 0.1, '0.20'],
    [1180.5, 1000.25, '180.25'],
    [100, 100, '0.00'],
    ['118', '100', '18.00'],
    [90, 100, '-10.00'],
    // the exact difference is rounded once: 3.16 - 2.675 = 0.485
    [3.16, 2.675, '0.49'],
    ['3.16', '2.675', '0.49'],
    [2.675, 3.16, '-0.49'],
    [1.015, 0, '1.02'],
    [0.3, 0.1 + 0.2, '0.00'],
    ['100000000000000000000.01', '0.005', '100000000000000000000.01'],
    [undefined, 100, ''],
    ['n/a', 100, ''],
  ])('GST of %p less %p is %p', (grand_total, sub_total, text) => {
    expect(gstText({ grand_total, sub_total })).toBe(text);
  });

  test('payment mode only when present', () => {
    expect(hasPaymentMode({ id: 1, payment_mode: 'UPI' })).toBe(true);
    expect(hasPaymentMode({ id: 1 })).toBe(false);
    expect(hasPaymentMode({ id: 1, payment_mode: '' })).toBe(false);
  });

  test('CANCELLED in red on the card, any other status in green', () => {
    expect(cardStatusColor('CANCELLED')).toBe(RED_CLR);
    expect(cardStatusColor('DELIVERED')).toBe(GREEN_CLR);
  });

  // An empty text is the signal for the screens to leave the date out.
  test.each([
    ['2021-05-19T10:30:00', '19th May 2021'],
    ['2022-01-01T09:00:00', '1st January 2022'],
    [undefined, ''],
    ['not a date', ''],
  ])('the date %p reads %p', (createdAt, text) => {
    expect(orderDateText(createdAt)).toBe(text);
  });

  // No rounding or padding takes place: the text '118.50' keeps its last zero and the number 118
  // gains none.
  test('amounts are shown as sent', () => {
    expect([amountText(118), amountText('118.50'), amountText(undefined)]).toEqual([
      '118',
      '118.50',
      '',
    ]);
  });

  test('the invoice number is the code, or the placeholder', () => {
    expect(invoiceNumber(sample, 'MOVR-0000')).toBe('MOVR-1003');
    expect(invoiceNumber({ id: 1 }, 'MOVR-0000')).toBe('MOVR-0000');
  });

  // A base with or without a final slash gives a single slash before `orders`. The id has to stay
  // one path segment, so its slash and question mark are percent-encoded; dots are left alone
  // inside an id but encoded when the id is just '..'.
  test.each([
    [
      'http://127.0.0.1:4000/',
      sample.id,
      'http://127.0.0.1:4000/orders/invoice/a1b2.1700000000.mac',
    ],
    ['https://shop.example', 42, 'https://shop.example/orders/invoice/42'],
    ['https://shop.example/', 'a/b?c', 'https://shop.example/orders/invoice/a%2Fb%3Fc'],
    ['https://shop.example/', '..', 'https://shop.example/orders/invoice/%2E%2E'],
  ])('the invoice of %s and %p is %s', (base, id, url) => {
    expect(invoiceUrl(base, id)).toBe(url);
  });

  test('a line without media has the default picture; with media, its address', () => {
    // Reading the sample first shows that the nested media survives `readOrders`.
    const [plain, pictured] = readOrders([sample]).orders[0]!.order_items!;
    expect(linePictureUrl(plain!)).toBeUndefined();
    expect(linePictureUrl(pictured!)).toBe(`${BASE_IMAGE_URL}products/d.png`);
    expect(linePictureUrl({ product: null })).toBeUndefined();
    expect(linePictureUrl({ product: { media: { directory: '', value: '' } } })).toBeUndefined();
  });
});
