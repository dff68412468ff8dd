/**
 * @jest-environment node
 *
 * Logout and account deletion on the real key-value store, the real chat and user stores against
 * a loopback backend, and the task database on real SQLite: for each failing step, what stays on
 * the phone and what the caller is told.
 */
import { Tables } from '@/database/schema';
import { readTaskOwner, resetTaskDatabase } from '@/database/taskOwner';
import { PlanResetError, SessionStore, type SessionDeps } from '@/stores/sessionStore';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { createFailingTaskDatabase, type FailingDatabase } from '@/testing/failingDriver';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import type { RecordedReply } from '@/testing/recordingServer';
import type { User } from '@/types/api';
import { createAnalytics, type AnalyticsEvent } from '@/utils/platform/analyticsCore';
import { createRecordingPush, type PushCall } from '@/utils/platform/pushCore';

/**
 * The id also becomes the owner of the task database in `beforeEach`. The last test searches the
 * log for "Asha", so a change of name here needs the same change there, or that test passes
 * whatever is logged.
 */
const MEMBER: User = { id: 'u-a', name: 'Asha Verma', fitness_challenge_user: { age: 30 } };
const TOKEN = 'header.payload.signature';

let core: CoreHarness;
let db: FailingDatabase;
let rec: LogRecorder;
let events: AnalyticsEvent[];
let resets: number;
let pushCalls: PushCall[];
let cacheClears: number;
/**
 * These two flags and `deleteReply` are read when a callback or a request runs, not when the
 * session store is built, so a test may change them at any point before the call they should
 * affect.
 */
let analyticsFails: boolean;
let pushFails: boolean;
let deleteReply: RecordedReply;

beforeAll(async () => {
  core = await startCoreHarness((req) =>
    req.method === 'DELETE' && req.path === '/api/users' ? deleteReply : undefined,
  );
});
afterAll(() => core.close());

beforeEach(async () => {
  rec = recordLogs();
  // The harness is shared by the whole suite, so its request list is emptied in place; without
  // this, the counts of DELETE requests would include those of earlier tests.
  core.server.requests.length = 0;
  deleteReply = { json: { success: true, data: null, message: 'Your account has been deleted.' } };
  events = [];
  resets = 0;
  pushCalls = [];
  cacheClears = 0;
  analyticsFails = false;
  pushFails = false;
  db = createFailingTaskDatabase();
  // Clearing has to come before the token, the member and the chat room are written below, since
  // all of them end up in this same storage.
  await core.storage.clearAll();
  await core.storage.setItem('access_token', TOKEN);
  await core.userStore.setUser(MEMBER);
  // Set through the store rather than the storage, because the tests check both places: the stored
  // key in `leftOnPhone` and the id in memory after a failed reset.
  core.chatStore.setChatRoomId('room-a');
  // The reset makes the member the owner and deletes task rows, so it has to run before the two
  // rows below are created.
  await resetTaskDatabase(db.database, MEMBER.id);
  await db.database.write(async () => {
    await db.database.get(Tables.diet_tasks).create((t) => {
      t.id = 'd-a';
      t.task_at = Date.now();
      t.isCompleted = true;
    });
    await db.database.get(Tables.water_tasks).create((t) => {
      t.id = 'w-a';
      t.waterAt = Date.now();
    });
  });
});
afterEach(async () => {
  rec.restore();
  db.failOn(null);
  await db.database.close();
});

/**
 * Each call builds a new session store over the same shared stores and counters. Tests that make a
 * second attempt keep one instance, so that whatever it remembers of the first attempt is still
 * there.
 */
function session(): SessionStore {
  const deps: SessionDeps = {
    chatStore: core.chatStore,
    userStore: core.userStore,
    storage: core.storage,
    analytics: createAnalytics(
      (event) => {
        // Throws before the push, so a failed event never shows up in `events`.
        if (analyticsFails) throw new Error('analytics down');
        events.push(event);
      },
      () => {
        resets += 1;
      },
    ),
    push: createRecordingPush((call) => {
      // A failed call is likewise not recorded, which is why the failing push row of the logout
      // table expects `pushed: false`.
      if (pushFails) throw new Error('push down');
      pushCalls.push(call);
    }),
    photos: {
      clearCache: async () => {
        cacheClears += 1;
      },
    },
  };
  return new SessionStore(deps);
}

