/*
 * Tests the on-disk store in two ways. The first group opens stores in this process, writes
 * through `RtdbDatabase`, closes them, in some tests edits `tree.log` or `tree.json` by hand, and
 * opens the same folder again to see which tree comes back. The second group runs a bundled server
 * as a child process, kills it with SIGKILL while requests are in flight, and starts it again over
 * the same data. A map of the values each path may hold carries over from one round to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import * as esbuild from 'esbuild';
import { RtdbDatabase } from '../shared/rtdb-core';
import { getAt, splitPath, type Json } from '../shared/rtdb-tree';
import { TreeStore } from './rtdb-store';
import { seeded } from '../testing/seeded';

/**
 * Without `minCompactBytes` the store falls back to its own 1 MiB, so a small test never compacts.
 * `store.save` can be passed unbound because it is an arrow function held in a field.
 */
const open = (dir: string, minCompactBytes?: number) => {
  const { tree, store } = TreeStore.open(dir, { minCompactBytes });
  return { db: new RtdbDatabase(tree, store.save), store };
};

describe('the realtime tree on disk', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zelta-rtdb-store-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const fresh = (name: string) => join(dir, name);

  it('appends a line for each write and reads the tree back from them', async () => {
    const at = fresh('lines');
    const first = open(at);
    first.db.set('a/b', { c: 1 });
    // Two paths in one update make one log line, so a restart sees both or neither. Clearing `b/c`
    // leaves `b` with no children, and `b` is gone from the tree read back below.
    first.db.update('a', { d: 2, 'b/c': null });
    first.db.set('a/d', 2); // unchanged: nothing written
    const key = first.db.push('list', 'x');
    await first.store.close();
    expect(readFileSync(join(at, 'tree.log'), 'utf8').trim().split('\n')).toHaveLength(3);
    expect(existsSync(join(at, 'tree.json'))).toBe(false);
    const again = open(at);
    expect(again.db.tree()).toEqual({ a: { d: 2 }, list: { [key]: 'x' } });
    await again.store.close();
  });

  it.each([
    ['cut short', '[["/a/x",1'],
    ['cut before its end of line', '[["/a/x",1]]'],
    ['not a write', '{"x": 1}\n'],
    ['garbage', '\u0000\u0000\u0000\n'],
  ])('drops a last line %s, and appends after the good ones', async (_name, tail) => {
    const at = fresh(`torn-${_name}`);
    const first = open(at);
    first.db.set('a/ok', 1);
    await first.store.close();
    const good = statSync(join(at, 'tree.log')).size;
    // Even a tail that parses is dropped when it has no newline: `readLog` takes only text ended
    // by one, and `save` writes the newline as part of the line.
    appendFileSync(join(at, 'tree.log'), tail);
    const second = open(at);
    expect(second.db.tree()).toEqual({ a: { ok: 1 } });
    expect(statSync(join(at, 'tree.log')).size).toBe(good);
    // A tail without a newline, if left in place, would be glued to this line and spoil it. The
    // open after this shows both good writes.
    second.db.set('a/next', 2);
    await second.store.close();
    expect(open(at).db.tree()).toEqual({ a: { ok: 1, next: 2 } });
  });

  // Only the last line can be cut by a crash: a damaged line with whole
  // lines after it is a file damaged some other way, and the answered writes
  // after it are not dropped on a guess.
  it.each([
    ['not JSON', '[["/a/x",1]]\n{oops\n[["/a/y",2]]\n', 3],
    ['not a write', '[["/a/x",1]]\n{"x": 1}\n[["/a/y",2]]\n', 3],
    ['a write of no path', '[[7,1]]\n[["/a/y",2]]\n', 2],
    ['garbage', '\u0000\u0000\n[["/a/y",2]]\n[["/a/z",3]]', 2],
  ])('stops the start on a damaged line (%s) followed by whole ones, naming the file and line and leaving it as it is', async (_name, tail, line) => {
    const at = fresh(`damaged-${_name}`);
    const first = open(at);
    first.db.set('a/ok', 1);
    await first.store.close();
    appendFileSync(join(at, 'tree.log'), tail);
    const before = readFileSync(join(at, 'tree.log'));
    // The error comes while the log is being read, before it is opened for appending and cut, so
    // the bytes stay the same.
    expect(() => open(at)).toThrow(`${join(at, 'tree.log')} is damaged at line ${line}`);
    expect(readFileSync(join(at, 'tree.log'))).toEqual(before);
  });

  it('stops the start on a damaged snapshot, naming it', async () => {
    const at = fresh('damaged-snapshot');
    const first = open(at, 1);
    first.db.set('a', 1);
    // `save` queued its compaction with `setImmediate`, and this later one runs after it. Once the
    // store is closed, `compact` returns without writing a snapshot.
    await new Promise((ok) => setImmediate(ok));
    await first.store.close();
    writeFileSync(join(at, 'tree.json'), '{"a": ');
    expect(() => open(at)).toThrow(`${join(at, 'tree.json')} is damaged`);
  });

  it('folds the log into the snapshot once it outgrows it; a log read again over that snapshot changes nothing', async () => {
    const at = fresh('compact');
    const first = open(at, 2048);
    for (let i = 0; i < 40; i++) first.db.set(`n/${i % 7}`, { i, pad: 'p'.repeat(100) });
    first.db.remove('n/3');
    // `n/0` was last set with `i` 35. Replaying the old log over the snapshot takes it back
    // through 0, 7 and so on to 35, then to 'changed' again; `n/3` is likewise set six times and
    // then removed. The last value of each path wins, so both readings end alike.
    first.db.update('n', { '0/i': 'changed' });
    const logBefore = readFileSync(join(at, 'tree.log'));
    await new Promise((ok) => setImmediate(ok));
    expect(statSync(join(at, 'tree.log')).size).toBe(0);
    expect(JSON.parse(readFileSync(join(at, 'tree.json'), 'utf8'))).toEqual(first.db.tree());
    const tree = first.db.tree();
    await first.store.close();
    // As if the process ended between writing the snapshot and emptying the log.
    writeFileSync(join(at, 'tree.log'), logBefore);
    expect(open(at).db.tree()).toEqual(tree);
  });

  it('removes snapshots a crash left half written, keeping the real one', async () => {
    const at = fresh('tmp');
    const first = open(at, 1);
    first.db.set('a', 1);
    await new Promise((ok) => setImmediate(ok));
    await first.store.close();
    // `TreeStore.open` finds leftovers by the `tree.json.` prefix and the `.tmp` ending, and
    // removes them without parsing them.
    writeFileSync(join(at, 'tree.json.4242.tmp'), '{"a": ');
    expect(open(at).db.tree()).toEqual({ a: 1 });
    expect(readdirSync(at).sort()).toEqual(['tree.json', 'tree.log']);
  });
});

