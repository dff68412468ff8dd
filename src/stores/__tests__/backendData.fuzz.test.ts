/**
 * @jest-environment node
 *
 * The stores that choose a fallback from backend data, on a backend that answers anything:
 * the launch decision always ends on a route (the task database holding only well-formed
 * rows), the chat room is an id or none, the token check is a yes, a no or a rejection.
 */
import * as fc from 'fast-check';

import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { ROUTE_NAMES } from '@/navigation/routeOrder';
import type { RootStores } from '@/stores/createStores';
import * as flow from '@/stores/startupFlow';
import { loopbackStores } from '@/testing/coreHarness';
import {
  fuzzAsync,
  runsOr,
  hostileDate,
  hostileEnvelope,
  hostileJson,
  hostileList,
  hostileRecord,
  hostileReply,
  nastyText,
  toRecordedReply,
  type HostileReply,
} from '@/testing/hostileData';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { alternativesList } from '@/utils/goals';
import { KeyValueStore, setKeyValueBackends } from '@/utils/keyValueStore';

const RUNS = runsOr(40);
// One test here makes many runs, each with real requests to a local server, which can take far
// longer than Jest's default limit of five seconds.
jest.setTimeout(90_000);

let server: RecordingServer;
/**
 * The server's handler reads this variable at the time of each request, so a run changes the
 * backend's answers by assigning a new object, without restarting the server.
 */
let replies: Record<string, HostileReply> = {};
let restoreFetch: () => void;
let rec: LogRecorder;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  installMemorySecureStorage();
  // The key is the path without its `/api/` prefix: `/api/goals/water` finds 'goals/water'. A
  // trailing slash counts, so 'users' and 'users/' are separate answers. A path without an entry
  // gets the 'destroy' reply.
  server = await startRecordingServer((req) =>
    toRecordedReply(replies[req.path.replace(/^\/api\//, '')] ?? { kind: 'destroy' }),
  );
});
afterAll(async () => {
  restoreFetch();
  setKeyValueBackends();
  await server.close();
});
beforeEach(() => {
  rec = recordLogs();
});
afterEach(() => rec.restore());

/**
 * Months count from 0, so this is 6 March 2024, 10:00 local time. The launch gets it as its clock,
 * which keeps the date the same in every run.
 */
const NOW = new Date(2024, 2, 6, 10, 0, 0);
const base64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * `exp` counts seconds, hence the division by 1000, and lies one hour after the real time at which
 * the file loads. That is also later than the fixed `NOW`, so the token is unexpired by either
 * clock.
 */
const VALID_TOKEN = `${base64url('{"alg":"HS256"}')}.${base64url(
  JSON.stringify({ id: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 }),
)}.signature`;

const okReply = (data: unknown): HostileReply => ({
  kind: 'json',
  status: 200,
  body: { success: true, data, message: 'ok' },
});

/**
 * The values mix types on purpose: the maintenance switch comes as a boolean, a number or a text,
 * and the Android build as a number, the numeric text '3' or the text 'x', which is no number.
 */
const settings = hostileRecord({
  app: hostileRecord({
    maintenance_mode: fc.constantFrom(false, 0, '0', true, 'yes'),
    android_version_build: fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom('3', 'x')),
    ios_version_build: fc.integer({ min: 0, max: 9 }),
  }),
});
/**
 * The ids cover the cases `readMemberRecord` tells apart: 'u1' is kept, 7 becomes the text '7',
 * and an empty id makes the whole record count as none.
 */
const member = hostileRecord({
  id: fc.constantFrom('u1', 7, ''),
  gender: fc.constantFrom('MALE', 'FEMALE'),
  dob: hostileDate,
  fitness_challenge_user: hostileRecord({
    age: fc.integer({ min: 0, max: 90 }),
    weight: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.constantFrom('70', '')),
    height: fc.integer({ min: 0, max: 250 }),
    fitness_challenge_type_id: fc.constantFrom('goal-1', ''),
    diet_category_id: fc.constantFrom('diet-1', null),
    reset_tasks: fc.constantFrom(0, 1, true, '1'),
  }),
});
/**
 * The constant 'same' lets several rows of a list, or of different lists, claim one id, and ''
 * gives rows with an empty one. `fc.double()` can also yield NaN and the infinities.
 */
const goal = hostileRecord({
  id: fc.oneof(fc.uuid(), fc.integer(), fc.constantFrom('', 'same')),
  water_at: hostileDate,
  task_at: hostileDate,
  title: nastyText,
  calories: fc.oneof(nastyText, fc.double()),
  protein: nastyText,
  alternatives: hostileJson,
  is_completed: fc.oneof(fc.boolean(), hostileJson),
  sets: nastyText,
});

/** Mostly the answer of a sound backend, sometimes `hostile`, so the runs reach every step. */
const mostly = (sound: unknown, hostile: fc.Arbitrary<HostileReply>) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(okReply(sound)) },
    { weight: 1, arbitrary: hostile },
  );

/**
 * A member with every profile field filled in. Four answers of the launch are drawn through
 * `mostly`, each sound three times out of four, so roughly 0.75 to the fourth power, about 32 % of
 * the runs, get all four sound. The 'users/' and goal answers have no such share and are always
 * drawn from the hostile generators.
 */
const SOUND_MEMBER = {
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
  },
};

