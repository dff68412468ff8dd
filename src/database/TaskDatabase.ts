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

export class TaskDatabase {
  readonly instanceId = nextInstanceId++;
  readonly collections: { get<N extends TableName>(table: N): Collection<TableRecords[N]> };
  private _collections = new Map<TableName, Collection<Model>>();
  private _opening: Promise<void> | null = null;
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
   * later calls share the result.
   */
  open(): Promise<void> {
    if (!this._opening) {
      this._opening = this._setUp().then(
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
    if (this._ready) return this._driver.all(sql, params);
    return this.open().then(() => this._driver.all(sql, params));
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
