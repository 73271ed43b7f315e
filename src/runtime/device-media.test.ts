// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { getPictureFromGallery, kfnCaptureMedia, kfnMediaPlay, kfnQRCodeReader, kfnWatchHeading } from './device';

/**
 * The same global object serves as calling view, shell and page here, so a stub planted on it is
 * found whichever of those windows the runtime asks for.
 */
const g = globalThis as unknown as Record<string, unknown>;
let played: unknown[];
beforeEach(() => {
  played = [];
  g.__zeltaShell = true;
  // Keeps the `src` attribute instead of the element, so a test compares plain strings and sees at
  // once which element was chosen.
  g.getUtils = () => ({ startPlaying: (el: HTMLMediaElement) => played.push(el.getAttribute('src')) });
});
afterEach(() => {
  // A leftover `$mainform` would win over `currentFormGuid` and `getWindow` in the next reader
  // test, because the shell's accessor is tried first.
  for (const k of ['__zeltaShell', 'getUtils', 'qrcode', '$mainform', 'currentFormGuid', 'getWindow']) delete g[k];
  document.body.innerHTML = '';
});

describe('kfnMediaPlay', () => {
  // In the first row the audio element stands before the video, yet the video plays, since the div
  // is searched for a video first. The last two rows hold nothing playable, so the host is not
  // called.
  it.each([
    ['<div><audio src="a.mp3"></audio><video src="v.mp4"></video></div>', ['v.mp4']],
    ['<div><audio src="a.mp3"></audio></div>', ['a.mp3']],
    ['<audio src="a.mp3"></audio>', ['a.mp3']],
    ['<div><span></span></div>', []],
    ['<img src="x.png">', []],
  ])('%s plays %j', (markup, expected) => {
    document.body.innerHTML = markup;
    kfnMediaPlay(document.body.firstElementChild);
    expect(played).toEqual(expected);
  });
});

