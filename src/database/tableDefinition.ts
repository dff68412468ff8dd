/**
 * How a task table is declared: its name and, in column order, each record field's column, its
 * kind (SQL type, nullability, TypeScript type and conversions, see ./columnKinds) and options.
 * The CREATE statements and `Columns` (./schema) and the record accessors (./models) are all
 * derived from that one declaration.
 */
import { columnKinds, type ColumnKind, type ColumnType } from './columnKinds';

export interface FieldOptions {
  /** The column gets an index. */
  indexed?: boolean;
  /** The record's accessor, where it is not named like the field's key. */
  accessor?: string;
  /** The layer writes the column itself; records only read it. */
  readOnly?: boolean;
}

export interface Field<
  K extends ColumnKind = ColumnKind,
  C extends string = string,
  A extends string | undefined = string | undefined,
  R extends boolean = boolean,
> {
  readonly kind: K;
  readonly column: C;
  readonly indexed: boolean;
  readonly accessor: A;
  readonly readOnly: R;
}

type Declared<K extends ColumnKind, C extends string, O extends FieldOptions> = Field<
  K,
  C,
  O extends { accessor: infer A extends string } ? A : undefined,
  O extends { readOnly: true } ? true : false
>;

function fieldOf<K extends ColumnKind>(kind: K) {
  return <const C extends string, const O extends FieldOptions = object>(
    column: C,
    options?: O,
  ): Declared<K, C, O> =>
    ({
      kind,
      column,
      indexed: options?.indexed === true,
      accessor: options?.accessor,
      readOnly: options?.readOnly === true,
    }) as Declared<K, C, O>;
}

/** Text (a finite number written to it keeps its decimal text). */
export const text = fieldOf(columnKinds.string);
export const number = fieldOf(columnKinds.number);
/** A date-time stored as epoch milliseconds. */
export const date = fieldOf(columnKinds.date);
/** Stored as 1 and 0. */
export const boolean = fieldOf(columnKinds.boolean);
/** The JSON text of any value, or NULL. */
export const json = fieldOf(columnKinds.json);

/** Field key -> declaration, in the table's column order. */
export type Fields = Readonly<Record<string, Field>>;

/** An index over one or more columns, added to the stored files at schema version `since`. */
export interface IndexDefinition {
  readonly columns: readonly string[];
  readonly since: number;
}

export interface TableDefinition<N extends string = string, F extends Fields = Fields> {
  readonly name: N;
  readonly fields: F;
  /** Every index of the table, in the order they are created. */
  readonly indexes: readonly IndexDefinition[];
}

type ColumnOf<F extends Fields> = F[keyof F]['column'];

/**
 * A table and its indexes. A field declared `indexed` gets a one-column index of version 1;
 * `indexes` adds the others, each with the schema version that brought it.
 */
export function defineTable<const N extends string, const F extends Fields>(
  name: N,
  fields: F,
  options: { indexes?: readonly { columns: readonly ColumnOf<F>[]; since: number }[] } = {},
): TableDefinition<N, F> {
  const own = Object.values(fields)
    .filter((field) => field.indexed)
    .map((field) => ({ columns: [field.column], since: 1 }));
  return { name, fields, indexes: [...own, ...(options.indexes ?? [])] };
}

/** The name of an index: the table's, then its columns', joined by "_". */
export function indexName(table: string, index: IndexDefinition): string {
  return [table, ...index.columns].join('_');
}

/** The row stamps every table ends with: set by the layer on insert and on every change. */
export const rowStamps = {
  createdAt: date('created_at', { readOnly: true }),
  updatedAt: date('updated_at', { readOnly: true }),
};

/** Field key -> column name. */
export type ColumnMap<F extends Fields> = { readonly [K in keyof F]: F[K]['column'] };

export function columnMap<F extends Fields>(fields: F): ColumnMap<F> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, field]) => [key, field.column]),
  ) as ColumnMap<F>;
}

/** What a field reads as: the return type of its kind's `read`. */
export type FieldValue<F extends Field> =
  F['kind'] extends ColumnKind<ColumnType, infer V> ? V : never;

type AccessorOf<K, F extends Field> = F['accessor'] extends string ? F['accessor'] : K & string;
type ReadOnlyKeys<F extends Fields> = {
  [K in keyof F]: F[K]['readOnly'] extends true ? K : never;
}[keyof F];
type WritableKeys<F extends Fields> = Exclude<keyof F, ReadOnlyKeys<F>>;

/** The accessors of a record: each field under its accessor's name, typed by its kind. */
export type RecordFields<F extends Fields> = {
  readonly [K in ReadOnlyKeys<F> as AccessorOf<K, F[K]>]: FieldValue<F[K]>;
} & {
  -readonly [K in WritableKeys<F> as AccessorOf<K, F[K]>]: FieldValue<F[K]>;
};

/** What a create() or update() builder may write: any value, stored converted by the kind. */
export type DraftFields<F extends Fields> = {
  -readonly [K in WritableKeys<F> as AccessorOf<K, F[K]>]: unknown;
};
