/**
 * @jest-environment node
 *
 * The launch decision with the real stores, services and backend client against a loopback
 * backend, and the task database on real SQLite.
 */
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStores } from '@/stores/createStores';
import * as flow from '@/stores/startupFlow';
import { loopbackStores } from '@/testing/coreHarness';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import { recordingPlatform } from '@/testing/recordingPlatform';
import {
  startRecordingServer,
  type RecordedReply,
  type RecordedRequest,
  type RecordingServer,
} from '@/testing/recordingServer';
import type { User } from '@/types/api';
import * as dates from '@/utils/dates';
import * as kv from '@/utils/keyValueStore';
import * as owner from '@/database/taskOwner';

/**
 * The server and the fetch replacement live for the whole suite; the database, the stores and the
 * recorders are made anew for each test.
 */
let server: RecordingServer;
let restoreFetch: () => void;
let database: TaskDatabase;
let stores: RootStores;
let rec: Recorders;

/** Replies by "METHOD path" below /api/; a missing entry answers 404. */
let routes: Record<
  string,
  RecordedReply | ((req: RecordedRequest) => RecordedReply | Promise<RecordedReply>)
>;

// A fixed "now": Wednesday 6 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 6, 10, 0, 0);

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  // The table is looked up on each request, so a test can change a route after the server has
  // started. Only the leading "/api/" is cut: "/api/users/" becomes "users/", which is a different
  // key from "users".
  server = await startRecordingServer((req) => {
    const route = routes[`${req.method} ${req.path.replace(/^\/api\//, '')}`];
    if (!route) return { status: 404, json: { success: false, data: [], message: 'Not found' } };
    // A route given as a function can delay its answer or note that the request arrived, which the
    // test of parallel requests relies on.
    return typeof route === 'function' ? route(req) : route;
  });
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});

const base64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * `exp` is in seconds, as JWT demands. The last part is just a word, so the phone can read the
 * expiry but only the "GET auth/token" route decides whether the token is accepted.
 */
const token = (exp: number) =>
  `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify({ id: 'u1', exp }))}.signature`;
// The token check reads the real clock.
const VALID = token(Math.floor(Date.now() / 1000) + 3600);
/**
 * One minute in the past, against one hour ahead for `VALID`. Both are computed once, when the
 * module loads.
 */
const EXPIRED = token(Math.floor(Date.now() / 1000) - 60);

const ok = (data: unknown): RecordedReply => ({ json: { success: true, data, message: 'ok' } });
/**
 * Both build levels default to 4, the highest that lets the running build through. A test that
 * names one platform's level keeps 4 for the other.
 */
const settings = (app: Record<string, unknown> = {}) =>
  ok({ app: { maintenance_mode: false, android_version_build: 4, ios_version_build: 4, ...app } });

/**
 * By default every questionnaire step is complete and no reset is marked, so a test breaks just
 * the one thing it is about. `fcu` changes the nested record; `fields` is spread last and changes
 * the top level.
 */
function member(fcu: Record<string, unknown> = {}, fields: Partial<User> = {}): User {
  return {
    id: 'u1',
    gender: 'MALE',
    dob: '1990-01-01',
    fitness_challenge_user: {
      age: 34,
      weight: 70,
      height: 175,
      fitness_challenge_type_id: 'goal-1',
      diet_category_id: 'diet-1',
      reset_tasks: 0,
      ...fcu,
    },
    ...fields,
  };
}

/**
 * Local time without a zone, counted from the fixed day: `at(7)` gives "2024-03-06T07:00:00".
 */
const at = (hour: number, dayOffset = 0) =>
  dates
    .dayjs(NOW)
    .startOf('day')
    .add(dayOffset, 'day')
    .add(hour, 'hour')
    .format('YYYY-MM-DDTHH:mm:ss');

/**
 * Replaces the whole table, so calling it in `beforeEach` also drops the routes changed by the
 * previous test. Each kind of task has exactly one row, which the row counts below depend on.
 */
