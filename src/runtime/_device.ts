// What the device families of the library share: the calling view's form
// GUID, and the defaults the host expects in place of absent rules and lists.
// The host is reached through the shell's wrapper getters (shellWindow()).

import { thisWindow } from './_env';

/** The calling view's form GUID (the page global `formGUID`). */
export function viewGuid(): string | undefined {
  return (thisWindow() as { formGUID?: string }).formGUID;
}

/** A rule name, or the empty text when none was given. */
export function ruleOrEmpty(rule: unknown): unknown {
  return rule === undefined || rule === null || rule === '' ? '' : rule;
}

/** A parameter list, or an empty list when none was given. */
export function listOrEmpty(list: unknown): unknown {
  return list === undefined || list === null || list === '' ? [] : list;
}
