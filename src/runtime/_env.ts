// Where a runtime function runs. Each window loads its own copy of the
// library, so the window of this copy is its global object; the shell and the
// current form are found from it (base/frames.ts).

import { ownWindow, shellWindow } from '../base/frames';

export { shellOf, shellWindow, currentFormGuid, currentFormWindow } from '../base/frames';

export type ZeltaWindow = Window & typeof globalThis & Record<string, unknown>;

export function thisWindow(): ZeltaWindow {
  return ownWindow() as ZeltaWindow;
}

/** The window of the main form as the shell's `$mainform` accessor gives it,
 *  when the shell offers one; callers choose their own fallback. */
export function mainFormOfShell(): Window | undefined {
  const accessor: unknown = Reflect.get(shellWindow(), '$mainform');
  return typeof accessor === 'function' ? ((accessor as () => Window | null | undefined)() ?? undefined) : undefined;
}
