// The map operations of the rules over the system's ordered dictionary.

import { isList, isVordaMap } from '../base/kinds';
import { fromMembers, VordaMap } from '../base/vordamap';
import { kfnToString } from './values';

export { VordaMap, type MapEntry } from '../base/vordamap';

// ------------------------------------------------- map functions of rules

export function kfnMapCreateObject(): VordaMap {
  return new VordaMap();
}

/** Each argument that is a pair [key, value] adds an entry; others are passed over. */
export function kfnMapCreateFromList(...pairs: unknown[]): VordaMap {
  const map = new VordaMap();
  for (const pair of pairs) {
    if (isList(pair) && pair.length === 2) map.add(pair[0], pair[1]);
  }
  return map;
}

export function kfnMapAddObject(map: VordaMap, key: unknown, value: unknown): void {
  map.add(key, value);
}

export function kfnMapGetObject(map: VordaMap, key: unknown): unknown {
  return map.get(key);
}

export function kfnMapKeys(map: VordaMap): unknown[] {
  return map.getKeys();
}

export function kfnMapValues(map: VordaMap): unknown[] {
  return map.getValues();
}

export function kfnMapLength(map: VordaMap): number {
  return map.size();
}

export function kfnMapRemoveObject(map: unknown, key: unknown): VordaMap | number {
  return isVordaMap(map) ? map.remove(key) : -1;
}

/** A map of a JSON text or value: an object's members, a list's or a text's
 *  elements under their 0-based positions as texts; other values, once read
 *  as JSON, have no members. A number or truth value given as such is taken
 *  by its text. */
export function kfnConvertJSONToVariant(value: unknown): VordaMap {
  let source: unknown;
  if (typeof value === 'string') source = JSON.parse(value);
  else if (typeof value === 'object') source = value;
  else source = kfnToString(value);
  if (typeof source === 'string') return fromMembers(Object(source) as object);
  return source !== null && typeof source === 'object' ? fromMembers(source) : new VordaMap();
}
