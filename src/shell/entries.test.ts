// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isVordaMap } from '../base/kinds';
import { initShellGlobals } from './_state';
import {
  BarcodeUtilsreturn,
  CameraImage,
  CameraImageFromField,
  executeRequestReturn,
  GetFileChooser,
  onBecomeActive,
  onSuccessGPS,
  showconfirmreturn,
  showPushMessage,
  shouldRotateToOrientation,
} from './entries';
import { createRequest } from './requests';
import { rememberPositionFailure } from '../runtime/_position';
import { getSession, setSession } from './session';
import { shellWindow } from '../base/frames';
import { captureConsole } from '../../test/console';

type Win = Record<string, unknown>;
const win = window as unknown as Win;

// A form "open" under a GUID: the entry points reach forms through the view
// stack, so a view record with a fake page window stands in for one.
function openForm(guid: string): Win {
  const page: Win = { formGUID: guid };
  const view = { guid, layer: document.createElement('div'), frame: { contentWindow: page }, onclose: undefined };
  shellWindow().views.push(view as never);
  shellWindow().viewsByGuid[guid] = view as never;
  return page;
}

let prefs: Record<string, string>;

beforeEach(() => {
  initShellGlobals(window as never);
  prefs = {};
  win.getUtils = () => ({ getallpreferences: (name: string) => prefs[name] ?? '' });
  win.alert = vi.fn();
});

describe('session store', () => {
  it('matches names exactly, ignores a third argument and keeps values by reference', () => {
    const map = { a: 1 };
    setSession('metadata', map, true);
    expect(getSession('metadata')).toBe(map);
    expect(getSession('Metadata')).toBeUndefined();
    setSession(7, 'seven');
    expect(getSession('7')).toBe('seven');
    setSession('__proto__', 'x');
    expect(getSession('__proto__')).toBe('x');
  });
});

