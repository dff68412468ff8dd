/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { DietTask, WaterTask, WorkoutTask, type TaskRecord } from '@/database/models';
import { createSchemaSql, Tables, type TableName } from '@/database/schema';
import type { Collection, TaskDatabase } from '@/database/TaskDatabase';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';

// The statements that created version 1 on members' phones. Their files keep this layout, so a
// change here needs a new schema version and a migration, never an edit of the fixture.
const STORED_V1 = fs
  .readFileSync(path.join(__dirname, 'fixtures', 'schema-v1.sql'), 'utf8')
  .trim()
  .split('\n');

const statementsOf = (statements: readonly string[], table: TableName) =>
  statements.filter(
    (s) => s.startsWith(`CREATE TABLE "${table}" `) || s.includes(` ON "${table}" (`),
  );

let db: TaskDatabase;
beforeEach(() => {
  db = createNodeTaskDatabase();
});
afterEach(() => db.close());

describe('the declared tables keep the stored layout of version 1', () => {
  test('every statement belongs to one of the three tables', () => {
    expect(createSchemaSql().split('\n')).toHaveLength(STORED_V1.length);
    const tables = Object.values(Tables);
    expect(STORED_V1.every((s) => tables.some((t) => statementsOf([s], t).length === 1))).toBe(
      true,
    );
  });

  test.each(Object.values(Tables))('%s is created by the same SQL as before', async (table) => {
    expect(statementsOf(createSchemaSql().split('\n'), table)).toEqual(
      statementsOf(STORED_V1, table),
    );
    // What SQLite keeps in the file (it drops the closing semicolon).
    const stored = await db.rawQuery(
      'SELECT sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY rowid',
      [table],
    );
    expect(stored.map((row) => `${String(row.sql)};`)).toEqual(statementsOf(STORED_V1, table));
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

/** Record accessor -> column, written out by hand: the names screens and downloads rely on. */
const ACCESSORS: [
  TableName,
  typeof WaterTask | typeof DietTask | typeof WorkoutTask,
  Record<string, string>,
][] = [
  [Tables.water_tasks, WaterTask, { waterAt: 'water_at', isCompleted: 'is_completed', qty: 'qty' }],
  [
    Tables.diet_tasks,
    DietTask,
    {
      title: 'title',
      description: 'description',
      qty: 'qty',
      serving: 'serving',
      calories: 'calories',
      protiens: 'protiens',
      fat: 'fat',
      carb: 'carbs',
      fiber: 'fiber',
      sodium: 'sodium',
      task_at: 'task_at',
      alternatives: 'alternatives',
      note: 'note',
      vimeoId: 'vimeo_id',
      imgUrl: 'image_url',
      isCompleted: 'is_completed',
    },
  ],
  [
    Tables.workout_tasks,
    WorkoutTask,
    {
      taskAt: 'task_at',
      title: 'title',
      description: 'description',
      isCompleted: 'is_completed',
      sets: 'sets',
      reps: 'reps',
      imgUrl: 'image_url',
      vimeoId: 'vimeo_id',
      weight: 'weight',
      note: 'note',
      alternatives: 'alternatives',
    },
  ],
];

/** A value of the field's kind that no other field of the row gets, and its stored form. */
function sample(table: TableName, accessor: string, index: number): [unknown, unknown] {
  if (accessor === 'isCompleted') return [true, 1];
  if (accessor === 'alternatives') return [[`alt-${index}`], `["alt-${index}"]`];
  if (accessor === 'qty' && table === Tables.water_tasks) return [200 + index, 200 + index];
  if (/^(waterAt|taskAt|task_at)$/.test(accessor)) {
    const ms = 1_700_000_000_000 + index;
    return [new Date(ms), ms];
  }
  return [`${accessor}-${index}`, `${accessor}-${index}`];
}

const fields = (record: unknown) => record as Record<string, unknown>;

describe('record accessors', () => {
  test.each(ACCESSORS)(
    '%s: each field is written to and read from its own column',
    async (table, Class, accessors) => {
      const names = Object.keys(accessors);
      const record = await db.write(() =>
        (db.get(table) as Collection<TaskRecord>).create((t) => {
          t.id = 'r1';
          names.forEach((accessor, i) => (fields(t)[accessor] = sample(table, accessor, i)[0]));
        }),
      );
      expect(record).toBeInstanceOf(Class);
      const [row] = await db.rawQuery(`SELECT * FROM ${table}`);
      names.forEach((accessor, i) => {
        const [value, storedValue] = sample(table, accessor, i);
        expect([accessor, row[accessors[accessor]]]).toEqual([accessor, storedValue]);
        expect([accessor, fields(record)[accessor]]).toEqual([accessor, value]);
      });
      const otherColumns = Object.keys(row).filter(
        (c) => !['id', 'created_at', 'updated_at'].includes(c),
      );
      expect(Object.values(accessors).sort()).toEqual(otherColumns.sort());
      expect(record.createdAt.getTime()).toBe(row.created_at);
      expect(record.updatedAt.getTime()).toBe(row.updated_at);
    },
  );

  test('the diet record keeps the column name for its time; there is no second accessor', async () => {
    const task = await db.write(() =>
      db.get(Tables.diet_tasks).create((t) => {
        t.id = 'd1';
        t.task_at = 1234;
      }),
    );
    expect(task.task_at).toEqual(new Date(1234));
    expect('taskAt' in task).toBe(false);
  });

  test('a write to a row stamp never reaches the row', async () => {
    const before = Date.now();
    const task = await db.write(() =>
      db.get(Tables.water_tasks).create((t) => {
        try {
          // @ts-expect-error a row stamp is read-only
          t.createdAt = new Date(5);
        } catch {
          // strict code throws on a field without a setter; either way nothing is stored
        }
      }),
    );
    const [row] = await db.rawQuery('SELECT created_at FROM water_tasks');
    expect(row.created_at).toBeGreaterThanOrEqual(before);
    expect(task.createdAt.getTime()).toBe(row.created_at);
  });
});
