// @vitest-environment happy-dom
// The new chat client over real SQLite, with its frame page as it ships:
// start, the context table, the list view, the question road and bubbles,
// under a fake clock and a back office whose answers the test gives.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, form, type Sent, type World } from './world';
import { captureConsole } from '../console';

/**
 * Drives the client through its global functions and taps, then compares the page, the session,
 * the tables and the requests held by the world. A question passes through several stages: it is
 * stored and drawn with a waiting bubble, a position is asked for, the request leaves, and the
 * reply is stored under the question's context and drawn. Tests stop the clock between these
 * stages and choose what the host or the back office does next, by `w.answerPosition` and
 * `respond`. The stages depend on timers, so a request can be read from `w.requests` only after
 * `w.run` has let it leave. The world is rebuilt before each test, while the groups add the
 * contexts and messages they need.
 */
type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;

const names = () => Array.from(w.el('friends').children).map((e) => e.querySelector('strong')?.textContent);
/**
 * The search hides entries by their style and leaves them in the page, so they have to be filtered
 * out here; `names` still counts them.
 */
const shown = () => Array.from(w.el('friends').children).filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.querySelector('strong')?.textContent);
/**
 * Gives texts such as "message right: oi" for a question and "message#gif: " for a waiting bubble.
 * Just the first child node of a bubble is read, so the time and the icon do not get in.
 */
const bubbles = () => Array.from(w.el('conversa').children).map((e) => `${e.className}${e.id ? '#' + e.id : ''}: ${e.id === 'gif' ? '' : (e.querySelector('.bubble')?.childNodes[0]?.textContent ?? '')}`);
/**
 * The fourth column is the auxiliary id that an answer brings with it; it is null for a question.
 */
const stored = () => w.rows('SELECT KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO, KVO_MEN_ID_AUX FROM KVO_MENSAGEM ORDER BY KVO_MEN_ID');

