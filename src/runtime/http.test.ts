import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { kfnRestCall, kfnUploadDeviceFile, OpenURLOnNewWindow, postURLAsync } from './http';
import { VordaMap } from './vordamap';

/** The web view's HTTP client, as far as these functions use it, over
 *  Node's: it decodes the answer by the overridden media type's charset as
 *  the web view does. */
class TestXhr {
  static opened: TestXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  mime = '';
  private req: ReturnType<typeof httpRequest> | null = null;
  overrideMimeType(m: string) {
    this.mime = m;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    TestXhr.opened.push(this);
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: string | null) {
    const data = body === null ? undefined : Buffer.from(body, 'utf8');
    const headers = { ...this.headers, ...(data && !Object.keys(this.headers).some((h) => h.toLowerCase() === 'content-type') ? { 'content-type': 'text/plain;charset=UTF-8' } : {}) };
    this.req = httpRequest(this.url, { method: this.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const charset = /charset=([^;]+)/.exec(this.mime)?.[1] ?? 'utf-8';
        this.done(res.statusCode ?? 0, new TextDecoder(charset).decode(Buffer.concat(chunks)));
      });
    });
    this.req.on('error', () => this.done(0, ''));
    this.req.end(data);
  }
  abort() {
    this.req?.destroy();
    this.done(0, '');
  }
  private done(status: number, text: string) {
    if (this.readyState === 4) return;
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
  }
}

const g = globalThis as unknown as Record<string, unknown>;
let server: Server;
let base: string;
const received: Array<{ method: string; url: string; body: string; type: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      received.push({ method: req.method!, url: req.url!, body, type: req.headers['content-type'] ?? '' });
      const status = Number(/status=(\d+)/.exec(req.url!)?.[1] ?? 200);
      if (req.url!.startsWith('/never')) return; // never answers
      // The back office declares UTF-8 and sends "ção" in UTF-8.
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(status === 204 ? undefined : 'ção');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((ok) => server.close(() => ok()));
});

let calls: Array<{ rule: string; args: unknown[] }>;
beforeEach(() => {
  received.length = 0;
  TestXhr.opened = [];
  calls = [];
  Object.assign(g, { XMLHttpRequest: TestXhr, __zeltaShell: true, ENCODING: 'ISO-8859-1', IE: false });
  for (const rule of ['Ok', 'Falha']) g[rule] = (...args: unknown[]) => calls.push({ rule, args });
});
afterEach(() => {
  vi.useRealTimers();
  for (const k of ['XMLHttpRequest', '__zeltaShell', 'ENCODING', 'IE', 'Ok', 'Falha', 'callFunction', 'formGUID', 'FileTransfer', 'alert']) delete g[k];
});

/** Waits for the rules that an answer schedules (100 ms after it). */
async function ruled(n = 1): Promise<void> {
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(n), { timeout: 3000 });
}

function map(entries: Array<[string, unknown]>): VordaMap {
  const m = new VordaMap();
  for (const [k, v] of entries) m.add(k, v);
  return m;
}

describe('kfnRestCall', () => {
  it.each([
    [200, 'Ok'],
    [201, 'Ok'],
    [202, 'Ok'],
    [204, 'Falha'],
    [404, 'Falha'],
    [500, 'Falha'],
  ])('status %i runs %s', async (status, rule) => {
    kfnRestCall('get', `${base}/r`, `status=${status}`, 'Ok', [], null, null, null, 'Falha', []);
    await ruled();
    expect(calls).toEqual([{ rule, args: [rule === 'Ok' ? 'Ã§Ã£o' : String(status)] }]);
  });

  it('reads the answer as Latin-1, puts it in front of the caller\'s list and waits 100 ms', async () => {
    const list = ['x'];
    const started = Date.now();
    kfnRestCall('GET', `${base}/r`, undefined, 'Ok', list, null);
    await ruled();
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(calls[0]!.args).toEqual(['Ã§Ã£o', 'x']);
    expect(list).toEqual(['Ã§Ã£o', 'x']);
  });

  it('posts a map as its entries in order, unescaped, with the caller\'s headers', async () => {
    const headers = map([['Content-Type', 'application/x-www-form-urlencoded']]);
    kfnRestCall('post', `${base}/p`, map([['b', 'x&y=z'], ['a', 1]]), 'Ok', [], headers);
    await ruled();
    expect(received[0]).toMatchObject({ method: 'POST', url: '/p', body: 'b=x&y=z&a=1', type: 'application/x-www-form-urlencoded' });
  });

  it.each([[undefined], [''], ['undefined']])('a GET with %j leaves the address as it is', async (params) => {
    kfnRestCall('GET', `${base}/g`, params, 'Ok', []);
    await ruled();
    expect(received[0]!.url).toBe('/g');
  });

  it('sends no body for an empty map and text bodies as UTF-8', async () => {
    kfnRestCall('POST', `${base}/e`, new VordaMap(), 'Ok', []);
    kfnRestCall('PUT', `${base}/t`, 'olá', 'Ok', []);
    await ruled(2);
    expect(received.map((r) => r.body).sort()).toEqual(['', 'olá']);
    expect(received.find((r) => r.url === '/t')!.type).toBe('text/plain;charset=UTF-8');
  });

  it('runs the error rule with "0" when no answer came: refused, or none within 60 s', async () => {
    kfnRestCall('GET', 'http://127.0.0.1:1/x', undefined, 'Ok', [], null, null, null, 'Falha', ['p']);
    await ruled();
    expect(calls[0]).toEqual({ rule: 'Falha', args: ['0', 'p'] });

    calls = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kfnRestCall('GET', `${base}/never`, undefined, 'Ok', [], null, null, null, 'Falha', []);
    await vi.waitFor(() => expect(received.some((r) => r.url === '/never')).toBe(true));
    vi.advanceTimersByTime(59_999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1 + 100);
    expect(calls).toEqual([{ rule: 'Falha', args: ['0'] }]);
  });

  it('refuses a method that is not a text', () => {
    expect(() => kfnRestCall(1, `${base}/x`, undefined, 'Ok', [])).toThrow(TypeError);
  });
});

