/*
 * Drives the device's plugins by name through the host and checks what comes back, either as a
 * return value or as calls recorded by a fake shell on globalThis. Each case works on a device of
 * its own, kept in the shared `device` variable that `exec` reads, so one must be created before
 * the first call. Answers that arrive later are awaited with `settled` before the recordings are
 * read. The network cases talk to a real HTTP server on a worker thread.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Worker } from 'node:worker_threads';
import { createTestDevice, type TestDevice } from '../testing/in-process';
import { blockingRequest } from '../server/proxy-blocking';
import { MemoryStore } from '../core/store';
import type { DeviceServiceOptions } from './services';
import { childEvents } from '../plugins/firebase';
import { fillLeading } from '../plugins/deliver';
import type { Json } from '../shared/rtdb-tree';

/** A stand-in shell window: records the rules the host runs and the entry points it calls. */
function fakeShell() {
  // Both arrays are filled by the closures below and handed back by reference, so a test also sees
  // calls made long after fakeShell returned.
  const runs: Array<{ target: unknown; name: unknown; args: unknown }> = [];
  const entries: Array<{ name: string; args: unknown[] }> = [];
  const g = globalThis as unknown as Record<string, unknown>;
  g.__zeltaShell = true;
  g.execFuncOnTarget = (t: { winTarget: unknown; funName: unknown; funArgs: unknown }) => runs.push({ target: t.winTarget, name: t.funName, args: t.funArgs });
  for (const name of ['onSuccessGPS', 'BarcodeUtilsreturn', 'CameraImage', 'showPushMessage', 'executeRequestReturn', 'GetFileChooser'])
    g[name] = (...args: unknown[]) => entries.push({ name, args });
  return { runs, entries };
}

/**
 * Source text for the worker, run with eval as a plain script, hence require. The body is decoded
 * as latin1, one character per byte, so a test can tell which bytes were sent; only its first 400
 * characters come back. Port 0 lets the system choose a free port.
 */
