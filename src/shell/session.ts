// The session store: values shared by every view for the run, in memory.
// Values are kept by reference, so a map stored by one view and changed by
// another is changed for all.

import { shellState } from './_state';

export function setSession(name: unknown, value: unknown, _ignored?: unknown): void {
  shellState().sessionValues[String(name)] = value;
}

export function getSession(name: unknown): unknown {
  return shellState().sessionValues[String(name)];
}
