// @vitest-environment happy-dom
// A seeded model of the new client's question road: random schedules of
// sends, double taps, greetings, position answers (a position, none, lost,
// late by the clock, out of order, the failure rule run by the host itself),
// context switches, the return to the list, replies (each with a script
// fragment, run in the page), failed requests and reloads, against the
// client over the substitute host and a back office whose replies the test
// gives. After every run (and, for what the screen shows, after every step):
// - each accepted question is asked at most once, and exactly once unless
//   it ended in the error bubble, always at its own context's address and
//   with its own workspace;
// - a question goes with the first position answer that came while it
//   waited, within 1 s of it (so within 1 s of its own, when that came in
//   time), or without a position once 10 s have passed;
// - each reply's fragment ran once, and nothing was printed;
// - each reply is stored under its question's context, and drawn only
//   while that context's conversation is shown;
// - each waiting bubble is removed exactly once, by its own question's reply
//   when that comes first, and none is left at the end;
// - nothing is thrown from a timer.
// Seeds that once found a fault stay in FIXED.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, form, type Sent, type World } from './world';
import { seeded } from '../../host/testing/seeded';
import { Bubbles, RoadRun, expectFirstPosition } from '../road-model';
import { captureConsole } from '../console';

/** Seeds whose runs found a fault of the road once: a late position answer,
 *  for a question the 10 s limit had sent, that sent the next question
 *  (5004); a question sent with the position another answer had left in
 *  the session (5012); a question left waiting after its own position
 *  answer, behind a request the host never answered (5048), behind one whose
 *  failure rule the host ran itself (5071), or behind answers given out of
 *  order (5057). */
const FIXED = [5004, 5012, 5048, 5071, 5057];
const RANDOM = Array.from({ length: 100 }, (_, i) => 5000 + i);
const STEPS = 45;

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
const CONTEXTS = { 1: { url: 'http://bo.test/um/', workspace: 'ws-um' }, 2: { url: 'http://bo.test/dois/', workspace: 'ws-dois' } } as const;
type Ctx = keyof typeof CONTEXTS;

class Run extends RoadRun<Ctx> {
  shown: Ctx | null = 1;
  /** Requests by index: the page generation that sent it, when, and whether it is answered. */
  readonly requests = new Map<number, { generation: number; at: number; done: boolean }>();
  readonly replies = new Map<number, number>();
}

let w: World;
let run: Run;
/** When each request left, by the clock. */
const sentAt = new Map<Sent, number>();

const conversa = () => w.el('conversa');
const questionRequests = () => w.requests.map((r, i) => [i, r] as const).filter(([, r]) => r.url.endsWith('respondemobile.rule?sys=JWP'));
const contextOfRequest = (r: Sent) => Number(Object.entries(CONTEXTS).find(([, c]) => r.url.startsWith(c.url))![0]) as Ctx;

function watch(): void {
  for (const [i] of questionRequests()) if (!run.requests.has(i)) run.requests.set(i, { generation: run.generation, at: sentAt.get(w.requests[i]!)!, done: false });
  run.bubbles.take();
}

/** Requests of the living page that are still open: the runtime gives a
 *  request up after 60 s, and a reply after that reaches no one. */
function openRequests(): Array<readonly [number, Sent]> {
  watch();
  return questionRequests().filter(([i]) => {
    const known = run.requests.get(i)!;
    return known.generation === run.generation && !known.done && Date.now() - known.at < 60_000;
  });
}

/** The back office's reply to request `i`: its text, and a script fragment
 *  that counts its runs in the page and leaves nothing in the bubble. */
const reply = (i: number) => `R:${i}<!window.__fragments = (window.__fragments || 0) + 1; return '';!>||||||||||||`;

function reload(): void {
  run.reload();
  w.positions.length = 0;
  g.positionFailures = {};
  delete g.__novaZeltaPerguntas;
  if (run.shown !== null) g.NovaZeltaObtemMensagemDoContexto(run.shown);
}