/** One generated answer for each request of the launch. */
const launchAnswers = fc.record({
  settings: mostly(
    { app: { maintenance_mode: false, android_version_build: 0, ios_version_build: 0 } },
    hostileReply(hostileEnvelope(settings)),
  ),
  'auth/token': mostly([], hostileReply(hostileEnvelope(hostileJson))),
  users: mostly(SOUND_MEMBER, hostileReply(hostileEnvelope(member))),
  'users/': hostileReply(hostileEnvelope(hostileRecord({ user: member }))),
  'chat_rooms/': mostly(
    { chat_room_id: 'room-1' },
    hostileReply(hostileEnvelope(hostileRecord({ chat_room_id: hostileJson }))),
  ),
  'goals/water': hostileReply(hostileEnvelope(hostileList(goal))),
  'goals/workouts': hostileReply(hostileEnvelope(hostileList(goal))),
  'goals/diet': hostileReply(hostileEnvelope(hostileList(goal))),
});

const ROUTES = new Set<string>(ROUTE_NAMES);

/**
 * Reads the rows back through the database's own models, so it checks what the launch stored and
 * not what the server sent. An empty table passes.
 */
async function everyRowWellFormed(database: TaskDatabase): Promise<void> {
  for (const table of [Tables.water_tasks, Tables.workout_tasks, Tables.diet_tasks]) {
    for (const task of await database.get(table).query().fetch()) {
      expect(typeof task.id).toBe('string');
      expect(typeof task.isCompleted).toBe('boolean');
    }
  }
  // Diet rows get a second pass because their text columns are fed from generated fields that may
  // be missing or of another type.
  for (const task of await database.get(Tables.diet_tasks).query().fetch()) {
    for (const text of [task.title, task.calories, task.protiens]) {
      expect(typeof text).toBe('string');
    }
    // `every` is true for an empty list, so a row without alternatives passes; a single entry that
    // is not a text fails.
    expect(alternativesList(task.alternatives).every((a) => typeof a === 'string')).toBe(true);
  }
}

describe('the launch decision', () => {
  test('ends on a route of the app whatever every request answers', async () => {
    await fuzzAsync(
      fc.asyncProperty(launchAnswers, fc.boolean(), async (answers, storedMember) => {
        // This has to come before the stores send anything, as the server answers from whatever
        // `replies` holds at that moment.
        replies = answers;
        // `beforeEach` runs once per test, not once per generated case, so the logs are emptied
        // here to keep them from piling up over the runs.
        rec.logs.length = 0;
        // Each run opens its own database and closes it in `finally`. That also covers failing
        // cases, which fast-check repeats many times while it shrinks them.
        const database = createNodeTaskDatabase();
        const stores: RootStores = loopbackStores(server);
        const storage = KeyValueStore();
        try {
          // Storage outlives a run, so the member stored by one case would otherwise still be
          // there in the next. The clearing must come before the token is written, or it would
          // remove the token too.
          await storage.clearAll();
          await storage.setItem(ACCESS_TOKEN, VALID_TOKEN);
          // Half of the input space starts with a member already on the device, the other half
          // with only the token.
          if (storedMember) await storage.setItem('user', { id: 'u1', gender: 'MALE' });
          // The spread comes first, so the connection, platform and clock given after it replace
          // those of `createStartupDeps`. There is no catch around the call: a launch that rejects
          // fails the property just as an unknown route does.
          const route = await flow.decideStartRoute({
            ...flow.createStartupDeps(database, stores),
            isConnected: async () => true,
            platform: 'android',
            now: () => NOW,
          });
          expect(ROUTES.has(route.name)).toBe(true);
          // Runs after the decision has been awaited and before `finally` closes the database it
          // reads.
          await everyRowWellFormed(database);
        } finally {
          await database.close();
        }
      }),
      RUNS,
    );
  });
});

describe('the chat room and the token', () => {
  test('the room is a usable id or none; a failed lookup rejects without a crash', async () => {
    await fuzzAsync(
      fc.asyncProperty(
        hostileReply(hostileEnvelope(hostileRecord({ chat_room_id: hostileJson }))),
        async (answer) => {
          // Only the chat room request has an answer in this property; any other request would get
          // the 'destroy' reply.
          replies = { 'chat_rooms/': answer };
          // New stores for each case keep a store's own state from reaching the next one. Storage
          // is shared by all of them, so it is cleared separately.
          const { chatStore } = loopbackStores(server);
          await KeyValueStore().clearAll();
          try {
            const id = await chatStore.ensureChatRoom();
            const usable =
              id === undefined ||
              (typeof id === 'string' && id !== '') ||
              (typeof id === 'number' && Number.isFinite(id));
            expect(usable).toBe(true);
          } catch (error) {
            expect(error).not.toBeInstanceOf(TypeError);
          }
        },
      ),
      RUNS,
    );
  });

  test('the token check answers yes or no, or rejects without a crash', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(hostileJson)), async (answer) => {
        // The `data` of this envelope is arbitrary JSON with no record around it, so it may be a
        // list, a text, a number or null.
        replies = { 'auth/token': answer };
        const { authStore } = loopbackStores(server);
        try {
          expect(typeof (await authStore.tokenVerify())).toBe('boolean');
        } catch (error) {
          expect(error).not.toBeInstanceOf(TypeError);
        }
      }),
      RUNS,
    );
  });
});
