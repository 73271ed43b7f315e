// Bench figures of the chat's conversation, in the simulator's real chat page:
// a stored conversation of 100, 500 and 1,000 bubbles redrawn, and one answer
// arriving while 1,000 are shown, each timed to the next frame painted beside
// a baseline measured in the same run (the same texts put into the same
// conversation area as plain paragraphs in one write); the layouts that
// Chromium's trace records inside each call and up to that frame; then
// 1,000 answers appended one by one, and a question's road from the send to
// its drawn answer through the realtime-database service.
//
// Each drawing starts at the top of a frame (in an animation-frame callback),
// so that the wait for the display's next beat is not counted: "painted" is
// the moment the task after that frame's rendering starts.

import type { CDPSession, Frame, Page } from 'playwright-core';
import { timedAnswerBubble, userBubble } from '../../src/rules/chat/_bolhas';

const ZELTA = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';
const RUNS = 9;

export interface Drawing {
  /** Median of the call alone, and to the frame painted. */
  call: number;
  painted: number;
  /** The baseline's median to the frame painted. */
  baseline: number;
  /** Most layouts recorded inside one call, and from a call's start to its frame painted. */
  layoutsInCall: number;
  layoutsToPaint: number;
  /** The conversation's newest bubble in view when the frame was painted, in every run. */
  atEnd: boolean;
}

/** A long redraw as a whole: its first screen, the fill of its older blocks
 *  while the page is idle, and the same bubbles' markup drawn at once, beside
 *  the plain-text baseline of the same texts; main-thread totals from the trace. */
export interface FillFigures {
  bubbles: number;
  firstScreen: Drawing;
  /** From the redraw's call to the frame painted after its last block was filled. */
  fill: { time: number; mainThread: number; longest: number };
  /** The same markup in one write, to the frame after next. */
  atOnce: { painted: number; mainThread: number };
  /** With the CPU four times slower: the longest task of the fill once the
   *  first screen is painted, and of a fill begun by a jump to the top then. */
  slow: { fillLongest: number; jumpLongest: number; fillMainThread: number; atOnceMainThread: number };
}

export interface ChatFigures {
  fill: FillFigures;
  redraw: Array<Drawing & { bubbles: number; bridgeCalls: number }>;
  answer: Drawing & { shown: number };
  append: { first100: number; last100: number; total: number };
  roundTrip: Array<{ stored: number; handlerMedian: number; roundTripMedian: number; bridgeCalls: number }>;
}

type Bag = Record<string, any>;

const QUESTION = 'Qual é o horário de atendimento da loja?';
const ANSWER = 'Atendemos de segunda a sexta, das <b>8h às 18h</b>, e aos sábados das 9h às 13h.';
const ANSWER_TEXT = 'Atendemos de segunda a sexta, das 8h às 18h, e aos sábados das 9h às 13h.';

async function chatFrame(page: Page, shell: Frame): Promise<Frame> {
  await shell.waitForFunction(() => !!(window as typeof window & Bag).getSession('metadata'));
  await shell.evaluate((guid) => {
    const w = window as typeof window & Bag;
    // The chat's own start asks the back office and builds the context
    // menu; the figures here are of the conversation alone.
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO');
    w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Bench', 'zelta-demo', 'N')");
    w.openView('Zelta.html', guid);
  }, ZELTA);
  let frame: Frame | undefined;
  for (let i = 0; i < 300 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/Zelta.html'));
    if (!frame) await page.waitForTimeout(50);
  }
  if (!frame) throw new Error('the chat page did not open');
  await frame.waitForFunction(() => document.readyState === 'complete' && !!document.getElementById('conversa'));
  await page.waitForTimeout(1500);
  // The chat view in front, as a user reading the conversation has it; the
  // menu and the loading bar (whose animation lays out every frame) away.
  await frame.evaluate(() => {
    const w = window as typeof window & Bag;
    w.kfnFormOpenTab('Cadastro');
    w.ZeltaMostrarMenusDeContextos(0);
    for (const id of ['menuLoader', 'fundopopup', 'fundopopup1', 'aguarde']) {
      const e = document.getElementById(id);
      if (e) e.style.display = 'none';
    }
    w.kfnSetSessionAttribute('idcontexto', 1);
  });
  return frame;
}

