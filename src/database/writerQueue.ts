/**
 * The task database's writers: one serialised queue of write transactions, the guard against a
 * writer started inside another (which would wait for its own caller for ever), the undo of a
 * rolled-back writer's in-memory changes, and the delivery to live queries and records after it.
 */
import { logError } from '@/utils/logger';
import type { SqlDriver } from './driver';
import { NestedWriterError, NotInWriterError } from './errors';
import { deliverSafely, type Unsubscribe } from './observable';
import type { Model } from './record';
import type { TableName } from './schema';

/** Carries "which writer am I inside" across awaits where the runtime can (Node). */
export interface WriterContextTracker {
  run<R>(writer: object, fn: () => R): R;
  current(): object | undefined;
}

export interface WriterQueueOptions {
  /** Opens the database before the first writer runs. */
  open: () => Promise<void>;
  /** Exact nested-writer detection; without it only a writer's first synchronous step is seen. */
  writerContext?: WriterContextTracker;
  /** How long a running writer may sit idle before writers requested meanwhile are refused. */
  writerWaitTimeoutMs: number;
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

export class WriterQueue {
  /** The driver to run statements on: it notes when they run, for the guard. */
  readonly driver: SqlDriver;
  private _queue: Promise<unknown> = Promise.resolve();
  private _writer: WriterState | null = null;
  private _syncWriter: WriterState | null = null;
  private _tableListeners = new Map<TableName, Set<() => void>>();
  /** Driver calls in flight, and when one last started or ended (for the writer guard). */
  private _busy = 0;
  private _lastActivity = 0;

  constructor(
    driver: SqlDriver,
    private readonly _options: WriterQueueOptions,
  ) {
    this.driver = this._trackActivity(driver);
  }

  /**
   * Runs `fn` as one exclusive write transaction, after every writer queued before it.
   * Rejects (and rolls back) when `fn` rejects. Live queries and records deliver after commit,
   * and again after a rollback: reads made meanwhile on the shared connection saw the
   * uncommitted work.
   */
  write<T>(fn: () => Promise<T>, description: string): Promise<T> {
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
        await this._options.open();
        this._writer = state;
        this._lastActivity = Date.now();
        try {
          const result = await this.driver.transaction(() => this._callInWriter(state, fn));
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

  /** Settles once every writer queued so far has finished. */
  drained(): Promise<unknown> {
    return this._queue;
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

  assertInWriter(operation: string, table?: TableName): void {
    const tracker = this._options.writerContext;
    if (!this._writer || (tracker && tracker.current() !== this._writer)) {
      throw new NotInWriterError(table ? `${operation} of ${table}` : operation);
    }
  }

  /** Keeps `undo` to run when the running writer rolls back. */
  recordUndo(undo: () => void): void {
    this._writer?.undo.push(undo);
  }

  /** Notes a change for the delivery after the running writer. */
  markChanged(table: TableName, record?: Model): void {
    this._writer?.changedTables.add(table);
    if (record) this._writer?.changedRecords.add(record);
  }

  private _deliver(state: WriterState): void {
    for (const record of state.changedRecords) record._notify();
    for (const table of state.changedTables) {
      for (const listener of [...(this._tableListeners.get(table) ?? [])]) deliverSafely(listener);
    }
  }

  /** Calls `listener` after every writer that changed `table`. */
  onTableChange(table: TableName, listener: () => void): Unsubscribe {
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
}
