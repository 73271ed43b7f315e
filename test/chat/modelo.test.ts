// @vitest-environment happy-dom
// A seeded model of the question road in the classic chat: random schedules
// of sends, double taps on the send image, greetings, position answers (a
// position, none, lost, late by the clock, out of order, the failure rule
// run by the host itself), context switches, answers, realtime-database
// writes that fail, watches it refuses and reloads, run against the app over
// the substitute host. After every run (and, for what the screen shows,
// after every step) the invariants of the road must hold:
// - each accepted question is written at most once, and exactly once unless
//   it ended in the failure bubble, always to its own context's workspace;
// - a question goes with the first position answer that came while it
//   waited, within 1 s of it (so within 1 s of its own, when that came in
//   time), or without a position once 10 s have passed;
// - a double tap is one question, and no tap starts voice input;
// - no more than one answer watch outlives its answer;
// - each answer is stored under its question's context, and drawn only
//   while that context is shown;
// - each waiting bubble is removed exactly once, by its own question's
//   answer when that comes first, and none is left at the end;
// - nothing is thrown from a timer or a host callback.
// Seeds that once found a fault stay in FIXED.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, addMessage, chatPage, conversa, hostCalls, quietWrites, rows, tapThere, watchesOf, win, type Watches } from './_chat-page';
import { seeded } from '../../host/testing/seeded';
import { Bubbles, RoadRun, expectFirstPosition } from '../road-model';
import type { TestDevice } from '../../host/testing/in-process';

/** Seeds whose runs found a fault of the road once: a failed write thrown
 *  from the writer's timer (1000), a question neither sent nor failed
 *  (1012), a waiting bubble left for good (2001), an answer that took
 *  another question's waiting bubble (2004, later a double tap sent twice),
 *  a question written to the workspace of the context opened after it
 *  (2006), a question sent with a late position answer of the question
 *  before it (3023), a double tap sent twice (3000), a question left
 *  waiting 4 s after its own position answer, behind a request the host
 *  never answered (3019), or 10 s behind one whose failure rule the host ran
 *  itself (3073), answer watches never stopped (3003), a refused watch that
 *  left its question waiting (3115). */
const FIXED = [1000, 1012, 2001, 2004, 2006, 3023, 3000, 3019, 3073, 3003, 3115];
const RANDOM = Array.from({ length: 120 }, (_, i) => 3000 + i);
const STEPS = 45;

const FAILURE = 'Desculpe, não foi possível responder sua pergunta. Tente novamente ou verifique sua conexão.';
const CONTEXTS = { 7: 'ws7', 8: 'ws8' } as const;
type Ctx = keyof typeof CONTEXTS;

let device: TestDevice;
type Tree = { get(p: string): any; set(p: string, v: unknown): void };
const tree = () => device.services.rtdb as unknown as Tree;

class Run extends RoadRun<Ctx> {
  shown: Ctx = 7;
  positions: Array<{ guid: unknown; ok: unknown }> = [];
  /** Answers the back office wrote, by question GUID, while its page lived. */
  readonly answers = new Map<string, number>();
  /** The page generation each question record was written in. */
  readonly written = new Map<string, number>();
  rtdbDown = false;
  readonly errors: string[] = [];
}

let run: Run;
let watches: Watches;

const records = () => Object.entries((tree().get('app/zelta/perguntas') ?? {}) as Record<string, any>);
const contextOfRecord = (guid: string) => Number(tree().get(`app/zelta/log/${guid}`)?.Contexto) as Ctx;

/** Records written by the page that lives now, GUID and record. */
function liveRecords(): Array<[string, any]> {
  return records().filter(([guid]) => run.written.get(guid) === run.generation);
}

function watch(): void {
  for (const [guid] of records()) if (!run.written.has(guid)) run.written.set(guid, run.generation);
  run.bubbles.take();
}

/** The host answers a position request, the oldest unless it answers out
 *  of order ("swap": the one after it), or runs the failure rule itself
 *  naming no request, or never answers it. */
