/** @jest-environment node */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Dimensions, Linking, Text } from 'react-native';

import { navigateReturnsToExisting } from '@/navigation/stackRouter';
import type { RootStackParamList } from '@/types/routes';
import AddAddressScreen from '@/screens/shop/AddAddress';
import AddressScreen from '@/screens/shop/Address';
import CartScreen from '@/screens/shop/Cart';
import ComingSoonScreen from '@/screens/shop/ComingSoon';
import ItemDetailScreen from '@/screens/shop/ItemDetail';
import MyPurchaseDetailScreen from '@/screens/shop/MyPurchaseDetail';
import MyPurchasesScreen from '@/screens/shop/MyPurchases';
import ThankYouScreen from '@/screens/shop/ThankYou';
import { createStores, type RootStores } from '@/stores/createStores';
import { loopbackClient } from '@/testing/coreHarness';
import { expectExactTexts } from '@/testing/screenHelpers';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { renderWithStores } from '@/testing/renderWithStores';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import type { Order } from '@/types/api';

/**
 * One navigator serves the whole file; the navigation state belongs to the container that `open`
 * renders, so tests do not share it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands where the home tabs would be and prints its parameters. The `?? null` matters because
 * `JSON.stringify(undefined)` returns undefined and not a text.
 */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Screens that navigate to one another must all be listed, since `open` registers its routes from
 * this map. The casts to `never` are there because each screen expects the props of its own route,
 * so no single component type fits them.
 */
const SHOP: Partial<Record<keyof RootStackParamList, ComponentType<never>>> = {
  ItemDetail: ItemDetailScreen as never,
  Cart: CartScreen as never,
  Address: AddressScreen as never,
  AddAddress: AddAddressScreen as never,
  ThankYou: ThankYouScreen as never,
  MyPurchases: MyPurchasesScreen as never,
  MyPurchaseDetail: MyPurchaseDetailScreen as never,
};

/**
 * The server and the replaced fetch last for the whole file, while the stores and recorders are
 * made anew for each test.
 */
let server: RecordingServer;
let stores: RootStores;
let restoreFetch: () => void;
let rec: Recorders;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startRecordingServer();
});
// Closing is awaited so that the server does not outlive the file's tests.
afterAll(async () => {
  restoreFetch();
  await server.close();
});
// Emptying the array in place keeps the server's own reference valid. The platform comes first
// because the client, the stores and the toast recorder are all built on it. The server's handler
// is not reset here, so a test that loads orders sets its answer before opening the screen.
beforeEach(() => {
  server.requests.length = 0;
  const platform = recordingPlatform();
  stores = createStores({ platform, client: loopbackClient(server, platform) });
  rec = recordLogsAndToasts(platform.toasts);
});
// The recorders are installed before each test, so they are also taken off after each one and do
// not pile up.
afterEach(() => rec.restore());

