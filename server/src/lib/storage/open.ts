import type { ServerConfig } from '../../config';
import { MIGRATIONS } from '../migrations';
import { POSTGRES_MIGRATIONS } from '../migrationsPostgres';
import { PostgresStorage } from './postgres';
import { migratePostgres } from './postgresMigrate';
import { SqliteStorage } from './sqlite';
import { openSqliteFile } from './sqliteFile';
import type { OpenedStorage } from './types';

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url.trim());
}

type StorageConfig = Pick<
  ServerConfig,
  'dataDir' | 'databaseUrl' | 'databaseSchema' | 'databasePoolSize'
>;

/**
 * The programme's database: PostgreSQL when `databaseUrl` names one, else the SQLite file in
 * the data directory. Either comes back migrated to the latest schema.
 */
export async function openStorage(config: StorageConfig): Promise<OpenedStorage> {
  if (isPostgresUrl(config.databaseUrl)) {
    const storage = new PostgresStorage({
      connectionString: config.databaseUrl,
      schema: config.databaseSchema,
      poolSize: config.databasePoolSize,
    });
    try {
      const before = await migratePostgres(storage, POSTGRES_MIGRATIONS);
      return { storage, fresh: before === 0 };
    } catch (err) {
      await storage.close();
      throw err;
    }
  }
  const { handle, fresh } = openSqliteFile(config.dataDir, MIGRATIONS);
  // The first read in WAL mode opens the shared index and holds its lock while the file is open:
  // from then on a restore sees that a server uses the file, even before the first request.
  handle.prepare('SELECT count(*) FROM sqlite_master').get();
  return { storage: new SqliteStorage(handle), fresh };
}
