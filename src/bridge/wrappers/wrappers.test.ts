import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WRAPPERS, type WrapperName } from './_table';
import * as utils from './utils';
import * as network from './network';
import * as files from './files';
import * as device from './device';
import * as cloud from './cloud';
import * as getters from '../getters';
import { checkError } from '../encoding';

interface Sent {
  plugin: string;
  method: string;
  args: unknown[];
}

const classes = { ...utils, ...network, ...files, ...device, ...cloud } as unknown as Record<string, new () => Record<string, (...a: unknown[]) => unknown>>;

let sent: Sent[] = [];
let answer: unknown = '';
const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  sent = [];
  answer = '';
  g.Bridge = {
    exec(plugin: string, method: string, json: string) {
      sent.push({ plugin, method, args: JSON.parse(json) as unknown[] });
      return answer;
    },
  };
});

afterEach(() => {
  delete g.Bridge;
  delete g._runner_LastException;
  delete g.appContainer;
  delete g.alert;
});

function last(): Sent {
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1]!;
}

/** What the table says a row sends, read independently of the wrappers' parser. */
function expectedList(args: string[], sentSpec: string | undefined, given: unknown[]): unknown[] {
  if (args[0] === '...') return given;
  if (sentSpec === '-') return [];
  return (sentSpec ?? args.join(' '))
    .split(' ')
    .filter(Boolean)
    .map((w) => {
      if (w === '@headers') return {};
      const el = /^@(id|src)\((\w+)\)$/.exec(w);
      if (el) return (given[args.indexOf(el[2]!)] as Record<string, unknown> | undefined)?.[el[1]!] ?? null;
      if (w.startsWith('"')) return JSON.parse(w);
      const [name, fallback] = w.split('|');
      const v = given[args.indexOf(name!)];
      if (fallback !== undefined && !v) return JSON.parse(fallback);
      return v === undefined ? null : v;
    });
}

describe('every operation of the wrapper table', () => {
  const rows = Object.entries(WRAPPERS).flatMap(([cls, spec]) =>
    Object.entries(spec.ops).map(([op, row]) => ({ cls, op, row, plugin: spec.plugin })),
  );

  it.each(rows)('$cls.$op goes to its plugin and method with its list, with and without values', ({ cls, op, row, plugin }) => {
    const obj = new classes[cls]!();
    const args = row.args.split(' ').filter(Boolean);
    const [toPlugin, toMethod] = row.call?.includes('.') ? row.call.split('.') : [plugin, row.call ?? op];
    const full = args[0] === '...' ? ['p', 2, true] : args.map((a, i) => (a === 'media' || a === 'element' ? { id: `id${i}`, src: `src${i}` } : `${a}-${i}`));
    for (const given of [full, []]) {
      answer = row.result === 'json' || row.result === 'jsonText' ? '{"ok":1}' : 'true';
      const result = obj[op]!(...given);
      expect(last()).toEqual({ plugin: toPlugin, method: toMethod, args: expectedList(args, row.sent, given) });
      const expectedResult = { none: undefined, answer: 'true', boolean: true, json: { ok: 1 }, jsonText: { ok: 1 } }[row.result];
      expect(result).toEqual(expectedResult);
    }
  });

  // Independent of the table: the reviewer's list of orders that differ from
  // the parameters, and the documented defaults, as literal lists.
  const g0 = '{00000000-0000-0000-0000-000000000001}';
  it.each([
    ['A920Utils', 'readIcc', ['s', 'sl', 'e', 'el', 'G'], 'readIcc', ['G', 's', 'sl', 'e', 'el']],
    ['A920Utils', 'readMag', ['s', 'sl', 'e', 'el', 'G'], 'readMag', ['G', 's', 'sl', 'e', 'el']],
    ['BarcodeUtils', 'scan', ['ok', 'err', 'QR', 'G'], 'scan', ['QR', 'ok', 'err', 'G']],
    ['LocationUtils', 'startMonitoringGPS', ['G', 'r', ['l'], 1, 500, 100], 'startMonitoringGPS', [1, 500, 100, 'G', 'r', ['l']]],
    ['NetworkUtils', 'sendEmail', ['from', 'body', 'subj'], 'sendEmail', ['body', 'from', 'subj']],
    ['NetworkUtils', 'postData', ['u', 'POST', 'd', 'f'], 'postData', ['u', 'POST', {}, 'd', 'f']],
    ['NetworkUtils', 'postDataAsync', ['u', 'd', 'f', 'ok', undefined, 'err', ['x'], 'G'], 'postFileAsync', ['u', 'd', 'f', 'G', 'ok', [], 'err', ['x']]],
    ['CameraUtils', 'sendImage', [{ id: 'foto' }, 'G'], 'sendImage', ['foto', 'G', 'G', 'G']],
    ['GeoFireUtils', 'setPosition', [undefined, undefined, 'n', 'k', 1, 2], 'setPosition', [g0, '', [], 'n', 'k', 1, 2]],
    ['GeoFireUtils', 'watch', ['r', ['a'], 'n', 1, 2, 3], 'watch', [g0, 'r', ['a'], 'n', 1, 2, 3]],
    ['PushNotification', 'register', ['r', '123', 'G'], 'register', ['r', '123']],
    ['FunctionsUtils', 'startKeyBoard', ['x'], 'startKeyBoard', []],
    ['FileUtils', 'getExternalStorage', ['x'], 'getExternalStorage', []],
    ['FirebaseDatabaseUtils', 'writeData', ['n', 'k', { a: 1 }], 'writeData', ['n', 'k', { a: 1 }, false, '', [], '', []]],
    ['FirebaseDatabaseUtils', 'monitoring', ['G', 'r', undefined, 'n'], 'monitoring', ['G', 'r', null, 'n', null, null, null]],
    ['MLUtils', 'faceDetection', ['G', 0, 0, 's', undefined, 'e', undefined, 0, true], 'faceDetection', ['G', 0, 100, 's', [], 'e', [], 50, true]],
    ['NetworkUtils', 'sendSoapMessage2', ['u', 'c', '', 'me', 'pw'], 'sendSoapMessage2', ['u', 'c', 'UTF-8', 'me', 'pw']],
    ['WirelessUtils', 'btMakeDiscoverable', [], 'btDiscoverable', []],
    ['WazeUtils', 'startSDK', [undefined, 1, 2], 'startSDK', ['', 1, 2]],
    ['AudioUtils', 'startVoiceCapture', ['G', 'ok', [], 'bad', []], 'startVoiceCapture', ['G', 'ok', [], 'bad', []]],
  ] as const)('%s.%s sends its list in the phone\'s order', (cls, op, given, method, expected) => {
    new classes[cls]!()[op]!(...given);
    expect(last()).toMatchObject({ method, args: expected });
  });

  it('every class answers every operation of its table and nothing of it is left unwired', () => {
    for (const [cls, spec] of Object.entries(WRAPPERS)) {
      const obj = new classes[cls]!();
      for (const op of Object.keys(spec.ops)) expect(typeof obj[op], `${cls}.${op}`).toBe('function');
    }
  });
});

