import type { Migration } from '../migrations';
import type { PostgresStorage } from './postgres';

/** Held while a process migrates, so processes starting together apply each step once. */
const MIGRATION_LOCK = 727_465_001;

async function version(storage: PostgresStorage): Promise<number> {
  const row = await storage.get<{ version: number }>('SELECT version FROM schema_version');
  return row?.version ?? 0;
}

/**
 * Applies the steps the database does not have yet, each in its own transaction together with
 * the new version. Refuses a database from a newer server. Answers the version it had before.
 */
export async function migratePostgres(
  storage: PostgresStorage,
  migrations: readonly Migration[],
): Promise<number> {
  migrations.forEach((step, i) => {
    if (step.version !== i + 1) {
      throw new Error(`Migration "${step.name}" has version ${step.version}, expected ${i + 1}`);
    }
  });
  const latest = migrations.length;
  let before: number | null = null;
  for (;;) {
    const done = await storage.transaction(async () => {
      await storage.exec(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      await storage.exec(`CREATE SCHEMA IF NOT EXISTS ${storage.options.schema}`);
      await storage.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const current = await version(storage);
      before ??= current;
      if (current > latest) {
        throw new Error(
          `The database is at schema version ${current}, but this server knows versions up to ` +
            `${latest}: start a newer server or use another database`,
        );
      }
      const step = migrations[current];
      if (!step) return true;
      await storage.exec(step.sql);
      if (current === 0) await storage.run('INSERT INTO schema_version (version) VALUES (?)', [1]);
      else await storage.run('UPDATE schema_version SET version = ?', [step.version]);
      return false;
    });
    if (done) return before ?? 0;
  }
}