beforeEach(async () => {
  w = await createWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('registers the back key and base, shows the spinner, and 200 ms later sends a stored user on at once', async () => {
    // Two users are stored, and the first one's id is the one expected to be sent on.
    w.sql("INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES ('guid-antigo')");
    w.sql("INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES ('outro')");
    g.NovaZeltaAoEntrar();
    expect(g.backEvent).toBe('NovaZeltaVoltar');
    expect(g.getSession('vUrlRetaguarda')).toMatch(/\/zelta\/$/);
    expect(w.el('progresso').style.display).toBe('block');
    // Stopping 1 ms short of the 200 ms shows that the start really waits.
    await w.run(199);
    expect(g.NovaZeltaEnviarIdPush).not.toHaveBeenCalled();
    await w.run(1);
    expect(g.NovaZeltaEnviarIdPush).toHaveBeenCalledWith('guid-antigo');
    // A known id makes a new push registration needless.
    expect(w.pushes).toEqual([]);
  });

  it('in a frame that holds another page, loads the client\'s own page first and starts once it has loaded', () => {
    // Without this element the frame counts as showing another page. The element is kept, to be
    // put back as if the client's page had loaded.
    const conversa = w.el('conversa');
    conversa.remove();
    g.backEvent = '';
    g.NovaZeltaAoEntrar();
    const holder = document.getElementById('Integracao')!.firstElementChild!;
    expect(holder.getAttribute('src')).toBe('components/Integracao817610/novazelta.html');
    // Still blank: until the load event nothing of the start may run, because the elements it
    // works on are not there yet.
    expect(g.backEvent).toBe('');
    // Has to be back before the load event is fired, since the start looks for the client's page
    // at that moment.
    w.el('chatview').appendChild(conversa);
    holder.dispatchEvent(new Event('load'));
    expect(g.backEvent).toBe('NovaZeltaVoltar');
  });

  it('entered again before its page has loaded, it starts once; it does not start when another screen has taken the frame', async () => {
    const conversa = w.el('conversa');
    conversa.remove();
    // The second entry comes while the first is still waiting for the load; a start for each of
    // them would register for push twice.
    g.NovaZeltaAoEntrar();
    g.NovaZeltaAoEntrar();
    const holder = document.getElementById('Integracao')!.firstElementChild!;
    w.el('chatview').appendChild(conversa);
    holder.dispatchEvent(new Event('load'));
    await w.run(200);
    expect(w.pushes).toHaveLength(1);
    // The demo screen puts its mock-up back: no client page, no start.
    conversa.remove();
    g.NovaZeltaAoEntrar();
    // The load event comes, but the frame holds no client page, so the number of registrations
    // must stay at 1.
    holder.dispatchEvent(new Event('load'));
    await w.run(200);
    expect(w.pushes).toHaveLength(1);
  });

  it('without a user asks for push registration with the client\'s own sender and waits with the list inactive', async () => {
    g.NovaZeltaAoEntrar();
    await w.run(200);
    expect(w.pushes).toHaveLength(1);
    // The first argument names the global function that is to receive the push id, the same one
    // that a stored user goes to directly.
    expect(w.pushes[0]!.slice(0, 2)).toEqual(['NovaZeltaEnviarIdPush', '418826130217']);
    expect(g.getSession('vListaContextoAtivo')).toBe('N');
  });

  it('a stored default context: the list, its parameters and conversation, then the selection chain', async () => {
    w.addContext(1, 'Um');
    w.addContext(2, 'Dois', { padrao: 'S' });
    // The stored message does two things: it puts "Dois" before "Um" in the list, and it keeps the
    // opening exchange from being sent, so no request is expected below.
    w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO, KVO_MEN_DATA_HORA) VALUES ('oi', 2, 'U', 0)");
    g.NovaZeltaAbreMenuParaContextoNaoPadrao();
    expect(names()).toEqual(['Dois', 'Um']);
    expect([g.getSession('idcontexto'), g.getSession('meucontexto'), g.getSession('IDE'), g.getSession('vListaContextoAtivo')]).toEqual([2, 'ws2', 2, 'N']);
    expect(w.el('chatview').getAttribute('style')).toBe('display:block;');
    expect(w.el('friendslist').getAttribute('style')).toBe('display:none;');
    expect(bubbles()).toEqual(['message right: oi']);
    expect(w.requests).toEqual([]);
    expect(w.el('progresso').style.display).toBe('none');
    // The selection runs in stages after the view has opened: the name is there by 300 ms and the
    // context's own address by 1000 ms in all.
    await w.run(300);
    expect(w.el('contextoSelecionado').textContent).toBe('Dois');
    await w.run(700);
    expect(g.getSession('url')).toBe('http://bo.test/ctx2/');
  });

  it('no default context loads the list 100 ms later, from the table without asking', async () => {
    w.addContext(1, 'Um');
    g.NovaZeltaAbreMenuParaContextoNaoPadrao();
    expect(g.getSession('vListaContextoAtivo')).toBe('S');
    await w.run(100);
    expect(names()).toEqual(['Um']);
    // The stored contexts are enough to draw the list, so the back office is not asked.
    expect(w.requests).toEqual([]);
  });

  it('offline: the stored default context becomes current with the chat\'s address, no view switched', () => {
    w.addContext(3, 'Tres', { padrao: 'S' });
    g.NovaZeltaDefineParametrosDoContextoPadraoOffline();
    expect([g.getSession('idcontexto'), g.getSession('IDE'), g.getSession('meucontexto')]).toEqual([3, 3, 'ws3']);
    expect(g.getSession('url')).toMatch(/^http:\/\/[^/]+\/zelta\/$/);
    expect(w.el('chatview').getAttribute('style')).toBe('display:none;');
  });
});

