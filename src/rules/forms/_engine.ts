// What every engine rule needs of its page and of the session: the current
// form (the page's own `formGUID`) and steps down the metadata tree.

import { isVordaMap } from '../../base/kinds';
import { pageWindow } from '../../runtime/_page';
import { kfnGetSessionAttribute } from '../../runtime/session';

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
