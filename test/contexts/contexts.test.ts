// @vitest-environment happy-dom
// The context list and its import, the context menu and making a context
// current, on the chat page's markup over the substitute host.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELTA } from '../../src/pages/forms/app/chat';
import { createWorld, GUID, leaveWorld, type World } from '../accounts/world';
import { captureConsole } from '../console';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;
let calls: unknown[][];
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

/**
 * One entry of the server's list. `extra` is spread last, so it can override a field, as `nome:
 * null` does to make the table refuse the entry.
 */
const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({ id, nome: `C${id}`, url: `http://bo/c${id}/`, workspace: `w${id}`, descricao: `resumo ${id}`, icone: 'http://bo/i.png', ...extra });
/**
 * Writes a context straight to the table, past the import, as the state left by an earlier
 * session. No icon is given, so that column stays null.
 */
const store = (id: number, padrao = 'N', mode: string | null = null, workspace = `w${id}`) =>
  g.kfnSQLExecuteUpdate('INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_con_workspace, kvo_app_mode, kvo_ta_resumo, kvo_con_url) VALUES (?, ?, ?, ?, ?, ?, ?)', [id, `C${id}`, padrao, workspace, mode, `resumo ${id}`, `http://bo/c${id}/`]);
/**
 * Sorted by id, so the expected rows do not depend on insertion order. The menu's own order is
 * read from the page by `menuIds`.
 */
const rows = () => w.rows('SELECT kvo_con_id, kvo_con_padrao, kvo_app_mode FROM kvo_contexto ORDER BY kvo_con_id');
const menuIds = () => Array.from(document.querySelectorAll('#myTable tr')).map((r) => r.id);
/**
 * `nome` fills the description column, which is NOT NULL, so an entry without a name fails there.
 * The import reports it as one console warning.
 */
const NOT_STORED = 'Zelta: a context of the project list was not stored: NOT NULL constraint failed: KVO_CONTEXTO.KVO_CON_DESCRICAO (error code 19: constraint failed)';

beforeEach(async () => {
  w = await createWorld();
  calls = [];
  // Just the waiting popup and the conversation side are recorded. The import, the menu and the
  // switch of context run for real against the database.
  for (const name of ['ZeltaMostrarLoading', 'ZeltaObtemMensagemDoContexto', 'ZeltaConversaInicial', 'ZeltaMonitorarDados', 'ZeltaMontarListaDePerguntas']) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
  g.ObterConteudoDaUrl = (address: unknown) => g.kfnGetURLContent(address);
  w.showPage(ZELTA);
  w.enter(GUID.Zelta);
  // The push id and the user code hold ":", "=" and "&" on purpose: unescaped, they would change
  // the query string of the list request.
  g.kfnSetSessionAttribute('usu', 'p:1=2');
  w.device.prefs.set('usuCod', '5&x=1');
});
afterEach(leaveWorld);

describe('the import', () => {
  // Each case gives its name, the rows stored before, the list and the rows expected. In the
  // first, 9 was the default and stays so among 7, 9 and 11. In the second, 4 is not in the list,
  // so its row goes and no other takes over. The id "7" as text counts as the number 7.
  it.each([
    ['the default kept by id', [[9, 'S']], [entry(7), entry(9), entry(11)], [[7, 'N', null], [9, 'S', null], [11, 'N', null]]],
    ['a default gone from the list', [[4, 'S']], [entry(7), entry(9)], [[7, 'N', null], [9, 'N', null]]],
    ['a repeated id: the first entry wins', [], [entry(7), entry('7', { nome: 'outro' }), entry(9)], [[7, 'N', null], [9, 'N', null]]],
    ['two entries of one id: no default', [], [entry(7), entry(7)], [[7, 'N', null]]],
  ])('%s', (_name, stored, list, expected) => {
    for (const [id, padrao] of stored as Array<[number, string]>) store(id, padrao);
    // The default for a single context goes by the entries in the list, not by the rows stored:
    // two entries of id 7 leave one row, still "N".
    g.ZeltaCriarMenuAoClicar({ listacontextos: list });
    expect(rows()).toEqual(expected);
  });

  it('carries the App mode by workspace and stores the default icon for an empty one', () => {
    store(1, 'N', 'S', 'w1');
    store(2, 'N', null, 'w2');
    // The mode follows the workspace, not the id: old context 1 had "S" in w1, so new context 10
    // in w1 gets "S". Context 11 takes over the null of w2, and w3 matches nothing. An icon of
    // blanks counts as empty.
    g.ZeltaCriarMenuAoClicar({ listacontextos: [entry(10, { workspace: 'w1', icone: '  ' }), entry(11, { workspace: 'w2' }), entry(12, { workspace: 'w3' })] });
    expect(rows()).toEqual([[10, 'N', 'S'], [11, 'N', null], [12, 'N', null]]);
    expect(String(w.rows('SELECT kvo__ta_icone FROM kvo_contexto WHERE kvo_con_id = 10')[0]![0])).toMatch(/^data:image\/png;base64,/);
  });

  it('a one-entry list becomes the default, current, with the menu drawn', () => {
    // With one entry there is nothing to choose, so the import itself marks it as default, makes
    // it current and opens its conversation.
    g.ZeltaCriarMenuAoClicar({ listacontextos: [entry(7)] });
    expect(rows()).toEqual([[7, 'S', null]]);
    expect(g.getSession('idcontexto')).toBe(7);
    expect(called('ZeltaConversaInicial')).toEqual([[7]]);
    expect(menuIds()).toEqual(['7']);
  });

  it('an entry the table refuses (no name) is skipped, the import goes on, and its id may come later in the list', () => {
    store(3, 'S');
    // The capture has to start before the import, since it sees just the calls made after it. It
    // also keeps the expected warning out of the run's output.
    const warned = captureConsole();
    // The nameless 8 is refused and must not count as seen, or the valid 8 at the end would be
    // dropped as a repeat. Context 3 keeps its default although a refusal came before it.
    g.ZeltaCriarMenuAoClicar({ listacontextos: [entry(7), entry(8, { nome: null }), entry(3), entry(8)] });
    expect(warned).toEqual([NOT_STORED]);
    expect(rows()).toEqual([[3, 'S', null], [7, 'N', null], [8, 'N', null]]);
    expect(menuIds()).toEqual(['3', '7', '8']);
  });
});

