/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { WaterReminderScheduler } from '@/database/waterReminders';
import { dayjs } from '@/utils/dates';
import { createRecordingNotifications } from '@/utils/platform/localNotificationsCore';
import { planWaterReminders, WATER_REMINDER_ROUTE } from '@/utils/waterReminders';

// Noon of a fixed local day: "now" for every case.
const NOW = dayjs('2026-03-10T12:00:00').valueOf();
/**
 * Moves a clock time on the fixed day by whole days: `at(1, '23:59')` is 23:59 on 11 March, local
 * time.
 */
const at = (dayOffset: number, time: string) =>
  dayjs(`2026-03-10T${time}:00`).add(dayOffset, 'day').valueOf();

/**
 * One row for each side of every limit: before, exactly at and after now, already completed, the
 * first and last minute of tomorrow, and the day after.
 */
const ROWS: { id: string; waterAt: number; done?: boolean }[] = [
  { id: 'yesterday', waterAt: at(-1, '18:00') },
  { id: 'today-past', waterAt: at(0, '09:00') },
  { id: 'today-now', waterAt: NOW },
  { id: 'today-later', waterAt: at(0, '15:00') },
  { id: 'today-done', waterAt: at(0, '16:00'), done: true },
  { id: 'tomorrow-early', waterAt: at(1, '00:00') },
  { id: 'tomorrow-late', waterAt: at(1, '23:59') },
  { id: 'day-after', waterAt: at(2, '08:00') },
];

let database: TaskDatabase;

async function store(rows: typeof ROWS) {
  const water = database.get(Tables.water_tasks);
  await database.write(async () => {
    for (const row of rows) {
      await water.create((t) => {
        t.id = row.id;
        t.waterAt = row.waterAt;
        t.qty = 200;
        t.isCompleted = row.done ?? false;
      });
    }
  });
}

/**
 * The clock is fixed at `NOW` and permission is already granted, so a plan depends only on the
 * rows. `waiting` sorts the ids, so the checks do not depend on the order of scheduling.
 */
function setUp() {
  const notifications = createRecordingNotifications(undefined, 'granted');
  const scheduler = new WaterReminderScheduler({ database, notifications, now: () => NOW });
  const waiting = () => [...notifications.pending.keys()].sort();
  return { notifications, scheduler, waiting };
}

beforeEach(() => {
  database = createNodeTaskDatabase();
});

test("only today's and tomorrow's open glasses still ahead get a reminder, at the glass's time", async () => {
  await store(ROWS);
  const { notifications, scheduler, waiting } = setUp();
  await scheduler.start();
  // Three of the eight rows qualify. 'today-now' is left out, so a glass must be later than now
  // and not equal to it. The reminder's id is the task's id with 'water-' in front.
  expect(waiting()).toEqual(['water-today-later', 'water-tomorrow-early', 'water-tomorrow-late']);
  expect(notifications.pending.get('water-today-later')).toEqual({
    id: 'water-today-later',
    at: at(0, '15:00'),
    title: 'Water Reminder',
    body: 'Time for your glass of water (200 ml).',
    data: WATER_REMINDER_ROUTE,
  });
});

test('ticking a glass cancels its reminder; a later download adds reminders once', async () => {
  await store(ROWS.filter((r) => r.id === 'today-later'));
  const { notifications, scheduler, waiting } = setUp();
  await scheduler.start();
  expect(waiting()).toEqual(['water-today-later']);

  await store([{ id: 'tomorrow-late', waterAt: at(1, '23:59') }]);
  // Nothing tells the scheduler about the new row: it follows the table by itself and applies the
  // change later, so the test has to wait for it.
  await waitFor(() => expect(waiting()).toEqual(['water-today-later', 'water-tomorrow-late']));

  const [task] = await database.get(Tables.water_tasks).query().fetch();
  await task.markAsCompleted();
  await waitFor(() => expect(waiting()).toEqual(['water-tomorrow-late']));
  const scheduled = notifications.calls.filter((c) => c.op === 'schedule');
  // One schedule call for each glass: neither the later download nor the tick scheduled a waiting
  // reminder again.
  expect(scheduled).toHaveLength(2);
});

test('switching off cancels every water reminder and no later change brings one back', async () => {
  await store(ROWS);
  const { notifications, scheduler, waiting } = setUp();
  // This id lacks the 'water-' prefix, so it stands for a notification that the scheduler must
  // leave in place when it stops.
  await notifications.schedule({ id: 'other', at: NOW + 1, title: 'x', body: 'y', data: {} });
  await scheduler.start();
  await scheduler.stop();
  expect(waiting()).toEqual(['other']);

  // A change after switching off: the live query is gone, so nothing is scheduled again.
  await store([{ id: 'late-download', waterAt: at(0, '20:00') }]);
  // Pending work has to finish before the check; otherwise it could pass just because a new
  // reminder had not been scheduled yet.
  await scheduler.settled();
  expect(waiting()).toEqual(['other']);
  // Four calls are the 'other' one made by the test and the three from the start; a reminder for
  // 'late-download' would make five.
  expect(notifications.calls.filter((c) => c.op === 'schedule')).toHaveLength(4);
});

test('a reset of the database (logout) cancels the reminders of the plan it held', async () => {
  await store(ROWS);
  const { scheduler, waiting } = setUp();
  await scheduler.start();
  await database.write(() => database.reset());
  await waitFor(() => expect(waiting()).toEqual([]));
});

test.each([
  ['a time of 0', 0],
  ['no time', null],
  ['a time that is not a number', Number.NaN],
])('a task with %s gets no reminder', (_label, waterAt) => {
  // Calls the planner directly with the tasks, the ids already waiting and the current time.
  // Nothing is waiting here, so there is nothing to cancel either.
  const plan = planWaterReminders([{ id: 'x', waterAt, isCompleted: false }], [], NOW);
  expect(plan).toEqual({ schedule: [], cancel: [] });
});

test('a reminder already waiting is kept, not scheduled twice, and others are left alone', () => {
  const plan = planWaterReminders(
    [{ id: 'a', waterAt: at(0, '15:00'), isCompleted: false }],
    ['water-a', 'water-gone', 'promo-1'],
    NOW,
  );
  // 'water-a' belongs to an open glass, so it is neither scheduled nor cancelled. 'water-gone' has
  // the prefix but no task and is cancelled, while 'promo-1' lacks the prefix and is ignored.
  expect(plan).toEqual({ schedule: [], cancel: ['water-gone'] });
});