describe('project list and the context table', () => {
  const reply = (v: unknown) => JSON.stringify(v);
  const entry = (id: unknown, nome: string, icone = '') => ({ id, nome, url: `http://bo.test/${nome}/`, descricao: `sobre ${nome}`, workspace: `w-${nome}`, icone });

  it('"S" always asks; "N" with stored contexts draws them without asking', async () => {
    w.addContext(1, 'Um');
    // The space in the id shows that it is encoded for the request: "push 1" must arrive as
    // "push%201".
    g.setSession('usu', 'push 1');
    g.NovaZeltaCriarMenuNovo('N');
    expect(w.requests).toEqual([]);
    g.NovaZeltaCriarMenuNovo('S');
    expect(w.requests.map((r) => [r.method, r.url.replace(/^.*\/zelta\//, ''), r.body])).toEqual([['POST', 'listaprojetos.rule?sys=FBN', 'id=push%201']]);
  });

  it('rebuilds the table: the old default kept by id, the first of a repeated id, the built-in picture for blank or unsafe icons', async () => {
    // Context 7 is the default before the reply comes; the reply itself says nothing about
    // defaults.
    w.addContext(7, 'Velho', { padrao: 'S' });
    // The id 7 comes as text and must still match the stored number, so "Sete" inherits the
    // default. The second entry with id 5 is dropped, and the address "javascript:x" gives way to
    // the built-in picture, while the https one is kept.
    g.NovaZeltaCriarMenuNovoCallbackOk(reply({ ativo: '0', listacontextos: [entry(5, 'Cinco', 'javascript:x'), entry('7', 'Sete'), entry(5, 'Repetido'), entry(9, 'Nove', 'https://i.test/a.png')] }));
    // The first 22 characters are just the length of "data:image/png;base64,", so the built-in
    // picture is recognised without comparing its data.
    const rows = w.rows('SELECT KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, substr(KVO__TA_ICONE, 1, 22) FROM KVO_CONTEXTO ORDER BY KVO_CON_ID');
    expect(rows).toEqual([
      [5, 'Cinco', 'N', 'data:image/png;base64,'],
      [7, 'Sete', 'S', 'data:image/png;base64,'],
      [9, 'Nove', 'N', 'https://i.test/a.png'],
    ]);
    expect(names()).toEqual(['Cinco', 'Sete', 'Nove']);
    // With three entries the list stays in view, even though one of them is the default.
    expect(w.el('chatview').getAttribute('style')).toBe('display:none;');
  });

  it('exactly one entry becomes the default and opens; two entries of one id count as two', () => {
    g.NovaZeltaCriarMenuNovoCallbackOk(reply({ listacontextos: [entry(4, 'Quatro')] }));
    expect(w.rows("SELECT KVO_CON_ID FROM KVO_CONTEXTO WHERE KVO_CON_PADRAO = 'S'")).toEqual([[4]]);
    expect(g.getSession('idcontexto')).toBe(4);
    expect(w.el('chatview').getAttribute('style')).toBe('display:block;');
    // Forgets the context opened by the first reply, so that a wrong opening by the second one
    // would show.
    g.setSession('idcontexto', undefined);
    // The choice counts the entries of the reply, not the rows that result: two entries make one
    // row, which stays "N" and is not opened.
    g.NovaZeltaCriarMenuNovoCallbackOk(reply({ listacontextos: [entry(8, 'Oito'), entry(8, 'Oito de novo')] }));
    expect(w.rows('SELECT KVO_CON_ID, KVO_CON_PADRAO FROM KVO_CONTEXTO')).toEqual([[8, 'N']]);
    expect(g.getSession('idcontexto')).toBeUndefined();
  });

  it.each([
    [{ ativo: 1, listacontextos: [entry(1, 'x')] }, [['Cadastro', 'Cadastro não preenchido. Por favor, verifique seu cadastro e tente novamente.']], []],
    [{ ativo: '3', mensagem: 'Em análise' }, [], ['message: Em análise']],
    [{ listacontextos: [] }, [['Contexto', 'O usuário não possui contextos para serem exibidos']], []],
  ])('reply %j leaves the table as it was', (r, hostAlerts, drawn) => {
    // The table is emptied only by a reply that brings contexts, so this row must survive all
    // three cases.
    w.addContext(2, 'Fica');
    // Turned on first, so that the check at the end shows the reply hiding the spinner.
    g.NovaZeltaMostrarLoading(1);
    g.NovaZeltaCriarMenuNovoCallbackOk(reply(r));
    expect(w.hostAlerts).toEqual(hostAlerts);
    expect(bubbles()).toEqual(drawn);
    expect(w.rows('SELECT KVO_CON_ID FROM KVO_CONTEXTO')).toEqual([[2]]);
    // The message of a refusal is drawn like an answer but leaves no row, so it will not be
    // redrawn later.
    expect(stored()).toEqual([]);
    expect(w.el('progresso').style.display).toBe('none');
  });

  it('a reply that is not JSON hides the spinner and shows the error', () => {
    g.NovaZeltaMostrarLoading(1);
    g.NovaZeltaCriarMenuNovoCallbackOk('<html>erro</html>');
    expect(w.alerts).toEqual(['Texto JSON não está em um formato válido']);
    expect(w.el('progresso').style.display).toBe('none');
  });

  it('an entry the table refuses is skipped; the rest is stored', () => {
    const warned = captureConsole();
    // The first entry has nothing but an id, so the table's NOT NULL rule refuses it. The refusal
    // is caught per entry, with one warning, and the loop goes on to 2 and 3.
    g.NovaZeltaCriarMenuNovoCallbackOk(reply({ listacontextos: [{ id: 1 }, entry(2, 'Dois'), entry(3, 'Tres')] }));
    expect(warned).toEqual([expect.stringMatching(/^Zelta: a context of the project list was not stored: NOT NULL constraint failed/)]);
    expect(w.rows('SELECT KVO_CON_ID FROM KVO_CONTEXTO ORDER BY 1')).toEqual([[2], [3]]);
  });

  it('contexts by newest message first, those without messages last', () => {
    for (const [id, n] of [[1, 'A'], [2, 'B'], [3, 'C']] as const) w.addContext(id, n);
    // The order follows the message id: A has 11, C has 10 and B has none, which gives A, C, B.
    w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_CON_ID) VALUES (10, 'x', 3), (11, 'y', 1)");
    expect(g.NovaZeltaConsultarContextos().map((r: unknown[]) => r[1])).toEqual(['A', 'C', 'B']);
  });
});

describe('list view', () => {
  beforeEach(() => {
    // The names are chosen for the search and the drawing: two that differ by accent and case, one
    // with an ampersand, and a summary with markup.
    w.addContext(1, 'São Paulo', { summary: 'capital' });
    w.addContext(2, 'Tom & Jerry', { summary: '<b>desenho</b>' });
    w.addContext(3, 'sao', { summary: 'minúsculas' });
  });

  it('draws names and summaries as text, six slide rules per entry, and the collected rules only grow', () => {
    g.NovaZeltaCriaTabelaCasoExistaContextos();
    // The entities show that the summary was written as text; as markup it would have become a
    // `<b>` element.
    expect(w.el('friends').children[1]!.querySelector('span')!.innerHTML).toBe('&lt;b&gt;desenho&lt;/b&gt;');
    // Counts rules by the way their lines begin: the classes and both spellings of the keyframes.
    const rules = () => (String(g.kfnGetLocalVariable('vCssContextos')).match(/^(\.animate|@-webkit-keyframes|@keyframes)/gm) ?? []).length;
    // Three entries with six rules each make 18. Drawing the list again adds another 18 without
    // removing the old ones, hence 36 below.
    expect(rules()).toBe(18);
    g.NovaZeltaCriaTabelaCasoExistaContextos();
    expect(rules()).toBe(36);
    expect(w.doc.getElementById('css_animate')!.textContent).toBe(g.kfnGetLocalVariable('vCssContextos'));
  });

  it('each entry shows the time of its last stored message as that bubble showed it, whichever client wrote it', () => {
    // Milliseconds of a local time on 1 January 2027, the form in which this client stores the
    // moment; the chat's rows hold a date text instead.
    const at = (h: number, m: number) => new Date(2027, 0, 1, h, m, 0).getTime();
    // 1: the chat's row, then the client's; 2: the client's, then the chat's; 3: the client's only.
    w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID) VALUES (10, ?, ?, 1), (11, ?, ?, 1)', ['a', '01/01/2027 9:05:07', 'b', at(9, 30)]);
    w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID) VALUES (20, ?, ?, 2), (21, ?, ?, 2)', ['c', at(17, 37), 'd', '01/01/2027 8:00:00']);
    // 43000 ms after 17:37:00 is 17:37:43: the seconds must appear too, not just hours and
    // minutes.
    w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID) VALUES (30, ?, ?, 3)', ['e', at(17, 37) + 43000]);
    g.NovaZeltaCriaTabelaCasoExistaContextos();
    const times = Array.from(w.el('friends').children).map((e) => [e.querySelector('strong')!.textContent, e.querySelector('time')!.textContent]);
    // Last means highest id, not latest hour: "Tom & Jerry" shows 8:00:00 from row 21 although row
    // 20 says 17:37. The same ids 30, 21 and 11 give the order of the entries.
    expect(times).toEqual([
      ['sao', '01/01/2027 17:37:43'],
      ['Tom & Jerry', '01/01/2027 8:00:00'],
      ['São Paulo', '01/01/2027 9:30:00'],
    ]);
  });

  it.each([
    ['sao', ['São Paulo', 'sao']],
    ['SÃO', ['São Paulo', 'sao']],
    ['&', ['Tom & Jerry']],
    ['Tom & Jerry', []],
    ['', ['São Paulo', 'Tom & Jerry', 'sao']],
  ])('a search for %j shows %j', (text, expected) => {
    g.NovaZeltaCriaTabelaCasoExistaContextos();
    (w.el('searchfield') as HTMLInputElement).value = text;
    g.NovaZeltaPesquisarContexto();
    // Both sides are sorted because the search is judged by which entries remain, not by their
    // order.
    expect(shown().sort()).toEqual([...expected].sort());
    // One such class belongs to each entry that is shown, so the slide rules are rebuilt for the
    // found entries alone. The digit in the pattern keeps out the classes for the way back, such
    // as "animatevolta1".
    expect((w.doc.getElementById('css_animate')!.textContent!.match(/^\.animate\d/gm) ?? []).length).toBe(expected.length);
  });

  it('a tap: chat view 400 ms later, conversation 1100 ms; the return shows every entry and takes the float out 500 ms later', async () => {
    g.NovaZeltaCriaTabelaCasoExistaContextos();
    // A search is left active on purpose, to show further down that going back lifts it.
    (w.el('searchfield') as HTMLInputElement).value = 'sao';
    g.NovaZeltaPesquisarContexto();
    (w.el('friends').children[0] as HTMLElement).click();
    await w.run(399);
    expect(w.el('chatview').getAttribute('style')).toBe('display:none;');
    await w.run(1);
    expect(w.el('chatview').getAttribute('style')).toBe('display:block;');
    // The number is the place of the tapped entry, and the way back uses the same one as
    // "animatevolta1".
    expect(w.el('imgSelecionado').className).toBe('animate1');
    // 399 + 1 + 699 ms make 1099 since the tap; the next millisecond opens the conversation.
    await w.run(699);
    expect(g.getSession('vListaContextoAtivo')).not.toBe('N');
    await w.run(1);
    expect([g.getSession('idcontexto'), g.getSession('vListaContextoAtivo')]).toEqual([1, 'N']);
    // Context 1 has no stored messages, so opening it sends the opening exchange.
    expect(w.requests).toHaveLength(1);
    g.NovaZeltaVoltar();
    expect(shown()).toHaveLength(3);
    expect(w.el('imgSelecionado').className).toBe('animatevolta1');
    // The float must stay while it slides back and is taken out at 500 ms, not before.
    await w.run(499);
    expect(w.doc.getElementById('imgSelecionado')).not.toBeNull();
    await w.run(1);
    expect(w.doc.getElementById('imgSelecionado')).toBeNull();
    // From the list a second step back has nowhere to go inside the client, so it asks whether to
    // leave.
    g.NovaZeltaVoltar();
    expect(w.confirms).toEqual(['Deseja sair da aplicação?']);
  });
});

