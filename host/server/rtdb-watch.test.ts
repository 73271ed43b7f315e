/*
 * Runs a real test server and checks that badly behaved clients of the watch socket disturb only
 * their own connection. For malformed input, `sendRaw` plays frames on a fresh socket, then
 * `check` writes a new value over HTTP and waits for every good client to receive it. The last
 * tests use clients that stop reading and expect the server to drop them. One server and one tree
 * serve all the tests, so values written by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../testing/local-server';
import { RTDB_WATCH_PATH } from '../shared/rtdb-core';
import { openStream, openWatchSocket, stuckClient, type WatchSocketClient } from '../testing/rtdb-clients';
import { seeded, type Seeded } from '../testing/seeded';
import { DRAIN_GRACE_MS } from './slow-reader';
import { MAX_WRITE_BYTES } from './rtdb';

/** A text frame, or raw bytes sent as a text or a binary frame. */
type Frame = string | { bytes: Buffer; binary: boolean };

/** Random messages near the socket's own shape: its keys, wrong types, junk. */
function randomMessage(rand: Seeded): Frame {
  // Past depth 3 only the first six cases can be drawn, and those have no children, so nesting
  // ends at depth 4.
  const value = (depth: number): unknown => {
    switch (Math.floor(rand.next() * (depth > 3 ? 6 : 8))) {
      case 0:
        return null;
      case 1:
        return rand.next() < 0.5;
      case 2:
        return rand.pick([0, -1, 1.5, 7, 1e21, Number.MAX_SAFE_INTEGER + 2]);
      case 3:
        return rand.pick(['', 'a', 'fuzz/a', 'a.b', '__proto__', '/', 'x'.repeat(300), 'a/'.repeat(200)]);
      case 4:
        // A small range, so that one socket can be sent the same id twice.
        return Math.floor(rand.next() * 5);
      case 5:
        return 'fuzz/r' + Math.floor(rand.next() * 3);
      case 6:
        return Array.from({ length: Math.floor(rand.next() * 3) }, () => value(depth + 1));
      default:
        // `Object.fromEntries` makes `__proto__` an ordinary key that reaches the JSON text; a
        // plain assignment would set the prototype instead.
        return Object.fromEntries(Array.from({ length: Math.floor(rand.next() * 4) }, () => [rand.pick(['watch', 'unwatch', 'path', 'id', '__proto__']), value(depth + 1)]));
    }
  };
  const kind = rand.next();
  if (kind < 0.1) return { bytes: Buffer.from(Array.from({ length: 1 + Math.floor(rand.next() * 40) }, () => Math.floor(rand.next() * 256))), binary: rand.next() < 0.5 };
  const text = JSON.stringify(value(0)) ?? 'null';
  // Cut at least one character short, sometimes down to nothing.
  if (kind < 0.2) return text.slice(0, Math.floor(rand.next() * text.length));
  return text;
}

