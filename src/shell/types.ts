// What the shell window offers to the other windows. The runtime and the
// pages reach these members through shellWindow(); the host calls the entry
// points by name.

import type { Database } from '../bridge/database';

export interface ShellWindow extends Window {
  __zeltaShell: true;
  databaseInstance: unknown;
  getLocalDataBase(name?: unknown, ignored?: unknown): Database;
  [member: string]: unknown;
}
