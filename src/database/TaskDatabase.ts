import { logError } from '@/utils/logger';
import { columnKinds, type ColumnKind, type ColumnType } from './columnKinds';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import type { DietTask, WaterTask, WorkoutTask } from './models';
import type { Observable, Unsubscribe } from './observable';
import { columnSchema, schema, SCHEMA_VERSION, upgradeSchemaSql, type TableName } from './schema';
import { rowStamps } from './tableDefinition';

const CREATED_AT = rowStamps.createdAt.column;
const UPDATED_AT = rowStamps.updatedAt.column;

/* ------------------------------------------------------------------ errors */

/** Creating a row whose `id` is already stored. */
export class DuplicateIdError extends Error {
  constructor(
    readonly table: TableName,
    readonly id: string,
  ) {
    super(`A row with id "${id}" already exists in ${table}`);
    this.name = 'DuplicateIdError';
  }
}

/** A writer started while another writer of the same call chain is still running. */
export class NestedWriterError extends Error {
  /** `idleMs`: refused because the running writer sat idle that long (untracked runtimes). */
  constructor(outer: string, inner: string, idleMs?: number) {
    super(
      idleMs === undefined
        ? `Writer "${inner}" was started inside writer "${outer}"; it would wait for its own ` +
            'caller forever. Do the work inside the outer writer instead.'
        : `Writer "${inner}" waited ${idleMs} ms behind "${outer}", which did no database work ` +
            'meanwhile; a writer awaited inside another writer never starts',
    );
    this.name = 'NestedWriterError';
  }
}

/** A row change outside a writer. */
export class NotInWriterError extends Error {
  constructor(what: string) {
    super(`${what} is only allowed inside database.write()`);
    this.name = 'NotInWriterError';
  }
}

/* -------------------------------------------------------------- conditions */

export type ConditionValue = SqlValue | boolean;

export type Condition =
  | { kind: 'eq'; column: string; value: ConditionValue }
  | { kind: 'between'; column: string; min: number; max: number }
  | { kind: 'and'; conditions: readonly Condition[] };

/** Query conditions. Several conditions passed to `query()` are joined by AND. */
export const Q = {
  /** Column equals value (`true`/`false` match the stored 1/0). */
  where(column: string, value: ConditionValue): Condition {
    return { kind: 'eq', column, value };
  },
  /** min <= column <= max, both bounds included. */
  between(column: string, min: number, max: number): Condition {
    return { kind: 'between', column, min, max };
  },
  and(...conditions: Condition[]): Condition {
    return { kind: 'and', conditions };
  },
};

function checkedColumn(table: TableName, column: string): string {
  if (column !== 'id' && !columnSchema(table, column)) {
    throw new Error(`Unknown column "${column}" of ${table}`);
  }
  return `"${column}"`;
}

function conditionSql(table: TableName, condition: Condition, params: SqlValue[]): string {
  switch (condition.kind) {
    case 'eq': {
      const value = condition.value;
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
      return value === null
        ? `${checkedColumn(table, condition.column)} IS ?`
        : `${checkedColumn(table, condition.column)} = ?`;
    }
    case 'between': {
      const column = checkedColumn(table, condition.column);
      params.push(condition.min, condition.max);
      return `(${column} >= ? AND ${column} <= ?)`;
    }
    case 'and':
      if (condition.conditions.length === 0) return '1';
      return `(${condition.conditions.map((c) => conditionSql(table, c, params)).join(' AND ')})`;
  }
}

/** Runs a subscriber; its failure is logged and never undoes the stored change it follows. */
function safely(deliver: () => void): void {
  try {
    deliver();
  } catch (err) {
    logError('LIVE QUERY ERROR:', err);
  }
}

/* ------------------------------------------------------------------ record */

export type RawRecord = { id: string } & Record<string, SqlValue>;

export type ModelClass<T extends Model> = {
  new (collection: never, raw: RawRecord): T;
  readonly table: TableName;
};

/**
 * The record a create() or update() builder gets: its writable fields take any value, stored
 * converted by the column's kind (./columnKinds). A record class names them in `_draft`.
 */
export type Draft<T extends Model> = T extends { readonly _draft?: infer W }
  ? Omit<T, keyof NonNullable<W>> & Model & NonNullable<W>
  : T;

/** Base of the record classes: one instance per stored row, owned by its collection. */
export abstract class Model {
  static readonly table: TableName;

