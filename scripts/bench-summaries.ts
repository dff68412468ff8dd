/**
 * Home screen summaries benchmark: about five years of tasks in an SQLite file; the Goals card
 * refresh and the water and diet blocks of each analytics period, timed through the app's query
 * functions and through raw better-sqlite3 running the same SQL with the same bounds.
 *
 *   npx tsx scripts/bench-summaries.ts [--iterations=N]
 *
 * Prints the median of each operation and the app / raw ratio against its target.
 */
import { nodeWriterContext } from '@/database/drivers/betterSqliteDriver';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import {
  DIET_COMPLETED_SQL,
  DIET_TOTAL_SQL,
  TASK_COUNTS_SQL,
  WATER_COMPLETED_SQL,
  WATER_TOTAL_SQL,
  countTasks,
  sumCompletedDiet,
  sumCompletedWater,
  sumDiet,
  sumWater,
} from '@/database/summaries';
import { dayRange, type DayRange } from '@/utils/dates';
import { ANALYTICS_PERIODS, analyticsDuration } from '@/utils/home';
import { DAYS, iterationsArg, scratchDriver, seedTasks, timePair } from './benchSupport';

const TARGET = 1.3;
const ITERATIONS = iterationsArg(200);

const { driver, raw, remove } = scratchDriver('bench-summaries-');
const database = createTaskDatabase(driver, { writerContext: nodeWriterContext() });

async function seed(): Promise<number> {
  await database.open();
  return seedTasks(raw, {
    diet: (d, i) => ({ calories: String(200 + ((d * 7 + i) % 300)), note: '', image_url: '' }),
  });
}

/** The app's figures against the same SQL run raw; returns the medians in ms. */
async function timeApp(app: () => Promise<unknown>, rawFn: () => unknown) {
  const { measured, raw: rawMs } = await timePair(ITERATIONS, app, rawFn);
  return { app: measured, raw: rawMs };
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
  const counts = statement(TASK_COUNTS_SQL);
  results.push({
    name: 'Goals card refresh (today)',
    ...(await timeApp(
      () => countTasks(database, today),
      () => counts.get(...bounds(today, 6)),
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
      ...(await timeApp(
        async () => [await sumWater(database, range), await sumCompletedWater(database, range)],
        () => [waterTotal.all(...bounds(range, 1))[0], waterDone.all(...bounds(range, 1))[0]],
      )),
    });
    results.push({
      name: `Diet block, ${period.text}`,
      ...(await timeApp(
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
  await database.close();
  remove();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
