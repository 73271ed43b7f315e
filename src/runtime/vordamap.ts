// The ordered dictionary of the whole system: rules' maps, parsed JSON, request
// parameters and headers, the system metadata and every database row.

import { shellWindow } from './_env';
import { isList } from './_kinds';
import { textForm } from './_textform';

export interface MapEntry {
  key: unknown;
  value: unknown;
}

type Json = Record<string, unknown>;

const SERIAL = '__vordaSerial';

/** Serial numbers of objects used as keys come from one counter for the whole
 *  run, kept in the shell so two views never hand out the same number. */
function nextSerial(): number {
  let holder: Record<string, unknown>;
  try {
    holder = shellWindow() as unknown as Record<string, unknown>;
  } catch {
    holder = globalThis as unknown as Record<string, unknown>;
  }
  const n = ((holder.__vordaSerialCounter as number | undefined) ?? 0) + 1;
  holder.__vordaSerialCounter = n;
  return n;
}

const frozenSerials = new WeakMap<object, number>();

function serialOf(obj: object): number {
  const own = (obj as Record<string, unknown>)[SERIAL];
  if (typeof own === 'number' && Object.prototype.hasOwnProperty.call(obj, SERIAL)) return own;
  const known = frozenSerials.get(obj);
  if (known !== undefined) return known;
  const n = nextSerial();
  try {
    Object.defineProperty(obj, SERIAL, { value: n, enumerable: false, configurable: false, writable: false });
  } catch {
    frozenSerials.set(obj, n);
  }
  return n;
}

export function keyIdentity(key: unknown): string {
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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    return list.map((el) => (isJsonObject(el) ? VordaMap.getInstance(el) : isList(el) ? VordaMap.getInstanceFromArray(el) : el));
  }

  static getInstance(obj: Json): VordaMap {
    const map = new VordaMap();
    if (obj === null || typeof obj !== 'object') return map;
    for (const name of Object.keys(obj)) {
      const v = obj[name];
      map.add(name, isJsonObject(v) ? VordaMap.getInstance(v) : isList(v) ? VordaMap.getInstanceFromArray(v) : v);
    }
    return map;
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
      if (entry.key) obj[textForm(entry.key)] = entry.value;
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