describe('the menu build', () => {
  it('asks for the list with the push id encoded and the user code escaped', () => {
    w.blocking['listaprojetos'] = JSON.stringify({ ativo: 2, listacontextos: [entry(7), entry(9)] });
    g.ZeltaCriarMenuNovo('S');
    // ":" becomes %3A, "=" becomes %3D and "&" becomes %26, so "5&x=1" stays one value of `cod`
    // and adds no parameter `x`.
    expect(w.blockingSent).toEqual(['http://backoffice.test/zelta/listaprojetos.rule?sys=FBN&id=p%3A1%3D2&cod=5%26x%3D1']);
    expect(menuIds()).toEqual(['7', '9']);
    expect(document.getElementById('molduramenu')!.style.display).toBe('block');
    expect(called('ZeltaMostrarLoading').at(-1)).toEqual([0]);
  });

  it.each([['"1"'], ['3']])('ativo %s logs out', (ativo) => {
    // The value goes in as raw JSON, once the text "1" and once the number 3. Both end the
    // session: the stored contexts are wiped and the login page goes on top.
    w.blocking['listaprojetos'] = `{"ativo":${ativo},"listacontextos":[]}`;
    store(7);
    g.ZeltaCriarMenuNovo('S');
    expect(w.alerts).toEqual(['Você está conectado em outro dispositivo, efetue o login novamente.']);
    expect(rows()).toEqual([]);
    expect(w.stack().at(-1)).toBe(GUID.Login);
  });

  it('an empty list: the host alert, the stored contexts untouched, the frame not shown', () => {
    w.blocking['listaprojetos'] = '{"ativo":2,"listacontextos":[]}';
    store(7);
    g.ZeltaCriarMenuNovo('S');
    expect(w.device.shown.at(-1)!.text).toContain('O usuário não possui contextos para serem exibidos');
    // An empty list stops before the import; importing it would remove context 7, as contexts gone
    // from the list are.
    expect(rows()).toEqual([[7, 'N', null]]);
    expect(document.getElementById('molduramenu')!.style.display).not.toBe('block');
  });

  it('with a default stored and no refresh asked: no request, the menu redrawn', () => {
    store(7, 'S');
    // "N" asks for no refresh. As a default is stored, the local rows are enough and the server is
    // not contacted.
    g.ZeltaCriarMenuNovo('N');
    expect(w.blockingSent).toEqual([]);
    expect(menuIds()).toEqual(['7']);
  });

  it('offline: the "Conexão" alert and the stored menu, no request', () => {
    store(7);
    w.online(false);
    g.ZeltaCriarMenuNovo('S');
    // `shown.at(-1)` is the last dialog the host displayed. The refresh was asked for with "S",
    // but without a connection the menu falls back to the stored rows.
    expect(w.device.shown.at(-1)!.text).toContain('Por favor, verifique sua conexão com a internet');
    expect(w.blockingSent).toEqual([]);
    expect(menuIds()).toEqual(['7']);
  });

  it('a list with an entry the table refuses: the rest imported, the menu shown, the waiting popup hidden', () => {
    w.blocking['listaprojetos'] = JSON.stringify({ ativo: 2, listacontextos: [{ id: 6, url: 'x' }, entry(7)] });
    const warned = captureConsole();
    g.ZeltaCriarMenuNovo('S');
    expect(warned).toEqual([NOT_STORED]);
    expect(rows()).toEqual([[7, 'N', null]]);
    expect(document.getElementById('molduramenu')!.style.display).toBe('block');
    expect(called('ZeltaMostrarLoading').at(-1)).toEqual([0]);
  });

  it('a malformed reply hides the waiting popup and keeps the contexts', () => {
    w.blocking['listaprojetos'] = 'erro';
    store(7);
    // The error reaches the caller, so the popup has to be hidden on the failing path too, or it
    // would cover the page for good. Parsing fails before the import, which leaves the rows as
    // they were.
    expect(() => g.ZeltaCriarMenuNovo('S')).toThrow('Texto JSON não está em um formato válido');
    expect(called('ZeltaMostrarLoading').at(-1)).toEqual([0]);
    expect(rows()).toEqual([[7, 'N', null]]);
  });
});

