/*
 * Exercises the SQLite plugin from outside, sending calls through the host's `exec` with JSON
 * arguments and judging what comes back. A test first opens a database by name for its handle,
 * then passes that handle to the writes, queries and transaction calls. Queries answer a cursor
 * id, which a helper walks to the end and closes. Devices are registered in a shared list so that
 * they are closed after each test, and the persistence tests hand one store or folder to two
 * devices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDevice, type TestDevice } from '../testing/in-process';
import { MemoryStore } from '../core/store';
import { countPlaceholders } from './database';

type Exec = (plugin: string, method: string, args: unknown[]) => unknown;

/**
 * Arguments go through `JSON.stringify`, so a test value reaches the plugin only in the form JSON
 * can carry.
 */
function bridge(device: TestDevice): Exec {
  return (plugin, method, args) => device.host.exec(plugin, method, JSON.stringify(args));
}

describe('Database plugin', () => {
  const devices: TestDevice[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it closes, so the next test doesn't close the same devices
    // again. `closeAll` also saves databases that are still dirty.
    devices.splice(0).forEach((d) => d.database.closeAll());
    vi.useRealTimers();
  });

  async function device(opts: Parameters<typeof createTestDevice>[0] = {}) {
    const d = await createTestDevice(opts);
    devices.push(d);
    return d;
  }

  // A new cursor stands before its first row, so calling `next` until it answers '' yields each
  // row once. A row is JSON text and never empty, which makes '' a sure end mark.
  function rows(exec: Exec, h: unknown, sql: string, binds: unknown[] = []): unknown[] {
    const c = exec('Database', 'rawQuery', [h, sql, binds]);
    const out: unknown[] = [];
    for (;;) {
      const row = exec('Database', 'next', [c]);
      if (row === '') break;
      out.push(JSON.parse(String(row)));
    }
    exec('Database', 'close', [c]);
    return out;
  }

  it('runs several statements of one text, handing each its own bind values', async () => {
    const exec = bridge(await device());
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    // The bind offset moves 0, 0, 1, 3: CREATE takes none, the first INSERT takes [1] and the last
    // [2, 3]. Counting the quoted "?" or the one in the comment would shift the values.
    exec('Database', 'execSQL', [h, "CREATE TABLE T (A, B); INSERT INTO T VALUES (?, '?'); -- ?\nINSERT INTO T VALUES (?, ?)", [1, 2, 3]]);
    expect(rows(exec, h, 'SELECT A, B FROM T ORDER BY A')).toEqual([
      { A: 1, B: '?', _metadata: ['A', 'B'] },
      { A: 2, B: 3, _metadata: ['A', 'B'] },
    ]);
  });

  // In the last case the plain "?" and "?2" count one each, and the digit is skipped with its
  // mark; both commented ones are ignored.
  it.each([
    ['SELECT ?', 1],
    ["SELECT '?', \"?\", [?], `?`", 0],
    ['SELECT ? /* ? */, ?2 -- ?', 2],
  ])('counts placeholders of %j', (sql, n) => {
    expect(countPlaceholders(sql)).toBe(n);
  });

  it('runs triggers non-recursively', async () => {
    const exec = bridge(await device());
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    exec('Database', 'execSQL', [
      h,
      `CREATE TABLE T (ID INTEGER PRIMARY KEY, N INTEGER DEFAULT 0);
       CREATE TRIGGER TRG AFTER UPDATE ON T BEGIN UPDATE T SET N = N + 1 WHERE ID = NEW.ID; END;
       INSERT INTO T (ID) VALUES (1);`,
      [],
    ]);
    // The trigger updates its own table. N ends at 1 because that inner update doesn't fire the
    // trigger again.
    exec('Database', 'execSQL', [h, 'UPDATE T SET ID = 1', []]);
    expect(rows(exec, h, 'SELECT N FROM T')).toEqual([{ N: 1, _metadata: ['N'] }]);
  });

  it('answers the same handle for the same name and keeps cursor moves on the host', async () => {
    const exec = bridge(await device());
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    expect(exec('Database', 'openOrCreateDatabase', ['KVO'])).toBe(h);
    exec('Database', 'execSQL', [h, 'CREATE TABLE T (A); INSERT INTO T VALUES (1),(2),(3)', []]);
    const c = exec('Database', 'rawQuery', [h, 'SELECT A FROM T ORDER BY A', []]);
    expect(exec('Database', 'hasdata', [c])).toBe('false');
    // With three rows `last` sets position 2, so `next` moves to 3, past the end, and `hasdata`
    // turns false.
    exec('Database', 'last', [c]);
    expect(exec('Database', 'hasdata', [c])).toBe('true');
    expect(exec('Database', 'next', [c])).toBe('');
    expect(exec('Database', 'hasdata', [c])).toBe('false');
    // `first` stands on row 0 and `next` moves before it reads, so the row answered is the second,
    // A = 2.
    exec('Database', 'first', [c]);
    expect(JSON.parse(String(exec('Database', 'next', [c]))).A).toBe(2);
  });

  it('nests transactions as the phone does: only the outermost commits', async () => {
    const exec = bridge(await device());
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    exec('Database', 'execSQL', [h, 'CREATE TABLE T (A)', []]);
    exec('Database', 'beginTransaction', [h]);
    exec('Database', 'beginTransaction', [h]);
    exec('Database', 'execSQL', [h, 'INSERT INTO T VALUES (1)', []]);
    // Depth goes from 2 to 1 here and SQLite sees no COMMIT. The rollback then drops depth to 0
    // and discards the row, so a further commit has nothing to end.
    exec('Database', 'commitTransaction', [h]);
    exec('Database', 'rollbackTransaction', [h]);
    expect(rows(exec, h, 'SELECT * FROM T')).toEqual([]);
    expect(() => exec('Database', 'commitTransaction', [h])).toThrow('no transaction is active');
  });

  it('a commit that SQLite refuses leaves the transaction open for a rollback', async () => {
    const exec = bridge(await device());
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    exec('Database', 'execSQL', [
      h,
      `PRAGMA foreign_keys = ON;
       CREATE TABLE P (ID INTEGER PRIMARY KEY);
       CREATE TABLE F (P_ID INTEGER REFERENCES P(ID) DEFERRABLE INITIALLY DEFERRED);`,
      [],
    ]);
    exec('Database', 'beginTransaction', [h]);
    exec('Database', 'execSQL', [h, 'INSERT INTO F VALUES (9)', []]);
    expect(() => exec('Database', 'commitTransaction', [h])).toThrow('foreign key constraint');
    // Accepted only because the failed commit left the depth at 1; at 0 the plugin would throw
    // instead.
    exec('Database', 'rollbackTransaction', [h]);
    expect(rows(exec, h, 'SELECT * FROM F')).toEqual([]);
  });

  it('saves a change within 200 ms, and not while a transaction is open', async () => {
    // Set before the first write, so that the save timer runs on the fake clock.
    vi.useFakeTimers();
    const store = new MemoryStore();
    const d = await device({ store });
    const exec = bridge(d);
    const h = exec('Database', 'openOrCreateDatabase', ['KVO']);
    exec('Database', 'execSQL', [h, 'CREATE TABLE T (A)', []]);
    vi.advanceTimersByTime(200);
    expect(store.loadDatabase('KVO')).not.toBeNull();

    exec('Database', 'beginTransaction', [h]);
    exec('Database', 'execSQL', [h, 'INSERT INTO T VALUES (1)', []]);
    const before = store.loadDatabase('KVO');
    vi.advanceTimersByTime(500);
    // The timer fires during the transaction, but saving is refused while depth is above 0. `toBe`
    // compares identity, so even an equal fresh copy would fail.
    expect(store.loadDatabase('KVO')).toBe(before);
    // The commit marks the database changed again and arms a new timer; the earlier one was
    // already spent.
    exec('Database', 'commitTransaction', [h]);
    vi.advanceTimersByTime(200);

    // A second device on the same store has its own connection, so the row can only come from the
    // saved bytes.
    const reopened = bridge(await device({ store }));
    const h2 = reopened('Database', 'openOrCreateDatabase', ['KVO']);
    expect(rows(reopened, h2, 'SELECT A FROM T')).toEqual([{ A: 1, _metadata: ['A'] }]);
  });

  it('keeps its databases and preferences in a folder across devices', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelta-dev-'));
    try {
      const first = await device({ dir });
      const exec = bridge(first);
      const h = exec('Database', 'openOrCreateDatabase', ['../KVO']);
      exec('Database', 'execSQL', [h, 'CREATE TABLE T (A); INSERT INTO T VALUES (?)', ['não']]);
      exec('Utils', 'createsharedpreferences', ['usuLogado', 'S']);
      // Writes at once, without waiting for the save delay, so the second device finds the data.
      first.flush();
      const second = bridge(await device({ dir }));
      const h2 = second('Database', 'openOrCreateDatabase', ['../KVO']);
      expect(rows(second, h2, 'SELECT A FROM T')).toEqual([{ A: 'não', _metadata: ['A'] }]);
      expect(second('Utils', 'getallpreferences', ['usuLogado'])).toBe('S');
      expect(second('Utils', 'getallpreferences', ['nunca'])).toBe('');
    } finally {
      // The devices are closed only after this, in `afterEach`. Nothing was changed since the
      // flush, so closing has no database left to save into the removed folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an unknown plugin or method fails with a clear text, and the call is logged', async () => {
    const d = await device();
    const exec = bridge(d);
    expect(() => exec('Nope', 'x', [])).toThrow("plugin 'Nope' is not installed");
    expect(() => exec('Database', 'dropEverything', [])).toThrow("Plugin 'Database' has no method 'dropEverything'");
    // `toString` is inherited by ordinary objects, so a plain property lookup would find it; it
    // must still count as unknown.
    expect(() => exec('Database', 'toString', [])).toThrow('has no method');
    // The failed call is logged with its error even though `exec` threw.
    expect(d.host.calls('Nope')[0]).toMatchObject({ plugin: 'Nope', method: 'x', error: expect.stringContaining('not installed') });
  });
});
