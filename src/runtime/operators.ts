// Comparisons and extremes of loosely typed values: dates with dates, times
// with times, texts by code units, everything else as numbers.

import { isDate, isTime } from '../base/kinds';
import { textForm } from '../base/textform';
import { parseTime, toDate } from './dates';
import { isNullable, parseNumeric } from './values';

/** Sign of a against b, or NaN when the two cannot be ordered. */
function compareValues(a: unknown, b: unknown): number {
  if (a === null || a === undefined || b === null || b === undefined) return NaN;
  try {
    if (isDate(a)) {
      const other = toDate(b);
      if (!other) return NaN;
      return Math.sign(a.getTime() - other.getTime());
    }
    if (isTime(a)) {
      const other = parseTime(b);
      return other ? a.compareTo(other) : NaN;
    }
    // The platform's own ordering: texts by code units, else as numbers.
    const x = a as number;
    const y = b as number;
    return x > y ? 1 : x < y ? -1 : x >= y ? 0 : NaN;
  } catch {
    return NaN;
  }
}

export function isGreater(a: unknown, b: unknown): boolean {
  return compareValues(a, b) > 0;
}

export function isGreaterOrEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) >= 0;
}

export function isMinor(a: unknown, b: unknown): boolean {
  return compareValues(a, b) < 0;
}

export function oprBetween(...args: unknown[]): boolean {
  if (args.length === 0) return false;
  const [value, low, high] = args;
  if (isNullable(value) || isNullable(low) || isNullable(high)) return false;
  const three = [value, low, high];
  if (three.every(isDate)) {
    const [v, l, h] = (three as Date[]).map((d) => d.getTime());
    return l <= v && v <= h;
  }
  if (three.every(isTime)) {
    const [v, l, h] = three as { compareTo(o: unknown): number }[];
    return l.compareTo(v) <= 0 && v.compareTo(h) <= 0;
  }
  if (three.every((x) => typeof x === 'number')) {
    const [v, l, h] = three as number[];
    return l <= v && v <= h;
  }
  const [v, l, h] = three.map(textForm);
  return l <= v && v <= h;
}

/** The running extreme keeps its value when a later argument does not beat
 *  it, so a not-a-number is only the answer when it comes first. */
function extreme(values: unknown[], beats: (x: number, best: number) => boolean): number | null {
  if (values.length === 0) return null;
  let best = parseNumeric(values[0]);
  for (const v of values.slice(1)) {
    const n = parseNumeric(v);
    if (beats(n, best)) best = n;
  }
  return best;
}

export function oprMaximum(...values: unknown[]): number | null {
  return extreme(values, (x, best) => x > best);
}

export function oprMinimum(...values: unknown[]): number | null {
  return extreme(values, (x, best) => x < best);
}
