// @vitest-environment happy-dom
// The template chat form: its start, the project fetch into the context
// table, the first context's header and selection, and the floating menu,
// on the form's own page markup over the substitute host. The classic chat's
// neighbours that reach the realtime database or other pages record their calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELTA_TEMPLATE } from '../../src/pages/forms/app/chat';
import { createWorld, leaveWorld, type World } from '../accounts/world';

type Bag = Record<string, any>;
/**
 * The form's functions and the host's helpers live on the global object; this untyped view lets
 * tests call them, replace them and read values such as backEvent.
 */
const g = globalThis as unknown as Bag;
const TEMPLATE_GUID = '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}';
let w: World;
let calls: unknown[][];

/**
 * Each name is replaced before every test by a recorder that only appends to calls. Anything not
 * listed keeps whatever the global object holds for it.
 */
const NEIGHBOURS = [
  'ZeltaAbrirConexaoFirebase',
  'ZeltaAnexandoElementos',
  'ZeltaAudioConfigurar',
  'VersaoDinamicaIniciar',
  'ZeltaMonitorarDados',
  'ZeltaConversaInicial',
  'ZeltaObtemMensagemDoContexto',
  'ZeltaMontarListaDePerguntas',
  'MaterializeImportarBiblioteca',
  'ChartjsImportarBiblioteca',
  'ZeltaDeletarConversa',
  'ZeltaConversaInicialNovo',
  'MostrarMenuSemRecarregar',
];
/**
 * Gives the arguments of each call to one neighbour, without its name: after
 * ZeltaConversaInicial(7) it is [[7]], and [] means it was not called.
 */
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
const names = () => calls.map((c) => c[0]);

/**
 * Fields follow the id, so entry(7) is named C7 with workspace w7. extra is spread last and wins;
 * a key set to undefined there vanishes when project() turns the list into JSON, which is how a
 * missing field is made.
 */
const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({ id, nome: `C${id}`, url: `http://bo/c${id}/`, workspace: `w${id}`, descricao: `resumo ${id}`, icone: 'http://bo/i.png', ...extra });
const project = (list: unknown[]) => JSON.stringify({ retorno: { listacontextos: list } });
const contexts = () => w.rows('SELECT kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_app_mode FROM kvo_contexto');
/**
 * The cast hides null: a missing element still comes back as null, which the absence checks rely
 * on, while reading its style would throw.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives the message table a row, so that a count of 0 later proves the start emptied it.
 */
const storeMessage = (context: number) => g.kfnSQLExecuteUpdate("INSERT INTO kvo_mensagem (kvo_con_id, kvo_men_mensagem, kvo_men_usuario) VALUES (?, 'oi', 'U')", [context]);

beforeEach(async () => {
  w = await createWorld();
  calls = [];
  // The recorders read the variable calls when they run, not the array it held when they were
  // made, and return undefined.
  for (const name of NEIGHBOURS) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
  // Passes only the address on and is not recorded, so requests made through it never disturb the
  // assertions on calls.
  g.ObterConteudoDaUrl = (address: unknown) => g.kfnGetURLContent(address);
  w.showPage(ZELTA_TEMPLATE);
  w.enter(TEMPLATE_GUID);
  // Default answers, keyed by the rule's name in the address: a current version and a project with
  // contexts 7 and 9. A test that needs another answer overwrites the entry before it starts the
  // form.
  w.blocking['validaVersaoZelta'] = '{"verificacao":"S"}';
  w.blocking['listaprojetosTemplate'] = project([entry(7), entry(9)]);
});
afterEach(() => {
  // One test switches the platform to 'web'. Resetting it here works even if that test fails, so
  // the next one starts as Android again.
  g.platform = 'androidhtml5';
  leaveWorld();
});

