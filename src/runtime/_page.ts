// The globals that every form page holds (its page data), as the runtime
// functions of that page read them. In the shell and in component frames
// they are absent.

import { thisWindow, type ZeltaWindow } from './_env';

export interface Refreshable {
  id?: string;
  refresh?: () => unknown;
}

export type PageWindow = ZeltaWindow & {
  formGUID?: string;
  grids?: Refreshable[];
  lookups?: Refreshable[];
  components?: string[];
  minHeight?: number;
  minWidth?: number;
  refresh?: () => unknown;
};

export function pageWindow(): PageWindow {
  return thisWindow() as PageWindow;
}

/** The element of the calling page with that id. */
export function elementById(id: unknown): HTMLElement | null {
  if (id === undefined || id === null) return null;
  return pageWindow().document.getElementById(String(id));
}

/** The user agent names `words` after its first character. */
export function agentNames(words: string): boolean {
  return pageWindow().navigator.userAgent.indexOf(words) > 0;
}

/** Runs a function of the page window by name when the window has it (the
 *  family that defines it may not be loaded in every window). */
export function callIfPresent(name: string, ...args: unknown[]): unknown {
  const fn = pageWindow()[name];
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
}
