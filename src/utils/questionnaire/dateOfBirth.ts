/* Step 2, the date of birth: its bounds, its first date and the rules of the date wheel. */
import { dayjs, toLocalDateString } from '../dates';
import type { QuestionnaireUser } from './answers';

/** The latest date of birth the wheel offers: today minus 7 years, as "YYYY-MM-DD". */
export function dobMaxDate(now: Date = new Date()): string {
  return toLocalDateString(dayjs(now).startOf('day').subtract(7, 'year'));
}

/** The earliest date the wheel offers (the wheel needs some bound). */
export const DOB_MIN_DATE = '1900-01-01';

/**
 * The wheel's first date: the stored date of birth when it is a real date, else today minus
 * 10 years; never later than the latest selectable date, never before the earliest.
 */
export function initialDob(user?: QuestionnaireUser | null, now: Date = new Date()): string {
  const max = dobMaxDate(now);
  const stored = user?.dob;
  const parsed =
    typeof stored === 'string' && /^\d{4}-\d{2}-\d{2}/.test(stored)
      ? dayjs(stored.slice(0, 10))
      : null;
  const start =
    parsed && parsed.isValid()
      ? toLocalDateString(parsed)
      : toLocalDateString(dayjs(now).subtract(10, 'year'));
  if (start > max) return max;
  if (start < DOB_MIN_DATE) return DOB_MIN_DATE;
  return start;
}

// ---------------------------------------------------------------- the date wheel

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface DateParts {
  year: number;
  /** 0 to 11. */
  month: number;
  day: number;
}

export function dateParts(date: string): DateParts {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return { year: y!, month: m! - 1, day: d! };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date the wheel's three columns make: the day cut to the month's length, the whole date
 * kept between `min` and `max` (both "YYYY-MM-DD").
 */
export function composeWheelDate(parts: DateParts, min: string, max: string): string {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const date = `${parts.year}-${pad(parts.month + 1)}-${pad(day)}`;
  if (date > max) return max;
  if (date < min) return min;
  return date;
}

/** The years the wheel offers, earliest first. */
export function wheelYears(min: string, max: string): number[] {
  const from = dateParts(min).year;
  const to = dateParts(max).year;
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Index of the column item nearest to a vertical offset, kept inside the column. */
export function wheelIndexAt(offsetY: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / itemHeight)));
}
