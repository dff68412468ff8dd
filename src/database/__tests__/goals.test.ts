/** @jest-environment node */
import { createStores } from '@/stores/createStores';
import type { GoalStore } from '@/stores/goalStore';
import { loopbackClient } from '@/testing/coreHarness';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import { recordingPlatform } from '@/testing/recordingPlatform';
import {
  startRecordingServer,
  type RecordedReply,
  type RecordingServer,
} from '@/testing/recordingServer';
import { dayjs, dayRange, daysRange } from '@/utils/dates';
import { KeyValueStore, setKeyValueBackends } from '@/utils/keyValueStore';
import {
  doesDietGoalsExists,
  doesWaterGoalsExists,
  doesWorkoutGoalsExists,
  onDeleteAssignedGoals,
  onGetDietGoals,
  onGetWaterGoals,
  onGetWorkoutGoals,
  parseGoalTime,
} from '@/database/goals';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';

/**
 * The server, the patched fetch and the stores last for the whole file, while the database and the
 * recorders are replaced before each test. A download thus goes from the goal store over HTTP to
 * the loopback server, and its answer ends up as rows in a fresh database.
 */
let server: RecordingServer;
let restoreFetch: () => void;
let database: TaskDatabase;
let rec: Recorders;
let goals: GoalStore;
/**
 * One platform object is shared by the stores, the client and the recorders, so a toast raised
 * during a download shows up in rec.toasts.
 */
const platform = recordingPlatform();

/** Answers "goals/<kind>" from a table of envelopes; anything else is a 404. */
let answers: Record<string, RecordedReply> = {};

// The server has to be listening before the loopback client is built from it, and the client
// before the stores that use it.
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  // The handler looks up the answers when a request arrives, so a test can replace the whole table
  // or one entry without restarting the server. A path such as "/api/goals/water" is looked up as
  // "water".
  server = await startRecordingServer((req) => {
    const kind = req.path.replace('/api/goals/', '');
    return answers[kind] ?? { status: 404, json: { success: false, data: [], message: 'nope' } };
  });
  goals = createStores({ platform, client: loopbackClient(server, platform) }).goalStore;
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});

beforeEach(async () => {
  installMemorySecureStorage();
  // The stores outlive a single test, so stored values such as the access token of the request
  // tests are cleared here and cannot reach the next test.
  await KeyValueStore().clearAll();
  answers = {};
  // Emptying the array in place keeps the one the server object exposes, and makes request counts
  // cover one test only.
  server.requests.length = 0;
  // A new database per test lets the tests reuse goal ids without meeting rows stored earlier.
  database = createNodeTaskDatabase();
  rec = recordLogsAndToasts(platform.toasts);
});
afterEach(async () => {
  rec.restore();
  setKeyValueBackends();
  await database.close();
});

const ok = (data: unknown): RecordedReply => ({ json: { success: true, data, message: 'ok' } });
/**
 * Reads a text without an offset in the local time zone, so the expected milliseconds hold in
 * whatever zone the tests run.
 */
const local = (text: string) => dayjs(text).valueOf();
const labels = () => rec.logs.map((l) => l.label);

describe('requests', () => {
  test.each([
    ['getGoals', '/api/goals/water'],
    ['getWorkoutGoals', '/api/goals/workouts'],
    ['getDietGoals', '/api/goals/diet'],
  ] as const)('%s asks GET %s with the date only and returns the envelope', async (op, path) => {
    const envelope = { success: true, data: [{ id: 'x' }], message: 'fine' };
    // All three kinds give the same envelope, so the returned value alone would not reveal a wrong
    // endpoint; the path check below does that.
    answers = { water: { json: envelope }, workouts: { json: envelope }, diet: { json: envelope } };
    await KeyValueStore().setItem('access_token', 'header.payload.sig');
    await expect(goals[op]('2024-03-05')).resolves.toEqual(envelope);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe(path);
    // The whole query object is compared, so an additional parameter with a value would fail as
    // well as a changed date.
    expect(req.query).toEqual({ date: '2024-03-05' });
    expect(req.headers.authorization).toBe('Bearer header.payload.sig');
  });
});