function happyRoutes(user: User = member()) {
  routes = {
    'GET settings': settings(),
    'GET auth/token': ok([]),
    'GET users': ok(user),
    'PATCH users/': ok({ user }),
    'GET chat_rooms/': ok({ chat_room_id: 'room-9' }),
    'GET goals/workouts': ok([{ id: 'k1', task_at: at(7), title: 'Squat' }]),
    'GET goals/water': ok([{ id: 'w1', water_at: at(8) }]),
    'GET goals/diet': ok([{ id: 'd1', task_at: at(9), title: 'Oats', calories: '300' }]),
  };
}

/**
 * The real dependencies with three replaced: the network state, the platform and the clock. `over`
 * is spread last, so a test can replace these again.
 */
function deps(over: Partial<flow.StartupDeps> = {}) {
  return {
    ...flow.createStartupDeps(database, stores),
    isConnected: async () => true,
    platform: 'android',
    // Fixes "today" for the download date and the reset window, whatever day the suite runs on.
    now: () => NOW,
    ...over,
  };
}

/**
 * Fetched at each use instead of once at load, because the storage is installed in `beforeEach`,
 * after this module has loaded.
 */
const store = () => kv.KeyValueStore();
/**
 * In the order of arrival at the server. Requests sent together have no fixed order, so tests sort
 * that part before comparing.
 */
const asked = () => server.requests.map((r) => `${r.method} ${r.path.replace(/^\/api\//, '')}`);
/**
 * The label is compared exactly, including the space at its end.
 */
const splashErrors = () => rec.logs.filter((l) => l.label === 'Splash ERROR: ');

beforeEach(async () => {
  // Has to come before the first use of the store and before the stores are built, so that all of
  // them work on memory.
  installMemorySecureStorage();
  await store().clearAll();
  server.requests.length = 0;
  happyRoutes();
  database = createNodeTaskDatabase();
  const platform = recordingPlatform();
  // The recorders get the toast list of the same platform object, so `rec.toasts` holds what these
  // stores show.
  stores = loopbackStores(server, { platform });
  rec = recordLogsAndToasts(platform.toasts);
});
afterEach(async () => {
  rec.restore();
  kv.setKeyValueBackends();
  await database.close();
});

/** Signed in as `user`, whose plan the task database holds. */
async function signedIn(user: User = member()) {
  // Written straight to the storage, past the stores, so the launch has to find the token and the
  // member there as after a cold start.
  await store().setItem('access_token', VALID);
  await store().setItem('user', user);
  // Without this the database would not belong to the member, and the flow would empty it. It
  // deletes rows itself, so tests seed theirs after `signedIn`.
  await owner.resetTaskDatabase(database, user.id);
}