/** Puts the page's timing helpers on the chat window. */
async function installTiming(chat: Frame): Promise<void> {
  await chat.evaluate(() => {
    const w = window as typeof window & Bag;
    let run = 0;
    const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const area = () => document.getElementById('conversa')!;
    // The baselines write into a twin of the conversation area (its id,
    // classes and styles, none of the chat's listeners), so that nothing the
    // chat does with its own area runs in their frames.
    const own = area();
    const twin = (deep: boolean) => {
      const t = own.cloneNode(deep) as HTMLElement;
      area().replaceWith(t);
      t.scrollTop = t.scrollHeight;
    };
    w.__bench = {
      /** What a run may do before it and as its drawing, by name. */
      steps: {
        none: () => {},
        empty: () => (area().innerHTML = ''),
        twin: () => twin(false),
        deepTwin: () => twin(true),
        own: () => area().replaceWith(own),
        paragraphs: (html: string) => (area().innerHTML = html),
        top: () => (area().scrollTop = 0),
        appendParagraph: (html: string) => area().insertAdjacentHTML('beforeend', html),
        redraw: () => w.ZeltaObtemMensagemDoContexto(1),
        answer: (text: string) => w.ZeltaServidorRespostaTratando('A', { resposta: text }, 'k', 'N', 1),
      } as Record<string, (arg: string) => void>,
      /** Two frames with nothing drawn: what came before is painted. */
      settle: async () => {
        await frame();
        await frame();
      },
      /** Runs `draw` at the top of a frame; answers the call's time and the
       *  time to that frame painted, with the marks the trace is read by. */
      framed: (draw: () => void, frames = 1): Promise<unknown> =>
        new Promise((ok) =>
          requestAnimationFrame(() => {
            const id = run++;
            const area = document.getElementById('conversa')!;
            performance.mark(`zb-start-${id}`);
            const t0 = performance.now();
            draw();
            const t1 = performance.now();
            performance.mark(`zb-call-${id}`);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const t2 = performance.now();
              performance.mark(`zb-painted-${id}`);
              // Read after the figure is taken: the newest bubble's bottom
              // lies within the conversation's box.
              const last = area.lastElementChild;
              const box = area.getBoundingClientRect();
              const atEnd = !last || Math.abs(area.scrollHeight - area.clientHeight - area.scrollTop) <= 1 || last.getBoundingClientRect().bottom <= box.bottom + 1;
              ok({ id, call: t1 - t0, painted: t2 - t0, atEnd, t0 });
            };
            // The frame after next: the drawing's own frame, then one more.
            if (frames > 1) requestAnimationFrame(() => channel.port2.postMessage(0));
            else channel.port2.postMessage(0);
          }),
        ),
      /** Resolves once the redraw's older blocks all have their markup and
       *  the frame after is painted, with the mark the trace is read by. */
      filled: (id: number): Promise<number> =>
        new Promise((ok) => {
          const look = () => {
            if (document.querySelector('#conversa > .zelta-depois')) return void setTimeout(look, 5);
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                performance.mark(`zb-filled-${id}`);
                ok(performance.now());
              };
              channel.port2.postMessage(0);
            });
          };
          look();
        }),
    };
  });
}

