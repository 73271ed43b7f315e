// @vitest-environment happy-dom
// The answer-timing log view and the new chat client's push identity, over
// the substitute host (realtime database, blocking requests).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELTA } from '../../src/pages/forms/app/chat';
import { createWorld, GUID, leaveWorld, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;
let calls: unknown[][];
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

beforeEach(async () => {
  w = await createWorld();
  calls = [];
  for (const name of ['NovaZeltaDefineParametrosDoContextoPadraoOffline', 'NovaZeltaMostrarLoading', 'NovaZeltaAbreMenuParaContextoNaoPadrao']) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
  w.showPage(ZELTA);
  w.enter(GUID.Zelta);
  g.kfnSetSessionAttribute('usu', 'eu');
});
afterEach(leaveWorld);

describe('answer-timing log', () => {
  it('draws this user\'s records newest first, with the server time and texts escaped, and stores nothing', async () => {
    w.device.services.rtdb.set('app/zelta/log', {
      a: { 'Tempo Total': 2.5, 'Tempo Total Watson': 1, Mensagem: 'oi', Autor: 'eu' },
      b: { 'Tempo Total': 9, 'Tempo Total Watson': 1, Mensagem: 'de outro', Autor: 'outro' },
      c: { 'Tempo Total': '3', Mensagem: '<b>x</b>', Autor: 'eu' },
    });
    g.LogBuscarFirebase();
    await w.run(0);
    const rows = Array.from(document.querySelectorAll('#conversa table.logzelta tr')).map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(rows).toEqual([
      ['Tempo Total', 'Tempo Total Watson', 'Tempo Total Servidor', 'Mensagem', 'Autor'],
      ['3', '', '', '<b>x</b>', 'eu'],
      ['2.5', '1', '1.5', 'oi', 'eu'],
    ]);
    expect(document.querySelector('#conversa b')).toBeNull();
    expect(w.rows('SELECT COUNT(*) FROM kvo_mensagem')).toEqual([[0]]);
  });

  it('an empty log gives the header row alone', async () => {
    g.LogBuscarFirebase();
    await w.run(0);
    expect(document.querySelectorAll('#conversa table.logzelta tr')).toHaveLength(1);
  });
});

describe('the new chat client\'s push identity', () => {
  it('a failure text becomes a GUID identity, stored, set as "usu" and sent escaped', () => {
    w.blocking['listaprojetos'] = '{"ativo":0}';
    g.NovaZeltaEnviarIdPush('error -403');
    const id = g.getSession('usu');
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[id]]);
    expect(w.blockingSent.at(-1)).toContain(`listaprojetos.rule?sys=FBN&id=${id}`);
    expect(called('NovaZeltaAbreMenuParaContextoNaoPadrao')).toHaveLength(1);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
  });

  it.each([
    ['https://bo.test/novo', 1],
    ['javascript:alert(1)', 0],
  ])('ativo 1 opens the reply\'s url %s only when it is a web address', (url, opened) => {
    w.blocking['listaprojetos'] = JSON.stringify({ ativo: 1, url });
    // An Android web view hands the address to the device's browser.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13)', configurable: true });
    g.NovaZeltaEnviarIdPush('p:1');
    expect(w.blockingSent.at(-1)).toContain('&id=p%3A1');
    expect(w.device.host.calls('Utils', 'openUrl').map((c) => c.args)).toEqual(opened ? [[url]] : []);
    expect(called('NovaZeltaMostrarLoading')).toEqual([[0]]);
  });

  it('an empty answer only hides the spinner; offline takes the stored default', () => {
    w.blocking['listaprojetos'] = '';
    g.NovaZeltaEnviarIdPush('p1');
    expect(called('NovaZeltaMostrarLoading')).toEqual([[0]]);
    expect(called('NovaZeltaAbreMenuParaContextoNaoPadrao')).toEqual([]);
    w.online(false);
    g.NovaZeltaEnviarIdPush('p1');
    expect(w.alerts).toEqual(['Você está sem conexão com a internet. Verifique e tente novamente.']);
    expect(called('NovaZeltaDefineParametrosDoContextoPadraoOffline')).toHaveLength(1);
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([['p1']]);
  });
});
