/**
 * Task database benchmark: about five years of tasks (~36,500 rows) in an SQLite file, timed
 * through the record layer and through raw better-sqlite3 running the same SQL.
 *
 *   npx tsx scripts/bench-db.ts [--iterations=N]
 *
 * Prints the median of each operation and the layer / raw ratio against its target.
 */
import { nodeWriterContext } from '@/database/drivers/betterSqliteDriver';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import { fillDietTask, parseGoalTime } from '@/database/goals';
import { countTasks, TASK_COUNTS_SQL, taskCountsParams } from '@/database/summaries';
import { Columns, schema, Tables, type TableName } from '@/database/schema';
import { Q } from '@/database/TaskDatabase';
import { dayjs, dayRange } from '@/utils/dates';
import { iterationsArg, keep, scratchDriver, seedTasks, timePair } from './benchSupport';

const ITERATIONS = iterationsArg(300);
const DOWNLOAD_ITERATIONS = Math.max(20, Math.round(ITERATIONS / 3));
const DOWNLOAD_SIZE = 60;
const READ_SIZE = 1000;

const { driver, raw, remove } = scratchDriver('bench-db-');
// The layer as the app builds it. Tests add Node's async-context writer tracking on top; it
// costs a little per promise and is timed on its own row for information.
const database = createTaskDatabase(driver);
const tracked = createTaskDatabase(driver, { writerContext: nodeWriterContext() });

const timeColumn = (table: TableName) => (table === 'water_tasks' ? 'water_at' : 'task_at');

/** A diet goal as the backend sends it, due at `at` (epoch ms), whose text is `taskAt`. */
function dietGoal(id: string, at: number, taskAt: string) {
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
    task_at: taskAt,
  };
}

async function seed(): Promise<void> {
  await database.open();
  seedTasks(raw, {
    todayOpen: true,
    diet: (_d, _i, at) => {
      const g = dietGoal('', at, '');
      return { calories: g.calories, note: g.note, image_url: g.image_url };
    },
  });
}

