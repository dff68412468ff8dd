/**
 * Day queries against the length of the history: 1, 5 and 10 years of tasks, each timed through
 * the record layer (as the app builds it) and as raw better-sqlite3 statements on the same
 * indexed file (the best SQLite can do for the same answer). The raw statements are also timed
 * on a file of the version 1 layout (no index on the time columns), for information.
 *
 *   npx tsx scripts/bench-history.ts [--iterations=N]
 *
 * Prints each operation's medians, the layer / raw ratio (target <= 1.3) and the growth of the
 * layer's time from 1 to 10 years (target <= 1.2).
 */
import { createTaskDatabase } from '@/database/createTaskDatabase';
import { createSchemaSql, Tables, type TableName } from '@/database/schema';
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
  taskCountsParams,
} from '@/database/summaries';
import { Q, type Query, type Model } from '@/database/TaskDatabase';
import { dayjs, dayRange } from '@/utils/dates';
import { iterationsArg, keep, scratchDriver, seedTasks, timePair } from './benchSupport';

const ITERATIONS = iterationsArg(300);
const YEARS = [1, 5, 10] as const;
const RATIO_TARGET = 1.3;
const GROWTH_TARGET = 1.2;

/**
 * The water table keeps its time in a differently named column, so every range condition built
 * here asks this helper for the column first.
 */
const timeColumn = (table: TableName) => (table === 'water_tasks' ? 'water_at' : 'task_at');

type Raw = ReturnType<typeof scratchDriver>['raw'];

interface Operation {
  name: string;
  /** Through the record layer. */
  layer: () => Promise<unknown>;
  /** The same answer from raw statements prepared on `raw`. */
  raw: (raw: Raw) => () => unknown;
}

function operations(database: ReturnType<typeof createTaskDatabase>): Operation[] {
  const today = dayRange();
  const period = {
    startAt: dayjs().startOf('day').subtract(30, 'day').valueOf(),
    endAt: today.endAt,
  };
  const between = (table: TableName) => Q.between(timeColumn(table), today.startAt, today.endAt);
  const listQueries: Query<Model>[] = Object.values(Tables).map((table) =>
    (database.get(table) as unknown as { query: (...c: unknown[]) => Query<Model> }).query(
      between(table),
    ),
  );
  const prepared = (raw: Raw, queries: Query<Model>[], kind: 'fetch' | 'count') =>
    queries.map((q) => {
      const { sql, params } = q.toSql(kind);
      return { statement: raw.prepare(sql), params };
    });
  const bounds = [period.startAt, period.endAt];
  return [
    {
      // As the card counts, in one statement (bench-db shows it beats six count statements raw).
      name: "Goals card: today's six counts",
      layer: async () => keep(await countTasks(database, today)),
      raw: (raw) => {
        const statement = raw.prepare(TASK_COUNTS_SQL);
        const sixRanges = taskCountsParams(today);
        return () => keep(statement.get(...sixRanges));
      },
    },
    {
      name: 'Water sums, 30 days',
      layer: async () => {
        keep(await sumWater(database, period));
        keep(await sumCompletedWater(database, period));
      },
      raw: (raw) => {
        const total = raw.prepare(WATER_TOTAL_SQL);
        const done = raw.prepare(WATER_COMPLETED_SQL);
        return () => [keep(total.get(...bounds)), keep(done.get(...bounds))];
      },
    },
    {
      name: 'Diet sums, 30 days',
      layer: async () => {
        keep(await sumDiet(database, period));
        keep(await sumCompletedDiet(database, period));
      },
      raw: (raw) => {
        const total = raw.prepare(DIET_TOTAL_SQL);
        const done = raw.prepare(DIET_COMPLETED_SQL);
        return () => [keep(total.get(...bounds)), keep(done.get(...bounds))];
      },
    },
    {
      name: "Day lists: today's three tables",
      layer: async () => {
        for (const q of listQueries) keep(await q.fetch());
      },
      raw: (raw) => {
        const statements = prepared(raw, listQueries, 'fetch');
        return () => statements.forEach((s) => keep(s.statement.all(...s.params)));
      },
    },
  ];
}

/**
 * Depends only on the two arguments, so both files get the same diet values. For d = 50 and i = 3:
 * (350 + 3) % 300 = 53, stored as the text "253".
 */
