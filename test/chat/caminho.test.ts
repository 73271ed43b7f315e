// @vitest-environment happy-dom
// The road of one question in the classic chat, where timing makes it go
// wrong: questions close together, a position answer that is late, lost or
// comes after a context switch, a realtime database that cannot be reached,
// a back office that does not answer. The host's position answers and the
// back office's answers are the test's to give.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, appModeOf, chatPage, conversa, hostCalls, quietWrites, rows, tapThere, watchesOf, win, type Watches } from './_chat-page';
import type { TestDevice } from '../../host/testing/in-process';

/**
 * These four are set up anew by beforeEach, so no test sees another's device, position requests,
 * outage flag or watches. A test usually goes send, then answerPosition, then 200 ms on the fake
 * clock until the question is written, then answer.
 */
let device: TestDevice;
let positions: Array<{ guid: unknown; ok: unknown }>;
/**
 * Read at each write by the wrapped rtdb.set, so a test can take the database down and bring it
 * back midway.
 */
let rtdbDown: boolean;
let watches: Watches;
const answerWatches = () => watches.answers().length;

const tree = () => device.services.rtdb as unknown as { get(p: string): any; set(p: string, v: unknown): void };
/**
 * The fallback to an empty object lets a test ask for the questions before one has been written.
 * Tests compare the result in the order the questions were written.
 */
const questions = () => Object.entries((tree().get('app/zelta/perguntas') ?? {}) as Record<string, any>);
const timing = (guid: string) => tree().get(`app/zelta/log/${guid}`) as Record<string, any>;
/**
 * The text is stored URI-encoded, so it is decoded before it is compared with what was sent.
 */
const asked = () => questions().map(([, q]) => decodeURI(q.pergunta));
/**
 * Takes the first question with this text and throws when there is none, so texts within one test
 * have to differ. A greeting is stored with an empty text and is found with guidOf('').
 */
const guidOf = (text: string) => questions().find(([, q]) => decodeURI(q.pergunta) === text)![0];
const send = (q: string) => win.ZeltaMensagem('', q);
/**
 * Several waiting bubbles can be on the page at once, all with the same id. Counting matches of
 * the attribute finds each of them, where getElementById would give just one.
 */
const waiting = () => conversa().querySelectorAll('[id="Loading"]').length;
/**
 * Reads the first child node of each answer's span, which leaves out the time line after it. The
 * order is that of the page, so it shows which answer was drawn first.
 */
const drawnAnswers = () => Array.from(conversa().querySelectorAll('.msg-wat > span')).map((s) => s.childNodes[0]?.textContent);
const failure = 'Desculpe, não foi possível responder sua pergunta. Tente novamente ou verifique sua conexão.';

/** The host answers the oldest position request: a position, or none ("-303"). */
function answerPosition(found = true): void {
  // With no request open, shift() gives undefined and the next line throws. Tests that can't know
  // how many requests were made loop on positions.length instead.
  const p = positions.shift()!;
  win.onSuccessGPS(p.guid, p.ok, found ? 'latitude|-23.5|longitude|-46.6|altitude|760' : '-303');
}

/** The back office writes the answer of the question asked as `text`. */
function answer(text: string, reply = `R:${text}`): void {
  // The random key makes each answer a new child under the question's guid. The write goes through
  // the wrapped set, so rtdbDown has to be false again before this is called.
  tree().set(`app/zelta/resposta/${guidOf(text)}/r${Math.random().toString(36).slice(2)}`, { resposta: reply });
  vi.advanceTimersByTime(10);
}

/**
 * Both session values have to change together: a question is logged under the context id and
 * carries the workspace name as its proj.
 */
function inContext(id: number, workspace: string): void {
  win.setSession('idcontexto', id);
  win.setSession('meucontexto', workspace);
}

let quiet: () => void;