describe('start', () => {
  it('asks the version on the base without its "/", then sets up in order and fetches the project last', () => {
    storeMessage(3);
    const seen: Record<string, unknown> = {};
    // Still records its name, so the order check below holds, but also notes the page's state at
    // this moment. What lands in seen must therefore be ready before this neighbour runs, not
    // merely by the end of the start.
    g.ZeltaAnexandoElementos = () => {
      calls.push(['ZeltaAnexandoElementos']);
      seen.loader = byId('menuLoader')?.parentElement?.id;
      seen.back = g.backEvent;
      // Has to be sampled here: the project fetch later in the same start hides this image again.
      seen.refresh = byId('VordaImage2').style.display;
      seen.sheets = document.head.querySelectorAll('style').length;
      seen.kit = document.head.querySelector('link[rel=stylesheet]')?.getAttribute('href');
      seen.maps = document.head.querySelector('script[src*="/maps/api/js"]')?.getAttribute('src');
    };
    g.VersaoDinamicaIniciar = () => {
      calls.push(['VersaoDinamicaIniciar']);
      // A copy fixes the list at this moment. It must hold the version request alone, which proves
      // the project is asked for only after this call.
      seen.sentBefore = [...w.blockingSent];
    };
    g.ZeltaTemplateAoEntrar();
    expect(w.blockingSent[0]).toBe('http://backoffice.test/zelta/validaVersaoZelta.rule?sys=JWP&versao=1.0.0&plataforma=Android');
    expect(g.getSession('vUrlRetaguarda')).toBe('http://backoffice.test/zelta');
    expect(w.alerts).toEqual([]);
    // Only the first four calls are compared, because the project fetch adds its own afterwards,
    // such as ZeltaMonitorarDados.
    expect(names().slice(0, 4)).toEqual(['ZeltaAbrirConexaoFirebase', 'ZeltaAnexandoElementos', 'ZeltaAudioConfigurar', 'VersaoDinamicaIniciar']);
    expect(seen).toMatchObject({ loader: 'Cadastro02', back: 'Sair', refresh: 'block', kit: 'lib/materialize/materialize.min.css', sentBefore: [w.blockingSent[0]] });
    // A lower bound, so further style sheets in the head do not break the test.
    expect(seen.sheets).toBeGreaterThanOrEqual(3);
    // No key is configured: the library is asked for without one.
    expect(seen.maps).not.toContain('key=');
    expect(byId('Cadastro02').firstElementChild!.id).toBe('menuLoader');
    expect(document.body.style.overflowX).toBe('hidden');
    // The user id is made up with random parts, so it is matched by pattern: PROJETO_1 and three
    // groups of one to five digits, as in PROJETO_1_5_402_99998.
    expect(w.blockingSent[1]).toMatch(/^http:\/\/backoffice\.test\/zelta\/listaprojetosTemplate\.rule\?sys=FBN&PROJETO=1&id=PROJETO_1(_\d{1,5}){3}&orgao=1$/);
    expect(w.rows('SELECT count(*) FROM kvo_mensagem')).toEqual([[0]]);
  });

  it('the timers run after the start, in order: loaders at 1 ms, menu at 200 ms, selection at 250 ms', async () => {
    g.ZeltaTemplateAoEntrar();
    expect(names()).not.toContain('MaterializeImportarBiblioteca');
    await w.run(1);
    expect(names().filter((n) => /Biblioteca$/.test(String(n)))).toEqual(['MaterializeImportarBiblioteca', 'ChartjsImportarBiblioteca']);
    // 1 + 198 = 199 ms, one short of the menu's time; the next single millisecond must bring it.
    await w.run(198);
    expect(document.getElementById('MenuIcones')).toBeNull();
    await w.run(1);
    expect(document.getElementById('MenuNew')).not.toBeNull();
    expect(called('ZeltaConversaInicial')).toEqual([]);
    // 200 + 50 = 250 ms. The selection takes context 7, the first of the default project.
    await w.run(50);
    expect(called('ZeltaConversaInicial')).toEqual([[7]]);
  });

  it.each([
    ['a current version as "true"', '{"verificacao":"true"}', []],
    ['an answer without either flag', '{}', ['Existe uma nova versão da Zelta disponível, atualize para obter os últimos recursos!']],
    ['an optional update', '{"verificacao":"N","obrigatorio":"N"}', ['Existe uma nova versão da Zelta disponível, atualize para obter os últimos recursos!']],
  ])('%s: its alerts, then the whole set-up', (_name, answer, alerts) => {
    // All three answers let the start go on. In '{}' the missing verificacao counts as outdated
    // and the missing obrigatorio as optional, so it alerts just like the explicit "N" pair.
    w.blocking['validaVersaoZelta'] = answer;
    g.ZeltaTemplateAoEntrar();
    expect(w.alerts).toEqual(alerts);
    expect(byId('menuLoader')).not.toBeNull();
    expect(w.blockingSent.some((u) => u.includes('listaprojetosTemplate'))).toBe(true);
  });

  it('a mandatory update: the overlay first in the form with the message as text, the alert, and nothing else', async () => {
    storeMessage(3);
    // Here verificacao is a boolean, not text. The markup in msg must come out as the heading's
    // plain text, hence the check for 0 child elements below.
    w.blocking['validaVersaoZelta'] = '{"verificacao":false,"obrigatorio":"S","msg":"<img src=x onerror=alert(1)>Atualize"}';
    g.ZeltaTemplateAoEntrar();
    const overlay = byId('ZeltaTemplate').firstElementChild as HTMLElement;
    expect(overlay.getAttribute('style')).toBe('position: fixed;background: black;height: 100vh;width: 100vw;z-index: 1000;padding-top: 50vh;text-align: center;');
    const heading = overlay.firstElementChild as HTMLElement;
    expect([heading.tagName, heading.getAttribute('style'), heading.textContent, heading.children.length]).toEqual(['H4', 'color:white;', '<img src=x onerror=alert(1)>Atualize', 0]);
    expect(w.alerts).toEqual(['Existe uma nova versão da Zelta disponível, atualize o aplicativo para continuar.']);
    // Far beyond the 250 ms of the last start timer, so a timer set despite the mandatory update
    // would show up in calls or as a menu.
    await w.run(5000);
    expect(calls).toEqual([]);
    expect(byId('menuLoader')).toBeNull();
    expect(document.getElementById('MenuIcones')).toBeNull();
    expect(g.backEvent).not.toBe('Sair');
    expect(w.blockingSent).toHaveLength(1);
    // The messages are emptied even though the start stops here, so that step does not depend on
    // the version's verdict.
    expect(w.rows('SELECT count(*) FROM kvo_mensagem')).toEqual([[0]]);
  });

  it('a version answer that is not JSON ends the start, the messages already gone', () => {
    storeMessage(3);
    w.blocking['validaVersaoZelta'] = '<html>erro</html>';
    // The error reaches the caller. By then the messages are emptied and the base address is in
    // the session, but no neighbour has been called.
    expect(() => g.ZeltaTemplateAoEntrar()).toThrow('Texto JSON não está em um formato válido');
    expect(w.rows('SELECT count(*) FROM kvo_mensagem')).toEqual([[0]]);
    expect(g.getSession('vUrlRetaguarda')).toBe('http://backoffice.test/zelta');
    expect(calls).toEqual([]);
  });

  it('off Android and iOS the platform goes empty', () => {
    g.platform = 'web';
    g.ZeltaTemplateAoEntrar();
    // The $ demands that the parameter is still sent, with nothing after the equals sign.
    expect(w.blockingSent[0]).toMatch(/&plataforma=$/);
  });

  it('a second start finds the app-mode columns there and goes on', () => {
    g.ZeltaTemplateAoEntrar();
    g.ZeltaTemplateAoEntrar();
    // Two project requests show that both starts got through to their last step.
    expect(w.blockingSent.filter((u) => u.includes('listaprojetosTemplate'))).toHaveLength(2);
  });
});

