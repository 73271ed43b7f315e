// What the two chat clients' models of the question road share: a run's
// record of the questions it asked, the host's position requests each was
// made for and the waiting bubbles the conversation showed, what a reload
// takes away, and the checks on them.

import { expect, vi } from 'vitest';
import type { Seeded } from '../host/testing/seeded';

/** A position answer, and when it came. */
export interface PositionAnswer {
  found: boolean;
  at: number;
}

export interface Asked<C> {
  text: string;
  context: C;
  /** The page generation (reloads so far) that asked it. */
  generation: number;
  /** The waiting bubble drawn when it was asked. */
  bubble?: Element;
  askedAt: number;
  /** How the host answered its own request, and when. */
  own?: PositionAnswer;
  /** The first position answer, of any request, that came while it waited
   *  for its position: the host's answers name no request, so that one is
   *  its answer. */
  first?: PositionAnswer;
}

/** The host's position requests still waiting, oldest first, each with the
 *  question it was made for (none for a greeting), and the questions that
 *  wait for a position as the page sees them. The host may answer a request
 *  (the oldest, or another: out of order), run the failure rule itself, answer
 *  late or never. */
export class Lookups<C> {
  private pending: Array<Asked<C> | undefined> = [];
  private readonly waiting = new Set<Asked<C>>();

  /** A question as it is asked. */
  ask(text: string, context: C, generation: number, bubble?: Element): Asked<C> {
    return { text, context, generation, bubble, askedAt: Date.now() };
  }

  made(a: Asked<C> | undefined): void {
    this.pending.push(a);
    if (a) this.waiting.add(a);
  }

  /** Requests the host has not answered. */
  get count(): number {
    return this.pending.length;
  }

  /** The host answers its request `which` (the oldest by default): that is
   *  its own answer, and the answer of every question still waiting within
   *  the 10 s wait. */
  answered(found: boolean, which = 0): void {
    const [a] = this.pending.splice(which, 1);
    const at = Date.now();
    if (a) a.own = { found, at };
    for (const w of this.waiting) if (at - w.askedAt < 10_000) w.first ??= { found, at };
    this.waiting.clear();
  }

  /** The host never answers its request `which`. */
  lose(which = 0): void {
    this.pending.splice(which, 1);
  }

  reset(): void {
    this.pending = [];
    this.waiting.clear();
  }
}

/** A question goes with the first position answer that came while it waited
 *  (with a position when that found one), within 1 s of it, and so within
 *  1 s of its own when that came in time; with none in 10 s, it goes
 *  without a position within 1 s after them. */
export function expectFirstPosition<C>(a: Asked<C>, wentWithPosition: boolean, sentAt: number): void {
  expect(wentWithPosition, `${a.text} went with a position`).toBe(a.first?.found === true);
  const due = a.first ? a.first.at : a.askedAt + 10_000;
  expect(sentAt - due, `ms from the position answer (or the 10 s) of ${a.text} to its sending`).toBeLessThanOrEqual(1000);
  if (a.own && a.own.at - a.askedAt < 10_000) expect(sentAt - a.own.at, `ms from the own position answer of ${a.text} to its sending`).toBeLessThanOrEqual(1000);
}

/** The waiting bubbles (elements of id `id`) of a conversation area, and how
 *  often each was taken out. */
export class Bubbles {
  readonly removals = new Map<Element, number>();
  private handed: MutationRecord[] = [];
  private readonly observer: MutationObserver;

  constructor(
    private readonly area: () => Element,
    private readonly id: string,
  ) {
    // Records handed over while the clock ran, and those still waiting.
    this.observer = new MutationObserver((records) => void this.handed.push(...records));
    this.observer.observe(area(), { childList: true });
  }

  shown(): Element[] {
    return Array.from(this.area().querySelectorAll(`[id="${this.id}"]`));
  }

  take(): void {
    for (const m of [...this.handed.splice(0), ...this.observer.takeRecords()]) {
      for (const n of Array.from(m.addedNodes)) if ((n as Element).id === this.id) this.removals.set(n as Element, this.removals.get(n as Element) ?? 0);
      for (const n of Array.from(m.removedNodes)) if (this.removals.has(n as Element)) this.removals.set(n as Element, this.removals.get(n as Element)! + 1);
    }
  }

  /** The page is gone, and every bubble it showed with it. */
  reload(): void {
    this.take();
    for (const el of this.removals.keys()) if (el.isConnected) this.removals.set(el, this.removals.get(el)! + 1);
    this.area().replaceChildren();
    this.observer.takeRecords();
    this.handed = [];
  }

  expectEachGoneOnce(): void {
    this.take();
    expect(this.shown().length, 'waiting bubbles left').toBe(0);
    for (const [, removed] of this.removals) expect(removed, 'removals of a waiting bubble').toBe(1);
  }

  disconnect(): void {
    this.observer.disconnect();
  }
}

/** A run of a model: its seeded choices, the steps it took, the page
 *  generation, the questions asked and the waiting bubbles. Each model
 *  adds what its own client's road needs. */
export class RoadRun<C> {
  readonly log: string[] = [];
  generation = 0;
  readonly asked = new Map<string, Asked<C>>();
  readonly lookups = new Lookups<C>();
  /** Questions a reload came after: they may have gone nowhere. */
  readonly reloadedAfter = new Set<string>();

  constructor(
    readonly r: Seeded,
    readonly bubbles: Bubbles,
  ) {}

  /** Asks `text` in `context` through `send`, kept with the waiting bubble
   *  it drew and its position request; `requests` counts the host's
   *  position requests, one more now. */
  ask(text: string, context: C, send: () => void, requests: () => number): void {
    const before = new Set(this.bubbles.shown());
    send();
    const asked = this.lookups.ask(text, context, this.generation, this.bubbles.shown().find((b) => !before.has(b)));
    this.asked.set(text, asked);
    this.lookups.made(asked);
    expect(requests(), `position requests after ${text} was asked`).toBe(this.lookups.count);
  }

  /** The page is gone, with its timers, its position requests and its
   *  waiting bubbles; what it stored stays. */
  reload(): void {
    this.generation++;
    for (const a of this.asked.values()) this.reloadedAfter.add(a.text);
    this.lookups.reset();
    vi.clearAllTimers();
    this.bubbles.reload();
  }

  /** Each question asked went at most once, checked by `went` where it went
   *  (`sentOf` gives what it sent, `what` names that); the questions of a
   *  context that never went, unless a reload came after them, are no more
   *  than that context's failure bubbles. */
  expectEachSentOnce<S>(o: {
    what: string;
    sentOf(a: Asked<C>): S[];
    went(a: Asked<C>, sent: S): void;
    contexts: readonly C[];
    failures(context: C): number;
  }): void {
    const unsent = new Map<C, number>(o.contexts.map((c) => [c, 0]));
    for (const a of this.asked.values()) {
      const sent = o.sentOf(a);
      expect(sent.length, `${o.what} of ${a.text}`).toBeLessThanOrEqual(1);
      if (sent.length === 1) o.went(a, sent[0]!);
      else if (!this.reloadedAfter.has(a.text)) unsent.set(a.context, unsent.get(a.context)! + 1);
    }
    for (const c of o.contexts) expect(unsent.get(c), `questions of ${String(c)} neither sent nor failed`).toBeLessThanOrEqual(o.failures(c));
  }

  /** A failure of the run, named by its seed and the steps it took. */
  explained(seed: number, e: unknown): Error {
    return new Error(`seed ${seed} after ${this.log.join(' ')}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
