// @vitest-environment happy-dom
// Answer handling: the realtime road, the HTTP twin, App mode, audio and the failure bubble.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, addMessage, appModeOf, chatPage, conversa, hostCalls, rows, stub, win } from './_chat-page';
import type { TestDevice } from '../../host/testing/in-process';

/**
 * Replaced before each test by the device that `chatPage` returns, so the online state, the
 * realtime database and the dialogs shown start afresh for each test.
 */
let device: TestDevice;
const record = (resposta: unknown) => ({ resposta });
/**
 * Delivers an answer as a record added ("A") to the watched node. With `context` left out, the row
 * lands under the session's `idcontexto`, which is 7 here; `initial` "N" leaves the stored App
 * mode as it was.
 */
const answer = (text: string, initial = 'N', context?: unknown) => win.ZeltaServidorRespostaTratando('A', record(text), 'k', initial, context);

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so this is 10 January 2027. The stored stamp reads "10/01/2027
  // 9:05:03" with no leading zero on the hour, and the bubble shows just "9:05:03". The fake
  // timers must be in place first, or the clock would run on.
  vi.setSystemTime(new Date(2027, 0, 10, 9, 5, 3));
  device = await chatPage();
  device.services.setOnline(true);
  addContext(7, 'ws7', 'N');
  // Context 7 has to be both stored and current: the handler files an answer under the current
  // context when none is passed, and the App mode is read from that context's row.
  win.setSession('idcontexto', 7);
  stub('ZeltaMostrarMenusDeContextos', vi.fn());
});
afterEach(() => vi.useRealTimers());

/**
 * Each waiting bubble gets the same id "Loading", so `getElementById` finds just the first, while
 * `querySelectorAll` is needed to count what is left.
 */
const waiting = (n = 1) => {
  for (let i = 0; i < n; i++) win.ZeltaCriarMensagem('<p>...</p>', [['id', 'Loading']]);
};

