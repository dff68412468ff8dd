/* The base of the record classes: one instance per stored row, its builders and its live record. */
import type { Collection } from './collection';
import type { ColumnKind, ColumnType } from './columnKinds';
import type { SqlValue } from './driver';
import { deliverSafely, type Observable } from './observable';
import type { TableName } from './schema';
import { rowStamps } from './tableDefinition';

export const CREATED_AT = rowStamps.createdAt.column;
export const UPDATED_AT = rowStamps.updatedAt.column;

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
    if (this._observers) for (const observer of [...this._observers]) deliverSafely(observer);
  }
}
