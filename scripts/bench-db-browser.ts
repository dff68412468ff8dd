/**
 * The shipped expo-sqlite driver in headless Chromium against raw expo-sqlite calls for the same
 * statements: the Goals card's six counts (one statement), the water and diet sums of 30 days and today's three
 * day lists, over a year of tasks. A small Expo app generated from our node_modules imports the
 * driver's source, seeds two files alike (schema as the app creates it) and times, in turn:
 *   driver    the app's driver (statements kept prepared)
 *   prepared  a statement prepared by hand once and run with executeAsync + getAllAsync
 *   one-shot  getAllAsync(sql, params): prepare, run, column names, rows, finalise each time
 * It also counts the messages posted to SQLite's worker per operation.
 *
 *   npx tsx scripts/bench-db-browser.ts [--iterations=N]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/staticServer';
import { createSchemaSql, Tables, type TableName } from '@/database/schema';
import {
  DIET_COMPLETED_SQL,
  DIET_TOTAL_SQL,
  TASK_COUNTS_SQL,
  taskCountsParams,
  WATER_COMPLETED_SQL,
  WATER_TOTAL_SQL,
} from '@/database/summaries';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { SqlValue } from '@/database/driver';
import { Q } from '@/database/TaskDatabase';
import { dayjs, dayRange } from '@/utils/dates';
import { exportWebApp, iterationsArg, PER_DAY, ROOT, writeBlankApp } from './benchSupport';

/**
 * Written into the generated app's text as a literal, so the count is fixed once the app has been
 * exported.
 */
const ITERATIONS = iterationsArg(100);
/**
 * The last seeded day must be today, or the day lists and the six counts would match no rows:
 * seeding starts 365 days back and numbers its days 0 to 365.
 */
const DAYS = 366;

/**
 * Plain data on purpose: the operations reach the page as JSON inside the generated source, so a
 * parameter has to survive JSON.stringify unchanged.
 */
interface Operation {
  name: string;
  statements: { sql: string; params: SqlValue[] }[];
}

const timeColumn = (table: TableName) => (table === 'water_tasks' ? 'water_at' : 'task_at');

/** The statements as the app builds them (through the record layer's queries). */
function operations(): Operation[] {
  // No query runs on this database; it just turns query objects into SQL text and parameters.
  const db = createNodeTaskDatabase();
  const today = dayRange();
  // With today included this spans 31 calendar days: on 31 March it starts at midnight on 1 March.
  const from = dayjs().startOf('day').subtract(30, 'day').valueOf();
  const between = (table: TableName) => Q.between(timeColumn(table), today.startAt, today.endAt);
  const card = [
    {
      sql: TASK_COUNTS_SQL,
      params: taskCountsParams(today),
    },
  ];
  // 'fetch' gives the row-selecting form of each query, one statement per table.
  const lists = Object.values(Tables).map((table) =>
    db.get(table).query(between(table)).toSql('fetch'),
  );
  const sums = (a: string, b: string) => [
    { sql: a, params: [from, today.endAt] },
    { sql: b, params: [from, today.endAt] },
  ];
  // The lists already hold finished SQL and parameters, so nothing below needs the database open.
  void db.close();
  return [
    { name: "Goals card: today's six counts", statements: card },
    { name: 'Water sums, 30 days', statements: sums(WATER_TOTAL_SQL, WATER_COMPLETED_SQL) },
    { name: 'Diet sums, 30 days', statements: sums(DIET_TOTAL_SQL, DIET_COMPLETED_SQL) },
    { name: "Day lists: today's three tables", statements: lists },
  ];
}

