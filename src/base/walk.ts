// The walk up the frames to the shell. The shell is the window that carries
// the shell marker: on the phone that is the top window; in the device
// simulator it sits one frame lower, which is why `top` is never used. The
// app's runtime, the host's delivery of late answers and the simulator's
// injection of the bridge all find their window this way. frames.ts gives
// the shell its contract's type; this walk knows no type of it, so the
// dictionary can keep its key serials in the shell without depending on it.

/** The window this copy of the code runs in (each window loads its own). */
export function ownWindow(): Window & typeof globalThis {
  return globalThis as Window & typeof globalThis;
}

/** The mark the shell page sets on its window before any bundle runs. */
export const SHELL_MARK = '__zeltaShell';

/** The window itself, or the nearest one above it that `found` accepts;
 *  without one, the highest window the walk can reach (same origin). */
export function frameAbove(win: Window, found: (w: Window) => boolean): Window {
  let w = win;
  for (;;) {
    if (found(w)) return w;
    let parent: Window | null = null;
    try {
      parent = w.parent;
      // Reading a member proves the parent is reachable (same origin).
      void Reflect.get(parent, SHELL_MARK);
    } catch {
      parent = null;
    }
    if (!parent || parent === w) return w;
    w = parent;
  }
}

function isShell(w: Window): boolean {
  return !!Reflect.get(w, SHELL_MARK);
}

/** The shell window above (or at) `win`; the top reachable window when no
 *  shell is around (a page tested alone). */
export function shellOf(win: Window): Window {
  return frameAbove(win, isShell);
}
