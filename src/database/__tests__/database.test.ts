/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import type { SqlDriver } from '@/database/driver';
import { DietTask, WaterTask, WorkoutTask } from '@/database/models';
import { Columns, Tables } from '@/database/schema';
import {
  DuplicateIdError,
  NestedWriterError,
  NotInWriterError,
  Q,
  type TaskDatabase,
} from '@/database/TaskDatabase';
import {
  createBetterSqliteDriver,
  createNodeTaskDatabase,
} from '@/database/drivers/betterSqliteDriver';

/**
 * Runs the task database against real SQLite and checks each promise from two sides: what is
 * stored, through raw SQL, and what the records and live queries show. Each test gets its own `db`
 * and a log recorder `rec` from the hooks, so the tests share no rows. Rows are changed through
 * `db.write`, directly or by a record method that opens its own writer. Live queries deliver after
 * the write has settled, so those tests call `flush` before looking. The writer tests also open
 * databases without async context tracking, where a nested writer has to be recognised by other
 * means.
 */
let db: TaskDatabase;
let rec: LogRecorder;

beforeEach(() => {
  db = createNodeTaskDatabase();
  rec = recordLogs();
});
// `close()` waits for the writer queue to drain before it closes the driver, so a writer that a
// test leaves unsettled holds up this hook rather than leaking into the next test.
afterEach(async () => {
  rec.restore();
  await db.close();
});

/**
 * Resolves on a timer turn, so promise steps already pending, and the ones they queue in turn, run
 * first. That gives a live query time to read its rows again and deliver them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Creates one diet row in a writer of its own and returns its record, so it cannot be called from
 * inside `db.write`. `fields` takes the record's property names (`isCompleted`, not
 * `is_completed`) and is applied last, so it wins over `id` and `taskAt`. The cast lets tests
 * assign values of the wrong type on purpose.
 */
async function addDiet(id: string, taskAt: number, fields: Partial<Record<string, unknown>> = {}) {
  return db.write(() =>
    db.get(Tables.diet_tasks).create((t) => {
      t.id = id;
      t.task_at = taskAt;
      for (const [key, value] of Object.entries(fields)) {
        (t as unknown as Record<string, unknown>)[key] = value;
      }
    }),
  );
}

