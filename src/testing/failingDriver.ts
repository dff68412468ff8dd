/** A real SQLite driver that can be told to fail the statements matching a pattern (tests). */
import type { SqlDriver } from '@/database/driver';
import { createBetterSqliteDriver, nodeWriterContext } from '@/database/drivers/betterSqliteDriver';
import { createTaskDatabase } from '@/database/createTaskDatabase';
import type { TaskDatabase } from '@/database/TaskDatabase';

export interface FailingDatabase {
  database: TaskDatabase;
  /** Statements matching `pattern` reject from now on; null lets everything through again. */
  failOn(pattern: RegExp | null): void;
}

export function createFailingTaskDatabase(): FailingDatabase {
  const real = createBetterSqliteDriver();
  let pattern: RegExp | null = null;
  const guard = (sql: string) => {
    if (pattern?.test(sql)) throw new Error(`disk I/O error (${sql.slice(0, 30)})`);
  };
  const driver: SqlDriver = {
    execute: async (sql) => {
      guard(sql);
      return real.execute(sql);
    },
    all: async (sql, params) => {
      guard(sql);
      return real.all(sql, params);
    },
    run: async (sql, params) => {
      guard(sql);
      return real.run(sql, params);
    },
    transaction: (fn) => real.transaction(fn),
    close: () => real.close(),
  };
  return {
    database: createTaskDatabase(driver, { writerContext: nodeWriterContext() }),
    failOn(next) {
      pattern = next;
    },
  };
}
