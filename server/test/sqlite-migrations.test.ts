import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { type SqliteHandle, openSqliteFile } from '../src/lib/storage/sqliteFile';
import { MIGRATIONS, type Migration } from '../src/lib/migrations';

const DB_FILE = 'movaro.sqlite';
const V1_FIXTURE = fs.readFileSync(path.join(__dirname, 'fixtures', 'movaro-v1.sql'), 'utf8');

type Row = Record<string, unknown>;

const made: string[] = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-migrate-'));
  made.push(dir);
  return dir;
}

/** A data directory holding a file as the server wrote it before its schema had versions. */
function dataDirFromV1(): string {
  const dir = tempDir();
  const handle = new Database(path.join(dir, DB_FILE));
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.exec(V1_FIXTURE);
  handle.pragma('user_version = 1');
  handle.close();
  return dir;
}

function withFile<T>(dir: string, read: (handle: SqliteHandle) => T): T {
  const handle = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    return read(handle);
  } finally {
    handle.close();
  }
}

/** The member search's FTS5 table, the tables FTS5 keeps for it and its row numbers: an index. */
const SEARCH_INDEX = /^member_search(_|$)/;

function tables(handle: SqliteHandle): string[] {
  return handle
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((t) => t.name)
    .filter((name) => !SEARCH_INDEX.test(name));
}

function allRows(handle: SqliteHandle): Record<string, Row[]> {
  return Object.fromEntries(
    tables(handle).map((t) => [
      t,
      handle.prepare<[], Row>(`SELECT * FROM "${t}" ORDER BY rowid`).all(),
    ]),
  );
}

/**
 * Tables whose rows a shipped step discards on purpose: one-time codes live minutes, and the step
 * that keys them by the number pair starts the table empty.
 */
const DISCARDED = new Set(['otps']);

/** The rows of `rows` without the tables discarded on purpose. */
function kept(rows: Record<string, Row[]>): Record<string, Row[]> {
  return Object.fromEntries(Object.entries(rows).filter(([t]) => !DISCARDED.has(t)));
}

/** The rows of the tables in `before`; any table a later step added must still be empty. */
function rowsOfOldTables(
  handle: SqliteHandle,
  before: Record<string, Row[]>,
): Record<string, Row[]> {
  const rows = allRows(handle);
  for (const [table, added] of Object.entries(rows)) {
    if (!(table in before)) assert.deepEqual(added, [], `${table} is new and empty`);
  }
  return kept(Object.fromEntries(Object.keys(before).map((t) => [t, rows[t] ?? []])));
}

function schema(handle: SqliteHandle): Row[] {
  return handle
    .prepare<[], Row>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
}

function userVersion(handle: SqliteHandle): number {
  return Number(handle.pragma('user_version', { simple: true }));
}

/** Opens with the server's code and closes again, as one start and stop of the server. */
function openOnce(dir: string, migrations?: readonly Migration[]): { fresh: boolean } {
  const { handle, fresh } = openSqliteFile(dir, migrations);
  handle.close();
  return { fresh };
}

/** Steps of a later server come after the shipped ones. */
const SHIPPED = MIGRATIONS.length;

const ADD_NICKNAME: Migration = {
  version: SHIPPED + 1,
  name: 'member nickname',
  sql: "ALTER TABLE users ADD COLUMN nickname TEXT NOT NULL DEFAULT '';",
};

/** The usual SQLite table rebuild; with foreign keys enforced, its DROP would cascade to every child. */
const REBUILD_USERS: Migration = {
  version: SHIPPED + 2,
  name: 'users without demo_plan',
  sql: `
CREATE TABLE users_new (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  gender TEXT,
  dob TEXT,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  refer_code TEXT NOT NULL,
  height INTEGER,
  weight INTEGER,
  fitness_challenge_type_id TEXT,
  diet_category_id TEXT,
  has_allergy INTEGER NOT NULL DEFAULT 0,
  has_health_issues INTEGER NOT NULL DEFAULT 0,
  health_issues TEXT,
  my_guidelines TEXT NOT NULL DEFAULT '',
  reset_tasks INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (country_code, mobile)
);
INSERT INTO users_new SELECT id, first_name, last_name, email, country_code, mobile, gender, dob, media_id,
  refer_code, height, weight, fitness_challenge_type_id, diet_category_id, has_allergy, has_health_issues,
  health_issues, my_guidelines, reset_tasks, nickname, created_at, updated_at FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;
`,
};

