/* A table's collection: its queries, the lookup and creation of rows, and its record cache. */
import { columnKinds } from './columnKinds';
import type { SqlRow, SqlValue } from './driver';
import { DuplicateIdError } from './errors';
import { Query, type Condition } from './query';
import {
  CREATED_AT,
  UPDATED_AT,
  type Draft,
  type Model,
  type ModelClass,
  type RawRecord,
} from './record';
import { schema, type TableName } from './schema';
import type { TaskDatabase } from './TaskDatabase';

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
