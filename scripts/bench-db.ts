/**
 * Task database benchmark: about five years of tasks (~36,500 rows) in an SQLite file, timed
 * through the record layer and through raw better-sqlite3 running the same SQL.
 *
 *   npx tsx scripts/bench-db.ts [--iterations=N]
 *
 * Prints the median of each operation and the layer / raw ratio against its target.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  createBetterSqliteDriver,
  nodeWriterContext,
} from '../src/database/__tests__/betterSqliteDriver';
import { createTaskDatabase } from '../src/database/createTaskDatabase';
import { Columns, schema, Tables, type TableName } from '../src/database/schema';
import { Q } from '../src/database/TaskDatabase';
import { dayjs, dayRange } from '../src/utils/dates';

const DAYS = 5 * 365 + 1;
const PER_DAY = { water_tasks: 8, diet_tasks: 6, workout_tasks: 6 } as const;
const arg = process.argv.find((a) => a.startsWith('--iterations='));
const ITERATIONS = arg ? Number(arg.split('=')[1]) : 300;
const DOWNLOAD_ITERATIONS = Math.max(20, Math.round(ITERATIONS / 3));
const DOWNLOAD_SIZE = 60;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'));
const file = path.join(dir, 'zuvidorez.db');
const driver = createBetterSqliteDriver(file);
const raw = driver.connection;
// The layer as the app builds it. Tests add Node's async-context writer tracking on top; it
// costs a little per promise and is timed on its own row for information.
const database = createTaskDatabase(driver);
const tracked = createTaskDatabase(driver, { writerContext: nodeWriterContext() });

const timeColumn = (table: TableName) => (table === 'water_tasks' ? 'water_at' : 'task_at');

function dietGoal(id: string, at: number) {
  return {
    id,
    title: 'Oats with milk',
    description: 'Breakfast bowl',
    qty: '1',
    serving: 'bowl',
    calories: String(200 + (at % 300)),
    protein: '12.5',
    fat: '4',
    carb: '40',
    fiber: '5',
    sodium: '0.1',
    alternatives: ['Muesli', 'Toast'],
    note: 'Slowly',
    vimeo_id: '',
    image_url: 'https://example.invalid/oats.png',
    is_completed: 0,
    task_at: at,
  };
}

async function seed(): Promise<void> {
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
  raw.transaction(() => {
    for (let d = 0; d < DAYS; d++) {
      const day = first.add(d, 'day');
      const done = d < DAYS - 1 ? 1 : 0;
      for (let i = 0; i < PER_DAY.water_tasks; i++) {
        water.run({
          id: `w-${d}-${i}`,
          water_at: day.add(8 + i, 'hour').valueOf(),
          is_completed: (i + d) % 2 ? done : 0,
          qty: 200,
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.diet_tasks; i++) {
        const g = dietGoal(`d-${d}-${i}`, day.add(7 + 2 * i, 'hour').valueOf());
        diet.run({
          id: g.id,
          title: g.title,
          description: g.description,
          qty: g.qty,
          serving: g.serving,
          calories: g.calories,
          protiens: g.protein,
          fat: g.fat,
          carbs: g.carb,
          fiber: g.fiber,
          sodium: g.sodium,
          task_at: g.task_at,
          alternatives: JSON.stringify(g.alternatives),
          note: g.note,
          vimeo_id: g.vimeo_id,
          image_url: g.image_url,
          is_completed: i % 3 ? done : 0,
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.workout_tasks; i++) {
        workout.run({
          id: `k-${d}-${i}`,
          task_at: day.add(6 + i, 'hour').valueOf(),
          title: 'Squat',
          description: 'Deep and slow',
          is_completed: i % 2 ? done : 0,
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
}

/** Keeps results alive so no engine can skip the work. */
let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times `layer` and `raw` in alternating order, one sample of each per round, so that drift in
 * the machine's load falls on both alike. Returns the two medians in milliseconds.
 */
