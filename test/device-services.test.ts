// The runtime's device families over the real wrappers and the simulated
// device: what each function sends, and how the device's later answers reach
// the calling view's rules.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installApp } from './app-window';
import { createTestDevice, type TestDevice } from '../host/testing/in-process';
import { VordaMap } from '../src/runtime/vordamap';
import { captureConsole } from './console';

type Fn = (...a: unknown[]) => unknown;
const w = globalThis as unknown as Record<string, unknown>;
const g = globalThis as unknown as Record<string, Fn>;
let device: TestDevice;
let heard: unknown[][];
const last = (method?: string) => {
  const calls = device.host.log.filter((e) => !method || e.method === method);
  return calls[calls.length - 1]!;
};
/** Waits until the host's answers asked for so far have run: each goes on a
 *  turn of its own once its promises settle, and turns run in order, so a
 *  turn taken after the promises settle comes after all of them (a pause of
 *  a few ms loses that race on a busy machine). */
const settled = () => new Promise<void>((ok) => setImmediate(() => setTimeout(ok, 0)));

beforeEach(async () => {
  installApp();
  device = await createTestDevice({ services: { asker: { ask: () => Promise.resolve('falado'), pickFile: () => Promise.resolve(null) } } });
  heard = [];
  w.formGUID = '{F1}';
  // The host runs rules through the shell; here the shell is this window.
  w.execFuncOnTarget = (t: { funName: string; funArgs: unknown[] }) => heard.push([t.funName, ...t.funArgs]);
});
afterEach(() => {
  delete w.execFuncOnTarget;
  delete w.formGUID;
});

describe('realtime database', () => {
  it('a write with only node, key and data sends the defaults', () => {
    g.kfnFirebaseWriteData(null, 'app/zelta/log/', 'g1', { t: 1 });
    expect(last('writeData').args).toEqual(['app/zelta/log/', 'g1', { t: 1 }, false, '', [], '', []]);
    expect(device.services.rtdb.get('app/zelta/log/g1')).toEqual({ t: 1 });
  });

  it('a watch with three empty places and a flag hands the rule action, data, key and flag', async () => {
    g.kfnFirebaseMonitoringData(null, 'app/zelta/resposta/g1/', null, null, null, 'ZeltaServidorRespostaTratando', [null, null, null, 'N']);
    expect(last('monitoring').args).toEqual(['{F1}', 'ZeltaServidorRespostaTratando', [null, null, null, 'N'], 'app/zelta/resposta/g1/', null, null, null]);
    device.services.rtdb.set('app/zelta/resposta/g1/a1', { resposta: 'oi' });
    await settled();
    expect(heard).toEqual([['ZeltaServidorRespostaTratando', 'A', { resposta: 'oi' }, 'a1', 'N']]);
  });

  it('a read puts the node into the first empty place and keeps the rest', async () => {
    device.services.rtdb.set('app/versionControl/motorista/version/v1', { css: 'c' });
    g.kfnFirebaseReadData(null, 'app/versionControl/motorista/version/v1', null, null, null, 'VersaoDinamicaDefinir', [null, 'v1']);
    await settled();
    expect(heard).toEqual([['VersaoDinamicaDefinir', { css: 'c' }, 'v1']]);
  });
});

