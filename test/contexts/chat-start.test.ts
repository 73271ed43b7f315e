// @vitest-environment happy-dom
// The chat form's start and the push identity, over the substitute host and
// a fake back office. The chat's own neighbours (conversation store, waiting
// popup, layout) are stand-ins that record their calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELTA } from '../../src/pages/forms/app/chat';
import { TABELA_CONTEXTO } from '../../src/pages/forms/app/tables';
import { createWorld, GUID, leaveWorld, type World } from '../accounts/world';

type Bag = Record<string, any>;
/**
 * The page's functions and the session calls are reached by name on the global object. Assigning
 * to `g` therefore replaces a function for the code under test as well.
 */
const g = globalThis as unknown as Bag;
let w: World;
let calls: unknown[][];

/**
 * These functions are replaced before each test. They do no work, so a test checks that they were
 * called and with what, not their effect on the page.
 */
const NEIGHBOURS = ['ZeltaMostrarLoading', 'ZeltaObtemMensagemDoContexto', 'ZeltaConversaInicial', 'ZeltaMonitorarDados', 'ZeltaMontarListaDePerguntas', 'ZeltaAnexandoElementos', 'ZeltaAbrirConexaoFirebase', 'ZeltaAudioConfigurar', 'VersaoDinamicaIniciar', 'ZeltaVoltar'];
/**
 * Gives the argument lists of the calls to one name, in call order: `[[7]]` is one call with 7,
 * and `[]` means that it was not called.
 */
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

const CURRENT = '{"verificacao":"S"}';
/**
 * Builds the project list reply. `LIST(2, [7, 9])` gives `ativo` 2 and the entries C7 and C9,
 * whose icons are empty.
 */
const LIST = (ativo: number, ids: number[]) => JSON.stringify({ ativo, listacontextos: ids.map((id) => ({ id, nome: `C${id}`, url: `http://bo/c${id}/`, workspace: `w${id}`, descricao: `resumo ${id}`, icone: '' })) });

beforeEach(async () => {
  w = await createWorld();
  calls = [];
  // The recorders go in after the world is created and before the page is entered, so a call made
  // by name during the entry is caught too. They share one array, which also keeps the order
  // between different names.
  for (const name of NEIGHBOURS) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
  // Forwards to the host's blocking fetch, so these requests appear in `blockingSent` and are
  // answered from `blocking`, keyed by the rule's name.
  g.ObterConteudoDaUrl = (address: unknown) => g.kfnGetURLContent(address);
  w.showPage(ZELTA);
  w.enter(GUID.Zelta);
  // The version is current unless a test overwrites this reply, which it must do before calling
  // `ZeltaAoEntrar`, as the check is made during that call.
  w.blocking['validaVersaoZelta'] = CURRENT;
  w.blocking['obtemApiKeyGoogleMaps'] = '{"apikey":"k"}';
});
afterEach(leaveWorld);