describe('gates before the token', () => {
  // An unknown state (null) counts as not connected; only a definite true lets the launch go on.
  test.each([
    ['not connected', false],
    ['unknown', null],
  ])('%s: "NoConnection", neither settings nor token touched', async (_c, connected) => {
    await signedIn();
    await store().setItem('chat_room_id', 'old-room');
    const route = await flow.decideStartRoute(deps({ isConnected: async () => connected }));
    expect(route).toEqual({ name: 'NoConnection' });
    expect(server.requests).toHaveLength(0);
    expect(await store().getItem('access_token')).toBe(VALID);
    // The old room and the token both survive, unlike in the branch without a token, which empties
    // the store.
    expect(await store().getItem('chat_room_id')).toBe('old-room');
  });

  test('maintenance mode: "UnderMaintenance" with the settings, even when signed in', async () => {
    await signedIn();
    routes['GET settings'] = settings({ maintenance_mode: true, maintenance_text: 'Back soon' });
    const route = await flow.decideStartRoute(deps());
    expect(route.name).toBe('UnderMaintenance');
    expect(route.params).toEqual({
      data: expect.objectContaining({ maintenance_text: 'Back soon' }),
    });
    // The member is signed in, yet the token is never sent: maintenance is decided from the
    // settings alone.
    expect(asked()).toEqual(['GET settings']);
  });

  // The running build acts as level 4 on both platforms: a published 4 passes and a 5 demands an
  // update. A 9 for the other platform has no effect, and web is never sent to "Update", even with
  // 9 for both.
  test.each([
    ['android', { android_version_build: 4 }, 'Homepage'],
    ['android', { android_version_build: 5 }, 'Update'],
    ['android', { android_version_build: 3, ios_version_build: 9 }, 'Homepage'],
    ['ios', { ios_version_build: 4 }, 'Homepage'],
    ['ios', { ios_version_build: 5 }, 'Update'],
    ['ios', { ios_version_build: 4, android_version_build: 9 }, 'Homepage'],
    ['web', { ios_version_build: 9, android_version_build: 9 }, 'Homepage'],
  ])('%s with published levels %p: %s', async (platform, levels, expected) => {
    await signedIn();
    routes['GET settings'] = settings(levels);
    const route = await flow.decideStartRoute(deps({ platform }));
    expect(route.name).toBe(expected);
    if (expected === 'Update') {
      expect(route.params).toEqual({ data: expect.objectContaining(levels) });
      expect(asked()).toEqual(['GET settings']);
    }
  });

  // Web maps to the android level here, although the table above shows that it is not held back by
  // it.
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ])('the %s build follows the %s build level', (os, expected) => {
    expect(flow.releasePlatform(os)).toBe(expected);
  });

  // Covers an error status, a refusal, a successful answer without the `app` record and a dropped
  // connection. All four end alike, with a single logged error.
  test.each<[string, RecordedReply]>([
    ['a server error', { status: 500, json: { success: false, data: [], message: 'Down' } }],
    ['success false', { json: { success: false, data: {}, message: 'No settings' } }],
    ['no app record', ok({})],
    ['no answer at all', { destroy: true }],
  ])('settings failing with %s: "NoConnection" after "Splash ERROR: "', async (_c, reply) => {
    await signedIn();
    routes['GET settings'] = reply;
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'NoConnection' });
    expect(splashErrors()).toHaveLength(1);
    expect(asked()).toEqual(['GET settings']);
    // Failing settings say nothing about the session, so the token stays for the next launch.
    expect(await store().getItem('access_token')).toBe(VALID);
  });
});

describe('the token', () => {
  test('none: the store is emptied and "Onboarding" shown', async () => {
    // Leftovers of an earlier session without a token. They must go, or the next member to sign in
    // could inherit the old room and record.
    await store().setItem('chat_room_id', 'old-room');
    await store().setItem('user', member());
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Onboarding' });
    expect(await store().getItem('chat_room_id')).toBeNull();
    expect(await store().getItem('user')).toBeNull();
    expect(asked()).toEqual(['GET settings']);
  });

  test('expired: "LogIn" without any request after the settings', async () => {
    await signedIn();
    // Overwrites the valid token that `signedIn` has just stored, so it must come after that call.
    await store().setItem('access_token', EXPIRED);
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'LogIn' });
    // The expiry is read on the phone, so "GET auth/token" is not sent at all.
    expect(asked()).toEqual(['GET settings']);
    expect(await store().getItem('access_token')).toBeNull();
    expect(await store().getItem('user')).toBeNull();
  });

  test('unreadable: signed out to "LogIn" as well', async () => {
    await signedIn();
    // Has no dots, so there is no payload to decode. The error is logged, but the launch ends on
    // "LogIn" and not on "NoConnection", as trying again would not make the token readable.
    await store().setItem('access_token', 'not-a-jwt');
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'LogIn' });
    expect(asked()).toEqual(['GET settings']);
    expect(splashErrors()).toHaveLength(1);
  });

  test('refused by the backend: the store is emptied and "LogIn" shown', async () => {
    await signedIn();
    // A 401 is a definite answer about the token, so the member is signed out; the 500 further
    // down is not, and keeps the session.
    routes['GET auth/token'] = {
      status: 401,
      json: { success: false, data: [], message: 'Signature verification failed' },
    };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'LogIn' });
    expect(asked()).toEqual(['GET settings', 'GET auth/token']);
    expect(await store().getItem('access_token')).toBeNull();
  });

  // The status decides, not the wording: these messages lead to the same result as the one in the
  // test before.
  test.each(['Token has expired', 'This account no longer exists'])(
    'refused with 401 "%s" (server clock, deleted account): signed out to "LogIn"',
    async (message) => {
      await signedIn();
      routes['GET auth/token'] = { status: 401, json: { success: false, data: [], message } };
      expect(await flow.decideStartRoute(deps())).toEqual({ name: 'LogIn' });
      // A refusal is an expected answer and not a failure of the launch, so nothing is logged
      // under the splash label.
      expect(splashErrors()).toHaveLength(0);
      expect(await store().getItem('access_token')).toBeNull();
    },
  );

  test('a server error on the check: "NoConnection" after "Splash ERROR: ", still signed in', async () => {
    await signedIn();
    routes['GET auth/token'] = { status: 500, json: { success: false, data: [], message: 'Oops' } };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'NoConnection' });
    expect(splashErrors()).toHaveLength(1);
    // The backend's message is also shown to the member, once.
    expect(rec.toasts.map((t) => t.message)).toEqual(['Oops']);
    expect(await store().getItem('access_token')).toBe(VALID);
  });

  test('the token never reaches the log', async () => {
    await signedIn();
    await flow.decideStartRoute(deps());
    // Searches for the middle part only, so a log line holding just the payload is caught as well
    // as one with the whole token.
    expect(rec.logText()).not.toContain(VALID.split('.')[1]);
  });
});

