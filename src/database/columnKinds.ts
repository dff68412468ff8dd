import type { SqlValue } from './driver';

/** How a column's value is encoded. `date` is a number column holding epoch milliseconds. */
export type ColumnType = 'string' | 'number' | 'date' | 'boolean' | 'json';

/**
 * Everything a column of one type stands for: its SQL type, whether it takes NULL, the record
 * field's TypeScript type (what `read` returns) and the conversions both ways.
 */
export interface ColumnKind<T extends ColumnType = ColumnType, V = unknown> {
  readonly type: T;
  readonly sqlType: 'TEXT' | 'REAL' | 'INTEGER';
  readonly nullable: boolean;
  /** The field value of a stored column value (of any type, as an old or foreign file holds it). */
  readonly read: (stored: unknown) => V;
  /** The stored form of a value written to the field. */
  readonly write: (value: unknown) => SqlValue;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const kind = <T extends ColumnType, V>(definition: ColumnKind<T, V>): ColumnKind<T, V> =>
  definition;

/**
 * The column types. A value of the wrong type is stored as the type's empty value ('' / 0 /
 * false, NULL for JSON), except that a finite number written to a text column keeps its decimal
 * text: backends sometimes send nutrients as numbers. JSON columns are the only ones that take
 * NULL.
 */
export const columnKinds = {
  string: kind({
    type: 'string',
    sqlType: 'TEXT',
    nullable: false,
    read: (stored): string =>
      typeof stored === 'string' ? stored : stored == null ? '' : String(stored),
    write: (value) => {
      if (typeof value === 'string') return value;
      if (isFiniteNumber(value)) return String(value);
      return '';
    },
  }),
  number: kind({
    type: 'number',
    sqlType: 'REAL',
    nullable: false,
    read: (stored): number => (typeof stored === 'number' ? stored : Number(stored) || 0),
    write: (value) => (isFiniteNumber(value) ? value : 0),
  }),
  date: kind({
    type: 'date',
    sqlType: 'INTEGER',
    nullable: false,
    read: (stored): Date => new Date(typeof stored === 'number' ? stored : Number(stored) || 0),
    write: (value) => {
      if (value instanceof Date) {
        const ms = value.getTime();
        return Number.isFinite(ms) ? ms : 0;
      }
      return isFiniteNumber(value) ? value : 0;
    },
  }),
  boolean: kind({
    type: 'boolean',
    sqlType: 'INTEGER',
    nullable: false,
    read: (stored): boolean => stored === 1 || stored === true || stored === '1',
    write: (value) => (value === true || value === 1 ? 1 : 0),
  }),
  /** Any value as its JSON text; reads back parsed, or null. */
  json: kind({
    type: 'json',
    sqlType: 'TEXT',
    nullable: true,
    read: (stored): unknown => {
      if (typeof stored !== 'string') return null;
      try {
        return JSON.parse(stored) as unknown;
      } catch {
        return null;
      }
    },
    write: (value) => {
      if (value === undefined || value === null) return null;
      try {
        const text = JSON.stringify(value);
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    },
  }),
} as const satisfies { readonly [T in ColumnType]: ColumnKind<T> };