/** What of the member is left on the phone. */
async function leftOnPhone() {
  // Counts rows in the database itself, so a half-finished delete shows as a total between 0 and
  // 2.
  const count = async (table: 'diet_tasks' | 'water_tasks' | 'workout_tasks') =>
    db.database.get(Tables[table]).query().fetchCount();
  // Reads the storage, not the fields of the stores. A missing user gives undefined through the
  // optional chain, and `?? null` turns it into the null that `NOTHING` expects, as `toEqual`
  // tells the two apart.
  return {
    token: await core.storage.getItem('access_token'),
    user: ((await core.storage.getItem('user')) as User | null)?.id ?? null,
    chatRoom: await core.storage.getItem('chat_room_id'),
    tasks:
      (await count('diet_tasks')) + (await count('water_tasks')) + (await count('workout_tasks')),
  };
}

/**
 * The 2 is one diet row plus one water row; no workout row is seeded.
 */
const SIGNED_IN = { token: TOKEN, user: 'u-a', chatRoom: 'room-a', tasks: 2 };
const NOTHING = { token: null, user: null, chatRoom: null, tasks: 0 };
/**
 * Reduces each event to one word: the content type for `select_content`, the event name for
 * others. Comparing the whole list also shows that nothing was sent twice.
 */
const contentTypes = () =>
  events.map((e) => (e.name === 'select_content' ? e.params.content_type : e.name));

describe('logout', () => {
  // `outcome` separates a rejection with `PlanResetError` from one with the analytics error
  // itself. `closed` tells whether the callback ran, and `pushed` whether the device was untied
  // from the member.
  test.each<{
    failing: string;
    arrange(): void;
    outcome: 'done' | 'reset' | 'error';
    left: typeof NOTHING | typeof SIGNED_IN | Record<string, unknown>;
    closed: boolean;
    pushed: boolean;
  }>([
    {
      failing: 'nothing',
      arrange() {},
      outcome: 'done',
      left: NOTHING,
      closed: true,
      pushed: true,
    },
    {
      failing: 'the task reset',
      // The reset comes first: when it fails, the token, user and chat room are still there and no
      // later step has run.
      arrange: () => db.failOn(/^DELETE FROM "diet_tasks"/),
      outcome: 'reset',
      left: SIGNED_IN,
      closed: false,
      pushed: false,
    },
    {
      failing: 'the analytics event',
      // By the time the event is sent the phone is already emptied, so the caller gets an error
      // although the member is signed out. The analytics reset, the push removal and the callback
      // are not reached.
      arrange: () => {
        analyticsFails = true;
      },
      outcome: 'error',
      left: NOTHING,
      closed: false,
      pushed: false,
    },
    {
      failing: 'the push removal',
      // A push failure is the one that is swallowed: logout resolves, the dialog closes, and
      // analytics and the photo cache are still reset once each.
      arrange: () => {
        pushFails = true;
      },
      outcome: 'done',
      left: NOTHING,
      closed: true,
      pushed: false,
    },
  ])('failing $failing: $outcome', async ({ arrange, outcome, left, closed, pushed }) => {
    arrange();
    let dialogClosed = false;
    // Not awaited here, so that the same promise can be checked below for either success or
    // rejection.
    const run = session().logout(db.database, () => {
      dialogClosed = true;
    });
    if (outcome === 'done') await run;
    else if (outcome === 'reset') await expect(run).rejects.toBeInstanceOf(PlanResetError);
    else await expect(run).rejects.toThrow('analytics down');

    expect(await leftOnPhone()).toEqual(left);
    expect(dialogClosed).toBe(closed);
    expect(pushCalls.some((c) => c.op === 'removeExternalUserId')).toBe(pushed);
    if (outcome === 'done') {
      expect(contentTypes()).toEqual(['logged_out']);
      expect(resets).toBe(1);
      expect(cacheClears).toBe(1);
      expect(await readTaskOwner(db.database)).toBeNull();
    } else {
      expect(resets).toBe(0);
    }
    if (outcome === 'reset') {
      // All or nothing: the rows and their owner are both kept.
      expect(await readTaskOwner(db.database)).toBe('u-a');
      expect(core.chatStore.chat_room_id).toBe('room-a');
    }
    // Holds for all four rows: logout works on the phone alone and sends nothing to the backend.
    expect(core.server.requests).toHaveLength(0);
  });

  test('a failed reset keeps every row; a second tap finishes the job', async () => {
    db.failOn(/^DELETE FROM "water_tasks"/);
    const store = session();
    await expect(store.logout(db.database, () => undefined)).rejects.toBeInstanceOf(PlanResetError);
    // The failure is on the water table, so if the diet row was deleted earlier in the same reset,
    // it must have been rolled back.
    expect(await db.database.get(Tables.diet_tasks).query().fetchCount()).toBe(1);
    db.failOn(null);
    await store.logout(db.database, () => undefined);
    expect(await leftOnPhone()).toEqual(NOTHING);
  });
});

