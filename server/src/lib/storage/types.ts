import type { ErrorCounts } from './errors';

/** A value a statement can take or give back. Booleans are stored as 0 and 1. */
export type SqlValue = string | number | bigint | Buffer | null;

/** Positional values for `?`, or named values for `@name`. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * Statements of one engine. SQL is written once for both engines: `?` or `@name` placeholders,
 * `ON CONFLICT … DO NOTHING / DO UPDATE`, `RETURNING`, `lower(x) LIKE lower(?)` for a search that
 * ignores case. Every integer, count and sum comes back as a number and every boolean as 0 or 1,
 * on either engine.
 */
export interface Queryable {
  /** Every row, as objects keyed by column name. */
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Every row as an array of its columns, in the statement's order. */
  values<T extends unknown[]>(sql: string, params?: SqlParams): Promise<T[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
}

type Engine = 'sqlite' | 'postgres';

export interface TransactionOptions {
  lock?: string;
}

/** How the storage is doing, for the operator's figures. */
export interface StorageStats {
  /** Connections open, idle among them, requests waiting for one, and the most there may be. */
  connections: { open: number; idle: number; waiting: number; max: number };
  /** Failed statements since the storage opened. */
  errors: ErrorCounts;
}

export interface Storage extends Queryable {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Every
   * statement made while it runs — through `tx` or through this storage — is part of it; other
   * requests' statements wait (SQLite) or see none of it until the commit (PostgreSQL). A
   * transaction begun inside another joins it.
   *
   * `lock` names what the transaction must have to itself across every backend process (say
   * "otp:+91 9876543210"): two transactions with the same lock run one after the other, so a
   * read-then-write of a count cannot interleave. SQLite serialises every writing transaction
   * anyway; PostgreSQL takes an advisory lock on the name for the transaction's length.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  stats(): StorageStats;
  /** Answers when the database answers a trivial statement; throws otherwise. */
  ping(): Promise<void>;
  /** Waits for running statements, then closes every connection. */
  close(): Promise<void>;
}

export interface OpenedStorage {
  storage: Storage;
  /** True when the database had no schema before this open. */
  fresh: boolean;
}