describe('project fetch', () => {
  // Different numbers for the two arguments show where each one goes: 12 into PROJETO and the
  // made-up id, 34 into orgao.
  const fetch = () => g.ZeltaTemplateObterProjeto(12, 34);

  it('makes up a template user id once and reuses it; a stored push id goes as it is', () => {
    fetch();
    const users = w.rows('SELECT kvo_usu_push_id FROM kvo_usuario');
    expect(users).toHaveLength(1);
    const id = String(users[0]![0]);
    expect(id).toMatch(/^PROJETO_12(_\d{1,5}){3}$/);
    // Splitting PROJETO_12_5_402_99998 at "_" gives five parts, and slice(2) drops PROJETO and 12.
    // The pattern above would still accept 99999, so the upper bound is checked separately.
    for (const n of id.split('_').slice(2)) expect(Number(n)).toBeLessThanOrEqual(99998);
    expect(g.getSession('usu')).toBe(id);
    // The second fetch has to find the stored row; making up another id would change the row or
    // add one.
    fetch();
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[id]]);
    expect(w.blockingSent.at(-1)).toBe(`http://backoffice.test/zelta/listaprojetosTemplate.rule?sys=FBN&PROJETO=12&id=${id}&orgao=34`);
  });

  it('a device with a push id sends it', () => {
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES ('push-1')", []);
    fetch();
    expect(w.blockingSent.at(-1)).toContain('&id=push-1&');
    expect(w.rows('SELECT count(*) FROM kvo_usuario')).toEqual([[1]]);
  });

  it('replaces the table: the first of a repeated id, the default icon, every row default and no App mode', () => {
    // An old default context with App mode on: neither the row nor its flag may survive the
    // replacement.
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_app_mode) VALUES (5, 'velho', 'S', 'S')", []);
    // Id 7 comes twice and the later 'outro' must lose; the text id '9' must end up as the number
    // 9. The replace adds line breaks after the commas, which stays valid JSON because no value
    // here contains a comma.
    w.blocking['listaprojetosTemplate'] = project([entry(7, { icone: '' }), entry('9'), entry(7, { nome: 'outro' })]).replace(/,/g, ',\r\n');
    fetch();
    expect(contexts()).toEqual([[7, 'C7', 'S', null], [9, 'C9', 'S', null]]);
    expect(String(w.rows('SELECT kvo__ta_icone FROM kvo_contexto WHERE kvo_con_id = 7')[0]![0])).toMatch(/^data:image\/png;base64,/);
    // The default context is current before the selection, which is still to come.
    expect([g.getSession('idcontexto'), g.getSession('meucontexto'), g.getSession('url'), g.getSession('IDE')]).toEqual([7, 'w7', 'http://backoffice.test/zelta/', '']);
    expect(called('ZeltaConversaInicial')).toEqual([]);
    expect(Array.from(document.querySelectorAll('#myTable tr')).map((r) => r.id)).toEqual(['7', '9']);
  });

  it.each([
    ['an empty list', project([])],
    ['an answer without a list', '{"retorno":{}}'],
    ['an answer without retorno', '{"ativo":2}'],
  ])('%s changes nothing', (_name, answer) => {
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao) VALUES (5, 'velho', 'N')", []);
    w.blocking['listaprojetosTemplate'] = answer;
    fetch();
    expect(contexts()).toEqual([[5, 'velho', 'N', null]]);
    // Not even ZeltaMonitorarDados runs when there is no list to store.
    expect(calls).toEqual([]);
  });

  it('an entry the table refuses is left out; a failure of the table keeps the old contexts', () => {
    // The entry with nothing but an id is refused, yet the one after it is still stored.
    w.blocking['listaprojetosTemplate'] = project([{ id: 4 }, entry(7)]);
    fetch();
    expect(contexts()).toEqual([[7, 'C7', 'S', null]]);
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao) VALUES (5, 'velho', 'N')", []);
    g.kfnSQLExecuteUpdate('DELETE FROM kvo_contexto WHERE kvo_con_id = 7', []);
    // An entry that throws as soon as its id is read. A getter cannot travel through JSON, so the
    // insert function is called directly. entry(8) stands before it, so a replacement left half
    // done would show 8 in the table or lack 5.
    const broken = Object.defineProperty({}, 'id', { enumerable: true, get: () => { throw new Error('leitura'); } });
    expect(() => g.ZeltaTemplateInserirProjetoNoBanco({ listacontextos: [entry(8), broken] })).toThrow('leitura');
    expect(contexts()).toEqual([[5, 'velho', 'N', null]]);
  });

  it('an answer that is not JSON fails, the new user id kept', () => {
    w.blocking['listaprojetosTemplate'] = 'Service Unavailable';
    expect(() => fetch()).toThrow('Texto JSON não está em um formato válido');
    // The user id is stored before the answer is parsed, so the failure does not undo it.
    expect(w.rows('SELECT count(*) FROM kvo_usuario')).toEqual([[1]]);
  });
});