describe('the member record', () => {
  test('signed in and complete: the chat room and today\'s three kinds are fetched; "Homepage"', async () => {
    await signedIn();
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });
    // These three go strictly one after another, as each decides whether the next is needed. The
    // four after them are sent together, hence the sort.
    expect(asked().slice(0, 3)).toEqual(['GET settings', 'GET auth/token', 'GET users']);
    expect(asked().slice(3).sort()).toEqual([
      'GET chat_rooms/',
      'GET goals/diet',
      'GET goals/water',
      'GET goals/workouts',
    ]);
    // All three downloads ask for the local calendar day of `NOW`.
    const date = server.requests.filter((r) => r.path.includes('goals')).map((r) => r.query);
    expect(date).toEqual([{ date: '2024-03-06' }, { date: '2024-03-06' }, { date: '2024-03-06' }]);
    expect(await store().getItem('chat_room_id')).toBe('room-9');
    // One row per table, matching the one row that each goals route returns.
    for (const table of Object.values(Tables)) {
      expect(await database.get(table).query().fetchCount()).toBe(1);
    }
  });

  test('the chat room and the downloads are asked for together, not one after another', async () => {
    await signedIn();
    // The chat room's answer waits for the last download's request; a flow that awaited the
    // chat room first would send that request only after the fallback below.
    let lastArrived: () => void = () => undefined;
    // The promise callback runs at once, so `lastArrived` is already the real resolver before any
    // request can call it.
    const arrived = new Promise<void>((resolve) => (lastArrived = resolve));
    // Three seconds, less than Jest's default limit of five, so a sequential flow fails on the
    // assertion below instead of timing out. `unref` keeps the leftover timer from holding the
    // process open.
    const fallback = new Promise<void>((resolve) => setTimeout(resolve, 3000).unref());
    let sawDietFirst = false;
    // Taken before the route is replaced, since the replacement still has to return the original
    // answer.
    const room = routes['GET chat_rooms/'] as RecordedReply;
    routes['GET chat_rooms/'] = async () => {
      // When the requests go out together, the diet request arrives and wins the race. When they
      // do not, the fallback wins and `sawDietFirst` stays false.
      await Promise.race([arrived, fallback]);
      sawDietFirst = asked().includes('GET goals/diet');
      return room;
    };
    const diet = routes['GET goals/diet'] as RecordedReply;
    routes['GET goals/diet'] = () => {
      lastArrived();
      return diet;
    };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });
    expect(sawDietFirst).toBe(true);
  });

  test('the fresh record is set and stored', async () => {
    // The stored record differs in name and weight from the one the backend returns, so the check
    // shows which of them was kept.
    await signedIn(member({ weight: 70 }, { first_name: 'Old' }));
    routes['GET users'] = ok(member({ weight: 71 }, { first_name: 'New' }));
    await flow.decideStartRoute(deps());
    expect(await store().getItem('user')).toMatchObject({ first_name: 'New' });
  });

  // Failing to fetch the member is not fatal as long as a record is stored: no splash error is
  // logged and the launch goes on with the stored one.
  test.each<[string, RecordedReply]>([
    ['fails', { status: 500, json: { success: false, data: [], message: 'Down' } }],
    ['answers success false', { json: { success: false, data: [], message: 'No' } }],
  ])('getUser %s: the stored record is used and the flow goes on', async (_c, reply) => {
    await signedIn(member({}, { first_name: 'Stored' }));
    routes['GET users'] = reply;
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });
    expect(await store().getItem('user')).toMatchObject({ first_name: 'Stored' });
    expect(splashErrors()).toHaveLength(0);
  });

  test('getUser fails and the stored record lacks a step: that step', async () => {
    // Height 0 counts as missing, and the questionnaire check applies to the stored record just as
    // to a fresh one.
    await signedIn(member({ height: 0 }));
    routes['GET users'] = { status: 500, json: { success: false, data: [], message: 'Down' } };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Height' });
  });

  test('neither a fresh nor a stored record: "NoConnection" after "Splash ERROR: "', async () => {
    // `signedIn` is not used because it would also store a user. With a token alone there is
    // nothing to fall back on.
    await store().setItem('access_token', VALID);
    routes['GET users'] = { status: 500, json: { success: false, data: [], message: 'Down' } };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'NoConnection' });
    expect(splashErrors()).toHaveLength(1);
  });
});