const LATER = [...MIGRATIONS, ADD_NICKNAME, REBUILD_USERS];

/**
 * The rows of a version 1 file as they read after the shipped steps: each room holds the count of
 * its messages and its inbox state (latest member message, member messages unread, waiting since;
 * no room was opened in the console before it had versions), and the programme's content is
 * published.
 */
function asMigrated(
  rows: Record<string, Record<string, unknown>[]>,
): Record<string, Record<string, unknown>[]> {
  const messages = [...(rows.chat_messages ?? [])].sort((a, b) => Number(a.seq) - Number(b.seq));
  const published = (table: string) => (rows[table] ?? []).map((r) => ({ ...r, published: 1 }));
  return {
    ...rows,
    chat_rooms: (rows.chat_rooms ?? []).map((r) => {
      const mine = messages.filter((m) => m.room_id === r.id);
      const fromMember = mine.filter((m) => m.sender === 'MEMBER');
      const lastCoach = Number(mine.filter((m) => m.sender === 'COACH').at(-1)?.seq ?? 0);
      return {
        ...r,
        message_count: mine.length,
        last_member_seq: fromMember.at(-1)?.seq ?? null,
        unread_count: fromMember.length,
        awaiting_since: fromMember.find((m) => Number(m.seq) > lastCoach)?.created_at ?? null,
      };
    }),
    events: published('events'),
    stories: published('stories'),
    videos: published('videos'),
  };
}

