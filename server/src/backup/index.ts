/**
 * Backups of a programme's data while its server runs, and their restore into a stopped or new
 * data folder (or database): the database (SQLite's online backup, or pg_dump), the media folder
 * and, where the data folder keeps it, the signing secret.
 *
 * A backup folder holds `backup.json` (what it is), `movaro.sqlite` or `movaro.pgdump`, `media/`
 * and perhaps `jwt-secret`. It is written under a temporary name and renamed once complete.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { ServerConfig } from '../config';
import { MIGRATIONS } from '../lib/migrations';
import { privateDir } from '../lib/media';
import { isPostgresUrl } from '../lib/storage';
import { assertSchemaName, backendApplicationName } from '../lib/storage/postgres';
import { type CopiedFiles, copyMedia, copyPrivateFile, isEmptyDir, stamp } from './files';
import { connectionFor, postgresTool, runTool } from './postgresTools';

const MANIFEST = 'backup.json';
const SQLITE_FILE = 'movaro.sqlite';
const PG_DUMP_FILE = 'movaro.pgdump';
const SECRET_FILE = 'jwt-secret';
const MEDIA = 'media';
const FORMAT = 1;
/** Where a restore with --replace keeps what it replaced; a backup leaves such folders out. */
const ASIDE_PREFIX = '.before-restore-';

type Engine = 'sqlite' | 'postgres';

/** Where a programme keeps its data. */
export type DataPlace = Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databaseSchema'> & {
  /** The media folder, resolved. */
  mediaDir: string;
};

export function dataPlace(config: ServerConfig): DataPlace {
  return {
    dataDir: config.dataDir,
    mediaDir: config.mediaDir || path.join(config.dataDir, MEDIA),
    databaseUrl: config.databaseUrl,
    databaseSchema: config.databaseSchema,
  };
}

interface Manifest {
  format: number;
  created_at: string;
  engine: Engine;
  /** The schema step the database was at. */
  schema_version: number | null;
  /** The PostgreSQL schema of the tables. */
  database_schema: string | null;
  media: CopiedFiles;
  secret: boolean;
}

export interface BackupSummary {
  folder: string;
  manifest: Manifest;
  /** Media records of the database whose file was removed before the copy reached it. */
  missingMedia: number;
}

const engineOf = (place: DataPlace): Engine =>
  isPostgresUrl(place.databaseUrl) ? 'postgres' : 'sqlite';