describe('the realtime handler', () => {
  it('a delivery other than "A" only clears the input and hides the loading bar', () => {
    (document.getElementById('mensagem') as HTMLInputElement).value = 'x';
    // The input is filled and the bar made visible beforehand, so that the empty value and "none"
    // below can come from nothing but the handler.
    document.getElementById('menuLoader')!.style.display = 'block';
    win.ZeltaServidorRespostaTratando('U', record('oi'), 'k', 'N');
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('');
    expect(document.getElementById('menuLoader')!.style.display).toBe('none');
    expect(rows()).toEqual([]);
  });

  it('stores and draws an answer with its two bubbles, removes the first waiting bubble and shows the microphone', () => {
    waiting(2);
    win.setSession('guid_firebase', 'g');
    // The text splits at "||||" into four fields. "um\nlinha" loses its line break and becomes the
    // first bubble, with the time; "dois" becomes the second bubble; "aux-1" goes to the row's
    // `aux`; "id-1" goes to the session's `id`.
    answer('um\nlinha||||dois||||aux-1||||id-1');
    const [row] = rows(7);
    const expected =
      '<p></p><div class="msg-wat" style="overflow:auto "><span>umlinha<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">9:05:03</span></div></span></div>' +
      '<p></p><div class="msg-wat" style="overflow:auto "><span>dois</span></div>';
    expect(row).toEqual({ markup: expected, time: '10/01/2027 9:05:03', context: 7, author: 'S', aux: 'aux-1' });
    expect(conversa().lastElementChild!.innerHTML).toBe(expected);
    // Two waiting bubbles were drawn and one remains: an answer takes away its own, so a second
    // question still pending keeps its bubble.
    expect(conversa().querySelectorAll('#Loading')).toHaveLength(1);
    expect(document.getElementById('audio')!.style.display).toBe('block');
    expect(win.getSession('id')).toBe('id-1');
    expect(win.getSession('guid_firebase')).toBe('');
  });

  it('"AtualizarLista" brings the context menu forward, stores nothing and takes the waiting bubble away', () => {
    waiting();
    win.setSession('guid_firebase', 'g');
    answer('AtualizarLista||||qualquer');
    expect(win.ZeltaMostrarMenusDeContextos).toHaveBeenCalledWith(1);
    expect(rows()).toEqual([]);
    expect(document.getElementById('Loading')).toBeNull();
    // Unlike an ordinary answer, this command leaves `guid_firebase` alone; the test above sees it
    // emptied.
    expect(win.getSession('guid_firebase')).toBe('g');
  });

  it('"AtualizarLista" draws the menu from the stored contexts first when it was not drawn in this entry', () => {
    const draw = vi.fn();
    stub('ZeltaCriaTabelaCasoExistaContextos', draw);
    // An empty frame is how the handler can tell that the menu was not drawn in this entry. The
    // `draw` mock adds nothing to the frame, so the test appends a child by hand before the second
    // command, and the count staying at 1 shows that the redraw was skipped.
    document.getElementById('molduramenu')!.replaceChildren();
    answer('AtualizarLista');
    expect(draw).toHaveBeenCalledTimes(1);
    // Compares the global call order of the two mocks: the menu has to be built before it is
    // brought forward.
    expect(draw.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(win.ZeltaMostrarMenusDeContextos).mock.invocationCallOrder[0]!);
    document.getElementById('molduramenu')!.append(document.createElement('div'));
    answer('AtualizarLista');
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('" AtualizarLista" with a blank is an ordinary answer', () => {
    answer(' AtualizarLista');
    expect(rows(7)).toHaveLength(1);
  });

  // The columns are the initial flag, the text, the mode before and the mode after. Initial "S"
  // lets the text decide: with the marker the mode becomes "S", without it "N", whatever was
  // stored. Initial "N" leaves the mode as it is, even when the text has the marker, and a null
  // stays null.
  it.each([
    ['S', '<app mode>olá', 'N', 'S'],
    ['S', 'olá', 'S', 'N'],
    ['S', 'olá', null, 'N'],
    ['N', '<app mode>olá', 'N', 'N'],
    ['N', '<app mode>olá', null, null],
  ])('initial flag %s with %j turns the flag %j into %j', (initial, text, before, after) => {
    win.kfnSQLExecuteUpdate('UPDATE KVO_CONTEXTO SET KVO_APP_MODE = ? WHERE KVO_CON_ID = 7', [before]);
    answer(text, initial);
    expect(appModeOf(7)).toBe(after);
  });

  it('in App mode the context keeps one stored answer and only it shows; the microphone gives way to the send button', () => {
    addMessage(7, 'pergunta', 'U');
    addMessage(7, 'resposta antiga', 'S');
    win.ZeltaCriarMensagem('resposta antiga', []);
    waiting();
    document.getElementById('enviar')!.style.display = 'none';
    // The fields are the screen, an empty second one and "aux". Initial "S" with the marker turns
    // context 7 from "N" to "S" during this same call, so the question, the old answer and both
    // drawn bubbles give way to the new screen at once.
    answer('<app mode>tela nova||||||||aux', 'S');
    expect(rows(7)).toEqual([expect.objectContaining({ author: 'S', aux: 'aux', markup: expect.stringContaining('<app mode>tela nova') })]);
    expect(conversa().children).toHaveLength(1);
    expect(conversa().textContent).toContain('tela nova');
    expect([document.getElementById('audio')!.style.display, document.getElementById('enviar')!.style.display]).toEqual(['none', 'block']);
  });

  it('an answer that arrives after the user switched context is stored under its own context and not drawn', () => {
    addContext(8, 'ws8', 'N');
    win.setSession('idcontexto', 8);
    // The fifth argument names the context the question was asked in, and it wins over the
    // session's 8. The row goes to 7, and nothing is drawn because the conversation on screen
    // belongs to 8.
    answer('para o sete', 'N', 7);
    expect(rows(7)).toHaveLength(1);
    expect(rows(8)).toEqual([]);
    expect(conversa().children).toHaveLength(0);
  });

  it('a failing fragment stores and draws nothing, and the waiting bubble goes', () => {
    waiting();
    // Code between "<!" and "!>" runs before the answer is stored or drawn. Its error reaches the
    // caller, yet the waiting bubble is removed all the same.
    expect(() => answer('a <! throw new Error("quebrou") !>')).toThrow('quebrou');
    expect(rows()).toEqual([]);
    expect(document.getElementById('Loading')).toBeNull();
  });

  it('runs the fragments of the first field only, keeping the marker in the stored markup', () => {
    // The first field's fragment is replaced by its return value, giving "<app mode>2". The second
    // field is kept letter for letter, fragment included.
    answer('<app mode><! return 1 + 1; !>||||<! return 3; !>', 'S');
    expect(rows(7)[0]!.markup).toContain('<app mode>2');
    expect(rows(7)[0]!.markup).toContain('<span><! return 3; !></span>');
  });

  it('an answer record without a text ends the handler', () => {
    expect(() => win.ZeltaServidorRespostaTratando('A', {}, 'k', 'N')).toThrow();
    expect(rows()).toEqual([]);
  });

  it('plays the first audio with play="true" 300 ms after drawing, not a second one, and never one without it', () => {
    answer('<audio play="true" src="http://x/a.wav"></audio><audio play="true" src="http://x/b.wav"></audio>');
    // The two steps pin the delay: nothing has played at 299 ms, and one millisecond later a.wav
    // has. The last count is cumulative, so 1 means that c.wav never started.
    vi.advanceTimersByTime(299);
    expect(hostCalls('Utils', 'startPlaying')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hostCalls('Utils', 'startPlaying').map((c) => c.args[0])).toEqual(['http://x/a.wav']);
    answer('<audio src="http://x/c.wav"></audio>');
    vi.advanceTimersByTime(300);
    expect(hostCalls('Utils', 'startPlaying')).toHaveLength(1);
  });
});

describe('the HTTP twin', () => {
  it('draws a reply with its escaped quotes made plain', () => {
    waiting();
    // In the source "\\" is one backslash, so the reply holds \" around the attribute values. Both
    // fields have to lose the backslashes, or the attributes would be broken in the markup.
    win.ZeltaServidorRespostaTratamentoInterno('<a href=\\"x\\">ok</a>||||<i class=\\"b\\">2</i>');
    expect(rows(7)[0]!.markup).toContain('<a href="x">ok</a>');
    expect(rows(7)[0]!.markup).toContain('<i class="b">2</i>');
    expect(document.getElementById('Loading')).toBeNull();
  });

  // A reply such as "500" looks like a status code but is still drawn as text. The blanks around "
  // 7 " are trimmed, so the bubble begins "<span>7<br>".
  it.each([['42'], ['500'], [' 7 ']])('a reply of digits (%j) is an answer like any other', (reply) => {
    waiting();
    win.ZeltaServidorRespostaTratamentoInterno(reply);
    expect(rows(7)).toEqual([expect.objectContaining({ author: 'S', markup: expect.stringContaining(`<span>${reply.trim()}<br>`) })]);
    expect(document.getElementById('Loading')).toBeNull();
  });

  it('no reply text at all is a request that brought no answer: the failure bubble', () => {
    waiting();
    // `undefined` differs from a text of digits: it leads to the failure path. The device is
    // online, so the message is the one about the question that could not be answered.
    win.ZeltaServidorRespostaTratamentoInterno(undefined);
    expect(rows(7)).toEqual([expect.objectContaining({ author: 'S', aux: null, markup: expect.stringContaining('Desculpe, não foi possível responder sua pergunta.') })]);
    expect(document.getElementById('Loading')).toBeNull();
  });

  it('in App mode without rows shows the microphone and removes the waiting bubble; with rows hides it', () => {
    win.kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    waiting();
    // The microphone depends on the rows stored before the reply. "primeira" finds none and shows
    // it; "segunda" finds one and hides it, then replaces that row, which keeps the count at 1.
    win.ZeltaServidorRespostaTratamentoInterno('primeira');
    expect(document.getElementById('audio')!.style.display).toBe('block');
    win.ZeltaServidorRespostaTratamentoInterno('segunda');
    expect(document.getElementById('audio')!.style.display).toBe('none');
    expect(rows(7)).toHaveLength(1);
    // Only the stored answer shows.
    expect(conversa().children).toHaveLength(1);
    expect(conversa().textContent).toContain('segunda');
  });
});

describe('the failure bubble', () => {
  // The argument "500" is the same in both cases; the connection state alone picks the message.
  it.each([
    [true, 'Desculpe, não foi possível responder sua pergunta. Tente novamente ou verifique sua conexão.'],
    [false, 'Você está sem conexão com a internet. Verifique e tente novamente.'],
  ])('online %s reads its message, stored as the chatbot\'s without an auxiliary id', (online, message) => {
    device.services.setOnline(online);
    waiting();
    win.ZeltaServidorRespostaTratandoerro('500');
    expect(rows(7)).toEqual([expect.objectContaining({ author: 'S', aux: null, markup: expect.stringContaining(message) })]);
    expect(conversa().textContent).toContain(message);
    expect(document.getElementById('Loading')).toBeNull();
  });
});

describe('the older channel\'s watcher', () => {
  // Clearing needs both conditions: an update ("U") and an answered flag. An added record ("A")
  // leaves the input alone even when it is flagged "S".
  it.each([
    ['U', 'S', true],
    ['U', false, false],
    ['A', 'S', false],
  ])('%s with Respondida %j clears the input: %s', (action, answered, clears) => {
    (document.getElementById('mensagem') as HTMLInputElement).value = 'x';
    win.Monitoramentofirebase(action, { Respondida: answered }, 'k');
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe(clears ? '' : 'x');
  });
});

describe('through the realtime database', () => {
  it('an answer written under the question\'s node is drawn, and its watch ends with it: a later record on that node is not heard', () => {
    device.services.location.gpsOn = false;
    win.ZeltaMensagem('', 'olá');
    vi.advanceTimersByTime(250);
    // The question is written under a generated key, which also names the node its answer is
    // watched on. Reading that key back is how the test addresses the reply, so the timers must
    // have run first.
    const guid = Object.keys((device.services.rtdb.get('app/zelta/perguntas') ?? {}) as object)[0]!;
    device.services.rtdb.set(`app/zelta/resposta/${guid}/r1`, { resposta: 'primeira resposta' });
    vi.advanceTimersByTime(10);
    expect(device.shown.filter((s) => s.kind === 'host')).toEqual([]);
    expect(conversa().textContent).toContain('primeira resposta');
    expect(document.getElementById('Loading')).toBeNull();
    device.services.rtdb.set(`app/zelta/resposta/${guid}/r2`, { resposta: 'mais uma' });
    vi.advanceTimersByTime(10);
    // "U" is the question and "S" the first answer. A watch still open would have stored r2 as a
    // further "S".
    expect(rows(7).map((r) => r.author)).toEqual(['U', 'S']);
  });
});
