/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addDiet, addWater, addWorkout, renderInStack } from '@/testing/navHarness';
import { COMPLETION_FAILED_MESSAGE } from '@/components/Goals/completion';
import {
  createBetterSqliteDriver,
  createNodeTaskDatabase,
  nodeWriterContext,
} from '@/database/drivers/betterSqliteDriver';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { type CoreHarness, startCoreHarness } from '@/testing/coreHarness';
import type { RecordedRequest } from '@/testing/recordingServer';
import { dayjs } from '@/utils/dates';
import { setLogSink } from '@/utils/logger';
import type { ToastRequest } from '@/utils/platform/toastsCore';
import MyGoals from '@/screens/goals/MyGoals';

/**
 * Midnight at the start of the day that lies offset days from today; the other date helpers build
 * on it.
 */
const day = (offset: number) => dayjs().startOf('day').add(offset, 'day');
const dateOf = (offset: number) => day(offset).format('YYYY-MM-DD');
/**
 * Counts from midnight, so todayAt(23, 59, 59, 500) is half a second before the day ends.
 */
const todayAt = (h: number, m = 0, s = 0, ms = 0) =>
  day(0).add(h, 'hour').add(m, 'minute').add(s, 'second').add(ms, 'millisecond').toDate();

let core: CoreHarness;
let goals: Record<string, unknown[]>; // "<path>?<date>" -> goals the backend answers with
let toasts: ToastRequest[];
let db: TaskDatabase;

/**
 * Shortens each goals request to its last path part and date, such as "workouts" followed by the
 * day, so tests can compare the order and number of downloads. Other requests are left out.
 */
const goalRequests = () =>
  core.server.requests
    .filter((r: RecordedRequest) => r.path.startsWith('/api/goals/'))
    .map((r) => `${r.path.replace('/api/goals/', '')} ${r.query.date}`);
const completionEvents = () =>
  core.platform.analytics.events.filter((e) => e.name === 'select_content');