beforeEach(async () => {
  quiet = quietWrites();
  // The fake clock is installed before the page is made, so that timers the page starts while
  // loading also obey advanceTimersByTime.
  vi.useFakeTimers();
  // Months count from 0, so this is 10 January 2027, 9:05:03. A fixed start keeps the bubble times
  // the same on each run.
  vi.setSystemTime(new Date(2027, 0, 10, 9, 5, 3));
  device = await chatPage();
  device.services.setOnline(true);
  positions = [];
  rtdbDown = false;
  watches = watchesOf(device);
  // Replaces the page's own position request. Nothing is answered by itself, so each test decides
  // when, in which order and whether an answer comes.
  win.getPosition = (guid: unknown, ok: unknown) => positions.push({ guid, ok });
  const rtdb = tree();
  // Bound to its object because the wrapper below calls it as a plain function.
  const set = rtdb.set.bind(rtdb);
  rtdb.set = (path: string, value: unknown) => {
    // Fails just the paths under app/zelta/, with or without a leading slash. Other writes still
    // go through while the database counts as down.
    if (rtdbDown && /^\/?app\/zelta\//.test(path)) throw new Error('Realtime database answered 503');
    set(path, value);
  };
  addContext(7, 'ws7', 'N');
  addContext(8, 'ws8', 'N');
  inContext(7, 'ws7');
  win.setSession('usu', 'push-1');
});
afterEach(() => {
  vi.useRealTimers();
  // The wrapper was assigned to the object itself, so deleting that property uncovers the
  // inherited method again.
  delete (tree() as { set?: unknown }).set;
  watches.restore();
  quiet();
});

describe('questions close together', () => {
  it('two questions 200 ms apart are both sent, each answered in its own bubble, and no waiting bubble stays', () => {
    send('primeira');
    vi.advanceTimersByTime(200);
    send('segunda');
    answerPosition();
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['primeira', 'segunda']);
    // Answered in the reverse order on purpose: the answers are drawn as they arrive, and each
    // still has to find its own question.
    answer('segunda');
    answer('primeira');
    expect(drawnAnswers()).toEqual(['R:segunda', 'R:primeira']);
    expect(waiting()).toBe(0);
    expect(rows(7).map((r) => r.author)).toEqual(['U', 'U', 'S', 'S']);
  });

  it('two questions in the same moment are both drawn, sent and answered once', () => {
    send('uma');
    send('outra');
    // Cuts each bubble at its first digit to drop the time after the text. This works because
    // neither question holds a digit.
    expect(Array.from(conversa().querySelectorAll('.msg-me')).map((b) => b.textContent!.replace(/\d.*$/, ''))).toEqual(['uma', 'outra']);
    answerPosition();
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['uma', 'outra']);
    answer('uma');
    expect(waiting()).toBe(1);
    answer('outra');
    expect(drawnAnswers()).toEqual(['R:uma', 'R:outra']);
    expect(waiting()).toBe(0);
  });

  it('the send image takes the text the input holds at the tap: a question typed and sent right after another is a question of its own', () => {
    win.ZeltaAudioConfigurar();
    const input = document.getElementById('mensagem') as HTMLInputElement;
    // Clicks the send image directly, without going through tapThere, so the test depends on the
    // text read at each tap and not on what lies at that spot.
    const tap = () => document.getElementById('enviar')!.dispatchEvent(new Event('click'));
    input.value = 'a primeira';
    tap();
    input.value = 'a segunda';
    tap();
    // The taps only start the sending, which runs from a timer. By then the input already holds
    // the second text, so both questions come out right only if each text was read at its own tap.
    vi.advanceTimersByTime(10);
    answerPosition();
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['a primeira', 'a segunda']);
    for (const text of ['a primeira', 'a segunda']) answer(text);
    expect(waiting()).toBe(0);
    // What is typed after a tap, before its question has gone, stays.
    input.value = 'enviada';
    tap();
    input.value = 'a próxima';
    vi.advanceTimersByTime(10);
    expect(input.value).toBe('a próxima');
  });

  const voice = () => hostCalls('AudioUtils', 'startVoiceCapture').length;

  // The gaps stop at 290 ms. Together with the next test, where a tap 310 ms after a send does
  // start voice input, they enclose the bound from both sides.
  it.each([
    [0, 'N'],
    [5, 'N'],
    [40, 'N'],
    [150, 'N'],
    [290, 'N'],
    [5, 'S'],
    [150, 'S'],
  ])('a double tap %i ms apart (App mode "%s") is one question, and its second tap starts no voice input', (gap, mode) => {
    win.kfnSQLExecuteUpdate('UPDATE KVO_CONTEXTO SET KVO_APP_MODE = ? WHERE KVO_CON_ID = 7', [mode]);
    win.ZeltaAudioConfigurar();
    const input = document.getElementById('mensagem') as HTMLInputElement;
    input.value = 'duas vezes';
    // Assigning value from a script fires no input event, so the typing handler is called by hand.
    // It is what swaps the microphone for the send image.
    win.ZeltaAudioAoDigitar();
    tapThere();
    vi.advanceTimersByTime(gap);
    tapThere();
    vi.advanceTimersByTime(500);
    // Answers however many requests there are. If the second tap had made a question of its own,
    // it would be sent too and show up in the check below.
    while (positions.length) answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['duas vezes']);
    expect(voice()).toBe(0);
    // In App mode the question is sent but not drawn as a bubble, hence 0 there and 1 in the
    // ordinary chat.
    expect(conversa().querySelectorAll('.msg-me').length).toBe(mode === 'S' ? 0 : 1);
  });

  it('the microphone that takes the send image\'s place starts voice input once the tap bound after a send has passed; a new question sent within it goes', () => {
    win.ZeltaAudioConfigurar();
    const input = document.getElementById('mensagem') as HTMLInputElement;
    input.value = 'uma';
    win.ZeltaAudioAoDigitar();
    tapThere();
    vi.advanceTimersByTime(100);
    input.value = 'outra';
    win.ZeltaAudioAoDigitar();
    tapThere();
    // The second send came at 100 ms, so this tap falls at 410 ms, which is 310 ms after it. The
    // bound counts from the latest send.
    vi.advanceTimersByTime(310);
    tapThere();
    vi.advanceTimersByTime(20);
    expect(voice()).toBe(1);
    while (positions.length) answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['uma', 'outra']);
  });

  it('an answer leaves the next question, typed meanwhile, in the input with its send image; in App mode it empties the question it answers', () => {
    const input = document.getElementById('mensagem') as HTMLInputElement;
    // The display styles of the microphone and the send image, in that order. One of them is to be
    // shown and the other hidden.
    const buttons = () => ['audio', 'enviar'].map((id) => document.getElementById(id)!.style.display);
    send('primeira');
    answerPosition();
    vi.advanceTimersByTime(200);
    input.value = 'a próxima';
    win.ZeltaAudioAoDigitar();
    answer('primeira');
    expect(input.value).toBe('a próxima');
    // The microphone would lie over the send image of what is typed.
    expect(buttons()).toEqual(['none', 'block']);
    input.value = '';
    win.ZeltaAudioAoDigitar();
    send('segunda');
    answerPosition();
    vi.advanceTimersByTime(200);
    answer('segunda');
    expect(buttons()).toEqual(['block', 'none']);
    win.kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    input.value = 'no app';
    send('no app');
    answerPosition();
    vi.advanceTimersByTime(200);
    // In App mode the question stays in the input while it waits, and it is the answer that
    // empties it.
    expect(input.value).toBe('no app');
    answer('no app');
    expect(input.value).toBe('');
  });

  it('each answer takes away its own question\'s waiting bubble', () => {
    send('uma');
    send('outra');
    answerPosition();
    answerPosition();
    vi.advanceTimersByTime(200);
    answer('outra');
    const left = conversa().querySelector('[id="Loading"]')!;
    // The bubble left is the one drawn right after the first question.
    expect(left.previousElementSibling!.textContent).toMatch(/^uma/);
  });
});