describe('time parsing', () => {
  // Texts with an offset name a fixed instant: 10:00 at +05:30 is 04:30 UTC. Texts without one are
  // local time, with either "T" or a space between date and time. Months count from 0 here, so 2
  // is March.
  test.each([
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00.000+05:30', Date.UTC(2024, 2, 5, 4, 30)],
    ['2024-03-05T10:00:00', new Date(2024, 2, 5, 10).getTime()],
    ['2024-03-05 10:00:00', new Date(2024, 2, 5, 10).getTime()],
  ])('%s names %p', (text, ms) => {
    expect(parseGoalTime(text).getTime()).toBe(ms);
  });

  // Unusable input gives a Date whose time is NaN instead of throwing, so a caller has to test for
  // NaN.
  test.each([[undefined], [null], [''], ['soon'], [{}]])('%p is no instant', (value) => {
    expect(Number.isNaN(parseGoalTime(value).getTime())).toBe(true);
  });
});

describe('downloads map every field', () => {
  test('water rows are 200 ml and not completed, whatever the backend says', async () => {
    // The first row claims 500 ml and completion, the second leaves both out. Both must be stored
    // with 200 and 0, which shows that neither field is taken from the answer.
    answers.water = ok([
      { id: 'w1', water_at: '2024-03-05T08:00:00', qty: 500, is_completed: true },
      { id: 'w2', water_at: '2024-03-05T10:00:00Z' },
    ]);
    await expect(onGetWaterGoals({ database, goals, date: '2024-03-05' })).resolves.toBe(true);
    const rows = await database.rawQuery('SELECT id, water_at, qty, is_completed FROM water_tasks');
    expect(rows).toEqual([
      { id: 'w1', water_at: local('2024-03-05T08:00:00'), qty: 200, is_completed: 0 },
      { id: 'w2', water_at: Date.UTC(2024, 2, 5, 10), qty: 200, is_completed: 0 },
    ]);
    expect(labels().filter((l) => l === 'WATER TASK SAVED.')).toHaveLength(2);
  });

  test('workout rows copy the backend fields and its completion', async () => {
    // The second goal carries only an id, a time and a numeric sets value, to pin the defaults:
    // missing texts become empty strings, missing alternatives become NULL, missing completion
    // becomes 0, and the number 4 becomes the text "4".
    answers.workouts = ok([
      {
        id: 'k1',
        task_at: '2024-03-05T07:00:00',
        title: 'Squat',
        description: 'Deep',
        weight: '20kg',
        sets: '3',
        reps: '12',
        alternatives: ['Lunge'],
        note: 'Slow',
        vimeo_id: '123',
        image_url: 'https://img/1.png',
        is_completed: true,
        ignored: 'x',
      },
      { id: 'k2', task_at: '2024-03-05T08:00:00', sets: 4 },
    ]);
    await onGetWorkoutGoals({ database, goals, date: '2024-03-05' });
    const rows = await database.rawQuery(
      'SELECT id, task_at, title, description, weight, sets, reps, alternatives, note, vimeo_id, image_url, is_completed FROM workout_tasks',
    );
    expect(rows).toEqual([
      {
        id: 'k1',
        task_at: local('2024-03-05T07:00:00'),
        title: 'Squat',
        description: 'Deep',
        weight: '20kg',
        sets: '3',
        reps: '12',
        alternatives: '["Lunge"]',
        note: 'Slow',
        vimeo_id: '123',
        image_url: 'https://img/1.png',
        is_completed: 1,
      },
      {
        id: 'k2',
        task_at: local('2024-03-05T08:00:00'),
        title: '',
        description: '',
        weight: '',
        sets: '4',
        reps: '',
        alternatives: null,
        note: '',
        vimeo_id: '',
        image_url: '',
        is_completed: 0,
      },
    ]);
    expect(labels().filter((l) => l === 'Workout TASK SAVED.')).toHaveLength(2);
  });

  test('diet protein and carb land in protiens and carbs; numeric nutrients keep their value', async () => {
    const goal = {
      id: 'd1',
      title: 'Oats',
      description: 'Breakfast',
      qty: '1',
      serving: 'bowl',
      calories: 250,
      protein: '12.5',
      fat: '4',
      carb: '40',
      fiber: '5',
      sodium: '0.1',
      alternatives: ['Muesli', 'Toast'],
      note: 'With milk',
      vimeo_id: '',
      image_url: 'https://img/oats.png',
      is_completed: 0,
      task_at: '2024-03-05T08:00:00',
    };
    // The second goal has an object where calories should be a number or text. It is stored as an
    // empty string, while the number 250 of the first goal becomes "250".
    answers.diet = ok([goal, { id: 'd2', task_at: '2024-03-05T13:00:00', calories: { kcal: 1 } }]);
    await onGetDietGoals({ database, goals, date: '2024-03-05' });
    const rows = await database.rawQuery('SELECT * FROM diet_tasks');
    // SELECT * returns the columns under their database names, so the backend's protein and carb
    // are looked for under protiens and carbs.
    expect(rows[0]).toMatchObject({
      id: 'd1',
      title: 'Oats',
      description: 'Breakfast',
      qty: '1',
      serving: 'bowl',
      calories: '250',
      protiens: '12.5',
      fat: '4',
      carbs: '40',
      fiber: '5',
      sodium: '0.1',
      task_at: local('2024-03-05T08:00:00'),
      alternatives: '["Muesli","Toast"]',
      note: 'With milk',
      vimeo_id: '',
      image_url: 'https://img/oats.png',
      is_completed: 0,
    });
    expect(rows[1]).toMatchObject({ id: 'd2', calories: '', protiens: '', alternatives: null });
    // The same row read as a record differs from the raw row: the JSON text of alternatives is an
    // array again, and the carbs column is reached through the property carb.
    const [record] = await database.get(Tables.diet_tasks).query().fetch();
    expect(record.alternatives).toEqual(['Muesli', 'Toast']);
    expect(record.carb).toBe('40');
    // The alternating labels show that each goal is logged and saved before the next one starts.
    // Comparing the full list also rules out other log entries.
    expect(labels()).toEqual(['ITEM: ', 'Diet TASK SAVED.', 'ITEM: ', 'Diet TASK SAVED.']);
    // The logged item is the goal as received, with calories still the number 250 and the
    // backend's own field names.
    expect(rec.logs[0].value).toEqual(goal);
  });

  test('a goal is stored under the day of its own time, not the date asked for', async () => {
    // The request asks for 5 March, but the goal's time is 23:30 on 4 March. The day check for the
    // 5th therefore finds 0 rows and the one for the 4th finds 1.
    answers.diet = ok([{ id: 'late', task_at: '2024-03-04T23:30:00' }]);
    await onGetDietGoals({ database, goals, date: '2024-03-05' });
    const asked = dayRange(new Date(2024, 2, 5));
    const before = dayRange(new Date(2024, 2, 4));
    expect(await doesDietGoalsExists({ database, ...asked })).toBe(0);
    expect(await doesDietGoalsExists({ database, ...before })).toBe(1);
  });
});

