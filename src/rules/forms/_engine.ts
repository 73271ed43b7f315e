// What every engine rule needs of its page and of the session: the current
// form (the page's own `formGUID`) and steps down the metadata tree.

import { isVordaMap } from '../../base/kinds';
import { pageWindow } from '../../runtime/_page';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';

/** The GUID of the form whose page runs the rule. */
export function currentForm(): string {
  return String(pageWindow().formGUID ?? '');
}

export function metadata(): unknown {
  return kfnGetSessionAttribute('metadata');
}

/** One step down the metadata tree: null where the step is missing. */
export function step(map: unknown, key: unknown): unknown {
  if (!isVordaMap(map)) return null;
  const value = map.get(key);
  return value === undefined ? null : value;
}

/** The system code of the metadata ("KVO"). */
export function systemCode(): unknown {
  return step(metadata(), 'syscode');
}

/** A value as text, no value and null giving the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text with the first occurrence of the part replaced. */
export function replaceFirst(whole: string, part: string, by: string): string {
  const at = whole.indexOf(part);
  return at < 0 ? whole : whole.slice(0, at) + by + whole.slice(at + part.length);
}

/** The search text that the close chains leave to make a search form reload
 *  its grid; a search counts it as no search text. */
export const REFRESH_MARKER = 'Z!#%$*+&$e@!';

/** A form mode compared as a number ("2" is 2); an absent mode is none. */
export function modeIs(mode: unknown, n: number): boolean {
  return !isNullOrEmpty(mode) && Number(String(mode).trim()) === n;
}

/** Edit (2) and navigation (-1): the modes that load the record. */
export function loadsRecord(mode: unknown): boolean {
  return modeIs(mode, 2) || modeIs(mode, -1);
}