describe('questions and answers', () => {
  beforeEach(() => {
    w.addContext(1, 'Um', { url: 'http://bo.test/um/', workspace: 'ws-um' });
    w.addContext(2, 'Dois', { url: 'http://bo.test/dois/', workspace: 'ws-dois' });
    // With a message in both contexts no opening exchange is sent, so the first request of a test
    // is its own question.
    w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) VALUES ('antes', 1, 'U'), ('antes', 2, 'U')");
    g.setSession('usu', 'push-1');
    g.NovaZeltaDefinirContexto(1);
  });
  const ask = (text: string) => {
    (w.el('mensagem') as HTMLInputElement).value = text;
    g.NovaZeltaEnviarMensagem();
  };
  const position = (ok: boolean) => w.answerPosition(ok);

  it('escapes the question, sends it with the position, stores and draws the answer', async () => {
    ask('1+1 ção');
    // The question is stored at once, before any position is known, so it is kept whatever becomes
    // of the request.
    expect(stored().at(-1)).toEqual(['1+1 ção', 1, 'U', null]);
    expect(bubbles().slice(-2)).toEqual(['message right: 1+1 ção', 'message#gif: ']);
    position(true);
    await w.run(200);
    const [r] = w.requests;
    expect(r!.url).toBe('http://bo.test/um/respondemobile.rule?sys=JWP');
    // The characters ç and ã go as the single codes %E7 and %E3, not as two UTF-8 bytes each, and
    // the plus sign stays as it is.
    expect(r!.body).toBe('proj=ws-um&pergunta=1+1%20%E7%E3o&latitude=-23.5&longitude=-46.6&ini=n&usu=push-1');
    // The four parts stand for the answer, the useful information, the auxiliary id and the
    // session's id, in that order; the next lines find each in its place.
    r!.respond(200, 'abc||||extra||||aux-3||||id-4');
    await w.run(100);
    expect(stored().at(-1)).toEqual(['abc', 1, 'S', 'aux-3']);
    expect(g.getSession('id')).toBe('id-4');
    expect(bubbles().slice(-3)).toEqual(['message right: 1+1 ção', 'message: abc', 'message: extra']);
  });

  it('a failed position sends "null"; no position answer in 10 s sends it all the same', async () => {
    ask('um');
    position(false);
    await w.run(100);
    expect(form(w.requests[0]!)).toMatchObject({ latitude: 'null', longitude: 'null' });
    ask('dois');
    // At 9999 ms the second question still waits. The next 101 ms take it past the 10 s limit and
    // the 100 ms that sending needs.
    await w.run(9999);
    expect(w.requests).toHaveLength(1);
    await w.run(101);
    expect(form(w.requests[1]!).pergunta).toBe('dois');
  });

  it('two quick sends both go, in order, and each reply removes its own waiting bubble', async () => {
    ask('primeira');
    ask('segunda');
    position(true);
    position(true);
    await w.run(200);
    expect(w.requests.map((r) => form(r).pergunta)).toEqual(['primeira', 'segunda']);
    // The second question is answered first. Each reply has to find the waiting bubble of its own
    // question, not simply the first one in the page.
    w.requests[1]!.respond(200, 'R2||||||||||||');
    await w.run(100);
    expect(bubbles().filter((b) => b.includes('#gif'))).toHaveLength(1);
    w.requests[0]!.respond(200, 'R1||||||||||||');
    await w.run(100);
    expect(bubbles().filter((b) => b.includes('#gif'))).toHaveLength(0);
    // The rows follow the order in which the replies came, not that of the questions.
    expect(stored().slice(-2).map((r) => r[0])).toEqual(['R2', 'R1']);
  });

  // Pairs of question and latitude: '-23.5' means it went with a position, 'null' without one.
  const sent = () => w.requests.map((r) => [form(r).pergunta, form(r).latitude]);

  it.each([
    ['the host never answers', 10_000 + 100, () => void w.positions.shift()],
    ['the host runs the failure rule itself, naming no question', 100, () => {
      // Removes the request from the host's queue, so that nothing will answer it; the failure
      // rule is then called without saying which question it concerns.
      w.positions.shift();
      g.NovaZeltaObterCoordenadasCallbackErro();
    }],
  ])('a request %s: its question goes without a position, and every later one goes with its own answer at once', async (_, after, host) => {
    ask('um');
    host();
    // One millisecond before the expected moment nothing has left. The moment is 10,100 ms when
    // the limit decides, and 100 ms when the failure rule runs.
    await w.run(after - 1);
    expect(w.requests).toHaveLength(0);
    await w.run(1);
    for (const text of ['dois', 'tres']) {
      ask(text);
      position(true);
      await w.run(200);
    }
    expect(sent()).toEqual([['um', 'null'], ['dois', '-23.5'], ['tres', '-23.5']]);
    // No failure handler may be left behind, neither for the lost request nor for those that were
    // answered.
    expect(g.positionFailures).toEqual({});
  });

  it('a late position answer goes to the question waiting then, and the one after it is dropped: no question waits for another\'s', async () => {
    ask('um');
    await w.run(10_000 + 100);
    ask('dois');
    // This answers the request made for "um", which has already gone without a position. "dois" is
    // the one waiting, so it takes the answer and goes.
    position(true);
    await w.run(200);
    expect(sent()).toEqual([['um', 'null'], ['dois', '-23.5']]);
    // The answer meant for "dois" comes when nobody waits, so it is dropped. Were it kept, "tres"
    // would go with this failure instead of its own position.
    position(false);
    ask('tres');
    position(true);
    await w.run(200);
    expect(sent()).toEqual([['um', 'null'], ['dois', '-23.5'], ['tres', '-23.5']]);
  });

  it('a picture waits in a bubble of its own: its answer leaves a typed question\'s waiting bubble alone', async () => {
    const real = g.getNetworkUtils;
    // The upload, of type SENDPOST, succeeds, and the other call returns the text of the picture's
    // analysis.
    g.getNetworkUtils = () => Object.assign(real(), { postData: (_u: string, type: string) => (type === 'SENDPOST' ? 'ok' : 'Bela foto') });
    try {
      ask('texto');
      g.NovaZeltaEnviarEnviarImagem('file:///a.png');
      await w.run(100);
      // Two waiting bubbles can share the id "gif", and a lookup by id would return just one of
      // them; the attribute selector finds both.
      const left = Array.from(w.el('conversa').querySelectorAll('[id="gif"]'));
      expect(left).toHaveLength(1);
      // The bubble that remains must be the one right after the typed question, not merely one of
      // the two.
      expect(left[0]!.previousElementSibling!.textContent).toMatch(/^texto/);
      position(true);
      await w.run(200);
      w.requests[0]!.respond(200, 'R||||||||||||');
      await w.run(100);
      expect(w.el('conversa').querySelectorAll('[id="gif"]')).toHaveLength(0);
    } finally {
      // `afterEach` does not put globals back, so the replaced one is restored here even when a
      // check fails.
      g.getNetworkUtils = real;
    }
  });

  it('no reply in 30 s: the error bubble once, the waiting bubble gone; a reply after that is still stored and drawn', async () => {
    ask('lenta');
    position(true);
    // The waiting bubble is still there 30,199 ms after the position answer and gone at 30,200, so
    // the limit is held to the millisecond.
    await w.run(200 + 29_999);
    expect(w.el('conversa').querySelectorAll('[id="gif"]')).toHaveLength(1);
    await w.run(1);
    expect(w.el('conversa').querySelectorAll('[id="gif"]')).toHaveLength(0);
    expect(bubbles().at(-1)).toMatch(/^message: Desculpe, não foi possível obter sua resposta/);
    // The limit ends the waiting, not the question: a late reply still counts, so both the error
    // text and the answer end up stored.
    w.requests[0]!.respond(200, 'enfim||||||||||||');
    await w.run(100);
    expect(bubbles().at(-1)).toBe('message: enfim');
    expect(stored().slice(-2).map((r) => r[0])).toEqual([expect.stringMatching(/^Desculpe/), 'enfim']);
  });

  it('after a logout a question waiting for its position is not sent, and its waiting bubble goes', async () => {
    w.device.prefs.set('usuCod', '41');
    ask('antes de sair');
    // Removing the user's code is the logout. It falls between the question and its position, the
    // gap in which the user has to be checked again before sending.
    w.device.prefs.clear('usuCod');
    position(true);
    await w.run(300);
    expect(w.requests).toEqual([]);
    expect(w.el('conversa').querySelectorAll('[id="gif"]')).toHaveLength(0);
  });

  it('a reply after a switch to another context is stored under its own and not drawn', async () => {
    ask('pergunta');
    position(true);
    await w.run(200);
    // The switch comes after the request has left, so the reply has to remember its question's
    // context and not read the current one.
    g.NovaZeltaDefinirContexto(2);
    w.requests[0]!.respond(200, 'para o um||||||||||||');
    await w.run(100);
    // The auxiliary id is an empty text because the reply had an empty third part; the null of an
    // error answer means there was no such part at all.
    expect(stored().at(-1)).toEqual(['para o um', 1, 'S', '']);
    expect(bubbles()).not.toContain('message: para o um');
  });

  it.each([
    [404, 'Desculpe, não foi possível obter sua resposta. Tente novamente ou verifique sua conexão. Código  404'],
    [0, 'Desculpe, não foi possível obter sua resposta. Tente novamente ou verifique sua conexão. Código  0'],
  ])('status %s: the error text is stored and drawn as the answer', async (status, text) => {
    ask('x');
    position(true);
    await w.run(200);
    w.requests[0]!.respond(status, 'nada');
    await w.run(100);
    // The error is kept like any other answer, so it will be there when the conversation is drawn
    // again.
    expect(stored().at(-1)).toEqual([text, 1, 'S', null]);
    expect(bubbles().at(-1)).toBe(`message: ${text}`);
  });

  it('"AtualizarLista" goes back to the list and reloads it 200 ms later, storing nothing', async () => {
    ask('x');
    position(true);
    await w.run(200);
    // Taken after the question was stored, so equal counts mean that the reply itself added
    // nothing.
    const before = stored().length;
    w.requests[0]!.respond(200, 'AtualizarLista||||||||||||');
    await w.run(100);
    expect(w.el('friendslist').getAttribute('style')).toBe('display:block;');
    expect(w.el('conversa').innerHTML).toBe('');
    expect(stored()).toHaveLength(before);
    // Two delays follow each other: after 200 ms the list is active again, and 100 ms later the
    // request for the projects goes out.
    await w.run(200);
    expect(g.getSession('vListaContextoAtivo')).toBe('S');
    await w.run(100);
    expect(w.requests.at(-1)!.url).toMatch(/listaprojetos\.rule\?sys=FBN$/);
  });

  it('runs fragments of live replies only; a failing one gives ""', async () => {
    // The fragment works on this global, so its value tells how often the fragment has run.
    g.contador = 0;
    ask('x');
    position(true);
    await w.run(200);
    const warned = captureConsole();
    w.requests[0]!.respond(200, 'a<! contador += 1; return "B" !>c<! throw new Error("x") !>d||||||||||||');
    await w.run(100);
    expect(warned).toEqual(['Zelta: a script fragment of an answer failed: x']);
    // "a", the returned "B", "c", nothing for the fragment that threw, and "d". The results are
    // stored, not the fragments.
    expect(stored().at(-1)![0]).toBe('aBcd');
    expect(g.contador).toBe(1);
    // Opening the conversation again redraws the stored text; a second run of the fragment would
    // make the counter 2.
    g.NovaZeltaDefinirContexto(1);
    expect(g.contador).toBe(1);
  });

  it('questions go only to web addresses: another address fails as status "0"', async () => {
    // Changed in the table, because the address of a question is taken from its context's row.
    w.sql("UPDATE KVO_CONTEXTO SET KVO_CON_URL = 'javascript:alert(1)//' WHERE KVO_CON_ID = 1");
    ask('x');
    position(true);
    await w.run(300);
    expect(w.requests).toEqual([]);
    expect(stored().at(-1)![0]).toMatch(/Código  0$/);
  });

  it('blank input does nothing; offline alerts and keeps the text', () => {
    ask('   ');
    // Not even a position was asked for, so blank input stops before the first stage.
    expect(w.positions).toEqual([]);
    w.online(false);
    ask('guardada');
    expect(w.alerts).toEqual(['Você está sem conexão com a internet. Verifique e tente novamente.']);
    // The text is left in the input, so the user can send it again once online.
    expect((w.el('mensagem') as HTMLInputElement).value).toBe('guardada');
  });

  it('the opening exchange goes only for a context without stored messages, with ini=s and no question', () => {
    w.addContext(5, 'Novo', { url: 'http://bo.test/novo/', workspace: 'ws-novo' });
    // Context 1 already has a message, which is what keeps it from being greeted.
    g.NovaZeltaConversaInicial(1);
    expect(w.requests).toEqual([]);
    g.NovaZeltaConversaInicial(5);
    // No position is looked up for a greeting, so both coordinates go as the text "undefined", and
    // the field `pergunta` is left out altogether.
    expect(w.requests[0]!.body).toBe('proj=ws-novo&latitude=undefined&longitude=undefined&ini=s&usu=push-1');
  });

  // Both ways of failing must end alike: a refused request and one that stays without reply for 30
  // s.
  it.each([
    ['whose request fails', async (r: Sent) => r.respond(503, 'erro')],
    ['that gets no reply in 30 s', async () => w.run(30_000)],
  ])('a greeting %s shows the error bubble without storing it: the context is greeted again when opened', async (_, fail) => {
    w.addContext(5, 'Novo', { url: 'http://bo.test/novo/', workspace: 'ws-novo' });
    const greetings = () => w.requests.filter((r) => form(r).ini === 's');
    // Opened with no stored messages: it is greeted.
    g.NovaZeltaDefinirContexto(5);
    await w.run(2000);
    expect(greetings()).toHaveLength(1);
    await fail(greetings()[0]!);
    await w.run(100);
    expect(bubbles().filter((b) => b.includes('#gif'))).toHaveLength(0);
    expect(bubbles().at(-1)).toMatch(/^message: Desculpe, não foi possível obter sua resposta/);
    // The stored rows decide whether a context is greeted. An error text kept here would count as
    // a message, and the greeting would not be sent again.
    expect(w.rows('SELECT KVO_MEN_MENSAGEM FROM KVO_MENSAGEM WHERE KVO_CON_ID = 5')).toEqual([]);
    g.NovaZeltaConversaInicial(5);
    expect(greetings()).toHaveLength(2);
  });
});