describe('the context menu', () => {
  it('orders by the newest stored bubble, shows its stamp as stored, and draws names as text', () => {
    store(1);
    store(2);
    store(3);
    g.kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_con_descricao = '<img src=x onerror=alert(1)>' WHERE kvo_con_id = 3", []);
    // Context 2 gets message 70 before message 60, so the last inserted is not the newest. Its
    // newest is 70, which puts it first with the stamp of 2027; context 1 follows with 50, and
    // context 3, with no message, comes last with an empty stamp. As text, "31/12/2026" would sort
    // after "01/01/2027", so the stamps cannot be compared as strings.
    for (const [id, con, at] of [[50, 1, '20/12/2026 9:05:07'], [70, 2, '01/01/2027 8:00:00'], [60, 2, '31/12/2026 23:00:00']] as const)
      g.kfnSQLExecuteUpdate("INSERT INTO kvo_mensagem (kvo_men_id, kvo_men_mensagem, kvo_con_id, kvo_men_usuario, kvo_men_data_hora) VALUES (?, 'x', ?, 'U', ?)", [id, con, at]);
    g.ZeltaCriaTabelaCasoExistaContextos();
    expect(menuIds()).toEqual(['2', '1', '3']);
    expect(Array.from(document.querySelectorAll('.horaContexto')).map((e) => e.textContent)).toEqual(['01/01/2027 8:00:00', '20/12/2026 9:05:07', '']);
    expect(document.querySelector('#myTable tr:last-child .tituloContexto')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#myTable img[src="x"]')).toBeNull();
  });

  it('shows the stamp of a row of the new client, a moment in milliseconds, as a time of the same form', () => {
    store(1);
    store(2);
    const moment = new Date(2027, 0, 1, 9, 5, 7).getTime();
    // The same kind of stamp goes in once as a number and once as text. Message 81 is 60000 ms
    // later, so context 2 comes first with 9:06:07 and context 1 follows with 9:05:07.
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_mensagem (kvo_men_id, kvo_men_mensagem, kvo_con_id, kvo_men_usuario, kvo_men_data_hora) VALUES (80, 'x', 1, 'U', ?), (81, 'y', 2, 'S', ?)", [moment, String(moment + 60000)]);
    g.ZeltaCriaTabelaCasoExistaContextos();
    expect(Array.from(document.querySelectorAll('.horaContexto')).map((e) => e.textContent)).toEqual(['01/01/2027 9:06:07', '01/01/2027 9:05:07']);
  });

  it('the search keeps rows whose cell holds the text in any case', () => {
    store(1);
    g.kfnSQLExecuteUpdate("INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao) VALUES (2, 'Mariana')", []);
    g.ZeltaCriaTabelaCasoExistaContextos();
    (document.getElementById('myInput') as HTMLInputElement).value = 'ana';
    g.Pesquisar();
    // The search hides rows by style and leaves them in the table, so row 1 can come back with the
    // next search.
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('#myTable tr')).filter((r) => r.style.display !== 'none').map((r) => r.id);
    expect(shown()).toEqual(['2']);
    (document.getElementById('myInput') as HTMLInputElement).value = 'titulo';
    g.Pesquisar();
    expect(shown()).toEqual(['1', '2']);
  });

  it('a row tap makes its context current 250 ms later: the only default, header and buttons set, menu hidden', async () => {
    store(1, 'S', 'S');
    store(2, 'N', 'N');
    g.kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_ta_resumo = ? WHERE kvo_con_id = 2", ['r'.repeat(200)]);
    // Context 1, in App mode "S", is current at the tap, while the tapped context 2 has "N". The
    // two modes differ so that the buttons show which one was read.
    g.kfnSetSessionAttribute('idcontexto', 1);
    g.ZeltaCriaTabelaCasoExistaContextos();
    g.ZeltaMostrarMenusDeContextos(1);
    (document.getElementById('2') as HTMLElement).click();
    // At 100 ms the header and the watch on the new workspace are already in place; the default,
    // the session and the conversation come with the 250 ms step. The summary of 200 characters is
    // cut to 83, and the missing icon is replaced by a PNG.
    await w.run(100);
    expect(document.getElementById('TVORDALABEL')!.textContent).toBe('C2');
    expect(document.getElementById('descricao')!.textContent).toHaveLength(83);
    expect((document.getElementById('TVORDAIMAGE1') as HTMLImageElement).src).toMatch(/^data:image\/png/);
    expect(called('ZeltaMonitorarDados')).toEqual([['p:1=2', 'w2']]);
    await w.run(250);
    expect(rows().map((r) => r.slice(0, 2))).toEqual([[1, 'N'], [2, 'S']]);
    // The buttons follow the mode of the context current until then (App mode "S").
    expect([document.getElementById('audio')!.style.display, document.getElementById('enviar')!.style.display]).toEqual(['none', 'block']);
    // The context id is the text "2", since it comes from the id of the tapped row, whereas an
    // import sets a number.
    expect([g.getSession('idcontexto'), g.getSession('meucontexto'), g.getSession('url'), g.getSession('vListaContextoAtivo')]).toEqual(['2', 'w2', 'http://bo/c2/', 'N']);
    expect(called('ZeltaConversaInicial')).toEqual([['2']]);
    expect(document.getElementById('molduramenu')!.style.display).toBe('none');
  });

  it('back to the menu before any drawing prepares a build; after one it only redraws', async () => {
    store(7, 'S');
    g.MostrarMenuSemRecarregar();
    expect(document.getElementById('molduramenu')!.style.display).toBe('block');
    expect(g.getSession('vListaContextoAtivo')).toBe('S');
    await w.run(200);
    // The first return finds nothing drawn, so it shows the frame, sets the flag and lets the
    // build run within 200 ms. As a default is stored, that build makes no request. The second
    // return redraws at once, with no wait.
    expect(menuIds()).toEqual(['7']);
    g.MostrarMenuSemRecarregar();
    expect(menuIds()).toEqual(['7']);
    expect(w.blockingSent).toEqual([]);
  });

  it('ObterModoDoAplicativo answers the empty text without a current context or for an unknown one', () => {
    store(7, 'N', 'S');
    // No current context and an unknown one both give the empty text, not null, so callers can
    // compare the result directly. An id held as text, as a row tap leaves it, still finds its
    // row.
    expect(g.ObterModoDoAplicativo()).toBe('');
    g.kfnSetSessionAttribute('idcontexto', 8);
    expect(g.ObterModoDoAplicativo()).toBe('');
    g.kfnSetSessionAttribute('idcontexto', '7');
    expect(g.ObterModoDoAplicativo()).toBe('S');
  });
});

