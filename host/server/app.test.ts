/*
 * Starts one server for the whole suite and sends it real HTTP requests, checking which origins
 * may change the realtime database and what the map and pin addresses answer. The tests share that
 * server, which is closed after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/local-server';

describe('local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['another site', 'http://evil.example', 403],
    ['the simulator itself', undefined as unknown as string, 200],
    ['a tool without a browser origin', null as unknown as string, 200],
  ])('takes a change of the realtime database from %s: %s', async (_who, origin, status) => {
    const self = new URL(server.url).origin;
    const headers: Record<string, string> = {};
    // The table of cases is built before the server runs, so its address is not known there:
    // undefined stands for the server's own origin, and null sends no origin header.
    if (origin === undefined) headers.origin = self;
    else if (origin) headers.origin = origin;
    const res = await fetch(`${server.url}/app/origem.json`, { method: 'POST', headers, body: '"x"' });
    expect(res.status).toBe(status);
  });

  it('serves the map library at /maps/api/js and letter pins at /chart', async () => {
    const lib = await fetch(`${server.url}/maps/api/js?callback=googlemapsCallbackFunction&libraries=geometry,places`);
    expect([lib.status, lib.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(await lib.text()).toContain('callback');
    const pin = await fetch(`${server.url}/chart?chst=d_map_pin_letter&chld=${encodeURIComponent('B|00FF00|000000')}`);
    expect([pin.status, pin.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // An unknown chst is refused even though chld is well formed.
    expect((await fetch(`${server.url}/chart?chst=other&chld=B|00FF00|000000`)).status).toBe(400);
  });
});
