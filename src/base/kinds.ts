// Value-kind tests that hold across windows. Every view carries its own copy of
// the library, so a map or a date made in one view is not an instance of the
// classes of another: kinds are recognised by their shape, never by instanceof.

export { isVordaMap } from './vordamap';

export function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isTime(value: unknown): value is { __time: true; compareTo(other: unknown): number } {
  return typeof value === 'object' && value !== null && (value as { __time?: unknown }).__time === true;
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/** False-like: the empty text, 0, -0, NaN, false, null and absent. */
export function isFalseLike(value: unknown): boolean {
  return !value;
}

/** The platform's loose equality; an object that cannot become a primitive
 *  equals nothing instead of failing. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  try {
    // eslint-disable-next-line eqeqeq
    return a == b;
  } catch {
    return false;
  }
}