describe('coach reset', () => {
  // The mark may arrive as a number, a boolean or a string, and each form has to start the same
  // reset.
  test.each([[1], [true], ['1']])(
    'reset_tasks %p deletes diet and workout rows of today and four days on, keeps water, clears the mark',
    async (flag) => {
      await signedIn();
      routes['GET users'] = ok(member({ reset_tasks: flag }));
      // The window runs from the start of today up to, but not including, the start of day 5: 6
      // March 00:00 to 11 March 00:00. The four seeds sit on both sides of each edge, one
      // millisecond apart.
      const startOfToday = dates.dayjs(NOW).startOf('day');
      const seed = [
        ['yesterday', startOfToday.subtract(1, 'ms')],
        ['today-start', startOfToday],
        ['day4-end', startOfToday.add(5, 'day').subtract(1, 'ms')],
        ['day5', startOfToday.add(5, 'day')],
      ] as const;
      await database.write(async () => {
        for (const [id, when] of seed) {
          await database.get(Tables.workout_tasks).create((t) => {
            t.id = `k-${id}`;
            // The time field has a different name in each table: `taskAt` for workouts, `task_at`
            // for diet, `waterAt` for water.
            t.taskAt = when.valueOf();
          });
          await database.get(Tables.diet_tasks).create((t) => {
            t.id = `d-${id}`;
            t.task_at = when.valueOf();
          });
          await database.get(Tables.water_tasks).create((t) => {
            t.id = `w-${id}`;
            t.waterAt = when.valueOf();
          });
        }
      });

      expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });

      // Ordered by `rowid`, so rows come back in the order of insertion and a downloaded row
      // stands last.
      const ids = async (table: string) =>
        (await database.rawQuery(`SELECT id FROM ${table} ORDER BY rowid`)).map((r) => r.id);
      // Both rows inside the window are gone and k1 was downloaded afterwards. Had the download
      // come before the delete, k1 at 07:00 today would have been deleted too.
      expect(await ids('workout_tasks')).toEqual(['k-yesterday', 'k-day5', 'k1']);
      expect(await ids('diet_tasks')).toEqual(['d-yesterday', 'd-day5', 'd1']);
      // No w1 here: the water row kept from today means that water counts as present, so it is not
      // downloaded, and "GET goals/water" is missing from the requests below.
      expect(await ids('water_tasks')).toEqual([
        'w-yesterday',
        'w-today-start',
        'w-day4-end',
        'w-day5',
      ]);
      const patch = server.requests.find((r) => r.method === 'PATCH');
      expect(patch?.path).toBe('/api/users/');
      // Clears the mark on the backend; while it stays set, each launch that fetches the record
      // would delete the rows again.
      expect(patch?.body).toEqual({ reset_tasks: false });
      expect(asked().slice(0, 4)).toEqual([
        'GET settings',
        'GET auth/token',
        'GET users',
        'PATCH users/',
      ]);
      // The chat room and the downloads go out together.
      expect(asked().slice(4).sort()).toEqual([
        'GET chat_rooms/',
        'GET goals/diet',
        'GET goals/workouts',
      ]);
    },
  );

  // The string "0" is the tricky one: it is truthy in JavaScript, so a plain truth test on the
  // flag would start a reset.
  test.each([[0], [false], ['0'], [null]])('reset_tasks %p deletes nothing', async (flag) => {
    await signedIn();
    routes['GET users'] = ok(member({ reset_tasks: flag }));
    await flow.decideStartRoute(deps());
    expect(server.requests.some((r) => r.method === 'PATCH')).toBe(false);
  });

  test('a reset mark on the stored record only is not applied', async () => {
    // With "GET users" failing, the flow falls back to this stored record. Its mark is ignored, so
    // a launch without a fresh record does not repeat a reset.
    await signedIn(member({ reset_tasks: 1 }));
    routes['GET users'] = { status: 500, json: { success: false, data: [], message: 'Down' } };
    await flow.decideStartRoute(deps());
    expect(server.requests.some((r) => r.method === 'PATCH')).toBe(false);
  });
});

