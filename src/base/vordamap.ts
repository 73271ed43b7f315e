// The ordered dictionary of the whole system: rules' maps, parsed JSON, request
// parameters and headers, the system metadata and every database row.

import { ownWindow, shellOf } from './walk';
import { setMember } from './members';
import { textForm } from './textform';

/** Maps made in another window are maps too: recognised by their mark. */
export function isVordaMap(value: unknown): value is VordaMap {
  return typeof value === 'object' && value !== null && (value as { __vordaMap?: unknown }).__vordaMap === true;
}

export interface MapEntry {
  key: unknown;
  value: unknown;
}

type Json = Record<string, unknown>;

interface SerialHolder {
  __vordaSerialCounter?: number;
  __vordaSerials?: WeakMap<object, number>;
}

/** Where the serial numbers of objects used as keys are kept: the shell, so
 *  the one counter and the numbers it gave are the same for every view (a
 *  map made in one view is read in another). Keys are never written to. */
function serialHolder(): SerialHolder {
  return shellOf(ownWindow()) as SerialHolder;
}

function serialOf(obj: object): number {
  const holder = serialHolder();
  const serials = (holder.__vordaSerials ??= new WeakMap<object, number>());
  let n = serials.get(obj);
  if (n === undefined) {
    n = (holder.__vordaSerialCounter ?? 0) + 1;
    holder.__vordaSerialCounter = n;
    serials.set(obj, n);
  }
  return n;
}

function keyIdentity(key: unknown): string {
  switch (typeof key) {
    case 'string':
      return 'string ' + key.toUpperCase();
    case 'number':
      return 'number ' + String(key);
    case 'boolean':
      return 'boolean ' + String(key);
    case 'undefined':
      return 'undefined undefined';
    case 'bigint':
      return 'bigint ' + String(key);
    case 'symbol':
      return 'symbol ' + key.toString();
    default:
      if (key === null) return 'object null';
      return (typeof key === 'function' ? 'function ' : 'object ') + serialOf(key as object);
  }
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isVordaMap(value);
}

/** A member value as getInstance adds it: objects and lists converted, the
 *  rest as it is. */
function converted(value: unknown): unknown {
  return isJsonObject(value) ? VordaMap.getInstance(value) : Array.isArray(value) ? VordaMap.getInstanceFromArray(value) : value;
}

/** A new map with one entry per own member, in member order; members whose
 *  names differ only in case collapse (first name, last value). */
export function fromMembers(source: object): VordaMap {
  const map = new VordaMap();
  const members = source as Record<string, unknown>;
  for (const name of Object.keys(source)) map.add(name, converted(members[name]));
  return map;
}

export class VordaMap {
  length = 0;
  items = new Map<string, MapEntry>();
  keys: unknown[] = [];

  /** Shape mark read by isVordaMap, which must work across windows. */
  get __vordaMap(): true {
    return true;
  }

  static getInstanceFromArray(list: unknown[]): unknown[] {
    // A plain loop, so holes of a sparse list come out as absent elements.
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) out.push(converted(list[i]));
    return out;
  }

  static getInstance(obj: Json): VordaMap {
    return obj !== null && typeof obj === 'object' ? fromMembers(obj) : new VordaMap();
  }

  static cloneArray(list: unknown[]): unknown[] {
    return list.slice();
  }

  // The class operations are also reachable from a map, as the rules use them.
  getInstanceFromArray(list: unknown[]): unknown[] {
    return VordaMap.getInstanceFromArray(list);
  }

  getInstance(obj: Json): VordaMap {
    return VordaMap.getInstance(obj);
  }

  cloneArray(list: unknown[]): unknown[] {
    return VordaMap.cloneArray(list);
  }

  getKeys(): unknown[] {
    return this.keys.slice();
  }

  getValues(): unknown[] {
    const values: unknown[] = [];
    for (const entry of this.items.values()) values.push(entry.value);
    return values;
  }

  size(): number {
    return this.length;
  }

  hash(key: unknown): string {
    return keyIdentity(key);
  }

  add(key: unknown, value: unknown): this {
    const id = keyIdentity(key);
    const entry = this.items.get(id);
    if (entry) {
      entry.value = value;
    } else {
      this.items.set(id, { key, value });
      this.keys.push(key);
      this.length++;
    }
    return this;
  }

  get(key: unknown): unknown {
    return this.items.get(keyIdentity(key))?.value;
  }

  remove(key: unknown): this {
    const id = keyIdentity(key);
    if (this.items.delete(id)) {
      this.length--;
      const at = this.keys.findIndex((k) => keyIdentity(k) === id);
      if (at >= 0) this.keys.splice(at, 1);
    }
    return this;
  }

  getObject(): Json {
    const obj: Json = {};
    for (const entry of this.items.values()) {
      if (entry.key) setMember(obj, textForm(entry.key), entry.value);
    }
    return obj;
  }

  /** A map handed to the host or written as JSON travels as its plain record. */
  toJSON(): Json {
    return this.getObject();
  }

  toString(): string {
    const parts: string[] = [];
    for (const entry of this.items.values()) {
      if (entry.key) parts.push(textForm(entry.key) + ': ' + textForm(entry.value));
    }
    return '{' + parts.join(', ') + '}';
  }
}
