/*
 * Runs the goal detail screen against a real SQLite task database and a platform that records
 * toasts and analytics events. Most tests store a task, open the screen with it, press the
 * completion button and then compare three places: what is drawn, what is stored and what was
 * recorded. Database, platform and stores are new for each test, so counts of events and toasts
 * start at zero.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { addDiet, addWorkout, renderInStack } from '@/testing/navHarness';
import { COMPLETION_FAILED_MESSAGE } from '@/components/Goals/completion';
import {
  createBetterSqliteDriver,
  createNodeTaskDatabase,
  nodeWriterContext,
} from '@/database/drivers/betterSqliteDriver';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { dayjs } from '@/utils/dates';
import { setLogSink } from '@/utils/logger';
import { createStores, type RootStores } from '@/stores/createStores';
import { recordingPlatform, type RecordingPlatform } from '@/testing/recordingPlatform';
import type { ToastRequest } from '@/utils/platform/toastsCore';
import GoalsDetail from '@/screens/goals/GoalsDetail';

/**
 * A time on the day that lies offset days from today: at(0) is today at 09:00, at(-1) yesterday at
 * 09:00.
 */
const at = (offset: number, h = 9) =>
  dayjs().startOf('day').add(offset, 'day').add(h, 'hour').toDate();
/**
 * Reads platform at call time, so it follows the new recorder that beforeEach puts in place.
 */
const events = () => platform.analytics.events.filter((e) => e.name === 'select_content');

let db: TaskDatabase;
let toasts: ToastRequest[];
let platform: RecordingPlatform;
let stores: RootStores;
// Log output is swallowed, so the failures provoked on purpose do not clutter the test run.
beforeAll(() =>
  setLogSink({ info: () => undefined, warn: () => undefined, error: () => undefined }),
);
afterAll(() => setLogSink());
beforeEach(() => {
  db = createNodeTaskDatabase();
  platform = recordingPlatform();
  stores = createStores({ platform });
  // This is the recorder's own array, so toasts shown later appear in it without another read.
  toasts = platform.toasts.shown;
});
afterEach(async () => {
  await db.close();
});

describe('diet detail', () => {
  // Nested texts are compared as one string without separators, which is why the expected
  // alternatives run together as "PohaOR2) Upma".
  test('title, one nutrient cell, numbered alternatives with OR between', async () => {
    const task = await addDiet(db, {
      at: at(0),
      title: 'oats with banana',
      calories: '249.5',
      alternatives: ['Poha', 'Upma', 'Idli'],
    });
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: task, category: 'DIET' }, stores);
    expect(await screen.findByText('Oats With Banana')).toBeTruthy();
    const nutrients = screen.getByTestId('goals-detail-nutrients');
    expect(within(nutrients).getByText('Calories')).toBeTruthy();
    // 249.5 is shown rounded, as 250.
    expect(within(nutrients).getByText('250 cal')).toBeTruthy();
    // The task was added without protein, and a nutrient without a value gets no cell.
    expect(within(nutrients).queryByText('Protien')).toBeNull();
    const alternatives = screen.getByTestId('goals-detail-alternatives');
    expect(alternatives).toHaveTextContent('Alternative1) PohaOR2) UpmaOR3) Idli');
    // With neither a picture nor a video, the fallback is drawn and no play button surrounds it.
    expect(screen.getByTestId('goals-detail-default-image')).toBeTruthy();
    expect(screen.queryByTestId('goals-detail-play')).toBeNull();
    expect(
      screen.getByText(
        'If you have any questions or doubt on the goals? you can directly contact to our Movaro Coach.',
      ),
    ).toBeTruthy();
  });

  test('one alternative has no OR', async () => {
    const task = await addDiet(db, { at: at(0), alternatives: ['Poha'] });
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: task, category: 'DIET' }, stores);
    expect(await screen.findByTestId('goals-detail-alternatives')).toHaveTextContent(
      'Alternative1) Poha',
    );
  });

  test("today's task: marked at once, stored, the event logged after the write", async () => {
    const task = await addDiet(db, { at: at(0) });
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: task, category: 'DIET' }, stores);
    fireEvent.press(await screen.findByTestId('goals-detail-complete'));
    // Checked straight after the press without waiting: the button has to change before the write
    // has finished.
    expect(screen.getByText(' Complete')).toBeTruthy();
    // The event is awaited first and the row read after it, so the stored value must already be
    // there once the event has been logged.
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].params).toEqual({ content_type: 'diet_task_completed', item_id: 'n/a' });
    expect((await db.get(Tables.diet_tasks).find(task.id)).isCompleted).toBe(true);

    // The second press goes through, but leads to a toast and no second event.
    fireEvent.press(screen.getByTestId('goals-detail-complete'));
    expect(toasts.at(-1)?.message).toBe('You already completed this task. Hurray!!');
    expect(events()).toHaveLength(1);
  });

  // Offset 1 is a task of tomorrow, -1 one of yesterday; each has its own message.
  test.each([
    [1, 'Future task cannot be completed Today'],
    [-1, "Previous's task can't be completed"],
  ])('a task of day %i is refused and stays grey', async (offset, message) => {
    const task = await addDiet(db, { at: at(offset) });
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: task, category: 'DIET' }, stores);
    fireEvent.press(await screen.findByTestId('goals-detail-complete'));
    // Comparing the whole list also proves that no other toast was shown.
    expect(toasts).toEqual([{ style: 'danger', message, duration: 3000 }]);
    expect(screen.getByText('Mark Complete')).toBeTruthy();
    expect((await db.get(Tables.diet_tasks).find(task.id)).isCompleted).toBe(false);
    expect(events()).toEqual([]);
  });

  test('a failed write turns the button back, shows an error and logs no event', async () => {
    // The driver is created by hand because the test needs its raw connection to install a
    // trigger.
    const driver = createBetterSqliteDriver();
    const failing = createTaskDatabase(driver, { writerContext: nodeWriterContext() });
    const task = await addDiet(failing, { at: at(0) });
    // The trigger aborts updates, not inserts or reads, so the task can be stored and opened and
    // just the completion write fails.
    driver.connection.exec(
      "CREATE TRIGGER no_updates BEFORE UPDATE ON diet_tasks BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;",
    );
    renderInStack(failing, 'GoalsDetail', GoalsDetail, { data: task, category: 'DIET' }, stores);
    fireEvent.press(await screen.findByTestId('goals-detail-complete'));
    // The toast comes after the failed write, so waiting for it makes the button check below look
    // at the state after the rollback.
    await waitFor(() =>
      expect(toasts).toEqual([
        { style: 'danger', message: COMPLETION_FAILED_MESSAGE, duration: 3000 },
      ]),
    );
    expect(screen.getByText('Mark Complete')).toBeTruthy();
    expect(events()).toEqual([]);
    // afterEach closes only db, so this extra database has to be closed here.
    await failing.close();
  });
});

