/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BASE_IMAGE_URL } from '@/constants/config';
import { Tables } from '@/database/schema';
import { resetTaskDatabase } from '@/database/taskOwner';
import SettingsScreen from '@/screens/settings/Settings';
import { LOGOUT_RESET_FAILED } from '@/screens/settings/Settings/menu';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { createFailingTaskDatabase, type FailingDatabase } from '@/testing/failingDriver';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import {
  renderSettingsScreen,
  settingsStores,
  settleUntil,
  stackRouteNames,
  type SettingsStores,
} from '@/testing/settingsHarness';
import { expectExactTexts } from '@/testing/screenHelpers';
import type { User } from '@/types/api';

const ASHA: User = {
  id: 'u-a',
  name: 'Asha Verma',
  email: 'asha@example.com',
  mobile: '9876543210',
  fitness_challenge_user: { age: 30 },
};

let core: CoreHarness;
let stores: SettingsStores;
let db: FailingDatabase;
let rec: Recorders;

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());

beforeEach(async () => {
  stores = settingsStores(core);
  rec = recordLogsAndToasts(stores.platform.toasts);
  db = createFailingTaskDatabase();
  await core.storage.clearAll();
  await core.storage.setItem('access_token', 'a.b.c');
  // Set after clearAll, because logout is also checked against the chat_room_id entry in storage,
  // and clearing later would make that check meaningless.
  stores.chatStore.setChatRoomId('room-a');
  await resetTaskDatabase(db.database, ASHA.id);
  // One row written after the reset gives every test rows: 1 to start from, so a logout that
  // empties the tasks can be told from one that does not.
  await db.database.write(() =>
    db.database.get(Tables.water_tasks).create((t) => {
      t.id = 'w-a';
      t.waterAt = Date.now();
    }),
  );
});
afterEach(async () => {
  // The logout test that fakes timers does not restore them itself; the real clock returns here
  // before the database is closed.
  jest.useRealTimers();
  rec.restore();
  await db.database.close();
});

/**
 * Pass null for a phone without a member. Leaving the argument out gives ASHA through the default,
 * so undefined cannot be used to mean nobody.
 */
async function show(user: User | null = ASHA) {
  if (user) await stores.userStore.setUser(user);
  renderSettingsScreen(stores, db.database, 'Homepage', SettingsScreen);
  await screen.findByTestId('settings-screen');
}

/**
 * Here the whole stored member is returned, not just the id, so a cancelled logout can be compared
 * with ASHA field by field.
 */
const stored = async () => ({
  token: await core.storage.getItem('access_token'),
  user: await core.storage.getItem('user'),
  rows: await db.database.get(Tables.water_tasks).query().fetchCount(),
});

describe('the profile card', () => {
  test('the member: letter, name with its two blanks, e-mail and "+91 " mobile; the menu', async () => {
    await show();
    expect(screen.getByTestId('letter-avatar')).toHaveTextContent('A');
    expectExactTexts([
      'Settings',
      'Asha Verma  ',
      'asha@example.com',
      '+91 9876543210',
      'My Purchases',
      'My Body Details',
      'My Guidelines',
      "FAQ'S",
      'Policies & Conditions',
      'Feedback',
      'Logout',
    ]);
  });

  test('no member: the app icon, empty texts and "+91 " alone', async () => {
    await show(null);
    expect(screen.getByTestId('settings-picture-app-icon')).toBeTruthy();
    // The matcher trims white space, so '+91' fits the text that ends in a blank, while the exact
    // match makes sure no number follows it.
    expect(screen.getByTestId('settings-phone')).toHaveTextContent('+91', { exact: true });
    expect(screen.getByTestId('settings-email')).toHaveTextContent('');
  });

  test('a new photo set elsewhere shows at once', async () => {
    await show();
    // The member changes after the screen is already rendered and nothing is rendered again by
    // hand, so the picture can appear only if the screen follows the store.
    await act(() =>
      stores.userStore.setUser({ ...ASHA, media: { directory: 'users/u-a/', value: 'p.png' } }),
    );
    expect(screen.getByTestId('settings-picture-photo').props.source).toEqual({
      uri: `${BASE_IMAGE_URL}users/u-a/p.png`,
    });
  });

  test('the name row opens EditProfile without parameters', async () => {
    await show();
    fireEvent.press(screen.getByTestId('settings-edit-profile'));
    expect(await screen.findByTestId('route-EditProfile')).toHaveTextContent('null');
  });
});

