/*
 * Runs the storage interface's SQL on a pool of PostgreSQL connections. A statement's text goes
 * through `numberPlaceholders` and is cached, its values are put in matching order, and the query
 * then goes to the pool or, inside a transaction, to the one connection that transaction holds.
 * That connection travels in an AsyncLocalStorage, so code awaited within `transaction` joins it
 * through any storage method without passing a client along. Failures of statements and checkouts
 * pass through `counted`, whose tallies `stats` reports.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { type ErrorCounts, countFailure } from './errors';
import { numberPlaceholders } from './placeholders';
import type {
  Queryable,
  RunResult,
  SqlParams,
  SqlValue,
  Storage,
  StorageStats,
  TransactionOptions,
} from './types';

/**
 * PostgreSQL's type OIDs, which the driver passes to the parser lookup for each result column.
 */
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

/** Counts and sums as numbers and booleans as 0/1, the way SQLite answers them. */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    // The two conversions read text, so binary values keep the driver's own parsers.
    if (format !== 'binary') {
      // A count of 42 arrives as the text "42" and becomes 42. Integers are exact up to 2^53 - 1;
      // beyond that Number rounds.
      if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
      if (oid === BOOL) return (text: string) => (text === 't' ? 1 : 0);
    }
    return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

interface Prepared {
  name: string | undefined;
  text: string;
  /**
   * Named placeholders in the order their values are sent. When null, a params object contributes
   * no values.
   */
  names: string[] | null;
}

/** Statements are prepared once per connection under a name; ad-hoc texts past this stay unnamed. */
const NAMED_KEPT = 1000;

interface PostgresOptions {
  connectionString: string;
  /** Schema the tables live in; created when missing. */
  schema: string;
  poolSize: number;
}

/**
 * One leading character plus up to 62 more makes 63, PostgreSQL's identifier length. Capitals are
 * refused because unquoted names fold to lower case.
 */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * How the backend's connections name themselves to PostgreSQL (pg_stat_activity), with their
 * schema, so that a restore can tell whether a programme's servers still run.
 */
export function backendApplicationName(schema: string): string {
  // PostgreSQL keeps 63 bytes of it.
  return `movaro-backend ${schema}`.slice(0, 63);
}

/** Refuses a schema name that could not go into a statement as it is. */
export function assertSchemaName(schema: string): void {
  if (!SCHEMA_NAME.test(schema)) {
    throw new Error(`"${schema}" is not a usable schema name (a-z, 0-9 and _)`);
  }
}

export class PostgresStorage implements Storage {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  /**
   * Keyed by the SQL as the caller wrote it. Entries are never removed, and `prepare` relies on
   * that for unique names.
   */
  private readonly prepared = new Map<string, Prepared>();
  /**
   * The connection of the transaction the current async call chain runs in; empty outside one.
   */
  private readonly transactionClient = new AsyncLocalStorage<pg.PoolClient>();
  private readonly errors: ErrorCounts = { unavailable: 0, failed: 0 };

