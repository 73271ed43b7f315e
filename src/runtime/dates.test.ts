/*
 * Checks the date helpers and `Time` with tables of inputs and exact expected results, built as
 * local dates so that the run's time zone matters. Most helpers read their argument through
 * `toDate`, so the first group settles what counts as a date and the later groups build on it. The
 * formatter is then tested alone and together with `kfnDateToday`, whose hour offset it has to
 * cancel. Tests that depend on the current moment set a fake clock before calling and restore the
 * real one afterwards. Several helpers change the date they receive, so identity is checked as
 * well as value.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Time,
  completeZero,
  kfnCreateDate,
  kfnDateDate,
  kfnDateDay,
  kfnDateDayDifference,
  kfnDateDiffTime,
  kfnDateHour,
  kfnDateIncDay,
  kfnDateMonth,
  kfnDateToday,
  kfnDateYear,
  kfnDateYearDifference,
  kfnFormatDateTime,
  kfnGetTimeFromDataSince70,
  parseTime,
  retirarZerosIniciais,
  toDate,
} from './dates';
import { VordaMap } from './vordamap';

// Tests run in America/Sao_Paulo (vitest.config.ts): UTC-3, no daylight saving
// since 2019.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

// Out-of-range parts carry over instead of failing: 31/02/2024 becomes 2 March, and 24:00:00
// becomes midnight of the next day. The year is parsed as a number, so "0024" is 24 and lands in
// 1924 just like "24".
describe('toDate, its rules in their order', () => {
  it.each([
    ['07/05/2024 10:05:03', local(2024, 5, 7, 10, 5, 3)],
    ['7/5/24', local(1924, 5, 7)],
    ['31/02/2024', local(2024, 3, 2)],
    ['07/05/2024 24:00:00', local(2024, 5, 8)],
    ['32/01/2024', local(2024, 2, 1)],
    [' 07-05/2024 ', local(2024, 5, 7)],
    ['07.05/2024', local(2024, 5, 7)],
    ['07/05/0024', local(1924, 5, 7)],
    ['2024-05-07T10:05:03', local(2024, 5, 7, 10, 5, 3)],
    ['2024-05-07T13:05:03Z', local(2024, 5, 7, 10, 5, 3)],
  ])('%j', (text, expected) => {
    expect(toDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The numeric rule runs before the text rules, so "2024-05-01" never reaches the platform's
  // reader and gives 2024 ms, not a day in May. Dots are dropped, which turns "7.5.24" into 7524.
  it.each([
    ['7.5.24', 7524],
    ['2024-05-01', 2024],
    ['1.700.000.000.000', 1700000000000],
    ['', 0],
    [NaN, 0],
    [[], 0],
    [1234, 1234],
    ['-5', -5],
  ])('%j is milliseconds since 1970', (value, ms) => {
    expect(toDate(value)?.getTime()).toBe(ms);
  });

  // With a slash the whole pattern must match: the time needs all three fields and exactly one
  // space before it. The values without a slash get their null from the nullable rule.
  it.each([['07/05/2024 10:05'], ['07/05/2024  10:05:03'], ['a/b/c'], [null], [undefined], ['NaN'], [new VordaMap()]])('%j gives no date', (value) => {
    expect(toDate(value)).toBeNull();
  });

  it('a date of this view is the same object; a date of another view a copy of its instant', () => {
    // Identity matters because `kfnDateIncDay` and `kfnDateDate` change the object `toDate`
    // returns, and so the caller's own date.
    const d = new Date();
    expect(toDate(d)).toBe(d);
    // A date made in another realm, as a date of another view's library is.
    const other = runInNewContext('new Date(5)') as Date;
    expect(other instanceof Date).toBe(false);
    expect(toDate(other)?.getTime()).toBe(5);
    expect(toDate(other)).toBeInstanceOf(Date);
  });

  it('an unreadable text is an invalid date; other kinds fail', () => {
    // Text without a slash that cannot be read gives a Date holding NaN, not null, so a null check
    // alone does not catch it.
    expect(toDate('amanhã')?.getTime()).toBeNaN();
    expect(() => toDate(true)).toThrow(TypeError);
  });
});

// Replaced text is searched again by later tokens. In "dd/dd", "dd" gives "07/dd", then "d" hits
// the next d and gives "07/7d". Literal words are not protected either: the first "a" of "Data"
// becomes AM.
describe('kfnFormatDateTime: tokens in order, first occurrence only', () => {
  const at0905 = local(2024, 5, 7, 9, 5, 3);
  it.each([
    ['dd/MM/yyyy k:mm:ss', '07/05/2024 10:05:03'],
    ['dd/MM/yyyy', '07/05/2024'],
    ['d/M/yyyy H:m:s', '7/5/2024 9:5:3'],
    ['hh:mm a', '09:05 AM'],
    [undefined, '07/05/2024'],
    ['', '07/05/2024'],
    ['dd/dd', '07/7d'],
    ['yyyy-MM-ddThh:mm:ss', '2024-05-07T09:05:03'],
    ['Data: dd', 'DAMta: 07'],
  ])('09:05:03 with %j', (mask, expected) => {
    expect(kfnFormatDateTime(at0905, mask)).toBe(expected);
  });

  // "h" pads up to 12 and then subtracts 12 without padding, so 9 gives "09" but 13 gives "1".
  // "hh" stays on the 24-hour clock, hence "00:30 AM".
  it.each([
    [13, 0, 'h', '1'],
    [13, 0, 'K', '0'],
    [13, 0, 'k', '14'],
    [13, 0, 'a', 'PM'],
    [12, 0, 'h', '12'],
    [12, 0, 'K', '11'],
    [0, 0, 'h', '00'],
    [0, 0, 'K', '-1'],
    [0, 0, 'k', '1'],
    [0, 30, 'hh:mm a', '00:30 AM'],
    [23, 59, 'k:mm', '24:59'],
    [9, 0, 'h', '09'],
  ])('hour %s:%s with %j gives %j', (hour, minute, mask, expected) => {
    expect(kfnFormatDateTime(local(2024, 5, 7, hour, minute), mask)).toBe(expected);
  });

  // The "a" token survives because NaN < 12 is false, which selects PM.
  it('no date gives absent; an invalid date empties every token but "a"', () => {
    expect(kfnFormatDateTime(null, 'dd')).toBeUndefined();
    expect(kfnFormatDateTime('amanhã', 'dd/MM/yyyy')).toBe('//');
    expect(kfnFormatDateTime('amanhã', 'hh a')).toBe(' PM');
  });

  it('1 ms after 1970 is still 1969 in this zone', () => {
    expect(kfnFormatDateTime(1, 'yyyy')).toBe('1969');
  });
});

describe('the one-hour stamp: kfnDateToday with "k"', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // At 00:30 on 7 May the stamp is 23:30 on 6 May, and "k" prints 23 + 1, giving "06/05/2024
  // 24:30:00". `toDate` carries hour 24 into the next day, so that text still reads back as the
  // true moment.
  it.each([
    [local(2024, 5, 7, 10, 5, 3), '07/05/2024 10:05:03'],
    [local(2024, 5, 7, 0, 30, 0), '06/05/2024 24:30:00'],
    [local(2024, 1, 1, 0, 10, 0), '31/12/2023 24:10:00'],
    [local(2024, 3, 1, 0, 0, 0), '29/02/2024 24:00:00'],
    [local(2024, 5, 7, 13, 0, 0), '07/05/2024 13:00:00'],
  ])('at %s the stamp reads %j', (now, expected) => {
    vi.useFakeTimers({ now });
    const stamp = kfnDateToday();
    expect(typeof stamp).toBe('number');
    expect(stamp).toBe(now.getTime() - 3600000);
    expect(kfnFormatDateTime(stamp, 'dd/MM/yyyy k:mm:ss')).toBe(expected);
  });

  // The stored text already holds the true time, 10:05:03, so the second "k" adds an hour that no
  // stamp offset cancels.
  it('a stored stamp read back and formatted again gains one more hour', () => {
    vi.useFakeTimers({ now: local(2024, 5, 7, 10, 5, 3) });
    const stored = kfnFormatDateTime(kfnDateToday(), 'dd/MM/yyyy k:mm:ss');
    expect(kfnFormatDateTime(toDate(stored), 'dd/MM/yyyy k:mm:ss')).toBe('07/05/2024 11:05:03');
  });
});

describe('parts and arithmetic', () => {
  // Callers get mixed types: "07" is text, 17 a number. NaN passes through `completeZero` because
  // NaN < 10 is false, and the year alone falls back to the number 0.
  it('parts are two-digit texts below 10 and numbers from 10', () => {
    expect(kfnDateDay(local(2024, 5, 7))).toBe('07');
    expect(kfnDateDay(local(2024, 5, 17))).toBe(17);
    expect(kfnDateMonth('01/12/2024')).toBe(12);
    expect(kfnDateHour(local(2024, 5, 7, 0))).toBe('00');
    expect(kfnDateYear()).toBe(0);
    expect(kfnDateDay()).toBe('00');
    expect(kfnDateDay(null)).toBe('00');
    expect(kfnDateDay('amanhã')).toBeNaN();
    expect(completeZero(7)).toBe('07');
    expect(completeZero(12)).toBe(12);
  });

  // Counts completed years, rounding towards zero in both directions. From 20 May 2000 to 10 May
  // 2024 the calendar gives 24, less one because the 20th is not reached; swapped, -24 becomes
  // -23. Time of day does not count.
  it.each([
    [local(2024, 5, 10), local(2000, 5, 20), 23],
    [local(2024, 5, 20), local(2000, 5, 20), 24],
    [local(2000, 5, 20), local(2024, 5, 10), -23],
    [local(2024, 5, 20), local(2000, 6, 1), 23],
    [local(2024, 5, 20, 1), local(2024, 5, 20, 23), 0],
  ])('kfnDateYearDifference(%s, %s) is %s', (a, b, expected) => {
    expect(kfnDateYearDifference(a, b)).toBe(expected);
  });

  it('day difference keeps fractions; no date gives 0', () => {
    expect(kfnDateDayDifference(local(2024, 5, 8), local(2024, 5, 7))).toBe(1);
    expect(kfnDateDayDifference(local(2024, 5, 7), local(2024, 5, 8))).toBe(-1);
    expect(kfnDateDayDifference(local(2024, 5, 8, 12), local(2024, 5, 8))).toBe(0.5);
    expect(kfnDateDayDifference(local(2024, 5, 8), null)).toBe(0);
    expect(kfnDateDayDifference()).toBe(0);
  });

  // The result is second minus first, the reverse of `kfnDateDayDifference`. Minutes are unpadded
  // and keep their fraction, and both halves carry the sign: -90 minutes is -1 hour and -30
  // minutes.
  it.each([
    [90 * 1000, '0:1.5'],
    [-90 * 60 * 1000, '-1:-30'],
    [(2 * 60 + 5) * 60 * 1000, '2:5'],
    [0, '0:0'],
  ])('kfnDateDiffTime over %s ms is %j', (ms, expected) => {
    const first = local(2024, 5, 7, 10);
    expect(kfnDateDiffTime(first, new Date(first.getTime() + ms))).toBe(expected);
  });

  // The day count is cut to an integer, so "30.9" adds 30: day 61 counted from 1 January 2024 is 1
  // March in a leap year.
  it.each([
    [local(2024, 1, 31), 1, local(2024, 2, 1)],
    [local(2024, 12, 31), 1, local(2025, 1, 1)],
    [local(2024, 3, 1), -1, local(2024, 2, 29)],
    [local(2024, 1, 31), '30.9', local(2024, 3, 1)],
  ])('kfnDateIncDay(%s, %j) changes the date in place', (date, days, expected) => {
    const d = new Date(date);
    expect(kfnDateIncDay(d, days)).toBe(d);
    expect(d.getTime()).toBe(expected.getTime());
  });

  it('kfnDateDate drops the time in place; no argument gives null', () => {
    const d = local(2024, 5, 7, 10, 5, 3, 9);
    expect(kfnDateDate(d)).toBe(d);
    expect(d.getTime()).toBe(local(2024, 5, 7).getTime());
    expect(kfnDateDate()).toBeNull();
    expect(kfnDateIncDay()).toBeNull();
    // Local midnight at UTC-3 is 03:00 UTC, hence three hours.
    expect(kfnGetTimeFromDataSince70('01/01/1970 00:00:00')).toBe(3 * 3600000);
  });

  it('kfnCreateDate on 31 January builds 15 February (no roll into March)', () => {
    vi.useFakeTimers({ now: local(2024, 1, 31, 8, 0, 0, 123) });
    const d = kfnCreateDate(2024, 2, 15, 10, 0, 0);
    // The 123 ms come from the clock, as the function takes no millisecond argument.
    expect(d.getTime()).toBe(local(2024, 2, 15, 10, 0, 0, 123).getTime());
    // Year 99 means 1999, and month 13 carries into January 2000.
    expect(kfnCreateDate(99, 13, 1, 0, 0, 0).getFullYear()).toBe(2000);
    vi.useRealTimers();
  });
});

// Seconds and milliseconds are taken only with three or four arguments, so five leave both at 0.
// An explicit undefined second drops out of the text. Milliseconds are not padded: 5 prints as
// ".5".
describe('Time', () => {
  it.each([
    [new Time(9, 5), '09:05:00.0'],
    [new Time(9, 5, 30, 250), '09:05:30.250'],
    [new Time(9, 5, 30, 5), '09:05:30.5'],
    [new Time(9, 5, 7), '09:05:07.0'],
    [new Time(0, 0), '00:00:00.0'],
    [new Time(23, 59, 59, 999), '23:59:59.999'],
    [new Time(1, 2, 3, 4, 5), '01:02:00.0'],
    [new Time(10, 5, undefined), '10:05.0'],
    [new Time('7', '05', '3', '25'), '07:05:03.25'],
  ])('%s', (time, text) => {
    expect(time.toString()).toBe(text);
    expect(String(time)).toBe(text);
  });

  // Fields stay texts, and the digits after the dot are a count of milliseconds, not a decimal
  // fraction: ".25" is 25 ms.
  it('parseTime reads h:m:s with an optional millisecond, leading zeros removed', () => {
    const t = parseTime(' 7:05:03.25 ');
    expect(t).not.toBeNull();
    expect([t?.getHour(), t?.getMinute(), t?.getSecond(), t?.getMillisecond()]).toEqual(['7', '5', '3', '25']);
    expect(String(t)).toBe('07:05:03.25');
    expect(String(parseTime('00:00:00'))).toBe('00:00:00.0');
    expect(retirarZerosIniciais('00')).toBe('0');
    expect(retirarZerosIniciais(undefined)).toBeUndefined();
  });

  it.each([['10:30'], ['123:00:00'], ['10:30:00.'], [null], [5], ['a10:30:00']])('parseTime(%j) is null', (value) => {
    expect(parseTime(value)).toBeNull();
  });

  it('parseTime hands a Time back unchanged', () => {
    const t = new Time(1, 2);
    expect(parseTime(t)).toBe(t);
  });

  // Adding 45 minutes to 10:30 moves the anchor to 11:15 while the hour field stays 10. The next
  // hour change starts from the anchor, so 11 - 12 gives 23 on 31 December 1979.
  it('increments move the anchor date and set only their own field', () => {
    const t = new Time(10, 30);
    t.incMinute(45);
    expect([t.getHour(), t.getMinute()]).toEqual([10, 15]);
    expect([t.getDate()?.getHours(), t.getDate()?.getMinutes()]).toEqual([11, 15]);
    t.subtractHour(12);
    expect(t.getHour()).toBe(23);
    expect(t.getDate()?.getDate()).toBe(31);
    expect(t.getDate()?.getFullYear()).toBe(1979);
  });

  // The date's 600 ms are not copied, so the earlier 4 remains. The date is shared, so
  // incrementing the `Time` also moves the caller's object.
  it('fromDate anchors on that very date and keeps the millisecond field', () => {
    const d = local(2024, 5, 7, 13, 4, 5, 600);
    const t = new Time(1, 2, 3, 4).fromDate(d);
    expect(t.getDate()).toBe(d);
    expect(String(t)).toBe('13:04:05.4');
    t.incSecond(60);
    expect(d.getMinutes()).toBe(5);
  });

  // Both sides are rebuilt from their fields on the same day, so 0:90 carries to 1:30 and text
  // fields compare as numbers.
  it.each([
    [new Time(0, 30), new Time(0, 15), 1],
    [new Time(0, 15), new Time(0, 30), -1],
    [new Time(10, 0), new Time('10', '00', '0', '0'), 0],
    [new Time(0, 90), new Time(1, 30), 0],
    [new Time(9, 0, 0, 1), new Time(9, 0), 1],
  ])('compareTo(%s, %s) is %s', (a, b, expected) => {
    expect(a.compareTo(b)).toBe(expected);
  });

  it('compareTo with something that is not a Time fails with the incompatible-type error', () => {
    expect(() => new Time(1, 0).compareTo(new Date())).toThrow('ERROR.IMCOMPATIBLE_TYPE');
    expect(() => new Time(1, 0).compareTo('01:00:00')).toThrow(TypeError);
  });

  it('a Time from another view compares by its shape', () => {
    const other = { __time: true, hour: 9, minute: 0, second: 0, millisecond: 0 };
    expect(new Time(10, 0).compareTo(other)).toBe(1);
  });

  // The anchor is built only when hour and minute are both given; increments and `compareTo` need
  // it and throw otherwise.
  it('a Time without hour and minute has no anchor date', () => {
    const t = new Time();
    expect(t.getDate()).toBeUndefined();
    expect(() => t.incHour(1)).toThrow(TypeError);
  });
});
