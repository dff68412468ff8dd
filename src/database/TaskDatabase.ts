/*
 * The task database object: the file's set-up, reads, the collections and the writers. Its parts
 * live beside it: conditions and queries in ./query, records in ./record, collections in
 * ./collection, the writer queue with its guard and delivery in ./writerQueue.
 */
import { logError } from '@/utils/logger';
import { Collection } from './collection';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import type { DietTask, WaterTask, WorkoutTask } from './models';
import type { Unsubscribe } from './observable';
import type { Model, ModelClass } from './record';
import { SCHEMA_VERSION, upgradeSchemaSql, type TableName } from './schema';
import { WriterQueue, type WriterContextTracker } from './writerQueue';

export { Collection } from './collection';
export { DuplicateIdError, NestedWriterError, NotInWriterError } from './errors';
export { Q, Query } from './query';
export type { Condition, ConditionValue } from './query';
export { Model } from './record';
export type { Draft, ModelClass, RawRecord } from './record';
export type { WriterContextTracker } from './writerQueue';

export interface TaskDatabaseOptions {
  /** Writes the set-up failure; by default "DATABASE ERROR:" at error level. */
  onSetupError?: (error: unknown) => void;
  /** Exact nested-writer detection; without it only a writer's first synchronous step is seen. */
  writerContext?: WriterContextTracker;
  /**
   * Without `writerContext` a writer awaited inside another after its first await cannot be
   * told from one queued by other code, and would hang for ever. Such a writer (one requested
   * while another runs) rejects once the running writer has done no database work for this
   * long; writers queued behind a writer that is working, or requested before it started, wait
   * as long as it takes. Milliseconds; 0 turns the guard off. Unused with `writerContext`.
   */
  writerWaitTimeoutMs?: number;
}

/** The record class of each table. */
export interface TableRecords {
  water_tasks: WaterTask;
  diet_tasks: DietTask;
  workout_tasks: WorkoutTask;
}

let nextInstanceId = 1;

/** The column the schema's version is read into beside a read-ahead's own columns. */
const READ_AHEAD_VERSION = '__schema_version';

function readKey(sql: string, params: readonly SqlValue[]): string {
  return JSON.stringify([sql, params]);
}

export class TaskDatabase {
  readonly instanceId = nextInstanceId++;
  readonly collections: { get<N extends TableName>(table: N): Collection<TableRecords[N]> };
  private _collections = new Map<TableName, Collection<Model>>();
  private _opening: Promise<void> | null = null;
  /** Rows read with the schema's version as the file opened, for one later identical read. */
  private _readAhead: { key: string; rows: SqlRow[] } | null = null;
  /** The schema is set up: reads go straight to the driver. */
  private _ready = false;
  private readonly _writers: WriterQueue;
  readonly _driver: SqlDriver;
  private readonly _onSetupError: (error: unknown) => void;

  constructor(
    driver: SqlDriver,
    modelClasses: readonly ModelClass<Model>[],
    options: TaskDatabaseOptions = {},
  ) {
    this._onSetupError = options.onSetupError ?? ((error) => logError('DATABASE ERROR:', error));
    this._writers = new WriterQueue(driver, {
      open: () => this.open(),
      writerContext: options.writerContext,
      writerWaitTimeoutMs: options.writerWaitTimeoutMs ?? 10_000,
    });
    this._driver = this._writers.driver;
    for (const modelClass of modelClasses) {
      this._collections.set(modelClass.table, new Collection(this, modelClass));
    }
    this.collections = { get: (table) => this.get(table) };
  }

  /** The collection of a table named in `Tables`. */
  get<N extends TableName>(table: N): Collection<TableRecords[N]> {
    const collection = this._collections.get(table);
    if (!collection) throw new Error(`No collection for table "${table}"`);
    return collection as unknown as Collection<TableRecords[N]>;
  }

