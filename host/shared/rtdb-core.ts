// The realtime database itself: the tree, its writes and its watchers. The
// local server puts it behind HTTP (rtdb.ts); in-process tests use it as it
// is. Watch events have the shape of the protocol's event stream: "put"
// replaces the data at a path below the watched node, "patch" merges the
// children it names.

import { deepEqual, getAt, hasOwn, isObject, joinPath, MAX_DEPTH, normalize, pushKey, putKey, setAll, setAt, splitPath, RtdbError, type Json, type JsonObject } from './rtdb-tree';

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
  /** Sends the node's current data as a "put" at "/" first, then every change.
   *  A database that refuses the watch (too many on one connection) says so
   *  to `refused`, once, and the watch is over. */
  watch(path: string, listener: RtdbListener, refused?: (why: string) => void): () => void;
}

/** One write as it is saved: each path given a new value, in order. */
export type RtdbWrite = ReadonlyArray<readonly [path: string, value: Json]>;

/** Saves a write before the database takes it; throws when it cannot, and
 *  then nothing has changed. `next` is the whole tree once it is taken. */
export type RtdbSaver = (write: RtdbWrite, next: Json) => void;

interface Watcher {
  segs: string[];
  listener: RtdbListener;
  /** Watchers are told in the order they started watching. */
  order: number;
  stopped: boolean;
}

interface WatchNode {
  children: Map<string, WatchNode>;
  watchers: Set<Watcher>;
}

const watchNode = (): WatchNode => ({ children: new Map(), watchers: new Set() });

function startsWith(long: string[], short: string[]): boolean {
  return short.length <= long.length && short.every((s, i) => long[i] === s);
}

/** The watchers by the path they watch, so that a write visits only the
 *  watchers at, above and below its own path, however many watch elsewhere. */
class WatchIndex {
  private readonly root = watchNode();
  private count = 0;

  add(w: Watcher): void {
    let node = this.root;
    for (const s of w.segs) {
      let child = node.children.get(s);
      if (!child) node.children.set(s, (child = watchNode()));
      node = child;
    }
    w.order = ++this.count;
    node.watchers.add(w);
  }

  remove(w: Watcher): void {
    const trail: WatchNode[] = [this.root];
    for (const s of w.segs) {
      const child = trail[trail.length - 1]!.children.get(s);
      if (!child) return;
      trail.push(child);
    }
    trail[trail.length - 1]!.watchers.delete(w);
    // Paths nobody watches any more are let go.
    for (let i = trail.length - 1; i > 0; i--) {
      const node = trail[i]!;
      if (node.watchers.size || node.children.size) break;
      trail[i - 1]!.children.delete(w.segs[i - 1]!);
    }
  }

  /** Watchers at `segs`, above it and below it, in the order they started. */
  touchedBy(segs: string[]): Watcher[] {
    const out: Watcher[] = [...this.root.watchers];
    let node: WatchNode | undefined = this.root;
    for (const s of segs) {
      node = node.children.get(s);
      if (!node) break;
      out.push(...node.watchers);
    }
    if (node) {
      const below = [...node.children.values()];
      for (let n = below.pop(); n; n = below.pop()) {
        out.push(...n.watchers);
        below.push(...n.children.values());
      }
    }
    return out.sort((a, b) => a.order - b.order);
  }
}

export class RtdbDatabase implements RtdbClient {
  private root: Json;
  private readonly watchers = new WatchIndex();

  constructor(
    initial: Json = null,
    private readonly save?: RtdbSaver,
  ) {
    // What was saved before is taken as it is, however deep.
    this.root = normalize(initial, Infinity);
  }

  tree(): Json {
    return this.root;
  }

  get(path: string): Json {
    return getAt(this.root, splitPath(path));
  }

  set(path: string, value: unknown): void {
    const segs = splitPath(path);
    const data = normalize(value, MAX_DEPTH - segs.length);
    // A write that changes nothing is neither saved nor told; the check looks
    // only where it writes, so its cost does not grow with the tree.
    if (deepEqual(getAt(this.root, segs), data)) return;
    this.apply(segs, setAt(this.root, segs, data), { event: 'put', data }, [[joinPath(segs), data]]);
  }

  update(path: string, children: unknown): void {
    const segs = splitPath(path);
    if (!isObject(children)) throw new RtdbError(400, 'Invalid data; an update needs an object of children');
    const patch: JsonObject = {};
    const write: Array<[string, Json]> = [];
    const written: Array<[string[], Json]> = [];
    for (const key in children) {
      if (!hasOwn(children, key)) continue;
      const value = children[key];
      const childSegs = splitPath(key);
      if (!childSegs.length) throw new RtdbError(400, 'Invalid data; an update key must name a child');
      const full = [...segs, ...childSegs];
      const data = normalize(value, MAX_DEPTH - full.length);
      putKey(patch, childSegs.join('/'), data);
      write.push([joinPath(full), data]);
      written.push([full, data]);
    }
    const next = setAll(this.root, written);
    // The rest of the tree is shared, so it changed only if a written path
    // holds another value now; compared once all are written, as children
    // named twice ("a" and "a/b") may undo each other.
    if (written.some(([full]) => !deepEqual(getAt(this.root, full), getAt(next, full)))) this.apply(segs, next, { event: 'patch', data: patch }, write);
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
    const w: Watcher = { segs: splitPath(path), listener, order: 0, stopped: false };
    this.watchers.add(w);
    listener({ event: 'put', path: '/', data: getAt(this.root, w.segs) });
    return () => {
      if (w.stopped) return;
      w.stopped = true;
      this.watchers.remove(w);
    };
  }

  /** Takes a write that changed the node at `segs`. */
  private apply(segs: string[], next: Json, change: { event: 'put' | 'patch'; data: Json }, write: RtdbWrite): void {
    const before = this.root;
    // Saved first: a write that cannot be saved changes nothing and tells nobody.
    this.save?.(write, next);
    this.root = next;
    for (const w of this.watchers.touchedBy(segs)) {
      if (w.stopped) continue;
      if (startsWith(segs, w.segs)) {
        // The write is at or below the watched node, which changed with it:
        // pass it on as made, without comparing the node (it may be large).
        w.listener({ event: change.event, path: joinPath(segs.slice(w.segs.length)), data: change.data });
        continue;
      }
      // The write covers the watched node: its new data replaces it whole,
      // unless the node is as it was.
      const now = getAt(next, w.segs);
      if (!deepEqual(getAt(before, w.segs), now)) w.listener({ event: 'put', path: '/', data: now });
    }
  }
}