describe('the SQLite file as the server opens it', () => {
  test('writes ahead to a log that every commit syncs to disk before it returns', () => {
    const { handle } = openSqliteFile(tempDir());
    try {
      assert.equal(handle.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL: the log is synced at each commit, not only at checkpoints.
      assert.equal(handle.pragma('synchronous', { simple: true }), 2);
      assert.equal(handle.pragma('foreign_keys', { simple: true }), 1);
    } finally {
      handle.close();
    }
  });
});

describe('database schema versions', () => {
  test("a file from before versioned steps opens with every row and today's schema", () => {
    const dir = dataDirFromV1();
    const before = withFile(dir, allRows);
    assert.ok(
      Object.values(before).every((rows) => rows.length > 0),
      'the fixture fills every table',
    );

    assert.deepEqual(openOnce(dir), { fresh: false });

    const freshDir = tempDir();
    openOnce(freshDir);
    withFile(dir, (handle) => {
      assert.equal(userVersion(handle), MIGRATIONS.length);
      assert.deepEqual(rowsOfOldTables(handle, before), kept(asMigrated(before)));
      // Catches a shipped step edited in place instead of a new step added.
      assert.deepEqual(schema(handle), withFile(freshDir, schema));
    });
  });

  test('later steps reach an old file in order, keep every row and give it the schema of a fresh file', () => {
    const dir = dataDirFromV1();
    const before = withFile(dir, allRows);

    openOnce(dir, LATER);

    const freshDir = tempDir();
    assert.deepEqual(openOnce(freshDir, LATER), { fresh: true });
    withFile(dir, (handle) => {
      assert.equal(userVersion(handle), SHIPPED + 2);
      assert.deepEqual(schema(handle), withFile(freshDir, schema));
      const after = rowsOfOldTables(handle, before);
      assert.deepEqual(Object.keys(after), Object.keys(kept(before)));
      for (const [table, rows] of Object.entries(kept(before))) {
        const keptRows = after[table]!.map((row) => {
          if (table !== 'users') return row;
          const { nickname, ...rest } = row;
          assert.equal(nickname, '');
          return rest;
        });
        const expected =
          table === 'users'
            ? rows.map(({ demo_plan: _dropped, ...rest }) => rest)
            : asMigrated(before)[table];
        assert.deepEqual(keptRows, expected, `rows of ${table}`);
      }
    });

    // The server's connection enforces foreign keys again after the steps.
    const { handle } = openSqliteFile(dir, LATER);
    assert.equal(Number(handle.pragma('foreign_keys', { simple: true })), 1);
    assert.throws(() =>
      handle.prepare("INSERT INTO plan_days VALUES ('nobody', '2024-01-01', 'water')").run(),
    );
    handle.close();
  });

  test('a file from a newer server is refused and left as it was', () => {
    const dir = tempDir();
    const file = path.join(dir, DB_FILE);
    const future = new Database(file);
    future.exec("CREATE TABLE things (id TEXT PRIMARY KEY); INSERT INTO things VALUES ('a');");
    future.pragma(`user_version = ${SHIPPED + 3}`);
    future.close();
    const bytes = fs.readFileSync(file);

    assert.throws(
      () => openSqliteFile(dir, LATER),
      (err: Error) => {
        assert.match(
          err.message,
          new RegExp(`movaro\\.sqlite is at schema version ${SHIPPED + 3}`),
        );
        assert.match(err.message, new RegExp(`knows versions up to ${SHIPPED + 2}`));
        return true;
      },
    );
    assert.deepEqual(fs.readFileSync(file), bytes);
  });

  test('opening again applies nothing twice and keeps what was written between', () => {
    const countOnce: Migration = {
      version: SHIPPED + 1,
      name: 'default quote',
      sql: "INSERT INTO quotes (id, message, created_at) VALUES ('q-default', 'Start today', '2024-01-01');",
    };
    const list = [...MIGRATIONS, countOnce];
    const dir = tempDir();

    const first = openSqliteFile(dir, list);
    first.handle
      .prepare("INSERT INTO settings (key, value) VALUES ('maintenance_mode', 'true')")
      .run();
    first.handle.close();
    const afterFirst = withFile(dir, (handle) => ({
      rows: allRows(handle),
      schema: schema(handle),
    }));

    assert.deepEqual(openOnce(dir, list), { fresh: false });
    openOnce(dir, list);

    withFile(dir, (handle) => {
      assert.equal(userVersion(handle), SHIPPED + 1);
      assert.deepEqual({ rows: allRows(handle), schema: schema(handle) }, afterFirst);
      assert.equal(allRows(handle).quotes!.length, 1);
    });
  });

  const failing: { name: string; sql: string; message: RegExp }[] = [
    {
      name: 'a statement that fails halfway',
      sql: "CREATE TABLE notes (id TEXT PRIMARY KEY); INSERT INTO no_such_table VALUES ('x');",
      message: /no such table: no_such_table/,
    },
    {
      name: 'rows left pointing at a missing member',
      sql: "CREATE TABLE notes (id TEXT PRIMARY KEY); DELETE FROM users WHERE id = 'u1';",
      message: new RegExp(
        `Migration ${SHIPPED + 2} "broken" leaves \\d+ rows pointing at missing rows`,
      ),
    },
  ];
  for (const { name, sql, message } of failing) {
    test(`a step with ${name} is undone whole and the file stays at the step before`, () => {
      const dir = dataDirFromV1();
      const before = withFile(dir, allRows);
      const broken: Migration = { version: SHIPPED + 2, name: 'broken', sql };

      assert.throws(() => openSqliteFile(dir, [...MIGRATIONS, ADD_NICKNAME, broken]), message);

      withFile(dir, (handle) => {
        assert.equal(userVersion(handle), SHIPPED + 1);
        assert.ok(!tables(handle).includes('notes'));
        assert.deepEqual(
          allRows(handle).users!.map(({ nickname: _n, ...rest }) => rest),
          before.users,
        );
        assert.deepEqual(allRows(handle).plan_days, before.plan_days);
      });
      openOnce(dir, LATER);
      withFile(dir, (handle) => assert.equal(userVersion(handle), SHIPPED + 2));
    });
  }
});
