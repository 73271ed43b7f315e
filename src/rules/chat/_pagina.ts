// The chat page's elements as the chat's rules reach them.

import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { textForm } from '../../base/textform';

export function el(id: string): HTMLElement | null {
  return kfnHtmlGetElementById(id) as HTMLElement | null;
}

export function conversa(): HTMLElement | null {
  return el('conversa');
}

/** How far from its end, in pixels, a conversation still counts as at it. */
export const END_SLACK = 4;
/** The newest blocks whose growth (a picture loaded, a chart or a map drawn)
 *  must keep the end in view. */
const WATCHED_BLOCKS = 4;

interface EndKeeper {
  /** Whether the keeper holds the conversation (at its end, or at the
   *  start of a tall answer). */
  atEnd: boolean;
  /** The answer drawn last while held: the keeper shows its start when it
   *  is taller than the conversation. */
  answer: Element | null;
  /** The scroll position this keeper set last: a scroll event that finds it
   *  unchanged is the keeper's own. */
  setTop: number;
  /** The scroll position last seen, and whether a scroll of the keeper's is
   *  due at the next frame (a hold just taken, or blocks just put in). */
  lastTop: number;
  pending: boolean;
  watched: Element[];
  observer: ResizeObserver;
}

const keepers = new WeakMap<HTMLElement, EndKeeper>();

/** Keeps a conversation at its end while it is there: the scroll happens
 *  after the frame's layout (in the resize observer's turn), so a drawing
 *  never reads the layout it has just made stale, and content that grows
 *  after its drawing, or a conversation that was hidden when drawn, still
 *  ends in view. A user's scroll away from the end lets it go. */
function keeperOf(area: HTMLElement): EndKeeper | null {
  const known = keepers.get(area);
  if (known) return known;
  const win = area.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!win || typeof win.ResizeObserver !== 'function' || typeof win.MutationObserver !== 'function') return null;
  const keeper: EndKeeper = {
    atEnd: true,
    answer: null,
    setTop: -1,
    lastTop: area.scrollTop,
    pending: false,
    watched: [],
    observer: new win.ResizeObserver(() => {
      keeper.pending = false;
      if (!keeper.atEnd) return;
      area.scrollTop = heldTop(area, keeper);
      keeper.setTop = keeper.lastTop = area.scrollTop;
    }),
  };
  keeper.observer.observe(area);
  // Blocks put in by any rule while the conversation is at its end keep it there.
  new win.MutationObserver(() => {
    if (keeper.atEnd) watchNewest(keeper, area);
  }).observe(area, { childList: true });
  area.addEventListener(
    'scroll',
    () => {
      const top = area.scrollTop;
      const up = top < keeper.lastTop;
      keeper.lastTop = top;
      if (top === keeper.setTop) return;
      // The engine's own move down (content above grown) before a scroll
      // that is due, or at the end, keeps the hold: a user lets it go by
      // scrolling back, or by scrolling on through a tall answer.
      if (keeper.atEnd && !up && (keeper.pending || !keeper.answer)) return;
      keeper.answer = null;
      keeper.atEnd = area.scrollHeight - area.clientHeight - top <= END_SLACK;
    },
    { passive: true },
  );
  keepers.set(area, keeper);
  return keeper;
}

/** Where a held conversation stands: at its end, or at the start of the
 *  last answer when that is taller than the conversation. Read in the
 *  resize observer's turn, after the frame's layout. */
function heldTop(area: HTMLElement, keeper: EndKeeper): number {
  const answer = keeper.answer;
  if (!answer?.isConnected || !area.contains(answer)) return area.scrollHeight;
  const start = answer.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  return Math.min(area.scrollHeight - area.clientHeight, Math.max(0, Math.floor(start)));
}

/** Watches the newest block (or the block given) afresh: a new watch
 *  reports its size at the next frame, which brings the scroll. */
function watchNewest(keeper: EndKeeper, area: HTMLElement, block?: Element): void {
  const newest = block ?? area.lastElementChild;
  keeper.watched = keeper.watched.filter((e) => {
    const keep = e !== newest && e.parentNode === area;
    if (!keep) keeper.observer.unobserve(e);
    return keep;
  });
  if (!newest) return;
  keeper.pending = true;
  keeper.observer.observe(newest);
  keeper.watched.push(newest);
  while (keeper.watched.length > WATCHED_BLOCKS) keeper.observer.unobserve(keeper.watched.shift()!);
}

/** Brings a conversation back to its end at the next frame when it is held
 *  there, without taking hold of it; a block given (one whose drawing may
 *  still grow) is watched as the newest are. */
export function holdEnd(area: HTMLElement, block?: Element): void {
  const keeper = keepers.get(area);
  if (keeper?.atEnd) watchNewest(keeper, area, block);
}

/** Scrolls a conversation for what its content did, not for the user: a
 *  conversation held at its end stays held, one let go stays let go. */
export function scrollForContent(area: HTMLElement, top: number): void {
  area.scrollTop = top;
  const keeper = keepers.get(area);
  if (keeper) keeper.setTop = area.scrollTop;
}

/** Brings a conversation area to its end, and keeps it there, at the next frame. */
export function keepAtEnd(area: HTMLElement): void {
  const keeper = keeperOf(area);
  if (!keeper) {
    area.scrollTop = area.scrollHeight;
    return;
  }
  keeper.atEnd = true;
  keeper.answer = null;
  keeper.setTop = -1;
  // The newest blocks, whose pictures, charts and maps may still grow (a
  // redraw puts them all in at once).
  const newest: Element[] = [];
  for (let e = area.lastElementChild; e && newest.length < WATCHED_BLOCKS; e = e.previousElementSibling) newest.unshift(e);
  for (const e of newest) watchNewest(keeper, area, e);
}

/** After an answer is drawn into a conversation: its start in view when it
 *  is taller than the conversation, the end otherwise, also while it grows;
 *  a conversation the user has scrolled back in is left where it is. */
export function showAnswer(area: HTMLElement, answer: Element | null): void {
  const keeper = keeperOf(area);
  if (!keeper) {
    area.scrollTop = area.scrollHeight;
    return;
  }
  if (!keeper.atEnd) return;
  keeper.answer = answer;
  keeper.setTop = -1;
  watchNewest(keeper, area);
}

/** Brings the chat's conversation to its end, and keeps it there, at the next frame. */
export function scrollToEnd(): void {
  const area = conversa();
  if (area) keepAtEnd(area);
}

export function setDisplay(id: string, display: 'block' | 'none'): void {
  const e = el(id);
  if (e) e.style.display = display;
}

/** The current context's App mode: "S", "N" or the empty text. */
export function appMode(): string {
  const mode = kfnFlowExecute('ObterModoDoAplicativo', kfnListParamsCreate());
  return mode === undefined || mode === null ? '' : textForm(mode);
}