const ECHO_SERVER = `
const { parentPort } = require('node:worker_threads');
const server = require('node:http').createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c.toString('latin1')));
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] || '', x: req.headers['x-a'] || '', body: body.slice(0, 400) }));
  });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

/** Waits until the host's answers asked for so far have run: each goes on a
 *  turn of its own once its promises settle, and turns run in order, so a
 *  turn taken after the promises settle comes after all of them (a pause of
 *  a few ms loses that race on a busy machine). */
const settled = () => new Promise<void>((ok) => setImmediate(() => setTimeout(ok, 0)));

/**
 * Answers leave the front of the array in the order the plugins ask, so a test must list them in
 * call order; a used-up list answers null. File picking takes nothing from the list and gives the
 * same four bytes each time.
 */
function scripted(answers: Array<string | null>): NonNullable<DeviceServiceOptions['asker']> {
  return {
    ask: () => Promise.resolve(answers.shift() ?? null),
    pickFile: () => Promise.resolve({ name: 'foto.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) }),
  };
}

let shell: ReturnType<typeof fakeShell>;
let device: TestDevice;
/**
 * Arguments cross as JSON text, so an undefined in the list would arrive as null. `device` is read
 * at call time, which makes the device assigned last the one that answers.
 */
const exec = (plugin: string, method: string, args: unknown[]) => device.host.exec(plugin, method, JSON.stringify(args), globalThis as unknown as Window);

beforeEach(() => {
  shell = fakeShell();
});
afterEach(() => {
  // The entry point globals are not deleted here: fakeShell assigns them anew before each test, so
  // calls land in the current test's arrays.
  for (const k of ['__zeltaShell', 'execFuncOnTarget']) delete (globalThis as Record<string, unknown>)[k];
});

describe('realtime database plugin', () => {
  beforeEach(async () => {
    device = await createTestDevice();
  });

  it('fills the leading empty places of the watching rule with action, data and key', async () => {
    device.services.rtdb.set('app/zelta/resposta/g1/r1', { resposta: 'primeira' });
    // r1 was written before the watch began and is still reported as added. The three nulls are
    // the places to fill, while 'S' keeps its position.
    exec('FirebaseDatabaseUtils', 'monitoring', ['{F1}', 'ZeltaServidorRespostaTratando', [null, null, null, 'S'], 'app/zelta/resposta/g1/', null, null, null]);
    await settled();
    expect(shell.runs).toEqual([{ target: '{F1}', name: 'ZeltaServidorRespostaTratando', args: ['A', { resposta: 'primeira' }, 'r1', 'S'] }]);
    exec('FirebaseDatabaseUtils', 'writeData', ['app/zelta/resposta/g1', 'r2', { resposta: 'segunda' }]);
    // This write goes to a field inside r1, yet the watch reports the direct child: 'U' with the
    // whole new value of r1 and not just the changed field.
    device.services.rtdb.set('app/zelta/resposta/g1/r1/resposta', 'mudou');
    await settled();
    expect(shell.runs.slice(1).map((r) => r.args)).toEqual([
      ['A', { resposta: 'segunda' }, 'r2', 'S'],
      ['U', { resposta: 'mudou' }, 'r1', 'S'],
    ]);
    // A write after the stop must add nothing, so the count stays at three: one run for the
    // existing r1 and two for the later writes.
    exec('FirebaseDatabaseUtils', 'stopMonitoring', ['app/zelta/resposta/g1/']);
    device.services.rtdb.set('app/zelta/resposta/g1/r3', { resposta: 'x' });
    await settled();
    expect(shell.runs).toHaveLength(3);
  });

  it('reads a node once into the first empty place', async () => {
    device.services.rtdb.set('app/zelta/log/a', { t: 1 });
    // Only the null is a place for the value; 'rel' stays behind it as the rule's own argument.
    exec('FirebaseDatabaseUtils', 'readData', ['{F1}', 'LogDefineEstrutraFirebase', [null, 'rel'], 'app/zelta/log', null, null, null, '', []]);
    await settled();
    expect(shell.runs[0]!.args).toEqual([{ a: { t: 1 } }, 'rel']);
  });

  // Filling goes from the front and ends at the first place already taken: ['x', null, null] comes
  // back unchanged although nulls follow. Values without a place are dropped, and the list never
  // grows.
  it.each([
    [[null, null, null, 'S'], ['A', 'd', 'k', 'S']],
    [['', null], ['A', 'd']],
    [['x', null, null], ['x', null, null]],
    [[], []],
  ])('fillLeading %j', (list, filled) => {
    expect(fillLeading(list, ['A', 'd', 'k'])).toEqual(filled);
  });

  it('tells children apart as added and changed', () => {
    // `a` is equal on both sides and gives no event, `b` goes from 2 to 3, and `c` is new. The
    // second check parses JSON text because there `__proto__` becomes an own key, which the same
    // spelling in an object literal would not create.
    expect(childEvents({ a: 1, b: 2 }, { a: 1, b: 3, c: 4 })).toEqual([
      ['U', 3, 'b'],
      ['A', 4, 'c'],
    ]);
    // Children named like the built-ins of every object are children too.
    expect(childEvents(null, JSON.parse('{"__proto__": 1, "constructor": 2}') as Json)).toEqual([
      ['A', 1, '__proto__'],
      ['A', 2, 'constructor'],
    ]);
  });
});

describe('network plugin', () => {
  // The server runs on a thread of its own: the plugin's requests block this one.
  let server: Worker;
  let base: string;
  beforeAll(async () => {
    server = new Worker(ECHO_SERVER, { eval: true });
    // The port is posted from the listen callback, so once this message arrives the server already
    // accepts connections.
    const port = await new Promise<number>((ok) => server.once('message', ok));
    base = `http://127.0.0.1:${port}`;
  });
  // Returning the promise makes the runner wait until the thread has ended.
  afterAll(() => server.terminate());
  beforeEach(async () => {
    device = await createTestDevice({ services: { http: blockingRequest } });
  });

  it('makes blocking POST, GET and multipart requests', () => {
    const post = JSON.parse(String(exec('NetworkUtils', 'postData', [`${base}/r?a=1`, 'POST', { 'X-A': 'h' }, '', null]))) as Record<string, string>;
    expect(post).toMatchObject({ method: 'POST', url: '/r?a=1', x: 'h', body: '' });
    const get = JSON.parse(String(exec('NetworkUtils', 'postData', [`${base}/wsdl`, 'GET', {}, '', null]))) as Record<string, string>;
    expect(get.method).toBe('GET');
    // The file URL below names this same entry: the part after /data/zelta/files/ is the path in
    // the store, and its last segment becomes the file name in the form.
    device.services.files.write('pics/a.jpg', new Uint8Array([1, 2, 3]));
    const multi = JSON.parse(String(exec('NetworkUtils', 'postData', [`${base}/up`, 'SENDPOST', {}, { nome: 'João' }, { foto: 'file:///data/zelta/files/pics/a.jpg' }]))) as Record<string, string>;
    expect(multi.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(multi.body).toContain('name="foto"; filename="a.jpg"');
  });

  it('posts SOAP messages and secure posts, each text in the character set its type names', () => {
    // In ISO-8859-1 the ê is one byte, which the server's latin1 decoding gives back unchanged. In
    // UTF-8 it is the two bytes C3 AA, which read as Ãª below.
    const latin = JSON.parse(String(exec('NetworkUtils', 'sendSoapMessage', [`${base}/s`, 'urn:eco/Eco', '<a>Você</a>', 'ISO-8859-1']))) as Record<string, string>;
    expect(latin).toMatchObject({ method: 'POST', type: 'text/xml; charset=ISO-8859-1', body: '<a>Você</a>' });
    const utf8 = JSON.parse(String(exec('NetworkUtils', 'sendSoapMessage2', [`${base}/s`, '<a>Você</a>', 'UTF-8', '', '']))) as Record<string, string>;
    expect(utf8.body).toBe('<a>VocÃª</a>');
    const secure = JSON.parse(String(exec('NetworkUtils', 'postDataHttps', [`${base}/h`, 'x=1', 'application/x-www-form-urlencoded']))) as Record<string, string>;
    expect(secure).toMatchObject({ type: 'application/x-www-form-urlencoded', body: 'x=1' });
  });

  it('fails with the phone\'s texts when offline or the server is gone', () => {
    device.services.setOnline(false);
    // The server is still running at this point, so the failure can only come from the online
    // flag.
    expect(() => exec('NetworkUtils', 'postData', [`${base}/x`, 'POST', {}, '', null])).toThrow(/Unable to resolve host "127.0.0.1"/);
    device.services.setOnline(true);
    // Back online, the error has to come from the connection attempt itself; this relies on
    // nothing listening on port 1.
    expect(() => exec('NetworkUtils', 'postData', ['http://127.0.0.1:1/x', 'POST', {}, '', null])).toThrow(/Connection to http:\/\/127.0.0.1:1 refused/);
  });
});

