/** @jest-environment node */
import { dayRange, periodRange } from '@/utils/dates';
import { Tables } from '@/database/schema';
import {
  countTasks,
  sumCompletedDiet,
  sumCompletedWater,
  sumDiet,
  sumWater,
} from '@/database/summaries';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';

/**
 * Takes months from 1, unlike the Date constructor, so at(2024, 3, 10) is 10 March at local
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
/**
 * A fixed noon keeps the results independent of the real clock.
 */
const NOW = at(2024, 3, 10, 12, 0);
/**
 * The counter runs on across tables and tests, so no two seeded rows share an id.
 */
let seq = 0;

interface Diet {
  at: Date;
  done?: boolean;
  calories?: unknown;
  protiens?: unknown;
  fat?: unknown;
  carb?: unknown;
}

/**
 * Writes all rows in one write block and fills what a test leaves out: 200 ml of water, empty
 * nutrient texts and not completed. The expected sums build on these defaults.
 */
async function seed(
  db: TaskDatabase,
  rows: {
    water?: { at: Date; done?: boolean; qty?: number }[];
    diet?: Diet[];
    workout?: { at: Date; done?: boolean }[];
  },
) {
  await db.write(async () => {
    for (const w of rows.water ?? []) {
      await db.get(Tables.water_tasks).create((t) => {
        t.id = `w${(seq += 1)}`;
        t.waterAt = w.at;
        t.qty = w.qty ?? 200;
        t.isCompleted = w.done ?? false;
      });
    }
    for (const d of rows.diet ?? []) {
      await db.get(Tables.diet_tasks).create((t) => {
        t.id = `d${(seq += 1)}`;
        t.task_at = d.at;
        t.calories = d.calories ?? '';
        t.protiens = d.protiens ?? '';
        t.fat = d.fat ?? '';
        t.carb = d.carb ?? '';
        t.isCompleted = d.done ?? false;
      });
    }
    for (const k of rows.workout ?? []) {
      await db.get(Tables.workout_tasks).create((t) => {
        t.id = `k${(seq += 1)}`;
        t.taskAt = k.at;
        t.title = 'Squats';
        t.isCompleted = k.done ?? false;
      });
    }
  });
}