describe('answers with nothing to store', () => {
  test.each<[string, RecordedReply]>([
    ['success false', { json: { success: false, data: [{ id: 'x' }], message: 'Invalid Token!' } }],
    ['an empty list', ok([])],
    ['no list at all', ok(null)],
  ])('%s stores nothing and resolves true; the next check downloads again', async (_c, reply) => {
    answers.water = reply;
    const range = dayRange(new Date(2024, 2, 5));
    // True does not mean that rows were written. A caller that needs to know has to count the
    // range, which still gives 0 here.
    await expect(onGetWaterGoals({ database, goals, date: '2024-03-05' })).resolves.toBe(true);
    expect(await doesWaterGoalsExists({ database, ...range })).toBe(0);
  });

  test('a failed request rejects, shows the server message and stores nothing', async () => {
    answers.workouts = { status: 500, json: { success: false, data: [], message: 'Server down' } };
    // An HTTP error rejects, unlike an answer with success false, which resolves true. The message
    // in the error body becomes the only toast.
    await expect(onGetWorkoutGoals({ database, goals, date: '2024-03-05' })).rejects.toBeDefined();
    expect(rec.toasts.map((t) => t.message)).toEqual(['Server down']);
    expect(await database.get(Tables.workout_tasks).query().fetchCount()).toBe(0);
  });
});

test('two downloads of the same date at the same time store each goal once', async () => {
  // The delay keeps the first answer back long enough for the second download to start before any
  // row exists.
  answers.diet = {
    delayMs: 20,
    ...ok([
      { id: 'a', task_at: '2024-03-05T08:00:00' },
      { id: 'b', task_at: '2024-03-05T09:00:00' },
    ]),
  };
  const first = onGetDietGoals({ database, goals, date: '2024-03-05' });
  const second = onGetDietGoals({ database, goals, date: '2024-03-05' });
  await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  // Both downloads reach the server, so requests are not merged. Duplicates are prevented when
  // storing, and two saved logs instead of four show that the later download skips ids already
  // present.
  expect(server.requests).toHaveLength(2);
  expect(await database.rawQuery('SELECT id FROM diet_tasks')).toEqual([{ id: 'a' }, { id: 'b' }]);
  expect(labels().filter((l) => l === 'Diet TASK SAVED.')).toHaveLength(2);
});