describe('version check', () => {
  // The values are JSON fragments, quotes included: the first two arrive as strings, the last as
  // the number 1. All three have to count as current.
  it.each([['"S"'], ['"true"'], ['1']])('verificacao %s is current: the set-up runs, the second step 500 ms later', async (v) => {
    w.blocking['validaVersaoZelta'] = `{"verificacao":${v}}`;
    g.ZeltaAoEntrar();
    expect(w.blockingSent[0]).toBe('http://backoffice.test/zelta/validaVersaoZelta.rule?sys=JWP&versao=1.0.0&plataforma=Android');
    expect(w.alerts).toEqual([]);
    expect(document.getElementById('menuLoader')!.parentElement!.id).toBe('Cadastro02');
    expect(called('ZeltaAnexandoElementos')).toHaveLength(1);
    expect(g.backEvent).toBe('ZeltaVoltar');
    // Stops one millisecond short of the second step, so the next `run(1)` pins the delay at
    // exactly 500 ms.
    await w.run(499);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
    await w.run(1);
    // The first argument is the name of the function the registration result is handed to. The
    // push tests below call that same function directly.
    expect(w.device.host.calls('PushPlugin', 'register').map((c) => c.args)).toEqual([['ZeltaEnviarIdPush', '418207761935']]);
    expect(g.getSession('url')).toBe('http://backoffice.test/zelta/respondemobile.rule?');
    expect((document.getElementById('mensagem') as HTMLInputElement).placeholder).toBe('O que deseja ?');
  });

  it('adds the App-mode column only to a database made without it: no statement fails at a start', () => {
    // The name is compared in lower case but returned as it was declared. "KVO_APP_MODE" is the
    // column made with the table; "kvo_app_mode" is the one that the start adds after the drop.
    const columns = () => w.rows("SELECT name FROM pragma_table_info('kvo_contexto') WHERE lower(name) = 'kvo_app_mode'");
    // Collects failed statements even when the caller swallowed the error, so trying to add a
    // column that already exists would show up here.
    const failed = () => w.device.host.calls('Database').filter((c) => c.error !== undefined).map((c) => c.error);
    g.ZeltaAoEntrar();
    expect([columns(), failed()]).toEqual([[['KVO_APP_MODE']], []]);
    g.kfnSQLExecuteUpdate('ALTER TABLE kvo_contexto DROP COLUMN kvo_app_mode', []);
    g.ZeltaAoEntrar();
    expect([columns(), failed()]).toEqual([[['kvo_app_mode']], []]);
  });

  it('installs the libraries\' style sheets before the chat\'s own, which win over them', () => {
    const before = document.head.querySelectorAll('style').length;
    g.ZeltaAoEntrar();
    // Leaves out the sheets that were in the head before the start. Order matters because, between
    // rules of equal specificity, the later sheet wins.
    const sheets = Array.from(document.head.querySelectorAll('style')).slice(before).map((s) => s.textContent!.trim());
    expect(sheets.slice(0, 3)).toEqual(['@import url("lib/vis-network/vis-network.min.css");', '@import url("lib/materialize/materialize.min.css");', expect.stringContaining('#Zelta{')]);
  });

  it('out of date and optional: the alert, then the full set-up', () => {
    // Without `obrigatorio` the update is optional: the user is alerted and the set-up still runs,
    // as the loading bar shows.
    w.blocking['validaVersaoZelta'] = '{"verificacao":false}';
    g.ZeltaAoEntrar();
    expect(w.alerts).toEqual(['Existe uma nova versão da Zelta disponível, atualize para obter os últimos recursos!']);
    expect(document.getElementById('menuLoader')).not.toBeNull();
  });

  it('mandatory: the overlay with the message as text, the alert, and nothing else', async () => {
    w.blocking['validaVersaoZelta'] = '{"verificacao":"N","obrigatorio":"S","msg":"<img src=x onerror=alert(1)><b>Atualize</b>"}';
    g.ZeltaAoEntrar();
    const heading = document.getElementById('Zelta')!.firstElementChild!.firstElementChild!;
    // The server's message must stay text. The heading keeps the tags as letters and has 0 child
    // elements, so neither the image nor its handler comes into being.
    expect([heading.tagName, heading.textContent, heading.children.length]).toEqual(['H4', '<img src=x onerror=alert(1)><b>Atualize</b>', 0]);
    expect(w.alerts).toEqual(['Existe uma nova versão da Zelta disponível, atualize o aplicativo para continuar.']);
    expect(document.getElementById('menuLoader')).toBeNull();
    // Ten times the delay of the second step, to show that the registration was never scheduled
    // and not merely late.
    await w.run(5000);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
  });
});

