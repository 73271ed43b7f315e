import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { deviceRoutes, sendDevice, type DeviceLimits } from './device-routes';
import { deviceFilesRoute } from './device-files';
import { startTestServer, type TestServer } from '../testing/local-server';
import { sqliteFileOfPages } from '../testing/sqlite-file';

// A device's data on the local server within its bounds: what a device may
// keep is refused at save time past them, so its data can always be loaded
// again, and saves are taken a few at a time.

let server: TestServer | undefined;
let dir: string;
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const small: DeviceLimits = { database: 16 * 1024, device: 40 * 1024, databases: 3, preferences: 1024, saves: 1, bodyMs: 300 };

async function serve(limits: DeviceLimits): Promise<TestServer> {
  dir = mkdtempSync(join(tmpdir(), 'zelta-device-limits-'));
  server = await startTestServer({ routes: [deviceRoutes(dir, limits)] });
  return server;
}

/** A real database file of `pages` pages of 4096 bytes, marked with `mark`. */
const database = sqliteFileOfPages;

const onePage = gzipSync(await database(1));

const save = async (s: TestServer, name: string, file: Buffer) => (await fetch(`${s.url}/__device/d/db/${name}`, { method: 'PUT', body: gzipSync(file) })).status;
const load = async (s: TestServer) => {
  const data = (await (await fetch(`${s.url}/__device/d`)).json()) as { databases: Record<string, string>; preferences: Record<string, string> };
  return Object.fromEntries(Object.entries(data.databases).map(([n, b64]) => [n, Buffer.from(b64, 'base64')]));
};

describe('a device\'s data within its bounds', () => {
  it('refuses at save time what would take a device past its bounds, and loads what it keeps', async () => {
    const s = await serve(small);
    expect(await save(s, 'A', await database(4, 1))).toBe(200);
    expect(await save(s, 'B', await database(4, 2))).toBe(200);
    expect(await save(s, 'A', await database(5, 1))).toBe(413); // past one database's bound
    expect(await save(s, 'C', await database(3, 3))).toBe(413); // past the device's, all together
    expect(await save(s, 'A', await database(4, 4))).toBe(200); // a database replaced counts once
    expect(await save(s, 'C', await database(1, 3))).toBe(200);
    expect(await save(s, 'D', Buffer.alloc(0))).toBe(413); // one database too many
    const prefs = await fetch(`${s.url}/__device/d/prefs`, { method: 'PUT', body: JSON.stringify({ k: 'v'.repeat(2000) }) });
    expect(prefs.status).toBe(413);
    expect(await load(s)).toEqual({ A: await database(4, 4), B: await database(4, 2), C: await database(1, 3) });
  });

  it('loads databases of any size whole, written piece by piece', async () => {
    const s = await serve({ ...small, database: 4 * 1024 * 1024, device: 8 * 1024 * 1024 });
    const big = await database(700, 7);
    expect(await save(s, 'KVO', big)).toBe(200);
    expect(await save(s, 'tiny', await database(1, 9))).toBe(200);
    const got = await load(s);
    expect([Object.keys(got), got.KVO!.equals(big), got.tiny!.equals(await database(1, 9))]).toEqual([['KVO', 'tiny'], true, true]);
  });

  it.each([
    ['database saves', (n: string) => `/__device/d/db/${n}`, onePage],
    ['file uploads', (n: string) => `/__files/d/${n}.bin`, Buffer.alloc(5000, 1)],
  ])('takes %s one at a time, and lets go of one whose body does not come in', async (_what, path, body) => {
    dir = mkdtempSync(join(tmpdir(), 'zelta-device-limits-'));
    server = await startTestServer({ routes: [deviceRoutes(dir, small), deviceFilesRoute(dir, { uploads: 1, bodyMs: 300 })] });
    const s = server;
    // The first sends half its body and stops.
    const slow = connect(s.port, '127.0.0.1');
    let slowAnswer = '';
    const slowDone = new Promise<number>((ok) => {
      slow.on('data', (d: Buffer) => (slowAnswer += d.toString('latin1')));
      slow.on('close', () => ok(performance.now()));
    });
    await new Promise((ok) => slow.once('connect', ok));
    const started = performance.now();
    slow.write(`PUT ${path('A')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${body.length}\r\n\r\n`);
    slow.write(body.subarray(0, body.length >> 1));
    await new Promise((ok) => setTimeout(ok, 50));
    const second = await fetch(`${s.url}${path('B')}`, { method: 'PUT', body });
    const secondAt = performance.now();
    expect(second.status).toBe(200);
    const slowAt = await slowDone;
    expect(slowAnswer).toMatch(/^HTTP\/1\.1 408 /);
    // The second waited its turn: it was taken once the first was let go.
    expect(secondAt - started).toBeGreaterThanOrEqual(250);
    expect(slowAt).toBeLessThanOrEqual(secondAt + 50);
  });

  it.each([
    ['as the answer begins', 0],
    ['inside a database', 2],
    ['between databases', 4],
  ])('ends a load whose reader goes away %s', async (_, goneAfter) => {
    dir = mkdtempSync(join(tmpdir(), 'zelta-device-limits-'));
    for (const name of ['A', 'B']) writeFileSync(join(dir, name), Buffer.alloc(2 * 1024 * 1024, name));
    // A response whose reader leaves after a few pieces: from then on
    // every write is refused and no event comes again, as on a closed socket.
    let writes = 0;
    const res = Object.assign(new EventEmitter(), {
      destroyed: false,
      writeHead() {},
      write() {
        if (++writes > goneAfter) {
          if (!res.destroyed) queueMicrotask(() => res.emit('close'));
          res.destroyed = true;
        }
        return !res.destroyed;
      },
      end() {
        throw new Error('the answer was finished for a reader that had gone');
      },
    });
    const store = { databaseNames: () => ['A', 'B'], dbPath: (n: string) => join(dir, n), loadPreferences: () => ({}) };
    const ended = await Promise.race([sendDevice(res as unknown as ServerResponse, store).then(() => 'ended'), new Promise((ok) => setTimeout(() => ok('still waiting'), 2000))]);
    expect([ended, writes]).toEqual(['ended', goneAfter + 1]);
  });
});