async function timePair(
  iterations: number,
  layer: () => unknown,
  rawFn: () => unknown,
  after?: () => unknown,
): Promise<{ layer: number; raw: number }> {
  const samples = { layer: [] as number[], raw: [] as number[] };
  const once = async (which: 'layer' | 'raw', record: boolean) => {
    const start = process.hrtime.bigint();
    await (which === 'layer' ? layer() : rawFn());
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    await after?.();
    if (record) samples[which].push(ms);
  };
  for (let i = 0; i < Math.min(20, iterations); i++) {
    await once('layer', false);
    await once('raw', false);
  }
  for (let i = 0; i < iterations; i++) {
    const order: ('layer' | 'raw')[] = i % 2 ? ['layer', 'raw'] : ['raw', 'layer'];
    for (const which of order) await once(which, true);
  }
  return { layer: median(samples.layer), raw: median(samples.raw) };
}

interface Row {
  name: string;
  layer: number;
  raw: number;
  /** Highest acceptable layer / raw ratio; none for rows shown for information. */
  target?: number;
}

async function main(): Promise<void> {
  const seedStart = Date.now();
  await seed();
  const counts = Object.fromEntries(
    Object.values(Tables).map((t) => [
      t,
      (raw.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n,
    ]),
  );
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  console.log(
    `Seeded ${total} rows (${Object.entries(counts)
      .map(([t, n]) => `${t} ${n}`)
      .join(', ')}) in ${Date.now() - seedStart} ms; ${ITERATIONS} iterations per query, ` +
      `${DOWNLOAD_ITERATIONS} per download.`,
  );

  const rows: Row[] = [];
  const today = dayRange();

  // Goals card: the three totals and the three completed counts of today.
  const cardQueries = Object.values(Tables).flatMap((table) => {
    const collection = database.get(table);
    const between = Q.between(timeColumn(table), today.startAt, today.endAt);
    return [
      collection.query(between),
      collection.query(between, Q.where(Columns[table].isCompleted, true)),
    ];
  });
  const cardRaw = cardQueries.map((q) => {
    const { sql, params } = q.toSql('count');
    const statement = raw.prepare(sql);
    return () => (statement.get(...params) as { count: number }).count;
  });
  rows.push({
    name: "Goals card: today's six counts",
    ...(await timePair(
      ITERATIONS,
      async () => {
        for (const q of cardQueries) await q.fetchCount();
      },
      () => cardRaw.forEach((run) => run()),
    )),
    target: 1.3,
  });

  // Period sums over "Last 30 days" (31 calendar days), totals then completed.
  const period = {
    startAt: dayjs().startOf('day').subtract(30, 'day').valueOf(),
    endAt: today.endAt,
  };
  const sumSql = (table: TableName, select: string, completed: boolean) =>
    `SELECT ${select} FROM ${table} WHERE ${completed ? 'is_completed=1 AND ' : ''}(${timeColumn(table)} >= ${period.startAt} AND ${timeColumn(table)} <= ${period.endAt});`;
  const dietSelect =
    'SUM(calories) as calories, SUM(protiens) as protiens, SUM(fat) as fat, SUM(carbs) as carbs';
  for (const [name, table, select] of [
    ['Diet sums, 30 days', Tables.diet_tasks, dietSelect],
    ['Water sums, 30 days', Tables.water_tasks, 'SUM(qty) as qty'],
  ] as const) {
    const texts = [sumSql(table, select, false), sumSql(table, select, true)];
    const statements = texts.map((t) => raw.prepare(t));
    const collection = database.get(table);
    rows.push({
      name,
      ...(await timePair(
        ITERATIONS,
        async () => {
          for (const text of texts) sink = (await collection.rawQuery(text))[0];
        },
        () => statements.forEach((s) => (sink = s.all()[0])),
      )),
      target: 1.3,
    });
  }

  // A 60-goal diet download: one writer through the layer, one raw transaction.
  const future = dayjs().startOf('day').add(10, 'day');
  let batch = 0;
  const nextGoals = () => {
    batch++;
    return Array.from({ length: DOWNLOAD_SIZE }, (_, i) =>
      dietGoal(`bench-${batch}-${i}`, future.add(i, 'minute').valueOf()),
    );
  };
  const dietColumns = ['id', ...schema.tables.diet_tasks.columns.map((c) => c.name)];
  const insert = raw.prepare(
    `INSERT INTO "diet_tasks" (${dietColumns.map((n) => `"${n}"`).join(', ')}) VALUES (${dietColumns.map(() => '?').join(', ')})`,
  );
  const rawDownload = () => {
    const goals = nextGoals();
    const now = Date.now();
    raw.exec('BEGIN');
    for (const g of goals) {
      insert.run(
        g.id,
        g.title,
        g.description,
        g.qty,
        g.serving,
        g.calories,
        g.protein,
        g.fat,
        g.carb,
        g.fiber,
        g.sodium,
        g.task_at,
        JSON.stringify(g.alternatives),
        g.note,
        g.vimeo_id,
        g.image_url,
        g.is_completed ? 1 : 0,
        now,
        now,
      );
    }
    raw.exec('COMMIT');
  };
  for (const [name, db, target] of [
    [`Download of ${DOWNLOAD_SIZE} diet goals`, database, 1.5],
    ['  same, with Node writer tracking', tracked, undefined],
  ] as const) {
    const diet = db.get(Tables.diet_tasks);
    // Untimed: remove the downloaded rows again through the layer, so its records go too.
    const cleanup = async () => {
      const stored = await diet
        .query(Q.between('task_at', future.valueOf(), future.add(1, 'day').valueOf()))
        .fetch();
      await db.write(async () => {
        for (const task of stored) await task.destroyPermanently();
      });
    };
    const layerDownload = async () => {
      const goals = nextGoals();
      await db.write(async () => {
        for (const goal of goals) {
          await diet.create((task) => {
            task.id = goal.id;
            task.title = goal.title;
            task.description = goal.description;
            task.qty = goal.qty;
            task.serving = goal.serving;
            task.calories = goal.calories;
            task.protiens = goal.protein;
            task.fat = goal.fat;
            task.carb = goal.carb;
            task.fiber = goal.fiber;
            task.sodium = goal.sodium;
            task.alternatives = goal.alternatives;
            task.note = goal.note;
            task.vimeoId = goal.vimeo_id;
            task.imgUrl = goal.image_url;
            task.isCompleted = goal.is_completed;
            task.task_at = goal.task_at;
          });
        }
      });
    };
    rows.push({
      name,
      ...(await timePair(DOWNLOAD_ITERATIONS, layerDownload, rawDownload, cleanup)),
      target,
    });
  }

  console.log('');
  console.log(
    `${'operation'.padEnd(36)}${'layer ms'.padStart(11)}${'raw ms'.padStart(11)}${'ratio'.padStart(8)}  target`,
  );
  let failed = 0;
  for (const row of rows) {
    const ratio = row.layer / row.raw;
    const verdict =
      row.target === undefined
        ? '(information)'
        : ratio <= row.target
          ? `<= ${row.target}  met`
          : `<= ${row.target}  MISSED`;
    if (row.target !== undefined && ratio > row.target) failed++;
    console.log(
      `${row.name.padEnd(36)}${row.layer.toFixed(3).padStart(11)}${row.raw.toFixed(3).padStart(11)}${ratio.toFixed(2).padStart(8)}  ${verdict}`,
    );
  }
  console.log('');
  console.log(failed === 0 ? 'All targets met.' : `${failed} target(s) missed.`);
  if (sink === Symbol.for('never')) console.log(sink);
  await tracked.close().catch(() => undefined);
  await database.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
