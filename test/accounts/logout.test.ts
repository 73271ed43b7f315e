// @vitest-environment happy-dom
// Logout over the substitute host: the confirm, the tables, the preferences,
// the back key and the login form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confirmDialogsOf, CONFIRM_CANCEL, CONFIRM_OK } from '../../host/plugins/fileutils-confirm';
import { createWorld, GUID, leaveWorld, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;

const TABLES = ['kvo_contexto', 'kvo_mensagem', 'kvo_watson', 'kvo_configuracao_interna', 'kvo_usuario'];
const counts = () => TABLES.map((t) => w.rows(`SELECT COUNT(*) FROM ${t}`)[0]![0]);

beforeEach(async () => {
  w = await createWorld();
  w.enter(GUID.Login);
  w.enter(GUID.Zelta);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao) VALUES (7, 'Vendas')", []);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_mensagem (kvo_men_mensagem, kvo_con_id, kvo_men_usuario) VALUES ('oi', 7, 'U')", []);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_mensagem (kvo_men_mensagem, kvo_con_id, kvo_men_usuario) VALUES ('velho', 9, 'U')", []);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_watson (kvo_wat_conversa) VALUES ('c')", []);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_configuracao_interna (kvo_con_id, url) VALUES (2, 'x')", []);
  g.kfnSQLExecuteUpdate("INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES ('push-1')", []);
  for (const [k, v] of [['usuLogado', 'S'], ['usuCod', '57'], ['7', '{"perguntas":["oi"]}'], ['9', '{"perguntas":["velho"]}'], ['dynamic_version', '3']]) w.device.prefs.set(k!, v!);
});
afterEach(leaveWorld);

describe('logout', () => {
  it('asks first; OK empties the four tables, keeps the push id, clears the login and history preferences and opens Login', async () => {
    g.ZeltaNewSair();
    const dialogs = confirmDialogsOf(w.device.host);
    const [q] = dialogs.pending;
    expect(q).toMatchObject({ title: 'Sair', message: 'Deseja encerrar a sessão?', rule: 'ZeltaNewSairOk' });
    expect(q!.buttons.map((b) => b.label)).toEqual(['OK', 'Cancelar']);
    dialogs.answer(q!.id, CONFIRM_OK);
    await w.run(0);
    expect(counts()).toEqual([0, 0, 0, 0, 1]);
    expect(w.device.prefs.all()).toEqual({ dynamic_version: '3' });
    expect(w.stack()).toEqual([GUID.Login, GUID.Zelta, GUID.Login]);
    expect([g.backEvent, g.backParams, g.backFormCaller]).toEqual(['ZeltaNewBotaoVoltarLogin', [], GUID.Zelta]);
  });

  it('a cancelled question changes nothing', async () => {
    g.ZeltaNewSair();
    const dialogs = confirmDialogsOf(w.device.host);
    dialogs.answer(dialogs.pending[0]!.id, CONFIRM_CANCEL);
    await w.run(0);
    expect(counts()).toEqual([1, 2, 1, 1, 1]);
    expect(w.pref('usuLogado')).toBe('S');
    expect(w.stack()).toEqual([GUID.Login, GUID.Zelta]);
  });

  it.each([[0], ['0'], [undefined], ['sim']])('the answer %j does nothing', (answer) => {
    g.ZeltaNewSairOk(answer);
    expect(counts()).toEqual([1, 2, 1, 1, 1]);
    expect(w.stack()).toEqual([GUID.Login, GUID.Zelta]);
  });

  it('forced twice (number 1, then text "1"): the tables stay empty and a second login form opens', () => {
    g.ZeltaNewSairOk(1);
    g.ZeltaNewSairOk('1');
    expect(counts()).toEqual([0, 0, 0, 0, 1]);
    expect(w.stack()).toEqual([GUID.Login, GUID.Zelta, GUID.Login, GUID.Login]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the back key after logout asks "Deseja sair da aplicação?"; OK %s ends the app %i time(s)', (ok, exits) => {
    (w as unknown as Bag).confirmAnswer = ok;
    g.confirm = (text: string) => {
      w.confirms.push(text);
      return ok;
    };
    g.ZeltaNewBotaoVoltarLogin();
    expect(w.confirms).toEqual(['Deseja sair da aplicação?']);
    expect(w.device.host.calls('Utils', 'systemExit')).toHaveLength(exits);
  });
});
