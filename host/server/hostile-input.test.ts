/*
 * Starts one local server for the whole suite, sends it single requests and checks the status and
 * text of each answer. Two helpers do the sending: one for plain HTTP with any target and headers,
 * one for the WebSocket handshake. Tables of cases, and routes crossed with header sets, feed
 * them. The tests share the server and so depend on order: the setup saves a database that later
 * tests read back, the account check needs the registration made by the served routes, and the
 * last test asks whether the server still answers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request, type IncomingMessage } from 'node:http';
import { gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing/local-server';
import { MAX_DATABASE } from './device-routes';
import { sqliteFile } from '../testing/sqlite-file';
import type { OutgoingRequest } from './proxy-request';

// The proxy's requests as it makes them; none reaches a name of the setting,
// which no DNS here resolves.
const proxied = vi.hoisted(() => [] as OutgoingRequest[]);
// Vitest moves this call above the imports, and `vi.hoisted` makes the list that it fills exist by
// then too.
vi.mock('./proxy-request', () => ({
  performRequest: (req: OutgoingRequest) => {
    proxied.push(req);
    // A failed result, not a rejection: the proxy route still answers 200 to it, which the proxy
    // test below relies on.
    return Promise.resolve({ ok: false, error: 'not sent' });
  },
}));

// The local server under input that no page of the simulator sends: broken
// addresses, escapes and bodies, oversized and deeply nested values, wrong
// methods, requests that a browser marks as another site's, and host names
// the server is not reached by. Each is answered with a status that says
// whose fault it was and a message, and the server keeps serving.

let server: TestServer;
/**
 * Set in `beforeAll`, so it is still undefined while the `it.each` tables are built. Headers and
 * addresses that need the port are therefore made inside the test bodies.
 */
let port: number;

interface Answer {
  status: number;
  text: string;
}