  constructor(readonly options: PostgresOptions) {
    // Must come before the pool is built: the name goes into the search_path option unquoted.
    assertSchemaName(options.schema);
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.poolSize,
      types,
      options: `-c search_path=${options.schema}`,
      connectionTimeoutMillis: 10_000,
      idle_in_transaction_session_timeout: 60_000,
      statement_timeout: 30_000,
      application_name: backendApplicationName(options.schema),
    });
    // An idle connection the server dropped is replaced on the next checkout; not a crash.
    this.pool.on('error', () => undefined);
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(sql, params, false)).rows as T[];
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.query(sql, params, false)).rows[0] as T | undefined;
  }

  async values<T extends unknown[]>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(sql, params, true)).rows as unknown as T[];
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    // The driver gives a null row count for commands that report none; that reads as 0 changes.
    return { changes: (await this.query(sql, params, false)).rowCount ?? 0 };
  }

  /** Statements separated by semicolons, without values (schema steps). */
  async exec(sql: string): Promise<void> {
    const client = this.transactionClient.getStore();
    // Sent without a values array, the text uses the simple query protocol, which accepts several
    // statements in one string.
    await this.counted((client ?? this.pool).query(sql));
  }

  async transaction<T>(
    work: (tx: Queryable) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    // A nested call sends no BEGIN and sets no savepoint: commit and rollback stay with the outer
    // transaction, and a lock taken here is held until that one ends.
    if (this.transactionClient.getStore()) {
      if (options.lock !== undefined) await this.lock(options.lock);
      return work(this);
    }
    // Checked out before the try block, since a failed checkout leaves no client to roll back or
    // release.
    const client = await this.counted(this.pool.connect());
    let broken: Error | undefined;
    try {
      await this.counted(client.query('BEGIN'));
      // Sent on `client` directly because the async store is not set yet; `this.lock` would go to
      // another connection of the pool. Taking it before `work` means everything `work` reads is
      // read under the lock.
      if (options.lock !== undefined) {
        await this.counted(
          client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [options.lock]),
        );
      }
      const result = await this.transactionClient.run(client, () => work(this));
      await this.counted(client.query('COMMIT'));
      return result;
    } catch (err) {
      // A failing ROLLBACK is kept aside instead of thrown, so the caller still gets the first
      // error.
      await client.query('ROLLBACK').catch((rollbackErr: unknown) => {
        broken = rollbackErr instanceof Error ? rollbackErr : new Error(String(rollbackErr));
      });
      throw err;
    } finally {
      // With an error the pool discards the connection, so one left in an unknown state is not
      // handed out again; with undefined it returns to the pool.
      client.release(broken);
    }
  }

  /**
   * Needs an open transaction around it: the lock lasts only as long as the transaction it is
   * taken in.
   */
  private async lock(name: string): Promise<void> {
    await this.query('SELECT pg_advisory_xact_lock(hashtext(?))', [name], false);
  }

  async ping(): Promise<void> {
    await this.query('SELECT 1 AS ok', undefined, false);
  }

  stats(): StorageStats {
    return {
      connections: {
        open: this.pool.totalCount,
        idle: this.pool.idleCount,
        waiting: this.pool.waitingCount,
        max: this.options.poolSize,
      },
      errors: { ...this.errors },
    };
  }

  /** The driver's failure counted, and a lost database turned into the 503 refusal. */
  private async counted<T>(work: Promise<T>): Promise<T> {
    try {
      // The await is what brings a rejection into this catch; returning the bare promise would
      // skip the count.
      return await work;
    } catch (err) {
      throw countFailure(this.errors, err);
    }
  }

  /**
   * Keeps the first `end()` promise, because the pool rejects a second call; later callers of
   * `close` await the same one.
   */
  private closed: Promise<void> | null = null;

  close(): Promise<void> {
    this.closed ??= this.pool.end();
    return this.closed;
  }

  private query(sql: string, params: SqlParams | undefined, asArrays: boolean) {
    const statement = this.prepare(sql);
    // One text read both as objects and as arrays gets two statement names, such as m3 and m3a.
    const config: pg.QueryConfig = {
      text: statement.text,
      values: valuesFor(statement, params),
      ...(statement.name ? { name: asArrays ? `${statement.name}a` : statement.name } : {}),
      ...(asArrays ? { rowMode: 'array' } : {}),
    };
    const client = this.transactionClient.getStore();
    return this.counted((client ?? this.pool).query(config));
  }

  private prepare(sql: string): Prepared {
    const known = this.prepared.get(sql);
    if (known) return known;
    const { text, names } = numberPlaceholders(sql);
    // Once the map is full, a new text is not stored either, so its placeholders are numbered
    // again on each call.
    if (this.prepared.size >= NAMED_KEPT) return { name: undefined, text, names };
    // The size before insertion is the next free number: m0 first, m999 last.
    const statement = { name: `m${this.prepared.size}`, text, names };
    this.prepared.set(sql, statement);
    return statement;
  }
}

/**
 * Arrays are sent in the order given; objects are read by name in the order the statement needs.
 */
function valuesFor(statement: Prepared, params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return (params as SqlValue[]).map(wire);
  if (!statement.names) return [];
  const named = params as Readonly<Record<string, SqlValue>>;
  return statement.names.map((name) => {
    // A missing key is an error, while a key present with undefined or null sends NULL.
    if (!(name in named)) throw new Error(`No value for the placeholder "@${name}"`);
    return wire(named[name] ?? null);
  });
}

/**
 * A bigint travels as its decimal text, 5n as "5".
 */
const wire = (value: SqlValue): unknown => (typeof value === 'bigint' ? value.toString() : value);
