// Where a runtime function runs. Each window loads its own copy of the library,
// so the window of this copy is its global object; the shell is the window that
// carries the shell marker, found by walking up the frames. On the phone the
// shell is the top window; in the device simulator it sits one frame lower,
// which is why `top` is not used.

import type { ShellWindow } from '../shell/types';

export type ZeltaWindow = Window & typeof globalThis & Record<string, unknown>;

export function thisWindow(): ZeltaWindow {
  return globalThis as unknown as ZeltaWindow;
}

export function shellOf(win: Window): ShellWindow {
  let w: Window = win;
  for (;;) {
    if ((w as unknown as { __zeltaShell?: boolean }).__zeltaShell) return w as unknown as ShellWindow;
    let parent: Window | null = null;
    try {
      parent = w.parent;
      // Reading a member proves the parent is reachable (same origin).
      void (parent as unknown as Record<string, unknown>).__zeltaShell;
    } catch {
      parent = null;
    }
    if (!parent || parent === w) return w as unknown as ShellWindow;
    w = parent;
  }
}

export function shellWindow(): ShellWindow {
  return shellOf(thisWindow());
}

/** The window of the main form as the shell's `$mainform` accessor gives it,
 *  when the shell offers one; callers choose their own fallback. */
export function mainFormOfShell(): Window | undefined {
  const accessor = (shellWindow() as unknown as { $mainform?: unknown }).$mainform;
  return typeof accessor === 'function' ? ((accessor as () => Window | null | undefined)() ?? undefined) : undefined;
}