function answerPosition(how: 'ok' | 'off' | 'lost' | 'swap' | 'hostFail'): void {
  const which = how === 'swap' && run.positions.length > 1 ? 1 : 0;
  const [p] = run.positions.splice(which, 1);
  if (!p) return;
  if (how === 'lost') {
    run.lookups.lose();
    return;
  }
  const found = how !== 'off' && how !== 'hostFail';
  run.lookups.answered(found, which);
  if (how === 'hostFail') win.ZeltaObterCoordenadasCallbackErro();
  else win.onSuccessGPS(p.guid, p.ok, found ? 'latitude|-23.5|longitude|-46.6' : '-303');
}

/** A reload: the page and all it had in flight are gone; stored rows stay. */
function reload(): void {
  run.reload();
  run.positions = [];
  win.positionFailures = {};
  delete win.__zeltaPerguntas;
  const keep = ['idcontexto', 'meucontexto', 'usu', 'url', 'metadata'];
  for (const k of Object.keys(win.sessionValues)) if (!keep.includes(k)) delete win.sessionValues[k];
  win.ZeltaObtemMensagemDoContexto(run.shown);
}

function step(): void {
  const r = run.r;
  const what = r.weighted({ send: 20, doubleTap: 4, greeting: 4, posOk: 16, posOff: 5, posLost: 3, posSwap: 3, posHostFail: 3, advance: 22, switch: 6, answer: 16, down: 3, refuse: 2, reload: 2 });
  run.log.push(what);
  switch (what) {
    case 'send': {
      const text = `q${run.asked.size + 1}`;
      run.ask(text, run.shown, () => win.ZeltaMensagem('', text), () => run.positions.length);
      break;
    }
    case 'doubleTap': {
      // Typed, then two taps where the send image was: the second lands on
      // it again, or on the microphone that has taken its place.
      const text = `q${run.asked.size + 1}`;
      const gap = r.pick([0, 5, 40, 150, 290]);
      run.ask(
        text,
        run.shown,
        () => {
          (document.getElementById('mensagem') as HTMLInputElement).value = text;
          win.ZeltaAudioAoDigitar();
          tapThere();
          vi.advanceTimersByTime(gap);
          tapThere();
          vi.advanceTimersByTime(10);
        },
        () => run.positions.length,
      );
      break;
    }
    case 'greeting':
      win.ZeltaConversaInicialNovo(1);
      run.lookups.made(undefined);
      break;
    case 'posOk':
    case 'posOff':
    case 'posLost':
    case 'posSwap':
    case 'posHostFail':
      answerPosition(({ posOk: 'ok', posOff: 'off', posLost: 'lost', posSwap: 'swap', posHostFail: 'hostFail' } as const)[what]);
      vi.advanceTimersByTime(1);
      break;
    case 'advance':
      vi.advanceTimersByTime(r.pick([1, 50, 200, 1000, 4000, 10_500, 31_000]));
      break;
    case 'switch': {
      run.shown = run.shown === 7 ? 8 : 7;
      win.ZeltaDefineContexto(run.shown);
      break;
    }
    case 'answer': {
      // The back office answers only what a living page watches.
      watch();
      // It answers each question once.
      const open = liveRecords().filter(([guid]) => !run.answers.has(guid));
      if (open.length === 0) break;
      const [guid, q] = r.pick(open);
      tree().set(`app/zelta/resposta/${guid}/r${run.log.length}`, { resposta: `R:${guid}` });
      vi.advanceTimersByTime(5);
      run.answers.set(guid, (run.answers.get(guid) ?? 0) + 1);
      const a = run.asked.get(decodeURI(q.pergunta));
      // Its own answer has taken its waiting bubble away.
      if (a?.bubble) expect(a.bubble.isConnected, `the waiting bubble of ${a.text} after its answer`).toBe(false);
      break;
    }
    case 'down':
      run.rtdbDown = !run.rtdbDown;
      break;
    case 'refuse':
      watches.refuse = !watches.refuse;
      break;
    case 'reload':
      reload();
      break;
  }
  watch();
  // What the screen shows is the shown context's.
  for (const span of Array.from(conversa().querySelectorAll('.msg-wat > span'))) {
    const m = /^R:([0-9a-f-]{36})/.exec(span.textContent ?? '');
    if (m) expect(contextOfRecord(m[1]!), `an answer drawn while context ${run.shown} is shown`).toBe(run.shown);
  }
}

