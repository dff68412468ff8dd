import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, type Migration } from '../migrations';

/** How much of the file reads may map into memory (address space, not memory used). */
const MMAP_BYTES = 1024 * 1024 * 1024;

/** An open better-sqlite3 connection to the programme's file. */
export type SqliteHandle = Database.Database;

interface OpenedSqliteFile {
  handle: SqliteHandle;
  /** True when the file did not exist before. */
  fresh: boolean;
}

function schemaVersion(handle: SqliteHandle): number {
  return Number(handle.pragma('user_version', { simple: true }));
}

function assertInOrder(migrations: readonly Migration[]): void {
  migrations.forEach((step, i) => {
    if (step.version !== i + 1) {
      throw new Error(`Migration "${step.name}" has version ${step.version}, expected ${i + 1}`);
    }
  });
}

/**
 * Applies the steps of `migrations` the file does not have yet, in order, each in its own
 * transaction together with the new `user_version`. Refuses a file from a newer server.
 * Answers the version the file ends at.
 */
function migrateSqlite(
  handle: SqliteHandle,
  migrations: readonly Migration[] = MIGRATIONS,
): number {
  assertInOrder(migrations);
  const latest = migrations.length;
  const current = schemaVersion(handle);
  if (current > latest) {
    throw new Error(
      `${handle.name} is at schema version ${current}, but this server knows versions up to ${latest}: ` +
        'start a newer server or use another data directory',
    );
  }
  const pending = migrations.slice(current);
  if (pending.length === 0) return current;

  // A step that rebuilds a table drops the old one, and with foreign keys on that drop would
  // cascade to every row pointing at it. Keys are off during the steps and checked after each.
  const foreignKeys = Number(handle.pragma('foreign_keys', { simple: true })) === 1;
  handle.pragma('foreign_keys = OFF');
  try {
    for (const step of pending) {
      handle
        .transaction(() => {
          // Another process may have applied it while this one waited for the lock.
          if (schemaVersion(handle) >= step.version) return;
          handle.exec(step.sql);
          const dangling = handle.pragma('foreign_key_check') as unknown[];
          if (dangling.length > 0) {
            throw new Error(
              `Migration ${step.version} "${step.name}" leaves ${dangling.length} rows pointing at missing rows`,
            );
          }
          handle.pragma(`user_version = ${step.version}`);
        })
        .immediate();
    }
  } finally {
    handle.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return latest;
}

/**
 * Opens (creating it when missing) `movaro.sqlite` in the data directory, file and folder readable by
 * this user only, and brings it to the latest schema.
 */
export function openSqliteFile(
  dataDir: string,
  migrations: readonly Migration[] = MIGRATIONS,
): OpenedSqliteFile {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, 'movaro.sqlite');
  const fresh = !fs.existsSync(file);
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
  const handle = new Database(file);
  try {
    handle.pragma('busy_timeout = 5000');
    // Reads map the file instead of copying each page in with a system call: a first read of a
    // day touches pages no recent request did.
    handle.pragma(`mmap_size = ${MMAP_BYTES}`);
    migrateSqlite(handle, migrations);
    handle.pragma('journal_mode = WAL');
    // Each commit reaches the disk before its answer is sent: an acknowledged write survives a
    // power cut (NORMAL would keep the file whole but could lose the last commits).
    handle.pragma('synchronous = FULL');
    handle.pragma('foreign_keys = ON');
  } catch (err) {
    handle.close();
    throw err;
  }
  return { handle, fresh };
}
