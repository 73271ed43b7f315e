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
  atEnd: boolean;
  /** The scroll position this keeper set last: a scroll event that finds it
   *  unchanged is the keeper's own. */
  setTop: number;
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
    setTop: -1,
    watched: [],
    observer: new win.ResizeObserver(() => {
      if (!keeper.atEnd) return;
      area.scrollTop = area.scrollHeight;
      keeper.setTop = area.scrollTop;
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
      if (area.scrollTop === keeper.setTop) return;
      keeper.atEnd = area.scrollHeight - area.clientHeight - area.scrollTop <= END_SLACK;
    },
    { passive: true },
  );
  keepers.set(area, keeper);
  return keeper;
}

/** Watches the newest block afresh: a new watch reports its size at the next
 *  frame, which brings the scroll. */
function watchNewest(keeper: EndKeeper, area: HTMLElement): void {
  const newest = area.lastElementChild;
  keeper.watched = keeper.watched.filter((e) => {
    const keep = e !== newest && e.parentNode === area;
    if (!keep) keeper.observer.unobserve(e);
    return keep;
  });
  if (!newest) return;
  keeper.observer.observe(newest);
  keeper.watched.push(newest);
  while (keeper.watched.length > WATCHED_BLOCKS) keeper.observer.unobserve(keeper.watched.shift()!);
}

/** Brings a conversation back to its end at the next frame when it is held
 *  there, without taking hold of it. */
export function holdEnd(area: HTMLElement): void {
  const keeper = keepers.get(area);
  if (keeper?.atEnd) watchNewest(keeper, area);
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
