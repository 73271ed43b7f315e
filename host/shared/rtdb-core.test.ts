/*
 * Tests RtdbDatabase and the tree functions under it, partly by fixed cases and partly by random
 * writes checked against a second way of getting the same result. For the database that second way
 * is what its watchers and its saver were told, replayed into trees of their own; for `setAll` it
 * is a simple model that changes a copy in place. The large cases at the end check how often work
 * is done, by counting copies, saves and events.
 */
import { describe, expect, it } from 'vitest';
import { RtdbDatabase, type RtdbEvent, type RtdbWrite } from './rtdb-core';
import { deepEqual, getAt, setAll, setAt, splitPath, type Json, type JsonObject } from './rtdb-tree';
import { applyEvent } from '../plugins/firebase';
import { seeded } from '../testing/seeded';

describe('the realtime database and its saver', () => {
  it('changes nothing and tells nobody when a write cannot be saved', () => {
    // Switches the saver between working and failing while the database lives on.
    let full = false;
    const db = new RtdbDatabase({ a: { b: 1 } }, () => {
      if (full) throw new Error('no space left on the disk');
    });
    const seen: RtdbEvent[] = [];
    db.watch('a', (ev) => seen.push(ev));
    full = true;
    expect(() => db.set('a/b', 2)).toThrow('no space');
    expect(() => db.update('a', { c: 3 })).toThrow('no space');
    expect(() => db.push('a', 4)).toThrow('no space');
    expect(() => db.remove('a')).toThrow('no space');
    expect(db.tree()).toEqual({ a: { b: 1 } });
    full = false;
    db.set('a/b', 5);
    // The first event is the node's data sent by `watch` itself; the four failed writes add none,
    // because the saver runs before the tree is replaced and the watchers are told.
    expect(seen).toEqual([
      { event: 'put', path: '/', data: { b: 1 } },
      { event: 'put', path: '/b', data: 5 },
    ]);
  });

  it('neither saves nor tells an update whose children undo each other', () => {
    const saved: RtdbWrite[] = [];
    const db = new RtdbDatabase({ a: { k: 1 } }, (write) => saved.push(write));
    const seen: RtdbEvent[] = [];
    db.watch('a', (ev) => seen.push(ev));
    // The first key makes x = { y: 1 }, the second removes y, and x goes with it as an empty
    // object. Both written paths then hold null before and after, so the update counts as no
    // change.
    db.update('a', { x: { y: 1 }, 'x/y': null });
    expect([db.tree(), saved, seen]).toEqual([{ a: { k: 1 } }, [], [{ event: 'put', path: '/', data: { k: 1 } }]]);
  });

  // Random writes and watches over a few keys, built-in names among them:
  // every watcher's node rebuilt from its events is the tree at its path, no
  // event leaves it as it was, and the saved writes replayed give the tree.
  it.each([1, 2, 3, 4, 5])('keeps every watcher and the saved writes true to the tree (seed %i)', (seed) => {
    const rand = seeded(seed);
    const keys = ['a', 'b', '__proto__', 'constructor', '0'];
    // Zero to three keys; with none the path is the root, so whole-tree writes and watches occur
    // too.
    const path = () => Array.from({ length: Math.floor(rand.next() * 4) }, () => rand.pick(keys)).join('/');
    // Few keys and only the numbers 0 to 2 make overlapping paths and writes that change nothing
    // frequent. Null deletes, and past depth 2 no more objects are made, which ends the recursion.
    const value = (depth: number): unknown => {
      const r = rand.next();
      if (r < 0.2) return null;
      if (r < 0.5 || depth > 2) return Math.floor(rand.next() * 3);
      return Object.fromEntries(Array.from({ length: 1 + Math.floor(rand.next() * 3) }, () => [rand.pick(keys), value(depth + 1)]));
    };
    let replayed: Json = null;
    const db = new RtdbDatabase(null, (write: RtdbWrite) => {
      // Pairs are replayed in their order, as a later path may lie inside an earlier one.
      for (const [p, v] of write) replayed = setAt(replayed, splitPath(p), v);
    });
    const watchers: Array<{ path: string; view: Json; stop(): void; stale: number }> = [];
    const watch = () => {
      const w = { path: path(), view: null as Json, stop: () => {}, stale: 0 };
      w.stop = db.watch(w.path, (ev) => {
        const next = applyEvent(w.view, ev);
        // `watch` calls the listener before it returns, when w is not in the list yet, so the
        // first event may leave the view at null without counting as stale.
        if (watchers.includes(w) && deepEqual(next, w.view)) w.stale++;
        w.view = next;
      });
      watchers.push(w);
    };
    for (let step = 0; step < 400; step++) {
      const r = rand.next();
      if (r < 0.15) watch();
      else if (r < 0.2 && watchers.length) watchers.splice(Math.floor(rand.next() * watchers.length), 1)[0]!.stop();
      else if (r < 0.6) db.set(path(), value(0));
      else if (r < 0.85) db.update(path(), Object.fromEntries([[rand.pick(keys), value(1)], ['b/a', value(1)]]));
      else if (r < 0.95) db.remove(path());
      else db.push(path(), value(1));
      // The path stands on both sides only so that a failure shows which watcher went wrong.
      for (const w of watchers) expect([w.path, w.view, w.stale]).toEqual([w.path, getAt(db.tree(), splitPath(w.path)), 0]);
      expect(deepEqual(replayed, db.tree())).toBe(true);
    }
  });
});