describe('kfnQRCodeReader', () => {
  it('shows the decoded text as text, a link only for a web address, and hands it to the rule', () => {
    const ran: unknown[] = [];
    let decode: (text: string) => void = () => {};
    // The kit has only a setter for `callback`, which catches the function the reader installs.
    // The test can then deliver decoded texts one by one. `ran` gets the address given to `decode`
    // first, then one `[rule, text]` list per delivered text.
    g.qrcode = {
      decode: (address: string) => ran.push(address),
      set callback(fn: (t: string) => void) {
        decode = fn;
      },
    };
    g.$mainform = () => ({ kfnFlowExecute: (rule: unknown, list: unknown[]) => ran.push([rule, ...list]) });
    // The reader stops with a message unless `getContext('2d')` returns something truthy; an empty
    // object is enough, as nothing is drawn in the test.
    HTMLCanvasElement.prototype.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext'];
    kfnQRCodeReader('QUJD', 'LerQr');
    expect(ran).toEqual(['data:image/jpeg;base64,QUJD']);
    decode('<img src=x onerror=alert(1)>');
    const result = document.getElementById('result')!;
    expect(result.querySelector('img')).toBeNull();
    expect(result.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(ran[1]).toEqual(['LerQr', '<img src=x onerror=alert(1)>']);
    // Each delivery empties the result area first, so the query sees only the newest text. This
    // one does not start with http or https and stays plain text.
    decode('javascript:alert(1)');
    expect(result.querySelector('a')).toBeNull();
    decode('https://x.test/a');
    expect(result.querySelector('a')!.getAttribute('href')).toBe('https://x.test/a');
  });

  it('without the shell\'s main-form accessor runs the rule in the form page that booted last', () => {
    let decode: (text: string) => void = () => {};
    g.qrcode = {
      decode: () => {},
      set callback(fn: (t: string) => void) {
        decode = fn;
      },
    };
    const ran: unknown[] = [];
    // With no `$mainform` planted, the reader falls back to the form named by `currentFormGuid`,
    // which `getWindow` turns into a window.
    g.currentFormGuid = '{CHAT}';
    g.getWindow = (guid: unknown) => (guid === '{CHAT}' ? { kfnFlowExecute: (rule: unknown, list: unknown[]) => ran.push([rule, ...list]) } : undefined);
    HTMLCanvasElement.prototype.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext'];
    kfnQRCodeReader('QUJD', 'LerQr');
    decode('ABC-123');
    expect(ran).toEqual([['LerQr', 'ABC-123']]);
  });
});

describe('the container\'s camera, compass and capture', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  // Without `configurable: true` the `afterEach` below could not delete the property, and the next
  // test could not define it anew.
  const facility = (name: string, value: unknown) => Object.defineProperty(nav, name, { value, configurable: true });
  let heard: unknown[][];
  beforeEach(() => {
    heard = [];
    // Rules are passed by name and looked up on the view's window, so they have to be globals
    // here. `Erro` puts a mark before its arguments to keep failures apart from successes.
    g.Ouvir = (...args: unknown[]) => heard.push(args);
    g.Erro = (...args: unknown[]) => heard.push(['erro', ...args]);
  });
  afterEach(() => {
    for (const k of ['camera', 'compass', 'device']) delete nav[k];
    for (const k of ['Ouvir', 'Erro', 'alert']) delete g[k];
  });

  // The number is what stands between the first `%3A` and the next one or the end: `42` in the
  // first row, `42%3Aextra` cut to `42` in the second. The third row has no `%3A` and passes
  // unchanged.
  it.each([
    ['content://com.android.providers.media.documents/document/image%3A42', 'content://media/external/images/media/42'],
    ['content://x/document/image%3A42%3Aextra', 'content://media/external/images/media/42'],
    ['file:///sdcard/a.jpg', 'file:///sdcard/a.jpg'],
  ])('a gallery picture %s reaches the image component as %s, and its change action follows', (delivered, shown) => {
    facility('camera', { getPicture: (ok: (uri: string) => void) => ok(delivered) });
    document.body.innerHTML = '<img id="foto">';
    const img = document.getElementById('foto') as HTMLImageElement;
    // What the browser makes of the component's "onchange" markup.
    img.onchange = () => heard.push([img.getAttribute('value')]);
    getPictureFromGallery('foto', 'Ouvir', undefined, 50);
    expect(img.getAttribute('src')).toBe(shown);
    expect(heard).toEqual([[shown]]);
  });

  it('a gallery picture without a component goes to the rule as delivered', () => {
    facility('camera', { getPicture: (ok: (uri: string) => void) => ok('content://x/image%3A7') });
    getPictureFromGallery(undefined, 'Ouvir', undefined, 50);
    // The address keeps its `%3A7`: rewriting belongs to the step that fills a component, and the
    // rule gets the raw value.
    expect(heard).toEqual([['content://x/image%3A7']]);
  });

  it('a compass reading passes its heading, 0 included, or the reading itself, 10 ms later', () => {
    vi.useFakeTimers();
    try {
      let read: (r: unknown) => void = () => {};
      let failed: (e: { code: number }) => void = () => {};
      // The comma expression stores both callbacks and yields 9, the watch id that
      // `kfnWatchHeading` has to hand back to its caller.
      facility('compass', { watchHeading: (ok: typeof read, fail: typeof failed) => ((read = ok), (failed = fail), 9) });
      expect(kfnWatchHeading('Ouvir', undefined, 100)).toBe(9);
      // A heading of 0 is falsy, so this reading would be passed on whole if the value were chosen
      // by truthiness.
      read({ magneticHeading: 0 });
      read(123);
      vi.advanceTimersByTime(9);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([[0], [123]]);
      const alerts: unknown[] = [];
      g.alert = (t: unknown) => alerts.push(t);
      // No error rule was given, so the failure becomes an alert, at once and without the 10 ms
      // timer.
      failed({ code: 3 });
      expect(alerts).toEqual(['ERROR:3']);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['vídeo', 'captureVideo'],
    ['video', 'captureVideo'],
    ['áudio', 'captureAudio'],
    ['audio', 'captureAudio'],
    ['foto', 'captureImage'],
    [undefined, 'captureImage'],
  ])('capturing %j uses %s, at most one item, and hands the rule its full path', (type, kind) => {
    const used: unknown[] = [];
    // Answers synchronously with one file, so `heard` is already filled when `kfnCaptureMedia`
    // returns.
    const capture = (name: string) => (ok: (f: Array<{ fullPath: string }>) => void, _fail: unknown, options: unknown) => {
      used.push([name, options]);
      ok([{ fullPath: '/sdcard/x' }]);
    };
    facility('device', { capture: { captureVideo: capture('captureVideo'), captureAudio: capture('captureAudio'), captureImage: capture('captureImage') } });
    kfnCaptureMedia('Ouvir', 'Erro', type);
    expect(used).toEqual([[kind, { limit: 1 }]]);
    expect(heard).toEqual([['/sdcard/x']]);
  });
});