describe('postURLAsync', () => {
  it('sends the form as built, and with async false runs only the error rule', async () => {
    g.formGUID = '{F}';
    g.callFunction = (guid: unknown, rule: string, args: unknown[]) => calls.push({ rule: `${String(guid)}:${rule}`, args });
    postURLAsync(`${base}/f`, 'a=1&b=%20', false, false, 'Ok', 'Falha');
    postURLAsync(`${base}/f?status=404`, '', false, false, 'Ok', 'Falha');
    await ruled();
    await new Promise((ok) => setTimeout(ok, 50));
    expect(calls).toEqual([{ rule: '{F}:Falha', args: ['Error 404'] }]);
    expect(received.find((r) => r.url === '/f')).toMatchObject({ body: 'a=1&b=%20', type: 'application/x-www-form-urlencoded' });
  });
});

describe('OpenURLOnNewWindow', () => {
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['file:///etc/passwd', ''],
    ['  JavaScript:x', ''],
    ['https://x.test/a', 'https://x.test/a'],
    ['tel:+5511999990000', 'tel:+5511999990000'],
    ['geo:-23.5,-46.6?q=(-23.5,-46.6)', 'geo:-23.5,-46.6?q=(-23.5,-46.6)'],
  ])('%s goes to %j', (address, opened) => {
    const href = { value: '' };
    Object.defineProperty(g, 'navigator', { value: { userAgent: 'Mozilla' }, configurable: true });
    g.platform = 'androidhtml5';
    g.location = {
      set href(v: string) {
        href.value = v;
      },
    };
    try {
      OpenURLOnNewWindow(address);
    } finally {
      delete g.location;
      delete g.platform;
    }
    expect(href.value).toBe(opened);
  });
});

describe('kfnUploadDeviceFile', () => {
  type Outcome = { ok: true } | { ok: false; code: number };
  const uploads: Array<{ path: string; server: string; options: Record<string, unknown> }> = [];
  function transfer(outcome: Outcome) {
    uploads.length = 0;
    g.FileTransfer = class {
      upload(path: string, server: string, ok: (r: object) => void, fail: (e: object) => void, options: Record<string, unknown>) {
        uploads.push({ path, server, options });
        if (outcome.ok) ok({ responseCode: 200, bytesSent: 42, response: 'salvo' });
        else fail({ code: outcome.code });
      }
    };
  }

  it('names the file by its last path segment and sends the address as given', () => {
    transfer({ ok: true });
    const params = map([['b', '2'], ['a', '1']]);
    kfnUploadDeviceFile('file:///sdcard/pics/a.jpg', 'foto', params, 'http://x.test/up.rule?nome=Ana%20Maria', 'Ok', 'Falha');
    expect(uploads).toEqual([
      {
        path: 'file:///sdcard/pics/a.jpg',
        server: 'http://x.test/up.rule?nome=Ana%20Maria',
        options: { fileKey: 'foto', fileName: 'a.jpg', mimeType: 'application/octet-stream', params: { b: '2', a: '1' } },
      },
    ]);
    expect(Object.keys(uploads[0]!.options.params as object)).toEqual(['b', 'a']);
    expect(calls).toEqual([{ rule: 'Ok', args: [200, 42, 'salvo'] }]);
  });

  it.each([
    [1, 'FILE_NOT_FOUND_ERR'],
    [2, 'INVALID_URL_ERR'],
    [3, 'CONNECTION_ERR'],
    [5, 'ERROR'],
  ])('reports the failure code %i as %s, to the error rule or else in an alert', (code, message) => {
    transfer({ ok: false, code });
    kfnUploadDeviceFile('a.jpg', 'f', new VordaMap(), 'http://x.test/up', 'Ok', 'Falha');
    expect(calls).toEqual([{ rule: 'Falha', args: [message] }]);
    const alerts: unknown[] = [];
    g.alert = (text: unknown) => alerts.push(text);
    kfnUploadDeviceFile('a.jpg', 'f', new VordaMap(), 'http://x.test/up', 'Ok');
    expect(alerts).toEqual([message]);
  });
});
