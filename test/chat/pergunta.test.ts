// @vitest-environment happy-dom
// Sending a question: the user bubble and row, the history, the position
// road and the records written into the realtime database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, chatPage, conversa, hostCalls, rows, stub, win } from './_chat-page';
import type { TestDevice } from '../../host/testing/in-process';

let device: TestDevice;
/**
 * The device is looked up at each call, because beforeEach replaces it for every test.
 */
const tree = () => device.services.rtdb as unknown as { get(p: string): any };

beforeEach(async () => {
  vi.useFakeTimers();
  // The date is built from local parts (month 0 is January), so the expected local times hold in
  // any time zone. Fake timers are installed before the page is built, so timers it starts then
  // are under the tests' control.
  vi.setSystemTime(new Date(2027, 0, 10, 9, 5, 3));
  device = await chatPage();
  device.services.setOnline(true);
  device.services.location.gpsOn = true;
  device.services.location.position = { latitude: -23.5, longitude: -46.6 } as never;
  addContext(7, 'ws7', 'N');
  win.setSession('idcontexto', 7);
  win.setSession('meucontexto', 'ws7');
  win.setSession('usu', 'push-1');
  // A stub takes the place of the timing log, so the "Logfirebase" test can count its openings.
  stub('LogBuscarFirebase', vi.fn());
});
afterEach(() => vi.useRealTimers());

/**
 * With nothing written the tree gives no object, and the {} lets tests list the questions or
 * compare with an empty record.
 */
const questions = () => (tree().get('app/zelta/perguntas') ?? {}) as Record<string, any>;
const timings = () => (tree().get('app/zelta/log') ?? {}) as Record<string, any>;
const send = (q: unknown) => win.ZeltaMensagem('', q);
/** Lets the host answer the position and the 200 ms hand-off run. */
const settle = () => vi.advanceTimersByTime(250);

