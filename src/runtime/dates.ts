// Time and dates: reading dates from numbers and texts, formatting them with
// a mask, taking them apart and building them, and `Time`, a time of day.
//
// The chat stamps each stored bubble with kfnFormatDateTime(kfnDateToday(),
// "dd/MM/yyyy k:mm:ss"): the stamp is an hour behind and "k" is the hour plus
// one, so the pair shows the current time. Stored stamps depend on both halves.

import { isDate, isTime } from '../base/kinds';
import { textForm } from '../base/textform';
import { isNullable, isNumeric, removeZeros, toLong } from './values';

type TimePart = unknown;

/** The message key of the incompatible-type error; no text is shipped for it. */
const INCOMPATIBLE_TYPE = 'ERROR.IMCOMPATIBLE_TYPE';

function incompatibleType(): TypeError {
  const e = new TypeError(INCOMPATIBLE_TYPE);
  e.name = 'IncompatibleTypeError';
  return e;
}

/** The instant of four time fields on 1 January 1980, local time; values
 *  beyond their range carry over. */
function on1980(hour: TimePart, minute: TimePart, second: TimePart, millisecond: TimePart): Date {
  return new Date(1980, 0, 1, Number(hour), Number(minute), Number(second), Number(millisecond));
}

/** A part padded to two characters; no value gives the empty text. */
function twoChars(part: TimePart): string {
  const t = part === null || part === undefined ? '' : textForm(part);
  return t.length === 1 ? '0' + t : t;
}

/** A `Time` of any window: every window's class is the same code, known by
 *  its mark (`instanceof` sees only this window's). */
function isAnyTime(value: unknown): value is Time {
  return isTime(value);
}

export class Time {
  hour: TimePart;
  minute: TimePart;
  second: TimePart = 0;
  millisecond: TimePart = 0;
  date: Date | undefined;

  constructor(...args: TimePart[]) {
    this.hour = args[0];
    this.minute = args[1];
    if (args.length === 3 || args.length === 4) this.second = args[2];
    if (args.length === 4) this.millisecond = args[3];
    if (this.hour !== undefined && this.minute !== undefined) {
      this.date = on1980(this.hour, this.minute, this.second, this.millisecond);
    }
  }

  /** Shape mark read by isTime, which must work across windows. */
  get __time(): true {
    return true;
  }

  fromDate(date: Date): this {
    this.date = date;
    this.hour = date.getHours();
    this.minute = date.getMinutes();
    this.second = date.getSeconds();
    return this;
  }

  getDate(): Date | undefined {
    return this.date;
  }

  getHour(): TimePart {
    return this.hour;
  }

  getMinute(): TimePart {
    return this.minute;
  }

  getSecond(): TimePart {
    return this.second;
  }

  getMillisecond(): TimePart {
    return this.millisecond;
  }

  private anchor(): Date {
    if (!this.date) throw new TypeError('Time without hour and minute has no date');
    return this.date;
  }

  // Moving the clock changes the anchor date in place and sets only the field
  // of the unit moved; the others keep their values even when it carried.
  private move(amount: unknown, get: (d: Date) => number, set: (d: Date, value: number) => void): number {
    const d = this.anchor();
    set(d, get(d) + Number(amount));
    return get(d);
  }

  incHour(amount: number): this {
    this.hour = this.move(amount, (d) => d.getHours(), (d, v) => d.setHours(v));
    return this;
  }

  incMinute(amount: number): this {
    this.minute = this.move(amount, (d) => d.getMinutes(), (d, v) => d.setMinutes(v));
    return this;
  }

  incSecond(amount: number): this {
    this.second = this.move(amount, (d) => d.getSeconds(), (d, v) => d.setSeconds(v));
    return this;
  }

  incMillisecond(amount: number): this {
    this.millisecond = this.move(amount, (d) => d.getMilliseconds(), (d, v) => d.setMilliseconds(v));
    return this;
  }

  subtractHour(amount: number): this {
    return this.incHour(-Number(amount));
  }

  subtractMinute(amount: number): this {
    return this.incMinute(-Number(amount));
  }

  subtractSecond(amount: number): this {
    return this.incSecond(-Number(amount));
  }

