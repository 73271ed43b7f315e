// Lists and parameter lists. Positions count from 1. Lists are shared by
// reference: the answer-first callbacks insert into the very list a caller
// handed over, so these functions change the list they are given.

import { isFalseLike, isList, looselyEqual } from '../base/kinds';
import { textForm, wholePart } from '../base/textform';

type List = unknown[];


/** A position read as a number by the platform, its fraction dropped. */
function numberPart(position: unknown): number {
  return Math.trunc(Number(position));
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}

export function kfnListParamsCreate(...values: unknown[]): List {
  return values;
}

export function kfnListCreate(): List {
  return [];
}

export function kfnGetElementFromList(...args: unknown[]): unknown {
  if (args.length === 0) return null;
  const list = args[0] as List;
  const p = wholePart(args[1]);
  if (list.length === 0 || Number.isNaN(p)) return undefined;
  return list[clamp(p, 1, list.length) - 1];
}

export function kfnGetElementFromListNoValidatePos(list: List, position: unknown): unknown {
  const n = list.length;
  const p = wholePart(position);
  if (Number.isNaN(p) || p < 1) return undefined;
  return p > n ? '' : list[p - 1];
}

export function kfnSetElementAtList(...args: unknown[]): List | null {
  if (args.length === 0) return null;
  const [list, element, position] = args as [List, unknown, unknown];
  if (isFalseLike(position)) {
    list.push(element);
    return list;
  }
  const p = numberPart(position) - 1;
  if (Number.isNaN(p)) return list;
  list.splice(clamp(p, 0, list.length), 0, element);
  return list;
}

export function kfnReplaceElementFromList(...args: unknown[]): List | null {
  if (args.length === 0) return null;
  const [list, position, element] = args as [List, unknown, unknown];
  const p = wholePart(position);
  if (list.length === 0 || Number.isNaN(p)) return list;
  list[clamp(p, 1, list.length) - 1] = element;
  return list;
}

export function kfnRemoveElementFromList(list: unknown, position: unknown): unknown {
  if (isFalseLike(list) || isFalseLike(position)) return list;
  const l = list as List;
  const n = l.length;
  const p = numberPart(position);
  if (Number.isNaN(p) || p > n) return l;
  // Below 1 counts from the end: the text "0" is the last element.
  const at = p >= 1 ? p - 1 : Math.max(n + p - 1, 0);
  l.splice(at, 1);
  return l;
}

export function kfnListLength(...args: unknown[]): number {
  if (args.length === 0) return 0;
  return (args[0] as { length: number }).length;
}

function byTextForm(a: unknown, b: unknown): number {
  const x = textForm(a);
  const y = textForm(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Ascending by text form (10 before 9), absent elements last; a false-like
 *  flag reverses the result. The sort is stable. */
export function kfnListSort(list: List, ascending?: unknown): List {
  // The platform's sort places absent elements after all others by itself.
  list.sort(byTextForm);
  if (isFalseLike(ascending)) list.reverse();
  return list;
}

export function kfnListImplode(list: unknown, separator?: unknown): string {
  if (!isList(list)) throw 'Functions kfnListImplode expects an Array.';
  const sep = separator === null || separator === undefined ? '' : textForm(separator);
  let out = '';
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (i > 0) out += sep;
    if (el !== null && el !== undefined) out += textForm(el);
  }
  return out;
}

/** 1-based position of the last element loosely equal to the value. */
export function listContainsObject(list: unknown, value: unknown): number {
  if (isFalseLike(list)) return 0;
  const l = list as List;
  for (let i = l.length - 1; i >= 0; i--) {
    if (looselyEqual(l[i], value)) return i + 1;
  }
  return 0;
}
