// Bind-map keys and the conditions they give. A key names its column in the
// form the filter reader wrote it; the condition uses the column's full name
// from the query's select list. A key whose column the select list does not
// resolve gives no condition, so neither its text nor its value reaches SQL.

import { isVordaMap } from '../../base/kinds';
import { replaceFirst, text } from './_engine';

/** The text a condition key is looked up by in the full-name map. */
export function lookupText(field: string): string {
  const lookup = replaceFirst(field, '=?', '');
  if (lookup.includes(':FUNCAO_')) return lookup;
  if (lookup.includes('BETWEEN')) return replaceFirst(lookup, 'BETWEEN  ? AND ?', '');
  // What is left of "<?", ">?", "<=?" and ">=?".
  const comparison = COMPARISON_LEFT.exec(lookup);
  return comparison ? lookup.slice(0, comparison.index) : replaceFirst(lookup, 'LIKE ?', '');
}

const COMPARISON_LEFT = /[<>]\??$/;
/** The operator of a comparison key, "?" included. */
const COMPARISON = /[<>]=?\?$/;

function operatorOf(key: string): string {
  const comparison = key.includes(':FUNCAO_') ? null : COMPARISON.exec(key);
  if (comparison) return comparison[0];
  return key.includes('=') ? '=?' : key.includes(' BETWEEN ') ? ' BETWEEN  ? AND ?' : ' LIKE ?';
}

export interface Condition {
  key: unknown;
  condition: string;
}

/** Each key whose column resolved, with its condition, in key order. */
export function resolvedConditions(keys: unknown, names: unknown): Condition[] {
  const out: Condition[] = [];
  if (!isVordaMap(names)) return out;
  for (const key of Array.isArray(keys) ? keys : []) {
    const k = text(key);
    const name = names.get(lookupText(k));
    if (name === undefined) continue;
    out.push({ key, condition: String(name) + operatorOf(k) });
  }
  return out;
}
