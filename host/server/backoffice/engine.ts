// The answering engine of the demo back office. It runs in the server process
// and watches the question node of the realtime database (the same tree the
// app writes through its host, no HTTP round trip). For each question record
// it writes the answer record as a child of "app/zelta/resposta/<GUID>/", so
// the app's watch of that node sees it as an added child, marks the question
// answered and completes the question's timing record.
//
// Tests can script it: a queued answer text is the exact answer to the next
// question, whatever it asks. Stopped, it is a back office that is down: it
// answers no question of the realtime database (those written meanwhile are
// answered once it starts again) and refuses the HTTP questions with 503.

import type { RtdbDatabase, RtdbEvent } from '../../shared/rtdb-core';
import { isObject, pushKey, splitPath, type Json, type JsonObject } from '../../shared/rtdb-tree';
import { HttpError } from '../http-util';
import { answerFor, type Question } from './contexts';
import { decodeValue } from './request';

/** The node the app's questions, answers and timing records live under. */
const ROOT = 'app/zelta';
const QUESTIONS_KEY = 'perguntas';
const ANSWERS_KEY = 'resposta';
const TIMING_KEY = 'log';
export const QUESTIONS = `${ROOT}/${QUESTIONS_KEY}`;
export const ANSWERS = `${ROOT}/${ANSWERS_KEY}`;
export const TIMING = `${ROOT}/${TIMING_KEY}`;

/** The app's times are "now" set back one hour (its stamp convention). */
const APP_CLOCK_SHIFT_MS = 3600_000;

export interface EngineOptions {
  /** The base address the answers' pictures and sounds come from. */
  base: () => string;
  /** Pause before an answer is written (0: at the next turn of the loop). */
  delayMs?: number;
  now?: () => number;
}

function str(v: Json | undefined): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** "pergunta" travels URI-encoded (UTF-8 escapes). */
function decodeQuestion(v: Json | undefined): string {
  const raw = str(v);
  try {
    return decodeURIComponent(raw);
  } catch {
    return decodeValue(raw);
  }
}

export class AnsweringEngine {
  private readonly queue: string[] = [];
  private readonly seen = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatch: (() => void) | null = null;
  private answering = false;
  private readonly now: () => number;

  constructor(
    private readonly rtdb: RtdbDatabase,
    private readonly opts: EngineOptions,
  ) {
    this.now = opts.now ?? Date.now;
  }

  start(): void {
    if (this.stopWatch) return;
    this.stopWatch = this.rtdb.watch(QUESTIONS, (ev) => this.scan(ev));
  }

  get running(): boolean {
    return this.stopWatch !== null;
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The exact answer text of the next question (first in, first out). */
  queueAnswer(text: string): void {
    this.queue.push(text);
  }

  clearQueue(): void {
    this.queue.length = 0;
  }

  /** The answer to a question, asked over the database or over HTTP. */
  answer(q: Question): string {
    if (!this.running) throw new HttpError(503, 'the answering engine is stopped');
    const queued = this.queue.shift();
    return queued ?? answerFor(q, this.opts.base());
  }

  /** Looks at the questions an event touched: the one written at or below
   *  it, or all of them when the node comes whole (the watch's start, a
   *  write above it). A question written costs what it wrote, however many
   *  questions the node holds. */
  private scan(ev: RtdbEvent): void {
    // The engine's own answer is one write above the questions (the answer,
    // its mark and its timing): the node comes whole, and it asks nothing.
    // (The database still compares the node to tell that it changed.)
    if (this.answering) return;
    const [guid] = splitPath(ev.path);
    const guids = guid !== undefined ? [guid] : isObject(ev.data) ? Object.keys(ev.data).map((key) => splitPath(key)[0]!) : [];
    for (const guid of new Set(guids)) {
      if (this.seen.has(guid)) continue;
      const record = this.rtdb.get(`${QUESTIONS}/${guid}`);
      if (!isObject(record) || record.respondida === true) continue;
      this.seen.add(guid);
      // Written after the write that brought the question has been told to
      // every watcher, never inside it.
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.reply(guid, record);
      }, this.opts.delayMs ?? 0);
      this.timers.add(t);
    }
  }

  private reply(guid: string, record: JsonObject): void {
    const started = this.now();
    const text = this.answer({
      text: decodeQuestion(record.pergunta),
      greeting: str(record.ini) === 'S',
      workspace: str(record.proj),
      latitude: str(record.latitude),
      longitude: str(record.longitude),
    });
    const engineSeconds = (this.now() - started) / 1000;
    const log = this.rtdb.get(`${TIMING}/${guid}`);
    const sentSeconds = isObject(log) && typeof log['Referencial Inicial'] === 'number' ? log['Referencial Inicial'] : null;
    const nowSeconds = (this.now() - APP_CLOCK_SHIFT_MS) / 1000;
    // The answer, the question's mark and its timing in one write: a server
    // killed in the middle keeps all of them or none, and never answers a
    // question twice.
    this.answering = true;
    try {
      this.rtdb.update(ROOT, {
        [`${ANSWERS_KEY}/${guid}/${pushKey()}`]: { resposta: text, data: this.now() - APP_CLOCK_SHIFT_MS },
        [`${QUESTIONS_KEY}/${guid}/respondida`]: true,
        [`${QUESTIONS_KEY}/${guid}/resposta`]: text,
        [`${TIMING_KEY}/${guid}/Servidor Final`]: nowSeconds,
        [`${TIMING_KEY}/${guid}/Tempo Total Watson`]: engineSeconds,
        ...(sentSeconds === null ? {} : { [`${TIMING_KEY}/${guid}/Tempo Total`]: Math.max(0, nowSeconds - sentSeconds) }),
      });
    } finally {
      this.answering = false;
    }
  }
}