interface Run {
  id: number;
  call: number;
  painted: number;
  atEnd: boolean;
  t0: number;
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Chromium's trace over a piece of work: its events, for counting layouts between marks. */
async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; events: Bag[] }> {
  const events: Bag[] = [];
  const collect = (e: { value: Bag[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,toplevel', transferMode: 'ReportEvents' });
  const result = await work();
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/** The main thread's tasks between two marks of a run: their total and the
 *  longest (tasks that overlap the span count whole). */
function tasksBetween(events: Bag[], from: string, to: string): { total: number; longest: number } {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`trace marks ${from} / ${to} missing`);
  const onMain = events.filter((e) => e.cat?.includes('toplevel') && e.ph === 'X' && /RunTask$/.test(e.name) && e.pid === start.pid && e.tid === start.tid && e.ts + e.dur >= start.ts && e.ts <= end.ts);
  // Tasks run inside another task are part of it.
  const tasks = onMain.filter((t) => !onMain.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur && o.dur > t.dur));
  return { total: tasks.reduce((t, e) => t + e.dur, 0) / 1000, longest: Math.max(0, ...tasks.map((e) => e.dur)) / 1000 };
}

/** Layouts begun between two marks of a run. */
function layoutsBetween(events: Bag[], from: string, to: string): number {
  const at = (name: string) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts as number | undefined;
  const start = at(from);
  const end = at(to);
  if (start === undefined || end === undefined) throw new Error(`trace marks ${from} / ${to} missing`);
  return events.filter((e) => e.name === 'Layout' && (e.ph === 'X' || e.ph === 'B') && e.ts >= start && e.ts <= end).length;
}

/** Runs a drawing RUNS times (with `prepare` before each, off the clock),
 *  then once more under the trace to count its layouts. */
type Step = [name: string, arg?: string];

async function measure(chat: Frame, cdp: CDPSession, prepare: Step, draw: Step, frames = 1): Promise<Omit<Drawing, 'baseline'>> {
  const once = () =>
    chat.evaluate(
      async ([prep, fn, n]) => {
        const b = (window as typeof window & Bag).__bench;
        b.steps[prep![0]](prep![1]);
        await b.settle();
        return b.framed(() => b.steps[fn![0]](fn![1]), n);
      },
      [prepare, draw, frames] as const,
    ) as Promise<Run>;
  const runs: Run[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await once());
  const { result, events } = await traced(cdp, once);
  return {
    call: median(runs.map((r) => r.call)),
    painted: median(runs.map((r) => r.painted)),
    layoutsInCall: layoutsBetween(events, `zb-start-${result.id}`, `zb-call-${result.id}`),
    layoutsToPaint: layoutsBetween(events, `zb-start-${result.id}`, `zb-painted-${result.id}`),
    atEnd: runs.every((r) => r.atEnd) && result.atEnd,
  };
}

/** A stored bubble of each author, as the chat stores them. */
const USER_ROW = userBubble(QUESTION, QUESTION, '9:05:03');
const BOT_ROW = '<p></p>' + timedAnswerBubble(ANSWER, '9:05:04');

/** Stores `n` bubbles of both authors in context 1, as the chat stores them. */
async function storeConversation(chat: Frame, n: number): Promise<void> {
  await chat.evaluate(
    ([count, u, b]) => {
      const w = window as typeof window & Bag;
      w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
      w.kfnSQLExecuteUpdate(
        `WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < ${count}) INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) SELECT CASE WHEN I % 2 = 1 THEN ? ELSE ? END, '01/01/2027 9:05:03', 1, CASE WHEN I % 2 = 1 THEN 'U' ELSE 'S' END FROM N`,
        [u, b],
      );
    },
    [n, USER_ROW, BOT_ROW] as const,
  );
}

/** The same texts as plain paragraphs, in one write. */
function baselineDraw(n: number): Step {
  const texts = Array.from({ length: n }, (_, i) => (i % 2 === 0 ? QUESTION : ANSWER_TEXT));
  return ['paragraphs', texts.map((t) => `<p>${t}</p>`).join('')];
}

/** Waits until the older blocks of a long redraw have their markup (the
 *  page fills them while idle). */
async function allFilled(chat: Frame): Promise<void> {
  await chat.waitForFunction(() => !document.querySelector('#conversa > .zelta-depois'), undefined, { polling: 50 });
}

const EMPTY: Step = ['empty'];

/** The markup the redraw gives the conversation for `n` stored bubbles, each row in its block. */
function bubblesDraw(n: number): Step {
  return ['paragraphs', Array.from({ length: n }, (_, i) => `<div>${i % 2 === 0 ? USER_ROW : BOT_ROW}</div>`).join('')];
}

const RUNS_WHOLE = 3;

/** A redraw and the fill of its older blocks, under the trace; `jump`
 *  scrolls to the top once the first screen is painted. */
async function wholeFill(chat: Frame, cdp: CDPSession, jump: boolean): Promise<FillFigures['fill']> {
  const { result, events } = await traced(cdp, () =>
    chat.evaluate(async (toTop) => {
      const b = (window as typeof window & Bag).__bench;
      b.steps.empty();
      await b.settle();
      const run = (await b.framed(() => b.steps.redraw(), 2)) as Run;
      if (toTop) b.steps.top();
      const end = (await b.filled(run.id)) as number;
      return { id: run.id, time: end - run.t0 };
    }, jump),
  );
  // The longest task after the first screen is painted: the fill's, not the redraw's own.
  const fill = tasksBetween(events, `zb-painted-${result.id}`, `zb-filled-${result.id}`);
  return { time: result.time, mainThread: tasksBetween(events, `zb-start-${result.id}`, `zb-filled-${result.id}`).total, longest: fill.longest };
}

/** The bubbles' markup in one write into the twin area, under the trace. */
async function atOnce(chat: Frame, cdp: CDPSession, n: number): Promise<{ painted: number; mainThread: number }> {
  const [, html] = bubblesDraw(n);
  const { result, events } = await traced(cdp, () =>
    chat.evaluate(async (markup) => {
      const b = (window as typeof window & Bag).__bench;
      b.steps.twin();
      await b.settle();
      return b.framed(() => b.steps.paragraphs(markup), 2) as Promise<Run>;
    }, html!),
  );
  await step(chat, ['own']);
  return { painted: result.painted, mainThread: tasksBetween(events, `zb-start-${result.id}`, `zb-painted-${result.id}`).total };
}

async function fillFigures(chat: Frame, cdp: CDPSession, bubbles: number): Promise<FillFigures> {
  await storeConversation(chat, bubbles);
  const base = await measure(chat, cdp, ['twin'], baselineDraw(bubbles), 2);
  await step(chat, ['own']);
  const firstScreen = { ...(await measure(chat, cdp, EMPTY, ['redraw'], 2)), baseline: base.painted };
  await allFilled(chat);
  const fills: Array<FillFigures['fill']> = [];
  const once: Array<{ painted: number; mainThread: number }> = [];
  for (let r = 0; r < RUNS_WHOLE; r++) {
    fills.push(await wholeFill(chat, cdp, false));
    once.push(await atOnce(chat, cdp, bubbles));
  }
  const mid = <T>(xs: T[], by: (x: T) => number) => xs.slice().sort((a, b) => by(a) - by(b))[Math.floor(xs.length / 2)]!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const slowFill = await wholeFill(chat, cdp, false);
      const slowJump = await wholeFill(chat, cdp, true);
    const slowOnce = await atOnce(chat, cdp, bubbles);
    return {
      bubbles,
      firstScreen,
      fill: mid(fills, (f) => f.mainThread),
      atOnce: mid(once, (o) => o.mainThread),
      slow: { fillLongest: slowFill.longest, jumpLongest: slowJump.longest, fillMainThread: slowFill.mainThread, atOnceMainThread: slowOnce.mainThread },
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function step(chat: Frame, s: Step): Promise<void> {
  return chat.evaluate(([name, arg]) => (window as typeof window & Bag).__bench.steps[name!](arg), s);
}
const NONE: Step = ['none'];
const ANSWER_MARKUP = 'Resposta com <b>marcação</b>';

export async function chatConversation(page: Page, shell: Frame): Promise<ChatFigures> {
  const chat = await chatFrame(page, shell);
  // The simulator's own panel (its call log takes a row per bridge call)
  // would be laid out and painted in the same frames: out of the way, so
  // the frames are the phone's.
  await page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('.controls');
    if (panel) panel.style.display = 'none';
  });
  await installTiming(chat);
  const cdp = await page.context().newCDPSession(page);
  const calls = () => chat.evaluate(() => window.top!.__zeltaHost!.device.host.calls().length as number);

  const fill = await fillFigures(chat, cdp, 1000);
  const redraw: ChatFigures['redraw'] = [];
  for (const bubbles of [100, 500, 1000]) {
    await storeConversation(chat, bubbles);
    const base = await measure(chat, cdp, ['twin'], baselineDraw(bubbles), 2);
    await step(chat, ['own']);
    const before = await calls();
    const drawn = await measure(chat, cdp, EMPTY, ['redraw'], 2);
    const bridgeCalls = Math.round(((await calls()) - before) / (RUNS + 1));
    await allFilled(chat);
    const count = await chat.evaluate(() => document.querySelectorAll('#conversa .msg-me, #conversa .msg-wat').length);
    if (count !== bubbles) throw new Error(`the redraw drew ${count} bubbles of ${bubbles}`);
    redraw.push({ ...drawn, baseline: base.painted, bubbles, bridgeCalls });
  }

  // One answer while 1,000 are shown: each run adds one bubble to them.
  await storeConversation(chat, 1000);
  const showAll = async () => {
    await chat.evaluate(() => {
      document.getElementById('conversa')!.innerHTML = '';
      (window as typeof window & Bag).ZeltaObtemMensagemDoContexto(1);
    });
    await allFilled(chat);
  };
  await showAll();
  const answerBase = await measure(chat, cdp, ['deepTwin'], ['appendParagraph', `<p>${ANSWER_MARKUP}</p>`]);
  await step(chat, ['own']);
  await showAll();
  const answered = await measure(chat, cdp, NONE, ['answer', ANSWER_MARKUP]);
  const answer = { ...answered, baseline: answerBase.painted, shown: 1000 };

  const append = await chat.evaluate(() => {
    const w = window as typeof window & Bag;
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
    document.getElementById('conversa')!.innerHTML = '';
    const each: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      w.ZeltaServidorRespostaTratando('A', { resposta: `Resposta número ${i} com <b>marcação</b>` }, 'k', 'N', 1);
      each.push(performance.now() - t);
    }
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    return { first100: sum(each.slice(0, 100)), last100: sum(each.slice(-100)), total: sum(each) };
  });

  const roundTrip = [];
  for (const stored of [10, 1000]) {
    roundTrip.push(
      await chat.evaluate(async (n) => {
        const w = window as typeof window & Bag;
        const host = window.top!.__zeltaHost!.device.host;
        w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
        w.kfnSQLExecuteUpdate(`WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < ${n}) INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) SELECT 'guardada ' || I, '', 1, 'S' FROM N`);
        const real = w.ZeltaServidorRespostaTratando;
        const handler: number[] = [];
        const trips: number[] = [];
        let bridgeCalls = 0;
        for (let r = 0; r < 9; r++) {
          const drawn = document.querySelectorAll('#conversa .msg-wat').length;
          const before = host.calls().length;
          const t = performance.now();
          let done: () => void = () => {};
          const arrived = new Promise<void>((ok) => (done = ok));
          w.ZeltaServidorRespostaTratando = (...args: unknown[]) => {
            const s = performance.now();
            real(...args);
            if (args[0] === 'A') {
              handler.push(performance.now() - s);
              done();
            }
          };
          w.ZeltaMensagem('', `pergunta de medida ${r}`);
          await arrived;
          trips.push(performance.now() - t);
          bridgeCalls = host.calls().length - before;
          if (document.querySelectorAll('#conversa .msg-wat').length !== drawn + 1) throw new Error('the answer was not drawn');
        }
        w.ZeltaServidorRespostaTratando = real;
        const med = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
        return { stored: n, handlerMedian: med(handler), roundTripMedian: med(trips), bridgeCalls };
      }, stored),
    );
  }
  await cdp.detach();
  return { fill, redraw, answer, append, roundTrip };
}