describe('the schema', () => {
  const expected = {
    water_tasks: [
      ['id', 'TEXT', 1],
      ['water_at', 'INTEGER', 0],
      ['is_completed', 'INTEGER', 0],
      ['qty', 'REAL', 0],
      ['created_at', 'INTEGER', 0],
      ['updated_at', 'INTEGER', 0],
    ],
    diet_tasks: [
      ['id', 'TEXT', 1],
      ...[
        'title',
        'description',
        'qty',
        'serving',
        'calories',
        'protiens',
        'fat',
        'carbs',
        'fiber',
        'sodium',
      ].map((name) => [name, 'TEXT', 0]),
      ['task_at', 'INTEGER', 0],
      ['alternatives', 'TEXT', 0],
      ['note', 'TEXT', 0],
      ['vimeo_id', 'TEXT', 0],
      ['image_url', 'TEXT', 0],
      ['is_completed', 'INTEGER', 0],
      ['created_at', 'INTEGER', 0],
      ['updated_at', 'INTEGER', 0],
    ],
    workout_tasks: [
      ['id', 'TEXT', 1],
      ['task_at', 'INTEGER', 0],
      ['title', 'TEXT', 0],
      ['description', 'TEXT', 0],
      ['is_completed', 'INTEGER', 0],
      ['sets', 'TEXT', 0],
      ['reps', 'TEXT', 0],
      ['image_url', 'TEXT', 0],
      ['vimeo_id', 'TEXT', 0],
      ['weight', 'TEXT', 0],
      ['note', 'TEXT', 0],
      ['alternatives', 'TEXT', 0],
      ['created_at', 'INTEGER', 0],
      ['updated_at', 'INTEGER', 0],
    ],
  };

  test.each(Object.entries(expected))(
    '%s has exactly its columns in order',
    async (table, cols) => {
      const info = await db.rawQuery(`PRAGMA table_info(${table})`);
      expect(info.map((c) => [c.name, c.type, c.pk])).toEqual(cols);
      // SQLite does not imply NOT NULL for a TEXT primary key in an ordinary table, so `id` is
      // held to this check as well. Adding a nullable column to the schema means adding it here.
      const optional = info.filter((c) => c.notnull === 0).map((c) => c.name);
      expect(optional).toEqual(table === 'water_tasks' ? [] : ['alternatives']);
    },
  );

  test.each([
    ['water_tasks', [['is_completed', 'water_at'], ['water_at']]],
    ['diet_tasks', [['is_completed'], ['is_completed', 'task_at'], ['task_at']]],
    ['workout_tasks', [['is_completed'], ['is_completed', 'task_at'], ['task_at']]],
  ])('%s indexes', async (table, indexed) => {
    const list = await db.rawQuery(`PRAGMA index_list(${table})`);
    // Origin `c` marks an index made by CREATE INDEX and `pk` the one SQLite makes for the primary
    // key. Only the first kind has its columns compared; the other just has to exist.
    const own = list.filter((i) => i.origin === 'c');
    const columns = [];
    for (const index of own) {
      const cols = await db.rawQuery(`PRAGMA index_info("${String(index.name)}")`);
      columns.push(cols.map((c) => c.name));
    }
    // Indexes are listed in no order the test relies on, so they are sorted, each compared as its
    // comma-joined columns: `is_completed`, then `is_completed,task_at`, then `task_at`. Inside an
    // index the column order is kept, since it decides which conditions the index can serve.
    expect(columns.sort()).toEqual(indexed);
    expect(list.some((i) => i.origin === 'pk')).toBe(true);
  });

  test('the maps name every table and column', async () => {
    expect(Tables).toEqual({
      water_tasks: 'water_tasks',
      diet_tasks: 'diet_tasks',
      workout_tasks: 'workout_tasks',
    });
    for (const [table, map] of Object.entries(Columns)) {
      const info = await db.rawQuery(`PRAGMA table_info(${table})`);
      // The maps leave out `id` and otherwise follow the table's column order. Their keys are
      // property names, which may differ from the column: `carb` stands for `carbs`.
      expect(Object.values(map)).toEqual(info.map((c) => c.name).filter((n) => n !== 'id'));
    }
    expect(Columns.diet_tasks.carb).toBe('carbs');
    expect(Columns.diet_tasks.taskAt).toBe('task_at');
    expect(Columns.diet_tasks.imgUrl).toBe('image_url');
  });

  test('a file is created once at the current version and found again with its rows', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taskdb-'));
    const file = path.join(dir, 'zuvidorez.db');
    try {
      const first = createNodeTaskDatabase(file);
      await first.write(() =>
        first.get(Tables.water_tasks).create((t) => {
          t.id = 'w1';
        }),
      );
      await first.close();
      const again = createNodeTaskDatabase(file);
      // The second instance finds the version already current, so its set-up returns before
      // running any upgrade and the row written by the first is still there. The literal 2 has to
      // move together with `SCHEMA_VERSION`.
      expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      expect(await again.get(Tables.water_tasks).query().fetchCount()).toBe(1);
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('stored values', () => {
  test('fields read back with their types; stamps are set by the layer', async () => {
    const before = Date.now();
    const at = new Date(2024, 0, 2, 8, 30);
    const task = await db.write(() =>
      db.get(Tables.workout_tasks).create((t) => {
        t.id = 'wk1';
        t.taskAt = at;
        t.title = 'Squat';
        t.sets = '3';
        t.isCompleted = true;
        t.alternatives = ['Lunge', 'Leg press'];
      }),
    );
    const [row] = await db.rawQuery('SELECT * FROM workout_tasks');
    // Shows each conversion at once: a date becomes its milliseconds, `true` becomes 1, a list
    // becomes JSON text, and `reps`, which the builder never set, is stored as an empty string
    // rather than null.
    expect(row).toMatchObject({
      id: 'wk1',
      task_at: at.getTime(),
      title: 'Squat',
      sets: '3',
      reps: '',
      is_completed: 1,
      alternatives: '["Lunge","Leg press"]',
    });
    expect(row.created_at).toBeGreaterThanOrEqual(before);
    // Both stamps of a new row are the same value. The test of repeated completion further down
    // leans on this when it compares `created_at` with the first `updatedAt`.
    expect(row.updated_at).toBe(row.created_at);
    expect(task).toBeInstanceOf(WorkoutTask);
    expect(task.taskAt).toEqual(at);
    expect(task.alternatives).toEqual(['Lunge', 'Leg press']);
    expect(task.createdAt.getTime()).toBe(row.created_at);
  });

  // Finite numbers in text columns keep their decimal text so nutrients sent as numbers survive.
  test.each<[string, unknown, unknown]>([
    ['text', 250, '250'],
    ['text', 12.5, '12.5'],
    ['text', '30', '30'],
    ['text', { kcal: 1 }, ''],
    ['text', true, ''],
    ['text', Number.NaN, ''],
    ['text', Number.POSITIVE_INFINITY, ''],
    ['text', null, ''],
    ['text', undefined, ''],
  ])('%s column ← %p stores %p', async (_kind, value, stored) => {
    await addDiet('d1', 1, { calories: value });
    const [row] = await db.rawQuery('SELECT calories FROM diet_tasks');
    // Text and finite numbers survive (12.5 is stored as `12.5`); booleans, objects, NaN,
    // infinities and missing values all become the empty string, so a bad value neither fails the
    // write nor puts null into a NOT NULL column.
    expect(row.calories).toBe(stored);
  });

  test.each<[string, unknown, unknown]>([
    ['date-time', new Date('nonsense'), 0],
    ['date-time', Number.NaN, 0],
    ['date-time', Number.NEGATIVE_INFINITY, 0],
    ['date-time', '2024-01-01', 0],
    ['number', '200', 0],
    ['number', Number.NaN, 0],
    ['boolean', 1, 1],
    ['boolean', 0, 0],
    ['boolean', 'true', 0],
    ['json', undefined, null],
    ['json', null, null],
    ['json', ['a'], '["a"]'],
  ])('%s column ← %p stores %p', async (kind, value, stored) => {
    const water = db.get(Tables.water_tasks);
    await db.write(() =>
      water.create((t) => {
        t.id = 'w';
        // Nothing is parsed from text: the string `2024-01-01` is stored as 0 in a date column,
        // `200` as 0 in a number column and `true` as 0 in a boolean one, while the number 1 does
        // count as true. Only the JSON column keeps null, being the nullable one.
        if (kind === 'date-time') t.waterAt = value;
        if (kind === 'number') t.qty = value;
        if (kind === 'boolean') t.isCompleted = value;
      }),
    );
    if (kind === 'json') await addDiet('d', 1, { alternatives: value });
    const [row] =
      kind === 'json'
        ? await db.rawQuery('SELECT alternatives AS v FROM diet_tasks')
        : await db.rawQuery(
            `SELECT ${{ 'date-time': 'water_at', number: 'qty', boolean: 'is_completed' }[kind]} AS v FROM water_tasks`,
          );
    expect(row.v).toBe(stored);
  });

  test('a missing alternatives reads back as null', async () => {
    const task = await addDiet('d1', 1);
    expect(task.alternatives).toBeNull();
    const [fetched] = await db.get(Tables.diet_tasks).query().fetch();
    expect(fetched.alternatives).toBeNull();
  });

  test('numeric text is summed by SQLite', async () => {
    await addDiet('a', 5, { calories: '250', protiens: '12.5', isCompleted: true });
    await addDiet('b', 6, { calories: 100, protiens: 'n/a' });
    const [sums] = await db
      .get(Tables.diet_tasks)
      .rawQuery(
        'SELECT SUM(calories) as calories, SUM(protiens) as protiens FROM diet_tasks WHERE (task_at >= ? AND task_at <= ?);',
        [0, 10],
      );
    // SQLite reads text as a number while summing and counts text without a leading number as 0:
    // 250 + 100 gives 350, and 12.5 plus `n/a` gives 12.5.
    expect(sums).toEqual({ calories: 350, protiens: 12.5 });
    const [none] = await db.rawQuery(
      'SELECT SUM(qty) as qty FROM water_tasks WHERE is_completed=1 AND (water_at >= 0 AND water_at <= 10);',
    );
    // SUM over no rows is null, not 0, so whoever shows a total has to handle null for an empty
    // day.
    expect(none).toEqual({ qty: null });
  });

  test('fields cannot be set outside a builder, rows cannot change outside a writer', async () => {
    const task = await addDiet('d1', 1);
    // The setter throws on the spot, hence the wrapping function. The calls below return promises
    // and reject instead, so they are awaited.
    expect(() => {
      task.title = 'x';
    }).toThrow(/builder/);
    await expect(task.update((t) => (t.title = 'x'))).rejects.toBeInstanceOf(NotInWriterError);
    await expect(task.destroyPermanently()).rejects.toBeInstanceOf(NotInWriterError);
    await expect(db.get(Tables.water_tasks).create(() => undefined)).rejects.toBeInstanceOf(
      NotInWriterError,
    );
    await expect(db.reset()).rejects.toBeInstanceOf(NotInWriterError);
  });

  test('unknown columns are refused rather than spliced into SQL', () => {
    // A column name cannot be bound as a parameter and has to go into the SQL text itself, so it
    // is checked against the known columns. The closure covers both `query()` and the reading of
    // `key`, and the error has to come synchronously, before anything is run.
    expect(
      () => db.get(Tables.diet_tasks).query(Q.where('1=1; DROP TABLE diet_tasks; --', 1)).key,
    ).toThrow(/Unknown column/);
  });
});

describe('conditions', () => {
  test('a range includes both bounds and nothing outside them', async () => {
    const start = 1_000;
    const end = 2_000;
    for (const [id, at] of [
      ['before', start - 1],
      ['start', start],
      ['middle', 1_500],
      ['end', end],
      ['after', end + 1],
    ] as const) {
      await addDiet(id, at);
    }
    // The rows sit at 999, 1000, 1500, 2000 and 2001, so a bound treated as exclusive would lose
    // `start` or `end`, and one that is too wide would let in a neighbour one millisecond away.
    const query = db.get(Tables.diet_tasks).query(Q.between(Columns.diet_tasks.taskAt, start, end));
    expect((await query.fetch()).map((t) => t.id)).toEqual(['start', 'middle', 'end']);
    expect(await query.fetchCount()).toBe(3);
  });

  test('equality on a boolean joins the range by AND; rows come in insertion order', async () => {
    await addDiet('z', 10, { isCompleted: true });
    await addDiet('a', 20, { isCompleted: false });
    await addDiet('m', 5, { isCompleted: true });
    await addDiet('late', 99, { isCompleted: true });
    const diet = db.get(Tables.diet_tasks);
    const done = diet.query(
      Q.between(Columns.diet_tasks.taskAt, 0, 50),
      Q.where(Columns.diet_tasks.isCompleted, true),
    );
    // `a` fails the equality and `late` (99) the range. `z` at 10 comes before `m` at 5 because it
    // was inserted first: without a sort of its own, a caller must not expect the rows in time
    // order.
    expect((await done.fetch()).map((t) => t.id)).toEqual(['z', 'm']);
    expect(await diet.query(Q.where('is_completed', false)).fetchCount()).toBe(1);
  });
});

describe('live queries and live records', () => {
  test('a live query delivers after insert, markAsCompleted, delete and reset', async () => {
    const diet = db.get(Tables.diet_tasks);
    const water = db.get(Tables.water_tasks);
    const deliveries: string[][] = [];
    const stop = diet
      .query(Q.between(Columns.diet_tasks.taskAt, 0, 100))
      .observe()
      .subscribe((tasks) => deliveries.push(tasks.map((t) => `${t.id}:${t.isCompleted}`)));
    await flush();
    // The first delivery comes even when nothing matches, so a subscriber can tell an empty list
    // from one still loading.
    expect(deliveries).toEqual([[]]);

    const a = await addDiet('a', 10);
    await addDiet('b', 20);
    await flush();
    // Only the last delivery is compared here and below, because two writes in a row may be
    // delivered separately or together.
    expect(deliveries.at(-1)).toEqual(['a:false', 'b:false']);

    await a.markAsCompleted();
    await flush();
    expect(deliveries.at(-1)).toEqual(['a:true', 'b:false']);

    await db.write(() => a.destroyPermanently());
    await flush();
    expect(deliveries.at(-1)).toEqual(['b:false']);

    const count = deliveries.length;
    await db.write(() =>
      water.create((t) => {
        t.id = 'w';
      }),
    );
    await flush();
    // A query listens to its own table only, so a new water row causes no further delivery to the
    // diet list.
    expect(deliveries).toHaveLength(count);

    await db.write(() => db.reset());
    await flush();
    expect(deliveries.at(-1)).toEqual([]);

    stop();
    await addDiet('c', 30);
    await flush();
    // Row `c` at 30 lies inside the range and would have been delivered as `c:false`, so the
    // unchanged last entry shows that `stop()` ended the subscription.
    expect(deliveries.at(-1)).toEqual([]);
  });

  test('after a reset every table is empty and every live query delivers an empty result', async () => {
    await addDiet('d', 1);
    await db.write(async () => {
      await db.get(Tables.water_tasks).create((t) => (t.id = 'w'));
      await db.get(Tables.workout_tasks).create((t) => (t.id = 'k'));
    });
    const last: Record<string, number> = {};
    for (const table of Object.values(Tables)) {
      db.get(table)
        .query()
        .observeCount()
        .subscribe((n) => (last[table] = n));
    }
    await flush();
    expect(last).toEqual({ water_tasks: 1, diet_tasks: 1, workout_tasks: 1 });
    await db.write(() => db.reset());
    await flush();
    expect(last).toEqual({ water_tasks: 0, diet_tasks: 0, workout_tasks: 0 });
  });

  test('a live record delivers at once and again when its row changes', async () => {
    const task = await db.write(() =>
      db.get(Tables.water_tasks).create((t) => {
        t.id = 'w1';
        t.qty = 200;
      }),
    );
    const other = await db.write(() => db.get(Tables.water_tasks).create((t) => (t.id = 'w2')));
    const seen: boolean[] = [];
    task.observe().subscribe((t) => seen.push(t.isCompleted));
    // No `flush` is needed for a record: it delivers during `subscribe`, and again by the time the
    // promise of the write that changed it resolves. The change to `w2` in between reaches only
    // that record's own subscribers.
    expect(seen).toEqual([false]);
    await other.markAsCompleted();
    expect(seen).toEqual([false]);
    await task.markAsCompleted();
    expect(seen).toEqual([false, true]);
  });

  test('markAsCompleted on a completed row keeps it completed and stamps updated_at again', async () => {
    const task = await addDiet('d1', 1, { isCompleted: true });
    const first = task.updatedAt.getTime();
    // Stamps are whole milliseconds, so without this pause the second one could equal the first
    // and the greater-than check below would fail by chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await task.markAsCompleted();
    const [row] = await db.rawQuery('SELECT is_completed, updated_at, created_at FROM diet_tasks');
    expect(row.is_completed).toBe(1);
    expect(Number(row.updated_at)).toBeGreaterThan(first);
    expect(row.created_at).toBe(first);
    expect(task.updatedAt.getTime()).toBe(row.updated_at);
  });

  test('a failing subscriber is logged and never undoes the stored change', async () => {
    const task = await addDiet('d1', 1);
    let calls = 0;
    task.observe().subscribe(() => {
      // The first call is the delivery made while subscribing, which has to pass. From the second
      // on it throws, so the failure falls in the delivery that follows `markAsCompleted`.
      if (calls++ > 0) throw new Error('render failed');
    });
    db.get(Tables.diet_tasks)
      .query()
      .observe()
      .subscribe(() => {
        throw new Error('list failed');
      });
    await flush();
    await expect(task.markAsCompleted()).resolves.toBeUndefined();
    await flush();
    expect(task.isCompleted).toBe(true);
    expect(await db.rawQuery('SELECT is_completed FROM diet_tasks')).toEqual([{ is_completed: 1 }]);
    // At least one error comes from the record's subscriber and one from the list's. The exact
    // number depends on how often the list is delivered, so it is left open.
    expect(rec.logs.filter((l) => l.label === 'LIVE QUERY ERROR:').length).toBeGreaterThanOrEqual(
      2,
    );
  });

  test('the same row is the same record in every query, so a held record sees changes', async () => {
    const held = await addDiet('d1', 1);
    const [fetched] = await db.get(Tables.diet_tasks).query().fetch();
    // Compared by identity, not by content: a query hands back the record already held for that
    // id. A screen holding an old reference depends on this to see a change made through another
    // query.
    expect(fetched).toBe(held);
    await fetched.markAsCompleted();
    expect(held.isCompleted).toBe(true);
    expect(held).toBeInstanceOf(DietTask);
  });
});

describe('writers', () => {
  test('a writer starts only after the previous one has finished', async () => {
    const events: string[] = [];
    const slow = db.write(async () => {
      events.push('first start');
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('first end');
    });
    const quick = db.write(async () => {
      events.push('second start');
    });
    await Promise.all([slow, quick]);
    expect(events).toEqual(['first start', 'first end', 'second start']);
  });

  test('a writer started inside another fails at once instead of hanging', async () => {
    const inner = jest.fn(async () => 1);
    const outcome = db.write(async () => {
      // The await moves the inner call past the writer's first synchronous step, so it can be
      // recognised as nested only by following the async context. Waiting its turn instead would
      // never end, as the outer writer waits for the inner one.
      await flush();
      return db.write(inner, 'inner');
    }, 'outer');
    await expect(outcome).rejects.toBeInstanceOf(NestedWriterError);
    expect(inner).not.toHaveBeenCalled();
    // the queue is free again
    await expect(db.write(async () => 'next')).resolves.toBe('next');
  });

  test('markAsCompleted inside a writer is refused too', async () => {
    const task = await addDiet('d1', 1);
    // `markAsCompleted` opens a writer of its own, so it cannot be combined with other changes in
    // one. Code already inside a writer has to use `update` on the record.
    await expect(db.write(() => task.markAsCompleted())).rejects.toBeInstanceOf(NestedWriterError);
    expect(task.isCompleted).toBe(false);
  });

  test('without async context tracking a nested writer still fails rather than hanging', async () => {
    const plain = createTaskDatabase(createBetterSqliteDriver(), { writerWaitTimeoutMs: 50 });
    // Here the inner call comes in the outer writer's first synchronous step, which is noticed
    // without any tracking.
    await expect(plain.write(() => plain.write(async () => 1))).rejects.toBeInstanceOf(
      NestedWriterError,
    );
    const afterAwait = plain.write(async () => {
      await flush();
      await plain.write(async () => 1, 'inner');
    }, 'outer');
    // After an await only the guard can tell: the inner writer is refused once the outer one has
    // done no database work for 50 ms. Its rejection passes through the outer writer, which
    // thereby ends and frees the queue for the next one.
    await expect(afterAwait).rejects.toThrow(/waited 50 ms behind "outer"/);
    expect(rec.logs.some((l) => l.level === 'error' && l.label === 'DATABASE ERROR:')).toBe(true);
    await expect(plain.write(async () => 'next')).resolves.toBe('next');
    await plain.close();
  });

  test('after a rollback, live queries and records show the stored state again', async () => {
    const kept = await addDiet('kept', 1, { title: 'Oats' });
    const diet = db.get(Tables.diet_tasks);
    const shown = (tasks: DietTask[]) => tasks.map((t) => `${t.id}:${t.title}`);
    const list: string[][] = [];
    const stopList = diet
      .query()
      .observe()
      .subscribe((tasks) => list.push(shown(tasks)));
    const titles: string[] = [];
    const stopRecord = kept.observe().subscribe((t) => titles.push(t.title));
    await flush();

    // Two hand-operated promises hold the writer open at a known point: `inside` resolves when
    // both changes are made but not committed, and `release` lets it go on to throw. The `!` is
    // sound because a Promise runs its callback at once.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let changed!: () => void;
    const inside = new Promise<void>((resolve) => (changed = resolve));
    const failing = db.write(async () => {
      await diet.create((t) => (t.id = 'ghost'));
      await kept.update((t) => (t.title = 'Changed'));
      changed();
      await gate;
      throw new Error('boom');
    });
    await inside;
    // a screen opening meanwhile reads on the shared connection, inside the open transaction
    const opened: string[][] = [];
    const stopOpened = diet
      .query()
      .observe()
      .subscribe((tasks) => opened.push(shown(tasks)));
    await flush();
    release();
    await expect(failing).rejects.toThrow('boom');
    await flush();

    // This list may at first have shown `ghost` and the changed title, having read inside the
    // transaction, so only its last delivery is compared. It has to be delivered again although no
    // commit ever took place.
    expect(opened.at(-1)).toEqual(['kept:Oats']);
    expect(list.at(-1)).toEqual(['kept:Oats']);
    // the record is delivered again, so whatever drew the uncommitted title redraws
    expect(titles).toEqual(['Oats', 'Oats']);
    stopList();
    stopRecord();
    stopOpened();
  });

  describe.each([
    ['following awaits', () => createNodeTaskDatabase(':memory:', { writerWaitTimeoutMs: 30 })],
    [
      'without async context tracking (phones, web)',
      () => createTaskDatabase(createBetterSqliteDriver(), { writerWaitTimeoutMs: 30 }),
    ],
  ])('a writer queued behind a slow one waits for it, %s', (_label, open) => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let slowDb: TaskDatabase;
    beforeEach(() => {
      slowDb = open();
    });
    afterEach(() => slowDb.close());

    test('queued before the slow writer started', async () => {
      const events: string[] = [];
      const slow = slowDb.write(async () => {
        // Idle for 120 ms, four times the guard of 30 ms. The queued writer was requested before
        // this one started, so it cannot be nested in it and the guard does not apply.
        await sleep(120);
        events.push('slow');
      }, 'slow');
      const queued = slowDb.write(async () => {
        events.push('queued');
      }, 'queued');
      await Promise.all([slow, queued]);
      expect(events).toEqual(['slow', 'queued']);
    });

    test('requested by other code while the slow writer works', async () => {
      const water = slowDb.get(Tables.water_tasks);
      let later: Promise<number> | undefined;
      // Set up outside the slow writer, so the request comes from unrelated code while that writer
      // runs. Without tracking it looks just like a nested one, and what keeps it waiting is the
      // steady work below: a row about every 5 ms, well within the 30 ms allowed.
      setTimeout(() => {
        later = slowDb.write(() => water.query().fetchCount(), 'later');
      }, 5);
      const slow = slowDb.write(async () => {
        for (let i = 0; i < 24; i++) {
          await water.create((t) => (t.id = `w${i}`));
          await sleep(5);
        }
      }, 'slow');
      await slow;
      expect(later).toBeDefined();
      // A count of 24 shows that the later writer ran after the last insert, not somewhere between
      // two of them.
      await expect(later).resolves.toBe(24);
    });
  });

  test('with awaits followed, a writer requested during an idle slow writer waits too', async () => {
    const tracked = createNodeTaskDatabase(':memory:', { writerWaitTimeoutMs: 30 });
    let later: Promise<string> | undefined;
    // The timer has to be set before `write` is called: one set inside the slow writer would carry
    // its async context and count as nested. With tracking the time limit is unused, so 120 ms
    // without any database work does not get the later writer refused.
    setTimeout(() => {
      later = tracked.write(async () => 'later ran', 'later');
    }, 5);
    const slow = tracked.write(async () => {
      await new Promise((resolve) => setTimeout(resolve, 120));
    }, 'slow');
    await slow;
    await expect(later).resolves.toBe('later ran');
    await tracked.close();
  });

  test('a failing writer rolls back its rows and its records', async () => {
    const kept = await addDiet('kept', 1);
    const diet = db.get(Tables.diet_tasks);
    await expect(
      db.write(async () => {
        await diet.create((t) => (t.id = 'gone'));
        await kept.update((t) => (t.title = 'changed'));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await diet.query().fetch()).map((t) => t.id)).toEqual(['kept']);
    // The title was never set, so its earlier value is the empty string. The rollback has to
    // restore records in memory as well as rows, or the held record would show a title that is not
    // stored.
    expect(kept.title).toBe('');
    await expect(diet.find('gone')).rejects.toThrow(/No row/);
  });

  test('creating an existing id fails and leaves the stored row unchanged', async () => {
    await addDiet('d1', 1, { title: 'Oats', calories: '300' });
    await expect(addDiet('d1', 2, { title: 'Other' })).rejects.toBeInstanceOf(DuplicateIdError);
    const [row] = await db.rawQuery('SELECT id, title, calories, task_at FROM diet_tasks');
    // `task_at` is still 1, not 2: `create` never replaces a row. The record in memory is checked
    // as well, since a refused draft must not overwrite it.
    expect(row).toEqual({ id: 'd1', title: 'Oats', calories: '300', task_at: 1 });
    const [record] = await db.get(Tables.diet_tasks).query().fetch();
    expect(record.title).toBe('Oats');
  });

  test('a writer may go on after a refused duplicate', async () => {
    await addDiet('d1', 1);
    await db.write(async () => {
      const diet = db.get(Tables.diet_tasks);
      // The error is caught inside the writer, so the transaction stays open and commits `d2`.
      // Left uncaught, it would reject the writer and roll back everything done in it.
      await expect(diet.create((t) => (t.id = 'd1'))).rejects.toBeInstanceOf(DuplicateIdError);
      await diet.create((t) => (t.id = 'd2'));
    });
    expect(await db.get(Tables.diet_tasks).query().fetchCount()).toBe(2);
  });

  test('delete is permanent', async () => {
    const task = await db.write(() => db.get(Tables.water_tasks).create((t) => (t.id = 'w')));
    expect(task).toBeInstanceOf(WaterTask);
    await db.write(() => task.destroyPermanently());
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM water_tasks')).toEqual([{ n: 0 }]);
  });
});

describe('set-up failure', () => {
  test('writes "DATABASE ERROR:" at error level and later calls fail', async () => {
    // Only `all` fails, which is enough: set-up begins by reading the schema's version through it
    // and gets no further.
    const broken: SqlDriver = {
      execute: async () => undefined,
      all: async () => {
        throw new Error('disk I/O error');
      },
      run: async () => ({ changes: 0 }),
      transaction: (fn) => fn(),
      close: async () => undefined,
    };
    const failing = createTaskDatabase(broken);
    await expect(failing.get(Tables.diet_tasks).query().fetchCount()).rejects.toThrow('disk I/O');
    await expect(failing.write(async () => 1)).rejects.toThrow('disk I/O');
    const errors = rec.logs.filter((l) => l.label === 'DATABASE ERROR:');
    // The query and the writer share one opening promise, so the failure is logged once however
    // many calls meet it. It is also kept: this instance does not try to open the file again.
    expect(errors).toHaveLength(1);
    expect(errors[0].level).toBe('error');
  });
});
