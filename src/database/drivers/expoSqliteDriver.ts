import * as SQLite from 'expo-sqlite';

import type { RunResult, SqlDriver, SqlRow, SqlValue } from '@/database/driver';

/**
 * The app's driver: expo-sqlite's async API (phones and web). The file is opened on first use.
 * Transactions are plain BEGIN/COMMIT: the record layer already serialises its writers, and
 * the exclusive-transaction call of expo-sqlite does not exist on web.
 */
export function createExpoSqliteDriver(fileName: string): SqlDriver {
  let opening: Promise<SQLite.SQLiteDatabase> | null = null;
  const db = () => {
    opening ??= SQLite.openDatabaseAsync(fileName);
    return opening;
  };
  return {
    async execute(sql: string): Promise<void> {
      await (await db()).execAsync(sql);
    },
    async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return (await db()).getAllAsync<SqlRow>(sql, [...params]);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const result = await (await db()).runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      const conn = await db();
      await conn.execAsync('BEGIN');
      try {
        const result = await fn();
        await conn.execAsync('COMMIT');
        return result;
      } catch (err) {
        await conn.execAsync('ROLLBACK').catch(() => undefined);
        throw err;
      }
    },
    async close(): Promise<void> {
      if (opening) await (await opening).closeAsync();
      opening = null;
    },
  };
}