  readonly collection: Collection<this>;
  /** The stored column values. Read-only for app code. */
  _raw: RawRecord;
  private _pending: Record<string, SqlValue> | null = null;
  private _observers: Set<() => void> | null = null;

  constructor(collection: Collection<Model>, raw: RawRecord) {
    this.collection = collection as unknown as Collection<this>;
    this._raw = raw;
  }

  get table(): TableName {
    return this.collection.table;
  }

  get id(): string {
    return (this._pending?.id as string | undefined) ?? this._raw.id;
  }

  /** Only a create builder may set the id. */
  set id(value: string) {
    if (!this._pending || this._raw.id !== '') {
      throw new Error('The id of a record can be set only in the builder of create()');
    }
    this._pending.id = String(value);
  }

  /** A field's value (for the record accessors): the builder's pending write, else the stored one. */
  _read<V>(column: string, kind: ColumnKind<ColumnType, V>): V {
    const pending = this._pending;
    return kind.read(pending !== null && column in pending ? pending[column] : this._raw[column]);
  }

  /** A field write (for the record accessors); only a create() or update() builder may make one. */
  _write(column: string, kind: ColumnKind, value: unknown): void {
    if (!this._pending) {
      throw new Error(
        `Field ${column} of ${this.table} can be set only inside a create() or update() builder`,
      );
    }
    this._pending[column] = kind.write(value);
  }

  /** Runs `builder` to collect field changes; used by create() and update(). */
  _build(builder: (record: Draft<this>) => void): Record<string, SqlValue> {
    this._pending = {};
    try {
      builder(this as unknown as Draft<this>);
      return this._pending;
    } finally {
      this._pending = null;
    }
  }

  /** Changes this row. Only inside a writer; `updated_at` is stamped by the layer. */
  async update(builder: (record: Draft<this>) => void): Promise<void> {
    const db = this.collection.database;
    db._assertInWriter('update()', this.table);
    const changes = this._build(builder);
    delete changes.id;
    delete changes[CREATED_AT];
    changes[UPDATED_AT] = Date.now();
    const columns = Object.keys(changes);
    const sets = columns.map((c) => `"${c}" = ?`).join(', ');
    await db._driver.run(`UPDATE "${this.table}" SET ${sets} WHERE "id" = ?`, [
      ...columns.map((c) => changes[c]),
      this._raw.id,
    ]);
    const before = this._raw;
    this._raw = { ...before, ...changes, id: before.id };
    db._recordUndo(() => {
      this._raw = before;
    });
    db._markChanged(this.table, this);
  }

  /** Removes the row for good. Only inside a writer. */
  async destroyPermanently(): Promise<void> {
    const db = this.collection.database;
    db._assertInWriter('destroyPermanently()', this.table);
    await db._driver.run(`DELETE FROM "${this.table}" WHERE "id" = ?`, [this._raw.id]);
    this.collection._forget(this);
    db._recordUndo(() => this.collection._remember(this));
    db._markChanged(this.table);
  }

  /** Delivers this record now and again after every stored change of its row. */
  observe(): Observable<this> {
    return {
      subscribe: (next) => {
        const deliver = () => next(this);
        const observers = (this._observers ??= new Set());
        observers.add(deliver);
        deliver();
        return () => {
          observers.delete(deliver);
        };
      },
    };
  }

  _notify(): void {
    if (this._observers) for (const observer of [...this._observers]) safely(observer);
  }
}

/* ------------------------------------------------------------------- query */

interface QueryStatement {
  sql: string;
  params: readonly SqlValue[];
}

export class Query<T extends Model> {
  constructor(
    readonly collection: Collection<T>,
    readonly conditions: readonly Condition[],
  ) {}

  /** Identifies the query by database, table and conditions (for hooks and caches). */
  get key(): string {
    const params: SqlValue[] = [];
    const where = this._where(params);
    const db = this.collection.database;
    return `${db.instanceId}:${this.collection.table}${where}:${JSON.stringify(params)}`;
  }

  private _where(params: SqlValue[]): string {
    if (this.conditions.length === 0) return '';
    return ` WHERE ${conditionSql(this.collection.table, Q.and(...this.conditions), params)}`;
  }

  private _statements: { fetch?: QueryStatement; count?: QueryStatement } = {};