describe('profile completeness', () => {
  // Weight must be at least 10, also when it comes as text: "9.9" fails and "10.2" passes. "heavy"
  // needs its own care, since NaN < 10 is false and a bare comparison would let it through. Age 0
  // leads back to "DOB" even though a date is set.
  test.each<[string, string, User]>([
    ['no gender', 'Gender', member({}, { gender: null })],
    ['empty gender', 'Gender', member({}, { gender: '' as never })],
    ['no dob', 'DOB', member({}, { dob: '' })],
    ['gender set but age 0', 'DOB', member({ age: 0 })],
    ['weight 9', 'Weight', member({ weight: 9 })],
    ['weight "9.9"', 'Weight', member({ weight: '9.9' })],
    ['weight missing', 'Weight', member({ weight: null })],
    ['weight not a number', 'Weight', member({ weight: 'heavy' })],
    ['weight 10', 'Homepage', member({ weight: 10 })],
    ['weight "10.2"', 'Homepage', member({ weight: '10.2' })],
    ['height 0', 'Height', member({ height: 0 })],
    ['no goal', 'Goal', member({ fitness_challenge_type_id: null })],
    ['no diet', 'DietOptions', member({ diet_category_id: '' })],
    [
      'no dob and no diet: the first in order',
      'DOB',
      member({ diet_category_id: '' }, { dob: null }),
    ],
  ])('%s: %s', async (_c, expected, user) => {
    await signedIn();
    routes['GET users'] = ok(user);
    expect(await flow.decideStartRoute(deps())).toEqual({ name: expected });
    // An incomplete profile ends the launch before the chat room and the downloads are requested.
    if (expected !== 'Homepage') {
      expect(asked()).not.toContain('GET chat_rooms/');
      expect(asked().some((r) => r.includes('goals'))).toBe(false);
    }
  });
});