describe('the options dropdown', () => {
  it('opens with the options, any call closes it, and a tap outside the options icon closes it', () => {
    // An option is its label, the name of the function to call and, if needed, the arguments. The
    // items are numbered from 1.
    g.UtilCriarOpcoes([['Início', 'ZeltaConversaInicialNovo', [1]], ['Limpar conversa', 'ZeltaDeletarConversa']]);
    expect(Array.from(document.querySelectorAll('#optConversation_ul li')).map((li) => [li.id, li.textContent])).toEqual([['listItem1', 'Início'], ['listItem2', 'Limpar conversa']]);
    // A tap on the icon is ignored here because the icon has its own handler; closing at this
    // point would let that handler open the list again.
    g.UtilClicarFora({ target: { id: 'optionIcon' } });
    expect(document.getElementById('optConversation')).not.toBeNull();
    g.UtilClicarFora({ target: document.body });
    expect(document.getElementById('optConversation')).toBeNull();
    // The call is a toggle that looks at whether the dropdown exists, not at the options passed:
    // an empty list opens it, and the next call closes it although it brings an option.
    g.UtilCriarOpcoes([]);
    expect(document.getElementById('optConversation')).not.toBeNull();
    g.UtilCriarOpcoes([['x', 'y']]);
    expect(document.getElementById('optConversation')).toBeNull();
  });
});
