/*
 * Drives raw TCP sockets against servers started with small limits and watches what comes back and
 * when each socket closes. Every test starts its own server and leaves it in the shared variable,
 * while raw() records its sockets in a shared list. The hook after each test destroys those
 * sockets, closes the server and clears both for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startTestServer, type TestServer } from '../testing/local-server';

// Clients that send too long a head, too slowly or not at all, against a
// server whose bounds are made small: each is answered and let go, and a
// normal request is served meanwhile.

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
});

/** A raw connection: what it was sent back, and whether the server has closed it. */
function raw(port: number, text = ''): Promise<{ socket: Socket; received(): string; closed: Promise<void> }> {
  // Resolves once connected, with the close listener already set, so an early close is not missed.
  // An error after that point no longer rejects, and its listener keeps a reset from being thrown
  // as an uncaught event.
  return new Promise((ok, fail) => {
    let got = '';
    const socket = connect(port, '127.0.0.1', () => {
      if (text) socket.write(text);
      ok({ socket, received: () => got, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    sockets.push(socket);
    socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
    socket.on('error', fail);
  });
}

/**
 * Gives true if the promise resolves in time and false otherwise; a rejection passes through.
 */
const within = <T,>(ms: number, p: Promise<T>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((ok) => setTimeout(() => ok(false), ms))]);

describe('the bounds of a connection', () => {
  it.each([
    ['a header', (big: string) => `GET /www/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${big}\r\n\r\n`],
    ['a request line', (big: string) => `GET /?d=${big} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`],
  ])('answers %s past the head bound 431, without a path of the machine', async (_what, head) => {
    server = await startTestServer({ limits: { maxHeadBytes: 16 * 1024 } });
    const c = await raw(server.port, head('x'.repeat(20 * 1024)));
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 431 [^\r]*\r\n[\s\S]*\r\n\r\nthe request head is too long \(at most 16384 bytes\)$/);
    expect(c.received()).not.toContain(server.dataDir);
    expect((await fetch(`${server.url}/a.json`)).status).toBe(200);
  });

  it('answers 408 and closes a head that trickles in, and a body that does', async () => {
    server = await startTestServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const head = await raw(server.port, 'GET /a.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const body = await raw(server.port, 'PUT /a.json HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n');
    const blank = await raw(server.port, '\r\n');
    // Steady bytes show that activity does not extend the deadlines: the X's never end their
    // header line, the blank lines never start a request, and 100 body bytes at one per 50 ms
    // would need 5 seconds against a bound of 600 ms.
    const feed = setInterval(() => {
      for (const [c, byte] of [[head, 'X'], [body, '1'], [blank, '\r\n']] as const) if (!c.socket.destroyed) c.socket.write(byte);
    }, 50);
    try {
      expect(await within(3000, Promise.all([head.closed, body.closed, blank.closed]))).toBe(true);
    } finally {
      clearInterval(feed);
    }
    expect(head.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(body.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes the connections that have waited longest on a head past their number, and serves a new request', async () => {
    server = await startTestServer({ limits: { maxWaitingHeads: 4 } });
    const silent = [];
    // Opened one after another so their order is known: with 4 allowed to wait, the fifth
    // connection pushes out the first and the tenth pushes out the sixth, leaving the last four.
    for (let i = 0; i < 10; i++) silent.push(await raw(server.port));
    expect(await within(2000, Promise.all(silent.slice(0, 6).map((c) => c.closed)))).toBe(true);
    // Has to be checked before the fetch, whose own connection would be a fifth waiting one and
    // close the oldest survivor.
    expect(silent.slice(6).filter((c) => c.socket.destroyed)).toHaveLength(0);
    const res = await fetch(`${server.url}/a.json`);
    expect([res.status, await res.json()]).toEqual([200, null]);
  });

  it('takes no more connections at once than its bound', async () => {
    server = await startTestServer({ limits: { maxConnections: 3 } });
    const held = [];
    // An event stream stays open after its head is read, so these three fill the connection bound
    // without counting as waiting.
    for (let i = 0; i < 3; i++) held.push(await raw(server.port, 'GET /a.json HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n'));
    const extra = await raw(server.port);
    expect(await within(2000, extra.closed)).toBe(true);
    expect(held.filter((c) => c.socket.destroyed)).toHaveLength(0);
  });
});