describe('answer conversions', () => {
  it.each([
    ['true', true],
    [' sim ', true],
    ['S', true],
    ['false', false],
    ['yes please', false],
    ['', false],
    [undefined, false],
  ])('isInBackground answered %j reads %s', (given, expected) => {
    answer = given;
    expect(getters.getUtils().isInBackground()).toBe(expected);
  });

  it('getDeviceInfo parses the answer and raises a parse error for a text that is no JSON', () => {
    answer = '{"model":"x"}';
    expect(getters.getUtils().getDeviceInfo()).toEqual({ model: 'x' });
    answer = 'not json';
    expect(() => getters.getUtils().getDeviceInfo()).toThrow(SyntaxError);
  });

  it('getCurrentLocation parses a text answer, passes any other answer unchanged and fails on a text that is no JSON', () => {
    const loc = getters.getLocationUtils();
    answer = '{"latitude":-23.5}';
    expect(loc.getCurrentLocation()).toEqual({ latitude: -23.5 });
    answer = { latitude: 1 };
    expect(loc.getCurrentLocation()).toBe(answer);
    answer = '-303';
    expect(loc.getCurrentLocation()).toBe(-303);
    answer = 'GPS off';
    expect(() => loc.getCurrentLocation()).toThrow(SyntaxError);
  });

  it('a failing host call reaches the caller with the host\'s text', () => {
    g.Bridge = {
      exec() {
        throw new Error('Plugin LocationUtils has no method statusGPS');
      },
    };
    expect(() => getters.getLocationUtils().statusGPS()).toThrow('no method statusGPS');
  });
});

