// The session store: values shared by every view for the run, in memory.
// Values are kept by reference, so a map stored by one view and changed by
// another is changed for all.

import { shellWindow } from '../base/frames';

export function setSession(name: unknown, value: unknown, _ignored?: unknown): void {
  shellWindow().sessionValues[String(name)] = value;
}

export function getSession(name: unknown): unknown {
  return shellWindow().sessionValues[String(name)];
}