let db: TaskDatabase;
beforeEach(() => {
  db = createNodeTaskDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('task counts of a day', () => {
  test('an empty day counts 0 of 0', async () => {
    // Counts give 0 for an empty day, while the sums further down give null.
    expect(await countTasks(db, dayRange(NOW))).toEqual({ total: 0, completed: 0 });
  });

  test('all three tables, bounds included, other days left out', async () => {
    await seed(db, {
      water: [
        { at: at(2024, 3, 10, 0, 0, 0, 0), done: true },
        { at: at(2024, 3, 10, 8) },
        { at: at(2024, 3, 9, 23, 59, 59, 999), done: true }, // yesterday
      ],
      diet: [
        { at: at(2024, 3, 10, 23, 59, 59, 999), done: true },
        { at: at(2024, 3, 11, 0, 0), done: true }, // tomorrow
      ],
      workout: [
        { at: at(2024, 3, 10, 7), done: false },
        { at: at(2024, 3, 10, 18), done: true },
      ],
    });
    // Two water, one diet and two workout rows fall on the day, which makes 5. One row of each
    // kind is completed, which makes 3; the completed rows of yesterday and tomorrow would raise
    // both numbers if a bound were off.
    expect(await countTasks(db, dayRange(NOW))).toEqual({ total: 5, completed: 3 });
  });

  test('a completion made through the record is counted at once', async () => {
    await seed(db, { diet: [{ at: at(2024, 3, 10, 9) }] });
    const [task] = await db.get(Tables.diet_tasks).query().fetch();
    await task.markAsCompleted();
    expect(await countTasks(db, dayRange(NOW))).toEqual({ total: 1, completed: 1 });
  });
});

describe('water sums', () => {
  test('no rows: both sums are empty', async () => {
    // SUM in SQL gives NULL when no row matches, and this reaches the caller as null. Code that
    // shows the value has to handle it.
    expect(await sumWater(db, dayRange(NOW))).toEqual({ qty: null });
    expect(await sumCompletedWater(db, dayRange(NOW))).toEqual({ qty: null });
  });

  test('three glasses, two drunk', async () => {
    await seed(db, {
      water: [
        { at: at(2024, 3, 10, 8), done: true },
        { at: at(2024, 3, 10, 12), done: true },
        { at: at(2024, 3, 10, 16) },
      ],
    });
    // Each glass has the default 200 ml, so three give 600 and the two completed ones 400.
    expect(await sumWater(db, dayRange(NOW))).toEqual({ qty: 600 });
    expect(await sumCompletedWater(db, dayRange(NOW))).toEqual({ qty: 400 });
  });

  test('nothing drunk yet: the completed sum is empty, not 0', async () => {
    await seed(db, { water: [{ at: at(2024, 3, 10, 8) }] });
    // A row exists for the day but none is completed, so the sum has nothing to add and stays
    // null.
    expect(await sumCompletedWater(db, dayRange(NOW))).toEqual({ qty: null });
  });
});

describe('diet sums', () => {
  test('numeric texts are summed, other texts count as 0', async () => {
    await seed(db, {
      diet: [
        {
          at: at(2024, 3, 10, 8),
          done: true,
          calories: '250.5',
          protiens: '12',
          fat: '5',
          carb: '30',
        },
        {
          at: at(2024, 3, 10, 13),
          done: true,
          calories: '600',
          protiens: 'n/a',
          fat: '',
          carb: '70.25',
        },
        { at: at(2024, 3, 10, 20), calories: '850', protiens: '40', fat: '20', carb: '100' },
        { at: at(2024, 3, 10, 21), calories: 300 }, // a number in a text column keeps its text
      ],
    });
    // Calories add up as 250.5 + 600 + 850 + 300. The text "n/a" adds 0 to the protein, leaving 12
    // + 40, and the empty fat adds 0 to 5 + 20. One unreadable text thus does not spoil the whole
    // sum.
    expect(await sumDiet(db, dayRange(NOW))).toEqual({
      calories: 2000.5,
      protiens: 52,
      fat: 25,
      carbs: 200.25,
    });
    // Only the first two meals are completed, so calories are 250.5 + 600 and carbs 30 + 70.25.
    expect(await sumCompletedDiet(db, dayRange(NOW))).toEqual({
      calories: 850.5,
      protiens: 12,
      fat: 5,
      carbs: 100.25,
    });
  });

  test('a period without rows: every sum is empty', async () => {
    expect(await sumDiet(db, periodRange(30, NOW))).toEqual({
      calories: null,
      protiens: null,
      fat: null,
      carbs: null,
    });
  });
});

describe('periods', () => {
  // one 100-calorie meal and one 200 ml glass on each of the 40 days up to and including today
  beforeEach(async () => {
    const diet: Diet[] = [];
    const water: { at: Date; done: boolean }[] = [];
    // The day number drops to 0 and below once back reaches 10, and Date rolls it over into the
    // previous months. Meals sit on the first millisecond of each day and glasses on the last, so
    // a range that is off at either end changes a sum. 40 days leave rows older than the longest
    // period tested.
    for (let back = 0; back < 40; back += 1) {
      diet.push({ at: at(2024, 3, 10 - back, 0, 0), calories: '100', done: back % 2 === 0 });
      water.push({ at: at(2024, 3, 10 - back, 23, 59, 59, 999), done: true });
    }
    diet.push({ at: at(2024, 3, 11, 0, 0), calories: '100' }); // tomorrow stays out
    await seed(db, { diet, water });
  });

  // Values 0 and 1 each select a single day, while 7, 15 and 30 are the number of days covered.
  // For 7 the sums are 700 calories and 1400 ml.
  test.each([
    ['Today', 0, 1],
    ['Yesterday', 1, 1],
    ['Last 7 days', 7, 7],
    ['Last 15 days', 15, 15],
    ['Last 30 days', 30, 30],
  ])('%s covers its number of days', async (_label, value, days) => {
    const range = periodRange(value, NOW);
    expect((await sumDiet(db, range)).calories).toBe(days * 100);
    expect((await sumWater(db, range)).qty).toBe(days * 200);
  });

  // Completion alternates by day in the seeded meals, which tells the two single-day periods
  // apart: yesterday has a meal but no completed one, so its sum is null and not 0.
  test('"Yesterday" sums only yesterday', async () => {
    // days back 0 (today) and 2 are completed; 1 (yesterday) is not
    expect((await sumCompletedDiet(db, periodRange(1, NOW))).calories).toBeNull();
    // Today's meal is completed, so leaking it into yesterday's range would have given 100 there
    // instead of null.
    expect((await sumCompletedDiet(db, periodRange(0, NOW))).calories).toBe(100);
  });
});
