// The text form of a value: what a value becomes wherever the library needs a
// text. It is the platform's own conversion (lists joined by ",", null and
// absent list elements as "", maps and times by their own toString), kept in
// one place so every family agrees on it.

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'symbol') return value.toString();
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (null prototype).
    return '[object Object]';
  }
}

/** The leading whole number of a value's text form ("2.7" is 2, "abc" NaN):
 *  how positions and counts given as any value are read. */
export function wholePart(value: unknown): number {
  return parseInt(textForm(value), 10);
}

/** The text without blanks around it; false-like values give "". */
export function trim(value: unknown): string {
  return !value ? '' : textForm(value).trim();
}