describe('many writes into one tree', () => {
  // Module code is strict, so a write to a frozen object throws: `setAll` cannot change an old
  // node unnoticed.
  const frozen = (v: Json): Json => {
    if (v && typeof v === 'object') for (const c of Object.values(v)) frozen(c);
    return Object.freeze(v) as Json;
  };
  /** The same writes on a plain copy of the tree, changed in place. */
  const model = (root: Json, writes: Array<[string[], Json]>): Json => {
    let tree = structuredClone(root);
    for (const [segs, value] of writes) {
      if (!segs.length) {
        tree = structuredClone(value);
        continue;
      }
      if (tree === null || typeof tree !== 'object') tree = {};
      const trail: JsonObject[] = [tree as JsonObject];
      for (const s of segs.slice(0, -1)) {
        const node = trail[trail.length - 1]!;
        // A plain read of "__proto__" would find the prototype, so only own keys count, and new
        // ones are defined rather than assigned.
        const child = Object.prototype.hasOwnProperty.call(node, s) ? node[s] : undefined;
        if (!child || typeof child !== 'object') Object.defineProperty(node, s, { value: {}, enumerable: true, writable: true, configurable: true });
        trail.push(node[s] as JsonObject);
      }
      const last = segs[segs.length - 1]!;
      if (value === null) delete trail[trail.length - 1]![last];
      else Object.defineProperty(trail[trail.length - 1]!, last, { value: structuredClone(value), enumerable: true, writable: true, configurable: true });
      // Climbs from the deepest object and drops each empty one, up to the first that still has
      // keys. Removing a/b from { a: { b: 1 } } empties a, which is dropped, and the empty root
      // then becomes null.
      for (let i = trail.length - 1; i > 0 && !Object.keys(trail[i]!).length; i--) delete trail[i - 1]![segs[i - 1]!];
      if (!Object.keys(tree as JsonObject).length) tree = null;
    }
    return tree;
  };

  it.each([1, 2, 3, 4, 5, 6])('gives what the writes one by one give, and leaves the old tree alone (seed %i)', (seed) => {
    const rand = seeded(seed);
    const keys = ['a', 'b', '__proto__', '0'];
    const segs = () => Array.from({ length: Math.floor(rand.next() * 4) }, () => rand.pick(keys));
    const value = (depth: number): Json =>
      rand.next() < 0.35 ? null : rand.next() < 0.5 || depth > 1 ? Math.floor(rand.next() * 3) : { [rand.pick(keys)]: value(depth + 1), b: value(depth + 1) };
    let tree: Json = null;
    for (let round = 0; round < 60; round++) {
      // The values are frozen as well: a later write of the round may pass through an object that
      // an earlier one placed, and must copy it first.
      const writes = Array.from({ length: 1 + Math.floor(rand.next() * 6) }, () => [segs(), frozen(value(0))] as [string[], Json]);
      const next = setAll(frozen(tree), writes);
      expect(deepEqual(next, model(tree, writes))).toBe(true);
      tree = next;
    }
  });

  it('copies a node once for a write of 20,000 of its children', () => {
    const children = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`c${i}`, i]));
    let copies = 0;
    const node = new Proxy(children, {
      // Spreading an object lists its keys through this trap, so each copy of the original node is
      // counted.
      ownKeys(target) {
        copies++;
        return Reflect.ownKeys(target);
      },
    });
    const writes = Array.from({ length: 20_000 }, (_, i) => [['q', `n${i}`], i] as [string[], Json]);
    const next = setAll({ q: node }, writes) as { q: JsonObject };
    expect(copies).toBe(1);
    expect([Object.keys(next.q).length, next.q.c7, next.q.n19999]).toEqual([40_000, 7, 19_999]);
  });

  it('takes a PATCH of 20,000 children as one write and one event', () => {
    const saved: RtdbWrite[] = [];
    const db = new RtdbDatabase({ q: { old: 1 } }, (write) => saved.push(write));
    const seen: RtdbEvent[] = [];
    db.watch('q', (ev) => seen.push(ev));
    db.update('q', Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`n${i}/texto`, `pergunta ${i}`])));
    // One save holds all 20,000 pairs. The two events are the first "put" of the watch and one
    // "patch"; the children are "old" and the 20,000 new ones.
    expect([saved.length, saved[0]!.length, seen.length, Object.keys(db.get('q') as JsonObject).length]).toEqual([1, 20_000, 2, 20_001]);
  });
});