// The server in a child process, killed at random moments while writes of
// every kind are in flight, and started again over the same folder.
describe('the realtime tree through kills of the server', () => {
  let dir: string;
  let entry: string;
  const children: ChildProcess[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelta-rtdb-kill-'));
    entry = join(dir, 'child.cjs');
    // Plain Node runs the child, so the TypeScript server is first bundled into one CommonJS file,
    // with `./rtdb` resolved beside this test. The 64 KiB threshold makes compactions frequent
    // enough for kills to land near them.
    await esbuild.build({
      stdin: {
        contents: `
          import { createServer } from 'node:http';
          import { openRtdb, rtdbRoute } from './rtdb';
          const rtdb = openRtdb(process.argv[2], { minCompactBytes: 64 * 1024 });
          const route = rtdbRoute(rtdb);
          const server = createServer((req, res) => {
            Promise.resolve(route(req, res, new URL(req.url ?? '/', 'http://localhost'))).catch((e) => { res.writeHead(500); res.end(String(e)); });
          });
          server.listen(0, '127.0.0.1', () => console.log(JSON.stringify(server.address())));
        `,
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: entry,
      external: ['bufferutil', 'utf-8-validate'],
      logLevel: 'error',
    });
  });
  afterAll(() => {
    for (const c of children) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  async function start(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
    const child = spawn(process.execPath, [entry, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    const line = await new Promise<string>((ok, fail) => {
      createInterface({ input: child.stdout! }).once('line', ok);
      // An exit before the address is printed fails the start instead of leaving it hanging; after
      // that line this rejection has no effect.
      child.once('exit', (code) => fail(new Error(`the server ended with ${code}`)));
    });
    return { child, url: `http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}` };
  }

  it('loses no answered write and leaves no file half written (seeded)', async () => {
    const dataDir = join(dir, 'data');
    const rand = seeded(37);
    /** What each path must hold: its last answered value, or any value of a write still unanswered. */
    const expected = new Map<string, { value: Json; pending: Json[] }>();
    // Never reset between rounds, so each new write gets a path of its own and only a delete
    // touches a path already used.
    let n = 0;
    for (let round = 0; round < 6; round++) {
      const { child, url } = await start(dataDir);
      const tree = (await (await fetch(`${url}/.json`)).json()) as Json;
      for (const [path, { value, pending }] of expected) {
        const got = getAt(tree, splitPath(path));
        // An answered write leaves one allowed value. An unanswered first write leaves two: null
        // if it was lost, its value if it reached the log.
        expect([value, ...pending], path).toContainEqual(got);
        // The process that could still have taken the pending writes is gone, so what the new one
        // shows is settled and later rounds must find it.
        expected.set(path, { value: got, pending: [] });
      }
      const exited = new Promise((ok) => child.once('exit', ok));
      const killAfter = 20 + Math.floor(rand.next() * 120);
      let answered = 0;
      const worker = async () => {
        for (;;) {
          const i = n++;
          const path = `/r${round}/w${i}`;
          const big = rand.next() < 0.1;
          const value = { i, pad: 'x'.repeat(big ? 200_000 : Math.floor(rand.next() * 500)) };
          const kind = rand.next();
          // Deleted only once settled, so that no other write of it is in flight.
          const known = [...expected].filter(([, e]) => !e.pending.length).map(([p]) => p);
          // While nothing is settled, a draw under 0.15 finds no target and falls through to the
          // PATCH branch.
          const target = kind < 0.15 && known.length ? rand.pick(known) : null;
          let request: Promise<Response>;
          let writes: Array<[string, Json]>;
          if (target) {
            writes = [[target, null]];
            request = fetch(`${url}${target}.json`, { method: 'DELETE' });
          } else if (kind < 0.35) {
            writes = [
              [`${path}/a`, value],
              [`${path}/b`, i],
            ];
            request = fetch(`${url}${path}.json`, { method: 'PATCH', body: JSON.stringify({ a: value, b: i }) });
          } else {
            writes = [[path, value]];
            request = fetch(`${url}${path}.json`, { method: 'PUT', body: JSON.stringify(value) });
          }
          // Nothing is awaited between sending the request and this loop, so the write is pending
          // before its answer is handled or another worker looks for a path to delete.
          for (const [p, v] of writes) {
            const e = expected.get(p) ?? { value: null, pending: [] };
            e.pending.push(v);
            expected.set(p, e);
          }
          let res: Response;
          try {
            res = await request;
            // A write counts as answered only once the whole body has come; a connection lost
            // halfway leaves it pending.
            await res.arrayBuffer();
          } catch {
            return; // the server is gone: this write stays unanswered
          }
          expect(res.status).toBe(200);
          for (const [p, v] of writes) {
            const e = expected.get(p)!;
            e.pending.splice(e.pending.indexOf(v), 1);
            e.value = v;
          }
          // Equality makes the kill happen once a round, though answers already on their way may
          // raise the count further. Each worker ends when a request of its own fails.
          if (++answered === killAfter) child.kill('SIGKILL');
        }
      };
      await Promise.all([worker(), worker(), worker(), worker()]);
      // The old process must be gone before its files are read or a new one opens the same folder.
      await exited;
      // Whatever the moment of the kill, the snapshot is whole.
      const snapshot = join(dataDir, 'rtdb', 'tree.json');
      if (existsSync(snapshot)) expect(() => JSON.parse(readFileSync(snapshot, 'utf8')) as unknown).not.toThrow();
    }
    // The loop checks a round's writes only at the start of the next round, so the last one needs
    // this extra start.
    const { child, url } = await start(dataDir);
    const tree = (await (await fetch(`${url}/.json`)).json()) as Json;
    for (const [path, { value, pending }] of expected) expect([value, ...pending], path).toContainEqual(getAt(tree, splitPath(path)));
    expect(readdirSync(join(dataDir, 'rtdb')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    child.kill('SIGKILL');
  }, 60_000);
});
