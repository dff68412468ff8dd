/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DietTask, WaterTask, WorkoutTask, type TaskRecord } from '@/database/models';
import Database from 'better-sqlite3';

import { createSchemaSql, SCHEMA_VERSION, Tables, type TableName } from '@/database/schema';
import { readTaskOwner } from '@/database/taskOwner';
import type { Collection, TaskDatabase } from '@/database/TaskDatabase';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';

// The statements that created each version on members' phones. Their files keep this layout, so
// a change here needs a new schema version and a migration, never an edit of a fixture.
const storedSchema = (version: number) =>
  fs
    .readFileSync(path.join(__dirname, 'fixtures', `schema-v${version}.sql`), 'utf8')
    .trim()
    .split('\n');
const STORED_V1 = storedSchema(1);
const STORED_V2 = storedSchema(2);

/**
 * Picks the CREATE TABLE statement of one table and the index statements whose ON clause names it.
 * The closing quote is part of the match, so a longer table name with the same start is not taken,
 * and the input order is kept.
 */
const statementsOf = (statements: readonly string[], table: TableName) =>
  statements.filter(
    (s) => s.startsWith(`CREATE TABLE "${table}" `) || s.includes(` ON "${table}" (`),
  );

/** What SQLite keeps in the file of a table (it drops the closing semicolon), in file order. */
async function storedStatements(database: TaskDatabase, table: TableName): Promise<string[]> {
  // For an index, `tbl_name` is the table it belongs to, so one query returns both kinds. Indexes
  // that SQLite makes by itself have no SQL text and are skipped, since no fixture line could
  // match them.
  const rows = await database.rawQuery(
    'SELECT sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY rowid',
    [table],
  );
  return rows.map((row) => `${String(row.sql)};`);
}

let db: TaskDatabase;
beforeEach(() => {
  db = createNodeTaskDatabase();
});
afterEach(() => db.close());

// Both versions go through the same checks, so a change meant for one version that also alters the
// SQL generated for the other fails here.
describe.each([
  [1, STORED_V1],
  [2, STORED_V2],
])('the declared tables keep the stored layout of version %i', (version, stored) => {
  test('every statement belongs to one of the three tables', () => {
    // The comparison per table below sees only statements its filter picks, so equal line counts
    // are needed to catch a generated statement that belongs to no table.
    expect(createSchemaSql(version).split('\n')).toHaveLength(stored.length);
    const tables = Object.values(Tables);
    // Each stored line must match exactly one table; a line that matched none would drop out of
    // the comparisons below unnoticed.
    expect(stored.every((s) => tables.some((t) => statementsOf([s], t).length === 1))).toBe(true);
  });

  test.each(Object.values(Tables))('%s is created by the same SQL as before', (table) => {
    expect(statementsOf(createSchemaSql(version).split('\n'), table)).toEqual(
      statementsOf(stored, table),
    );
  });
});