describe('the watch socket under hostile clients', () => {
  let server: TestServer;
  const put = async (path: string, value: unknown) => {
    const res = await fetch(`${server.url}/${path}.json`, { method: 'PUT', body: JSON.stringify(value) });
    expect(res.status).toBe(200);
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Grows across all tests, so each check sends a value not sent before and a late event cannot
  // pass for the new one.
  let written = 0;
  /** Good clients, each watching fuzz/a; every write must reach all of them, in order. */
  async function goodClients(n: number): Promise<{ clients: WatchSocketClient[]; check(): Promise<void> }> {
    const clients: WatchSocketClient[] = [];
    for (let i = 0; i < n; i++) {
      const c = await openWatchSocket(server.url);
      c.ws.send(JSON.stringify({ watch: 7, path: 'fuzz/a' }));
      // The event that answers the watch is read here, so the next must be the write made by
      // `check`. Its data is not compared, because earlier tests leave a value at this path.
      expect(await c.next()).toMatchObject({ id: 7, event: 'put', path: '/' });
      clients.push(c);
    }
    return {
      clients,
      async check() {
        const value = ++written;
        await put('fuzz/a', value);
        for (const c of clients) expect(await c.next()).toEqual({ id: 7, event: 'put', path: '/', data: value });
      },
    };
  }

  /** Sends raw frames on a fresh socket; the answers it got and how it ended. */
  async function sendRaw(frames: Frame[]): Promise<{ answers: unknown[]; code: number | null }> {
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${RTDB_WATCH_PATH}`);
    // An `error` event with no listener would be thrown as an exception.
    ws.on('error', () => {});
    const answers: unknown[] = [];
    ws.on('message', (m) => answers.push(JSON.parse(String(m))));
    await new Promise((ok) => ws.once('open', ok));
    for (const f of frames) {
      if (typeof f === 'string') ws.send(f);
      else ws.send(f.bytes, { binary: f.binary });
    }
    // A well-formed watch last: answered only if the socket still stands.
    ws.send(JSON.stringify({ watch: 999, path: 'fuzz/probe' }));
    // Messages arrive in order, so an answer to id 999 shows that the server got past the earlier
    // frames and kept the socket: the result is then null, while a close gives its code. Nothing
    // is awaited between the open and this point, so a close cannot be missed.
    const code = await new Promise<number | null>((ok) => {
      ws.once('close', (c) => ok(c));
      ws.on('message', (m) => {
        if ((JSON.parse(String(m)) as { id?: unknown }).id === 999) ok(null);
      });
    });
    ws.terminate();
    return { answers, code };
  }

  // Each case: the frames sent, then "closed" when the server must end the
  // connection, or the first answer it must send and go on serving.
  it.each<[string, Frame[], 'closed' | Record<string, unknown>]>([
    ['null', ['null'], 'closed'],
    ['a number', ['5'], 'closed'],
    ['a string', ['"watch"'], 'closed'],
    ['a list', ['[{"watch": 1, "path": "a"}]'], 'closed'],
    ['an empty object', ['{}'], 'closed'],
    ['a watch without a path', ['{"watch": 1}'], 'closed'],
    ['a watch whose path is not text', ['{"watch": 1, "path": 5}'], 'closed'],
    ['a watch whose id is text', ['{"watch": "1", "path": "a"}'], 'closed'],
    ['a watch whose id is not whole', ['{"watch": 1.5, "path": "a"}'], 'closed'],
    ['a watch whose id overflows', ['{"watch": 1e400, "path": "a"}'], 'closed'],
    ['an unwatch whose id is null', ['{"unwatch": null}'], 'closed'],
    ['the watch under __proto__', ['{"__proto__": {"watch": 1, "path": "a"}}'], 'closed'],
    ['the same id twice', ['{"watch": 1, "path": "a"}', '{"watch": 1, "path": "b"}'], 'closed'],
    ['broken JSON', ['{"watch": 1, "pa'], 'closed'],
    ['JSON nested 30,000 levels', ['['.repeat(30_000) + ']'.repeat(30_000)], 'closed'],
    ['a binary frame', [{ bytes: Buffer.from('{"watch": 1, "path": "a"}'), binary: true }], 'closed'],
    ['text that is not UTF-8', [{ bytes: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), binary: false }], 'closed'],
    ['a message past the size limit', [JSON.stringify({ watch: 1, path: 'a', pad: 'x'.repeat(1024 * 1024) })], 'closed'],
    ['a path the tree refuses', ['{"watch": 1, "path": "a.b"}'], { id: 1, error: expect.stringContaining('Invalid path') }],
    ['an unknown unwatch', ['{"unwatch": 42}'], { id: 999, event: 'put', path: '/', data: null }],
    ['a watch of __proto__', ['{"watch": 1, "path": "__proto__"}'], { id: 1, event: 'put', path: '/', data: null }],
    ['a watch of constructor', ['{"watch": 1, "path": "a/constructor"}'], { id: 1, event: 'put', path: '/', data: null }],
  ])('handles %s on that socket alone', async (_name, frames, outcome) => {
    const good = await goodClients(2);
    const { answers, code } = await sendRaw(frames);
    // Some cases turn on how JSON is parsed: `1e400` becomes Infinity, which is not a whole
    // number, and a `__proto__` key becomes an own property, so the `watch` inside it is not
    // inherited.
    if (outcome === 'closed') expect(code).not.toBeNull();
    else expect([code, answers[0]]).toEqual([null, outcome]);
    await good.check();
    for (const c of good.clients) c.ws.close();
  });

  it('stays up and serves every good client through random and malformed messages (seeded)', async () => {
    const good = await goodClients(3);
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const rand = seeded(seed);
      for (let round = 0; round < 12; round++) {
        // The result is ignored, since random frames may lead to a close or to an answered probe.
        // Eight seeds of twelve rounds make 96 sockets, each sending one to four frames before its
        // probe.
        await sendRaw(Array.from({ length: 1 + Math.floor(rand.next() * 4) }, () => randomMessage(rand)));
        await good.check();
      }
    }
    for (const c of good.clients) c.ws.close();
  });

  it('refuses a watch past the limit of one socket, keeping the socket and its watches', async () => {
    const c = await openWatchSocket(server.url);
    for (let id = 1; id <= 1000; id++) c.ws.send(JSON.stringify({ watch: id, path: `lim/${id}` }));
    for (let id = 1; id <= 1000; id++) expect(await c.next()).toMatchObject({ id, event: 'put' });
    c.ws.send(JSON.stringify({ watch: 1001, path: 'lim/1001' }));
    expect(await c.next()).toEqual({ id: 1001, error: expect.stringContaining('too many watches') });
    // Giving up one watch frees one place, so 1002 is taken where 1001 was refused. The unwatch
    // gets no answer of its own: the next message already belongs to 1002.
    c.ws.send(JSON.stringify({ unwatch: 1 }));
    c.ws.send(JSON.stringify({ watch: 1002, path: 'lim/1' }));
    expect(await c.next()).toEqual({ id: 1002, event: 'put', path: '/', data: null });
    await put('lim/500', 'x');
    expect(await c.next()).toEqual({ id: 500, event: 'put', path: '/', data: 'x' });
    c.ws.close();
  });

  it.each(['socket', 'stream'] as const)('drops a client of the %s that stops reading, and keeps serving the others', async (kind) => {
    const reader = await openStream(`${server.url}/slow/${kind}.json`);
    expect((await reader.next()).event).toBe('put');
    const stuck = await stuckClient(server.port, kind, `slow/${kind}`);
    const chunk = 'y'.repeat(256 * 1024);
    // Far more than the kernel's buffers and the server's bound together.
    for (let i = 0; i < 60; i++) {
      await put(`slow/${kind}/${i}`, chunk);
      // The sixty chunks come to 15 MiB, and the good reader must receive each one before the next
      // is written.
      expect(await reader.next()).toEqual({ event: 'put', data: { path: `/${i}`, data: chunk } });
    }
    const marker = `end-of-${kind}`;
    // Set up before the marker is written; true means the client was dropped, false that it read
    // the marker.
    const dropped = stuck.dropped(marker);
    await put(`slow/${kind}/end`, marker);
    expect(await dropped).toBe(true);
    expect(await reader.next()).toEqual({ event: 'put', data: { path: '/end', data: marker } });
    reader.close();
    stuck.socket.destroy();
  });

  it.each(['socket', 'stream'] as const)('drops a client of the %s that leaves one large write unread, without waiting for another', async (kind) => {
    const stuck = await stuckClient(server.port, kind, `big/${kind}`);
    // More than the kernel's buffers take of a client that does not read.
    await put(`big/${kind}/a`, 'z'.repeat(MAX_WRITE_BYTES - 100));
    // No second write is made, so the drop has to come from time passing and not from a later send
    // that finds the backlog.
    await new Promise((ok) => setTimeout(ok, DRAIN_GRACE_MS + 500));
    const dropped = stuck.dropped('never-written');
    // Bounds the wait, so a client that was kept fails the test with 'still connected' instead of
    // a timeout.
    const late = new Promise<string>((ok) => setTimeout(() => ok('still connected'), 2000));
    expect(await Promise.race([dropped.then((d) => (d ? 'dropped' : 'read')), late])).toBe('dropped');
    stuck.socket.destroy();
  });
});