describe('a context switch before the position answer', () => {
  it('the question goes to the workspace it was asked in, and each answer is stored under its own question\'s context', () => {
    send('no sete');
    // The switch comes while the first question still waits for its position. Its context and
    // workspace therefore have to be taken when it is asked, not when it is sent.
    inContext(8, 'ws8');
    send('no oito');
    answerPosition();
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(questions().map(([, q]) => q.proj)).toEqual(['ws7', 'ws8']);
    expect(questions().map(([guid]) => timing(guid).Contexto)).toEqual([7, 8]);
    answer('no sete');
    answer('no oito');
    // Each context ends with one question and one answer. The text check shows the answer sits
    // under the context that asked, though context 8 was on screen when both arrived.
    expect(rows(7).map((r) => [r.author, r.markup.includes('R:no sete')])).toEqual([['U', false], ['S', true]]);
    expect(rows(8).map((r) => [r.author, r.markup.includes('R:no oito')])).toEqual([['U', false], ['S', true]]);
    // Only the conversation on screen (context 8) shows its answer.
    expect(drawnAnswers()).toEqual(['R:no oito']);
  });
});

describe('a position answer that never comes, or comes late', () => {
  /** When each question was written, by the clock. */
  const writtenAt = () => questions().map(([guid, q]) => [decodeURI(q.pergunta), timing(guid)['Mobile Inicial'] * 1000 - win.kfnDateToday()]);

  it('a request the host never answers: its question goes without a position after 10 s, and every later one goes with its own answer at once', () => {
    send('sem resposta');
    positions.shift();
    vi.advanceTimersByTime(9999);
    expect(asked()).toEqual([]);
    // Adds up to 10,200 ms: the 10 s limit for the position plus the 200 ms until the question is
    // written.
    vi.advanceTimersByTime(201);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([['sem resposta', '']]);
    for (const text of ['seguinte', 'terceira']) {
      send(text);
      answerPosition();
      vi.advanceTimersByTime(200);
    }
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([
      ['sem resposta', ''],
      ['seguinte', '-23.5'],
      ['terceira', '-23.5'],
    ]);
    // Each round ends 200 ms after its position answer. The third question was written at the
    // current moment and the second one a round earlier, so neither waited for the 10 s limit.
    expect(writtenAt().slice(1)).toEqual([['seguinte', -200], ['terceira', 0]]);
  });

  it('an answer that comes late goes to the question waiting then, and the one after it is dropped: no question waits for another\'s', () => {
    send('sem resposta');
    vi.advanceTimersByTime(10_200);
    send('seguinte');
    // The first request's answer arrives only now; then the second's.
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude, q.ini])).toEqual([
      ['sem resposta', '', 'N'],
      ['seguinte', '-23.5', 'N'],
    ]);
    // The second request's answer comes when no question waits any more. The 10.2 s that follow
    // show that neither it nor an old time limit sends something twice.
    answerPosition();
    vi.advanceTimersByTime(10_200);
    expect(asked()).toEqual(['sem resposta', 'seguinte']);
    send('terceira');
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(['sem resposta', 'seguinte', 'terceira']);
  });

  it('the host runs the failure rule itself, naming no question: the question waiting goes at once without a position, and the next with its own', () => {
    send('falhou');
    positions.shift();
    win.ZeltaObterCoordenadasCallbackErro();
    vi.advanceTimersByTime(200);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([['falhou', '']]);
    send('depois');
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([
      ['falhou', ''],
      ['depois', '-23.5'],
    ]);
    // A question that has gone must leave no entry behind here, whether it went through the
    // failure rule or with a position.
    expect(win.positionFailures).toEqual({});
  });

  it('the first answer that comes sends every question waiting for a position: answers name no request, so the host may give them in any order', () => {
    send('a');
    send('b');
    // Drops the request of the first question, so the one answer given belongs to the second. Both
    // questions still go with it.
    positions.shift();
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([
      ['a', '-23.5'],
      ['b', '-23.5'],
    ]);
    expect(win.positionFailures).toEqual({});
  });

  it('with the position service off each of two questions goes once, without a position', () => {
    send('a');
    send('b');
    answerPosition(false);
    answerPosition(false);
    // Longer than the 10 s limit plus the 200 ms for the write, so a time limit that was left
    // running would show up as a second copy.
    vi.advanceTimersByTime(10_500);
    expect(questions().map(([, q]) => [decodeURI(q.pergunta), q.latitude])).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
  });
});