describe('push identity', () => {
  it('a stored id is posted escaped; with a stored default it is made current before the answer, which only resets the flag', async () => {
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES ('sim:a+b=c')", []);
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_con_workspace, kvo__ta_icone) VALUES (7, 'Vendas', 'S', 'w7', 'javascript:alert(1)')", []);
    g.ZeltaAoEntrarInicializarRegistros();
    // The request is left unanswered until `respond` below, so the session values and the header
    // checked in between cannot come from the server's answer.
    const r = w.lastRequest();
    // In a form body a bare "+" would be read as a blank, so "a+b=c" travels as "a%2Bb%3Dc". The
    // decoded field gives the id back unchanged.
    expect([r.url, r.body]).toEqual(['http://backoffice.test/zelta/listaprojetos.rule?sys=FBN', 'id=sim:a%2Bb%3Dc']);
    expect(r.fields.id).toBe('sim:a+b=c');
    expect([g.getSession('usu'), g.getSession('idcontexto'), g.getSession('meucontexto')]).toEqual(['sim:a+b=c', 7, 'w7']);
    expect(called('ZeltaObtemMensagemDoContexto')).toEqual([[7]]);
    // The stored icon is a "javascript:" address, and the header shows an embedded PNG in its
    // place.
    expect((document.getElementById('TVORDAIMAGE1') as HTMLImageElement).src).toMatch(/^data:image\/png/);
    expect(g.kfnGetLocalVariable('vCarregouContextoPadrao')).toBe('S');
    r.respond(200, '{"ativo":2,"listacontextos":[]}');
    await w.run(100);
    // The flag is "S" while the default was made current ahead of the answer. The answer sets it
    // back to "N" and does not open the conversation a second time.
    expect(g.kfnGetLocalVariable('vCarregouContextoPadrao')).toBe('N');
    expect(called('ZeltaConversaInicial')).toEqual([]);
  });

  it.each([['-403'], ['UNREGISTERING'], [''], ['  '], [null], [undefined]])('a registration result %j registers again once, 1000 ms later, and keeps "usu"', async (result) => {
    g.kfnSetSessionAttribute('usu', 'antes');
    g.ZeltaEnviarIdPush(result);
    // A failed result must leave no trace: `usu` keeps its value, nothing is posted and the user
    // table stays empty. `rows` gives an array of columns per row, so a count of zero reads
    // `[[0]]`.
    expect([g.getSession('usu'), w.requests.length, w.rows('SELECT count(*) FROM kvo_usuario')]).toEqual(['antes', 0, [[0]]]);
    await w.run(999);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
    await w.run(1);
    expect(w.device.host.calls('PushPlugin', 'register').map((c) => c.args)).toEqual([['ZeltaEnviarIdPush', '418207761935']]);
    // Only the new registration's id is stored, never the failure text.
    await w.run(0);
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[w.device.services.push.registrationId()]]);
  });

  it.each([['1'], [1]])('an answer with ativo %j logs out', async (ativo) => {
    g.ZeltaEnviarIdPush('p1');
    w.lastRequest().respond(200, JSON.stringify({ ativo }));
    await w.run(100);
    expect(w.alerts).toEqual(['Você está conectado em outro dispositivo, efetue o login novamente.']);
    expect(w.stack()).toEqual([GUID.Zelta, GUID.Login]);
  });

  it('no default stored and ativo 0: the menu build follows and imports the list', async () => {
    w.blocking['listaprojetos'] = LIST(2, [7, 9]);
    g.kfnSetSessionAttribute('usu', 'p1');
    g.ZeltaEnviarIdPush('p1');
    w.lastRequest().respond(200, '{"ativo":0}');
    // The build takes two steps: the answer sets the flag to "S" within 100 ms, and the blocking
    // request for the list follows during the next 200 ms.
    await w.run(100);
    expect(g.getSession('vListaContextoAtivo')).toBe('S');
    await w.run(200);
    expect(w.blockingSent.at(-1)).toBe('http://backoffice.test/zelta/listaprojetos.rule?sys=FBN&id=p1&cod=');
    // With two contexts and no earlier default, neither is chosen; both are stored as "N" and the
    // menu is shown for the user to pick.
    expect(w.rows('SELECT kvo_con_id, kvo_con_padrao FROM kvo_contexto ORDER BY kvo_con_id')).toEqual([[7, 'N'], [9, 'N']]);
    expect(document.getElementById('molduramenu')!.style.display).toBe('block');
    expect(Array.from(document.querySelectorAll('#myTable tr')).map((r) => r.id)).toEqual(['7', '9']);
  });

  it('a failed posting or a malformed answer ends on the chat tab with the waiting popup hidden', async () => {
    w.showTabs(ZELTA);
    g.ZeltaEnviarIdPush('p1');
    // Two kinds of failure are tried in turn: an error status, then a successful status whose body
    // is not JSON. Each has its own alert.
    w.lastRequest().respond(500);
    await w.run(100);
    expect(w.alerts).toEqual(['Houve um erro ao conectar o servidor. Favor tentar novamente.']);
    expect(called('ZeltaMostrarLoading').at(-1)).toEqual([0]);
    expect(w.shownTab()[0]![0]).toBe('Cadastro');
    g.ZeltaEnviarIdPush('p1');
    w.lastRequest().respond(200, '<html>');
    await w.run(100);
    expect(w.alerts.at(-1)).toBe('Texto JSON não está em um formato válido');
  });

  it('on a record page, which has no header, a stored default is made current without an error', async () => {
    // The chat markup from `beforeEach` is removed first; otherwise its header elements would
    // still be found and the case would prove nothing.
    document.body.replaceChildren();
    w.showPage(TABELA_CONTEXTO);
    w.enter('{716CAED5-0B61-448D-95E9-7FC93BF58E4F}');
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES ('p1')", []);
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao) VALUES (7, 'Vendas', 'S')", []);
    expect(() => g.ZeltaAoEntrarInicializarRegistros()).not.toThrow();
    expect(g.getSession('idcontexto')).toBe(7);
    w.lastRequest().respond(200, '{"ativo":2,"listacontextos":[]}');
    await w.run(100);
    expect(w.alerts).toEqual([]);
  });

  it('a stored default made current at the start shows the microphone of its empty input', () => {
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_app_mode) VALUES (7, 'Vendas', 'S', 'N')", []);
    g.ZeltaEnviarIdPush('p1');
    const shown = (id: string) => document.getElementById(id)!.style.display;
    // The input is empty, so the microphone is offered and the send button hidden.
    expect([shown('audio'), shown('enviar')]).toEqual(['block', 'none']);
  });

  it('offline: the alert and the stored default made current without the server', () => {
    // The default comes from the local table, so it can be made current with no request at all.
    // The waiting popup still gets its one call with 0.
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao) VALUES (7, 'Vendas', 'S')", []);
    w.online(false);
    g.ZeltaEnviarIdPush('p1');
    expect(w.alerts).toEqual(['Você está sem conexão com a internet. Verifique e tente novamente.']);
    expect(w.requests).toEqual([]);
    expect(g.getSession('idcontexto')).toBe(7);
    expect(called('ZeltaMostrarLoading')).toEqual([[0]]);
  });
});