const diet = (d: number, i: number) => ({
  calories: String(200 + ((d * 7 + i) % 300)),
  note: '',
  image_url: '',
});

interface Figures {
  layer: number;
  raw: number;
  /** Raw statements on the version 1 layout. */
  unindexed: number;
}

/** One history length: the indexed file through both paths, then the raw statements on v1. */
async function measure(
  years: number,
): Promise<{ rows: number; names: string[]; figures: Figures[] }> {
  // 365 days a year plus one: 366 days for 1 year, 3,651 for 10. Leap days are not counted.
  const days = years * 365 + 1;
  const indexed = scratchDriver(`bench-history-${years}-`);
  const database = createTaskDatabase(indexed.driver);
  // Must come before seeding, which writes to the tables through the raw connection.
  await database.open();
  const rows = seedTasks(indexed.raw, { days, diet });

  const v1 = scratchDriver(`bench-history-v1-${years}-`);
  // No record layer is opened on this file, so its tables are created by hand and it stays on the
  // version 1 layout while being timed.
  v1.raw.exec(createSchemaSql(1));
  v1.raw.pragma('user_version = 1');
  seedTasks(v1.raw, { days, diet });

  const figures: Figures[] = [];
  const ops = operations(database);
  for (const op of ops) {
    const { measured, raw } = await timePair(ITERATIONS, op.layer, op.raw(indexed.raw));
    const oldRaw = op.raw(v1.raw);
    // `timePair` wants two functions, so the old statements fill both places and only the raw
    // median is kept. 300 iterations become 60 here, with a floor of 20.
    const { raw: unindexed } = await timePair(Math.max(20, ITERATIONS / 5), oldRaw, oldRaw);
    figures.push({ layer: measured, raw, unindexed });
  }
  await database.close();
  v1.raw.close();
  indexed.remove();
  v1.remove();
  // `names` and `figures` follow the order of `ops`; the report pairs them by index.
  return { rows, names: ops.map((o) => o.name), figures };
}

async function main(): Promise<void> {
  let names: string[] = [];
  const results: { years: number; rows: number; figures: Figures[] }[] = [];
  for (const years of YEARS) {
    const result = await measure(years);
    // The operation list is the same for every length, so the last round's names serve for all.
    names = result.names;
    results.push({ years, ...result });
    console.log(`${years} year(s): ${result.rows} rows seeded.`);
  }

  let missed = 0;
  const w = Math.max(...names.map((n) => n.length));
  console.log('');
  console.log(
    `${'operation'.padEnd(w)}  years  layer ms    raw ms  ratio   v1 raw ms  (targets: ratio <= ${RATIO_TARGET})`,
  );
  names.forEach((name, i) => {
    for (const { years, figures } of results) {
      const f = figures[i];
      const ratio = f.layer / f.raw;
      // Counted per operation and per length: four operations over three lengths make up to 12
      // misses, and the growth check below can add four more.
      if (ratio > RATIO_TARGET) missed++;
      console.log(
        `${name.padEnd(w)}  ${String(years).padStart(5)}  ${f.layer.toFixed(4).padStart(8)}  ${f.raw
          .toFixed(4)
          .padStart(8)}  ${ratio.toFixed(2).padStart(5)}  ${f.unindexed.toFixed(4).padStart(10)}  ${
          ratio <= RATIO_TARGET ? 'met' : 'MISSED'
        }`,
      );
    }
  });
  console.log('');
  console.log(`growth of the layer's time from 1 to 10 years (target <= ${GROWTH_TARGET}):`);
  names.forEach((name, i) => {
    // Indexes 2 and 0 are the 10-year and 1-year results, which relies on the order of `YEARS`. A
    // median going from 0.050 to 0.058 ms is a growth of 1.16, within the target.
    const growth = results[2].figures[i].layer / results[0].figures[i].layer;
    if (growth > GROWTH_TARGET) missed++;
    console.log(
      `  ${name.padEnd(w)}  ${growth.toFixed(2)}x  ${growth <= GROWTH_TARGET ? 'met' : 'MISSED'}`,
    );
  });
  console.log('');
  console.log(missed === 0 ? 'All targets met.' : `${missed} target(s) missed.`);
}

// Only a thrown error sets the exit code; missed targets are just printed.
main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