async function step(): Promise<void> {
  const r = run.r;
  const what = r.weighted({ send: 18, doubleTap: 4, greeting: 3, picture: 3, posOk: 15, posOff: 5, posLost: 3, posSwap: 3, posHostFail: 3, advance: 20, switch: 5, list: 2, reply: 18, fail: 5, reload: 2 });
  run.log.push(what);
  switch (what) {
    case 'send':
    case 'doubleTap': {
      if (run.shown === null) break;
      const text = `q${run.asked.size + 1}`;
      const gap = what === 'doubleTap' ? r.pick([0, 5, 40, 150]) : undefined;
      run.ask(text, run.shown, () => {
        (w.el('mensagem') as HTMLInputElement).value = text;
        g.NovaZeltaEnviarMensagem();
        if (gap === undefined) return;
        vi.advanceTimersByTime(gap);
        g.NovaZeltaEnviarMensagem();
      }, () => w.positions.length);
      break;
    }
    case 'picture':
      if (run.shown !== null) g.NovaZeltaEnviarEnviarImagem(`file:///p${run.log.length}.png`);
      break;
    case 'greeting':
      if (run.shown !== null) g.NovaZeltaConversaInicialNovo(run.shown);
      break;
    case 'posOk':
    case 'posOff':
    case 'posLost':
    case 'posSwap':
    case 'posHostFail': {
      // The host answers the oldest request, or out of order the one after
      // it, or runs the failure rule itself naming none, or never answers.
      if (w.positions.length === 0) break;
      const which = what === 'posSwap' && w.positions.length > 1 ? 1 : 0;
      if (what === 'posLost') {
        w.positions.shift();
        run.lookups.lose();
      } else if (what === 'posHostFail') {
        w.positions.shift();
        run.lookups.answered(false);
        g.NovaZeltaObterCoordenadasCallbackErro();
      } else {
        run.lookups.answered(what !== 'posOff', which);
        w.answerPosition(what !== 'posOff', which);
      }
      await w.run(1);
      break;
    }
    case 'advance':
      await w.run(r.pick([1, 50, 100, 200, 1000, 10_200, 31_000]));
      break;
    case 'switch':
      run.shown = run.shown === 1 ? 2 : 1;
      g.NovaZeltaDefinirContexto(run.shown);
      break;
    case 'list':
      g.NovaZeltaMostrarListaDeContexto();
      run.shown = null;
      break;
    case 'reply':
    case 'fail': {
      const open = openRequests();
      if (open.length === 0) break;
      const [i, req] = r.pick(open);
      run.requests.get(i)!.done = true;
      if (what === 'reply') {
        req.respond(200, reply(i));
        run.replies.set(i, 1);
      } else req.respond(r.pick([0, 404, 503]), 'erro');
      await w.run(100);
      const a = run.asked.get(decodeURIComponent(form(req).pergunta ?? ''));
      if (a?.bubble && what === 'reply') expect(a.bubble.isConnected, `the waiting bubble of ${a.text} after its reply`).toBe(false);
      break;
    }
    case 'reload':
      reload();
      break;
  }
  watch();
  for (const m of Array.from(conversa().querySelectorAll('.message .bubble'))) {
    const found = /^R:(\d+)/.exec(m.childNodes[0]?.textContent ?? '');
    if (found) expect(contextOfRequest(w.requests[Number(found[1])]!), `a reply drawn while ${run.shown} is shown`).toBe(run.shown);
  }
}

async function drain(): Promise<void> {
  while (w.positions.length) {
    run.lookups.answered(true);
    w.answerPosition(true);
  }
  await w.run(10_500);
  for (const [i, req] of openRequests()) {
    if (run.r.next() < 0.5) {
      run.requests.get(i)!.done = true;
      req.respond(200, reply(i));
      run.replies.set(i, 1);
    }
  }
  await w.run(61_000);
  watch();
}

function check(): void {
  const stored = w.rows('SELECT KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO FROM KVO_MENSAGEM');
  run.expectEachSentOnce({
    what: 'requests',
    sentOf: (a) => questionRequests().filter(([, r]) => form(r).pergunta === a.text),
    went(a, [, req]) {
      expect([req.url, form(req).proj], `where ${a.text} went`).toEqual([`${CONTEXTS[a.context].url}respondemobile.rule?sys=JWP`, CONTEXTS[a.context].workspace]);
      expectFirstPosition(a, form(req).latitude === '-23.5', sentAt.get(req)!);
    },
    contexts: [1, 2],
    failures: (c) => stored.filter(([text, ctx]) => ctx === c && /^(Desculpe|Você está sem)/.test(String(text))).length,
  });
  for (const [i] of run.replies) {
    const rows = stored.filter(([text]) => text === `R:${i}`);
    expect(rows.length, `rows of reply ${i}`).toBe(1);
    expect(rows[0]![1], `context of reply ${i}`).toBe(contextOfRequest(w.requests[i]!));
  }
  run.bubbles.expectEachGoneOnce();
  expect(g.__fragments ?? 0, 'fragments run').toBe(run.replies.size);
  expect(printed.flat(), 'what the run printed').toEqual([]);
}

/** What the client printed during a run: nothing is expected. */
let printed: string[][];

beforeEach(async () => {
  w = await createWorld();
  delete g.__fragments;
  printed = [captureConsole('log'), captureConsole('warn'), captureConsole('error')];
  // The picture's analysis answers at once; its upload is not looked at.
  const network = g.getNetworkUtils;
  let pictures = 0;
  g.getNetworkUtils = () => Object.assign(network(), { postData: (_url: string, type: string) => (type === 'SENDPOST' ? 'ok' : `P:${++pictures}`) });
  const push = w.requests.push.bind(w.requests);
  w.requests.push = (...sent: Sent[]) => {
    for (const r of sent) sentAt.set(r, Date.now());
    return push(...sent);
  };
  for (const [id, c] of Object.entries(CONTEXTS)) {
    w.addContext(Number(id), `Contexto ${id}`, { url: c.url, workspace: c.workspace });
    w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) VALUES ('antes', ?, 'U')", [Number(id)]);
  }
  g.setSession('usu', 'push-1');
  g.NovaZeltaDefinirContexto(1);
});
afterEach(() => {
  run?.bubbles.disconnect();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function play(seed: number): Promise<void> {
  run = new Run(seeded(seed), new Bubbles(conversa, 'gif'));
  try {
    for (let i = 0; i < STEPS; i++) await step();
    await drain();
    check();
  } catch (e) {
    throw run.explained(seed, e);
  }
}

describe('the new client\'s question road under random schedules', () => {
  it.each(FIXED)('pinned seed %i', (seed) => play(seed));
  it.each(RANDOM)('seed %i', (seed) => play(seed));
});