describe('stored conversation', () => {
  it('stores whole seconds, redraws answers without "autoplay", questions with their repeat icon', () => {
    // The clock has 750 ms beyond the second. They must not reach the table, where 10:15:30 is
    // expected exactly.
    vi.setSystemTime(new Date(2026, 4, 10, 10, 15, 30, 750));
    g.setSession('idcontexto', 6);
    g.NovaZeltaInserirMensagem('<audio autoplay AUTOPLAY></audio>oi', 'S', 'a');
    // Stored right after the answer in the same second, so both rows carry the same time.
    g.NovaZeltaInserirMensagem('pergunta', 'U');
    expect(w.rows('SELECT KVO_MEN_DATA_HORA FROM KVO_MENSAGEM')).toEqual([[new Date(2026, 4, 10, 10, 15, 30).getTime()], [new Date(2026, 4, 10, 10, 15, 30).getTime()]]);
    g.NovaZeltaObtemMensagemDoContexto(6);
    const [answer, question] = Array.from(w.el('conversa').children);
    expect(answer!.querySelector('.bubble')!.innerHTML).toContain('<audio  autoplay=""></audio>oi'.replace('  autoplay=""', ' autoplay=""'));
    expect(answer!.querySelector('.bubble')!.innerHTML.toLowerCase().match(/autoplay/g)).toHaveLength(1);
    expect(question!.className).toBe('message right');
    expect(question!.querySelector('img')!.getAttribute('src')).toBe('/mapaimagens/repetir.png');
  });
});
