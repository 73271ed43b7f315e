/*
 * Runs the proxy route and the device file store end to end, with real HTTP requests to one server
 * that is started before the tests and closed after them. The tests share that server and what it
 * keeps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startTestServer, type TestServer } from '../testing/local-server';

describe('the simulator\'s proxy and device files', () => {
  let server: TestServer;
  // The default headers carry the proxy's mark; a test that passes `{}` sends none, which reaches
  // the route's 403.
  const proxy = (body: unknown, headers: Record<string, string> = { 'x-zelta-proxy': '1' }) =>
    fetch(`${server.url}/__proxy`, { method: 'POST', headers, body: JSON.stringify(body) });

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('makes the request and answers its status and text, decoded by its charset', async () => {
    await fetch(`${server.url}/q.json`, { method: 'PUT', body: '"ção"' });
    const res = await proxy({ url: `${server.url}/q.json`, method: 'GET', headers: {} });
    expect(await res.json()).toEqual({ ok: true, status: 200, text: '"ção"' });
    // A failure that is neither a name lookup nor an abort is reported as refused, naming
    // `url.origin`, hence no final slash.
    const gone = await proxy({ url: 'http://127.0.0.1:1/', method: 'GET', headers: {} });
    expect(await gone.json()).toEqual({ ok: false, error: 'Connection to http://127.0.0.1:1 refused' });
  });

  it('serves only the simulator page', async () => {
    expect((await proxy({ url: `${server.url}/q.json`, method: 'GET', headers: {} }, {})).status).toBe(403);
    // The mark is present here, so the refusal must come from the foreign Origin.
    const foreign = await proxy({ url: `${server.url}/q.json`, method: 'GET', headers: {} }, { 'x-zelta-proxy': '1', origin: 'http://evil.test' });
    expect(foreign.status).toBe(403);
  });

  it('keeps a device\'s files in its folder and nowhere else', async () => {
    const at = `${server.url}/__files/sim/pictures/a.jpg`;
    expect((await fetch(at, { method: 'PUT', body: new Uint8Array([1, 2, 3]) })).status).toBe(200);
    expect(await (await fetch(`${at}?base64`)).text()).toBe('AQID');
    expect((await fetch(at)).headers.get('content-type')).toBe('image/jpeg');
    // An escaped slash must not smuggle a way up.
    const status = await new Promise<number>((ok) =>
      request(`${server.url}/__files/sim/a%2F..%2F..%2Fx`, { method: 'PUT' }, (res) => ok(res.statusCode ?? 0)).end('x'),
    );
    // Decoded, the segment reads `a/../../x`, which would climb out of the folder.
    expect(status).toBe(400);
    await fetch(at, { method: 'DELETE' });
    expect((await fetch(at)).status).toBe(404);
  });
});
