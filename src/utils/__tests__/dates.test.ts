/** @jest-environment node */
import {
  calendarStrip,
  compareToToday,
  dayRange,
  dayRangeFromOffset,
  dayjs,
  formatListDate,
  formatListTime,
  formatOrderDate,
  formatTaskTime,
  periodRange,
  resetRange,
  timeSinceHourStart,
} from '@/utils/dates';

// Every expectation is written in local wall-clock time, so the same table holds in any zone.
// `npm run test:tz` runs this file under Asia/Kolkata and America/New_York (which has DST).
const local = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');
/**
 * Months count from 1 here, unlike in `Date`, so `at(2022, 1, 5)` is 5 January. The parts are read
 * in the zone the run uses.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('list formats', () => {
  test.each([
    ['MMM Do YY', formatListDate, at(2022, 1, 5, 18, 30), 'Jan 5th 22'],
    ['MMM Do YY', formatListDate, at(2023, 3, 1), 'Mar 1st 23'],
    ['MMM Do YY', formatListDate, at(2022, 11, 22), 'Nov 22nd 22'],
    ['MMM Do YY', formatListDate, at(2022, 12, 13), 'Dec 13th 22'],
    ['LT', formatListTime, at(2022, 1, 5, 18, 30), '6:30 PM'],
    ['LT', formatListTime, at(2022, 1, 5, 8, 5), '8:05 AM'],
    ['LT', formatListTime, at(2022, 1, 5, 0, 0), '12:00 AM'],
    ['hh:mm A', formatTaskTime, at(2022, 1, 5, 8, 0), '08:00 AM'],
    ['hh:mm A', formatTaskTime, at(2022, 1, 5, 21, 45), '09:45 PM'],
    ['Do MMMM YYYY', formatOrderDate, at(2022, 1, 5), '5th January 2022'],
  ])('%s of %s', (_format, fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  test('an ISO text without a zone is local time', () => {
    expect(formatListDate('2022-01-05T18:30:00')).toBe('Jan 5th 22');
    expect(formatListTime('2022-01-05T18:30:00')).toBe('6:30 PM');
  });

  test('an ISO text with a zone names that instant, shown in the local zone', () => {
    const utc = '2022-01-05T13:00:00.000Z';
    // Built from the UTC instant and formatted locally, so it holds in any zone. The literals
    // below guard against both sides being wrong alike: 13:00Z is 18:30 in Kolkata (+5:30) and
    // 08:00 in New York in January (-5).
    const expected = dayjs(new Date(Date.UTC(2022, 0, 5, 13))).format('h:mm A');
    expect(formatListTime(utc)).toBe(expected);
    if (process.env.TZ === 'Asia/Kolkata') expect(formatListTime(utc)).toBe('6:30 PM');
    if (process.env.TZ === 'America/New_York') expect(formatListTime(utc)).toBe('8:00 AM');
  });
});

describe('time since the start of the hour', () => {
  test.each([
    [
      'made at 45 past, read 30 minutes later',
      at(2022, 1, 5, 10, 45),
      at(2022, 1, 5, 11, 15),
      'an hour ago',
    ],
    [
      'made at 5 past, read 20 minutes later',
      at(2022, 1, 5, 10, 5),
      at(2022, 1, 5, 10, 25),
      '25 minutes ago',
    ],
    ['made three days before', at(2022, 1, 2, 10, 20), at(2022, 1, 5, 10, 0), '3 days ago'],
    ['made at 5:59, read at 10:20', at(2022, 1, 5, 5, 59), at(2022, 1, 5, 10, 20), '5 hours ago'],
  ])('%s', (_case, created, now, expected) => {
    // The creation time is first cut back to its hour. Made at 10:05 and read at 10:25 gives 25
    // minutes, not 20; made at 5:59 and read at 10:20 counts from 5:00, which gives 5 hours where
    // the true gap of 4 h 21 min would give 4.
    expect(timeSinceHourStart(created, now)).toBe(expected);
  });

  test('reads ISO texts', () => {
    expect(timeSinceHourStart('2022-01-05T10:45:00', at(2022, 1, 5, 11, 15))).toBe('an hour ago');
  });
});

describe('time since the start of the hour when clocks go back', () => {
  // The local hour 01:00-02:00 of 1 November 2026 happens twice in New York; 06:40Z is in the
  // second pass (EST), whose hour began at 06:00Z.
  const zoned = process.env.TZ === 'America/New_York' ? test : test.skip;
  // From 06:00Z to 07:10Z is 70 minutes, which reads as an hour. Taking the first pass's start,
  // 05:00Z, would give 130 minutes and "2 hours ago".
  zoned('a story from the repeated hour, read 30 minutes later, is an hour old', () => {
    expect(timeSinceHourStart('2026-11-01T06:40:00Z', '2026-11-01T07:10:00Z')).toBe('an hour ago');
  });
  // 05:40Z is 01:40 in the first pass (EDT), whose hour began at 05:00Z, again 70 minutes before
  // the reading. Mistaking it for the second pass would leave only 10 minutes.
  zoned('the first pass of the hour counts from its own start', () => {
    expect(timeSinceHourStart('2026-11-01T05:40:00Z', '2026-11-01T06:10:00Z')).toBe('an hour ago');
  });
  test('a zone half an hour off the hour keeps its own hour start', () => {
    // 10:45Z is 16:15 in Kolkata, whose hour began at 10:30Z; whole-hour zones began at 10:00Z.
    const expected = process.env.TZ === 'Asia/Kolkata' ? '20 minutes ago' : 'an hour ago';
    // Kolkata counts 20 minutes from 10:30Z. Whole-hour zones count 50 from 10:00Z, and relative
    // time rounds 45 minutes or more up to "an hour".
    expect(timeSinceHourStart('2026-03-10T10:45:00Z', '2026-03-10T10:50:00Z')).toBe(expected);
  });
});

describe('day ranges', () => {
  test.each([
    ['an ordinary day', at(2022, 1, 5, 13, 0), '2022-01-05'],
    ['the first of a month', at(2023, 3, 1, 0, 0), '2023-03-01'],
    ['the day DST starts in New York', at(2026, 3, 8, 12, 0), '2026-03-08'],
    ['the day DST ends in New York', at(2026, 11, 1, 12, 0), '2026-11-01'],
  ])('dayRange on %s covers the whole local day', (_case, date, day) => {
    // In New York 8 March 2026 lasts 23 hours and 1 November 25, so an end found by adding 24
    // hours to the start would miss midnight on both. The end is the day's last millisecond, not
    // the next day's first.
    const r = dayRange(date);
    expect(local(r.startAt)).toBe(`${day} 00:00:00.000`);
    expect(local(r.endAt)).toBe(`${day} 23:59:59.999`);
  });

  test('dayRangeFromOffset crosses a month end', () => {
    const r = dayRangeFromOffset(-1, at(2023, 3, 1, 9));
    expect(local(r.startAt)).toBe('2023-02-28 00:00:00.000');
    expect(local(r.endAt)).toBe('2023-02-28 23:59:59.999');
  });

  test('resetRange covers five calendar days, today included', () => {
    // The range runs from today to four days ahead, so Monday the 3rd ends on Friday the 7th.
    const r = resetRange(at(2022, 1, 3, 15)); // a Monday
    expect(local(r.startAt)).toBe('2022-01-03 00:00:00.000');
    expect(local(r.endAt)).toBe('2022-01-07 23:59:59.999');
  });
});

describe('calendarStrip', () => {
  test('seven days from three before to three after, each ending at 23:59:59.999', () => {
    const strip = calendarStrip(at(2023, 3, 1, 10, 30));
    // `id` is the offset in days from the given date, with 0 for that date itself, and `date`
    // keeps its leading zero. Starting on 1 March makes the strip cross a month end.
    expect(strip.map((d) => [d.id, d.day, d.date, d.dateValue])).toEqual([
      [-3, 'Sun', '26', '2023-02-26'],
      [-2, 'Mon', '27', '2023-02-27'],
      [-1, 'Tue', '28', '2023-02-28'],
      [0, 'Wed', '01', '2023-03-01'],
      [1, 'Thu', '02', '2023-03-02'],
      [2, 'Fri', '03', '2023-03-03'],
      [3, 'Sat', '04', '2023-03-04'],
    ]);
    for (const d of strip) {
      expect(local(d.startAt)).toBe(`${d.dateValue} 00:00:00.000`);
      expect(local(d.endAt)).toBe(`${d.dateValue} 23:59:59.999`);
    }
  });

  test('a task in the last second of a day belongs to that day', () => {
    const strip = calendarStrip(at(2022, 1, 5));
    // Half a second before midnight: a day ending at 23:59:59.000 would lose this task. Both
    // bounds count as inside, and exactly one day may hold it.
    const lateTask = at(2022, 1, 5, 23, 59, 59, 500).getTime();
    const holding = strip.filter((d) => lateTask >= d.startAt && lateTask <= d.endAt);
    expect(holding.map((d) => d.id)).toEqual([0]);
  });

  test('the days leave no gap and do not overlap, across a DST change', () => {
    // Centred on 9 March, the strip covers 6 to 12 March and so includes New York's 23-hour day.
    // Each day must start one millisecond after the previous one ends, or a task could fall into
    // no day or into two.
    const strip = calendarStrip(at(2026, 3, 9, 12));
    for (let i = 1; i < strip.length; i += 1) {
      expect(strip[i].startAt).toBe(strip[i - 1].endAt + 1);
    }
  });
});

describe('periodRange', () => {
  // The value 0 means today and 1 means yesterday alone, not a two-day span. Larger values count
  // days back with today included: 7 on 10 March starts on 4 March, not on the 3rd.
  const now = at(2026, 3, 10, 15, 20); // two days after DST starts in New York
  test.each([
    ['Today', 0, '2026-03-10', '2026-03-10', 1],
    ['Yesterday', 1, '2026-03-09', '2026-03-09', 1],
    ['Last 7 days', 7, '2026-03-04', '2026-03-10', 7],
    ['Last 15 days', 15, '2026-02-24', '2026-03-10', 15],
    ['Last 30 days', 30, '2026-02-09', '2026-03-10', 30],
  ])('%s', (_label, value, firstDay, lastDay, days) => {
    const r = periodRange(value, now);
    expect(local(r.startAt)).toBe(`${firstDay} 00:00:00.000`);
    expect(local(r.endAt)).toBe(`${lastDay} 23:59:59.999`);
    // `diff` drops the unfinished last day, hence the + 1: from 4 March 00:00 to 10 March
    // 23:59:59.999 is 6 whole days, so 7 calendar days.
    expect(dayjs(r.endAt).diff(dayjs(r.startAt).startOf('day'), 'day') + 1).toBe(days);
  });

  test('"Yesterday" on the first of a month is the last day of the previous month', () => {
    const r = periodRange(1, at(2023, 3, 1, 0, 10));
    expect(local(r.startAt)).toBe('2023-02-28 00:00:00.000');
    expect(local(r.endAt)).toBe('2023-02-28 23:59:59.999');
  });
});

describe('compareToToday', () => {
  // Five past midnight on the first of a month shows that calendar days are compared, not elapsed
  // hours: the first row lies barely five minutes back and still gives -1. Comparing only the day
  // of the month would put 28 after 1, and ignoring the year would make the last row 0.
  const now = at(2023, 3, 1, 0, 5);
  test.each([
    ['the last day of the previous month', at(2023, 2, 28, 23, 59, 59, 999), -1],
    ['earlier today', at(2023, 3, 1, 0, 0), 0],
    ['later today', at(2023, 3, 1, 23, 59, 59, 999), 0],
    ['tomorrow', at(2023, 3, 2, 0, 0), 1],
    ['a year before on the same date', at(2022, 3, 1, 12), -1],
  ])('%s', (_case, date, expected) => {
    expect(compareToToday(date, now)).toBe(expected);
  });
});