describe('chat room and first download', () => {
  test('a stored chat room id makes no request', async () => {
    await signedIn();
    // The room id is fetched once and then kept in the storage, so only a launch without one asks
    // the backend.
    await store().setItem('chat_room_id', 'room-1');
    await flow.decideStartRoute(deps());
    expect(asked()).not.toContain('GET chat_rooms/');
  });

  test("today's workout present but no water: only water and diet are downloaded", async () => {
    await signedIn();
    // Seeded at exactly 00:00, the first moment that counts as today, and completed, so that a
    // replaced row would show.
    await database.write(() =>
      database.get(Tables.workout_tasks).create((t) => {
        t.id = 'k-own';
        t.taskAt = dates.dayjs(NOW).startOf('day').valueOf();
        t.isCompleted = true;
      }),
    );
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });
    // Presence is decided for each kind on its own, so the workout row keeps only the workouts
    // from being downloaded.
    expect(asked().filter((r) => r.includes('goals'))).toEqual([
      'GET goals/water',
      'GET goals/diet',
    ]);
    const [kept] = await database.get(Tables.workout_tasks).query().fetch();
    expect(kept.isCompleted).toBe(true);
  });

  test('rows of other days do not count as today', async () => {
    await signedIn();
    await database.write(() =>
      database.get(Tables.water_tasks).create((t) => {
        t.id = 'w-yesterday';
        // One millisecond before midnight, the last moment that still belongs to yesterday.
        t.waterAt = dates.dayjs(NOW).startOf('day').subtract(1, 'ms').valueOf();
      }),
    );
    await flow.decideStartRoute(deps());
    expect(asked()).toContain('GET goals/water');
  });

  // Either of the requests sent together can fail the launch, and the failure is logged just once.
  test.each(['GET chat_rooms/', 'GET goals/water'])(
    'a server error on %s: "NoConnection" after "Splash ERROR: "',
    async (route) => {
      await signedIn();
      routes[route] = { status: 500, json: { success: false, data: [], message: 'Down' } };
      expect(await flow.decideStartRoute(deps())).toEqual({ name: 'NoConnection' });
      expect(splashErrors()).toHaveLength(1);
    },
  );

  test('a download answering success false still ends on "Homepage"', async () => {
    await signedIn();
    // Unlike the 500 above, an answer of `success: false` to a download is tolerated, and the
    // member gets in without that kind of task.
    routes['GET goals/diet'] = { json: { success: false, data: [], message: 'Invalid Token!' } };
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });
  });
});

describe('rows of another member', () => {
  // Rows at 08:00 today, already completed. They would count as today's diet and stop its download
  // if the flow did not check whose they are.
  async function seedToday(ids: string[]) {
    await database.write(async () => {
      for (const id of ids) {
        await database.get(Tables.diet_tasks).create((t) => {
          t.id = id;
          t.task_at = dates.dayjs(NOW).startOf('day').add(8, 'hour').valueOf();
          t.isCompleted = true;
        });
      }
    });
  }
  const dietIds = async () =>
    (await database.rawQuery('SELECT id FROM diet_tasks ORDER BY rowid')).map((r) => r.id);

  test.each<[string, string | null]>([
    ['held for another member', 'someone-else'],
    ['held for nobody the phone can name', null],
  ])('%s: emptied before the first download, then owned by the member', async (_c, holder) => {
    await signedIn();
    // Replaces the owner set by `signedIn`. It also deletes rows, so the seeding has to follow it.
    await owner.resetTaskDatabase(database, holder);
    await seedToday(['d-other-1', 'd-other-2']);

    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Homepage' });

    // Only the downloaded row is left. Without the emptying, the two foreign rows would stay and
    // "GET goals/diet" would not be sent.
    expect(await dietIds()).toEqual(['d1']);
    expect(asked().filter((r) => r.includes('goals'))).toEqual([
      'GET goals/workouts',
      'GET goals/water',
      'GET goals/diet',
    ]);
    // The new owner is recorded, so the next launch of the same member keeps the rows.
    expect(await owner.readTaskOwner(database)).toBe('u1');
  });

  test("the same member's rows stay, completions included", async () => {
    await signedIn();
    await seedToday(['d-own']);
    await flow.decideStartRoute(deps());
    // The row d1 is absent because the member's own row already counts as today's diet, so nothing
    // is downloaded over it.
    expect(await dietIds()).toEqual(['d-own']);
    const [kept] = await database.get(Tables.diet_tasks).query().fetch();
    expect(kept.isCompleted).toBe(true);
  });

  test('a member sent to a questionnaire step gets an emptied database as well', async () => {
    await signedIn();
    await owner.resetTaskDatabase(database, 'someone-else');
    await seedToday(['d-other']);
    routes['GET users'] = ok(member({ weight: null }));
    expect(await flow.decideStartRoute(deps())).toEqual({ name: 'Weight' });
    // The check of the owner comes before the questionnaire step is chosen. Nothing is downloaded
    // on this path, so the table stays empty.
    expect(await dietIds()).toEqual([]);
  });
});
