// The shell's globals live on the shell window itself, because the runtime of
// every view reads and writes them there (the back-key registration, the
// current form, the shell's `formGUID`). This file only names them and sets
// them at load; the shell's modules reach them through shellWindow().

import type { ShellGlobals, View } from '../base/contracts';
import { ownWindow } from '../base/frames';

export const ZERO_GUID = '{00000000-0000-0000-0000-000000000000}';
export const CURRENT_FORM = '{00000000-0000-0000-0000-000000000001}';

function table<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Every shell global at its value at load. */
export function shellGlobalsAtLoad(): ShellGlobals {
  return {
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
    reqByCode: table<never>(),
    messageflow: '',
    mobileTranslations: {},
  } satisfies Required<Omit<ShellGlobals, 'positionFailures' | 'databaseInstance'>>;
}

/** Sets every shell global to its value at load. */
export function initShellGlobals(win: object = ownWindow()): void {
  Object.assign(win, shellGlobalsAtLoad());
}