// Each row holds the menu key, the route and the expected parameters as JSON. The keys and routes
// are spelled as the app spells them, MYGIIDLINES and MyGuidlines included, because the test ids
// are built from them. Only PNC passes a parameter, which picks the tab to show first.
test.each([
  ['MYPURCHASES', 'MyPurchases', 'null'],
  ['MYBODYDETAILS', 'MyBodyDetails', 'null'],
  ['MYGIIDLINES', 'MyGuidlines', 'null'],
  ['FAQ', 'FAQ', 'null'],
  ['PNC', 'PoliciesnConditions', '{"privacyPolicy":true}'],
  ['FEEDBACK', 'Feedback', 'null'],
])('the %s row opens %s', async (key, route, params) => {
  await show();
  fireEvent.press(screen.getByTestId(`settings-row-${key}`));
  expect(await screen.findByTestId(`route-${route}`)).toHaveTextContent(params);
});

describe('logout', () => {
  async function openDialog() {
    await show();
    fireEvent.press(screen.getByTestId('settings-row-LOGOUT'));
    await screen.findByTestId('logout-dialog');
  }

  test.each(['logout-cancel', 'logout-dialog-backdrop'])(
    '%s closes the dialog and touches nothing',
    async (control) => {
      await openDialog();
      expectExactTexts(['Logout?', 'Are you sure you want to logout ?', 'Cancel', 'Logout']);
      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
      // Everything a logout would clear is compared with its seeded value, and the two empty lists
      // after it show that neither analytics nor push was told.
      expect(await stored()).toEqual({ token: 'a.b.c', user: ASHA, rows: 1 });
      expect(stores.chatStore.chat_room_id).toBe('room-a');
      expect([stores.analyticsEvents, stores.pushCalls]).toEqual([[], []]);
    },
  );

  test('"Logout" empties the phone, then "LogIn" replaces the tabs after 450 ms', async () => {
    await openDialog();
    // Faked only after the dialog is open. The three functions left real let storage, database and
    // promises make progress while the delay before the move to LogIn stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // The closing of the dialog marks the end of the clean-up, which is why the stored values can
    // be read right after it, before the clock moves at all.
    await settleUntil(() => screen.queryByTestId('logout-dialog') === null);

    expect(await stored()).toEqual({ token: null, user: null, rows: 0 });
    expect(await core.storage.getItem('chat_room_id')).toBeNull();
    expect(stores.analyticsEvents).toEqual([
      { name: 'select_content', params: { content_type: 'logged_out', item_id: 'n/a' } },
    ]);
    expect(stores.pushCalls.map((c) => c.op)).toEqual(['removeExternalUserId']);

    // 449 ms leaves Homepage in place and one more reaches 450, so the test fails if the delay
    // gets shorter or longer.
    act(() => jest.advanceTimersByTime(449));
    expect(stackRouteNames()).toEqual(['Homepage']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackRouteNames()).toEqual(['LogIn']);
  });

  test('the task reset fails: still signed in, told so, the dialog stays for another try', async () => {
    await openDialog();
    // Makes the driver refuse the statement that empties the water tasks, so the logout breaks at
    // the task reset.
    db.failOn(/^DELETE FROM "water_tasks"/);
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(rec.toasts).toHaveLength(1));
    expect(rec.toasts[0]).toMatchObject({ style: 'danger', message: LOGOUT_RESET_FAILED });
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    // Token, member and row must all still be there: a half-done logout would leave one person's
    // tasks on a phone that has nobody signed in. No logged_out event is recorded for the failed
    // try either.
    expect(await stored()).toEqual({ token: 'a.b.c', user: ASHA, rows: 1 });
    expect(stores.analyticsEvents).toEqual([]);

    db.failOn(null);
    // The button can be pressed straight away because the dialog stayed open, unlike the account
    // deletion, which closes its dialog on the same failure.
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(await stored()).toEqual({ token: null, user: null, rows: 0 });
    // Timers are real in this test, so waitFor simply waits through the 450 ms delay.
    await waitFor(() => expect(stackRouteNames()).toEqual(['LogIn']));
  });
});