/** One request exactly as given: any path, any Host, any headers. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<Answer> {
  return new Promise((ok, fail) => {
    // `agent: false` gives each request its own connection, so one that the server cuts off cannot
    // spoil the next. The case's headers are spread last: a `host` among them replaces the
    // default.
    const req = request({ host: '127.0.0.1', port, agent: false, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Latin-1 turns each byte into one character and cannot fail, whatever the body holds. The
      // JSON, Base64 and paths compared below are ASCII and come through unchanged.
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('latin1') }));
    });
    // A connection dropped without an answer fails the test at once instead of leaving it to time
    // out. An error after the answer is complete changes nothing, since the promise has settled.
    req.on('error', fail);
    req.end(body);
  });
}

/** A WebSocket handshake: the status line the server answers it with. */
function upgrade(path: string, headers: Record<string, string>): Promise<number> {
  // Settles on whichever comes first: an accepted handshake raises `upgrade`, a refused one comes
  // as an ordinary response. Both must be listened for, or one of the outcomes would never
  // resolve.
  return new Promise((ok, fail) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      headers: { host: `127.0.0.1:${port}`, connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    req.on('upgrade', (res, socket) => {
      // After an upgrade the socket belongs to this listener, so it has to be closed here; left
      // open, it could keep the server from closing.
      socket.destroy();
      ok(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      // Reads the refusal's body away, so that its connection can finish.
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * `nested(3)` is `[[[]]]`. It is built as text because `JSON.stringify` recurses and would run out
 * of stack on a real value 100,000 levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const multipart = { 'content-type': 'multipart/form-data; boundary=zz' };
/**
 * The file part opens, but the closing `--zz--` never comes, so the body ends in the middle of a
 * part.
 */
const brokenMultipart = '--zz\r\nContent-Disposition: form-data; name="arquivo"; filename="a.png"\r\n\r\nsem fim';
const crossSite = { 'sec-fetch-site': 'cross-site' };
const proxyHeader = { 'x-zelta-proxy': '1', 'content-type': 'application/json' };
const register = (email: string) => `/zelta/cadastrarUsuarioZelta.rule?sys=FBN&Nome=Ana&Email=${email}&Senha=segredo1&orgao=6&Telefone=%2B5511987654321&ConfirmaSenha=segredo1&NomeAudio=Ana&id=${email}`;
/** A small database as the simulator saves it. */
const file = await sqliteFile();
/**
 * Hands out the same buffer each time, so callers must not write to it. `garbled` copies it and
 * keeps its length: `garbled(100)` leaves only the header, and the page size read at offset 16
 * leaves the whole first page. Header and length still pass `isSqliteFile`, so it is SQLite's
 * quick check that has to refuse these files.
 */
const database = () => file;
/** The same with its header as it was and the pages after it (the first's rest, or the second) garbage. */
const garbled = (from: number) => Buffer.concat([file.subarray(0, from), Buffer.alloc(file.length - from, 0x41)]);

// Device `d` gets its `KVO` database here. The refused saves in the cases must leave it as it is,
// and the inflation test compares it byte for byte. An expectation that fails here stops the suite
// before any case runs.
beforeAll(async () => {
  server = await startTestServer({ answerDelayMs: 0, allowedHosts: ['zelta.test'] });
  port = server.port;
  expect((await raw('PUT', '/__device/d/db/KVO', {}, gzipSync(database()))).status).toBe(200);
});
afterAll(() => server.close());

describe('hostile input', () => {
  type Case = [what: string, method: string, path: string, headers: Record<string, string>, body: string | Buffer | undefined, status: number];
  // Escapes are decoded after the path is split at its slashes.
  // `..%2F..%2Fbackoffice%2Faccounts.json` is thus one segment, which decodes to a text with
  // slashes in it and is refused with 400. `%E7` is a well-formed escape, but its single byte is
  // no complete UTF-8 character.
  const cases: Case[] = [
    // addresses and escapes
    ['an address of two slashes', 'GET', '//', {}, undefined, 200],
    ['a path that reads as a host', 'GET', '//__device/d', {}, undefined, 404],
    ['a request target that is no address', 'OPTIONS', '*', {}, undefined, 400],
    ['an absolute address that does not parse', 'GET', 'http://[::1/', {}, undefined, 400],
    ['a broken escape in a device name', 'GET', '/__device/%zz', {}, undefined, 400],
    ['an escape that is no UTF-8 in a database name', 'PUT', '/__device/d/db/%E7', {}, gzipSync(database()), 400],
    ['a broken escape in a file path', 'GET', '/__files/d/%zz.txt', {}, undefined, 400],
    ['a file path that climbs out', 'GET', '/__files/d/..%2F..%2Fbackoffice%2Faccounts.json', {}, undefined, 400],
    ['a file named as a killed save\'s temporary file, which the next start removes', 'PUT', '/__files/d/a.jpg.12.3.tmp', {}, 'x', 400],
    ['a broken escape in a postal code', 'GET', '/cep/%zz', {}, undefined, 400],
    ['a broken escape in a rule name', 'GET', '/zelta/%zz.rule', {}, undefined, 400],
    ['a broken escape in a sync file name', 'POST', '/sync/files/%zz', {}, '', 400],
    ['a broken escape in an app page', 'GET', '/www/%zz', {}, undefined, 404],
    // bodies
    ['a database that is not gzip', 'PUT', '/__device/d/db/KVO', {}, 'not gzip', 400],
    ['a gzip body that is no SQLite file', 'PUT', '/__device/d/db/KVO', {}, gzipSync('hello, not a database'), 400],
    ['a database whose header is right and whose pages are garbage', 'PUT', '/__device/d/db/KVO', {}, gzipSync(garbled(100)), 400],
    ['a database whose table page is garbage', 'PUT', '/__device/d/db/KVO', {}, gzipSync(garbled(file.readUInt16BE(16))), 400],
    ['preferences that are no JSON', 'PUT', '/__device/d/prefs', {}, '{', 400],
    ['preferences whose values are not texts', 'PUT', '/__device/d/prefs', {}, '{"a":{"b":1}}', 400],
    ['preferences nested 5,000 levels', 'PUT', '/__device/d/prefs', {}, nested(5000), 400],
    ['a scripted reply that is no JSON', 'POST', '/__backoffice/replies', {}, '{', 400],
    ['a scripted reply without a rule name', 'POST', '/__backoffice/replies', {}, '{"rule":5}', 400],
    ['a broken multipart picture upload', 'POST', '/zelta/Imagem.rule?sys=JWP', multipart, brokenMultipart, 400],
    ['a broken multipart sync file upload', 'POST', '/sync/SyncGravarArquivo.rule', multipart, brokenMultipart, 400],
    ['a proxy request that is no JSON', 'POST', '/__proxy', proxyHeader, '{', 400],
    // depth
    ['a document nested 100,000 levels', 'POST', '/zelta/MongoDB.rule?sys=JWP', {}, `Acao=I&Pasta=p&Ficha=f&Json=${encodeURIComponent(`{"a":${nested(100_000)}}`)}`, 400],
    ['a card number nested 100,000 levels', 'POST', '/zelta/leitorCartaoWatson.rule?sys=JWP', {}, `cartao=${encodeURIComponent(`{"cardNumber":${nested(100_000)}}`)}`, 400],
    ['a proxy request nested 100,000 levels', 'POST', '/__proxy', proxyHeader, JSON.stringify({ url: 'http://127.0.0.1:1/', method: 'GET', headers: { a: 'x' } }).replace('"x"', nested(100_000)), 400],
    // methods
    ['a device asked to PATCH', 'PATCH', '/__device/d', {}, '', 405],
    ['the proxy asked to GET', 'GET', '/__proxy', {}, undefined, 405],
    ['a device file asked to POST', 'POST', '/__files/d/x.txt', {}, 'x', 405],
    ['the answer queue asked to PUT', 'PUT', '/__backoffice/answers', {}, 'x', 405],
    // what stays open to another site, and to the names the server is reached by
    ['a link from another site to the simulator', 'GET', '/', crossSite, undefined, 200],
    ['another site loading the map library', 'GET', '/maps/api/js', crossSite, undefined, 200],
    ['the simulator typed into the address bar', 'GET', '/', { 'sec-fetch-site': 'none' }, undefined, 200],
    ['the simulator as localhost', 'GET', '/', { host: 'localhost' }, undefined, 200],
    ['the simulator as [::1]', 'GET', '/', { host: '[::1]' }, undefined, 200],
    ['the simulator by its address without a port', 'GET', '/', { host: '127.0.0.1' }, undefined, 200],
    ['the simulator under a name of the setting', 'GET', '/', { host: 'Zelta.Test' }, undefined, 200],
  ];

  it.each(cases)('%s: %s %s answers its status with a message', async (_what, method, path, headers, body, status) => {
    const res = await raw(method, path, headers, body);
    expect(res.status).toBe(status);
    // An error has to say something: a bare status with an empty body fails the case.
    if (status >= 400) expect(res.text.trim()).not.toBe('');
  });

  // Every route that reads or changes users' data, by the method the app uses.
  const ROUTES: Array<[method: string, path: string, body?: string | Buffer, headers?: Record<string, string>]> = [
    ['GET', '/__device/d'],
    ['PUT', '/__device/d/db/KVO', gzipSync(database())],
    ['PUT', '/__device/d/prefs', '{"a":"b"}'],
    ['DELETE', '/__device/wiped'],
    ['GET', '/__files/d/x.txt'],
    ['PUT', '/__files/d/x.txt', 'x'],
    ['GET', register('marked@zelta.test')],
    ['GET', '/zelta/logarUsuarioZelta.rule?sys=FBN&email=a@b.c&pw=x&idPush=p'],
    ['POST', '/zelta/recuperarSenhaUsuario.rule?sys=FBN', 'email=a@b.c'],
    ['GET', '/zelta/MongoDB.rule?sys=JWP&Acao=I&Pasta=p&Ficha=f&Json=%7B%7D'],
    ['GET', '/zelta/tmp/demo.svg'],
    ['POST', '/__backoffice/answers', 'x'],
    ['POST', '/__backoffice/replies', '{"rule":"x"}'],
    ['POST', '/sync/Sync%20-%20Open%20Transaction.rule?sys=QTR&SiglaSistema=KVO&Usuario=zelta', ''],
    ['POST', '/sync/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&data=x&GuidProcess=g&name=T', ''],
    ['POST', '/__proxy', '{"url":"http://127.0.0.1:1/","method":"GET"}', proxyHeader],
    ['GET', '/cep/01001000'],
    ['PUT', '/app/x.json', '1'],
    ['GET', '/app/x.json'],
  ];
  // Each entry is the wording for the test's title and the headers that make the mark. They are
  // spread over the route's own headers, so a mark wins where both set the same one.
  const MARKS: Array<[string, Record<string, string>]> = [
    ['marked cross-site', crossSite],
    ['from a same-site page of another port', { 'sec-fetch-site': 'same-site' }],
    ['with another site as Origin', { origin: 'http://evil.example' }],
    ['from a sandboxed page (Origin "null")', { origin: 'null' }],
    ['whose one mark is a Referer of another site', { referer: 'http://evil.example/page' }],
    ['under a rebound name', { host: 'evil.example' }],
    ['under a rebound name with a port', { host: 'evil.example:8080' }],
    ['unmarked under a name of the setting (plain http: no fetch marks)', { host: 'zelta.test' }],
    ['from a page of a rebound name, its own origin to the browser', { host: 'evil.example', origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }],
  ];

  // (The proxy's header is itself the mark of the simulator under a name of the setting.)
  const marked = ROUTES.flatMap(([method, path, body, headers]) => MARKS.map(([mark, marks]) => [method, path, mark, body, { ...headers, ...marks }] as const));
  // 19 routes by 9 marks make 171 pairs. The filter drops one, the proxy route under a name of the
  // setting, because the header that route always carries would let it through. That leaves 170
  // refusals.
  it.each(marked.filter(([, , mark, , headers]) => !(mark.includes('name of the setting') && headers['x-zelta-proxy'])))(
    'refuses %s %s %s',
    async (method, path, _mark, body, headers) => {
      const res = await raw(method, path, headers, body);
      expect(res.status).toBe(403);
      expect(res.text.trim()).not.toBe('');
    },
  );

  it.each(ROUTES)('serves %s %s for the simulator itself', async (method, path, body, headers) => {
    const res = await raw(method, path, { ...headers, 'sec-fetch-site': 'same-origin', origin: `http://127.0.0.1:${port}` }, body);
    // Only a refusal or a server error fails here, since some routes rightly answer otherwise:
    // `/__files/d/x.txt` is read before the next entry writes it, which gives 404.
    expect(res.status).not.toBe(403);
    expect(res.status).toBeLessThan(500);
  });

  // The counterpart of the unmarked requests refused above: under `zelta.test`, any one of these
  // three marks is enough by itself.
  it.each([
    ['its Origin', 'PUT', '/app/named.json', { origin: 'http://zelta.test' }, '1'],
    ['its Referer', 'GET', '/__device/d', { referer: 'http://zelta.test/?device=d' }, undefined],
    ['the proxy\'s header', 'POST', '/sync/Sync%20-%20Open%20Transaction.rule?sys=QTR&SiglaSistema=KVO&Usuario=zelta', { 'x-zelta-proxy': '1' }, ''],
  ])('serves the simulator under a name of the setting by %s', async (_mark, method, path, headers, body) => {
    expect((await raw(method, path, { host: 'zelta.test', ...headers }, body)).status).toBe(200);
  });

  it('marks the requests of the proxy to a name of the setting as its own, and no others', async () => {
    // The served `/__proxy` route above has already left a request in the list. It is emptied in
    // place because the mock holds this same array.
    proxied.length = 0;
    // The capitals in `Zelta.Test` check that the name is matched without regard to case; the
    // other two addresses are not names of the setting, and the loopback one is no exception.
    for (const url of [`http://Zelta.Test:${port}/a.json`, 'http://127.0.0.1:1/', 'http://evil.example/']) {
      expect((await raw('POST', '/__proxy', proxyHeader, JSON.stringify({ url, method: 'GET', headers: { a: 'b' } }))).status).toBe(200);
    }
    // Compares whole header objects in order, so a mark added to either of the last two requests
    // would fail.
    expect(proxied.map((r) => r.headers)).toEqual([{ a: 'b', 'x-zelta-proxy': '1' }, { a: 'b' }, { a: 'b' }]);
  });

  it.each(['/', '/www/index.html', '/__device/d'])('refuses to be framed by another site: %s', async (path) => {
    // `raw` gives back only status and text, so the headers need a request of their own.
    const res = await new Promise<IncomingMessage>((ok, fail) => request({ host: '127.0.0.1', port, path }, ok).on('error', fail).end());
    res.resume();
    expect([res.headers['x-frame-options'], res.headers['content-security-policy']]).toEqual(['SAMEORIGIN', "frame-ancestors 'self'"]);
  });

  it('refuses a database that inflates past its limit without keeping any of it, and still serves the one before', async () => {
    // One byte past the limit: 67,108,865 zeros, which gzip shrinks to a small fraction of that.
    const bomb = gzipSync(Buffer.alloc(MAX_DATABASE + 1));
    // Keeps the test honest: the route takes compressed bodies of up to 67,780,977 bytes, so a
    // body under 1 MiB can get its 413 only from the limit on the inflated size.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    expect((await raw('PUT', '/__device/d/db/KVO', {}, bomb)).status).toBe(413);
    const back = await raw('GET', '/__device/d');
    expect(back.status).toBe(200);
    expect(Buffer.from((JSON.parse(back.text) as { databases: Record<string, string> }).databases.KVO!, 'base64')).toEqual(database());
  });

  it('refuses a body past the size limit', async () => {
    // 33 MiB, or 34,603,008 bytes. It has to stay above `MAX_BODY`; if that bound is raised past
    // it, this size must grow too.
    expect((await raw('PUT', '/__files/d/big.bin', {}, Buffer.alloc(33 * 1024 * 1024))).status).toBe(413);
  });

  it('takes an empty database, as a database nothing was written to is saved', async () => {
    // The gzip body is not empty, but it inflates to 0 bytes, which `isSqliteFile` and the open
    // check both accept early. Device `e` is used so that `KVO` of device `d` stays as saved.
    expect((await raw('PUT', '/__device/e/db/KVO', {}, gzipSync(Buffer.alloc(0)))).status).toBe(200);
  });

  it('created no account for a refused registration, and one for the simulator\'s', async () => {
    expect(server.backoffice.accounts.outbox()).toEqual([]);
    // Depends on the served registration in the `ROUTES` test, so this test fails when it is run
    // alone.
    expect(server.backoffice.accounts.find('marked@zelta.test')).toBeDefined();
  });

  it.each([
    ['the simulator page', 101, {}],
    ['a page of another site', 404, { origin: 'http://evil.example' }],
    ['a page marked cross-site', 404, { origin: 'http://127.0.0.1', 'sec-fetch-site': 'cross-site' }],
    ['a page of a rebound name', 404, { host: 'evil.example', origin: 'http://evil.example' }],
  ])('answers the watch socket\'s handshake of %s with %s', async (_who, status, headers) => {
    // The simulator's own origin is the default and a row's headers replace it. 101 means the
    // socket was opened.
    expect(await upgrade('/__rtdb/watch', { origin: `http://127.0.0.1:${port}`, ...headers })).toBe(status);
  });

  // The file system takes a name of at most 255 bytes and a path of at most
  // 4,096: names past the server's own bound are the client's error, told
  // without the folders of the machine. (A sync transaction's name past its
  // bound is answered in the sync server's own words: its tests.)
  const long = (n: number) => 'n'.repeat(n);
  // Uses the boundary `zz` that the `multipart` header names. The field carries the name under
  // test, and the file part after it is a few plain bytes.
  const upload = (field: string, name: string) =>
    `--zz\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${name}\r\n--zz\r\nContent-Disposition: form-data; name="bin"; filename="b"\r\n\r\nbytes\r\n--zz--\r\n`;
  // Most rows use one name of 300 characters, past 255. The file path row differs: its folders
  // have 150 each, which is allowed, but 30 of them with their slashes plus `a.txt` make 4,535
  // characters, past 4,096. The picture row takes its long name from `guid` and only needs its
  // file part renamed to `arquivo`.
  it.each([
    ['a device name', 'PUT', `/__device/${long(300)}/prefs`, {}, '{}'],
    ['a device name to wipe', 'DELETE', `/__device/${long(300)}`, {}, undefined],
    ['a database name', 'PUT', `/__device/d/db/${long(300)}`, {}, gzipSync(database())],
    ['a file name', 'PUT', `/__files/d/${long(300)}.txt`, {}, 'x'],
    ['the device name of a file', 'PUT', `/__files/${long(300)}/a.txt`, {}, 'x'],
    ['a file path', 'PUT', `/__files/d/${`${long(150)}/`.repeat(30)}a.txt`, {}, 'x'],
    ['a sync file', 'POST', '/sync/SyncGravarArquivo.rule', multipart, upload('FileName', long(300))],
    ['a picture', 'POST', `/zelta/Imagem.rule?sys=JWP&workspace=w&guid=${long(300)}`, multipart, upload('x', 'y').replace('name="bin"', 'name="arquivo"')],
  ])('refuses %s too long for a file name with 400, naming no folder of the machine', async (_what, method, path, headers, body) => {
    const res = await raw(method, path, headers, body);
    expect(res.status).toBe(400);
    expect(res.text.trim()).not.toBe('');
    // An error of the file system usually carries the full path in its message, so passing that
    // message on would show here. The next check also catches folders outside the data folder.
    expect(res.text).not.toContain(server.dataDir);
    expect(res.text).not.toMatch(/\/(tmp|home|work)\//);
  });

  it('is still serving after all of it', async () => {
    // Has to stay the last test: it shows that none of the requests before it brought the server
    // down or left device `d` unreadable.
    expect((await raw('GET', '/')).status).toBe(200);
    expect((await raw('GET', '/__device/d')).status).toBe(200);
  });
});