describe('position, push, speech, SMS, scanner, camera and files', () => {
  it('answers a position request, or "-303" with the service off', async () => {
    device = await createTestDevice();
    exec('LocationUtils', 'currentLocation', ['{F1}', 'Ok', 'Erro']);
    // Switched off between the two requests and before any answer is read: the first must still
    // bring a position, the second the error code.
    device.services.location.setGps(false);
    exec('LocationUtils', 'currentLocation', ['{F1}', 'Ok', 'Erro']);
    await settled();
    const [on, off] = shell.entries;
    expect(on!.args.slice(0, 2)).toEqual(['{F1}', 'Ok']);
    // The position travels as one text with names and values separated by bars, which is why it is
    // split before comparing.
    expect(String(on!.args[2]).split('|').slice(0, 4)).toEqual(['latitude', '-23.5505', 'longitude', '-46.6333']);
    expect(String(on!.args[2]).split('|')).toHaveLength(14);
    // The code goes to the same 'Ok' function as a position would; 'Erro' is not called.
    expect(off!.args).toEqual(['{F1}', 'Ok', '-303']);
  });

  it('keeps the push registration id for the device across runs', async () => {
    // One store handed to two devices stands for two runs of the same phone. The second device
    // must know the id without registering again.
    const store = new MemoryStore();
    device = await createTestDevice({ store });
    exec('PushPlugin', 'register', ['ZeltaEnviarIdPush', '123456789012']);
    await settled();
    const id = shell.runs[0]!.args as string[];
    expect(id[0]).toMatch(/^sim:/);
    device = await createTestDevice({ store });
    expect(exec('PushPlugin', 'getPushId', [])).toBe(id[0]);
  });

  it('hands spoken text, SMS codes, scanned text and pictures to the app', async () => {
    // The three answers are used in the order of the calls below: speech, SMS code, scan. The
    // second equals the fixed smsCode, so the SMS check ends in 'Ok' and not 'Falha'. The camera
    // takes its picture from pickFile.
    device = await createTestDevice({ services: { asker: scripted(['olá mundo', '424242', 'https://x.test/a']), smsCode: () => '424242' } });
    exec('AudioUtils', 'startVoiceCapture', ['{F1}', 'ZeltaAudioSucesso', [], '', []]);
    exec('AuthUtils', 'authSMS', ['{F1}', 'Ok', ['+5511999990000'], 'Falha', [], '+5511999990000']);
    exec('BarcodeUtils', 'scan', ['', 'Sucessoqr', 'Erroqr', '{F1}']);
    exec('CameraUtils', 'open', ['Ok', 'Falha', 50, '{F1}', null]);
    await settled();
    expect(shell.runs.map((r) => [r.name, r.args])).toEqual([
      ['ZeltaAudioSucesso', ['olá mundo']],
      ['Ok', ['+5511999990000']],
    ]);
    expect(device.shown.some((s) => s.text.includes('424242'))).toBe(true);
    expect(shell.entries.map((e) => e.name)).toEqual(['BarcodeUtilsreturn', 'CameraImage']);
    expect(shell.entries[0]!.args).toEqual(['Sucessoqr,https://x.test/a,{F1}']);
    // The fourth comma-separated field is the path of the saved picture; reading it back shows
    // that the picked bytes reached the file store.
    const picture = String(shell.entries[1]!.args[0]).split(',')[3]!;
    expect(device.services.files.read(picture)).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('writes, appends and reads files line by line', async () => {
    device = await createTestDevice();
    const w = exec('FileUtils', 'fileOpenWrite', ['notas.txt', false]);
    exec('FileUtils', 'fileAppend', [w, 'um\nção\n']);
    exec('FileUtils', 'fileClose', [w]);
    const a = exec('FileUtils', 'fileOpenWrite', ['local://notas.txt', true]);
    exec('FileUtils', 'fileAppend', [a, 'três']);
    const r = exec('FileUtils', 'fileOpenReadOnly', ['file:///data/zelta/files/notas.txt']);
    const lines: unknown[] = [];
    // fileEoF answers with text, and 'false' is truthy, hence the comparison. The last line has no
    // line break and must still be read.
    while (exec('FileUtils', 'fileEoF', [r]) === 'false') lines.push(exec('FileUtils', 'fileReadLine', [r]));
    expect(lines).toEqual(['um', 'ção', 'três']);
    expect(() => exec('FileUtils', 'fileOpenReadOnly', ['../../etc/passwd'])).toThrow(/Permission denied/);
  });
});
