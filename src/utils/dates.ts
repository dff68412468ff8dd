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