  /** The SQL text and parameters that fetch() or fetchCount() run. */
  toSql(kind: 'fetch' | 'count' = 'fetch'): { sql: string; params: SqlValue[] } {
    const { sql, params } = this._statement(kind);
    return { sql, params: [...params] };
  }

  /** Built once per query: its conditions never change. */
  private _statement(kind: 'fetch' | 'count'): QueryStatement {
    return (this._statements[kind] ??= this._buildSql(kind));
  }

  private _buildSql(kind: 'fetch' | 'count'): QueryStatement {
    const params: SqlValue[] = [];
    const table = this.collection.table;
    const sql =
      kind === 'count'
        ? `SELECT COUNT(*) AS count FROM "${table}"${this._where(params)}`
        : `SELECT * FROM "${table}"${this._where(params)} ORDER BY rowid`;
    return { sql, params };
  }

  /** The matching records, in the order they were stored. */
  async fetch(): Promise<T[]> {
    const { sql, params } = this._statement('fetch');
    const rows = await this.collection.database._read(sql, params);
    return rows.map((row) => this.collection._recordFor(row as RawRecord));
  }

  async fetchCount(): Promise<number> {
    const { sql, params } = this._statement('count');
    const rows = await this.collection.database._read(sql, params);
    return Number(rows[0]?.count ?? 0);
  }

  /** Delivers the records now and again after every stored change of the table (and reset). */
  observe(): Observable<T[]> {
    return this._live(() => this.fetch());
  }

  observeCount(): Observable<number> {
    return this._live(() => this.fetchCount());
  }

  private _live<R>(load: () => Promise<R>): Observable<R> {
    const db = this.collection.database;
    const table = this.collection.table;
    return {
      subscribe: (next, error) => {
        let active = true;
        let latest = 0;
        const refresh = () => {
          const ticket = ++latest;
          load().then(
            (value) => {
              if (active && ticket === latest) safely(() => next(value));
            },
            (err: unknown) => {
              if (active && ticket === latest) {
                if (error) error(err);
                else logError('LIVE QUERY ERROR:', err);
              }
            },
          );
        };
        const stop = db._onTableChange(table, refresh);
        refresh();
        return () => {
          active = false;
          stop();
        };
      },
    };
  }
}

/* -------------------------------------------------------------- collection */

export class Collection<T extends Model> {
  private _cache = new Map<string, T>();

  constructor(
    readonly database: TaskDatabase,
    readonly modelClass: ModelClass<T>,
  ) {}

  get table(): TableName {
    return this.modelClass.table;
  }

  query(...conditions: Condition[]): Query<T> {
    return new Query(this, conditions);
  }

  /** The record of `id`; rejects when there is none. */
  async find(id: string): Promise<T> {
    const cached = this._cache.get(id);
    if (cached) return cached;
    const rows = await this.database._read(`SELECT * FROM "${this.table}" WHERE "id" = ?`, [id]);
    if (!rows[0]) throw new Error(`No row with id "${id}" in ${this.table}`);
    return this._recordFor(rows[0] as RawRecord);
  }

  /**
   * Stores a new row. Only inside a writer. The builder sets `id` and the fields; without an id
   * one is generated. Rejects with DuplicateIdError, leaving the stored row as it was, when the
   * id exists.
   */
  async create(builder: (record: Draft<T>) => void): Promise<T> {
    this.database._assertInWriter('create()', this.table);
    const record = new this.modelClass(this as never, { id: '' });
    const values = record._build(builder);
    const id = typeof values.id === 'string' && values.id !== '' ? values.id : randomId();
    const now = Date.now();
    const { sql, columns, empty } = insertStatement(this.table);
    const raw: RawRecord = { id };
    const params: SqlValue[] = [id];
    for (let i = 0; i < columns.length; i++) {
      const name = columns[i];
      const value =
        name === CREATED_AT || name === UPDATED_AT ? now : name in values ? values[name] : empty[i];
      raw[name] = value;
      params.push(value);
    }
    try {
      await this.database._driver.run(sql, params);
    } catch (err) {
      if (/UNIQUE constraint failed/i.test(String((err as Error)?.message ?? err))) {
        throw new DuplicateIdError(this.table, id);
      }
      throw err;
    }
    record._raw = raw;
    this._remember(record);
    this.database._recordUndo(() => this._forget(record));
    this.database._markChanged(this.table);
    return record;
  }

