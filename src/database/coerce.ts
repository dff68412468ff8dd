import type { SqlValue } from './driver';
import type { ColumnType } from './schema';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The stored form of a value written to a column of `type`. A value of the wrong type becomes
 * the type's empty value ('' / 0 / false, NULL for JSON), except that a finite number written
 * to a text column keeps its decimal text: backends sometimes send nutrients as numbers.
 */
export function toColumnValue(type: ColumnType, value: unknown): SqlValue {
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value;
      if (isFiniteNumber(value)) return String(value);
      return '';
    case 'number':
      return isFiniteNumber(value) ? value : 0;
    case 'date':
      if (value instanceof Date) {
        const ms = value.getTime();
        return Number.isFinite(ms) ? ms : 0;
      }
      return isFiniteNumber(value) ? value : 0;
    case 'boolean':
      return value === true || value === 1 ? 1 : 0;
    case 'json': {
      if (value === undefined || value === null) return null;
      try {
        const text = JSON.stringify(value);
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    }
  }
}

/** The field value of a stored column value. */
export function fromColumnValue(type: ColumnType, stored: unknown): unknown {
  switch (type) {
    case 'string':
      return typeof stored === 'string' ? stored : stored == null ? '' : String(stored);
    case 'number':
      return typeof stored === 'number' ? stored : Number(stored) || 0;
    case 'date':
      return new Date(typeof stored === 'number' ? stored : Number(stored) || 0);
    case 'boolean':
      return stored === 1 || stored === true || stored === '1';
    case 'json': {
      if (typeof stored !== 'string') return null;
      try {
        return JSON.parse(stored) as unknown;
      } catch {
        return null;
      }
    }
  }
}
