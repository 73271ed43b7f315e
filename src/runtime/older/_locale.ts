// The older edition's locale: page globals of its own window (set by the
// older script when it loads), where the library in force reads the shell's.
// The build of the older script puts this file in the place of _locale.ts.

import { ownWindow } from '../../base/frames';

function own(name: string, fallback: string): string {
  const value: unknown = Reflect.get(ownWindow(), name);
  return typeof value === 'string' ? value : fallback;
}

export function groupingPoint(): string {
  return own('GROUPING_POINT', '.');
}

export function decimalPoint(): string {
  return own('DECIMAL_POINT', ',');
}

export function platformName(): string {
  return own('platform', '');
}