  subtractMillisecond(amount: number): this {
    return this.incMillisecond(-Number(amount));
  }

  compareTo(other: unknown): number {
    if (!isAnyTime(other)) throw incompatibleType();
    this.anchor();
    const o = other;
    const a = on1980(this.hour, this.minute, this.second, this.millisecond).getTime();
    const b = on1980(o.hour, o.minute, o.second, o.millisecond).getTime();
    return a > b ? 1 : a < b ? -1 : 0;
  }

  toString(): string {
    let text = twoChars(this.hour) + ':' + twoChars(this.minute);
    const second = twoChars(this.second);
    if (second !== '') text += ':' + second;
    const ms = this.millisecond === null || this.millisecond === undefined ? '' : textForm(this.millisecond);
    if (ms !== '') text += '.' + ms;
    return text;
  }
}

// ---------------------------------------------------------------- reading

/** A part without its leading zeros ("00" keeps one); no part stays none. */
export function retirarZerosIniciais(part: unknown): unknown {
  return part === null || part === undefined ? undefined : removeZeros(part);
}

const TIME_TEXT = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.(\d+))?\s*$/;

export function parseTime(value: unknown): Time | null {
  if (isAnyTime(value)) return value;
  if (typeof value !== 'string') return null;
  const m = TIME_TEXT.exec(value);
  if (!m) return null;
  const [h, mi, s, ms] = m.slice(1).map(retirarZerosIniciais);
  return ms === undefined ? new Time(h, mi, s) : new Time(h, mi, s, ms);
}

const DAY_MONTH_YEAR = /^\s*(\d+)[/.-](\d+)[/.-](\d+)(?:\s(\d+):(\d+):(\d+))?\s*$/;

/**
 * A date from a value: a date itself (the same object, so callers that change
 * it change the caller's date); a number or a text of digits, ".", "," and "-"
 * as milliseconds since 1970; a text with "/" as day, month, year and an
 * optional " h:m:s" in local time; any other text by the platform's reader.
 * Null stands for no date.
 */
export function toDate(value: unknown): Date | null {
  if (isDate(value)) return value instanceof Date ? value : new Date((value as Date).getTime());
  if (isNumeric(value)) return new Date(toLong(value));
  if (isNullable(value)) return null;
  if (typeof value !== 'string') throw new TypeError('toDate expects a date, a number or a text');
  if (!value.includes('/')) return new Date(value);
  const m = DAY_MONTH_YEAR.exec(value);
  if (!m) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map((p) => (p === undefined ? 0 : parseInt(p, 10)));
  // The platform counts years 0 to 99 from 1900, as the app expects.
  return new Date(year, month - 1, day, hour, minute, second);
}

export function completeZero(n: unknown): unknown {
  return (n as number) < 10 ? '0' + textForm(n) : n;
}

// ------------------------------------------------------------------- now

/** Now, one hour behind (see the stamp note at the top). */
export function kfnDateToday(): number {
  const d = new Date();
  d.setHours(d.getHours() - 1);
  return d.getTime();
}

export function kfnGetTimeSince70(): number {
  return Date.now();
}

export function kfnGetTimeFromDataSince70(value: unknown): number | undefined {
  return toDate(value)?.getTime();
}

// ------------------------------------------------------------- formatting

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The tokens in the order they are served; each replaces only its first
 *  occurrence in the text as it stands, so "MM" goes before "M". */
const TOKENS: [string, (p: Parts) => string][] = [
  ['yyyy', (p) => String(p.year)],
  ['MM', (p) => pad2(p.month)],
  ['M', (p) => String(p.month)],
  ['dd', (p) => pad2(p.day)],
  ['d', (p) => String(p.day)],
  ['a', (p) => (p.hour < 12 ? 'AM' : 'PM')],
  ['hh', (p) => pad2(p.hour)],
  ['H', (p) => String(p.hour)],
  ['h', (p) => (p.hour <= 12 ? pad2(p.hour) : String(p.hour - 12))],
  ['K', (p) => String(p.hour <= 12 ? p.hour - 1 : p.hour - 13)],
  ['k', (p) => String(p.hour + 1)],
  ['mm', (p) => pad2(p.minute)],
  ['m', (p) => String(p.minute)],
  ['ss', (p) => pad2(p.second)],
  ['s', (p) => String(p.second)],
];

