// The truth value of a loosely typed value, as the bridge's answers and the
// rules' flags give it.

import { textForm } from './textform';

const TRUE_TEXTS = ['1', 'S', 'V', 'T', 'Y', 'TRUE', 'VERDADE', 'VERDADEIRO', 'YES', 'SIM'];

/** True for true and for the yes-texts (any case, blanks around); no value,
 *  false and every other value are false. */
export function parseBoolean(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  return TRUE_TEXTS.includes(textForm(value).toUpperCase().trim());
}
