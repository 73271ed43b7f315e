/*
 * Checks the realtime database from outside, over HTTP, event streams and watch sockets, against a
 * real server started anew before each test and closed after it. The helpers read the shared
 * `server` when called, so a test that restarts it must assign the result back before sending more
 * requests. Writes are judged by reading the node again, by the next event a watcher receives, or
 * by what is left after a restart. A last group uses `RtdbDatabase` directly, with no server, to
 * check which writes its watchers hear of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/local-server';
import { RtdbDatabase, type RtdbEvent } from '../shared/rtdb-core';
import { openStream, openWatchSocket } from '../testing/rtdb-clients';
import { MAX_WRITE_BYTES } from './rtdb';

describe('realtime-database service over HTTP', () => {
  let server: TestServer;
  const at = (path: string) => `${server.url}/${path}.json`;
  // The answer is parsed as JSON, so a 204 with its empty body would make this reject; silent
  // writes call `fetch` themselves. A `body` of null is sent as the text `null`, while undefined
  // sends no body at all.
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(at(path), { method, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as unknown };
  };

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('writes, merges, adds and removes nodes as JSON', async () => {
    expect(await send('GET', 'app/exemplo/perguntas')).toEqual({ status: 200, body: null });
    expect((await send('PUT', 'app/exemplo/perguntas/g1', { pergunta: 'olá', n: 1 })).body).toEqual({ pergunta: 'olá', n: 1 });
    // A merge key may be a path: `extra/x` creates `extra` and sets `x` in it, while `pergunta`,
    // which the body does not name, stays.
    await send('PATCH', 'app/exemplo/perguntas/g1', { n: 2, 'extra/x': true });
    expect((await send('GET', 'app/exemplo/perguntas/g1')).body).toEqual({ pergunta: 'olá', n: 2, extra: { x: true } });
    const pushed = (await send('POST', 'app/zelta/log', { a: 1 })).body as { name: string };
    const pushed2 = (await send('POST', 'app/zelta/log', { a: 2 })).body as { name: string };
    expect(pushed.name < pushed2.name).toBe(true);
    expect(Object.keys((await send('GET', 'app/zelta/log')).body as object)).toEqual([pushed.name, pushed2.name]);
    // Writing null and deleting both remove; emptied parents go too.
    await send('PUT', 'app/exemplo/perguntas/g1/extra/x', null);
    expect((await send('GET', 'app/exemplo/perguntas/g1/extra')).body).toBeNull();
    await send('DELETE', 'app/exemplo/perguntas/g1');
    expect((await send('GET', 'app')).body).toEqual({ zelta: { log: expect.any(Object) } });
  });

  it('answers queries and silent writes', async () => {
    await send('PUT', 'q', { a: { n: 3 }, b: { n: 1 }, c: { n: 2 } });
    // Query options are JSON values, so the child name goes with its quotes: `"n"`, not `n`.
    // Ordered by `n` the children are b (1), c (2), a (3), and the first two are b and c.
    const res = await fetch(`${at('q')}?orderBy=${encodeURIComponent('"n"')}&limitToFirst=2`);
    expect(Object.keys((await res.json()) as object)).toEqual(['b', 'c']);
    const eq = await fetch(`${at('q')}?orderBy=${encodeURIComponent('"n"')}&equalTo=3`);
    expect(await eq.json()).toEqual({ a: { n: 3 } });
    const silent = await fetch(`${at('q/d')}?print=silent`, { method: 'PUT', body: '5' });
    expect(silent.status).toBe(204);
    expect((await send('GET', 'q/d')).body).toBe(5);
  });

  /** `levels` objects one inside the other around 1, as raw JSON text. */
  const nested = (levels: number) => '{"k":'.repeat(levels) + '1' + '}'.repeat(levels);

  // Each case: method, address (after the server's), body; all answered 400
  // with a message, the tree and its watchers untouched.
  it.each<[string, string, string, string | undefined]>([
    ['an undecodable escape in a read', 'GET', '/bad/%E0%A4%A.json', undefined],
    ['an undecodable escape in a write', 'PUT', '/bad/%ZZ.json', '1'],
    ['an undecodable escape in a stream', 'STREAM', '/bad/%C0.json', undefined],
    ['a path the tree refuses', 'PUT', '/bad/a.b.json', '1'],
    ['a path the tree refuses, streamed', 'STREAM', '/bad/a$b.json', undefined],
    ['broken JSON', 'PUT', '/bad.json', '{"a": '],
    ['JSON nested 5,000 levels', 'PUT', '/bad/x.json', nested(5000)],
    ['a value one level past the depth limit', 'PUT', '/bad/x.json', nested(31)],
    ['a path past the depth limit', 'PUT', '/' + 'p/'.repeat(32) + 'x.json', '1'],
    ['a merge past the depth limit', 'PATCH', '/bad.json', `{"x/y": ${nested(30)}}`],
    ['an added child past the depth limit', 'POST', '/bad/x.json', nested(30)],
    ['a merge that is not an object', 'PATCH', '/bad.json', '3'],
    ['a merge key that names no child', 'PATCH', '/bad.json', '{"/": 1}'],
    ['a key the tree refuses', 'PUT', '/bad.json', '{"a#": 1}'],
    ['a query option that is not JSON', 'GET', '/bad.json?orderBy=n', undefined],
    ['a limit that is not a whole number', 'GET', '/bad.json?orderBy=%22n%22&limitToFirst=-1', undefined],
  ])('answers %s with 400 and changes nothing', async (_name, method, address, body) => {
    // In the depth cases the keys of the address, of the merge path or new child, and of the
    // nested body add up to 33: `/bad/x` with 31 levels is 2 + 31, the merge at `/bad` is 1 + 2 +
    // 30, and the POST is 2 + 1 + 30.
    await send('PUT', 'bad', { n: 1 });
    const watcher = await openStream(at('bad'));
    try {
      expect(await watcher.next()).toEqual({ event: 'put', data: { path: '/', data: { n: 1 } } });
      // `STREAM` is no HTTP method but marks a GET that asks for an event stream. The address is
      // joined as raw text, since `at` would append `.json` after the query. A stream can still
      // answer 400 because the path is checked before its 200 head is written.
      const res = await fetch(server.url + address, method === 'STREAM' ? { headers: { accept: 'text/event-stream' } } : { method, body });
      expect([res.status, res.headers.get('content-type')]).toEqual([400, 'application/json; charset=utf-8']);
      // The `^` binds to the first alternative only: `must be` may stand anywhere, as in
      // `limitToFirst must be a whole number`.
      expect(await res.json()).toEqual({ error: expect.stringMatching(/^Invalid (path|data)|must be/) });
      expect((await send('GET', 'bad')).body).toEqual({ n: 1 });
      // The next event the watcher sees is the next real write.
      await send('PUT', 'bad/n', 2);
      expect(await watcher.next()).toEqual({ event: 'put', data: { path: '/n', data: 2 } });
    } finally {
      watcher.close();
    }
  });

  it('takes a value at the depth limit, refuses one past it, and saves every write after the refusal', async () => {
    // Two keys of the path and 30 of the body make 32 levels, the deepest the tree takes; one
    // more, as in the table above, is refused.
    const deep = await fetch(at('deep/x'), { method: 'PUT', body: nested(30) });
    expect(deep.status).toBe(200);
    expect((await fetch(at('deep/y'), { method: 'PUT', body: nested(1900) })).status).toBe(400);
    expect((await send('PUT', 'deep/z', 'after')).status).toBe(200);
    // The tree is now read back from the disk, which shows that the refused write did not stop the
    // later one from being saved.
    server = await server.restart();
    expect(await (await fetch(at('deep/x'))).text()).toBe(nested(30));
    expect((await send('GET', 'deep/y')).body).toBeNull();
    expect((await send('GET', 'deep/z')).body).toBe('after');
  });

  it.each(['PUT', 'PATCH', 'POST'])('refuses a %s past the bound of one write, 413 in the protocol\'s form, and changes nothing', async (method) => {
    // The string alone fills the bound, and the `{"a":""}` around it adds 8 bytes, so the PUT body
    // is 4,194,312 bytes against 4,194,304 allowed.
    const value = { a: 'x'.repeat(MAX_WRITE_BYTES) };
    const res = await send(method, 'big', value);
    expect(res).toEqual({ status: 413, body: { error: `request body too large (at most ${MAX_WRITE_BYTES} bytes)` } });
    expect((await send('GET', 'big')).body).toBeNull();
  });

  it('stores keys named like the object built-ins as keys, across a restart', async () => {
    // Compared as text, since a `__proto__` key in an object literal would set the prototype
    // instead of making a key, whereas `JSON.parse` makes an ordinary key of it.
    const text = async (path: string) => (await fetch(at(path))).text();
    const put = await fetch(at('keys'), { method: 'PUT', body: '{"__proto__": {"a": 1}, "constructor": 2}' });
    // A PUT answers with the node read back from the tree, not with the body it got, so this
    // checks what was stored.
    expect(await put.text()).toBe('{"__proto__":{"a":1},"constructor":2}');
    await fetch(at('keys/__proto__/b'), { method: 'PUT', body: '3' });
    await fetch(at('keys'), { method: 'PATCH', body: '{"__proto__/c": 4, "toString": 5}' });
    const pushed = (await send('POST', 'keys/__proto__', 6)).body as { name: string };
    const expected = `{"__proto__":{"a":1,"b":3,"c":4,"${pushed.name}":6},"constructor":2,"toString":5}`;
    expect(await text('keys')).toBe(expected);
    // Absent keys read as absent, not as what every object inherits.
    expect([await text('empty/constructor'), await text('empty/__proto__'), await text('keys/a/hasOwnProperty')]).toEqual(['null', 'null', 'null']);
    server = await server.restart();
    expect(await text('keys')).toBe(expected);
    await fetch(at('keys/__proto__'), { method: 'DELETE' });
    expect(await text('keys')).toBe('{"constructor":2,"toString":5}');
  });

  it('streams the node and every change below or above it', async () => {
    await send('PUT', 'app/zelta/resposta/g1', { r1: { resposta: 'a' } });
    const events = await openStream(at('app/zelta/resposta/g1'));
    expect(events.status).toBe(200);
    try {
      expect(await events.next()).toEqual({ event: 'put', data: { path: '/', data: { r1: { resposta: 'a' } } } });
      await send('PUT', 'app/zelta/resposta/g1/r2', { resposta: 'b' });
      expect(await events.next()).toEqual({ event: 'put', data: { path: '/r2', data: { resposta: 'b' } } });
      await send('PATCH', 'app/zelta/resposta/g1/r1', { resposta: 'c' });
      expect(await events.next()).toEqual({ event: 'patch', data: { path: '/r1', data: { resposta: 'c' } } });
      // Writes beside the node are not sent; a write above it replaces it whole.
      await send('PUT', 'app/zelta/resposta/g2', { x: 1 });
      await send('PUT', 'app/zelta/resposta', { g1: { r9: 9 } });
      // Had the write to `g2` been sent, it would come first here. The put to the parent arrives
      // cut down to the watched node: its new `g1`, with `r1` and `r2` gone.
      expect(await events.next()).toEqual({ event: 'put', data: { path: '/', data: { r9: 9 } } });
    } finally {
      events.close();
    }
  });

  it('carries many watches over one socket, each ending when it is stopped or the socket closes', async () => {
    await send('PUT', 'app/zelta/resposta/g1', { r1: 'a' });
    const { ws, next } = await openWatchSocket(server.url);
    ws.send(JSON.stringify({ watch: 1, path: 'app/zelta/resposta/g1' }));
    expect(await next()).toEqual({ id: 1, event: 'put', path: '/', data: { r1: 'a' } });
    ws.send(JSON.stringify({ watch: 2, path: 'app/zelta/resposta' }));
    expect(await next()).toEqual({ id: 2, event: 'put', path: '/', data: { g1: { r1: 'a' } } });
    await send('PATCH', 'app/zelta/resposta/g1', { r2: 'b' });
    // One write reaches both watches as separate messages, each path being relative to the node
    // that watch named: `/` for `g1` itself, `/g1` seen from its parent.
    expect([await next(), await next()]).toEqual([
      { id: 1, event: 'patch', path: '/', data: { r2: 'b' } },
      { id: 2, event: 'patch', path: '/g1', data: { r2: 'b' } },
    ]);
    // Stopping a watch gets no answer; it shows below, where the write to `r3` reaches id 2 and
    // nothing for id 1 comes before it.
    ws.send(JSON.stringify({ unwatch: 1 }));
    ws.send(JSON.stringify({ watch: 3, path: 'bad.path' }));
    expect(await next()).toEqual({ id: 3, error: expect.stringContaining('Invalid path') });
    await send('PUT', 'app/zelta/resposta/g1/r3', 'c');
    expect(await next()).toEqual({ id: 2, event: 'put', path: '/g1/r3', data: 'c' });
    // A message of no known shape ends the connection, and its watches with it.
    const closed = new Promise((ok) => ws.once('close', ok));
    ws.send('{"watch": "x"}');
    await closed;
    await send('PUT', 'app/zelta/resposta/g1/r4', 'd');
    const { ws: again, next: nextAgain } = await openWatchSocket(server.url);
    again.send(JSON.stringify({ watch: 1, path: 'app/zelta/resposta/g1/r4' }));
    expect(await nextAgain()).toEqual({ id: 1, event: 'put', path: '/', data: 'd' });
    again.close();
  });

  it.each([
    ['another site', 'http://evil.example', false],
    ['the simulator itself', 'self', true],
    ['a tool without a browser origin', undefined, true],
  ])('opens the watch socket for %s: %s', async (_who, origin, opens) => {
    const opened = openWatchSocket(server.url, origin === 'self' ? server.url : origin);
    if (!opens) return void (await expect(opened).rejects.toThrow(/404/));
    (await opened).ws.close();
  });

  it('keeps the tree across a restart of the server', async () => {
    await send('PUT', 'app/versionControl/motorista/version/v1', { css: 'x', html: 'y', js: 'z' });
    // No wait is needed before the restart: a PUT is answered only after the write is saved.
    server = await server.restart();
    expect((await send('GET', 'app/versionControl/motorista/version/v1')).body).toEqual({ css: 'x', html: 'y', js: 'z' });
  });
});

describe('realtime database watchers', () => {
  it('tells a watcher nothing when a write leaves its node as it was', () => {
    const db = new RtdbDatabase({ a: { b: 1 } });
    const seen: RtdbEvent[] = [];
    // The watcher is called at once with the current value, and later during the write itself, so
    // the test needs no waiting.
    db.watch('a', (ev) => seen.push(ev));
    // Setting 1 over 1 changes nothing and `c` lies outside `a`, so neither is reported; the merge
    // that turns `b` into 2 is.
    db.set('a/b', 1);
    db.set('c', 2);
    db.update('a', { b: 2 });
    expect(seen).toEqual([
      { event: 'put', path: '/', data: { b: 1 } },
      { event: 'patch', path: '/', data: { b: 2 } },
    ]);
  });
});
