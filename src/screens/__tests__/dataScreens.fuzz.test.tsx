/**
 * @jest-environment node
 *
 * The screens that draw backend records other than the content lists (the coach chat, the
 * purchase history, the questionnaire's choices) on a backend that answers anything: each
 * settles on its title with what it can draw, never a crash, an "Invalid Date" or
 * "[object Object]".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ACCESS_TOKEN } from '@/constants/storageKeys';
import DietOptionsScreen from '@/screens/account/DietOptions';
import OtpScreen from '@/screens/account/OTP';
import GoalScreen from '@/screens/account/Goal';
import ChatScreen, { CHAT_TITLE } from '@/screens/chat/Chat';
import { HomeHeader } from '@/screens/home/Home/HomeHeader';
import EditProfileScreen from '@/screens/settings/EditProfile';
import MyBodyDetailsScreen from '@/screens/settings/MyBodyDetails';
import SettingsScreen from '@/screens/settings/Settings';
import MyPurchasesScreen from '@/screens/shop/MyPurchases';
import {
  fuzzAsync,
  runsOr,
  hostileDate,
  hostileEnvelope,
  hostileList,
  hostileRecord,
  hostileReply,
  nastyText,
} from '@/testing/hostileData';
import { renderWithStores } from '@/testing/renderWithStores';
import { screenFuzz } from '@/testing/screenFuzz';
import { screenProps } from '@/testing/screenHelpers';
import type { RootStores } from '@/stores/createStores';
import { KeyValueStore } from '@/utils/keyValueStore';

/**
 * Run count given to every property below. The 90 seconds cover a whole property, so 25 runs leave
 * an average of 3.6 seconds each, shrinking of a failure included.
 */
const RUNS = runsOr(25);
// A whole property (every run of it) is one test.
jest.setTimeout(90_000);
/**
 * One harness serves all tests here, so what it records, such as toasts, outlives a single run
 * unless a test empties it.
 */
const fuzzed = screenFuzz();
const { inStack } = fuzzed;

/**
 * The id matches the 'u1' that `party` can draw, so some generated chat messages carry the
 * member's own id and others do not.
 */
const MEMBER = { id: 'u1', name: 'Asha Rao', fitness_challenge_user: {} };
/** The member signed in, with the room the launch looked up. */
async function signedIn(stores: RootStores): Promise<void> {
  // Clearing comes first, so nothing stored by an earlier run carries over into the member and
  // room set next.
  await KeyValueStore().clearAll();
  await stores.userStore.setUser(MEMBER as never);
  stores.chatStore.setChatRoomId('room-1');
}

/**
 * The numeric 7 stands beside the string ids on purpose: code that compares or formats an id meets
 * both types.
 */
const party = hostileRecord({ _id: fc.constantFrom('u1', 'movaro-coach', 7), name: nastyText });
const chatMessage = hostileRecord({
  _id: fc.oneof(fc.uuid(), fc.integer()),
  text: nastyText,
  createdAt: hostileDate,
  user: party,
  image: fc.constantFrom('http://media.test/a.png', '', 'not a url'),
});

/**
 * Amounts come as numbers and as text. `Number` would read '118' as 118, '1e3' as 1000, 'free' as
 * NaN and '' as 0, and `fc.double()` can itself yield NaN or an infinity.
 */
const amount = fc.oneof(fc.integer(), fc.double(), fc.constantFrom('118', '1e3', 'free', ''));
const orderLine = hostileRecord({
  product: hostileRecord({ media: hostileRecord({ directory: nastyText, value: nastyText }) }),
  product_name: nastyText,
  qty: amount,
  price: amount,
  total_amount: amount,
});
/**
 * The ids '..' and '' are awkward in a URL path: the first climbs one level, the second leaves an
 * empty segment.
 */
const order = hostileRecord({
  id: fc.oneof(fc.uuid(), fc.integer(), fc.constantFrom('..', '')),
  code: nastyText,
  type: fc.constantFrom('SHOP', 'PLAN'),
  created_at: hostileDate,
  payment_mode: nastyText,
  sub_total: amount,
  grand_total: amount,
  status: fc.constantFrom('CANCELLED', 'DELIVERED', ''),
  order_items: hostileList(orderLine),
});
const choice = hostileRecord({ id: fc.uuid(), name: nastyText, alias: fc.constantFrom('VEG', '') });

describe('Chat', () => {
  test("the member's room settles on its title whatever the list of messages holds", async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(hostileList(chatMessage))), (answer) =>
        fuzzed.drawsSafely(inStack('Homepage', ChatScreen as never), {
          // The answer is drawn once per run and the request is ignored, so whatever the screen
          // asks for in that run gets the same reply.
          replies: () => answer,
          title: CHAT_TITLE,
          prepare: signedIn,
        }),
      ),
      RUNS,
    );
  });
});

