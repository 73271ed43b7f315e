import { describe, expect, it } from 'vitest';
import { RtdbDatabase, type RtdbEvent, type RtdbWrite } from './rtdb-core';
import { deepEqual, getAt, setAt, splitPath, type Json } from './rtdb-tree';
import { applyEvent } from '../plugins/firebase';
import { seeded } from '../testing/seeded';

describe('the realtime database and its saver', () => {
  it('changes nothing and tells nobody when a write cannot be saved', () => {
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
    db.update('a', { x: { y: 1 }, 'x/y': null });
    expect([db.tree(), saved, seen]).toEqual([{ a: { k: 1 } }, [], [{ event: 'put', path: '/', data: { k: 1 } }]]);
  });

  // Random writes and watches over a few keys, built-in names among them:
  // every watcher's node rebuilt from its events is the tree at its path, no
  // event leaves it as it was, and the saved writes replayed give the tree.
  it.each([1, 2, 3, 4, 5])('keeps every watcher and the saved writes true to the tree (seed %i)', (seed) => {
    const rand = seeded(seed);
    const keys = ['a', 'b', '__proto__', 'constructor', '0'];
    const path = () => Array.from({ length: Math.floor(rand.next() * 4) }, () => rand.pick(keys)).join('/');
    const value = (depth: number): unknown => {
      const r = rand.next();
      if (r < 0.2) return null;
      if (r < 0.5 || depth > 2) return Math.floor(rand.next() * 3);
      return Object.fromEntries(Array.from({ length: 1 + Math.floor(rand.next() * 3) }, () => [rand.pick(keys), value(depth + 1)]));
    };
    let replayed: Json = null;
    const db = new RtdbDatabase(null, (write: RtdbWrite) => {
      for (const [p, v] of write) replayed = setAt(replayed, splitPath(p), v);
    });
    const watchers: Array<{ path: string; view: Json; stop(): void; stale: number }> = [];
    const watch = () => {
      const w = { path: path(), view: null as Json, stop: () => {}, stale: 0 };
      w.stop = db.watch(w.path, (ev) => {
        const next = applyEvent(w.view, ev);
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
      for (const w of watchers) expect([w.path, w.view, w.stale]).toEqual([w.path, getAt(db.tree(), splitPath(w.path)), 0]);
      expect(deepEqual(replayed, db.tree())).toBe(true);
    }
  });
});
