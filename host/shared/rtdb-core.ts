// The realtime database itself: the tree, its writes and its watchers. The
// local server puts it behind HTTP (rtdb.ts); in-process tests use it as it
// is. Watch events have the shape of the protocol's event stream: "put"
// replaces the data at a path below the watched node, "patch" merges the
// children it names.

import { deepEqual, getAt, isObject, joinPath, normalize, pushKey, setAt, splitPath, RtdbError, type Json } from './rtdb-tree';

export interface RtdbEvent {
  event: 'put' | 'patch';
  /** Relative to the watched node, "/" for the node itself. */
  path: string;
  data: Json;
}

export type RtdbListener = (ev: RtdbEvent) => void;

/** Where the local server takes the simulator page's watch socket. */
export const RTDB_WATCH_PATH = '/__rtdb/watch';

/** What the host plugin needs of a realtime database, wherever it lives. */
export interface RtdbClient {
  get(path: string): Json;
  set(path: string, value: unknown): void;
  update(path: string, children: unknown): void;
  push(path: string, value: unknown): string;
  remove(path: string): void;
  /** Sends the node's current data as a "put" at "/" first, then every change. */
  watch(path: string, listener: RtdbListener): () => void;
}

interface Watcher {
  segs: string[];
  listener: RtdbListener;
}

function startsWith(long: string[], short: string[]): boolean {
  return short.length <= long.length && short.every((s, i) => long[i] === s);
}

export class RtdbDatabase implements RtdbClient {
  private root: Json;
  private readonly watchers = new Set<Watcher>();

  constructor(
    initial: Json = null,
    /** Called with the whole tree after each change that altered it. */
    private readonly onChange?: (root: Json) => void,
  ) {
    this.root = normalize(initial);
  }

  tree(): Json {
    return this.root;
  }

  get(path: string): Json {
    return getAt(this.root, splitPath(path));
  }

  set(path: string, value: unknown): void {
    const segs = splitPath(path);
    const data = normalize(value);
    this.apply(segs, setAt(this.root, segs, data), { event: 'put', data });
  }

  update(path: string, children: unknown): void {
    const segs = splitPath(path);
    if (!isObject(children as Json)) throw new RtdbError(400, 'Invalid data; an update needs an object of children');
    let next = this.root;
    const patch: Record<string, Json> = {};
    for (const [key, value] of Object.entries(children as object)) {
      const childSegs = splitPath(key);
      if (!childSegs.length) throw new RtdbError(400, 'Invalid data; an update key must name a child');
      const data = normalize(value);
      next = setAt(next, [...segs, ...childSegs], data);
      patch[childSegs.join('/')] = data;
    }
    this.apply(segs, next, { event: 'patch', data: patch });
  }

  push(path: string, value: unknown): string {
    const key = pushKey();
    this.set(joinPath([...splitPath(path), key]), value);
    return key;
  }

  remove(path: string): void {
    this.set(path, null);
  }

  watch(path: string, listener: RtdbListener): () => void {
    const w: Watcher = { segs: splitPath(path), listener };
    this.watchers.add(w);
    listener({ event: 'put', path: '/', data: getAt(this.root, w.segs) });
    return () => this.watchers.delete(w);
  }

  private apply(segs: string[], next: Json, change: { event: 'put' | 'patch'; data: Json }): void {
    const before = this.root;
    this.root = next;
    if (deepEqual(before, next)) return;
    this.onChange?.(next);
    for (const w of [...this.watchers]) {
      if (!this.watchers.has(w)) continue;
      const old = getAt(before, w.segs);
      const now = getAt(next, w.segs);
      if (deepEqual(old, now)) continue;
      if (startsWith(segs, w.segs)) {
        // The write is at or below the watched node: pass it on as made.
        w.listener({ event: change.event, path: joinPath(segs.slice(w.segs.length)), data: change.data });
      } else {
        // The write covers the watched node: its new data replaces it whole.
        w.listener({ event: 'put', path: '/', data: now });
      }
    }
  }
}
