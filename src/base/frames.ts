// The one road from any window to the shell, typed by the shell window's
// contract, and the one answer to "which form is current". The walk itself
// is walk.ts.

import type { FormWindow, ShellWindow } from './contracts';
import { ownWindow, shellOf } from './walk';

export { frameAbove, ownWindow, SHELL_MARK, shellOf } from './walk';

/** The one road from any window to the shell, typed by its contract. */
export function shellWindow(): ShellWindow {
  return shellOf(ownWindow()) as ShellWindow;
}

/** The GUID of the form whose page booted last (the shell's
 *  `currentFormGuid`), the form an answer without an address goes to. */
export function currentFormGuid(): string | undefined {
  return shellWindow().currentFormGuid;
}

/** The window of that form, while its view is open. */
export function currentFormWindow(): FormWindow | undefined {
  const shell = shellWindow();
  const guid = shell.currentFormGuid;
  return guid ? (shell.getWindow(guid) as FormWindow | undefined) : undefined;
}