/** The layer against the same SQL run raw; returns the medians in ms. */
async function timeLayer(
  iterations: number,
  layer: () => unknown,
  rawFn: () => unknown,
  after?: () => unknown,
) {
  const { measured, raw: rawMs } = await timePair(iterations, layer, rawFn, after);
  return { layer: measured, raw: rawMs };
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

  // Goals card: the three totals and the three completed counts of today, as the card asks for
  // them, against the faster of two raw ways to get the same six counts: each count its own
  // statement (the record layer's count queries), or all six in the card's one statement.
  const cardQueries = Object.values(Tables).flatMap((table) => {
    const collection = database.get(table);
    const between = Q.between(timeColumn(table), today.startAt, today.endAt);
    return [
      collection.query(between),
      collection.query(between, Q.where(Columns[table].isCompleted, true)),
    ];
  });
  const sixStatements = cardQueries.map((q) => {
    const { sql, params } = q.toSql('count');
    const statement = raw.prepare(sql);
    return () => (statement.get(...params) as { count: number }).count;
  });
  const oneStatement = raw.prepare(TASK_COUNTS_SQL);
  const sixRanges = taskCountsParams(today);
  const rawCards: [string, () => unknown][] = [
    ['six statements', () => sixStatements.forEach((run) => run())],
    ['one statement', () => oneStatement.get(...sixRanges)],
  ];
  const card: { how: string; layer: number; raw: number }[] = [];
  for (const [how, rawFn] of rawCards) {
    card.push({ how, ...(await timeLayer(ITERATIONS, () => countTasks(database, today), rawFn)) });
  }
  const fastest = card.reduce((a, b) => (b.raw < a.raw ? b : a));
  rows.push({
    name: "Goals card: today's six counts",
    layer: fastest.layer,
    raw: fastest.raw,
    target: 1.3,
  });
  console.log(
    `Goals card, raw: ${card.map((c) => `${c.how} ${c.raw.toFixed(4)} ms`).join(', ')}; the ratio is against ${fastest.how}.`,
  );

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
      ...(await timeLayer(
        ITERATIONS,
        async () => {
          for (const text of texts) keep((await collection.rawQuery(text))[0]);
        },
        () => statements.forEach((s) => keep(s.all()[0])),
      )),
      target: 1.3,
    });
  }

  // Every field of 1,000 stored diet rows: the record accessors against the raw row's columns
  // converted the same way (fetched once, untimed, so only the field reads are timed).
  const readFrom = dayjs().startOf('day').subtract(200, 'day').valueOf();
  const readQuery = database
    .get(Tables.diet_tasks)
    .query(Q.between(Columns.diet_tasks.taskAt, readFrom, today.endAt));
  const records = (await readQuery.fetch()).slice(0, READ_SIZE);
  const { sql: readSql, params: readParams } = readQuery.toSql('fetch');
  const rawRows = (raw.prepare(readSql).all(...readParams) as Record<string, unknown>[]).slice(
    0,
    READ_SIZE,
  );
  rows.push({
    name: `Field reads, ${READ_SIZE} diet records`,
    ...(await timeLayer(
      ITERATIONS,
      () => {
        let n = 0;
        for (const t of records) {
          n += t.title.length + t.description.length + t.qty.length + t.serving.length;
          n += t.calories.length + t.protiens.length + t.fat.length + t.carb.length;
          n += t.fiber.length + t.sodium.length + t.note.length + t.vimeoId.length;
          n += t.imgUrl.length + (t.isCompleted ? 1 : 0) + (t.alternatives ? 1 : 0);
          n += t.task_at.getTime() + t.createdAt.getTime() + t.updatedAt.getTime();
        }
        return n;
      },
      () => {
        let n = 0;
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        for (const r of rawRows) {
          n +=
            text(r.title).length +
            text(r.description).length +
            text(r.qty).length +
            text(r.serving).length;
          n +=
            text(r.calories).length +
            text(r.protiens).length +
            text(r.fat).length +
            text(r.carbs).length;
          n +=
            text(r.fiber).length +
            text(r.sodium).length +
            text(r.note).length +
            text(r.vimeo_id).length;
          n += text(r.image_url).length + (r.is_completed === 1 ? 1 : 0);
          n += typeof r.alternatives === 'string' && JSON.parse(r.alternatives) ? 1 : 0;
          n += new Date(Number(r.task_at)).getTime() + new Date(Number(r.created_at)).getTime();
          n += new Date(Number(r.updated_at)).getTime();
        }
        return n;
      },
    )),
  });

  // A 60-goal diet download: one writer through the layer, one raw transaction.
  const future = dayjs().startOf('day').add(10, 'day');
  // Due times one minute apart, with the backend's ISO text of each.
  const slots = Array.from({ length: DOWNLOAD_SIZE }, (_, i) => {
    const at = future.add(i, 'minute');
    return { at: at.valueOf(), text: at.format() };
  });
  let batch = 0;
  const nextGoals = () => {
    batch++;
    return slots.map(({ at, text }, i) => dietGoal(`bench-${batch}-${i}`, at, text));
  };
  const dietColumns = ['id', ...schema.tables.diet_tasks.columns.map((c) => c.name)];
  const insert = raw.prepare(
    `INSERT INTO "diet_tasks" (${dietColumns.map((n) => `"${n}"`).join(', ')}) VALUES (${dietColumns.map(() => '?').join(', ')})`,
  );
  // Both sides read the backend's time text the app's way, so the ratio is the layer's alone.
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
        parseGoalTime(g.task_at).getTime(),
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
            fillDietTask(task, goal);
          });
        }
      });
    };
    rows.push({
      name,
      ...(await timeLayer(DOWNLOAD_ITERATIONS, layerDownload, rawDownload, cleanup)),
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
  await tracked.close().catch(() => undefined);
  await database.close().catch(() => undefined);
  remove();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
