/*
 * Checks an older edition of the runtime script by what its functions return and by what they ask
 * of the window around them. A parent page written by the test records calls for alerts, camera,
 * scanner, views and position in plain arrays; a child frame loads the script, and `run` hands
 * that frame's window to a function executed in the parent. The cases share these two windows, so
 * recorded calls add up from one case to the next and replaced functions are put back. Results are
 * gathered in one object or list in the page and compared once outside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, ROOT, type Simulator } from './harness';

// The older runtime script in a window of its own whose parent stands in for
// the shell (it carries no shell mark: the older edition goes to its parent
// as such). No page of the app loads the script. Once it has published its
// `Map`, the test tool's own helpers cannot run in that window: every check
// runs from the parent and reaches into it.

const PARENT = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<script>
  var session = {};
  var opened = [];
  var alerts = [];
  window.getSession = function (k) { return session[k]; };
  window.setSession = function (k, v) { session[k] = v; };
  window.openView = function (address) { opened.push(address); };
  var scans = [];
  var cams = [];
  var photos = [];
  var positions = [];
  navigator.camera = { getPicture: function (ok, fail, opts) { cams.push(opts.quality + '/' + opts.sourceType); fail('sem câmera'); } };
  window.getUtils = function () { return { capturePhoto: function (ok, fail, q) { photos.push(q); fail(new Error('sem foto')); } }; };
  window.getPosition = function (ok, fail) { positions.push([typeof ok, typeof fail]); };
  window.getBarcodeUtils = function () { return { scan: function () { scans.push([].slice.call(arguments)); } }; };
  Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' } });
  navigator.notification = { alert: function (m, done, t, b) { alerts.push([m, t, b]); done(); }, confirm: function (m, done, t, b) { alerts.push([m, t, b]); done(2); } };
</script>
<iframe name="older" src="child.html"></iframe>
</body></html>`;

/**
 * The elements serve particular checks: `b` is tapped, `v` and `labelv` are hidden together, `s`
 * starts with one empty option, and `f` receives a mask.
 */
const CHILD = `<!DOCTYPE html><html><body>
<button id="b">b</button><label id="labelv">v</label><div id="v" style="display:block">v</div><select id="s"><option value=""></option></select><input id="f">
<script src="/www/js/runtime-older.js"></script>
</body></html>`;

type W = Record<string, any>;

/**
 * Walks the folder recursively and returns the paths of the `.html` files at any depth; other
 * files add nothing to the list.
 */
function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? htmlFiles(p) : p.endsWith('.html') ? [p] : [];
  });
}