  /** Runs a complete SQL text and returns its rows as plain objects keyed by column name. */
  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.database.rawQuery(sql, params);
  }

  _recordFor(row: RawRecord): T {
    const cached = this._cache.get(row.id);
    if (cached) return cached;
    const record = new this.modelClass(this as never, { ...row });
    this._cache.set(row.id, record);
    return record;
  }

  _remember(record: T): void {
    this._cache.set(record._raw.id, record);
  }

  _forget(record: T): void {
    if (this._cache.get(record._raw.id) === record) this._cache.delete(record._raw.id);
  }

  _forgetAll(): T[] {
    const all = [...this._cache.values()];
    this._cache.clear();
    return all;
  }
}

interface InsertStatement {
  sql: string;
  /** Column names after `id`, in schema order. */
  columns: string[];
  /** Each column's empty value, same order. */
  empty: SqlValue[];
}

const insertStatements = new Map<TableName, InsertStatement>();

/** One INSERT text per table, built once (id first, then the columns in schema order). */
function insertStatement(table: TableName): InsertStatement {
  let statement = insertStatements.get(table);
  if (!statement) {
    const cols = schema.tables[table].columns;
    const names = ['id', ...cols.map((c) => c.name)];
    const sql =
      `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')})`;
    statement = {
      sql,
      columns: cols.map((c) => c.name),
      empty: cols.map((c) => columnKinds[c.type].write(undefined)),
    };
    insertStatements.set(table, statement);
  }
  return statement;
}

function randomId(): string {
  const part = () => Math.random().toString(36).slice(2, 10);
  return `${part()}${part()}`.slice(0, 16);
}

/* ---------------------------------------------------------------- database */

/** Carries "which writer am I inside" across awaits where the runtime can (Node). */
export interface WriterContextTracker {
  run<R>(writer: object, fn: () => R): R;
  current(): object | undefined;
}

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

interface PendingWriter {
  description: string;
  refuse(error: Error): void;
}

interface WriterState {
  description: string;
  undo: (() => void)[];
  changedTables: Set<TableName>;
  changedRecords: Set<Model>;
  /** Writers requested while this one ran and still waiting: on phones they may be nested. */
  suspects: Set<PendingWriter>;
  guard: ReturnType<typeof setTimeout> | null;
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
  private _queue: Promise<unknown> = Promise.resolve();
  private _writer: WriterState | null = null;
  private _syncWriter: WriterState | null = null;
  private _tableListeners = new Map<TableName, Set<() => void>>();
  /** Driver calls in flight, and when one last started or ended (for the writer guard). */
  private _busy = 0;
  private _lastActivity = 0;
  readonly _driver: SqlDriver;
  private readonly _options: Required<Omit<TaskDatabaseOptions, 'writerContext'>> &
    Pick<TaskDatabaseOptions, 'writerContext'>;

