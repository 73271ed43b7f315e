// Puts the app's published names on the test's window, as the bundles do in
// a real window, and marks that window as the shell with its globals set. Unit tests that call
// names through the window (rules by identifier, host entry points) use it.

const modules = import.meta.glob(
  [
    '../src/runtime/**/*.ts',
    '../src/bridge/**/*.ts',
    '../src/rules/**/*.ts',
    '../src/shell/**/*.ts',
    '../src/metadata/**/*.ts',
    '../src/page/form/**/*.ts',
    '!**/*.test.ts',
    '!**/_*.ts',
    '!**/types.ts',
    '!**/fixtures/**',
    // The older edition is a window of its own (its Map replaces the built-in one).
    '!**/runtime/older/**',
  ],
  { eager: true },
);

import { initShellGlobals } from '../src/shell/_state';

export function installApp(win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  win.__zeltaShell = true;
  for (const mod of Object.values(modules)) Object.assign(win, mod as Record<string, unknown>);
  // As the shell bundle does when it loads.
  initShellGlobals(win);
}