describe('operations written by hand', () => {
  it('headers travel only with the object they were set on', () => {
    const a = getters.getNetworkUtils();
    const b = getters.getNetworkUtils();
    a.setRequestHeader('SOAPAction', 'x');
    a.postData('u', 'POST', 'd', {});
    expect(last().args[2]).toEqual({ SOAPAction: 'x' });
    a.postData('u2', 'GET');
    expect(last().args[2]).toEqual({ SOAPAction: 'x' });
    b.postData('u', 'POST');
    expect(last().args[2]).toEqual({});
  });

  it('sendEvent sends the caller\'s list with the event type last, changing that list', () => {
    const list: unknown[] = ['a'];
    getters.getTracking().sendEvent('t', list);
    expect(last()).toEqual({ plugin: 'Tracking', method: 'sendEvent', args: ['a', 't'] });
    expect(list).toEqual(['a', 't']);
  });

  it('startPlaying sends the media element\'s source address', () => {
    getters.getUtils().startPlaying({ src: 'file:///a.mp3' });
    expect(last()).toMatchObject({ plugin: 'Utils', method: 'startPlaying', args: ['file:///a.mp3'] });
  });

  it('systemExit uses the container\'s exit when there is one, the plugin otherwise', () => {
    getters.getUtils().systemExit();
    expect(last()).toEqual({ plugin: 'Utils', method: 'systemExit', args: [] });
    const exit = vi.fn();
    g.appContainer = { exit };
    sent = [];
    getters.getUtils().systemExit();
    expect(exit).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  it('capturePhoto always asks the container for quality 25 at 800 by 600, and fails without a camera', () => {
    const takePicture = vi.fn();
    const ok = vi.fn();
    const bad = vi.fn();
    utils.capturePhoto(ok, bad, 90);
    expect(bad).toHaveBeenCalledOnce();
    g.appContainer = { takePicture };
    utils.capturePhoto(ok, bad, 90);
    expect(takePicture).toHaveBeenCalledWith(ok, bad, expect.objectContaining({ quality: 25, targetWidth: 800, targetHeight: 600 }));
  });

  it('AppUtils hands "geo:" and "vnd.youtube://" addresses to the shell and calls no plugin', () => {
    const had = g.location;
    g.location = { href: '' };
    try {
      getters.getAppUtils().openMap(-23.5, '-46.6');
      expect((g.location as { href: string }).href).toBe('geo:-23.5,-46.6?q=(-23.5,-46.6)');
      getters.getAppUtils().openYouTube('abc');
      expect((g.location as { href: string }).href).toBe('vnd.youtube://abc');
      expect(sent).toEqual([]);
    } finally {
      g.location = had;
    }
  });
});

describe('outcome hooks', () => {
  it('the network family keeps the last error for checkError and clears it on success', () => {
    const net = getters.getNetworkUtils();
    net.handleError('UNIQUE failed (error code 19: constraint failed)');
    expect(() => checkError()).toThrow('Erro ao tentar Incluir novo registro. Verifique se o registro não é duplicado.');
    net.handleSuccess();
    expect(g._runner_LastException).toBe(false);
    expect(() => checkError()).not.toThrow();
    getters.getPinpadUtils().handleError(new Error('pin pad gone'));
    expect(() => checkError()).toThrow('pin pad gone');
  });

  it('the file, camera, app, utils and push wrappers show the error in an alert', () => {
    const alert = vi.fn();
    g.alert = alert;
    for (const w of [getters.getFileManager(), getters.getCameraUtils(), getters.getAppUtils(), getters.getUtils(), getters.getPushNotification()]) {
      w.handleError('boom');
    }
    expect(alert).toHaveBeenCalledTimes(5);
    expect(alert).toHaveBeenCalledWith('boom');
    expect(g._runner_LastException).toBeUndefined();
  });
});

describe('getters', () => {
  const single = ['getUtils', 'getCameraUtils', 'getPushNotification', 'getFileManager', 'getLocationUtils', 'getAudioUtils', 'getWazeUtils', 'getFingerprintUtils', 'getMLUtils', 'getA920Utils', 'getQrcodeUtils'];
  const perCall = ['getBarcodeUtils', 'getNetworkUtils', 'getFunctionsUtils', 'getFirebaseDatabaseUtils', 'getGeoFireUtils', 'getPinpadUtils', 'getWirelessUtils', 'getAppUtils', 'getAuthUtils', 'getTracking', 'getLineaUtils', 'getCryptoUtils'];
  const all = getters as unknown as Record<string, () => object>;

  it.each(single)('%s answers one object for the whole run', (name) => {
    expect(all[name]!()).toBe(all[name]!());
  });

  it.each(perCall)('%s makes a new object on every call', (name) => {
    expect(all[name]!()).not.toBe(all[name]!());
  });

  it('the scanner of getQrcodeUtils is a BarcodeUtils, not the one getBarcodeUtils makes', () => {
    expect(getters.getQrcodeUtils()).toBeInstanceOf(device.BarcodeUtils);
    expect(getters.getBarcodeUtils()).not.toBe(getters.getQrcodeUtils());
  });

  it('getPosition sends the form, the success and the failure function to currentLocation', () => {
    getters.getPosition('G', 'ok', 'bad');
    expect(last()).toEqual({ plugin: 'LocationUtils', method: 'currentLocation', args: ['G', 'ok', 'bad'] });
  });

  it('names every class of the table through some getter', () => {
    const made = new Set([...single, ...perCall].map((n) => all[n]!().constructor.name));
    for (const cls of Object.keys(WRAPPERS) as WrapperName[]) expect(made.has(cls), cls).toBe(true);
  });
});