describe('account deletion', () => {
  const REASON = 'I have privacy concerns';
  const deletes = () => core.server.requests.filter((r) => r.method === 'DELETE');

  test('the backend says yes: the reason text is sent, nothing of the member stays', async () => {
    const order: string[] = [];
    const done = await session().deleteAccount(db.database, REASON, () => order.push('deleted'));
    expect(done).toBe(true);
    expect(deletes().map((r) => [r.path, r.body])).toEqual([
      ['/api/users', { delete_reason: REASON }],
    ]);
    expect(order).toEqual(['deleted']);
    expect(await leftOnPhone()).toEqual(NOTHING);
    expect(contentTypes()).toEqual(['account_deleted']);
    expect(pushCalls.map((c) => c.op)).toEqual(['removeExternalUserId']);
    expect([resets, cacheClears]).toEqual([1, 1]);
  });

  // Both answers leave the phone untouched but reach the caller differently: a plain `success:
  // false` resolves to false, while an error status rejects with the backend's message.
  test.each<[string, RecordedReply, 'refused' | 'rejected']>([
    ['success false', { json: { success: false, data: null, message: 'No' } }, 'refused'],
    ['an error status', { status: 500, json: { success: false, message: 'Down' } }, 'rejected'],
  ])('the backend answers %s: everything stays', async (_c, reply, outcome) => {
    deleteReply = reply;
    let told = false;
    const run = session().deleteAccount(db.database, REASON, () => {
      told = true;
    });
    if (outcome === 'refused') expect(await run).toBe(false);
    else await expect(run).rejects.toMatchObject({ message: 'Down' });
    expect(told).toBe(false);
    expect(await leftOnPhone()).toEqual(SIGNED_IN);
    expect(events).toEqual([]);
    expect(pushCalls).toEqual([]);
  });

  test('the reset fails after the backend deleted: still signed in; the retry finishes without asking again', async () => {
    // No workout row exists, but the DELETE statement for that table is still issued, and the
    // pattern matches the statement, not a row.
    db.failOn(/^DELETE FROM "workout_tasks"/);
    const store = session();
    let told = 0;
    await expect(
      store.deleteAccount(db.database, REASON, () => (told += 1)),
    ).rejects.toBeInstanceOf(PlanResetError);
    expect(told).toBe(0);
    expect(await leftOnPhone()).toEqual(SIGNED_IN);

    db.failOn(null);
    expect(await store.deleteAccount(db.database, REASON, () => (told += 1))).toBe(true);
    expect(told).toBe(1);
    // Two calls, one request: the account was already deleted by the first call, so the retry only
    // finishes the clean-up on the phone.
    expect(deletes()).toHaveLength(1);
    expect(await leftOnPhone()).toEqual(NOTHING);
  });

  test('a clean-up left unfinished is never taken for the deletion of another member', async () => {
    db.failOn(/^DELETE FROM "workout_tasks"/);
    const store = session();
    await expect(store.deleteAccount(db.database, REASON, () => undefined)).rejects.toBeInstanceOf(
      PlanResetError,
    );
    db.failOn(null);
    // The member logs out instead; the next member on this phone deletes their own account.
    await store.logout(db.database, () => undefined);
    await core.userStore.setUser({ ...MEMBER, id: 'u-b' });
    expect(await store.deleteAccount(db.database, REASON, () => undefined)).toBe(true);
    // One request for u-a and one for u-b. If the unfinished clean-up were remembered without its
    // member, the count would stay at 1 and u-b would be told of a deletion that never reached the
    // backend.
    expect(deletes()).toHaveLength(2);
  });

  test('the analytics event fails: the clean-up before it stays done, the device is not untied', async () => {
    analyticsFails = true;
    await expect(session().deleteAccount(db.database, REASON, () => undefined)).rejects.toThrow(
      'analytics down',
    );
    // The same order as in logout: data on the phone first, then the event, then the push removal,
    // so a failing event stops only what follows it.
    expect(await leftOnPhone()).toEqual(NOTHING);
    expect(pushCalls).toEqual([]);
  });
});

test('no token or member record reaches the log', async () => {
  await session().logout(db.database, () => undefined);
  expect(rec.logText()).not.toContain(TOKEN);
  // Only the first name is searched for, so a log line that holds part of the full name is caught
  // too.
  expect(rec.logText()).not.toContain('Asha');
});