/** The shop screens in a real stack under "Homepage", opened on `name`. */
function open<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  // Index 1 puts the wanted screen on top of Homepage, so there is a route to go back to. The
  // custom router makes `navigate` return to a route already in the stack instead of pushing a
  // second copy, which the "Back To Home" test depends on. Animations are off so that they do not
  // delay a screen change.
  const utils = renderWithStores(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 1,
        routes: [{ name: 'Homepage' }, { name, params }],
      }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_router={navigateReturnsToExisting}
      >
        <Stack.Screen name="Homepage" component={RouteStub as never} />
        {Object.entries(SHOP).map(([route, component]) => (
          <Stack.Screen key={route} name={route as never} component={component as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { stores },
  );
  // A function and not a value: each call reads the route that is current at that moment, which
  // lets `waitFor` poll it.
  const current = () => navigation.current?.getCurrentRoute();
  return { ...utils, navigation, current };
}

const toastTexts = () => rec.toasts.map((t) => `${t.style}:${t.message}`);
/**
 * The control is looked up again before each press, so a press goes to the node of the latest
 * render, and the test fails at once if the control has gone.
 */
const tapTimes = (testID: string, times: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(testID));
};

// Rendered without stores or a navigator, which shows that this screen needs neither.
test('the shop tabs show the coming-soon notice and no control', () => {
  render(<ComingSoonScreen />);
  expectExactTexts(['Coming Soon!!', 'This feature will be available soon ...']);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('ItemDetail', () => {
  test('the equipment variant: title, prices, suggestions without calories, no nutrients', () => {
    open('ItemDetail', { kind: 'equipment' });
    expect(screen.getByTestId('item-detail-equipment')).toBeTruthy();
    expectExactTexts(['Dumbell Set', '₹ 1999', '₹ 2200', 'Description', 'You May Also Like']);
    expectExactTexts(['Rowing Handle', 'Bands', 'Tricep Rope', '₹ 650', '₹ 200']);
    // The `queryBy` form returns null for something absent, where `getBy` would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('item-detail-nutrients')).toBeNull();
    expect(screen.queryByTestId('item-detail-suggestions-calories-0')).toBeNull();
  });

  test('the dish variant: the trailing blank of its title and the four chips as spelled', () => {
    // No parameters select the dish variant; the equipment one needs `kind: 'equipment'`.
    open('ItemDetail');
    expectExactTexts(['Chicken Burger ', 'Veggie Tomato Mix', 'Veggie Mix Salad', 'Burger']);
    // The search is limited to the nutrient block because short texts like '50' could also match
    // elsewhere on the screen.
    const chips = within(screen.getByTestId('item-detail-nutrients'));
    for (const text of ['Calories', 'Carbs', 'Protien', 'Fat', '100', '50', '6.8', '65', 'cal']) {
      expect(chips.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test('"Add" on a suggested dish opens the cart; on equipment it does nothing', async () => {
    const dish = open('ItemDetail');
    fireEvent.press(screen.getByTestId('item-detail-suggestions-add-2'));
    await waitFor(() => expect(dish.current()?.name).toBe('Cart'));
    // The first stack is removed before the second is opened, so that two trees are not mounted at
    // once.
    dish.unmount();

    const equipment = open('ItemDetail', { kind: 'equipment' });
    fireEvent.press(screen.getByTestId('item-detail-suggestions-add-2'));
    // Neither the add button nor the card itself leads away from an equipment item.
    fireEvent.press(screen.getByTestId('item-detail-suggestions-card-2'));
    expect(equipment.current()?.name).toBe('ItemDetail');
  });

  test('the cart icon opens the cart', async () => {
    const view = open('ItemDetail', { kind: 'equipment' });
    fireEvent.press(screen.getByTestId('item-detail-cart'));
    await waitFor(() => expect(view.current()?.name).toBe('Cart'));
  });

  test('the quantity bar: to 10, the toast on the next "+", and back to "Add To Cart"', () => {
    open('ItemDetail', { kind: 'equipment' });
    // This press takes the quantity from 0 to 1 and swaps the button for the bar. Nine more reach
    // 10 without a toast; the next one leaves 10 and shows the message.
    fireEvent.press(screen.getByTestId('item-detail-add-to-cart'));
    expect(screen.getByTestId('item-detail-quantity')).toHaveTextContent('1');
    tapTimes('item-detail-plus', 9);
    expect(screen.getByTestId('item-detail-quantity')).toHaveTextContent('10');
    expect(rec.toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('item-detail-plus'));
    expect(screen.getByTestId('item-detail-quantity')).toHaveTextContent('10');
    expect(toastTexts()).toEqual(['info:Not more than 10 item can be added ']);
    // Nine presses bring 10 down to 1; the one after that gives 0, and the bar turns back into
    // "Add To Cart".
    tapTimes('item-detail-minus', 9);
    expect(screen.getByTestId('item-detail-quantity')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('item-detail-minus'));
    expect(screen.getByTestId('item-detail-add-to-cart')).toBeTruthy();
    expect(screen.queryByTestId('item-detail-quantity')).toBeNull();
  });

  test('swiping the carousel moves the wide dot to the picture shown', () => {
    open('ItemDetail');
    // Offsets are multiples of the window width, the width of one page, so the test holds for
    // whatever size the test environment reports.
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('item-detail-dot-0-current')).toBeTruthy();
    // An offset of 0.6 of a page rounds to page 1, so the dot moves once more than half of the
    // next picture is in view. The last step returns to the first page.
    for (const [x, page] of [
      [width * 2, 2],
      [width * 0.6, 1],
      [0, 0],
    ] as const) {
      // The event has the shape of a native one: a view one page wide over content of three pages,
      // which makes twice the width the offset of the last page.
      fireEvent.scroll(screen.getByTestId('item-detail-carousel'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: 180 },
          contentSize: { width: width * 3, height: 180 },
        },
      });
      expect(screen.getByTestId(`item-detail-dot-${page}-current`)).toBeTruthy();
    }
  });
});

describe('Cart', () => {
  test('three rows at 1: "-" does nothing at 1, the toast at 10, the figures stay fixed', () => {
    open('Cart');
    expectExactTexts(['Cart', 'Rowing Handle', 'Dumbell Set', 'Bands', '₹ 650 ₹ 750', ' ₹ 750']);
    // Reads the block's texts in their order on screen; `/./` matches a text with at least one
    // character. It is a function so that the same reading can be repeated after the presses.
    const figures = () =>
      within(screen.getByTestId('payment-details'))
        .getAllByText(/./)
        .map((node) => node.props.children as string);
    const before = figures();
    expectExactTexts(['Sub Total', '₹ 3699', 'Delivery Charges', '₹ 225', 'GST', '₹ 665']);
    expectExactTexts(['Total Amount', '₹ 4589']);

    // At 1 the "-" changes nothing and says nothing; the toast belongs to the upper limit.
    fireEvent.press(screen.getByTestId('cart-minus-0'));
    expect(screen.getByTestId('cart-quantity-0')).toHaveTextContent('1');
    expect(rec.toasts).toEqual([]);

    // Another row than the one above is used, from 1 up to 10 in nine presses, to show that rows
    // count separately.
    tapTimes('cart-plus-1', 9);
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('10');
    expect(rec.toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('cart-plus-1'));
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('10');
    expect(toastTexts()).toEqual(['info:Items more than 10 cannot be purchased at once']);
    fireEvent.press(screen.getByTestId('cart-minus-1'));
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('9');
    // Quantities moved in the meantime, yet the payment figures must equal the first reading,
    // because they are fixed content and not worked out from the rows.
    expect(figures()).toEqual(before);
  });

  test('"Dishes Cart" shows the empty state; back on equipment the quantities are as left', () => {
    open('Cart');
    // Row 2 goes from 1 to 2 before the tab changes; reading 2 after the return shows that
    // switching tabs does not reset it.
    fireEvent.press(screen.getByTestId('cart-plus-2'));
    fireEvent.press(screen.getByTestId('tab-selector-Dishes Cart'));
    expectExactTexts(['Your Cart Is Empty', 'Start Ordering Right Now!!!']);
    // The payment block and the address button belong to a filled cart, so the empty tab must not
    // offer them.
    expect(screen.queryByTestId('payment-details')).toBeNull();
    expect(screen.queryByTestId('cart-select-address')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-selector-Equipments Cart'));
    expect(screen.getByTestId('cart-quantity-2')).toHaveTextContent('2');
  });

  test('the delete dialog: CANCEL and the backdrop keep the row, Delete removes the tapped one', () => {
    open('Cart');
    fireEvent.press(screen.getByTestId('cart-delete-1'));
    expectExactTexts(['Are you sure you want to delete this item ?', 'CANCEL', 'Delete']);
    fireEvent.press(screen.getByTestId('cart-delete-cancel'));
    // CANCEL has closed the dialog, so it is opened again to try the second way out, the backdrop.
    fireEvent.press(screen.getByTestId('cart-delete-1'));
    fireEvent.press(screen.getByTestId('cart-delete-dialog-backdrop'));
    // The pattern is anchored at the start, so it counts the row containers and not controls such
    // as `cart-delete-1`.
    expect(screen.getAllByTestId(/^cart-row-/)).toHaveLength(3);

    // The middle row is used on purpose: removing the first or the last one by mistake would leave
    // a different pair.
    fireEvent.press(screen.getByTestId('cart-delete-1'));
    fireEvent.press(screen.getByTestId('cart-delete-confirm'));
    expect(screen.queryByText('Dumbell Set')).toBeNull();
    expectExactTexts(['Rowing Handle', 'Bands']);

    // Index 0 works both times because the remaining rows move up: once Rowing Handle is gone,
    // Bands is row 0. Removing the last row brings the empty state.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('cart-delete-0'));
      fireEvent.press(screen.getByTestId('cart-delete-confirm'));
    }
    expectExactTexts(['Your Cart Is Empty']);
  });

  test('"Select Address" opens the address screen', async () => {
    const view = open('Cart');
    fireEvent.press(screen.getByTestId('cart-select-address'));
    await waitFor(() => expect(view.current()).toMatchObject({ name: 'Address' }));
    // The cart hands nothing over; the address screen works without parameters.
    expect(view.current()?.params).toBeUndefined();
  });
});

describe('Address and AddAddress', () => {
  // Reads the state given to assistive technology, so a selection that is merely drawn would not
  // pass.
  const checked = (name: string) =>
    screen.getByTestId(`payment-option-${name}`).props.accessibilityState.checked;

  test('both sample addresses, one payment option at a time, the fixed figures', () => {
    open('Address');
    expectExactTexts(["Equipment's Address", 'Dishes Address', 'Delivery Address']);
    // The equipment and the dishes section show the same sample address, hence two matches for the
    // address and for the phone number.
    expect(
      screen.getAllByText('24 Maple Street, Springfield, il 62704  United States'),
    ).toHaveLength(2);
    expect(screen.getAllByText('+91 9876501234')).toHaveLength(2);
    expect([checked('Cash On Delivery'), checked('pay Online')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('payment-option-pay Online'));
    expect([checked('Cash On Delivery'), checked('pay Online')]).toEqual([false, true]);
    // A second tap on the selected option must not switch it off, as it would with a checkbox.
    fireEvent.press(screen.getByTestId('payment-option-pay Online'));
    expect([checked('Cash On Delivery'), checked('pay Online')]).toEqual([false, true]);
    expectExactTexts(['₹ 4589']);
  });

  test('"Add new delivery address" opens the empty form; "Edit" in the dialog the sample', async () => {
    const view = open('Address');
    fireEvent.press(screen.getByTestId('address-add-new'));
    await waitFor(() => expect(view.current()?.name).toBe('AddAddress'));
    // The missing parameters are what puts the form in add mode, so their absence is checked along
    // with the empty field.
    expect(view.current()?.params).toBeUndefined();
    expectExactTexts(['Add Address']);
    expect(screen.getByTestId('address-field-name').props).toMatchObject({
      value: '',
      placeholder: 'Enter Your Name:',
    });
    expect(screen.getByTestId('address-field-landmark').props.placeholder).toBe(
      'Enter Landmark (optional) ',
    );
    // The second half of the test needs the address screen again, and the wait makes sure it is on
    // top before its controls are pressed.
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(view.current()?.name).toBe('Address'));

    fireEvent.press(screen.getByTestId('address-change-dishes'));
    expectExactTexts(['Select Delivery Address']);
    fireEvent.press(screen.getByTestId('address-dialog-edit-0'));
    await waitFor(() => expect(view.current()?.name).toBe('AddAddress'));
    // This parameter is the sole difference between the two ways into the form; it changes the
    // title and fills in the sample values.
    expect(view.current()?.params).toEqual({ isEditingAddress: true });
    expectExactTexts(['Edit Address']);
    expect(screen.getByTestId('address-field-state').props.value).toBe('United States');
    // The address screen stays mounted beneath the form in a native stack, so the dialog has to be
    // closed when "Edit" is tapped.
    expect(screen.queryByTestId('address-dialog')).toBeNull();
  });

  test('"Click To Pay" goes to ThankYou, and "Back To Home" to the Home tab', async () => {
    const view = open('Address');
    fireEvent.press(screen.getByTestId('address-pay'));
    await waitFor(() => expect(view.current()?.name).toBe('ThankYou'));
    expectExactTexts(["Your Order has been placed and is on it's way to proceed ", 'Thank You']);
    fireEvent.press(screen.getByTestId('thank-you-home'));
    await waitFor(() => expect(view.current()?.name).toBe('Homepage'));
    // The parameters name the tab to show inside Homepage.
    expect(view.current()?.params).toEqual({ screen: 'Home' });
    // Address and ThankYou are both gone from the stack, so going back from home cannot return to
    // an order already placed.
    expect(view.navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Homepage',
    ]);
  });

  test('add mode: the eight fields in order; no field is checked and Submit goes back', async () => {
    const view = open('Address');
    // Used twice, and each time it starts from the address screen; waiting for the route keeps the
    // next lines from looking for fields too early.
    const addMode = async () => {
      fireEvent.press(screen.getByTestId('address-add-new'));
      await waitFor(() => expect(view.current()?.name).toBe('AddAddress'));
    };
    await addMode();
    const labels = [
      'Name :',
      'Phone No :',
      'House No :',
      'Apartment Name :',
      'Land Mark / Area :',
      'Pincode :',
      'City :',
      'State :',
    ];
    expectExactTexts(labels);

    // Submitting with nothing typed goes back just as a filled form does.
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(view.current()?.name).toBe('Address'));

    await addMode();
    // The field name completes the test ID, and the text goes in as one change, not key by key.
    const type = (field: string, text: string) =>
      fireEvent.changeText(screen.getByTestId(`address-field-${field}`), text);
    type('name', 'Ravi Kumar');
    // Five digits as a phone number and words as a pincode are taken as typed, which shows that
    // neither field filters or corrects its input.
    type('phone', '91234');
    type('pincode', 'near the lake');
    expect(screen.getByTestId('address-field-phone').props.value).toBe('91234');
    fireEvent.press(screen.getByTestId('address-submit'));
    await waitFor(() => expect(view.current()?.name).toBe('Address'));
    expectExactTexts(['Delivery Address']);
  });

  test('edit mode: fixed values do not take typing, the landmark does, and submit goes back', async () => {
    const view = open('Address');
    fireEvent.press(screen.getByTestId('address-change-equipment'));
    fireEvent.press(screen.getByTestId('address-dialog-edit-1'));
    await waitFor(() => expect(view.current()?.name).toBe('AddAddress'));
    const name = screen.getByTestId('address-field-name');
    // The fixed fields are real inputs with editing switched off, which is why their value can be
    // read like that of the others.
    expect(name.props.editable).toBe(false);
    // The testing library does not deliver text changes to an input that is not editable, much
    // like a device, so the sample name must still be there afterwards.
    fireEvent.changeText(name, 'Someone Else');
    expect(screen.getByTestId('address-field-name').props.value).toBe('Anita Rao');
    fireEvent.changeText(screen.getByTestId('address-field-landmark'), 'Near the park');
    expect(screen.getByTestId('address-field-landmark').props.value).toBe('Near the park');
    // The async `act` lets promise callbacks started by the submit run and their state updates
    // settle before the route is checked.
    await act(async () => fireEvent.press(screen.getByTestId('address-submit')));
    await waitFor(() => expect(view.current()?.name).toBe('Address'));
  });
});

describe('MyPurchases and MyPurchaseDetail', () => {
  // The two orders differ where the screens make choices. The first is cancelled, has a payment
  // mode and has one line without media and one with. The second has no payment mode and no lines,
  // and its total carries the binary remainder of 0.1 + 0.2.
  const orders: Order[] = [
    {
      id: 'o1.1700000000.sig',
      code: 'MOVR-1003',
      type: 'SHOP',
      created_at: '2021-05-19T10:30:00',
      payment_mode: 'COD',
      sub_total: 100,
      grand_total: 118,
      status: 'CANCELLED',
      order_items: [
        { product_name: 'Bands', qty: 1, price: 100, total_amount: 100, product: { id: 'p' } },
        {
          product_name: 'Dumbell Set',
          qty: 2,
          price: 9,
          total_amount: 18,
          product: { media: { id: 'm', directory: 'products/', value: 'd.png' } },
        },
      ],
    },
    {
      id: 'o2.1700000000.sig',
      code: 'MOVR-1004',
      type: 'PLAN',
      created_at: '2022-01-01T09:00:00',
      sub_total: 0.1,
      grand_total: 0.30000000000000004,
      status: 'PLACED',
      order_items: [],
    },
  ];
  // Sets one fixed reply for whatever request follows, with status 200 unless told otherwise.
  const answer = (json: unknown, status = 200) => server.setHandler(() => ({ status, json }));

  test('the cards: badge, code, date, payment mode only when present, CANCELLED in red', async () => {
    answer({ success: true, data: orders, message: 'Success' });
    open('MyPurchases');
    // `findByText` waits for the answer to arrive; the checks after it can then run without
    // waiting.
    expect(await screen.findByText('MOVR-1003')).toBeTruthy();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/orders']);
    // Searching inside one card matters because labels such as "Payment Mode" could come from
    // either of them.
    const first = within(screen.getByTestId('order-card-MOVR-1003'));
    const second = within(screen.getByTestId('order-card-MOVR-1004'));
    expect(first.getByText('19th May 2021')).toBeTruthy();
    expect(first.getByText('Payment Mode')).toBeTruthy();
    expect(second.queryByText('Payment Mode')).toBeNull();
    expect(first.getByText('118')).toBeTruthy();
    // The colours are written out here instead of taken from the theme, so a changed palette value
    // shows up in this test.
    expect(screen.getByTestId('order-status-MOVR-1003')).toHaveStyle({ color: '#EE293A' });
    expect(screen.getByTestId('order-status-MOVR-1004')).toHaveStyle({ color: '#0FCB65' });
    expect(screen.queryByText('No Purchases!')).toBeNull();
  });

  // The replies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server. Calling `answer` directly in the table would find `server`
  // still undefined. The second case sends real orders with `success: false`, to prove that the
  // flag outweighs the data.
  test.each([
    ['an empty list', () => answer({ success: true, data: [], message: '' })],
    ['success false', () => answer({ success: false, data: orders, message: 'No' })],
    ['a refusal', () => answer({ success: false, data: null, message: 'Session expired' }, 401)],
    ['data that is not a list', () => answer({ success: true, data: { orders }, message: '' })],
  ])('%s leaves the empty state', async (_, reply) => {
    reply();
    open('MyPurchases');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The empty list is already on screen while the request runs, so the texts alone would prove
    // nothing. This lets the reply be processed before they are checked.
    await act(async () => undefined);
    expectExactTexts(['No Purchases!', 'Looks like you haven’t purchase anything yet!']);
  });

  test('a failed request writes its line without the answer', async () => {
    // The refused answer carries a phone number in its data; the log line must hold the server's
    // message and not that data.
    answer({ success: false, data: { phone: '919876543210' }, message: 'Session expired' }, 401);
    open('MyPurchases');
    // The label is the one the screen passes to `useEnvelope`. Other log lines may be present, as
    // the check asks for this pair among them.
    await waitFor(() =>
      expect(rec.logs.map((l) => [l.label, l.value])).toContainEqual([
        'My purchases failed: ',
        'Session expired',
      ]),
    );
    expect(screen.getByTestId('my-purchases-empty')).toBeTruthy();
  });

  test('"View Detail" hands the order over: band, lines, GST and the invoice link', async () => {
    answer({ success: true, data: orders, message: 'Success' });
    const view = open('MyPurchases');
    fireEvent.press(await screen.findByTestId('order-view-MOVR-1003'));
    await waitFor(() => expect(view.current()?.name).toBe('MyPurchaseDetail'));
    // The count is still 1 after the detail has opened: the order came with the navigation and was
    // not requested again.
    expect(server.requests).toHaveLength(1);
    // 18.00 can come only from the GST row, 118 - 100 with two decimals; the second line's own
    // total of 18 is shown as sent, without them.
    expectExactTexts(['Invoice No : MOVR-1003', '19th May 2021', 'Qnt : 2', '₹ 9', '18.00']);
    // The same cancelled order that is red on its card has a green status in the band.
    expect(screen.getByTestId('order-detail-status')).toHaveStyle({ color: '#0FCB65' });
    expect(screen.getByTestId('order-line-0-default-picture')).toBeTruthy();
    // The address is the image base, the directory `products/` and the file `d.png` joined
    // together.
    expect(screen.getByTestId('order-line-1-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:4000/media/products/d.png',
    });
    // The spy has to be in place before the press; it keeps the test from opening a real browser
    // and records the address.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('order-view-invoice'));
    expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1:4000/orders/invoice/o1.1700000000.sig');
    openUrl.mockRestore();
  });

  test('an order without code or payment mode, and a 0.1-style sum', () => {
    // `code: undefined` comes after the spread, so it overrides the order's code and the invoice
    // number falls back to the placeholder. GST is 0.30000000000000004 - 0.1, shown as 0.20.
    open('MyPurchaseDetail', { data: { ...orders[1]!, code: undefined } });
    expectExactTexts(['Invoice No : MOVR-0000', '0.20', 'Sub total', 'Total Amount']);
    expect(screen.queryByText('Payment Mode')).toBeNull();
  });

  test('an invoice that cannot be opened says so', async () => {
    open('MyPurchaseDetail', { data: orders[0]! });
    // The rejection imitates a device that has nothing to open the link with.
    const openUrl = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    fireEvent.press(screen.getByTestId('order-view-invoice'));
    // The toast comes from a promise's catch handler, after the press has returned, so the check
    // has to wait for it.
    await waitFor(() => expect(toastTexts()).toEqual(['danger:The invoice could not be opened.']));
    openUrl.mockRestore();
  });

  test('a detail without an order shows a message instead of failing', () => {
    // The cast gets null past the route's types. `readOrders` drops it, no order is left, and the
    // screen takes its message branch.
    open('MyPurchaseDetail', { data: null as unknown as Order });
    expect(screen.getByText(/could not be shown/)).toBeTruthy();
  });
});