/** A new folder in `backupDir` named after the moment: movaro-2026-11-01T10-20-30Z. */
function newBackupName(backupDir: string, now: number): string {
  const base = `movaro-${stamp(now)}`;
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base}-${n}`;
    if (!fs.existsSync(path.join(backupDir, name))) return name;
  }
}

/** SQLite's online backup: one consistent copy of the file while the server keeps writing. */
async function backUpSqlite(dataDir: string, into: string): Promise<number> {
  const file = path.join(dataDir, SQLITE_FILE);
  if (!fs.existsSync(file)) throw new Error(`${file} does not exist: nothing to back up`);
  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const target = path.join(into, SQLITE_FILE);
    // Every page in one step, so the copy is one read of the file: a write by the server in
    // between would otherwise start the copy over.
    await source.backup(target, { progress: () => 0x7fffffff });
    fs.chmodSync(target, 0o600);
  } finally {
    source.close();
  }
  const copy = new Database(path.join(into, SQLITE_FILE), { fileMustExist: true });
  try {
    // One file, without -wal and -shm beside it; the server turns WAL on again when it opens it.
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`The copy of ${file} fails its check: ${String(check)}`);
    return Number(copy.pragma('user_version', { simple: true }));
  } finally {
    copy.close();
  }
}

/** Media records of a SQLite copy whose file is not in the media copy. */
function missingInCopy(into: string): number {
  const copy = new Database(path.join(into, SQLITE_FILE), { readonly: true });
  try {
    const rows = copy.prepare('SELECT directory, value FROM media').all() as {
      directory: string;
      value: string;
    }[];
    return rows.filter((r) => !fs.existsSync(path.join(into, MEDIA, r.directory, r.value))).length;
  } finally {
    copy.close();
  }
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  // A dropped connection fails the running query; without a listener it would end the process.
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function postgresVersion(place: DataPlace): Promise<number | null> {
  assertSchemaName(place.databaseSchema);
  return withClient(place.databaseUrl, async (client) => {
    const table = await client.query<{ t: string | null }>('SELECT to_regclass($1) AS t', [
      `${place.databaseSchema}.schema_version`,
    ]);
    if (!table.rows[0]?.t) return null;
    const row = await client.query<{ version: number }>(
      `SELECT version FROM ${place.databaseSchema}.schema_version`,
    );
    return row.rows[0]?.version ?? null;
  });
}

/** The extension the member search index needs; not part of a dump of one schema. */
const SEARCH_EXTENSION = 'pg_trgm';

/** The pg_dump line a backup runs (without the address): the same as the documented one. */
function pgDumpArgs(schema: string, file: string): string[] {
  return [
    '--format=custom',
    '--no-owner',
    '--no-privileges',
    `--schema=${schema}`,
    `--file=${file}`,
  ];
}

async function backUpPostgres(place: DataPlace, into: string): Promise<number | null> {
  const version = await postgresVersion(place);
  if (version === null) {
    throw new Error(`The database has no Movaro tables in schema ${place.databaseSchema}`);
  }
  const { dbname, env } = connectionFor(place.databaseUrl);
  const file = path.join(into, PG_DUMP_FILE);
  await runTool(
    postgresTool('pg_dump'),
    [...pgDumpArgs(place.databaseSchema, file), `--dbname=${dbname}`],
    env,
  );
  fs.chmodSync(file, 0o600);
  return version;
}

/**
 * Backs up the programme's data into a new timestamped folder of `backupDir`: first the database
 * (a consistent copy of one moment), then the media folder. Every file a record of that moment
 * names was in place before the record was written, so the copy holds it unless it was deleted
 * since (counted in `missingMedia`).
 */
export async function backUp(
  place: DataPlace,
  backupDir: string,
  now: number = Date.now(),
): Promise<BackupSummary> {
  privateDir(backupDir);
  const name = newBackupName(backupDir, now);
  const partial = path.join(backupDir, `${name}.partial`);
  fs.rmSync(partial, { recursive: true, force: true });
  privateDir(partial);
  try {
    const engine = engineOf(place);
    const schemaVersion =
      engine === 'sqlite'
        ? await backUpSqlite(place.dataDir, partial)
        : await backUpPostgres(place, partial);
    const media = copyMedia(place.mediaDir, path.join(partial, MEDIA));
    const secretFile = path.join(place.dataDir, SECRET_FILE);
    const secret = fs.existsSync(secretFile);
    if (secret) copyPrivateFile(secretFile, path.join(partial, SECRET_FILE));
    const manifest: Manifest = {
      format: FORMAT,
      created_at: new Date(now).toISOString(),
      engine,
      schema_version: schemaVersion,
      database_schema: engine === 'postgres' ? place.databaseSchema : null,
      media,
      secret,
    };
    fs.writeFileSync(path.join(partial, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, {
      mode: 0o600,
    });
    const missingMedia = engine === 'sqlite' ? missingInCopy(partial) : 0;
    const folder = path.join(backupDir, name);
    fs.renameSync(partial, folder);
    return { folder, manifest, missingMedia };
  } catch (err) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw err;
  }
}

function readManifest(folder: string): Manifest {
  const file = path.join(folder, MANIFEST);
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
  } catch {
    throw new Error(`${folder} is not a Movaro backup (no readable ${MANIFEST})`);
  }
  if (manifest.format !== FORMAT) {
    throw new Error(
      `${folder} is a backup of format ${String(manifest.format)}, this server reads ${FORMAT}`,
    );
  }
  if (manifest.schema_version !== null && manifest.schema_version > MIGRATIONS.length) {
    throw new Error(
      `${folder} is at schema version ${manifest.schema_version}, but this server knows versions up to ${MIGRATIONS.length}: restore it with a newer server`,
    );
  }
  return manifest;
}

export interface RestoreOptions {
  /** Replace the data already there (the old files are kept aside, the old tables dropped). */
  replace: boolean;
  now?: number;
}

export interface RestoreSummary {
  engine: Engine;
  media: CopiedFiles;
  /** Where the replaced files were put (in the data folder, in the media folder), when there were any. */
  keptAside: string[];
}

/**
 * Moves the entries of `dir` (all, or those named) into a new folder `aside` inside it. It stays in
 * `dir`, on the same disk, even when `dir` is a mounted volume. Answers `aside`, or null when there
 * was nothing to move.
 */
function setAside(dir: string, aside: string, names?: string[]): string | null {
  if (!fs.existsSync(dir)) return null;
  const moving = (names ?? fs.readdirSync(dir)).filter(
    (name) => !name.startsWith(ASIDE_PREFIX) && fs.existsSync(path.join(dir, name)),
  );
  if (moving.length === 0) return null;
  const into = path.join(dir, aside);
  privateDir(into);
  for (const name of moving) fs.renameSync(path.join(dir, name), path.join(into, name));
  return into;
}

/** Refuses a SQLite file some process still has open: its server must be stopped first. */
function assertNotInUse(file: string): void {
  const inUse = () => new Error(`${file} is in use: stop the server on this data folder first`);
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    // Leaving WAL mode needs the file to itself (SQLite refuses, or keeps the mode, while another
    // connection has it open); it also folds the WAL into the file kept aside.
    if (db.pragma('journal_mode = DELETE', { simple: true }) !== 'delete') throw inUse();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw inUse();
    throw err;
  } finally {
    db.close();
  }
}

function restoreSqlite(place: DataPlace, folder: string, options: RestoreOptions): string[] {
  const file = path.join(place.dataDir, SQLITE_FILE);
  const aside = `${ASIDE_PREFIX}${stamp(options.now ?? Date.now())}`;
  const keptAside: (string | null)[] = [];
  const occupied = fs.existsSync(file) || !isEmptyDir(place.mediaDir);
  if (occupied && !options.replace) {
    throw new Error(
      `${place.dataDir} already holds a database or media files: restore into a new data folder, or stop its server and add --replace`,
    );
  }
  privateDir(place.dataDir);
  if (fs.existsSync(file)) assertNotInUse(file);
  keptAside.push(
    setAside(place.dataDir, aside, [
      SQLITE_FILE,
      `${SQLITE_FILE}-wal`,
      `${SQLITE_FILE}-shm`,
      SECRET_FILE,
    ]),
    setAside(place.mediaDir, aside),
  );
  copyPrivateFile(path.join(folder, SQLITE_FILE), file);
  return keptAside.filter((dir) => dir !== null);
}

async function restorePostgres(
  place: DataPlace,
  folder: string,
  manifest: Manifest,
  options: RestoreOptions,
): Promise<void> {
  if (manifest.database_schema !== place.databaseSchema) {
    throw new Error(
      `The backup holds schema ${String(manifest.database_schema)}: set DATABASE_SCHEMA=${String(manifest.database_schema)} to restore it`,
    );
  }
  const running = await withClient(place.databaseUrl, async (client) => {
    const result = await client.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1',
      [backendApplicationName(place.databaseSchema)],
    );
    return result.rows[0]?.n ?? 0;
  });
  if (running > 0) {
    throw new Error(`${running} backend connections use this database: stop its servers first`);
  }
  if ((await postgresVersion(place)) !== null && !options.replace) {
    throw new Error(
      `The database already holds Movaro tables in schema ${place.databaseSchema}: restore into a new database, or stop its servers and add --replace`,
    );
  }
  // A dump of one schema leaves out the extensions its indexes use (they live in "public"):
  // a new database gets them first, as the schema steps would have made them.
  await withClient(place.databaseUrl, (client) =>
    client.query(`CREATE EXTENSION IF NOT EXISTS ${SEARCH_EXTENSION} WITH SCHEMA public`),
  );
  const { dbname, env } = connectionFor(place.databaseUrl);
  const dump = path.join(folder, PG_DUMP_FILE);
  // "public" is every database's own and holds the extension: it is neither dropped nor made.
  const contents = await runTool(postgresTool('pg_restore'), ['--list', dump], env);
  const listFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-restore-')), 'list');
  fs.writeFileSync(listFile, withoutPublicSchema(contents), { mode: 0o600 });
  try {
    await runTool(
      postgresTool('pg_restore'),
      [
        `--use-list=${listFile}`,
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        '--single-transaction',
        // Drops what the dump holds before creating it: the tables being replaced, and a
        // schema of the programme's own.
        '--clean',
        '--if-exists',
        `--dbname=${dbname}`,
        dump,
      ],
      env,
    );
  } finally {
    fs.rmSync(path.dirname(listFile), { recursive: true, force: true });
  }
}

/** A dump's table of contents without the entry that would drop or create the "public" schema. */
function withoutPublicSchema(contents: string): string {
  return contents
    .split('\n')
    .filter((line) => !/^\d+; \d+ \d+ SCHEMA - public /.test(line))
    .join('\n');
}

/**
 * Restores the backup `folder` into the programme's data place: a new (or, with `replace`,
 * stopped) data folder and media folder, and on PostgreSQL a database without the tables (or,
 * with `replace`, whose servers are stopped).
 */
export async function restore(
  place: DataPlace,
  folder: string,
  options: RestoreOptions,
): Promise<RestoreSummary> {
  const manifest = readManifest(folder);
  const engine = engineOf(place);
  if (manifest.engine !== engine) {
    throw new Error(
      manifest.engine === 'postgres'
        ? 'The backup is of a PostgreSQL database: set DATABASE_URL to the database to restore it into'
        : 'The backup is of a SQLite file: unset DATABASE_URL to restore it into DATA_DIR',
    );
  }
  let keptAside: string[] = [];
  if (engine === 'sqlite') {
    keptAside = restoreSqlite(place, folder, options);
  } else {
    if (!isEmptyDir(place.mediaDir) && !options.replace) {
      throw new Error(`${place.mediaDir} already holds media files: add --replace to replace them`);
    }
    await restorePostgres(place, folder, manifest, options);
    const aside = setAside(place.mediaDir, `${ASIDE_PREFIX}${stamp(options.now ?? Date.now())}`);
    if (aside) keptAside.push(aside);
  }
  const media = copyMedia(path.join(folder, MEDIA), place.mediaDir);
  const secret = path.join(folder, SECRET_FILE);
  if (manifest.secret && fs.existsSync(secret)) {
    privateDir(place.dataDir);
    copyPrivateFile(secret, path.join(place.dataDir, SECRET_FILE));
  }
  return { engine, media, keptAside };
}
