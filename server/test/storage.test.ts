/*
 * Tests the storage layer from three sides: the rewriting of placeholders, the behaviour of an
 * open storage, and the schema its migrations build. TEST_DATABASE_URL picks the engine for the
 * second part and turns on the third, which needs both engines. The behaviour tests share one
 * storage and one table, kv, so those that depend on its rows empty it first. The schema part
 * reduces each database to a Shape, takes out the search structures that differ by design and
 * compares the rest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../src/lib/migrations';
import { POSTGRES_MIGRATIONS } from '../src/lib/migrationsPostgres';
import { type Storage, openStorage } from '../src/lib/storage';
import { numberPlaceholders } from '../src/lib/storage/placeholders';
import { PostgresStorage } from '../src/lib/storage/postgres';
import { migratePostgres } from '../src/lib/storage/postgresMigrate';
import { openSqliteFile } from '../src/lib/storage/sqliteFile';
import { dropTestSchema, engineSettings } from './helpers';

describe('placeholders for PostgreSQL', () => {
  const cases: [string, string, string[] | null][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    [
      'UPDATE t SET a = @a WHERE id = @id OR a = @a',
      'UPDATE t SET a = $1 WHERE id = $2 OR a = $1',
      ['a', 'id'],
    ],
    [
      "SELECT '?', 'it''s @home?' FROM t WHERE a = ?",
      "SELECT '?', 'it''s @home?' FROM t WHERE a = $1",
      null,
    ],
    [
      'SELECT "odd?col" FROM t -- why?\nWHERE a = ?',
      'SELECT "odd?col" FROM t -- why?\nWHERE a = $1',
      null,
    ],
    [
      "SELECT * FROM t WHERE name LIKE ? ESCAPE '\\'",
      "SELECT * FROM t WHERE name LIKE $1 ESCAPE '\\'",
      null,
    ],
    [
      'SELECT /* @note ? */ a FROM t WHERE b = @b',
      'SELECT /* @note ? */ a FROM t WHERE b = $1',
      ['b'],
    ],
  ];
  // The cases cover single and double quotes, a doubled quote inside a string, a line comment that
  // ends at its line break, a block comment, and a backslash that must not escape the closing
  // quote.
  test('numbers ? and @name outside quotes and comments', () => {
    for (const [sql, text, names] of cases)
      assert.deepEqual(numberPlaceholders(sql), { text, names }, sql);
  });
  test('refuses a mix of both kinds and a nameless @', () => {
    // Numbered and named values cannot be bound from one parameter argument, so a mix is an error
    // instead of a guess.
    assert.throws(() => numberPlaceholders('SELECT ? , @a'), /both/);
    assert.throws(() => numberPlaceholders('SELECT @ FROM t'), /without a name/);
  });
});