describe('a service that cannot be reached', () => {
  it('a write that fails ends the waiting bubble in the failure bubble, with nothing thrown; the question keeps its repeat arrow', () => {
    rtdbDown = true;
    send('perdida?');
    answerPosition();
    // The failing write happens inside a timer, and advancing the fake clock would pass an
    // uncaught error on to the test.
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(waiting()).toBe(0);
    expect(drawnAnswers()).toEqual([failure]);
    expect(rows(7).map((r) => r.author)).toEqual(['U', 'S']);
    // Once the service is back, the arrow asks the same question again.
    rtdbDown = false;
    const arrow = conversa().querySelector('svg.repetir')!;
    // The arrow puts its question back into the input and does not send it, so the next line sends
    // what the input holds.
    win.Repetirpergunta(arrow.getAttribute('data-pergunta'));
    send((document.getElementById('mensagem') as HTMLInputElement).value);
    answerPosition();
    vi.advanceTimersByTime(200);
    answer('perdida?');
    expect(drawnAnswers()).toEqual([failure, 'R:perdida?']);
    expect(waiting()).toBe(0);
  });

  it('a back office that does not answer within 30 s: the failure bubble; an answer that comes later is still stored and drawn', () => {
    send('demorada');
    answerPosition();
    // The 30 s count from the write, which comes 200 ms after the position answer. One millisecond
    // before the end the waiting bubble still has to be there.
    vi.advanceTimersByTime(200 + 29_999);
    expect(waiting()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(waiting()).toBe(0);
    expect(drawnAnswers()).toEqual([failure]);
    answer('demorada');
    expect(drawnAnswers()).toEqual([failure, 'R:demorada']);
    expect(rows(7).map((r) => r.author)).toEqual(['U', 'S', 'S']);
  });

  /** A greeting that fails (its write, or no answer in 30 s): its failure
   *  bubble is drawn and nothing is stored. */
  const failedGreeting = (writeFails: boolean) => {
    rtdbDown = writeFails;
    win.ZeltaConversaInicial(7);
    answerPosition();
    // A failed write shows within the 200 ms, whereas a missing answer shows only after another 30
    // s.
    vi.advanceTimersByTime(200 + (writeFails ? 0 : 30_000));
    expect(waiting()).toBe(0);
    expect(drawnAnswers()).toEqual([failure]);
    // A context with stored messages is not greeted again when opened, so storing the failure
    // would cost it its greeting.
    expect(rows(7)).toEqual([]);
    rtdbDown = false;
  };

  it('a greeting that gets no answer in 30 s shows the failure bubble without storing it; its late answer still sets App mode and is stored', () => {
    failedGreeting(false);
    tree().set(`app/zelta/resposta/${guidOf('')}/r1`, { resposta: 'Bem-vindo <app mode>' });
    vi.advanceTimersByTime(10);
    expect(appModeOf(7)).toBe('S');
    expect(rows(7).map((r) => r.markup.includes('Bem-vindo'))).toEqual([true]);
  });

  it('a greeting whose write fails shows the failure bubble without storing it: opened again, the context is greeted again, and that greeting\'s answer sets App mode', () => {
    failedGreeting(true);
    win.ZeltaConversaInicial(7);
    answerPosition();
    vi.advanceTimersByTime(200);
    // The greeting whose write failed left nothing in the tree, so one question is found. Its ini
    // is S, where ordinary questions have N.
    expect(questions().map(([, q]) => q.ini)).toEqual(['S']);
    tree().set(`app/zelta/resposta/${guidOf('')}/r1`, { resposta: 'Bem-vindo <app mode>' });
    vi.advanceTimersByTime(10);
    expect(appModeOf(7)).toBe('S');
  });
});

describe('answer watches', () => {
  it('each question\'s watch is stopped once its answer is stored; one without an answer keeps it for a late one', () => {
    // Many rounds, because a watch left behind by each question would add up here.
    for (let i = 0; i < 40; i++) {
      send(`q${i}`);
      answerPosition();
      vi.advanceTimersByTime(200);
      answer(`q${i}`);
    }
    expect(answerWatches()).toBe(0);
    send('sem resposta');
    answerPosition();
    vi.advanceTimersByTime(200 + 30_000);
    // The failure bubble after 30 s does not end the watch. It stays so that a late answer can
    // still be stored, and that answer then stops it.
    expect(answerWatches()).toBe(1);
    answer('sem resposta');
    expect(drawnAnswers().at(-1)).toBe('R:sem resposta');
    expect(answerWatches()).toBe(0);
  });

  it('a question whose write failed, or whose answer is no one\'s, leaves no watch', () => {
    rtdbDown = true;
    send('perdida');
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(answerWatches()).toBe(0);
    rtdbDown = false;
    send('de outra página');
    answerPosition();
    vi.advanceTimersByTime(200);
    // The page that asked is gone: its questions with it.
    delete win.__zeltaPerguntas;
    // The answer now belongs to no known question: it draws nothing, and its watch still has to be
    // stopped.
    answer('de outra página');
    expect(answerWatches()).toBe(0);
    expect(drawnAnswers()).toEqual([failure]);
  });

  it('a watch the realtime database refuses ends its question in the failure bubble at once, and the next question is heard again', () => {
    watches.refuse = true;
    send('recusada');
    answerPosition();
    vi.advanceTimersByTime(200 + 10);
    expect(waiting()).toBe(0);
    expect(drawnAnswers()).toEqual([failure]);
    expect(rows(7).map((r) => r.author)).toEqual(['U', 'S']);
    // Runs past the 30 s answer limit, to show that the question already ended by the refusal gets
    // no second failure bubble.
    vi.advanceTimersByTime(30_000);
    expect(drawnAnswers()).toEqual([failure]);
    watches.refuse = false;
    send('ouvida');
    answerPosition();
    vi.advanceTimersByTime(200);
    answer('ouvida');
    expect(drawnAnswers()).toEqual([failure, 'R:ouvida']);
  });
});

describe('texts the encoder cannot take', () => {
  it('a lone surrogate goes as the replacement character; the question is sent and its waiting bubble ends', () => {
    // Half of a surrogate pair makes encodeURI throw a URIError. It is replaced by U+FFFD first,
    // whose UTF-8 bytes are EF BF BD.
    send('meio \uD83D emoji');
    answerPosition();
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    const [[guid, q]] = questions();
    expect(q.pergunta).toBe('meio%20%EF%BF%BD%20emoji');
    // Uses the guid read above, since guidOf with the text as sent would find nothing: the stored
    // text holds the replacement character.
    tree().set(`app/zelta/resposta/${guid}/r1`, { resposta: 'ok' });
    vi.advanceTimersByTime(10);
    expect(waiting()).toBe(0);
  });
});

describe('after a logout', () => {
  it('a question still waiting for its position is not sent, and its waiting bubble goes', () => {
    win.kfnCreateSharedPreferences('usuCod', '41');
    send('antes de sair');
    // Clearing usuCod is the logout. The position answer comes only after it.
    win.kfnClearPreferences('usuCod');
    answerPosition();
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual([]);
    expect(waiting()).toBe(0);
  });

  /** A question asked, its position found and the question sent; then the logout. */
  function sentThenLoggedOut(text: string): void {
    win.kfnCreateSharedPreferences('usuCod', '41');
    send(text);
    answerPosition();
    vi.advanceTimersByTime(200);
    win.kfnClearPreferences('usuCod');
  }

  it('the answer to a question sent before it is not stored, and no failure bubble follows', () => {
    sentThenLoggedOut('enviada');
    // Removes the rows stored before the logout, so that a row found at the end could only come
    // from the late answer or from the 30 s limit.
    win.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
    answer('enviada');
    vi.advanceTimersByTime(30_000);
    expect(rows()).toEqual([]);
  });

  it('an answer that is no one\'s leaves the question being typed now in the input', () => {
    sentThenLoggedOut('enviada');
    const input = win.document.getElementById('mensagem') as HTMLInputElement;
    input.value = 'a próxima';
    answer('enviada');
    // One of a page that is gone, whose watch was never stopped.
    win.ZeltaServidorRespostaTratando('A', { resposta: 'de outra página' }, 'r1', 'N', 7, 'b8a1c2d3-0000-4000-8000-000000000000');
    expect(input.value).toBe('a próxima');
    expect(drawnAnswers()).toEqual([]);
  });
});
