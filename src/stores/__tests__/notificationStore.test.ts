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
 * All stores built in these tests share this storage. That lets a second store play the restarted
 * app, and it is why beforeEach clears it.
 */
const storage = KeyValueStore('@notification-test:');
let database: TaskDatabase;

beforeEach(async () => {
  await storage.clearAll();
  database = createNodeTaskDatabase();
  // One clock reading serves both the offset and the cap. At 10:00:00 the glass is due at
  // 10:01:00; at 23:58:30 one minute more would be 23:59:30, so the cap makes it 23:59:00 and it
  // stays on today.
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

function setUp(permission: NotificationPermission) {
  // Passing undefined keeps the first parameter at its default; the permission is what the tests
  // vary.
  const notifications = createRecordingNotifications(undefined, permission);
  const pushCalls: PushCall[] = [];
  // The callback adds to the same array that is returned, so a test can set its length to 0 and go
  // on reading later calls from it.
  const push = createRecordingPush((call) => pushCalls.push(call));
  const store = new NotificationStore({ storage, notifications, push });
  return { store, notifications, pushCalls };
}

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
  // Each choice is checked by itself, and a value that is not a boolean falls back to its default.
  // With { water: 'no', promo: 1 } neither counts, so water becomes true and promo false, just as
  // with nothing stored.
  expect(readPreferences(stored)).toEqual(expected);
});

test('a fresh install with permission schedules reminders and tags nothing', async () => {
  const { store, notifications, pushCalls } = setUp('granted');
  await store.load(database);
  // The pending reminders are compared after settled(), so that scheduling set off by load() has
  // finished by then.
  await store.settled();
  // The reminder's key is 'water-' followed by the row's id, here 'soon'.
  expect([...notifications.pending.keys()]).toEqual(['water-soon']);
  // Looks at setTags alone, so other push calls made during load() would not fail this test.
  expect(pushCalls.filter((c) => c.op === 'setTags')).toEqual([]);
  expect(notifications.calls.some((c) => c.op === 'requestPermission')).toBe(false);
});

test('without permission nothing is scheduled and nobody is asked until the member switches on', async () => {
  const { store, notifications } = setUp('undetermined');
  await store.load(database);
  await store.settled();
  expect(notifications.pending.size).toBe(0);
  expect(notifications.calls.some((c) => c.op === 'requestPermission')).toBe(false);

  await store.toggle('water'); // off: no prompt
  // Water is on by default, even without permission, so the first toggle switches it off and the
  // second one is the first to need the prompt.
  expect(store.selected.water).toBe(false);
  expect(notifications.calls.some((c) => c.op === 'requestPermission')).toBe(false);

  await store.toggle('water'); // on: the prompt, answered yes
  await store.settled();
  expect(notifications.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(1);
  expect(store.selected.water).toBe(true);
  expect(store.permissionRefused).toBe(false);
  expect([...notifications.pending.keys()]).toEqual(['water-soon']);
});

test('a refused permission leaves reminders off and says so; the choice is not kept as on', async () => {
  // Storing water as off makes the single toggle below a switch to on, which is the direction that
  // asks for permission.
  await storage.setItem(NOTIFICATION_PREFERENCES, { water: false });
  const notifications = createRecordingNotifications(undefined, 'undetermined');
  // The answer has to be in place before toggle(), because the prompt is answered during that
  // call.
  notifications.setPromptAnswer('denied');
  const store = new NotificationStore({ storage, notifications, push: createRecordingPush() });
  await store.load(database);
  await store.toggle('water');
  expect(store.selected.water).toBe(false);
  expect(store.permissionRefused).toBe(true);
  expect(notifications.pending.size).toBe(0);
  // After a refusal the stored choice is still false, so a restart does not bring back a reminder
  // setting that the member could not use.
  expect(await storage.getItem(NOTIFICATION_PREFERENCES)).toEqual({ water: false });
});

test('switching reminders off cancels them and the choice survives a restart', async () => {
  const first = setUp('granted');
  await first.store.load(database);
  await first.store.settled();
  await first.store.toggle('water');
  await first.store.settled();
  expect(first.notifications.pending.size).toBe(0);

  const again = setUp('granted');
  // An empty database is enough here: the check is about the choices read from the shared storage,
  // not about reminders.
  await again.store.load(createNodeTaskDatabase());
  expect(again.store.selected).toEqual({ water: false, promo: false, events: false });
});

test('offers and events become push tags and go again when switched off', async () => {
  const { store, pushCalls } = setUp('granted');
  await store.load(database);
  // Drops whatever load() sent, so the list below holds the calls of the three toggles and nothing
  // else.
  pushCalls.length = 0;
  await store.toggle('promo');
  await store.toggle('events');
  await store.toggle('promo');
  // Switching on sends a tag with the value '1'; switching off removes the tag by name instead of
  // setting it to '0'. The choice promo goes under the tag name promo_offers.
  expect(pushCalls).toEqual([
    { op: 'setTags', arg: { promo_offers: '1' } },
    { op: 'setTags', arg: { events: '1' } },
    { op: 'removeTags', arg: ['promo_offers'] },
  ]);
  // The whole record is written, including water, which no toggle here touched.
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
  // The row is changed directly, with no call to the store, so the store has to notice the change
  // in the database by itself.
  await task.markAsCompleted();
  // Nothing returned by the store can be awaited for this, so the test polls until the reminder is
  // gone.
  await waitFor(() => expect(notifications.pending.size).toBe(0));
});

test('choices blocked in the phone settings say so at launch; a new member starts from the kept state', async () => {
  const { store, notifications } = setUp('denied');
  await store.load(database);
  // The choice stays on while the phone blocks it, and permissionRefused carries the difference.
  // Because the choice was kept, refresh() can schedule the reminder later without another toggle.
  expect(store.selected.water).toBe(true);
  expect(store.permissionRefused).toBe(true);
  expect(notifications.pending.size).toBe(0);

  // The member allows notifications in the phone's settings and comes back to the app.
  notifications.setPermission('granted');
  await store.refresh();
  await store.settled();
  expect(store.permissionRefused).toBe(false);
  expect([...notifications.pending.keys()]).toEqual(['water-soon']);

  await store.toggle('promo');
  await storage.clearAll(); // logout
  // Clearing storage does not by itself reset the choices in memory. reload() reads the emptied
  // storage, so promo falls back from on to its default of off.
  await store.reload();
  expect(store.selected).toEqual({ water: true, promo: false, events: false });
});
