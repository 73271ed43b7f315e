// The blocks of a redrawn conversation. Every stored row becomes its block
// at once, in order; the newest rows, which fill the screen at the end, get
// their markup at once too, parsed in one go. The older blocks stand empty
// at an estimated height (class `LATER`) and get their markup when a user
// scrolling back comes near them, or when the page is idle, the nearest
// first: a long conversation costs its first frame what a screenful does.

import { holdEnd } from './_pagina';
import { redrawKept } from './_desenhos';

/** Blocks filled at once at the end of a redraw: more than a phone screen holds. */
const FILLED_AT_ONCE = 20;
/** Blocks filled per idle turn. */
const FILLED_PER_TURN = 60;
/** How far above the screen, in screens, blocks are filled before a
 *  scrolling user reaches them. */
const FILLED_AHEAD = 2;
/** The class of a block still waiting for its markup (styled in `estilo.ts`). */
export const LATER = 'zelta-depois';

/** Rows the template fence cannot hold (a comment or raw text left open, a
 *  template of their own) are parsed alone. */
const UNFENCED = /<!|<\/?template|<(?:script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)\b/i;

/** Gives blocks their rows' markup in one parse: each row in a template of
 *  its own, so that what one row leaves open or closes too often stays in its
 *  block, as when each block is given its markup alone. */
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
  turn: boolean;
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

/** Fills the waiting blocks from the first one a user scrolling back is
 *  about to see down to the filled ones. */
function fillNear(area: HTMLElement, w: Waiting): void {
  const list = stillWaiting(area, w);
  if (!list.length) return;
  const origin = area.getBoundingClientRect().top - area.scrollTop;
  const from = area.scrollTop - FILLED_AHEAD * area.clientHeight;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.getBoundingClientRect().bottom - origin < from) lo = mid + 1;
    else hi = mid;
  }
  if (lo < list.length) fillNow(w, list.splice(lo));
}

function idleTurn(area: HTMLElement, w: Waiting): void {
  if (w.turn || !w.blocks.length) return;
  w.turn = true;
  const win = area.ownerDocument.defaultView;
  const next = () => {
    w.turn = false;
    const list = stillWaiting(area, w);
    if (!list.length) return;
    fillNow(w, list.splice(Math.max(0, list.length - FILLED_PER_TURN)));
    holdEnd(area);
    idleTurn(area, w);
  };
  if (win && typeof win.requestIdleCallback === 'function') win.requestIdleCallback(next, { timeout: 1000 });
  else (win ?? globalThis).setTimeout(next, 50);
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
      const made: Waiting = { blocks: [], rows: new WeakMap(), turn: false };
      area.addEventListener('scroll', () => fillNear(area, made), { passive: true });
      waiting.set(area, (w = made));
    }
    for (let i = 0; i < now; i++) {
      blocks[i]!.className = LATER;
      w.rows.set(blocks[i]!, rows[i]!);
    }
    w.blocks = stillWaiting(area, w).concat(blocks.slice(0, now));
    idleTurn(area, w);
  }
  area.appendChild(fragment);
  redrawKept(blocks.slice(now), rows.slice(now));
}