describe('the question record', () => {
  it('carries every field as the back office reads it', () => {
    send('Olá "mundo" \\ é; ,/?:&=+$#@');
    settle();
    const [guid, q] = Object.entries(questions())[0]!;
    expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Written by the hand-off, 200 ms after the position answer.
    const now = new Date(2027, 0, 10, 9, 5, 3).getTime() + 200 - 3600_000;
    // Quotes and the backslash are dropped before the text is encoded. The blanks on both sides of
    // the backslash stay, hence the double %20 before %C3%A9. The position is stored as text, not
    // as numbers.
    expect(q).toEqual({
      pergunta: 'Ol%C3%A1%20mundo%20%20%C3%A9;%20,/?:&=+$#@',
      tipo: 'texto',
      data: now,
      proj: 'ws7',
      latitude: '-23.5',
      longitude: '-46.6',
      usu: 'push-1',
      ini: 'N',
      respondida: false,
      resposta: '',
      'Referencial Inicial': now,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(q)).toEqual(['pergunta', 'tipo', 'data', 'proj', 'latitude', 'longitude', 'usu', 'ini', 'respondida', 'resposta', 'Referencial Inicial']);
    // Unlike the question record, the timing entry keeps the text as typed, with quotes and
    // backslash, and counts in seconds, not milliseconds. In its Data stamp the device's hour, 9,
    // comes first, followed by 08:05:03, the time an hour earlier.
    expect(timings()[guid]).toEqual({ 'Referencial Inicial': now / 1000, Autor: 'push-1', Mensagem: 'Olá "mundo" \\ é; ,/?:&=+$#@', 'Mobile Inicial': now / 1000, Contexto: 7, Data: '9:08:05:03' });
    // The watch is set on this question's own answer path. Its callback arguments carry the
    // context and the GUID, so the answer can be matched to its question whatever is shown by
    // then.
    expect(hostCalls('FirebaseDatabaseUtils', 'monitoring')[0]!.args.slice(1)).toEqual(['ZeltaServidorRespostaTratando', ['', '', '', 'N', 7, guid], `app/zelta/resposta/${guid}/`, '', '', '']);
  });

  it('writes "semcontexto" without a workspace, an empty "pergunta" for a question of quotes, and "S" for a greeting', () => {
    win.setSession('meucontexto', '');
    // Two quotes aren't blank, so the question is accepted, and dropping them leaves the empty
    // "pergunta".
    send('""');
    win.ZeltaConversaInicialNovo(1);
    settle();
    const sent = Object.values(questions());
    expect(sent.map((q) => [q.pergunta, q.ini, q.proj])).toEqual([['', 'N', 'semcontexto'], ['', 'S', 'semcontexto']]);
  });

  it('the stamp after midnight reads hour 24', () => {
    // At 0:05:03 the first part is written as 24, not 0, and the time an hour earlier falls on the
    // day before: 23:05:03.
    vi.setSystemTime(new Date(2027, 0, 10, 0, 5, 3));
    send('tarde');
    settle();
    expect(Object.values(timings())[0].Data).toBe('24:23:05:03');
  });
});

describe('the road of a question', () => {
  it('stores and draws the user bubble as text, empties the input and shows the waiting bubble', () => {
    // The input is filled as well, since sending takes its text from the argument and the emptying
    // could not be seen otherwise.
    (document.getElementById('mensagem') as HTMLInputElement).value = '<! alert(1) !>';
    send('<! alert(1) !>');
    // The row is stamped at sending with the device's clock, not with the clock an hour behind
    // that the question record uses.
    expect(rows(7)).toEqual([expect.objectContaining({ author: 'U', context: 7, time: '10/01/2027 9:05:03' })]);
    // The row stores the angle brackets as character references, so drawing it later shows text
    // and makes no element.
    expect(rows(7)[0]!.markup).toContain('&#60;! alert(1) !&#62;');
    expect(conversa().querySelector('.msg-me')!.textContent!.startsWith('<! alert(1) !>')).toBe(true);
    expect(document.getElementById('Loading')).not.toBeNull();
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('');
    settle();
    // The record is made from the typed characters, not from the row's escaped markup.
    expect(Object.values(questions())[0].pergunta).toBe('%3C!%20alert(1)%20!%3E');
  });

  it.each([['   '], ['NaN'], [undefined]])('ignores %j', (q) => {
    send(q);
    settle();
    expect(rows()).toEqual([]);
    // The refusal comes before the host is asked for a position, so an ignored text leaves no
    // request open.
    expect(hostCalls('LocationUtils')).toEqual([]);
  });

  it('offline: the alert, nothing stored, the input keeps its text', () => {
    device.services.setOnline(false);
    const alert = vi.fn();
    win.alert = alert;
    (document.getElementById('mensagem') as HTMLInputElement).value = 'oi';
    send('oi');
    expect(alert).toHaveBeenCalledWith('Você está sem conexão com a internet. Verifique e tente novamente.');
    expect(rows()).toEqual([]);
    // The connection is checked before the input is cleared, so the user can send the same text
    // again.
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('oi');
  });

  it('two questions sent before the first position answer are both sent, in order', () => {
    // No timer runs between the two sends, so both questions wait at once. The second must neither
    // replace the first nor overtake it.
    send('primeira');
    send('segunda');
    settle();
    expect(Object.values(questions()).map((q) => q.pergunta)).toEqual(['primeira', 'segunda']);
  });

  it('with the position service off the question goes without a position', () => {
    device.services.location.gpsOn = false;
    send('sem gps');
    settle();
    // The fields are present but empty. The question also goes within the 250 ms of settle(),
    // without sitting out a long wait.
    expect(Object.values(questions())).toEqual([expect.objectContaining({ pergunta: 'sem%20gps', latitude: '', longitude: '' })]);
  });

  it('keeps the context the question was asked in', () => {
    addContext(8, 'ws8', 'N');
    send('no sete');
    // The session changes while the question still waits for its position. Its context must
    // therefore be taken at sending, not read again at the hand-off.
    win.setSession('idcontexto', 8);
    settle();
    expect(Object.values(timings())[0].Contexto).toBe(7);
    // Position 4 of the callback arguments holds the context under which the answer will be
    // handled.
    expect((hostCalls('FirebaseDatabaseUtils', 'monitoring')[0]!.args[2] as unknown[])[4]).toBe(7);
  });

  it('in App mode stores the row but draws nothing and keeps the input', () => {
    win.kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    (document.getElementById('mensagem') as HTMLInputElement).value = 'app';
    send('app');
    expect(rows(7)).toHaveLength(1);
    expect(conversa().children).toHaveLength(0);
    // In this mode the loading bar shows the wait, as no waiting bubble is drawn.
    expect(document.getElementById('menuLoader')!.style.display).toBe('block');
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('app');
  });

  it('"Logfirebase" is stored and opens the timing log instead of being sent; other letter cases are sent', () => {
    send('Logfirebase');
    settle();
    // The command is matched by exact case. It still leaves a row, but no question record.
    expect(win.LogBuscarFirebase).toHaveBeenCalledOnce();
    expect(questions()).toEqual({});
    expect(rows(7)).toHaveLength(1);
    send('logfirebase');
    settle();
    expect(Object.values(questions())).toHaveLength(1);
  });

  it('a message put into the conversation is stored without the arrow, not drawn and not sent', () => {
    win.ZeltaColocarMensagemNaConversa('pronto');
    // Time is advanced first, so that a position request made from a timer would be caught as
    // well.
    settle();
    expect(rows(7)[0]!.markup).not.toContain('svg');
    expect(conversa().querySelector('.msg-me')).toBeNull();
    expect(document.getElementById('Loading')).not.toBeNull();
    expect(win.getSession('msgDigitada')).toBe('pronto');
    expect(hostCalls('LocationUtils')).toEqual([]);
  });

  it('the hidden question keeps its markup and goes to the history', () => {
    win.Zeltamensagemoculta('', '<i class="icone"></i>');
    settle();
    expect(rows(7)[0]!.markup).toContain('<i class="icone"></i>');
    // The history is kept as JSON in the preferences under the context's id, and holds the markup
    // unescaped.
    expect(JSON.parse(win.kfnGetAllPreferences('7'))).toEqual({ perguntas: ['<i class="icone"></i>'] });
    // The quotes around the class name are dropped here too, before the encoding.
    expect(Object.values(questions())[0].pergunta).toBe('%3Ci%20class=icone%3E%3C/i%3E');
  });
});

describe('question history', () => {
  const history = () => JSON.parse(win.kfnGetAllPreferences('7')) as { perguntas: string[] };
  const seed = (n: number, extra: Record<string, unknown> = {}) =>
    win.kfnCreateSharedPreferences('7', JSON.stringify({ ...extra, perguntas: Array.from({ length: n }, (_, i) => `q${i}`) }));

  // Entries run from q0, the newest, to the oldest. At 49 the question is just added. At 50 the
  // oldest, q49, makes room, so q48 ends the list. At 51 nothing is dropped and the list grows to
  // 52.
  it.each([
    [49, 50, 'q48'],
    [50, 50, 'q48'],
    [51, 52, 'q50'],
  ])('a history of %i holds %i after one more question', (n, after, last) => {
    seed(n);
    send('nova');
    expect(history().perguntas).toHaveLength(after);
    expect(history().perguntas[0]).toBe('nova');
    expect(history().perguntas.at(-1)).toBe(last);
  });

  it('keeps repeats and other keys, and fills the list newest first, shown as typed', () => {
    seed(0, { outra: 1 });
    send('<b>a</b>');
    send('<b>a</b>');
    expect(history()).toEqual({ outra: 1, perguntas: ['<b>a</b>', '<b>a</b>'] });
    const list = document.getElementById('lista') as HTMLSelectElement;
    expect(list.disabled).toBe(false);
    // The first option is empty. The tags appear in the option texts, so the entries were not
    // parsed as markup.
    expect([...list.options].map((o) => o.text)).toEqual(['', '<b>a</b>', '<b>a</b>']);
  });

  it('a corrupt history counts as empty and the question is still sent', () => {
    win.kfnCreateSharedPreferences('7', '{não é json');
    win.ZeltaMontarListaDePerguntas();
    // Unreadable JSON leaves the list disabled, as it has no entries to offer. The next question
    // then replaces the corrupt value with a fresh history.
    expect((document.getElementById('lista') as HTMLSelectElement).disabled).toBe(true);
    send('mesmo assim');
    settle();
    expect(history()).toEqual({ perguntas: ['mesmo assim'] });
    expect(Object.values(questions())).toHaveLength(1);
  });

  it('choosing an entry sends it again; the empty entry does nothing; the arrow only fills the input', () => {
    win.ZeltaAoSelecionarPergunta('');
    expect(rows()).toEqual([]);
    win.ZeltaAoSelecionarPergunta('de novo');
    expect(rows(7)).toHaveLength(1);
    // The arrow's handler reads the question back from its attribute.
    const arrow = conversa().querySelector('svg.repetir')!;
    win.Repetirpergunta(arrow.getAttribute('data-pergunta'));
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('de novo');
    // The input now holds text, so the send image takes the microphone's place. The row count
    // stays at one because nothing was sent.
    expect(document.getElementById('enviar')!.style.display).toBe('block');
    expect(document.getElementById('audio')!.style.display).toBe('none');
    expect(rows(7)).toHaveLength(1);
  });
});

describe('voice input', () => {
  const shown = () => [document.getElementById('audio')!.style.display, document.getElementById('enviar')!.style.display];
  // Setting the value from code fires no event, so the input event is sent by hand. The 100 ms
  // then let timers started by it run.
  const type = (t: string) => {
    const input = document.getElementById('mensagem') as HTMLInputElement;
    input.value = t;
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(100);
  };

  it('outside App mode: neither at start, send while typing (a blank counts), microphone when empty', () => {
    win.ZeltaAudioConfigurar();
    expect(shown()).toEqual(['none', 'none']);
    // A blank brings up the send image, although a question of blanks is ignored when sent.
    type(' ');
    expect(shown()).toEqual(['none', 'block']);
    type('');
    expect(shown()).toEqual(['block', 'none']);
  });

  it('in App mode: the microphone at start, then the send image whatever the input', () => {
    win.kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    win.ZeltaAudioConfigurar();
    expect(shown()).toEqual(['block', 'none']);
    type('x');
    type('');
    // Unlike outside App mode, emptying the input does not bring the microphone back.
    expect(shown()).toEqual(['none', 'block']);
  });

  it('asks the host for speech with its success rule', () => {
    win.ZeltaAudioIniciar();
    // The host is given the rule by name. The next test calls that rule directly, as the host
    // would with the recognised text.
    expect(hostCalls('AudioUtils', 'startVoiceCapture')[0]!.args.slice(1, 3)).toEqual(['ZeltaAudioSucesso', []]);
  });

  it('a recognised text is sent at once outside App mode, and put into the input in App mode', () => {
    win.ZeltaAudioSucesso('falado');
    expect(rows(7)).toHaveLength(1);
    expect(shown()).toEqual(['block', 'none']);
    win.kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    win.ZeltaAudioSucesso('no app');
    // The count still stands at the one row of the first text, so the second was not sent and
    // waits in the input for the user.
    expect(rows(7)).toHaveLength(1);
    expect((document.getElementById('mensagem') as HTMLInputElement).value).toBe('no app');
  });
});
