import * as SQLite from 'expo-sqlite';

import type { RunResult, SqlDriver, SqlRow, SqlValue } from '@/database/driver';

/**
 * One prepared statement per SQL text, kept until the driver closes or the schema changes.
 * A statement has a single cursor, so its runs are queued one after another (`busy`).
 */
interface KeptStatement {
  statement: Promise<SQLite.SQLiteStatement>;
  busy: Promise<unknown>;
}

/**
 * The app's driver: expo-sqlite's async API (phones and web). The file is opened on first use.
 * Every statement is prepared once and reused, so a read that finds rows costs three calls to
 * SQLite's thread or worker (run with the first row, column names, the other rows) and a write
 * one, instead of also a prepare and a finalise each time. Transactions are plain BEGIN/COMMIT:
 * the record layer already serialises its writers, and the exclusive-transaction call of
 * expo-sqlite does not exist on web.
 */
export function createExpoSqliteDriver(fileName: string): SqlDriver {
  let opening: Promise<SQLite.SQLiteDatabase> | null = null;
  let kept = new Map<string, KeptStatement>();
  const db = () => {
    opening ??= SQLite.openDatabaseAsync(fileName);
    return opening;
  };

  /** Finalises every kept statement once its queued runs are over. */
  const forgetStatements = async () => {
    const old = kept;
    kept = new Map();
    await Promise.all(
      [...old.values()].map((entry) =>
        entry.busy
          .then(() => entry.statement)
          .then((statement) => statement.finalizeAsync())
          .catch(() => undefined),
      ),
    );
  };

  /** Runs `use` on the kept statement of `sql` once the statement's earlier runs are done. */
  const withStatement = <T>(
    sql: string,
    use: (statement: SQLite.SQLiteStatement) => Promise<T>,
  ): Promise<T> => {
    let entry = kept.get(sql);
    if (!entry) {
      entry = {
        statement: db().then((conn) => conn.prepareAsync(sql)),
        busy: Promise.resolve(),
      };
      kept.set(sql, entry);
      const created = entry;
      // A text that does not prepare is not kept: the next call reports its error afresh.
      created.statement.catch(() => {
        if (kept.get(sql) === created) kept.delete(sql);
      });
    }
    const current = entry;
    const result = current.busy.then(async () => use(await current.statement));
    current.busy = result.catch(() => undefined);
    return result;
  };

  const run = (sql: string, params: readonly SqlValue[]) =>
    withStatement(sql, async (statement) => {
      const result = await statement.executeAsync<SqlRow>([...params]);
      // A run that found no row (every write) is complete; otherwise the column names and the
      // remaining rows come in two more calls, which leave the cursor at its end.
      const rows = await result.getAllAsync();
      return { changes: result.changes, rows };
    });

  return {
    async execute(sql: string): Promise<void> {
      // Schema statements can change what a kept statement's columns are.
      await forgetStatements();
      await (await db()).execAsync(sql);
    },
    async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return (await run(sql, params)).rows;
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      return { changes: (await run(sql, params)).changes };
    },
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      await run('BEGIN', []);
      try {
        const result = await fn();
        await run('COMMIT', []);
        return result;
      } catch (err) {
        await run('ROLLBACK', []).catch(() => undefined);
        throw err;
      }
    },
    async close(): Promise<void> {
      await forgetStatements();
      if (opening) await (await opening).closeAsync();
      opening = null;
    },
  };
}
