import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export { dayjs };
export type { Dayjs };

/** A pair of epoch-millisecond bounds in local time, both ends included. */
export interface DayRange {
  startAt: number;
  endAt: number;
}

type DateInput = Date | number | string | Dayjs;

/** The local calendar day holding `date`: 00:00:00.000 to 23:59:59.999. */
export function dayRange(date: DateInput = new Date()): DayRange {
  const d = dayjs(date);
  return { startAt: d.startOf('day').valueOf(), endAt: d.endOf('day').valueOf() };
}

/** From the start of the day of `from` to the end of the day of `to`. */
export function daysRange(from: DateInput, to: DateInput): DayRange {
  return { startAt: dayjs(from).startOf('day').valueOf(), endAt: dayjs(to).endOf('day').valueOf() };
}

/** The local date "YYYY-MM-DD" the backend expects. */
export function toLocalDateString(date: DateInput = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A list date such as "Jan 5th 22". */
export function formatListDate(date: DateInput): string {
  return dayjs(date).format('MMM Do YY');
}

/** A list time in the short local form such as "6:30 PM". */
export function formatListTime(date: DateInput): string {
  return dayjs(date).format('LT');
}

/** A task's clock time such as "08:00 AM". */
export function formatTaskTime(date: DateInput): string {
  return dayjs(date).format('hh:mm A');
}

/** An order's date such as "5th January 2022". */
export function formatOrderDate(date: DateInput): string {
  return dayjs(date).format('Do MMMM YYYY');
}

/**
 * English relative time since `date`, counted from the start of the hour it falls in
 * ("an hour ago", "3 days ago").
 */
export function timeSinceHourStart(date: DateInput, now: DateInput = new Date()): string {
  // Counted back from the instant itself: in the hour that repeats when clocks go back, the
  // calendar's start of the hour is the first pass, an hour before a moment of the second.
  const at = dayjs(date);
  const intoHour = (at.minute() * 60 + at.second()) * 1000 + at.millisecond();
  return dayjs(at.valueOf() - intoHour).from(dayjs(now));
}

/** The local day `offset` days from the day of `date`. */
export function dayRangeFromOffset(offset: number, date: DateInput = new Date()): DayRange {
  return dayRange(dayjs(date).startOf('day').add(offset, 'day'));
}

/**
 * The coach-reset range: from the start of the day of `date` to the end of the fourth day after
 * it (five calendar days).
 */
export function resetRange(date: DateInput = new Date()): DayRange {
  return daysRange(date, dayjs(date).startOf('day').add(4, 'day'));
}

/** One day of the My Goals date strip. */
export interface CalendarDay extends DayRange {
  /** Offset from the day the strip was built, -3 … 3. */
  id: number;
  /** Short weekday name ("Mon"). */
  day: string;
  /** Day of the month with two digits ("05"). */
  date: string;
  /** "YYYY-MM-DD". */
  dateValue: string;
}

/** The seven strip days from three days before `date` to three days after; each a whole day. */
export function calendarStrip(date: DateInput = new Date()): CalendarDay[] {
  const today = dayjs(date).startOf('day');
  const days: CalendarDay[] = [];
  for (let id = -3; id <= 3; id += 1) {
    const d = today.add(id, 'day');
    days.push({
      id,
      day: d.format('ddd'),
      date: d.format('DD'),
      dateValue: d.format('YYYY-MM-DD'),
      ...dayRange(d),
    });
  }
  return days;
}

/**
 * The range of an analytics period, in days back from today: 0 is today, 1 is yesterday, and any
 * other value covers that many calendar days ending with today.
 */
export function periodRange(days: number, date: DateInput = new Date()): DayRange {
  const today = dayjs(date);
  if (days === 0) return dayRange(today);
  if (days === 1) return dayRange(today.startOf('day').subtract(1, 'day'));
  return daysRange(today.startOf('day').subtract(days - 1, 'day'), today);
}

/** -1, 0 or 1 as the local calendar day of `date` is before, on or after the day of `now`. */
export function compareToToday(date: DateInput, now: DateInput = new Date()): -1 | 0 | 1 {
  const day = dayjs(date).format('YYYY-MM-DD');
  const today = dayjs(now).format('YYYY-MM-DD');
  if (day < today) return -1;
  if (day > today) return 1;
  return 0;
}
