/**
 * Home screen summaries benchmark: about five years of tasks in an SQLite file; the Goals card
 * refresh and the water and diet blocks of each analytics period, timed through the app's query
 * functions and through raw better-sqlite3 running the same SQL with the same bounds.
 *
 *   npx tsx scripts/bench-summaries.ts [--iterations=N]
 *
 * Prints the median of each operation and the app / raw ratio against its target.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  createBetterSqliteDriver,
  nodeWriterContext,
} from '../src/database/__tests__/betterSqliteDriver';
import { createTaskDatabase } from '../src/database/createTaskDatabase';
import { schema, type TableName } from '../src/database/schema';
import {
  COMPLETED_TASK_COUNT_SQL,
  DIET_COMPLETED_SQL,
  DIET_TOTAL_SQL,
  TASK_COUNT_SQL,
  WATER_COMPLETED_SQL,
  WATER_TOTAL_SQL,
  countCompletedTasks,
  countTasks,
  sumCompletedDiet,
  sumCompletedWater,
  sumDiet,
  sumWater,
} from '../src/database/summaries';
import { dayjs, dayRange, type DayRange } from '../src/utils/dates';
import { ANALYTICS_PERIODS, analyticsDuration } from '../src/utils/goals';

const DAYS = 5 * 365 + 1;
const PER_DAY = { water_tasks: 8, diet_tasks: 6, workout_tasks: 6 } as const;
const TARGET = 1.3;
const arg = process.argv.find((a) => a.startsWith('--iterations='));
const ITERATIONS = arg ? Number(arg.split('=')[1]) : 200;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-summaries-'));
const driver = createBetterSqliteDriver(path.join(dir, 'zuvidorez.db'));
const raw = driver.connection;
const database = createTaskDatabase(driver, { writerContext: nodeWriterContext() });

async function seed(): Promise<number> {
  await database.open();
  const first = dayjs()
    .startOf('day')
    .subtract(DAYS - 1, 'day');
  const insert = (table: TableName) => {
    const cols = ['id', ...schema.tables[table].columns.map((c) => c.name)];
    return raw.prepare(
      `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    );
  };
  const water = insert('water_tasks');
  const diet = insert('diet_tasks');
  const workout = insert('workout_tasks');
  const now = Date.now();
  let rows = 0;
  raw.transaction(() => {
    for (let d = 0; d < DAYS; d++) {
      const day = first.add(d, 'day');
      for (let i = 0; i < PER_DAY.water_tasks; i++, rows++) {
        water.run({
          id: `w-${d}-${i}`,
          water_at: day.add(8 + i, 'hour').valueOf(),
          is_completed: (i + d) % 2,
          qty: 200,
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.diet_tasks; i++, rows++) {
        diet.run({
          id: `d-${d}-${i}`,
          title: 'Oats with milk',
          description: 'Breakfast bowl',
          qty: '1',
          serving: 'bowl',
          calories: String(200 + ((d * 7 + i) % 300)),
          protiens: '12.5',
          fat: '4',
          carbs: '40',
          fiber: '5',
          sodium: '0.1',
          task_at: day.add(7 + 2 * i, 'hour').valueOf(),
          alternatives: '["Muesli","Toast"]',
          note: '',
          vimeo_id: '',
          image_url: '',
          is_completed: i % 3 ? 1 : 0,
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.workout_tasks; i++, rows++) {
        workout.run({
          id: `k-${d}-${i}`,
          task_at: day.add(6 + i, 'hour').valueOf(),
          title: 'Squat',
          description: 'Deep and slow',
          is_completed: i % 2,
          sets: '3',
          reps: '12',
          image_url: '',
          vimeo_id: '123456',
          weight: '20kg',
          note: '',
          alternatives: '["Lunge"]',
          created_at: now,
          updated_at: now,
        });
      }
    }
  })();
  return rows;
}

/** Keeps results alive so no engine can skip the work. */
let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times both sides alternately, one sample of each per round; returns the medians in ms. */
async function timePair(
  app: () => Promise<unknown>,
  rawFn: () => unknown,
): Promise<{ app: number; raw: number }> {
  const samples = { app: [] as number[], raw: [] as number[] };
  const once = async (which: 'app' | 'raw', record: boolean) => {
    const start = process.hrtime.bigint();
    sink = which === 'app' ? await app() : rawFn();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (record) samples[which].push(ms);
  };
  for (let i = 0; i < Math.min(20, ITERATIONS); i++) {
    await once('app', false);
    await once('raw', false);
  }
  for (let i = 0; i < ITERATIONS; i++) {
    for (const which of i % 2 ? (['app', 'raw'] as const) : (['raw', 'app'] as const)) {
      await once(which, true);
    }
  }
  return { app: median(samples.app), raw: median(samples.raw) };
}

const statement = (sql: string) => raw.prepare(sql);
const bounds = (r: DayRange, times: number) =>
  Array.from({ length: times }, () => [r.startAt, r.endAt]).flat();

interface Result {
  name: string;
  app: number;
  raw: number;
}

async function main(): Promise<void> {
  const seedStart = Date.now();
  const rows = await seed();
  console.log(
    `Seeded ${rows} rows over ${DAYS} days in ${Date.now() - seedStart} ms; ${ITERATIONS} iterations each.`,
  );
  const results: Result[] = [];

  const today = dayRange();
  const countAll = statement(TASK_COUNT_SQL);
  const countDone = statement(COMPLETED_TASK_COUNT_SQL);
  results.push({
    name: 'Goals card refresh (today)',
    ...(await timePair(
      async () => [await countTasks(database, today), await countCompletedTasks(database, today)],
      () => [countAll.get(...bounds(today, 3)), countDone.get(...bounds(today, 3))],
    )),
  });

  const waterTotal = statement(WATER_TOTAL_SQL);
  const waterDone = statement(WATER_COMPLETED_SQL);
  const dietTotal = statement(DIET_TOTAL_SQL);
  const dietDone = statement(DIET_COMPLETED_SQL);
  for (const period of ANALYTICS_PERIODS) {
    const range = analyticsDuration(period);
    results.push({
      name: `Water block, ${period.text}`,
      ...(await timePair(
        async () => [await sumWater(database, range), await sumCompletedWater(database, range)],
        () => [waterTotal.all(...bounds(range, 1))[0], waterDone.all(...bounds(range, 1))[0]],
      )),
    });
    results.push({
      name: `Diet block, ${period.text}`,
      ...(await timePair(
        async () => [await sumDiet(database, range), await sumCompletedDiet(database, range)],
        () => [dietTotal.all(...bounds(range, 1))[0], dietDone.all(...bounds(range, 1))[0]],
      )),
    });
  }

  const width = Math.max(...results.map((r) => r.name.length));
  console.log(`${'operation'.padEnd(width)}  app ms   raw ms   ratio  (target ${TARGET}x)`);
  let worst = 0;
  for (const r of results) {
    const ratio = r.app / r.raw;
    worst = Math.max(worst, ratio);
    console.log(
      `${r.name.padEnd(width)}  ${r.app.toFixed(3).padStart(6)}   ${r.raw.toFixed(3).padStart(6)}   ${ratio
        .toFixed(2)
        .padStart(5)}  ${ratio <= TARGET ? 'ok' : 'OVER'}`,
    );
  }
  console.log(`Worst ratio ${worst.toFixed(2)}x against the ${TARGET}x target.`);
  void sink;
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