  /**
   * Opens the file on first use and creates the schema, or upgrades an older file in place;
   * later calls share the result. `readAhead`, given to the call that opens the file, is read in
   * the same statement as the schema's version: a `rawQuery` of the same text and parameters is
   * then answered with those rows, once, unless a writer has run since.
   */
  open(readAhead?: { sql: string; params: readonly SqlValue[] }): Promise<void> {
    if (!this._opening) {
      const setUp = readAhead ? this._setUpReading(readAhead) : this._setUp();
      this._opening = setUp.then(
        () => {
          this._ready = true;
        },
        (error: unknown) => {
          this._onSetupError(error);
          throw error;
        },
      );
      this._opening.catch(() => undefined);
    }
    return this._opening;
  }

  /**
   * The schema's version and `read` in one statement; on a file of another version, or one
   * whose tables `read` cannot find yet, the ordinary set-up follows and nothing is kept.
   */
  private async _setUpReading(read: { sql: string; params: readonly SqlValue[] }): Promise<void> {
    try {
      const rows = await this._driver.all(
        `SELECT (SELECT "user_version" FROM pragma_user_version) AS "${READ_AHEAD_VERSION}", * ` +
          `FROM (${read.sql})`,
        read.params,
      );
      if (rows.length > 0 && Number(rows[0]![READ_AHEAD_VERSION]) === SCHEMA_VERSION) {
        this._readAhead = {
          key: readKey(read.sql, read.params),
          rows: rows.map(({ [READ_AHEAD_VERSION]: _version, ...row }) => row),
        };
        return;
      }
    } catch {
      // An empty or older file: its tables are made or upgraded below.
    }
    await this._setUp();
  }

  private async _setUp(): Promise<void> {
    const rows = await this._driver.all('PRAGMA user_version');
    const version = Number(rows[0]?.user_version ?? 0);
    if (version === SCHEMA_VERSION) return;
    const upgrade = upgradeSchemaSql(version);
    await this._driver.transaction(async () => {
      await this._driver.execute(upgrade);
      await this._driver.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  _read(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    if (!this._ready) return this.open().then(() => this._read(sql, params));
    const kept = this._readAhead && this._takeReadAhead(sql, params);
    return kept ? Promise.resolve(kept) : this._driver.all(sql, params);
  }

  private _takeReadAhead(sql: string, params: readonly SqlValue[]): SqlRow[] | null {
    const kept = this._readAhead;
    if (!kept || kept.key !== readKey(sql, params)) return null;
    this._readAhead = null;
    return kept.rows;
  }

  /** Runs a complete SQL text and returns its rows as plain objects keyed by column name. */
  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._read(sql, params);
  }

  /**
   * Runs `fn` as one exclusive write transaction, after every writer queued before it (see
   * ./writerQueue): rows change only inside one, and a writer started inside another rejects.
   */
  write<T>(fn: () => Promise<T>, description = 'write'): Promise<T> {
    // Rows read ahead may no longer be the rows.
    this._readAhead = null;
    return this._writers.write(fn, description);
  }

  _assertInWriter(operation: string, table?: TableName): void {
    this._writers.assertInWriter(operation, table);
  }

  _recordUndo(undo: () => void): void {
    this._writers.recordUndo(undo);
  }

  _markChanged(table: TableName, record?: Model): void {
    this._writers.markChanged(table, record);
  }

  _onTableChange(table: TableName, listener: () => void): Unsubscribe {
    return this._writers.onTableChange(table, listener);
  }

  /** Removes every row of every table. Only inside a writer. */
  async reset(): Promise<void> {
    this._assertInWriter('reset()');
    for (const [table, collection] of this._collections) {
      await this._driver.run(`DELETE FROM "${table}"`);
      const forgotten = collection._forgetAll();
      this._recordUndo(() => forgotten.forEach((record) => collection._remember(record)));
      this._markChanged(table);
    }
  }

  async close(): Promise<void> {
    await this._writers.drained();
    await this._driver.close();
  }
}