describe('sign-in, analytics and other hosts', () => {
  it.each([
    ['kfnFirebaseTokenLogin', ['a\nb\r\nc', 'Ok', null, 'Falha', null], 'tokenLogin', ['{F1}', 'Ok', [], 'Falha', [], 'abc']],
    ['kfnFaceDetection', [null, null, 'Ok', null, 'Erro', null, null, true], 'faceDetection', ['{F1}', 0, 100, 'Ok', [], 'Erro', [], 50, true]],
    ['kfnPinPadAwaitingResponse', ['Pin Pad - Resposta OK', 'Pin Pad - Erro'], 'awaitingResponse', ['PinPadRespostaOk', 'PinPadErro']],
    ['kfnSendAuthenticatedEmail2', ['h', 25, false, 'u', 'p', 'de@x', 'para@x', undefined, 'corpo'], 'sendEmail', ['para@x', 'corpo', '']],
    ['kfnGeoFireSetPosition', ['pos', 'k', -23.5, -46.6], 'setPosition', ['{00000000-0000-0000-0000-000000000001}', '', [], 'pos', 'k', -23.5, -46.6]],
    ['kfnStartMonitoringGPS', ['Rule', ['p'], 100, 5000, 1000], 'startMonitoringGPS', [100, 5000, 1000, '{F1}', 'Rule', ['p']]],
    ['kfnScanCode', ['Sucessoqr', 'Erroqr', undefined], 'scan', [null, 'Sucessoqr', 'Erroqr', '{F1}']],
    ['kfnGetGPSCoords', ['Ok', 'Falha'], 'currentLocation', ['{F1}', 'Ok', 'Falha']],
    ['kfnGetImageCam', ['Ok', 'Falha', 50, { edit: true }], 'open', ['Ok', 'Falha', 50, '{F1}', { edit: true }]],
    ['getImageFromCamera', [{ id: 'foto' }], 'sendImage', ['foto', '{F1}', '{F1}', '{F1}']],
    ['kfnScanCard', ['Ok', [], 'Falha', ['x']], 'scanCard', ['{F1}', 'Ok', [], 'Falha', ['x']]],
    ['kfnPushRegister', ['ZeltaRegistrou', '123456'], 'register', ['ZeltaRegistrou', '123456']],
    ['kfnEmailLogin', ['a@x', 's', 'Ok', undefined, 'Falha', undefined], 'emailLogin', ['{F1}', 'Ok', [], 'Falha', [], 'a@x', 's']],
    ['kfnAuthSMS', ['+5511', 'Ok', ['+5511'], 'Falha', []], 'authSMS', ['{F1}', 'Ok', ['+5511'], 'Falha', [], '+5511']],
    ['kfnReadCardIcc', ['Ok', ['a'], 'Erro', ['b']], 'readIcc', ['{F1}', 'Ok', ['a'], 'Erro', ['b']]],
    ['kfnFirebaseReadData', [null, 'n', 'f', 'child', 'c', 'Ok'], 'readData', ['{F1}', 'Ok', [], 'n', 'f', 'child', 'c', '', []]],
    ['kfnCheckInternetConnection', ['http://x', 'Ok', undefined, 'Falha', undefined], 'isOnline', ['Ok', [], 'Falha', []]],
    ['kfnSendFilePOSTAsync', ['http://x/up', new VordaMap().add('a', '1'), new VordaMap(), 'Ok', undefined, 'Falha', ['f']], 'postFileAsync', ['http://x/up', { a: '1' }, {}, '{F1}', 'Ok', [], 'Falha', ['f']]],
  ])('%s sends its arguments in the host\'s order', async (fn, args, method, sent) => {
    g[fn]!(...args);
    expect(last(method).args).toEqual(sent);
    // The device's later answers land here, not in the next test; no form is
    // open to take them.
    const warned = captureConsole();
    await settled();
    for (const line of warned) expect(line).toMatch(/^\w+: the form \{F1\} is no longer open; its answer to \w+ is dropped$/);
  });

  it('an analytics event goes after the caller\'s values, and the caller\'s list keeps it', () => {
    const list = ['a', 'b'];
    g.kfnAnalyticsSendEvent('x', list);
    expect(last('sendEvent').args).toEqual(['a', 'b', 'x']);
    expect(list).toEqual(['a', 'b', 'x']);
  });

  it('an e-mail opens the composer for the recipient, with the subject and the body', () => {
    g.kfnSendAuthenticatedEmail2('h', 25, false, 'u', 'p', 'de@x', 'para@x', 'Assunto', 'corpo');
    expect(device.shown.filter((n) => n.kind === 'email').map((n) => n.text)).toEqual(['E-mail composer opened for para@x: "Assunto"\ncorpo']);
  });

  it('an upload turns maps into plain records and answers the server\'s text', () => {
    expect(() => g.kfnSendFilePOST('http://127.0.0.1:1/up', new VordaMap().add('nome', 'Ana'), new VordaMap().add('foto', 'local://a.jpg'))).toThrow(/ENOENT/);
    expect(last('postData').args).toEqual(['http://127.0.0.1:1/up', 'SENDPOST', {}, { nome: 'Ana' }, { foto: 'local://a.jpg' }]);
  });
});

describe('voice, push and files', () => {
  it('voice capture puts the spoken text first', async () => {
    g.kfnstartVoiceCapture('ZeltaAudioSucesso');
    await settled();
    expect(heard).toEqual([['ZeltaAudioSucesso', 'falado']]);
  });

  it('push unregistration answers through the request table', async () => {
    const answered: string[] = [];
    g.executeRequestReturn = (text: unknown) => answered.push(String(text));
    g.kfnPushUnregister('Desregistrado');
    await settled();
    const request = Number(last('unregister').args[0]);
    expect(answered).toEqual([`1,${request}`]);
  });

  it('a downloaded text lands in a file of the device', () => {
    const network = device.host.plugins.get('NetworkUtils')!;
    device.host.register('NetworkUtils', { ...network, postData: () => 'conteúdo' });
    g.kfnDownloadURLContent('http://x.test/a', 'baixado.txt');
    const ref = g.kfnFileOpenToRead('baixado.txt');
    expect(g.kfnFileReadAll(ref)).toBe('conteúdo');
  });
});