describe('requests', () => {
  it('never hands out a number that is still pending', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const first = createRequest('ok', 'none', 'F');
    const second = createRequest('ok', 'none', 'F');
    random.mockRestore();
    expect(first).toBe(Math.floor(0.5 * 99999999999));
    expect(second).toBe(Math.floor(0.25 * 99999999999));
  });

  it.each([
    ['code 1 runs the success function with the results', '1', ',a,b', 'ok', ['a', 'b']],
    ['code 1 without results runs it without arguments', '1', '', 'ok', []],
    ['code 0 runs the failure function with "cancelled"', '0', ',x', 'bad', ['cancelled']],
    ['an empty code reads as 0', '', '', 'bad', ['cancelled']],
    ['any other code runs the failure function with "error" alone', '2', ',x', 'bad', ['error']],
  ])('%s', (_name, code, tail, fn, args) => {
    const page = openForm('F');
    page.ok = vi.fn();
    page.bad = vi.fn();
    const n = createRequest('ok', 'bad', 'F');
    executeRequestReturn(`${code},${n}${tail}`);
    expect(page[fn]).toHaveBeenCalledExactlyOnceWith(...args);
    // Answered once: a second answer finds no entry and runs nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    executeRequestReturn(`${code},${n}${tail}`);
    expect(page[fn]).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('drops an answer for a form that has closed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = createRequest('ok', 'bad', 'GONE');
    expect(() => executeRequestReturn(`1,${n},a`)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('showconfirmreturn', () => {
  it('a text without comma runs that shell function without arguments and keeps the GUID', () => {
    win.ZeltaDepois = vi.fn();
    showconfirmreturn('ZeltaDepois', 'F');
    expect(win.ZeltaDepois).toHaveBeenCalledExactlyOnceWith();
    expect(shellWindow().formGUID).toBe('F');
  });

  it.each([
    ['F,1', '1'],
    ["F,a'b,c", 'ab,c'],
    ['F,', ''],
  ])('%s runs F in the form with one text %j', (text, value) => {
    const page = openForm('G');
    page.F = vi.fn();
    showconfirmreturn(text, 'G');
    expect(page.F).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('looks the bare name up as a member, never as script', () => {
    expect(() => showconfirmreturn('alert(1)', 'F')).toThrow(TypeError);
    expect(win.alert).not.toHaveBeenCalled();
  });
});

describe('comma-split answers', () => {
  it.each([
    ['CameraImage', CameraImage, 'ok,fail,F,/pics/a.jpg', '/pics/a.jpg'],
    ['CameraImage, a path with a comma', CameraImage, 'ok,fail,F,/pics/a,b.jpg', '/pics/a,b.jpg'],
    ['GetFileChooser', GetFileChooser, 'ok,fail,unread,F,/f/x.pdf', '/f/x.pdf'],
    ['GetFileChooser, a path with commas', GetFileChooser, 'ok,fail,unread,F,/f/x,y,z.pdf', '/f/x,y,z.pdf'],
    ['BarcodeUtilsreturn', BarcodeUtilsreturn, 'ok,7891234,F', '7891234'],
    ['BarcodeUtilsreturn, a code with commas', BarcodeUtilsreturn, 'ok,a,b,c,F', 'a,b,c'],
    ['BarcodeUtilsreturn, an empty code', BarcodeUtilsreturn, 'ok,,F', ''],
  ])('%s', (_name, entry, text, value) => {
    const page = openForm('F');
    page.ok = vi.fn();
    page.fail = vi.fn();
    entry(text);
    expect(page.ok).toHaveBeenCalledExactlyOnceWith(value);
    expect(page.fail).not.toHaveBeenCalled();
  });

  it('CameraImageFromField hands form, component and path to the runtime', () => {
    win.kfnChangeComponentValueOtherForm = vi.fn();
    CameraImageFromField('foto,F,/pics/a,b.jpg');
    expect(win.kfnChangeComponentValueOtherForm).toHaveBeenCalledExactlyOnceWith('F', 'foto', '/pics/a,b.jpg');
  });
});

describe('onSuccessGPS', () => {
  it('gives the named function the seven pairs as a map', () => {
    const page = openForm('F');
    page.cb = vi.fn();
    const fields = ['latitude', '-23.5', 'longitude', '-46.6', 'accuracy', '5', 'altitude', '0', 'heading', '0', 'speed', '0', 'latitude', '-1', 'extra', 'x'];
    onSuccessGPS('F', 'cb', fields.join('|'));
    const map = (page.cb as ReturnType<typeof vi.fn>).mock.calls[0]![0];
    expect(isVordaMap(map)).toBe(true);
    // A repeated name keeps its first place and its last value; field 15 on is not read.
    expect(map.getKeys()).toEqual(['latitude', 'longitude', 'accuracy', 'altitude', 'heading', 'speed']);
    expect(map.get('latitude')).toBe('-1');
  });

  // Form F's position rules, `cb` and `failed`, with a request waiting for
  // each argument list given, oldest first.
  function waitingForm(...requests: unknown[][]) {
    const page = openForm('F');
    const cb = (page.cb = vi.fn());
    const failed = (page.failed = vi.fn());
    for (const args of requests) rememberPositionFailure(shellWindow(), 'F', 'cb', 'failed', args);
    return { cb, failed };
  }

  it.each([[''], [null], [undefined], ['-303']])('runs the failure rule the request named, once, for the result %j', (result) => {
    const { cb, failed } = waitingForm(['x']);
    onSuccessGPS('F', 'cb', result);
    onSuccessGPS('F', 'cb', result);
    expect(cb).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('x');
  });

  it('runs nothing for "-303" when the request named no failure rule, or its form closed', () => {
    const page = openForm('F');
    page.cb = vi.fn();
    onSuccessGPS('F', 'cb', '-303');
    rememberPositionFailure(shellWindow(), 'Closed', 'cb', 'failed');
    const warned = captureConsole();
    expect(() => onSuccessGPS('Closed', 'cb', '-303')).not.toThrow();
    expect(warned).toEqual(['onSuccessGPS: the form Closed is no longer open; its answer to failed is dropped']);
    expect(page.cb).not.toHaveBeenCalled();
  });

  it('answers overlapping requests one each, in order: two "-303" run the failure rule twice, each with its own arguments', () => {
    const { failed } = waitingForm(['q1'], ['q2']);
    onSuccessGPS('F', 'cb', '-303');
    onSuccessGPS('F', 'cb', '');
    expect(failed.mock.calls).toEqual([['q1'], ['q2']]);
  });

  it('hands each rule the arguments its own request carried, the success rule after the position', () => {
    const { cb, failed } = waitingForm(['q1'], ['q2']);
    onSuccessGPS('F', 'cb', 'latitude|1|longitude|2');
    onSuccessGPS('F', 'cb', '-303');
    // An answer no request waits for runs with the position alone.
    onSuccessGPS('F', 'cb', 'latitude|3|longitude|4');
    expect(cb.mock.calls.map((c) => [c[0].get('latitude'), ...c.slice(1)])).toEqual([['1', 'q1'], ['3']]);
    expect(failed.mock.calls).toEqual([['q2']]);
  });

  it('forgets the failure rule once a position arrives', () => {
    const { cb, failed } = waitingForm([]);
    onSuccessGPS('F', 'cb', 'latitude|1|longitude|2');
    onSuccessGPS('F', 'cb', '-303');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('showPushMessage', () => {
  it('without a push function shows the message in an alert', () => {
    showPushMessage('{"mensagem":"Olá"}');
    expect(win.alert).toHaveBeenCalledWith('Olá');
  });

  it.each([
    ['extras given as JSON text become a record', '{"mensagem":"m","extras":"{\\"a\\":1}"}', { mensagem: 'm', extras: { a: 1 } }],
    ['extras that are no JSON stay a text', '{"mensagem":"m","extras":"{bad"}', { mensagem: 'm', extras: '{bad' }],
    ['a text that is no JSON arrives as it stands', 'plain text', 'plain text'],
  ])('%s', (_name, text, received) => {
    prefs.pushFlowPreferences = 'onPush';
    win.onPush = vi.fn();
    showPushMessage(text);
    expect(win.onPush).toHaveBeenCalledExactlyOnceWith(received);
    expect(shellWindow().messageflow).toBe('onPush');
  });
});

describe('onBecomeActive', () => {
  it('runs nothing while the preference is empty', () => {
    win.back = vi.fn();
    onBecomeActive();
    expect(win.back).not.toHaveBeenCalled();
  });

  it('runs the named function in the form that booted last', () => {
    const page = openForm('F');
    page.back = vi.fn();
    shellWindow().currentFormGuid = 'F';
    prefs.onBecomeActive = 'back';
    onBecomeActive();
    expect(page.back).toHaveBeenCalledExactlyOnceWith();
  });
});

describe('shouldRotateToOrientation', () => {
  it.each([
    [false, 0, true],
    [false, 90, false],
    [true, 90, true],
    [true, 0, false],
  ])('camera open %s, %i degrees: %s', (open, degrees, allowed) => {
    win.getCameraUtils = () => ({ isActive: () => open });
    expect(shouldRotateToOrientation(degrees)).toBe(allowed);
  });
});