describe('the older runtime script', () => {
  let sim: Simulator;
  let parent: Frame;
  const dir = mkdtempSync(join(tmpdir(), 'zelta-e2e-older-'));
  // Only the source text of `fn` reaches the page, so it can use its parameter `w` and the
  // parent's globals but no variable of this test. What it returns has to survive the transfer out
  // of the browser.
  const run = <T>(fn: (w: W) => T) => parent.evaluate(`(${fn.toString()})(frames.older)`) as Promise<T>;

  beforeAll(async () => {
    writeFileSync(join(dir, 'parent.html'), PARENT);
    writeFileSync(join(dir, 'child.html'), CHILD);
    sim = await openSimulator({ folders: { '/www/older-test/': dir } });
    await sim.page.goto(`${sim.server.url}/www/older-test/parent.html`);
    parent = sim.page.mainFrame();
    // The frame loads on its own schedule; a function defined by the script shows that it has run.
    await parent.waitForFunction(() => typeof ((window as unknown as W).frames as W).older?.kfnDateSumHour === 'function');
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is shipped, and no page of the app loads it', () => {
    const www = join(ROOT, 'www');
    expect(statSync(join(www, 'js', 'runtime-older.js')).size).toBeGreaterThan(0);
    // Read as latin1, each byte becomes one character, so a page in whatever encoding can be
    // searched for the ASCII name.
    expect(htmlFiles(www).filter((f) => readFileSync(f, 'latin1').includes('runtime-older'))).toEqual([]);
  });

  it('makes "new Map()" the older dictionary, while its own code keeps the built-in one', async () => {
    expect(
      await run((w) => {
        // Text keys are found in any case, so `CHAVE` reaches `Chave`, but a number key is not
        // found by its text: `1` was added and `'1'` gives undefined. `getKeys` returns the keys
        // as they were added.
        const m = new w.Map();
        m.add('Chave', 1);
        m.add(1, 'um');
        return [m.get('CHAVE'), m.get('1'), m.getKeys(), typeof w.VordaMap, w.kfnRemoveAccents('ação')];
      }),
    ).toEqual([1, undefined, ['Chave', 1], 'undefined', 'acao']);
  });

  // The rows cross a limit each: 45 minutes after 23:30 falls in the next year, 25 hours move on
  // one day and one hour, and 50 + 70 seconds make 120, so two full minutes. The unknown unit `X`
  // leaves the date as it was.
  it.each([
    ['31/12/2026 23:30:00', 45, 'M', '01/01/2027 00:15:00'],
    ['31/12/2026 23:30:00', 25, 'H', '02/01/2027 00:30:00'],
    ['10/05/2026 08:00:50', 70, 'S', '10/05/2026 08:02:00'],
    ['10/05/2026 08:00:50', 5, 'X', '10/05/2026 08:00:50'],
  ])('kfnDateSumHour(%s, %i, %s) gives %s', async (date, amount, unit, result) => {
    // Calls `evaluate` directly because `run` passes no arguments. The text is turned into a date
    // by the older window's own `toDate`.
    expect(await parent.evaluate(([d, a, u]) => ((window as unknown as W).frames as W).older.kfnDateSumHour(((window as unknown as W).frames as W).older.toDate(d), a, u), [date, amount, unit] as const)).toBe(result);
  });

  it('differs from the library in force where its callers see it', async () => {
    const seen = await run((w) => {
      const out: Record<string, unknown> = {};
      w.platform = 'ioshtml5';
      out.iosPlatform = w.kfnGetTypePlatform();
      w.platform = 'androidhtml5';
      out.androidPlatform = w.kfnGetTypePlatform();
      // Compared by its tag because the date belongs to the child window, where `instanceof`
      // against the parent's `Date` would be false.
      out.todayIsDate = Object.prototype.toString.call(w.kfnDateToday());
      w.Cinco = () => 5;
      // `Cinco` returns 5, yet undefined is expected: this edition does not hand a flow's result
      // back. `kfnExecuteJS` does give the value of the last expression, 3.
      out.flowExecute = w.kfnFlowExecute('Cinco', []);
      out.executeJS = w.kfnExecuteJS('var a = 1; a + 2');
      out.emptyValue = w.kfnXMLGetElementValue(w.kfnXMLGetRoot(w.kfnXMLOpen('<a/>')));
      w.kfnFormSetLookupName('', 's', 'x');
      // The select starts with one option, and the count read straight after the call is still 1.
      out.lookupAtOnce = (w.document.getElementById('s') as HTMLSelectElement).options.length;
      w.kfnShowAlert('Título', 'Mensagem');
      // The function takes title then message, while the parent's `alert` receives message first.
      out.alert = w.parent.alerts[0];
      out.picture = w.isImage('a.png');
      w.kfnComponentSetMask('', 'f', '(##) ####-####', '');
      out.phoneAsAnyMask = typeof (w.document.getElementById('f') as HTMLInputElement).onfocus;
      // Builds the form metadata with the older dictionary and stores it in the parent, where the
      // script finds it: the GUID leads to the name `Registro` and so to `Registro.html`, with the
      // filter percent-encoded in the address.
      const forms = new w.Map();
      const form = new w.Map();
      form.add('name', 'Registro');
      forms.add('{F}', form);
      const metadata = new w.Map();
      metadata.add('forms', forms);
      w.parent.setSession('metadata', metadata);
      // Compared by identity, so the session has to return the very object that was stored, not a
      // copy.
      out.session = w.kfnGetSessionAttribute('metadata') === metadata;
      w.kfnFormOpenFilterAndMode('{F}', 'ID=1;disabled', 2);
      out.opened = w.parent.opened[0];
      out.connection = w.kfnConnectionType();
      // The callback texts reach the scanner as function names: the separators go and each word
      // keeps one capital, so "Zelta - Lido OK" becomes `ZeltaLidoOk`.
      w.kfnScanCode('Zelta - Lido OK', 'Zelta - Falhou', 'QR');
      out.scan = w.parent.scans[0];
      w.kfnFormSetVisible('v', false);
      const v = w.document.getElementById('v');
      // Hiding sets `visibility` and leaves `display` at `block`, so the element keeps its place;
      // the label found under `label` plus the id is hidden with it.
      out.hidden = [v.style.display, v.style.visibility, w.document.getElementById('labelv').style.visibility];
      const own = w.alert;
      // Replaced so that the message is recorded; a real dialog would hold up the page.
      w.alert = (m: string) => (out.unregister = m);
      w.kfnPushUnregister();
      w.Ok = () => 1;
      w.Falha = () => 0;
      const shown: string[] = [];
      w.alert = (m: string) => shown.push(m);
      // The parent's `confirm` answers 2, the second of "Galeria,Câmera". Camera and
      // `capturePhoto` both fail on purpose, so each failure text lands in `shown`.
      w.getImageFromCamera('foto');
      // Asks for quality 90, but the value recorded in the parent is 50.
      w.kfnGetImageCam('Ok', 'Falha', 90, {});
      out.pictures = [w.parent.alerts[1], w.parent.cams, w.parent.photos, shown];
      w.alert = own;
      // The two names arrive in the parent's `getPosition` already resolved to functions.
      w.kfnGetGPSCoords('Ok', 'Falha');
      out.position = w.parent.positions[0];
      w.kfnFrameOpenURL(null, 'v', 'about:blank', true);
      const box = w.document.getElementById('v').firstElementChild;
      // With the last argument `true`, the frame is wrapped in a scrolling box inside `v` instead
      // of being placed there directly.
      out.frameBox = [box.tagName, box.style.overflow, box.firstElementChild.tagName];
      return out;
    });
    expect(seen).toEqual({
      iosPlatform: '1',
      androidPlatform: '0',
      todayIsDate: '[object Date]',
      flowExecute: undefined,
      executeJS: 3,
      emptyValue: null,
      lookupAtOnce: 1,
      alert: ['Mensagem', 'Título', 'OK'],
      picture: true,
      phoneAsAnyMask: 'function',
      session: true,
      opened: 'Registro.html?filter=ID%3D1%3Bdisabled&mode=2',
      connection: 'WiFi connection',
      scan: ['ZeltaLidoOk', 'ZeltaFalhou', 'QR', undefined],
      hidden: ['block', 'hidden', 'hidden'],
      unregister: 'Não Foi Registrado!',
      pictures: [['Obter Imagem da: ', '  Imagem', 'Galeria,Câmera'], ['50/1'], [50], ['sem câmera', 'Error: sem foto']],
      position: ['function', 'function'],
      frameBox: ['DIV', 'auto', 'IFRAME'],
    });
  });

  // The window's timers are recorded and run by the test (the test tool's
  // clock keeps its own state in a built-in dictionary of that window).
  it('waits 300 ms before a tap\'s guarded step, then presses the control for 10 ms and leaves the refresh to the action; a scheduled rule gets texts', async () => {
    const steps = await run((w) => {
      const timers: Array<{ fn: () => void; ms: number }> = [];
      const own = w.setTimeout;
      // Nothing recorded here fires by itself; the test decides which step runs and when, so the
      // state between two steps can be read.
      w.setTimeout = (fn: () => void, ms: number) => timers.push({ fn, ms });
      const out: unknown[] = [];
      try {
        const button = w.document.getElementById('b');
        w.tapped = 0;
        w.clickAction(button, () => (w.tapped += 1));
        out.push(timers.map((t) => t.ms));
        // Picks the 300 ms timer, not the 10 ms one scheduled before it. Afterwards the button is
        // shifted by 2 px and a new 10 ms timer waits, but the action has not run: `tapped` is
        // still 0.
        timers.find((t) => t.ms === 300)!.fn();
        out.push([w.tapped, button.style.transform, timers.at(-1)!.ms]);
        // Would leave a mark if the tap called it. `refreshed` stays undefined after the action
        // has run, so refreshing is up to the action.
        w.refresh = () => (w.refreshed = true);
        timers.at(-1)!.fn();
        out.push([w.tapped, button.style.transform, w.refreshed]);
        w.Anota = (...args: unknown[]) => (w.anotado = args);
        // The arguments 1 and true arrive as the texts `'1'` and `'true'`, and the call returns no
        // id.
        const id = w.kfnSetRuleExecutionTime('Anota', [1, true], 0);
        timers.at(-1)!.fn();
        out.push([id, timers.at(-1)!.ms, w.anotado]);
      } finally {
        // The window is shared with the next case, so its timer function returns even when a step
        // throws.
        w.setTimeout = own;
      }
      return out;
    });
    expect(steps).toEqual([[10, 300], [0, 'translate(2px, 2px)', 10], [1, '', undefined], [undefined, 0, ['1', 'true']]]);
  });

  it('differs in the rest of its catalogue: analytics, host answers, dialogs, events, tabs, grids, push, addresses, gallery and points', async () => {
    const seen = await run((w) => {
      const timers: Array<{ fn: () => void; ms: number }> = [];
      // Keeps what is replaced in the child and in the parent, since both windows outlive this
      // case.
      const own = { setTimeout: w.setTimeout, alert: w.alert, grouping: w.parent.GROUPING_POINT, decimal: w.parent.DECIMAL_POINT };
      w.setTimeout = (fn: () => void, ms: number) => timers.push({ fn, ms });
      const out: Record<string, unknown> = {};
      const shown: string[] = [];
      w.alert = (m: string) => shown.push(m);
      try {
        const tracked: unknown[][] = [];
        w.Tracking = {
          sendException: (c: unknown) => tracked.push(['exception', c]),
          sendView: (n: unknown) => tracked.push(['view', n]),
          sendEvent: (...a: unknown[]) => tracked.push(['event', ...a]),
        };
        w.kfnAnalyticsSendException('falhou');
        w.kfnAnalyticsSendView('Zelta');
        w.kfnAnalyticsSendEvent('clique', 'Zelta - Voltar', 'botao');
        out.tracked = tracked;

        w.parent.getFileManager = () => ({ fileOpenWrite: () => 7 });
        w.parent.getNetworkUtils = () => ({ postData: () => 'resposta' });
        // The two host answers are treated differently: the file number 7 is returned to the
        // caller, while the text of `postData` is dropped and undefined comes back.
        out.answers = [w.kfnFileOpenToWrite('a.txt', false), w.kfnSendFilePOST('http://h/up', new w.Map(), new w.Map())];

        w.Responde = (...a: unknown[]) => (w.respondido = a);
        // The parent's `confirm` answers 2, which is OK in "Cancelar,OK". The callback runs from a
        // 0 ms timer and gets 1 for it, followed by its own argument `x`.
        w.kfnShowConfirm('D', 'Sair', 'Deseja sair?', 'Responde', ['x']);
        const confirm = timers.at(-1)!;
        confirm.fn();
        out.confirm = [w.parent.alerts.at(-1), confirm.ms, w.respondido];

        w.Anota = (...a: unknown[]) => (w.anotado = a);
        w.kfnObjectEventAssociate('b', 'onclick', 'Anota', ['p']);
        w.document.getElementById('b').dispatchEvent(new w.Event('click'));
        const event = timers.at(-1)!;
        event.fn();
        // `typeof null` is `object`, so `onclick` stays unset although the click is handled. The
        // flow runs from a 5 ms timer and gets its own arguments without the event.
        out.event = [typeof w.document.getElementById('b').onclick, event.ms, w.anotado];

        w.document.body.insertAdjacentHTML('beforeend', '<div id="tabs"><span name="TabUm">Um</span><span name="TabDois">Dois</span></div><div id="TabUm"><iframe></iframe></div><div id="TabDois"></div>');
        // The tab is found by its caption "Dois" and the other panel is hidden. The body inside
        // that panel's frame keeps its empty `display`, so the frame's content is not touched.
        w.kfnFormOpenTab('Dois');
        const inner = (w.document.querySelector('#TabUm iframe') as HTMLIFrameElement).contentDocument!.body;
        out.tabs = [w.document.getElementById('TabUm').getAttribute('style'), inner.style.display];

        w.document.body.insertAdjacentHTML('beforeend', '<ul id="g"></ul>');
        w.addGridItem(w.document.getElementById('g'), { row: ['Alfa'], editable: true, subform: false }, 0, 2);
        // The float comes out as `1234.5`, with neither a grouping point nor a decimal comma.
        out.grid = [w.document.querySelector('#g table').className, w.formatGridItemAsMetadata(1234.5, { type: 'float' })];

        const registered: unknown[] = [];
        w.parent.plugins = { pushNotification: { register: (_ok: unknown, _fail: unknown, options: unknown) => registered.push(options) } };
        w.kfnPushRegister('418207761935', 'ZeltaEnviarIdPush');
        out.push = registered;

        const addresses: unknown[] = [];
        w.GeoLocation = { openUrl: (a: unknown) => addresses.push(a) };
        Object.defineProperty(w.navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 14)', configurable: true });
        w.OpenURLOnNewWindow(' https://zelta.example/ajuda ');
        // The address before it is opened without its surrounding blanks; this one does not reach
        // `openUrl`, so the list holds a single entry.
        w.OpenURLOnNewWindow('javascript:alert(1)');
        out.addresses = addresses;

        w.getPictureFromGallery('foto', 'Ok');
        // Source type 0 here, against 1 in the camera check above; the failing camera's text is
        // shown again.
        out.gallery = [w.parent.cams.at(-1), shown.at(-1)];

        // The shell's points say otherwise; the older edition reads its own.
        w.parent.GROUPING_POINT = ',';
        w.parent.DECIMAL_POINT = '.';
        // With point for grouping and comma for decimals, `1.234,5` reads as 1234.5, although the
        // parent now holds the opposite pair.
        out.points = [w.GROUPING_POINT, w.DECIMAL_POINT, w.IE, w.toDouble('1.234,5')];
      } finally {
        // Runs after a failure too, so the members added to the parent and the replaced functions
        // do not reach the following case.
        w.setTimeout = own.setTimeout;
        w.alert = own.alert;
        w.parent.GROUPING_POINT = own.grouping;
        w.parent.DECIMAL_POINT = own.decimal;
        delete w.parent.plugins;
        delete w.parent.getFileManager;
        delete w.parent.getNetworkUtils;
      }
      return out;
    });
    expect(seen).toEqual({
      tracked: [['exception', 'falhou'], ['view', 'Zelta'], ['event', 'clique', 'Zelta - Voltar', 'botao']],
      answers: [7, undefined],
      confirm: [['Deseja sair?', 'Sair', 'Cancelar,OK'], 0, [1, 'x']],
      event: ['object', 5, ['p']],
      tabs: ['display: none', ''],
      grid: ['gridResume', '1234.5'],
      push: [{ senderID: '418207761935', ecb: 'ZeltaEnviarIdPush' }],
      addresses: ['https://zelta.example/ajuda'],
      gallery: ['50/0', 'sem câmera'],
      points: ['.', ',', false, 1234.5],
    });
  });

  it('lacks the families the older edition never had', async () => {
    const names = [
      'kfnHtmlGetElementById',
      'kfnIntegracaoGetElementById',
      'kfnHtmlAttachFlowEvent',
      'kfnTableRowVisible',
      'kfnMapCreate',
      'kfnRestCall',
      'executeRuleFromJS',
      'kfnSendSOAPrequest',
      'kfnOpenConnectionWebSocket',
      'kfnSetLocalVariable',
      'kfnCreateSharedPreferences',
      'kfnSetFlowOnPushMessage',
      'kfnCreateObjectJSON',
      'kfnFirebaseConnect',
      'kfnAuthSMS',
      'kfnStartLocationService',
      'kfnAESEncryptMessage',
      'kfnFingerprintValidation',
    ];
    // Lists the names that do exist, so a failure shows at once which ones turned up.
    expect(await parent.evaluate((list) => list.filter((n) => typeof ((window as unknown as W).frames as W).older[n] !== 'undefined'), names)).toEqual([]);
    // The counterpart: these are present, so the empty list above cannot come from a script that
    // failed to load. `SOAPClient` is an object, not a constructor function.
    expect(await run((w) => [typeof w.kfnAnalyticsSendException, typeof w.kfnAnalyticsSendView, typeof w.kfnHTMLTableCreate, typeof w.SOAPClient])).toEqual(['function', 'function', 'function', 'object']);
  });
});
