/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { NOTIFICATION_PREFERENCES } from '@/constants/storageKeys';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { NotificationStore, readPreferences } from '@/stores/notificationStore';
import { KeyValueStore } from '@/utils/keyValueStore';
import {
  createRecordingNotifications,
  type NotificationPermission,
} from '@/utils/platform/localNotificationsCore';
import { createRecordingPush, type PushCall } from '@/utils/platform/pushCore';

/**
 * The storage outlives each store made in a test, so a second store over it acts as a restart. It
 * is emptied before each test so that choices do not leak between them.
 */
const storage = KeyValueStore('@notification-test:');
let database: TaskDatabase;

beforeEach(async () => {
  await storage.clearAll();
  database = createNodeTaskDatabase();
  const now = Date.now();
  await database.write(async () => {
    await database.get(Tables.water_tasks).create((t) => {
      t.id = 'soon';
      // Later today, unless the test runs in the last minutes of the day.
      t.waterAt = Math.min(now + 60_000, new Date(now).setHours(23, 59, 0, 0));
      t.isCompleted = false;
    });
  });
});

function setUp(permission: NotificationPermission, member = { signedIn: true }) {
  const notifications = createRecordingNotifications(undefined, permission);
  const pushCalls: PushCall[] = [];
  const push = createRecordingPush((call) => pushCalls.push(call));
  const store = new NotificationStore({
    storage,
    notifications,
    push,
    // The sign-in state is read from the member object at each call and not copied, so a test can
    // sign the member in later by setting member.signedIn.
    isSignedIn: () => member.signedIn,
  });
  return { store, notifications, pushCalls, member };
}

const prompts = (notifications: { calls: { op: string }[] }) =>
  notifications.calls.filter((c) => c.op === 'requestPermission').length;

// Each choice is judged by itself, and anything other than a boolean falls back to its default:
// water on, promo and events off. So 'no' for water gives true, and 1 for promo gives false.
test.each([
  ['nothing kept', null, { water: true, promo: false, events: false }],
  [
    'all kept',
    { water: false, promo: true, events: true },
    { water: false, promo: true, events: true },
  ],
  ['part kept', { promo: true }, { water: true, promo: true, events: false }],
  [
    'values of the wrong type',
    { water: 'no', promo: 1 },
    { water: true, promo: false, events: false },
  ],
  ['a text', 'garbage', { water: true, promo: false, events: false }],
])('the choices with %s', (_label, stored, expected) => {
  expect(readPreferences(stored)).toEqual(expected);
});

test('a fresh install with permission schedules reminders and tags nothing', async () => {
  const { store, notifications, pushCalls } = setUp('granted');
  await store.load(database);
  await store.settled();
  // The reminder's id is the word water, a hyphen and the task's id, so the task called soon gives
  // water-soon.
  expect([...notifications.pending.keys()]).toEqual(['water-soon']);
  expect(pushCalls.filter((c) => c.op === 'setTags')).toEqual([]);
  expect(notifications.calls.some((c) => c.op === 'requestPermission')).toBe(false);
});

describe('a fresh install: asked the first time a reminder is due for a signed-in member', () => {
  // The last three values of a row are the reminders left pending, what the toggle shows and
  // whether the refusal line appears.
  test.each([
    ['yes', 'granted', ['water-soon'], true, false],
    ['no', 'denied', [], false, true],
  ] as const)('answered %s', async (_answer, answer, pending, on, refused) => {
    const { store, notifications } = setUp('undetermined');
    notifications.setPromptAnswer(answer);
    await store.load(database);
    await store.settled();
    expect(prompts(notifications)).toBe(1);
    expect([...notifications.pending.keys()]).toEqual(pending);
    // The screen shows what the phone has: off, with the line, after a refusal.
    expect(store.isOn('water')).toBe(on);
    expect(store.permissionRefused).toBe(refused);
    // The member's choice and what the toggle shows are two things. After a refusal selected stays
    // true while isOn is false, so reminders can start once the phone allows them.
    expect(store.selected.water).toBe(true);

    // A refresh with the question already answered must not ask again, whichever the answer was.
    await store.refresh();
    await store.settled();
    expect(prompts(notifications)).toBe(1);
  });

  // Both conditions must hold before the prompt appears: a signed-in member and a water task to
  // remind of. Here they are met one after the other, and the count stays at 0 until the second.
  test('nobody is asked before a member signs in, nor before a water task is on the phone', async () => {
    const empty = createNodeTaskDatabase();
    const { store, notifications, member } = setUp('undetermined', { signedIn: false });
    await store.load(empty);
    await store.settled();
    member.signedIn = true;
    await store.reload(); // the member's record arrived
    await store.settled();
    expect(prompts(notifications)).toBe(0);
    expect(notifications.pending.size).toBe(0);
    expect(store.isOn('water')).toBe(true);

    // The first download of today's water tasks.
    await empty.write(async () => {
      await empty.get(Tables.water_tasks).create((t) => {
        t.id = 'first';
        t.waterAt = Math.min(Date.now() + 60_000, new Date().setHours(23, 59, 0, 0));
        t.isCompleted = false;
      });
    });
    // The test calls nothing on the store after the write. The store notices the new task by
    // itself, so the check has to wait for the prompt and the scheduling to follow.
    await waitFor(() => expect(notifications.pending.size).toBe(1));
    expect(prompts(notifications)).toBe(1);
    await empty.close();
  });

  test('a refused reminder toggle is ticked again by the member once it is allowed', async () => {
    const { store, notifications } = setUp('undetermined');
    notifications.setPromptAnswer('denied');
    await store.load(database);
    await store.settled();
    expect(store.isOn('water')).toBe(false);

    // Allowed in the phone's settings; the member taps the toggle, which shows off.
    notifications.setPermission('granted');
    // selected is still true here although the toggle shows off. The tap therefore has to act on
    // what is shown and turn reminders on; simply flipping selected would switch them off.
    await store.toggle('water');
    await store.settled();
    expect(store.isOn('water')).toBe(true);
    expect(store.permissionRefused).toBe(false);
    expect([...notifications.pending.keys()]).toEqual(['water-soon']);
  });

  test('switched off and on by the member: asked on the switch, answered yes', async () => {
    const { store, notifications, member } = setUp('undetermined', { signedIn: false });
    await store.load(database);
    // Switching off needs no permission, and with nobody signed in the load did not ask either.
    // The single prompt counted below thus comes from switching on again.
    await store.toggle('water'); // off
    expect(store.selected.water).toBe(false);
    member.signedIn = true;
    await store.toggle('water'); // on: the prompt
    await store.settled();
    expect(prompts(notifications)).toBe(1);
    expect(store.isOn('water')).toBe(true);
    expect([...notifications.pending.keys()]).toEqual(['water-soon']);
  });
});