/** A year of tasks, `PER_DAY` rows a day, inserted by SQLite itself. */
function seedSql(): string {
  const first = dayjs()
    .startOf('day')
    .subtract(DAYS - 1, 'day')
    .valueOf();
  const now = Date.now();
  // Yields n = 0 to 365: the recursion adds a row while n < 365, so the last one added is 365,
  // which makes 366 days.
  const days = `WITH RECURSIVE d(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM d WHERE n < ${DAYS - 1})`;
  // For a count of 2 this gives "SELECT 0 AS i UNION ALL SELECT 1 AS i". The count must be at
  // least 1, since an empty list would leave "s AS ()", which SQLite rejects.
  const slots = (count: number) =>
    Array.from({ length: count }, (_, i) => `SELECT ${i} AS i`).join(' UNION ALL ');
  // For n = 2 and '8 + i' with i = 1 this is the first midnight plus 172800000 plus 32400000 ms,
  // 09:00 on the third day. The parentheses make the whole hour expression scale by 3600000. Days
  // count as exactly 24 hours, so a clock change during the year shifts the local hour.
  const at = (hour: string) => `${first} + n * 86400000 + (${hour}) * 3600000`;
  // "FROM d, s" pairs every day with every slot, and n and i together keep the ids unique. The
  // inserts name no columns, so values go in by position and must follow the column order of
  // createSchemaSql. Calories are stored as text from 200 to 499: n = 1, i = 2 gives '209'.
  return [
    `${days}, s AS (${slots(PER_DAY.water_tasks)}) INSERT INTO water_tasks SELECT 'w-' || n || '-' || i, ${at('8 + i')}, (n + i) % 2, 200, ${now}, ${now} FROM d, s;`,
    `${days}, s AS (${slots(PER_DAY.diet_tasks)}) INSERT INTO diet_tasks SELECT 'd-' || n || '-' || i, 'Oats with milk', 'Breakfast bowl', '1', 'bowl', CAST(200 + (n * 7 + i) % 300 AS TEXT), '12.5', '4', '40', '5', '0.1', ${at('7 + 2 * i')}, '["Muesli","Toast"]', '', '', '', CASE WHEN i % 3 THEN 1 ELSE 0 END, ${now}, ${now} FROM d, s;`,
    `${days}, s AS (${slots(PER_DAY.workout_tasks)}) INSERT INTO workout_tasks SELECT 'k-' || n || '-' || i, ${at('6 + i')}, 'Squat', 'Deep and slow', i % 2, '3', '12', '', '123456', '20kg', '', '["Lunge"]', ${now}, ${now} FROM d, s;`,
  ].join('\n');
}

/**
 * Everything in ${} is evaluated here in Node, so the page receives finished literals;
 * JSON.stringify supplies the quoting and escaping. Code inside the template must avoid backticks,
 * hence the plain string concatenation in its last lines.
 */
