// The shell's locale and platform globals. Numbers typed or stored as text
// are read with the shell's points, whichever window asks; a page tested
// without a shell falls back to the app's own locale.

import { shellWindow } from './_env';

function shellText(name: string, fallback: string): string {
  let value: unknown;
  try {
    value = Reflect.get(shellWindow(), name);
  } catch {
    value = undefined;
  }
  return typeof value === 'string' ? value : fallback;
}

export function groupingPoint(): string {
  return shellText('GROUPING_POINT', '.');
}

export function decimalPoint(): string {
  return shellText('DECIMAL_POINT', ',');
}

/** The shell's platform name ("androidhtml5" on this app), or "" without one. */
export function platformName(): string {
  return shellText('platform', '');
}
