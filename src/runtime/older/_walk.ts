// The older edition's walk to the shell: through the parent window, where
// the library in force walks up to the shell's mark. For a form page, which
// the shell frames directly, both are the same window. The build of the
// older script puts this file in the place of base/walk.ts, so the road to
// the shell (base/frames.ts) and every module on it take the parent.

export { ownWindow, SHELL_MARK } from '../../base/walk';

export function frameAbove(win: Window, found: (w: Window) => boolean): Window {
  return found(win) ? win : win.parent;
}

export function shellOf(win: Window): Window {
  return win.parent ?? win;
}