test('a refused permission leaves reminders off and says so; the choice is not kept as on', async () => {
  // Water is stored as off, so loading has no reason to ask and the prompt comes from the toggle.
  // After the refusal the choice goes back to false, unlike the default choice on a fresh install,
  // which stays true.
  await storage.setItem(NOTIFICATION_PREFERENCES, { water: false });
  const notifications = createRecordingNotifications(undefined, 'undetermined');
  notifications.setPromptAnswer('denied');
  const store = new NotificationStore({
    storage,
    notifications,
    push: createRecordingPush(),
    isSignedIn: () => true,
  });
  await store.load(database);
  await store.toggle('water');
  expect(store.selected.water).toBe(false);
  expect(store.permissionRefused).toBe(true);
  expect(notifications.pending.size).toBe(0);
  expect(await storage.getItem(NOTIFICATION_PREFERENCES)).toEqual({ water: false });
});

test('switching reminders off cancels them and the choice survives a restart', async () => {
  const first = setUp('granted');
  await first.store.load(database);
  await first.store.settled();
  await first.store.toggle('water');
  await first.store.settled();
  expect(first.notifications.pending.size).toBe(0);

  // The second set has its own notifications and database and shares only the storage, so the
  // water choice can have come from nowhere else.
  const again = setUp('granted');
  await again.store.load(createNodeTaskDatabase());
  expect(again.store.selected).toEqual({ water: false, promo: false, events: false });
});

test('offers and events become push tags and go again when switched off', async () => {
  const { store, pushCalls } = setUp('granted');
  await store.load(database);
  pushCalls.length = 0;
  await store.toggle('promo');
  await store.toggle('events');
  await store.toggle('promo');
  // Switching promo off removes its own tag and leaves the events tag in place. Storage, in
  // contrast, gets all three choices, with promo written as false.
  expect(pushCalls).toEqual([
    { op: 'setTags', arg: { promo_offers: '1' } },
    { op: 'setTags', arg: { events: '1' } },
    { op: 'removeTags', arg: ['promo_offers'] },
  ]);
  expect(await storage.getItem(NOTIFICATION_PREFERENCES)).toEqual({
    water: true,
    promo: false,
    events: true,
  });
});

test('a glass ticked off loses its reminder', async () => {
  const { store, notifications } = setUp('granted');
  await store.load(database);
  await store.settled();
  const [task] = await database.get(Tables.water_tasks).query().fetch();
  // The task is changed in the database and the store is not told. It has to see the change and
  // cancel the reminder, which happens a little later, hence the waitFor.
  await task.markAsCompleted();
  await waitFor(() => expect(notifications.pending.size).toBe(0));
});

test('choices blocked in the phone settings say so at launch; a new member starts from the kept state', async () => {
  const { store, notifications } = setUp('denied');
  await store.load(database);
  expect(store.selected.water).toBe(true);
  expect(store.isOn('water')).toBe(false);
  // With permission already denied, loading alone is enough to show the refusal; no toggle is
  // needed. The choice stays true, which is why the refresh below can schedule the reminder
  // without the member tapping anything.
  expect(store.permissionRefused).toBe(true);
  expect(notifications.pending.size).toBe(0);

  // The member allows notifications in the phone's settings and comes back to the app.
  notifications.setPermission('granted');
  await store.refresh();
  await store.settled();
  expect(store.permissionRefused).toBe(false);
  expect([...notifications.pending.keys()]).toEqual(['water-soon']);

  await store.toggle('promo');
  // Storage has to be empty before reload. The store still holds promo as on in memory, and reload
  // replaces that with what storage gives, here the defaults.
  await storage.clearAll(); // logout
  await store.reload();
  expect(store.selected).toEqual({ water: true, promo: false, events: false });
});