describe('range counts', () => {
  test.each([
    ['water', doesWaterGoalsExists, onGetWaterGoals, 'water', 'water_at'],
    ['workout', doesWorkoutGoalsExists, onGetWorkoutGoals, 'workouts', 'task_at'],
    ['diet', doesDietGoalsExists, onGetDietGoals, 'diet', 'task_at'],
  ] as const)('%s counts rows on both bounds', async (_kind, count, download, path, field) => {
    // Goals 1 and 2 lie exactly on the bounds and goals 3 and 4 one millisecond outside, so the
    // count of 2 fails if either bound becomes exclusive or moves. The times are written with
    // milliseconds because the last two would otherwise be indistinguishable from the bounds.
    const { startAt, endAt } = dayRange(new Date(2024, 2, 5));
    answers[path] = ok([
      { id: '1', [field]: dayjs(startAt).format('YYYY-MM-DDTHH:mm:ss.SSS') },
      { id: '2', [field]: dayjs(endAt).format('YYYY-MM-DDTHH:mm:ss.SSS') },
      { id: '3', [field]: dayjs(endAt + 1).format('YYYY-MM-DDTHH:mm:ss.SSS') },
      { id: '4', [field]: dayjs(startAt - 1).format('YYYY-MM-DDTHH:mm:ss.SSS') },
    ]);
    await download({ database, goals, date: '2024-03-05' });
    expect(await count({ database, startAt, endAt })).toBe(2);
  });
});

test('a coach reset deletes workout and diet rows Monday to Friday, bounds included, and keeps water', async () => {
  // 4 March 2024 is a Monday, so adding 4 days makes Friday 8 March the last day of the range.
  const monday = new Date(2024, 2, 4);
  const { startAt, endAt } = daysRange(monday, dayjs(monday).add(4, 'day'));
  const at = (ms: number) => dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSS');
  // Builds the same five goals for any table by taking the name of its time field. "before" falls
  // on the last millisecond of Sunday and "after" on the first of Saturday.
  const assigned = (field: string) => [
    { id: 'before', [field]: at(startAt - 1) },
    { id: 'start', [field]: at(startAt) },
    { id: 'wed', [field]: '2024-03-06T12:00:00' },
    { id: 'end', [field]: at(endAt) },
    { id: 'after', [field]: at(endAt + 1) },
  ];
  answers = {
    water: ok(assigned('water_at')),
    workouts: ok(assigned('task_at')),
    diet: ok(assigned('task_at')),
  };
  // Asking for Monday still stores all five goals, since each goal is kept under its own time.
  await onGetWaterGoals({ database, goals, date: '2024-03-04' });
  await onGetWorkoutGoals({ database, goals, date: '2024-03-04' });
  await onGetDietGoals({ database, goals, date: '2024-03-04' });
  const [wed] = await database.get(Tables.water_tasks).query().fetch();
  await wed.markAsCompleted();

  await expect(onDeleteAssignedGoals({ database, startAt, endAt })).resolves.toBe(true);

  // Ordering by rowid returns the ids in the order they were inserted, which the expected lists
  // rely on.
  const ids = async (table: string) =>
    (await database.rawQuery(`SELECT id FROM ${table} ORDER BY rowid`)).map((r) => r.id);
  expect(await ids('workout_tasks')).toEqual(['before', 'after']);
  expect(await ids('diet_tasks')).toEqual(['before', 'after']);
  expect(await ids('water_tasks')).toEqual(['before', 'start', 'wed', 'end', 'after']);
  // The sum is still 1 after the reset, so the water rows keep their completion as well as their
  // presence.
  expect(await database.rawQuery('SELECT SUM(is_completed) AS n FROM water_tasks')).toEqual([
    { n: 1 },
  ]);
  // The range ends one millisecond before Saturday's midnight. Adding calendar days instead of 5
  // times 24 hours keeps this true in a week where the clocks change.
  expect(endAt - startAt).toBe(dayjs(monday).add(5, 'day').valueOf() - startAt - 1);
});