beforeAll(async () => {
  setLogSink({ info: () => undefined, warn: () => undefined, error: () => undefined });
  // One server serves the whole suite. The handler looks goals up on each request, so a test can
  // fill it at any time before the download; a path and date without an entry answer with success
  // and an empty list.
  core = await startCoreHarness((req) => ({
    json: { success: true, data: goals[`${req.path}?${req.query.date}`] ?? [], message: '' },
  }));
});
afterAll(async () => {
  await core.close();
  setLogSink();
});
beforeEach(() => {
  goals = {};
  // The recorded arrays are emptied in place, because the server and platform outlive a single
  // test and keep writing to these same arrays.
  core.server.requests.length = 0;
  core.platform.toasts.shown.length = 0;
  // The same array as the recorder's, so it can be read at any later point of the test.
  toasts = core.platform.toasts.shown;
  core.platform.analytics.events.length = 0;
  // A new database per test, so rows of one test cannot suppress the downloads expected in
  // another.
  db = createNodeTaskDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('tabs and the date strip', () => {
  // The pairs fix the priority of the flags: workouts beat diet, water beats workouts, and no
  // params at all mean workouts.
  test.each([
    [undefined, 'workout', 'Workout'],
    [{ isDiet: true }, 'diet', 'Diets'],
    [{ isWater: true }, 'water', 'Water Intake'],
    [{ isDiet: true, isWorkouts: true }, 'workout', 'Workout'],
    [{ isWater: true, isWorkouts: true }, 'water', 'Water Intake'],
  ])('opened with %j shows the %s list on today', async (params, list, title) => {
    renderInStack(db, 'MyGoals', MyGoals, params, core.stores);
    // Anchored at the start only, since the list's text may go on after the title, for example
    // with the empty state.
    expect(await screen.findByTestId(`${list}-task-list`)).toHaveTextContent(
      new RegExp(`^${title}`),
    );
    // Tab names differ from list titles: "Diets" belongs to the tab Diet, and "Water Intake" is
    // cut to its first word, Water.
    expect(
      screen.getByTestId(`tab-selector-${title === 'Diets' ? 'Diet' : title.split(' ')[0]}`),
    ).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId(`date-strip-${dateOf(0)}`)).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The two ends of the strip, three days either side of today.
    expect(screen.getByTestId(`date-strip-${dateOf(-3)}`)).toBeTruthy();
    expect(screen.getByTestId(`date-strip-${dateOf(3)}`)).toBeTruthy();
    expect(screen.getByText('My Goals')).toBeTruthy();
  });
});

describe('fetch-if-missing', () => {
  test('a day ahead without rows downloads that day of the shown tab only, then the next tab', async () => {
    await addWorkout(db, { at: todayAt(7), title: 'squats' }); // today has rows: no download
    // Keyed by path and date, so this answer is given for the workouts of that one day and nothing
    // else.
    goals[`/api/goals/workouts?${dateOf(3)}`] = [
      {
        id: 'g-w3',
        task_at: `${dateOf(3)}T07:30:00`,
        title: 'lunges',
        sets: '3 Sets',
        reps: '12 Reps',
        is_completed: false,
      },
    ];
    renderInStack(db, 'MyGoals', MyGoals, undefined, core.stores);
    expect(await screen.findByText('squats')).toBeTruthy();
    // Today's row is already on screen, and the check found it, so no request went out.
    expect(goalRequests()).toEqual([]);

    fireEvent.press(screen.getByTestId(`date-strip-${dateOf(3)}`));
    // The task is not in the database beforehand, so seeing it means that it was downloaded,
    // stored and picked up by the live query.
    expect(await screen.findByText('lunges')).toBeTruthy();
    expect(screen.getByText('3 Sets')).toBeTruthy();
    expect(goalRequests()).toEqual([`workouts ${dateOf(3)}`]);

    fireEvent.press(screen.getByTestId('tab-selector-Diet'));
    // The diet answer is an empty list, so the download succeeds and the day still has no rows.
    expect(await screen.findByText('Stay tuned!')).toBeTruthy();
    expect(
      screen.getByText('Your Goals are not assign yet, We will assign it soon..'),
    ).toBeTruthy();
    // Diet was requested only after its tab was opened; choosing the day alone fetched workouts.
    expect(goalRequests()).toEqual([`workouts ${dateOf(3)}`, `diet ${dateOf(3)}`]);

    // nothing was stored for the diet of that day, so coming back asks again
    fireEvent.press(screen.getByTestId('tab-selector-Water'));
    // The request follows an asynchronous count, so each step waits for the number of requests to
    // grow before it presses the next tab.
    await waitFor(() => expect(goalRequests()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('tab-selector-Diet'));
    await waitFor(() => expect(goalRequests()).toHaveLength(4));
    expect(goalRequests().slice(2)).toEqual([`water ${dateOf(3)}`, `diet ${dateOf(3)}`]);
  });

  test('the spinner shows while downloading; a failed download leaves the empty state', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the handler is
    // installed.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reply is held back until release is called, which keeps the download running long enough
    // to observe the spinner.
    core.server.setHandler(async () => {
      await gate;
      return { status: 500, json: { success: false, data: null, message: 'Server down' } };
    });
    try {
      renderInStack(db, 'MyGoals', MyGoals, { isDiet: true }, core.stores);
      expect(await screen.findByTestId('goals-loading')).toBeTruthy();
      // No rows exist yet, but the empty state has to wait until the download is over.
      expect(screen.queryByText('Stay tuned!')).toBeNull();
      release();
      // The failed download must also end the spinner, or the empty state could not appear.
      expect(await screen.findByText('Stay tuned!')).toBeTruthy();
      expect(screen.queryByTestId('goals-loading')).toBeNull();
    } finally {
      // The server is shared by the suite, so the normal handler has to come back even when an
      // expectation above fails; otherwise later tests would get the status 500.
      core.server.setHandler((req) => ({
        json: { success: true, data: goals[`${req.path}?${req.query.date}`] ?? [], message: '' },
      }));
    }
  });

  test('"Contact Us" opens the Chat tab', async () => {
    renderInStack(db, 'MyGoals', MyGoals, undefined, core.stores);
    fireEvent.press(await screen.findByTestId('goals-contact-us'));
    // The route prints its params, which shows that Chat is passed as the nested screen.
    expect(await screen.findByTestId('route-Homepage')).toHaveTextContent('{"screen":"Chat"}');
  });

  test('a task in the last second of today is listed under today', async () => {
    // Half a second past 23:59:59, this row is missed by a range that stops at the whole second.
    await addDiet(db, { at: todayAt(23, 59, 59, 500), title: 'late snack', protiens: '12.5' });
    renderInStack(db, 'MyGoals', MyGoals, { isDiet: true }, core.stores);
    expect(await screen.findByText('late snack')).toBeTruthy();
    // 12.5 is shown rounded, as 13.
    expect(screen.getByText('13 gm Protein')).toBeTruthy();
    expect(screen.queryByText(/ cal$/)).toBeNull(); // empty calories: no calories shown
    // The existence check has to cover the last second as well, or it would find nothing and start
    // a download.
    expect(goalRequests()).toEqual([]);
  });
});

describe('rows', () => {
  test('a diet row opens its detail; it redraws when completed there', async () => {
    // The record itself is kept, so the test can complete it later without pressing anything on
    // the detail.
    const task = await addDiet(db, { at: todayAt(9), title: 'poha', calories: '249.5' });
    const { navigation } = renderInStack(db, 'MyGoals', MyGoals, { isDiet: true }, core.stores);
    expect(await screen.findByText('250 cal')).toBeTruthy();
    expect(screen.getByTestId(`diet-task-${task.id}-state`)).toHaveTextContent(
      'Click to Complete the task',
    );
    fireEvent.press(screen.getByTestId(`diet-task-${task.id}`));
    expect(await screen.findByTestId('route-GoalsDetail')).toHaveTextContent(/"category":"DIET"/);
    // Completed on the record while the detail route is open; act lets the resulting updates
    // settle before going back.
    await act(() => task.markAsCompleted());
    act(() => navigation.current?.goBack());
    // The list is not reloaded by the test, so the new text must come from the row following its
    // record.
    await waitFor(() =>
      expect(screen.getByTestId(`diet-task-${task.id}-state`)).toHaveTextContent('Completed'),
    );
  });
});

describe('water completion', () => {
  test("today's glass: completed look, the event logged once, then the already-done toast", async () => {
    // This helper returns the id and not a record, so the row is fetched with find when its state
    // is checked.
    const id = await addWater(db, todayAt(10));
    renderInStack(db, 'MyGoals', MyGoals, { isWater: true }, core.stores);
    const button = await screen.findByTestId(`water-task-${id}-button`);
    expect(screen.getByText('Mark Complete')).toBeTruthy();
    expect(screen.getByText('  1 Glass')).toBeTruthy();
    expect(screen.getByText('200 ML')).toBeTruthy();
    expect(screen.getByText('10:00 AM')).toBeTruthy();

    fireEvent.press(button);
    // Both presses happen before the write is awaited; the single event expected below proves that
    // the second one does not complete the glass twice.
    fireEvent.press(button); // a quick second tap while the write runs
    expect(await screen.findByText(' Complete')).toBeTruthy();
    // The button changes ahead of the database, so the stored value has to be polled.
    await waitFor(async () =>
      expect((await db.get(Tables.water_tasks).find(id)).isCompleted).toBe(true),
    );
    await waitFor(() => expect(completionEvents()).toHaveLength(1));
    expect(completionEvents()[0]).toEqual({
      name: 'select_content',
      params: { content_type: 'water_task_completed', item_id: 'n/a' },
    });

    // By now the write is stored, so this press takes the already-completed path and adds no
    // event.
    fireEvent.press(button);
    expect(toasts.at(-1)).toEqual({
      style: 'success',
      message: 'You already completed this task. Hurray!!',
      duration: 3000,
    });
    expect(completionEvents()).toHaveLength(1);
  });

  // Same refusal as for diets, with -1 for yesterday and 1 for tomorrow.
  test.each([
    [-1, 'danger', "Previous's task can't be completed"],
    [1, 'danger', 'Future task cannot be completed Today'],
  ])('a glass of day %i is refused', async (offset, style, message) => {
    const id = await addWater(db, day(offset).add(9, 'hour').toDate());
    renderInStack(db, 'MyGoals', MyGoals, { isWater: true }, core.stores);
    // The screen opens on today, so the glass is listed only after its own day has been selected.
    fireEvent.press(await screen.findByTestId(`date-strip-${dateOf(offset)}`));
    fireEvent.press(await screen.findByTestId(`water-task-${id}-button`));
    // The full list is compared, so exactly one toast may have been shown.
    expect(toasts).toEqual([{ style, message, duration: 3000 }]);
    expect(screen.getByText('Mark Complete')).toBeTruthy();
    expect((await db.get(Tables.water_tasks).find(id)).isCompleted).toBe(false);
    expect(completionEvents()).toEqual([]);
  });

  test('a failed write puts the button back, says so, and logs nothing', async () => {
    // A driver of its own gives the test access to the raw connection for the trigger below.
    const driver = createBetterSqliteDriver();
    const failing = createTaskDatabase(driver, { writerContext: nodeWriterContext() });
    const id = await addWater(failing, todayAt(10));
    // Added after the glass is stored; it aborts updates of water_tasks while reads go on working,
    // so the screen loads normally and the completion write fails.
    driver.connection.exec(
      "CREATE TRIGGER no_updates BEFORE UPDATE ON water_tasks BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;",
    );
    renderInStack(failing, 'MyGoals', MyGoals, { isWater: true }, core.stores);
    fireEvent.press(await screen.findByTestId(`water-task-${id}-button`));
    // The toast marks the end of the failed write, so the two checks after it see the final state.
    await waitFor(() =>
      expect(toasts).toEqual([
        { style: 'danger', message: COMPLETION_FAILED_MESSAGE, duration: 3000 },
      ]),
    );
    expect(screen.getByText('Mark Complete')).toBeTruthy();
    expect(completionEvents()).toEqual([]);
    // Not the shared db, so afterEach does not close it.
    await failing.close();
  });
});
