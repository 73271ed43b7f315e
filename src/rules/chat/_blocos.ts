// The blocks of a redrawn conversation. Every stored row becomes its block
// at once, in order; the newest rows, which fill the screen at the end, get
// their markup at once too, parsed in one go. The older blocks stand empty
// at an estimated height (class `LATER`) and get their markup in small steps
// while the page is idle, one step per idle period, the oldest blocks first;
// a block that scrolls into view gets its markup in the scroll's own turn. Filling a block above the
// one the user reads changes that block's place: each step puts it back
// itself, so the text stays where it is on any engine, with or without
// scroll anchoring. A long conversation costs its first frame what a
// screenful does.

import { END_SLACK, holdEnd, scrollForContent } from './_pagina';
import { redrawKept } from './_desenhos';

/** Blocks filled at once at the end of a redraw: more than a phone screen holds. */
const FILLED_AT_ONCE = 20;
/** Fewest and most blocks one idle turn fills. */
const LEAST_PER_TURN = 4;
const MOST_PER_TURN = 400;
/** Time left unused at the end of an idle period, in ms. */
const SPARE_MS = 3;
/** The least time one idle step takes, whatever the idle period left,
 *  and the most, whatever it gives. */
const LEAST_STEP_MS = 30;
const MOST_STEP_MS = 40;
/** What a block is first taken to cost to fill, in ms (a slow phone's
 *  figure; the steps learn the page's own). */
const FIRST_PER_BLOCK_MS = 4;
/** The class of a block still waiting for its markup (styled in `estilo.ts`). */
export const LATER = 'zelta-depois';
/** The class of a conversation while blocks wait: no scroll anchoring of
 *  the engine's (styled in `estilo.ts`). */
export const FILLING = 'zelta-enchendo';

/** Rows the template fence cannot hold (a comment or raw text left open, a
 *  template of their own) are parsed alone. */
const UNFENCED = /<!|<\/?template|<(?:script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)\b/i;

/** Gives blocks their rows' markup in one parse: each row in a template of
 *  its own, so that what one row leaves open or closes too often stays in its
 *  block, as when each block is given its markup alone. Every block of a
 *  redraw gets its markup here, the first screen's and the older ones. */
function fill(blocks: HTMLElement[], rows: string[]): void {
  if (!blocks.length) return;
  const alone = rows.map((r) => UNFENCED.test(r));
  const holder = blocks[0]!.ownerDocument.createElement('template');
  holder.innerHTML = rows.map((r, i) => (alone[i] ? '<template></template>' : `<template>${r}</template>`)).join('');
  const parsed = holder.content.children;
  blocks.forEach((block, i) => {
    if (alone[i]) block.innerHTML = rows[i]!;
    else block.appendChild((parsed[i] as HTMLTemplateElement).content);
  });
}

interface Waiting {
  /** Blocks still empty, in page order, and the markup each waits for. */
  blocks: HTMLElement[];
  rows: WeakMap<HTMLElement, string>;
  /** An idle turn is asked for. */
  turn: boolean;
  /** Idle turns begin once the first screen is painted; `redraws` tells
   *  the redraw they wait for. */
  started: boolean;
  redraws: number;
  /** What a block cost to fill in the last step, its markup and its share
   *  of the layout that places it. */
  perBlock: number;
  /** Blocks the last idle step filled: the next fills at most four times as many. */
  lastStep: number;
  /** The part of a pixel the last step's scroll could not take. */
  carry: number;
}

const waiting = new WeakMap<HTMLElement, Waiting>();

function fillNow(w: Waiting, blocks: HTMLElement[]): void {
  const rows = blocks.map((b) => w.rows.get(b) ?? '');
  fill(blocks, rows);
  // Filled, a block stands at its own height with no attribute, as any redrawn block.
  for (const b of blocks) {
    w.rows.delete(b);
    b.classList.remove(LATER);
    if (!b.classList.length) b.removeAttribute('class');
  }
  redrawKept(blocks, rows);
}

/** The blocks still waiting that are in the conversation now. */
function stillWaiting(area: HTMLElement, w: Waiting): HTMLElement[] {
  return (w.blocks = w.blocks.filter((b) => b.parentNode === area));
}