function partsOf(d: Date): Parts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

export function kfnFormatDateTime(value: unknown, mask?: unknown): string | undefined {
  const m = isNullable(mask) ? 'dd/MM/yyyy' : textForm(mask);
  const d = toDate(value);
  if (!d) return undefined;
  const parts = partsOf(d);
  const invalid = Number.isNaN(d.getTime());
  let text = m;
  for (const [token, write] of TOKENS) {
    const at = text.indexOf(token);
    if (at < 0) continue;
    // An invalid date empties every token; "a" still reads its hour test.
    const out = invalid && token !== 'a' ? '' : write(parts);
    text = text.slice(0, at) + out + text.slice(at + token.length);
  }
  return text;
}

// ------------------------------------------------------------------ parts

/** A part of a date, "00" for no argument or no date. */
function datePart(args: unknown[], read: (d: Date) => number): unknown {
  if (args.length === 0) return '00';
  const d = toDate(args[0]);
  return d ? completeZero(read(d)) : '00';
}

export function kfnDateDay(...args: unknown[]): unknown {
  return datePart(args, (d) => d.getDate());
}

export function kfnDateMonth(...args: unknown[]): unknown {
  return datePart(args, (d) => d.getMonth() + 1);
}

export function kfnDateYear(...args: unknown[]): number {
  if (args.length === 0) return 0;
  const d = toDate(args[0]);
  return d ? d.getFullYear() : 0;
}

export function kfnDateHour(...args: unknown[]): unknown {
  return datePart(args, (d) => d.getHours());
}

export function kfnDateMinute(...args: unknown[]): unknown {
  return datePart(args, (d) => d.getMinutes());
}

export function kfnDateSecond(...args: unknown[]): unknown {
  return datePart(args, (d) => d.getSeconds());
}

// ------------------------------------------------ building and arithmetic

export function kfnDateDate(...args: unknown[]): Date | null {
  if (args.length === 0) return null;
  const d = toDate(args[0]);
  if (d) d.setHours(0, 0, 0, 0);
  return d;
}

export function kfnDateIncDay(...args: unknown[]): Date | null {
  if (args.length === 0) return null;
  const d = toDate(args[0]);
  if (d) d.setDate(d.getDate() + parseInt(textForm(args[1]), 10));
  return d;
}

const DAY_MS = 86400000;

/** The two dates of a difference, or null when either gives no date. */
function datePair(args: unknown[]): [Date, Date] | null {
  if (args.length === 0) return null;
  const a = toDate(args[0]);
  const b = toDate(args[1]);
  return a && b ? [a, b] : null;
}

export function kfnDateDayDifference(...args: unknown[]): number {
  const pair = datePair(args);
  return pair ? (pair[0].getTime() - pair[1].getTime()) / DAY_MS : 0;
}

export function kfnDateYearDifference(...args: unknown[]): number {
  const pair = datePair(args);
  if (!pair) return 0;
  const [first, second] = pair;
  const d = first.getFullYear() - second.getFullYear();
  const [m1, m2, d1, d2] = [first.getMonth(), second.getMonth(), first.getDate(), second.getDate()];
  if (second.getTime() < first.getTime()) {
    return m2 > m1 || (m2 === m1 && d2 > d1) ? d - 1 : d;
  }
  return m2 < m1 || (m2 === m1 && d2 < d1) ? d + 1 : d;
}

const HOUR_MS = 3600000;

export function kfnDateDiffTime(first: Date, second: Date): string {
  const diff = second.getTime() - first.getTime();
  return textForm(Math.trunc(diff / HOUR_MS)) + ':' + textForm((diff % HOUR_MS) / 60000);
}

/** Built in one step, so no field is set on a day that cannot hold it (15
 *  February asked for on 31 January must not roll into March). */
export function kfnCreateDate(year: unknown, month: unknown, day: unknown, hour: unknown, minute: unknown, second: unknown): Date {
  const ms = new Date().getMilliseconds();
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms);
}
