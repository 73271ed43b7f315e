// The realtime database's data: one JSON tree addressed by slash paths, the
// shape of the common realtime-database REST protocol. Nothing here touches
// the file system or the network, so the same code serves the local server,
// in-process tests and the simulator page.
//
// Like the service it stands for, the tree stores no empty objects and no
// nulls (writing null deletes), lists are kept as objects keyed "0", "1"…,
// and no leaf lies more than MAX_DEPTH keys below the root.
//
// Keys are the clients' own text, "__proto__" and "constructor" among them:
// they are read with `hasOwn` and written with `putKey`, never through the
// plain object operators, which would reach the prototype instead.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class RtdbError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Characters the protocol refuses in keys.
const BAD_KEY = /[.$#[\]\u0000-\u001f\u007f]/;

/** How many keys deep the tree goes, as the service it stands for allows.
 *  It also keeps every walk of the tree (normalizing, comparing, saving)
 *  far from the end of the stack. */
export const MAX_DEPTH = 32;

export function hasOwn(node: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(node, key);
}

/** Sets a key as a key: "__proto__" too, which plain assignment would take
 *  as the object's prototype. */
export function putKey(node: JsonObject, key: string, value: Json): void {
  if (key === '__proto__') Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  else node[key] = value;
}

export function splitPath(path: string): string[] {
  const segs = String(path ?? '')
    .split('/')
    .filter((s) => s !== '');
  for (const s of segs) if (BAD_KEY.test(s)) throw new RtdbError(400, `Invalid path: "${path}". Paths must not contain ".", "#", "$", "[" or "]"`);
  return segs;
}

export function joinPath(segs: string[]): string {
  return '/' + segs.join('/');
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored form of a value: lists as objects, nulls and empty objects
 *  gone. `room` is how many keys deep the value may go: a value to be
 *  written at a path of n keys has MAX_DEPTH - n; a deeper one is refused
 *  whole, before anything is written. */
export function normalize(value: unknown, room = MAX_DEPTH): Json {
  if (value === undefined || value === null) return null;
  if (room < 0) throw new RtdbError(400, `Invalid data; the tree goes at most ${MAX_DEPTH} keys deep`);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value !== 'object') return null;
  const out: JsonObject = {};
  let size = 0;
  const take = (k: string, v: unknown) => {
    if (BAD_KEY.test(k) || k === '') throw new RtdbError(400, `Invalid data; key "${k}" is not allowed`);
    const n = normalize(v, room - 1);
    if (n === null) return;
    putKey(out, k, n);
    size++;
  };
  // Read without building a list of entries first: a write of many children is read once.
  if (Array.isArray(value)) for (let i = 0; i < value.length; i++) take(String(i), value[i] as unknown);
  else for (const k in value) if (hasOwn(value as JsonObject, k)) take(k, (value as JsonObject)[k]);
  return size ? out : null;
}

export function getAt(root: Json, segs: string[]): Json {
  let node: Json = root;
  for (const s of segs) {
    if (!isObject(node) || !hasOwn(node, s)) return null;
    node = node[s]!;
  }
  return node;
}

/** A new tree with `value` (already normalized) at `segs`; the untouched
 *  branches are shared with the old tree. */
export function setAt(root: Json, segs: string[], value: Json): Json {
  return setAll(root, [[segs, value]]);
}

/** A new tree with each value (already normalized) at its path, in order, as
 *  one `setAt` after another would give; the untouched branches are shared
 *  with the old tree. Each object on the way is copied once however many of
 *  the paths pass through it, so a write of many children into one large
 *  node costs the node once, not once per child. */
export function setAll(root: Json, writes: ReadonlyArray<readonly [segs: readonly string[], value: Json]>): Json {
  // The objects made by this call, which it may still change, by their
  // number of keys once a removal has needed it (-1 until then).
  const sizes = new Map<JsonObject, number>();
  const sizeOf = (node: JsonObject) => {
    let n = sizes.get(node)!;
    if (n < 0) sizes.set(node, (n = Object.keys(node).length));
    return n;
  };
  const set = (node: Json, segs: readonly string[], at: number, value: Json): Json => {
    if (at === segs.length) return value;
    let base: JsonObject;
    if (isObject(node) && sizes.has(node)) base = node;
    else if (isObject(node)) sizes.set((base = { ...node }), -1);
    else sizes.set((base = {}), 0);
    const head = segs[at]!;
    const had = hasOwn(base, head);
    const child = set(had ? base[head]! : null, segs, at + 1, value);
    if (child !== null) {
      const n = sizes.get(base)!;
      if (!had && n >= 0) sizes.set(base, n + 1);
      putKey(base, head, child);
      return base;
    }
    if (had) {
      const n = sizeOf(base) - 1;
      delete base[head];
      sizes.set(base, n);
    }
    return sizeOf(base) ? base : null;
  };
  let out = root;
  for (const [segs, value] of writes) out = set(out, segs, 0, value);
  return out;
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => hasOwn(b, k) && deepEqual(a[k]!, b[k]!));
}

// Push keys sort by the time they were made, as the service's own do, so a
// list of pushed children reads in the order it was written.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];

export function pushKey(now = Date.now()): string {
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let time = '';
  for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS.charAt(t % 64) + time;
  if (!sameTime) lastRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
  else {
    // Same millisecond: count up, so keys stay in order.
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]!++;
  }
  return time + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

export interface Query {
  orderBy?: string;
  equalTo?: Json;
  startAt?: Json;
  endAt?: Json;
  limitToFirst?: number;
  limitToLast?: number;
}

function rank(v: Json): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compare(a: Json, b: Json): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** The children of `node` that a query selects, in the query's order. */
export function queryChildren(node: Json, q: Query): Array<[string, Json]> {
  if (!isObject(node)) return [];
  const keyOf = (k: string, v: Json): Json =>
    q.orderBy === '$key' ? k : q.orderBy === '$value' ? v : q.orderBy ? getAt(v, splitPath(q.orderBy)) : null;
  let rows = Object.entries(node);
  if (q.orderBy) {
    rows = rows.sort(([ka, va], [kb, vb]) => compare(keyOf(ka, va), keyOf(kb, vb)) || (ka < kb ? -1 : ka > kb ? 1 : 0));
    if (q.equalTo !== undefined) rows = rows.filter(([k, v]) => compare(keyOf(k, v), q.equalTo!) === 0);
    if (q.startAt !== undefined) rows = rows.filter(([k, v]) => compare(keyOf(k, v), q.startAt!) >= 0);
    if (q.endAt !== undefined) rows = rows.filter(([k, v]) => compare(keyOf(k, v), q.endAt!) <= 0);
  }
  if (q.limitToFirst !== undefined) rows = rows.slice(0, q.limitToFirst);
  if (q.limitToLast !== undefined) rows = rows.slice(Math.max(0, rows.length - q.limitToLast));
  return rows;
}

export function hasQuery(q: Query): boolean {
  return Object.values(q).some((v) => v !== undefined);
}