  constructor(
    driver: SqlDriver,
    modelClasses: readonly ModelClass<Model>[],
    options: TaskDatabaseOptions = {},
  ) {
    this._options = {
      onSetupError: options.onSetupError ?? ((error) => logError('DATABASE ERROR:', error)),
      writerContext: options.writerContext,
      writerWaitTimeoutMs: options.writerWaitTimeoutMs ?? 10_000,
    };
    this._driver = this._trackActivity(driver);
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
          this._options.onSetupError(error);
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
   * Runs `fn` as one exclusive write transaction, after every writer queued before it.
   * Rejects (and rolls back) when `fn` rejects. Live queries and records deliver after commit,
   * and again after a rollback: reads made meanwhile on the shared connection saw the
   * uncommitted work.
   */
  write<T>(fn: () => Promise<T>, description = 'write'): Promise<T> {
    const outer = this._enclosingWriter();
    if (outer) return Promise.reject(new NestedWriterError(outer.description, description));

    const state: WriterState = {
      description,
      undo: [],
      changedTables: new Set(),
      changedRecords: new Set(),
      suspects: new Set(),
      guard: null,
    };
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const pending: PendingWriter = {
        description,
        refuse: (error) => {
          if (settled) return;
          settled = true;
          logError('DATABASE ERROR:', error.message);
          reject(error);
        },
      };
      const run = async (): Promise<void> => {
        if (settled) return;
        await this.open();
        this._writer = state;
        this._lastActivity = Date.now();
        try {
          const result = await this._driver.transaction(() => this._callInWriter(state, fn));
          this._endWriter(state);
          this._deliver(state);
          settled = true;
          resolve(result);
        } catch (err) {
          this._endWriter(state);
          for (const undo of state.undo.reverse()) undo();
          this._deliver(state);
          throw err;
        }
      };
      const queued = this._queue.then(run, run);
      this._queue = queued.catch(() => undefined);
      queued.catch((err: unknown) => {
        if (settled) return;
        settled = true;
        reject(err);
      });

      const running = this._writer;
      if (running && !this._options.writerContext && this._options.writerWaitTimeoutMs > 0) {
        running.suspects.add(pending);
        this._armGuard(running);
      }
    });
  }

  private _endWriter(state: WriterState): void {
    if (this._writer === state) this._writer = null;
    if (state.guard) clearTimeout(state.guard);
    state.guard = null;
    state.suspects.clear();
  }

  /**
   * Refuses the writers requested while `running` runs once it has done no database work for
   * the timeout: it is then most likely awaiting one of them, which can never start.
   */
  private _armGuard(running: WriterState): void {
    if (running.guard) return;
    const timeout = this._options.writerWaitTimeoutMs;
    const check = (): void => {
      running.guard = null;
      if (this._writer !== running || running.suspects.size === 0) return;
      const idle = this._busy > 0 ? 0 : Date.now() - this._lastActivity;
      if (idle < timeout) {
        running.guard = setTimeout(check, timeout - idle);
        return;
      }
      const refused = [...running.suspects];
      running.suspects.clear();
      for (const pending of refused) {
        pending.refuse(new NestedWriterError(running.description, pending.description, timeout));
      }
    };
    running.guard = setTimeout(check, timeout);
  }

  /**
   * The driver, noting when statements run while a writer runs (a transaction itself is not
   * work); the guard asks only then, and a writer's start counts as activity.
   */
  private _trackActivity(driver: SqlDriver): SqlDriver {
    const tracked = async <R>(call: () => Promise<R>): Promise<R> => {
      this._busy++;
      this._lastActivity = Date.now();
      try {
        return await call();
      } finally {
        this._busy--;
        this._lastActivity = Date.now();
      }
    };
    return {
      execute: (sql) => (this._writer ? tracked(() => driver.execute(sql)) : driver.execute(sql)),
      all: (sql, params) =>
        this._writer ? tracked(() => driver.all(sql, params)) : driver.all(sql, params),
      run: (sql, params) =>
        this._writer ? tracked(() => driver.run(sql, params)) : driver.run(sql, params),
      transaction: (fn) => driver.transaction(fn),
      close: () => driver.close(),
    };
  }

  private _callInWriter<T>(state: WriterState, fn: () => Promise<T>): Promise<T> {
    const call = () => {
      this._syncWriter = state;
      try {
        return fn();
      } finally {
        this._syncWriter = null;
      }
    };
    const tracker = this._options.writerContext;
    return tracker ? tracker.run(state, call) : call();
  }

  private _enclosingWriter(): WriterState | null {
    if (this._syncWriter) return this._syncWriter;
    const tracker = this._options.writerContext;
    const current = tracker?.current() as WriterState | undefined;
    return current && current === this._writer ? current : null;
  }

  _assertInWriter(operation: string, table?: TableName): void {
    const tracker = this._options.writerContext;
    if (!this._writer || (tracker && tracker.current() !== this._writer)) {
      throw new NotInWriterError(table ? `${operation} of ${table}` : operation);
    }
  }

  _recordUndo(undo: () => void): void {
    this._writer?.undo.push(undo);
  }

  _markChanged(table: TableName, record?: Model): void {
    this._writer?.changedTables.add(table);
    if (record) this._writer?.changedRecords.add(record);
  }

  private _deliver(state: WriterState): void {
    for (const record of state.changedRecords) record._notify();
    for (const table of state.changedTables) {
      for (const listener of [...(this._tableListeners.get(table) ?? [])]) safely(listener);
    }
  }

  _onTableChange(table: TableName, listener: () => void): Unsubscribe {
    let listeners = this._tableListeners.get(table);
    if (!listeners) {
      listeners = new Set();
      this._tableListeners.set(table, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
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
    await this._queue;
    await this._driver.close();
  }
}