// Each row gives the test name, route, component, expected title and the generator for the reply's
// data. A title must match the screen's text exactly, including the typographic apostrophe in the
// diet row. Chat has its own test because it also needs a room id.
describe.each([
  ['MyPurchases', 'MyPurchases', MyPurchasesScreen, 'My Purchases', hostileList(order)],
  ['Goal', 'Goal', GoalScreen, 'WHAT IS YOUR GOAL?', hostileList(choice)],
  [
    'DietOptions',
    'DietOptions',
    DietOptionsScreen,
    'WHAT’S YOUR DIET OPTION?',
    hostileList(choice),
  ],
] as const)('%s', (_name, route, component, title, data) => {
  test('settles on its title whatever the backend answers', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(data)), (answer) =>
        fuzzed.drawsSafely(inStack(route, component as never), {
          replies: () => answer,
          title,
          // The member here is well formed; in this group it is the reply that varies.
          prepare: (stores) => stores.userStore.setUser(MEMBER as never),
        }),
      ),
      RUNS,
    );
  });
});

/** A member record as the sign-in, the launch or a saved step may hand over. */
const memberRecord = hostileRecord({
  id: fc.constantFrom('u1', 7),
  name: nastyText,
  first_name: nastyText,
  last_name: nastyText,
  email: nastyText,
  mobile: nastyText,
  gender: fc.constantFrom('MALE', 'FEMALE', null),
  dob: hostileDate,
  media: hostileRecord({ id: fc.integer(), directory: nastyText, value: nastyText }),
  fitness_challenge_user: hostileRecord({
    age: fc.integer({ min: 0, max: 90 }),
    height: fc.oneof(fc.integer(), nastyText),
    weight: fc.oneof(fc.integer(), nastyText),
    bmi: fc.oneof(fc.double(), nastyText),
    fat: fc.double(),
    fitness_challenge_type: hostileRecord({ name: nastyText }),
    diet_preference: hostileRecord({ name: nastyText, alias: nastyText }),
    has_health_issues: fc.constantFrom(true, 1, '1', false),
    health_issues: nastyText,
  }),
});

// The roles are swapped for these screens: the backend gives one fixed, empty success and the
// member record varies. The home header has null in place of a title, having none to settle on.
describe.each([
  ['Home header', 'Homepage', HomeHeader, null],
  ['Settings', 'Homepage', SettingsScreen, 'Settings'],
  ['MyBodyDetails', 'MyBodyDetails', MyBodyDetailsScreen, 'My Body Details'],
  ['EditProfile', 'EditProfile', EditProfileScreen, 'EditProfile'],
] as const)('%s', (_name, route, component, title) => {
  test('draws whatever member record it is handed', async () => {
    await fuzzAsync(
      fc.asyncProperty(memberRecord, (record) =>
        fuzzed.drawsSafely(inStack(route, component as never), {
          replies: () => ({
            kind: 'json',
            status: 200,
            body: { success: true, data: [], message: '' },
          }),
          title,
          requests: 0,
          // The cast lets a malformed record past the type check, so the store itself receives it,
          // numeric id included.
          prepare: (stores) => stores.userStore.setUser(record as never),
        }),
      ),
      RUNS,
    );
  });
});

describe('OTP', () => {
  test('a verification answered with anything signs in with a sound record and token, or stays with a message', async () => {
    // An empty token is among the choices because a reply can look successful and still hold
    // nothing to sign in with; the check on the stored token below covers that case.
    const session = hostileRecord({ token: fc.constantFrom('tok.en.sig', ''), user: memberRecord });
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(session)), async (answer) => {
        // The props are requested inside the run because the `reset` calls counted below must
        // belong to this attempt.
        const { navigation, props } = screenProps('OTP', {
          username: '9876543210',
          country_code: '91',
        });
        let signedInStores: RootStores | undefined;
        await fuzzed.drawsSafely(
          (stores) => {
            // The stores are handed over in this callback, so they are kept here for the check on
            // the signed-in user after the drawing ends.
            signedInStores = stores;
            renderWithStores(<OtpScreen {...props} />, { stores });
          },
          {
            replies: () => answer,
            title: 'Verification',
            // No member is set, since signing in is what is being tested. Storage must be empty,
            // or a token saved by an earlier run would fail the null check of a run that stays on
            // the screen.
            prepare: async () => {
              await KeyValueStore().clearAll();
            },
            interact: async () => {
              // `changeText` passes the field's whole text, not the added character, so typing
              // 4821 digit by digit means sending each longer prefix in turn.
              for (const typed of ['4', '48', '482', '4821']) {
                fireEvent.changeText(screen.getByTestId('otp-input'), typed);
              }
              fireEvent.press(screen.getByTestId('otp-submit'));
            },
          },
        );
        const token = await KeyValueStore().getItem(ACCESS_TOKEN);
        // A navigation reset is taken as the sign that the sign-in was accepted. Either outcome is
        // allowed for a given answer, but each must be complete.
        if (navigation.reset.mock.calls.length > 0) {
          expect(typeof token === 'string' && token !== '').toBe(true);
          // The generated record can have the number 7 as its id, so a sign-in that keeps it
          // unconverted fails here, as does one that leaves no user in the store.
          expect(typeof signedInStores?.userStore.user?.id).toBe('string');
        } else {
          // Staying on the screen must leave no token behind and must have shown at least one
          // message.
          expect(token).toBeNull();
          expect(fuzzed.rec.toasts.length).toBeGreaterThan(0);
        }
        // The recorder is shared between runs; without this, a toast from an earlier run would
        // satisfy the message check of a later one that showed none.
        fuzzed.rec.toasts.length = 0;
      }),
      RUNS,
    );
  });
});
