/** What the record layer needs of an SQLite connection. */

export type SqlValue = string | number | null;

/** One result row: result column name -> value. */
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  changes: number;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement and returns its result rows as plain objects. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs `fn` between BEGIN and COMMIT (ROLLBACK when it rejects). The record layer calls it
   * only from its serialised writer queue, so transactions never overlap.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
