// The soft keyboard: opened for a component (which then gets the focus),
// closed, or hidden by leaving the focused element.

import { shellWindow, thisWindow } from './_env';
import { elementById } from './_page';

/** Milliseconds before the component gets the focus, once the keyboard opens. */
const FOCUS_AFTER_KEYBOARD = 5;

export function kfnStartKeyBoard(component: unknown): unknown {
  const win = thisWindow();
  // Enter on the last field names a next one that may not exist: then the
  // keyboard opens and the focus stays where it is.
  win.setTimeout(() => {
    elementById(component)?.focus();
  }, FOCUS_AFTER_KEYBOARD);
  return shellWindow().getFunctionsUtils().startKeyBoard(component);
}

export function kfnCloseKeyBoard(x: unknown, y: unknown): unknown {
  return shellWindow().getFunctionsUtils().closeKeyBoard(x, y);
}

export function kfnHiddenKeyboard(): void {
  const active = shellWindow().document.activeElement as HTMLElement | null;
  active?.blur();
}

