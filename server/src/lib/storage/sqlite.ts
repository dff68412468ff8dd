import { AsyncLocalStorage } from 'node:async_hooks';

import type Database from 'better-sqlite3';

import { type ErrorCounts, countFailure } from './errors';
import type {
  Queryable,
  RunResult,
  SqlParams,
  Storage,
  StorageStats,
  TransactionOptions,
} from './types';

type Statement = Database.Statement<unknown[], unknown>;

/** Named values go to better-sqlite3 as one object, positional ones spread. */
function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}

/**
 * better-sqlite3 behind the async storage interface. One connection, so a transaction that
 * awaits between its statements would take in other requests' statements: while one runs,
 * statements from outside it wait for its end, and transactions run one after another.
 */
export class SqliteStorage implements Storage {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private readonly rowStatements = new Map<string, Statement>();
  private readonly insideTransaction = new AsyncLocalStorage<true>();
  /** Settles when the last queued transaction has ended. */
  private queue: Promise<void> = Promise.resolve();
  /** Settles when the running transaction ends; null while none runs. */
  private running: Promise<void> | null = null;
  /** Transactions begun and not yet ended, the running one included. */
  private transactions = 0;
  private readonly errors: ErrorCounts = { unavailable: 0, failed: 0 };

  constructor(private readonly handle: Database.Database) {}

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.when(() => this.statement(sql).all(...bind(params)) as T[]);
  }

  get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.when(() => this.statement(sql).get(...bind(params)) as T | undefined);
  }

  values<T extends unknown[]>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.when(() => this.rowStatement(sql).all(...bind(params)) as T[]);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.when(() => ({ changes: this.statement(sql).run(...bind(params)).changes }));
  }

  /** Writing transactions begin IMMEDIATE, so they already run one at a time: no lock is needed. */
  async transaction<T>(
    work: (tx: Queryable) => Promise<T>,
    _options?: TransactionOptions,
  ): Promise<T> {
    if (this.insideTransaction.getStore()) return work(this);
    const before = this.queue;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.queue = before.then(() => ended);
    this.transactions += 1;
    await before;
    this.running = ended;
    try {
      return await this.insideTransaction.run(true, async () => {
        this.counted(() => this.handle.exec('BEGIN IMMEDIATE'));
        try {
          const result = await work(this);
          this.counted(() => this.handle.exec('COMMIT'));
          return result;
        } catch (err) {
          if (this.handle.open && this.handle.inTransaction) this.handle.exec('ROLLBACK');
          throw err;
        }
      });
    } finally {
      this.running = null;
      this.transactions -= 1;
      end();
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1 AS ok');
  }

  stats(): StorageStats {
    const open = this.handle.open ? 1 : 0;
    return {
      connections: {
        open,
        idle: this.running === null ? open : 0,
        waiting: Math.max(0, this.transactions - (this.running === null ? 0 : 1)),
        max: 1,
      },
      errors: { ...this.errors },
    };
  }

  async close(): Promise<void> {
    await this.queue;
    this.statements.clear();
    this.rowStatements.clear();
    if (this.handle.open) this.handle.close();
  }

  /** Runs `read` now, or after the running transaction when called from outside it. */
  private when<T>(read: () => T): Promise<T> {
    if (this.running !== null && !this.insideTransaction.getStore()) {
      return this.afterTransactions().then(() => this.counted(read));
    }
    try {
      return Promise.resolve(this.counted(read));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** The driver's failure counted, and an unusable file turned into the 503 refusal. */
  private counted<T>(work: () => T): T {
    try {
      return work();
    } catch (err) {
      throw countFailure(this.errors, err);
    }
  }

  private async afterTransactions(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.handle.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private rowStatement(sql: string): Statement {
    let statement = this.rowStatements.get(sql);
    if (!statement) {
      statement = this.handle.prepare(sql).raw(true);
      this.rowStatements.set(sql, statement);
    }
    return statement;
  }
}