function drain(): void {
  run.rtdbDown = false;
  watches.refuse = false;
  while (run.positions.length) answerPosition('ok');
  vi.advanceTimersByTime(10_500);
  watch();
  for (const [guid] of liveRecords()) {
    if (!run.answers.has(guid) && !watches.refused.has(guid) && run.r.next() < 0.5) {
      tree().set(`app/zelta/resposta/${guid}/fim`, { resposta: `R:${guid}` });
      run.answers.set(guid, 1);
    }
  }
  vi.advanceTimersByTime(31_000);
  watch();
}

function check(): void {
  // The records' times are the app's clock, an hour behind.
  const shift = Date.now() - win.kfnDateToday();
  const byText = new Map<string, Array<[string, any]>>();
  for (const rec of records()) {
    const text = decodeURI(rec[1].pergunta);
    byText.set(text, [...(byText.get(text) ?? []), rec]);
  }
  run.expectEachSentOnce({
    what: 'records',
    sentOf: (a) => byText.get(a.text) ?? [],
    went(a, [guid, q]) {
      expect([q.proj, contextOfRecord(guid)], `where ${a.text} went`).toEqual([CONTEXTS[a.context], a.context]);
      expectFirstPosition(a, q.latitude === '-23.5', q['Referencial Inicial'] + shift);
    },
    contexts: [7, 8],
    failures: (c) => rows(c).filter((row) => row.markup.includes(FAILURE)).length,
  });
  for (const [guid, n] of run.answers) {
    const stored = rows().filter((row) => row.markup.includes(`R:${guid}`));
    // An answer to a question whose watch was refused goes unheard.
    expect(stored.length, `rows of the answer to ${guid}`).toBe(watches.refused.has(guid) ? 0 : n);
    for (const row of stored) expect(row.context, `context of the answer to ${guid}`).toBe(contextOfRecord(guid));
  }
  run.bubbles.expectEachGoneOnce();
  const outlived = watches.answers().filter((guid) => run.answers.has(guid));
  expect(outlived.length, 'answer watches that outlived their answer').toBeLessThanOrEqual(1);
  expect(hostCalls('AudioUtils', 'startVoiceCapture'), 'voice input started').toEqual([]);
  expect(run.errors).toEqual([]);
}

beforeAll(async () => {
  device = await chatPage();
});

let quiet: () => void;

beforeEach(async () => {
  quiet = quietWrites();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 10, 9, 5, 3));
  device = await chatPage();
  device.services.setOnline(true);
  for (const [id, ws] of Object.entries(CONTEXTS)) {
    addContext(Number(id), ws, 'N');
    addMessage(Number(id), '<p></p><div class="msg-wat"><span>guardada</span></div>');
  }
  win.setSession('usu', 'push-1');
  win.setSession('idcontexto', 7);
  win.setSession('meucontexto', 'ws7');
  win.getPosition = (guid: unknown, ok: unknown) => run.positions.push({ guid, ok });
  win.ZeltaAudioConfigurar();
  watches = watchesOf(device);
  const rtdb = tree();
  const set = Object.getPrototypeOf(rtdb).set.bind(rtdb);
  rtdb.set = (path: string, value: unknown) => {
    if (run.rtdbDown && /^\/?app\/zelta\/perguntas/.test(path)) throw new Error('Realtime database answered 503');
    set(path, value);
  };
});
afterEach(() => {
  run?.bubbles.disconnect();
  delete (tree() as { set?: unknown }).set;
  watches.restore();
  vi.useRealTimers();
  quiet();
});

function play(seed: number): void {
  const notices = device.shown.length;
  run = new Run(seeded(seed), new Bubbles(conversa, 'Loading'));
  try {
    for (let i = 0; i < STEPS; i++) step();
    drain();
    run.errors.push(...device.shown.slice(notices).filter((s) => s.kind === 'host').map((s) => s.text));
    check();
  } catch (e) {
    throw run.explained(seed, e);
  }
}

describe('the question road under random schedules', () => {
  it.each(FIXED)('pinned seed %i', (seed) => play(seed));
  it.each(RANDOM)('seed %i', (seed) => play(seed));
});