describe('workout detail', () => {
  // Workouts differ from diets in what is checked here: sets and reps in place of nutrients,
  // alternatives without numbers or OR, and " Completed" as the done text.
  test('video, sets and reps, note, dotted alternatives, " Completed"', async () => {
    const task = await addWorkout(db, {
      at: at(0),
      title: 'jumping jacks',
      sets: '3 Sets',
      reps: '15 Reps',
      note: 'Keep your back straight',
      vimeoId: '76979871',
      alternatives: ['Burpees', 'High knees'],
    });
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: task, category: 'WORKOUT' }, stores);
    expect(await screen.findByText('Jumping Jacks')).toBeTruthy();
    expect(screen.getByTestId('goals-detail-sets')).toHaveTextContent('3 Sets15 Reps');
    expect(screen.getByTestId('goals-detail-note')).toHaveTextContent(
      'Note: Keep your back straight',
    );
    expect(screen.getByTestId('goals-detail-alternatives')).toHaveTextContent(
      'AlternativeBurpeesHigh knees',
    );

    fireEvent.press(screen.getByTestId('goals-detail-complete'));
    expect(screen.getByText(' Completed')).toBeTruthy();
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].params.content_type).toBe('workout_task_completed');
    fireEvent.press(screen.getByTestId('goals-detail-complete'));
    expect(toasts.at(-1)?.message).toBe('You already completed this task. Hurray!!');
    expect(events()).toHaveLength(1);

    // the whole picture is the play target
    const play = screen.getByTestId('goals-detail-play');
    // The task has a video but no picture, so the fallback has to sit inside the play button.
    expect(within(play).getByTestId('goals-detail-default-image')).toBeTruthy();
    fireEvent.press(play);
    // The target route prints its params as JSON, which shows that the id arrives as a string.
    expect(await screen.findByTestId('route-VideoPlayer')).toHaveTextContent(
      '{"vimeo_id":"76979871"}',
    );
  });

  test('a plain copy of the fields still completes the stored row', async () => {
    const task = await addWorkout(db, { at: at(0), title: 'plank' });
    // A plain object has no markAsCompleted, so the screen must find the row by id. Its taskAt is
    // in milliseconds, which also exercises the conversion to a Date.
    const copy = { id: task.id, title: 'plank', taskAt: task.taskAt.getTime(), isCompleted: false };
    renderInStack(db, 'GoalsDetail', GoalsDetail, { data: copy, category: 'WORKOUT' }, stores);
    fireEvent.press(await screen.findByTestId('goals-detail-complete'));
    // The row is read again on each attempt, since the write may still be running after the press.
    await waitFor(async () =>
      expect((await db.get(Tables.workout_tasks).find(task.id)).isCompleted).toBe(true),
    );
    expect(screen.queryByTestId('goals-detail-note')).toBeNull();
  });
});
