// The older edition's road to the shell: through the parent window, where
// the library in force walks up to the shell's mark. For a form page, which
// the shell frames directly, both are the same window. The build of the
// older script puts this file in the place of base/frames.ts.

import type { FormWindow, ShellWindow } from '../../base/contracts';
import { currentFormGuidOf, currentFormWindowOf } from '../../base/frames';

export function ownWindow(): Window & typeof globalThis {
  return globalThis as unknown as Window & typeof globalThis;
}

export const SHELL_MARK = '__zeltaShell';

export function frameAbove(win: Window, found: (w: Window) => boolean): Window {
  return found(win) ? win : win.parent;
}

export function shellOf(win: Window): Window {
  return win.parent ?? win;
}

export function shellWindow(): ShellWindow {
  return shellOf(ownWindow()) as ShellWindow;
}

export function currentFormGuid(): string | undefined {
  return currentFormGuidOf(shellWindow());
}

export function currentFormWindow(): FormWindow | undefined {
  return currentFormWindowOf(shellWindow());
}