/** The first of `list` (in page order) whose bottom lies below `y`. */
function firstBelow(list: ArrayLike<Element>, y: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.getBoundingClientRect().bottom <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Fills blocks and keeps the block at the top of the view where it was:
 *  what grew above it is scrolled away by as much. (When that block is one
 *  of those filled, the first one after them that is not stays put.) Learns
 *  what the step cost. */
function fillKeeping(area: HTMLElement, w: Waiting, blocks: HTMLElement[]): void {
  const now = () => (area.ownerDocument.defaultView ?? globalThis).performance.now();
  const view = area.getBoundingClientRect();
  let anchor: Element | null | undefined = view.height > 0 ? area.children[firstBelow(area.children, view.top)] : undefined;
  const filled = new Set<Element>(blocks);
  // Filled from the block at the top of the view on, nothing above it
  // changes: no block is to be put back. Filled around it, the first block
  // after it that is not filled stays put.
  if (anchor === blocks[0]) anchor = undefined;
  while (anchor && filled.has(anchor)) anchor = anchor.nextElementSibling;
  const before = anchor ? anchor.getBoundingClientRect().top : 0;
  // A conversation at its end stays at its end.
  const atEnd = view.height > 0 && area.scrollHeight - area.clientHeight - area.scrollTop <= END_SLACK;
  const t0 = now();
  fillNow(w, blocks);
  // The layout that places them is made here, inside the step, so that the
  // step's cost is known and the frame after has none to make.
  const moved = anchor ? anchor.getBoundingClientRect().top - before : 0;
  const cost = (now() - t0) / Math.max(1, blocks.length);
  w.perBlock = Math.max(0.01, cost);
  // One held at its end (by `scrollToEnd`) is brought back there at the next frame.
  holdEnd(area);
  if (atEnd) {
    scrollForContent(area, area.scrollHeight);
    return;
  }
  if (!moved) return;
  // The scroll position takes whole pixels: what it could not take is
  // carried into the next step, so that the text never drifts.
  const want = area.scrollTop + moved + w.carry;
  scrollForContent(area, want);
  w.carry = want - area.scrollTop;
}

/** While blocks wait, the fill alone keeps the reader's place: the
 *  engine's own scroll anchoring, where there is one, would move the text
 *  a second time. Once all are filled it anchors again. */
function anchorOff(area: HTMLElement): void {
  if (!area.classList.contains(FILLING)) area.classList.add(FILLING);
}

function anchorAgain(area: HTMLElement): void {
  if (area.classList.contains(FILLING)) area.classList.remove(FILLING);
}

/** Fills the waiting blocks in view, until none is (what was filled may
 *  bring the next ones in). */
function fillInView(area: HTMLElement, w: Waiting): void {
  for (let round = 0; round < 4; round++) {
    const list = stillWaiting(area, w);
    const view = area.getBoundingClientRect();
    if (!list.length) return anchorAgain(area);
    if (view.height <= 0) return;
    const from = firstBelow(list, view.top);
    let to = from;
    while (to < list.length && list[to]!.getBoundingClientRect().top < view.bottom) to++;
    if (to === from) return;
    fillKeeping(area, w, list.splice(from, to - from));
  }
}

/** The next blocks to fill: the oldest. What a filled block moves when it
 *  grows is what lies after it, and the blocks after the oldest waiting
 *  ones are mostly still empty: each step moves little that the page must
 *  draw again. (What comes into view is filled at the scroll.) */
function oldest(list: HTMLElement[], count: number): HTMLElement[] {
  return list.splice(0, count);
}

function idleTurn(area: HTMLElement, w: Waiting): void {
  if (w.turn || !w.started || !w.blocks.length) return;
  w.turn = true;
  const win = area.ownerDocument.defaultView;
  const next = (deadline?: IdleDeadline) => {
    w.turn = false;
    if (!w.started) return;
    const list = stillWaiting(area, w);
    if (!list.length) return anchorAgain(area);
    const left = Math.min(MOST_STEP_MS, Math.max(LEAST_STEP_MS, deadline && !deadline.didTimeout ? deadline.timeRemaining() : 0) - SPARE_MS);
    // One step per turn, as many blocks as the idle period holds by what a
    // block cost in the step before (a few at least, so that a page never
    // idle still fills). Idle periods are often a few milliseconds, and every
    // step brings a frame that costs what the page's layout does: a step
    // takes at least LEAST_STEP_MS, so the fill costs few frames, and at
    // most MOST_STEP_MS, well short of a long task. A step fills at most
    // four times what the one before did: a cost learned from a few blocks
    // is not trusted for many at once.
    const count = Math.max(LEAST_PER_TURN, Math.min(MOST_PER_TURN, 4 * w.lastStep, Math.floor(left / w.perBlock)));
    w.lastStep = count;
    fillKeeping(area, w, oldest(list, count));
    idleTurn(area, w);
  };
  if (win && typeof win.requestIdleCallback === 'function') win.requestIdleCallback(next, { timeout: 1000 });
  else (win ?? globalThis).setTimeout(next, 50);
}

/** Starts the idle turns once the first screen is painted (two frames on),
 *  or a little later where frames do not come (a page not shown). */
function startAfterFirstScreen(area: HTMLElement, w: Waiting): void {
  const win = area.ownerDocument.defaultView ?? globalThis;
  w.started = false;
  // Each redraw's fill starts from a slow phone's figures and learns the page's again.
  w.perBlock = FIRST_PER_BLOCK_MS;
  w.lastStep = LEAST_PER_TURN;
  const redraw = ++w.redraws;
  const go = () => {
    if (w.started || redraw !== w.redraws) return;
    w.started = true;
    idleTurn(area, w);
  };
  if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.requestAnimationFrame(go));
  win.setTimeout(go, 250);
}

/** Appends one block per row to the conversation, in order. */
export function appendRows(area: HTMLElement, rows: string[]): void {
  const doc = area.ownerDocument;
  const blocks = rows.map(() => doc.createElement('div'));
  const now = Math.max(0, rows.length - FILLED_AT_ONCE);
  fill(blocks.slice(now), rows.slice(now));
  const fragment = doc.createDocumentFragment();
  fragment.append(...blocks);
  if (now > 0) {
    let w = waiting.get(area);
    if (!w) {
      const made: Waiting = { blocks: [], rows: new WeakMap(), turn: false, started: false, redraws: 0, perBlock: FIRST_PER_BLOCK_MS, lastStep: LEAST_PER_TURN, carry: 0 };
      area.addEventListener('scroll', () => fillInView(area, made), { passive: true });
      waiting.set(area, (w = made));
    }
    for (let i = 0; i < now; i++) {
      blocks[i]!.className = LATER;
      w.rows.set(blocks[i]!, rows[i]!);
    }
    w.blocks = stillWaiting(area, w).concat(blocks.slice(0, now));
    anchorOff(area);
    startAfterFirstScreen(area, w);
  }
  area.appendChild(fragment);
  redrawKept(blocks.slice(now), rows.slice(now));
}
