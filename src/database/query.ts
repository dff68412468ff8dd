/* Query conditions, their SQL, and the queries of a collection: fetch, count and live results. */
import { logError } from '@/utils/logger';
import type { Collection } from './collection';
import type { SqlValue } from './driver';
import { deliverSafely, type Observable } from './observable';
import type { Model, RawRecord } from './record';
import { columnSchema, type TableName } from './schema';

export type ConditionValue = SqlValue | boolean;

/**
 * Conditions are plain data. A column name is checked only when SQL or a key is built from it, so
 * a misspelt one passes `Q.where` and throws later.
 */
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

/**
 * Column names go into the SQL text itself and cannot be bound as parameters, so only names the
 * schema knows pass. `id` is let through separately because the schema's column lists leave it
 * out.
 */
function checkedColumn(table: TableName, column: string): string {
  if (column !== 'id' && !columnSchema(table, column)) {
    throw new Error(`Unknown column "${column}" of ${table}`);
  }
  return `"${column}"`;
}

/**
 * Values are pushed in the order their `?` marks appear in the text, and both must stay in step. A
 * between on `task_at` of 100 to 200 joined with `is_completed` true gives `(("task_at" >= ? AND
 * "task_at" <= ?) AND "is_completed" = ?)` and [100, 200, 1].
 */
function conditionSql(table: TableName, condition: Condition, params: SqlValue[]): string {
  switch (condition.kind) {
    case 'eq': {
      const value = condition.value;
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
      // In SQL `= NULL` matches no row, so null is compared with IS; it is still bound as a
      // parameter.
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
      // An empty AND holds for every row; joining nothing would leave `()`, which is not valid
      // SQL.
      if (condition.conditions.length === 0) return '1';
      return `(${condition.conditions.map((c) => conditionSql(table, c, params)).join(' AND ')})`;
  }
}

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
    // Order counts: the same conditions listed differently give different keys, while `true` and 1
    // give the same one.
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
    // The copy keeps callers from changing the cached statement's parameters.
    return { sql, params: [...params] };
  }

  /** Built once per query: its conditions never change. */
  private _statement(kind: 'fetch' | 'count'): QueryStatement {
    return (this._statements[kind] ??= this._buildSql(kind));
  }

  private _buildSql(kind: 'fetch' | 'count'): QueryStatement {
    const params: SqlValue[] = [];
    const table = this.collection.table;
    // Neither text ends in a semicolon, so a count can stand in parentheses inside a larger
    // SELECT.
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

  /**
   * Counts again after each change and delivers the number even when it is unchanged.
   */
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
          // Loads can settle out of order, so only the newest one started may deliver. If a change
          // starts load 2 while load 1 is running, load 1's result is dropped whenever it arrives.
          const ticket = ++latest;
          load().then(
            (value) => {
              if (active && ticket === latest) deliverSafely(() => next(value));
            },
            (err: unknown) => {
              if (active && ticket === latest) {
                // A failed load does not end the subscription; the next change loads again.
                if (error) error(err);
                else logError('LIVE QUERY ERROR:', err);
              }
            },
          );
        };
        // Listening starts before the first load, so a change made while that load runs is not
        // missed.
        const stop = db._onTableChange(table, refresh);
        refresh();
        return () => {
          // A load already running can still settle after `stop()`; this flag drops its result.
          active = false;
          stop();
        };
      },
    };
  }
}