/** The storage the backend tests run on: SQLite, or PostgreSQL when TEST_DATABASE_URL is set. */
describe(`storage on ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-storage-'));
  let storage: Storage;

  before(async () => {
    // engineSettings is spread last, so its values win over defaults(). It gets the same dataDir
    // that dropTestSchema receives at the end.
    storage = (
      await openStorage({ dataDir, databasePoolSize: 4, ...defaults(), ...engineSettings(dataDir) })
    ).storage;
    // n is BIGINT because PostgreSQL's INTEGER ends at 2,147,483,647, far below the
    // 1,700,000,000,000 stored below.
    await storage.run(
      'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, n BIGINT NOT NULL, flag INTEGER NOT NULL DEFAULT 0)',
    );
  });
  after(async () => {
    // The storage is closed first, so no connection or open file is left when the schema and the
    // directory go.
    await storage.close();
    await dropTestSchema(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('counts, sums and booleans come back as numbers', async () => {
    await storage.run('DELETE FROM kv');
    await storage.run('INSERT INTO kv (k, n, flag) VALUES (?, ?, ?), (?, ?, ?)', [
      'a',
      1_700_000_000_000,
      1,
      'b',
      2,
      0,
    ]);
    // In PostgreSQL the sum of a BIGINT column is numeric and EXISTS is a boolean, while SQLite
    // gives numbers for both. The strict comparison below fails on '2' or true, so callers can
    // rely on one form.
    const row = await storage.get<{ total: number; count: number; any_flag: number }>(
      'SELECT SUM(n) AS total, COUNT(*) AS count, EXISTS (SELECT 1 FROM kv WHERE flag = 1) AS any_flag FROM kv',
    );
    assert.deepEqual(row, { total: 1_700_000_000_002, count: 2, any_flag: 1 });
    // values() gives each row as an array in the order of the selected columns.
    assert.deepEqual(await storage.values('SELECT k, n FROM kv ORDER BY k'), [
      ['a', 1_700_000_000_000],
      ['b', 2],
    ]);
    const named = await storage.all('SELECT k FROM kv WHERE n = @n OR k = @k ORDER BY k', {
      n: 2,
      k: 'a',
    });
    assert.deepEqual(named, [{ k: 'a' }, { k: 'b' }]);
    // Only b has flag 0, so one row changes.
    assert.equal((await storage.run('UPDATE kv SET n = n + 1 WHERE flag = ?', [0])).changes, 1);
    assert.equal(await storage.get('SELECT k FROM kv WHERE k = ?', ['none']), undefined);
  });

  test('a transaction commits on success and leaves nothing behind on failure', async () => {
    await storage.run('DELETE FROM kv');
    await storage.transaction(async (tx) => {
      await tx.run('INSERT INTO kv (k, n) VALUES (?, ?)', ['kept', 1]);
      // Statements made through the storage itself join the running transaction.
      await storage.run('INSERT INTO kv (k, n) VALUES (?, ?)', ['also', 2]);
    });
    await assert.rejects(
      storage.transaction(async () => {
        // Neither this statement nor the nested transaction uses the outer handle, yet both have
        // to belong to the outer transaction.
        await storage.run('INSERT INTO kv (k, n) VALUES (?, ?)', ['lost', 3]);
        await storage.transaction(async (inner) =>
          inner.run('UPDATE kv SET n = 99 WHERE k = ?', ['kept']),
        );
        // Thrown after the inner transaction has finished, which shows that its end commits
        // nothing by itself: kept goes back from 99 to 1, and lost disappears.
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.deepEqual(await storage.all('SELECT k, n FROM kv ORDER BY k'), [
      { k: 'also', n: 2 },
      { k: 'kept', n: 1 },
    ]);
  });

  test('transactions with the same lock do not interleave a read-then-write', async () => {
    await storage.run('DELETE FROM kv');
    await storage.run('INSERT INTO kv (k, n) VALUES (?, ?)', ['count', 0]);
    // The pause between read and write gives other calls time to read the same count. Without the
    // lock all twelve could read 0 and leave 1; one after another they reach 12.
    const bump = () =>
      storage.transaction(
        async () => {
          const row = await storage.get<{ n: number }>('SELECT n FROM kv WHERE k = ?', ['count']);
          await new Promise((resolve) => setTimeout(resolve, 2));
          await storage.run('UPDATE kv SET n = ? WHERE k = ?', [row!.n + 1, 'count']);
        },
        { lock: 'count' },
      );
    await Promise.all(Array.from({ length: 12 }, bump));
    assert.deepEqual(await storage.get('SELECT n FROM kv WHERE k = ?', ['count']), { n: 12 });
  });

  test('a statement from outside a running transaction sees only what it committed', async () => {
    await storage.run('DELETE FROM kv');
    // Two hand-made signals fix the order: held resolves once the insert is done, and gate keeps
    // the transaction open until release() is called. Promise executors run at once, so both
    // functions are set before use.
    let inside!: () => void;
    const held = new Promise<void>((resolve) => (inside = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = storage.transaction(async () => {
      await storage.run('INSERT INTO kv (k, n) VALUES (?, ?)', ['pending', 1]);
      inside();
      await gate;
      throw new Error('rolled back');
    });
    await held;
    // Not awaited yet. If an engine makes this query wait for the open transaction, awaiting it
    // before release() would hang the test.
    const outside = storage.get('SELECT COUNT(*) AS n FROM kv');
    release();
    await assert.rejects(running, /rolled back/);
    // The pending row must not show, whether the query ran during the transaction or after its
    // rollback.
    assert.deepEqual(await outside, { n: 0 });
  });

  test('a failed statement is an error, and the storage keeps working', async () => {
    await assert.rejects(storage.run('INSERT INTO no_such_table VALUES (1)'));
    // n is NOT NULL without a default, so the insert fails inside a transaction. The ping then
    // shows that the failure did not leave the storage unusable.
    await assert.rejects(
      storage.transaction(async () => storage.run('INSERT INTO kv (k) VALUES (?)', ['no n'])),
    );
    await storage.ping();
  });
});

function defaults() {
  return { databaseUrl: '', databaseSchema: 'public' };
}

describe('schema on both engines', { skip: !process.env.TEST_DATABASE_URL }, () => {
  test('every step leaves the same tables, columns and indexes on SQLite and PostgreSQL', async () => {
    // The loop cuts both lists at the same count, so they must pair up step by step before shapes
    // can be compared.
    assert.deepEqual(
      POSTGRES_MIGRATIONS.map((m) => [m.version, m.name]),
      MIGRATIONS.map((m) => [m.version, m.name]),
    );
    // Each round builds both databases from nothing with the first steps only: version 3 applies
    // steps 1 to 3. A difference therefore shows up at the step that brings it in, even if a later
    // one would hide it.
    for (let version = 1; version <= MIGRATIONS.length; version++) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-parity-'));
      try {
        const { handle: sqlite } = openSqliteFile(dir, MIGRATIONS.slice(0, version));
        const lite = sqliteShape(sqlite);
        sqlite.close();
        const settings = {
          dataDir: dir,
          databasePoolSize: 2,
          ...defaults(),
          ...engineSettings(dir),
        };
        const { storage } = await openStoragePostgresAt(settings, version);
        try {
          const pg = await postgresShape(storage);
          // Must run before the shapes are compared, since it removes the search structures from
          // both objects in place.
          assert.deepEqual(
            searchStructures(lite, pg),
            version >= MEMBER_SEARCH_SINCE
              ? { sqlite: SQLITE_SEARCH_TABLES, postgres: POSTGRES_SEARCH_INDEXES }
              : { sqlite: [], postgres: [] },
            `schema version ${version}: each engine's member search`,
          );
          assert.deepEqual(pg, lite, `schema version ${version}`);
        } finally {
          // The inner finally clears the PostgreSQL side while dir still exists; the outer one
          // then removes the directory, also when a comparison fails.
          await storage.close();
          await dropTestSchema(dir);
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

async function openStoragePostgresAt(settings: Parameters<typeof openStorage>[0], version: number) {
  // Built directly and migrated by hand, so the caller decides how many steps are applied.
  const storage = new PostgresStorage({
    connectionString: settings.databaseUrl,
    schema: settings.databaseSchema,
    poolSize: 2,
  });
  await migratePostgres(storage, POSTGRES_MIGRATIONS.slice(0, version));
  return { storage };
}

/**
 * Tables by name. A column is its name, with ' not null' added where that applies; types are not
 * part of the comparison. Both lists are sorted.
 */
type Shape = Record<string, { columns: string[]; indexes: string[] }>;

/**
 * The member search is each engine's own: an FTS5 table on SQLite (with the tables FTS5 keeps and
 * the row numbers it is keyed by), a trigram index on PostgreSQL.
 */
const MEMBER_SEARCH_SINCE = 8;
/**
 * Kept in sorted order, because searchStructures returns the tables sorted and the comparison is
 * by position.
 */
const SQLITE_SEARCH_TABLES = [
  'member_search',
  'member_search_config',
  'member_search_content',
  'member_search_data',
  'member_search_docsize',
  'member_search_idx',
  'member_search_rows',
];
const POSTGRES_SEARCH_INDEXES = ['users.users_search'];

/** Takes each engine's search structures out of its shape, and names them. */
function searchStructures(lite: Shape, pg: Shape): { sqlite: string[]; postgres: string[] } {
  // Matches member_search itself and names that go on with an underscore; a table called
  // member_searches would stay in the shape.
  const sqlite = Object.keys(lite).filter((t) => /^member_search(_|$)/.test(t));
  for (const table of sqlite) delete lite[table];
  const postgres: string[] = [];
  for (const [table, entry] of Object.entries(pg)) {
    for (const index of entry.indexes.filter((i) =>
      POSTGRES_SEARCH_INDEXES.includes(`${table}.${i}`),
    ))
      postgres.push(`${table}.${index}`);
    // Runs after the names are collected, as the filter drops them from the entry.
    entry.indexes = entry.indexes.filter((i) => !POSTGRES_SEARCH_INDEXES.includes(`${table}.${i}`));
  }
  return { sqlite: sqlite.sort(), postgres };
}

function sqliteShape(handle: Database.Database): Shape {
  const shape: Shape = {};
  const tables = handle
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = (
      handle.prepare(`PRAGMA table_info(${table})`).all() as { name: string; notnull: number }[]
    )
      .map((c) => `${c.name}${c.notnull ? ' not null' : ''}`)
      .sort();
    // Origin 'c' marks indexes made by CREATE INDEX. Those SQLite adds for UNIQUE and PRIMARY KEY
    // are left out, matching the constraint filter in postgresShape.
    const indexes = (
      handle.prepare(`PRAGMA index_list(${table})`).all() as { name: string; origin: string }[]
    )
      .filter((i) => i.origin === 'c')
      .map((i) => i.name)
      .sort();
    shape[table] = { columns, indexes };
  }
  return shape;
}

