/**
 * Node-only driver over better-sqlite3, for tests and benchmarks. The app bundle never imports
 * this file.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import Database from 'better-sqlite3';

import { createTaskDatabase } from '@/database/createTaskDatabase';
import type { RunResult, SqlDriver, SqlRow, SqlValue } from '@/database/driver';
import type {
  TaskDatabase,
  TaskDatabaseOptions,
  WriterContextTracker,
} from '@/database/TaskDatabase';

/**
 * Work runs synchronously on one connection; the `async` methods turn a thrown SQLite error into a
 * rejection.
 */
export function createBetterSqliteDriver(fileName = ':memory:'): SqlDriver & {
  connection: Database.Database;
} {
  const connection = new Database(fileName);
  const statements = new Map<string, Database.Statement>();
  // Keyed by exact SQL text, so values belong in `params`: text with inlined values would add an
  // entry per value until `close`.
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    connection,
    async execute(sql: string): Promise<void> {
      connection.exec(sql);
    },
    async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      const statement = prepare(sql);
      // better-sqlite3's `all()` throws on a statement that yields no columns, such as a plain
      // INSERT, so that one goes through `run` and gives no rows.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as SqlRow[];
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const result = prepare(sql).run(...params);
      return { changes: result.changes };
    },
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      // Stays outside the `try`: if BEGIN fails because a transaction is already open, that outer
      // transaction is not rolled back here.
      connection.exec('BEGIN');
      try {
        const result = await fn();
        connection.exec('COMMIT');
        return result;
      } catch (err) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // `err`.
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw err;
      }
    },
    async close(): Promise<void> {
      statements.clear();
      connection.close();
    },
  };
}

/** Follows the running writer across awaits, so a nested writer is refused at once. */
export function nodeWriterContext(): WriterContextTracker {
  const storage = new AsyncLocalStorage<object>();
  return {
    // `current()` gives `writer` throughout `fn` and the async work it starts, and undefined
    // outside any `run`.
    run: (writer, fn) => storage.run(writer, fn),
    current: () => storage.getStore(),
  };
}

/** A TaskDatabase on better-sqlite3 (in memory by default), for tests and benchmarks. */
export function createNodeTaskDatabase(
  fileName = ':memory:',
  options: TaskDatabaseOptions = {},
): TaskDatabase {
  // `options` is spread last, so a caller's own `writerContext` replaces this one.
  return createTaskDatabase(createBetterSqliteDriver(fileName), {
    writerContext: nodeWriterContext(),
    ...options,
  });
}
