// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kfnMediaPlay, kfnQRCodeReader } from './device';

const g = globalThis as unknown as Record<string, unknown>;
let played: unknown[];
beforeEach(() => {
  played = [];
  g.__zeltaShell = true;
  g.getUtils = () => ({ startPlaying: (el: HTMLMediaElement) => played.push(el.getAttribute('src')) });
});
afterEach(() => {
  for (const k of ['__zeltaShell', 'getUtils', 'qrcode', '$mainform', 'currentFormGuid', 'getWindow']) delete g[k];
  document.body.innerHTML = '';
});

describe('kfnMediaPlay', () => {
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
    g.qrcode = {
      decode: (address: string) => ran.push(address),
      set callback(fn: (t: string) => void) {
        decode = fn;
      },
    };
    g.$mainform = () => ({ kfnFlowExecute: (rule: unknown, list: unknown[]) => ran.push([rule, ...list]) });
    HTMLCanvasElement.prototype.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext'];
    kfnQRCodeReader('QUJD', 'LerQr');
    expect(ran).toEqual(['data:image/jpeg;base64,QUJD']);
    decode('<img src=x onerror=alert(1)>');
    const result = document.getElementById('result')!;
    expect(result.querySelector('img')).toBeNull();
    expect(result.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(ran[1]).toEqual(['LerQr', '<img src=x onerror=alert(1)>']);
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
    g.currentFormGuid = '{CHAT}';
    g.getWindow = (guid: unknown) => (guid === '{CHAT}' ? { kfnFlowExecute: (rule: unknown, list: unknown[]) => ran.push([rule, ...list]) } : undefined);
    HTMLCanvasElement.prototype.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext'];
    kfnQRCodeReader('QUJD', 'LerQr');
    decode('ABC-123');
    expect(ran).toEqual([['LerQr', 'ABC-123']]);
  });
});