async function postgresShape(storage: Storage): Promise<Shape> {
  const shape: Shape = {};
  const columns = await storage.all<{
    table_name: string;
    column_name: string;
    is_nullable: string;
    pk: number;
  }>(
    `SELECT c.table_name, c.column_name, c.is_nullable FROM information_schema.columns c
      WHERE c.table_schema = current_schema() AND c.table_name <> 'schema_version'
      ORDER BY c.table_name, c.column_name`,
  );
  const primary = await storage.all<{ table_name: string; column_name: string }>(
    `SELECT k.table_name, k.column_name FROM information_schema.table_constraints t
       JOIN information_schema.key_column_usage k ON k.constraint_name = t.constraint_name AND k.table_schema = t.table_schema
      WHERE t.table_schema = current_schema() AND t.constraint_type = 'PRIMARY KEY'`,
  );
  // SQLite reports a single-column INTEGER/TEXT primary key as nullable unless declared NOT NULL.
  const singleKey = new Map<string, string[]>();
  // Collects the key columns per table, so that a composite key can be told from a single one.
  for (const p of primary)
    singleKey.set(p.table_name, [...(singleKey.get(p.table_name) ?? []), p.column_name]);
  for (const c of columns) {
    const entry = (shape[c.table_name] ??= { columns: [], indexes: [] });
    const keyColumns = singleKey.get(c.table_name) ?? [];
    // PostgreSQL makes every key column NOT NULL. A lone key id is therefore written as plain id,
    // while the columns of a composite key keep their ' not null'.
    const implicitNotNull = keyColumns.includes(c.column_name) && keyColumns.length === 1;
    const notNull = c.is_nullable === 'NO' && !implicitNotNull;
    entry.columns.push(`${c.column_name}${notNull ? ' not null' : ''}`);
  }
  // An index that backs a constraint carries the constraint's name, which is how it is recognised
  // and skipped.
  const indexes = await storage.all<{ tablename: string; indexname: string }>(
    `SELECT i.tablename, i.indexname FROM pg_indexes i
      WHERE i.schemaname = current_schema()
        AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conname = i.indexname)`,
  );
  // Indexes of tables outside the shape, such as schema_version, are passed over.
  for (const i of indexes) shape[i.tablename]?.indexes.push(i.indexname);
  for (const entry of Object.values(shape)) {
    // Sorted again in JavaScript, because the database's collation may order names differently
    // from the sort in sqliteShape.
    entry.columns.sort();
    entry.indexes.sort();
  }
  return Object.fromEntries(Object.entries(shape).sort(([a], [b]) => a.localeCompare(b)));
}