describe('a new file', () => {
  test.each(Object.values(Tables))('%s is stored as version 2 declares it', async (table) => {
    expect(await storedStatements(db, table)).toEqual(statementsOf(STORED_V2, table));
    // The layout is tied to the version 2 fixture while the number follows `SCHEMA_VERSION`, so a
    // changed layout fails the line above even if the version is raised with it.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  });
});

describe('a version 1 file made by the version 1 build', () => {
  const V1_FILE = path.join(__dirname, 'fixtures', 'tasks-v1.db');
  let dir: string;
  let file: string;
  // Each test works on its own copy, because opening the file upgrades it and the fixture has to
  // stay at version 1 for the next test.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taskdb-v1-'));
    file = path.join(dir, 'zuvidorez.db');
    fs.copyFileSync(V1_FILE, file);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Every row of every table of the file, the owner table included, read straight from SQLite. */
  function dump(fileName: string) {
    // A separate read-only connection bypasses the task database, so taking a dump cannot start an
    // upgrade or change the file.
    const raw = new Database(fileName, { readonly: true });
    try {
      const tables = raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      // Rows are keyed by table name and sorted by rowid, so two dumps can be compared directly.
      // The version number and the indexes are not part of a dump.
      return Object.fromEntries(
        tables.map(({ name }) => [
          name,
          raw.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
        ]),
      );
    } finally {
      raw.close();
    }
  }

  test('is upgraded in place to version 2 with every row and its owner kept', async () => {
    const before = dump(file);
    expect(Object.keys(before)).toEqual([
      'diet_tasks',
      'task_owner',
      'water_tasks',
      'workout_tasks',
    ]);
    // An empty fixture would make the final comparison of rows pass without proving anything.
    expect(before.water_tasks.length).toBeGreaterThan(0);
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();

    const upgraded = createNodeTaskDatabase(file);
    try {
      await upgraded.open();
      expect(await upgraded.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      for (const table of Object.values(Tables)) {
        // Both sides are sorted because a statement added by an upgrade is stored after those
        // already in the file, which can differ from the declared order.
        expect((await storedStatements(upgraded, table)).sort()).toEqual(
          statementsOf(STORED_V2, table).sort(),
        );
      }
      expect(await upgraded.rawQuery('PRAGMA integrity_check')).toEqual([
        { integrity_check: 'ok' },
      ]);
      expect(await readTaskOwner(upgraded)).toBe('member-7');
      const diet = await upgraded.get(Tables.diet_tasks).find('d-1-2');
      // Read through the record class: calories stay the text '302', while the alternatives come
      // back parsed from their JSON text.
      expect([diet.title, diet.calories, diet.alternatives]).toEqual(['Meal 2', '302', ['Toast']]);
    } finally {
      await upgraded.close();
    }
    // Taken after the upgrading connection is closed. The dumps are equal although the version
    // number has moved from 1 to 2, since they hold rows only.
    expect(dump(file)).toEqual(before);
  });

  test('is upgraded once: opening it again changes nothing', async () => {
    const first = createNodeTaskDatabase(file);
    await first.open();
    await first.close();
    const schemaAfterFirst = dump(file);
    const again = createNodeTaskDatabase(file);
    await again.open();
    // Dumps do not show indexes, so the number of stored statements is checked apart: a second
    // upgrade that added one would make it more than four.
    expect(await storedStatements(again, Tables.diet_tasks)).toHaveLength(4);
    await again.close();
    expect(dump(file)).toEqual(schemaAfterFirst);
  });

  test('a file of a newer version is refused and left as it is', async () => {
    // Only the version number is raised, past the version 2 that this build declares; the tables
    // and rows stay as the fixture has them.
    const raw = new Database(file);
    raw.pragma('user_version = 3');
    raw.close();
    const before = dump(file);
    const errors: unknown[] = [];
    const newer = createNodeTaskDatabase(file, { onSetupError: (e) => errors.push(e) });
    await expect(newer.open()).rejects.toThrow('Unsupported task database schema version 3');
    await newer.close();
    // The failure reaches both the caller of `open()` and the callback, and the callback gets it
    // just once even though `close()` follows.
    expect(errors).toHaveLength(1);
    expect(dump(file)).toEqual(before);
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
  // A fixed value is enough here, because each table has a single boolean field.
  if (accessor === 'isCompleted') return [true, 1];
  if (accessor === 'alternatives') return [[`alt-${index}`], `["alt-${index}"]`];
  // The water quantity is a number, while the diet quantity falls through to the text case below.
  // In the water table `qty` is at index 2, so it gets 202.
  if (accessor === 'qty' && table === Tables.water_tasks) return [200 + index, 200 + index];
  if (/^(waterAt|taskAt|task_at)$/.test(accessor)) {
    // The index is added as milliseconds: the diet `task_at` is at index 10 and gets
    // 1,700,000,000,010, written as a Date and stored as that number.
    const ms = 1_700_000_000_000 + index;
    return [new Date(ms), ms];
  }
  return [`${accessor}-${index}`, `${accessor}-${index}`];
}

/**
 * A cast with no effect at run time; it lets the tests reach a field by its name in a string.
 */
const fields = (record: unknown) => record as Record<string, unknown>;

describe('record accessors', () => {
  test.each(ACCESSORS)(
    '%s: each field is written to and read from its own column',
    async (table, Class, accessors) => {
      const names = Object.keys(accessors);
      const record = await db.write(() =>
        (db.get(table) as Collection<TaskRecord>).create((t) => {
          t.id = 'r1';
          // The position in `names` picks the value here and again in the checks below, so both
          // sides compute the same sample and two swapped columns would show.
          names.forEach((accessor, i) => (fields(t)[accessor] = sample(table, accessor, i)[0]));
        }),
      );
      expect(record).toBeInstanceOf(Class);
      // Read as raw SQL, so the stored form is checked apart from the conversion that the record
      // applies when a field is read.
      const [row] = await db.rawQuery(`SELECT * FROM ${table}`);
      names.forEach((accessor, i) => {
        const [value, storedValue] = sample(table, accessor, i);
        // The accessor name is put on both sides so that a failure tells which field is wrong.
        expect([accessor, row[accessors[accessor]]]).toEqual([accessor, storedValue]);
        expect([accessor, fields(record)[accessor]]).toEqual([accessor, value]);
      });
      // Apart from the id and the two stamps, the mapped columns must be exactly the table's
      // columns: a new column without an entry in `ACCESSORS` fails here.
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
    // `in` also searches the prototype chain, so an accessor defined on the class would be found
    // as well.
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
    // The attempted stamp of 5 ms after the epoch is far below `before`, so this holds only if the
    // row got its own creation time.
    expect(row.created_at).toBeGreaterThanOrEqual(before);
    expect(task.createdAt.getTime()).toBe(row.created_at);
  });
});