describe('header and selection', () => {
  // Longer than the 83 characters the header shows, so the cut is visible; the contexto element
  // still gets all 90 after the name.
  const LONG = 'x'.repeat(90);

  it('the first context in the header: name, the first 83 characters, its picture; arrow and refresh hidden', async () => {
    w.blocking['listaprojetosTemplate'] = project([entry(7, { descricao: LONG, icone: 'http://bo/sete.png' }), entry(9)]);
    g.ZeltaTemplateObterProjeto(1, 1);
    expect(byId('TVORDALABEL').textContent).toBe('C7');
    expect(byId('descricao').textContent).toBe('x'.repeat(83));
    expect(byId('descricao').style.display).toBe('block');
    expect(byId('VordaImage2').style.display).toBe('none');
    expect(byId('contexto').textContent).toBe('C7' + LONG);
    // The picture is set from a timer, so even a delay of 0 needs the clock to run once.
    await w.run(0);
    expect(byId('TVORDAIMAGE1').getAttribute('src')).toBe('http://bo/sete.png');
  });

  it.each([
    ['a short summary whole', { descricao: 'curto' }, 'curto'],
    ['a missing summary as empty', { descricao: undefined }, ''],
    ['a name as text', { nome: '<b>x</b>', descricao: '<i>y</i>' }, '<i>y</i>'],
  ])('%s', (_name, extra, summary) => {
    w.blocking['listaprojetosTemplate'] = project([entry(7, extra)]);
    g.ZeltaTemplateObterProjeto(1, 1);
    expect(byId('descricao').textContent).toBe(summary);
    expect(byId('descricao').querySelector('b, i')).toBeNull();
    expect(byId('TVORDALABEL').querySelector('b')).toBeNull();
  });

  it('a picture that is not http(s) or data:image shows the built-in one', async () => {
    w.blocking['listaprojetosTemplate'] = project([entry(7, { icone: 'javascript:alert(1)' })]);
    g.ZeltaTemplateObterProjeto(1, 1);
    await w.run(0);
    expect(byId('TVORDAIMAGE1').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('all rows default until 250 ms, then exactly the first; buttons by the App mode read before the switch', async () => {
    g.kfnSetSessionAttribute('usu', 'u1');
    g.ZeltaTemplateObterProjeto(1, 1);
    expect(w.rows('SELECT kvo_con_padrao FROM kvo_contexto')).toEqual([['S'], ['S']]);
    // The user is read back from the session instead of expecting 'u1', because the fetch puts its
    // own id into usu.
    expect(called('ZeltaMonitorarDados')).toEqual([[g.getSession('usu'), 'w7']]);
    // The App mode of the context current now decides, not the one selected.
    g.kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_app_mode = 'S' WHERE kvo_con_id = 7", []);
    // Context 9 has no App mode while 7 has 'S'. At 250 ms the buttons follow 9, so audio shows
    // and enviar hides, although the selection then goes to 7.
    g.kfnSetSessionAttribute('idcontexto', 9);
    await w.run(249);
    expect(called('ZeltaConversaInicial')).toEqual([]);
    await w.run(1);
    expect(w.rows('SELECT kvo_con_id, kvo_con_padrao FROM kvo_contexto')).toEqual([[7, 'S'], [9, 'N']]);
    expect([byId('audio').style.display, byId('enviar').style.display]).toEqual(['block', 'none']);
    expect([g.getSession('idcontexto'), g.getSession('url'), g.getSession('vListaContextoAtivo')]).toEqual([7, 'http://bo/c7/', 'N']);
    expect(called('ZeltaConversaInicial')).toEqual([[7]]);
  });
});

describe('floating menu', () => {
  it('three choices bound in order, the house with the context current when built', async () => {
    g.kfnSetSessionAttribute('idcontexto', 7);
    g.ZeltaTamplateCriarNovoMenu();
    // Changed after the menu was built: the click must still pass 7, the value taken at building
    // time.
    g.kfnSetSessionAttribute('idcontexto', 9);
    const menu = byId('MenuNew');
    expect(menu.parentElement!.id).toBe('MenuIcones');
    expect(menu.className).toBe('fixed-action-btn click-to-toggle direction-top');
    expect(menu.innerHTML).not.toContain('{{');
    expect(Array.from(menu.querySelectorAll('svg')).map((s) => s.getAttribute('width'))).toEqual(['22', '18', '18', '18']);
    expect(Array.from(menu.querySelectorAll('li a')).map((a) => [a.id, a.className])).toEqual([
      ['MenuNew1', 'btn-floating blue'],
      ['MenuNew2', 'btn-floating red'],
      ['MenuNew3', 'btn-floating green'],
    ]);
    // Clicked from last to first, so the recorded order proves which button carries which action.
    // The calls come 100 ms after the clicks, not at once.
    for (const id of ['MenuNew3', 'MenuNew2', 'MenuNew1']) byId(id).click();
    await w.run(99);
    expect(calls).toEqual([]);
    await w.run(1);
    expect(calls).toEqual([['ZeltaConversaInicialNovo', 7], ['ZeltaDeletarConversa', ''], ['MostrarMenuSemRecarregar']]);
  });

  it('without a fetched context the house carries nothing', async () => {
    g.ZeltaTamplateCriarNovoMenu();
    byId('MenuNew3').click();
    await w.run(100);
    expect(called('ZeltaConversaInicialNovo')).toEqual([[undefined]]);
  });
});
