// The shell's globals live on the shell window itself, because the runtime of
// every view reads and writes them there (the back-key registration, the
// current form, the shell's `formGUID`). This file only names them; the
// values belong to the window.

import type { ShellWindow, View } from './types';

export const ZERO_GUID = '{00000000-0000-0000-0000-000000000000}';
export const CURRENT_FORM = '{00000000-0000-0000-0000-000000000001}';

/** The shell window these modules run in. */
export function shell(): ShellWindow {
  return globalThis as unknown as ShellWindow;
}

function table<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Sets every shell global to its value at load. */
export function initShellGlobals(win: ShellWindow = shell()): void {
  Object.assign(win, {
    platform: 'androidhtml5',
    views: [] as View[],
    viewsByGuid: table<View | undefined>(),
    paramsByGuid: table<string | undefined>(),
    viewZindex: 0,
    currentForm: CURRENT_FORM,
    currentFormGuid: undefined,
    formGUID: ZERO_GUID,
    backEvent: '',
    backParams: '',
    backFormCaller: ZERO_GUID,
    currentOrientation: 0,
    sessionValues: table<unknown>(),
    reqByCode: table<unknown>(),
    messageflow: '',
    mobileTranslations: {},
  });
}

/** The shell window, its globals set up on first use (a test window, or a
 *  shell whose script has not set them yet). */
export function shellState(): ShellWindow {
  const win = shell();
  if (!Array.isArray(win.views)) initShellGlobals(win);
  return win;
}