function appSource(ops: Operation[]): string {
  const driverPath = path.join(ROOT, 'src', 'database', 'drivers', 'expoSqliteDriver');
  // In the page, postMessage is wrapped before run() opens a database. The driver's file is seeded
  // over a raw connection that closes before the driver opens it. Each way runs five times as
  // warm-up, then once with its messages counted, then in the timed loop, where odd rounds reverse
  // the order so that no way always goes first.
  return `import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import * as SQLite from 'expo-sqlite';
import { createExpoSqliteDriver } from ${JSON.stringify(driverPath)};

const OPS = ${JSON.stringify(ops)};
const SCHEMA = ${JSON.stringify(createSchemaSql())};
const SEED = ${JSON.stringify(seedSql())};
const ITERATIONS = ${ITERATIONS};

let posted = 0;
const post = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (...args) {
  posted++;
  return post.apply(this, args);
};

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function fresh(name) {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync('DROP TABLE IF EXISTS water_tasks; DROP TABLE IF EXISTS diet_tasks; DROP TABLE IF EXISTS workout_tasks;');
  await db.execAsync(SCHEMA);
  await db.execAsync(SEED);
  return db;
}

async function run() {
  const driverFile = await fresh('bench-driver.db');
  await driverFile.closeAsync();
  const driver = createExpoSqliteDriver('bench-driver.db');
  const raw = await fresh('bench-raw.db');
  const kept = new Map();
  const prepared = async (sql) => {
    if (!kept.has(sql)) kept.set(sql, await raw.prepareAsync(sql));
    return kept.get(sql);
  };
  const ways = {
    driver: async (op) => {
      for (const s of op.statements) await driver.all(s.sql, s.params);
    },
    prepared: async (op) => {
      for (const s of op.statements) {
        const result = await (await prepared(s.sql)).executeAsync(s.params);
        await result.getAllAsync();
      }
    },
    'one-shot': async (op) => {
      for (const s of op.statements) await raw.getAllAsync(s.sql, s.params);
    },
  };
  const results = [];
  for (const op of OPS) {
    const samples = { driver: [], prepared: [], 'one-shot': [] };
    const messages = {};
    for (const way of Object.keys(ways)) {
      for (let i = 0; i < 5; i++) await ways[way](op);
      const before = posted;
      await ways[way](op);
      messages[way] = posted - before;
    }
    for (let i = 0; i < ITERATIONS; i++) {
      const order = Object.keys(ways);
      if (i % 2) order.reverse();
      for (const way of order) {
        const t = performance.now();
        await ways[way](op);
        samples[way].push(performance.now() - t);
      }
    }
    results.push({
      name: op.name,
      statements: op.statements.length,
      ms: Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])),
      messages,
    });
  }
  for (const statement of kept.values()) await statement.finalizeAsync();
  await driver.close();
  await raw.closeAsync();
  return results;
}

export default function App() {
  const [state, setState] = useState('running');
  useEffect(() => {
    run().then(
      (results) => {
        window.__dbBench = { results };
        setState('done');
      },
      (error) => {
        window.__dbBench = { error: String(error && error.stack || error) };
        setState('failed');
      },
    );
  }, []);
  return <Text>{'bench ' + state}</Text>;
}
`;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-db-browser-'));
  try {
    const ops = operations();
    const appDir = path.join(work, 'app');
    // The driver is imported from outside the app folder, so the bundler has to watch src as well;
    // the wasm extension lets SQLite's binary be bundled as an asset.
    writeBlankApp(appDir, {
      appSource: appSource(ops),
      watchFolders: [path.join(ROOT, 'src')],
      assetExts: ['wasm'],
    });
    const out = path.join(work, 'dist');
    exportWebApp(appDir, out);
    const server = await serveStatic(out);
    const browser = await launchChromium();
    // Cleanup runs inside out: browser, then server, then the folder it serves.
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(server.url);
      // The page sets __dbBench on failure too, so an error there ends the wait at once instead of
      // using up the five minutes. The undefined fills the argument slot, as options come third.
      await page.waitForFunction('window.__dbBench !== undefined', undefined, {
        timeout: 300_000,
        polling: 200,
      });
      // The cast is unchecked: this shape must be kept in step with what run() returns in the
      // generated source.
      const bench = (await page.evaluate('window.__dbBench')) as {
        error?: string;
        results?: {
          name: string;
          statements: number;
          ms: Record<string, number>;
          messages: Record<string, number>;
        }[];
      };
      if (bench.error || !bench.results) throw new Error(bench.error ?? 'no results');
      console.log(
        `expo-sqlite in Chromium, ${DAYS} days of tasks, median of ${ITERATIONS} runs each (ms; worker messages per run):`,
      );
      const w = Math.max(...bench.results.map((r) => r.name.length));
      console.log(
        `${'operation'.padEnd(w)}  ${'driver'.padStart(14)}  ${'prepared'.padStart(14)}  ${'one-shot'.padStart(14)}  driver/prepared  driver/one-shot`,
      );
      for (const r of bench.results) {
        // 1.234 ms with 4 messages becomes "1.23 ( 4)", padded to 14 characters to sit under its
        // heading.
        const cell = (way: string) =>
          `${r.ms[way].toFixed(2)} (${String(r.messages[way]).padStart(2)})`.padStart(14);
        // Ratios below 1 mean the driver was faster: 2 ms against 4 ms prints 0.50.
        console.log(
          `${r.name.padEnd(w)}  ${cell('driver')}  ${cell('prepared')}  ${cell('one-shot')}  ${(
            r.ms.driver / r.ms.prepared
          )
            .toFixed(2)
            .padStart(15)}  ${(r.ms.driver / r.ms['one-shot']).toFixed(2).padStart(15)}`,
        );
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting exitCode rather than calling process.exit lets pending output drain before Node ends
  // with a failure status.
  process.exitCode = 1;
});
