// The shell keeps the one local database connection of the run.

import { Database } from '../bridge/database';
import { shellWindow } from '../base/frames';

let connection: Database | null = null;

/** The run's single `Database`; the first call opens the named database,
 *  every later one answers the same object whatever name it gives. A first
 *  call that fails keeps nothing, so the next call tries again. */
export function getLocalDataBase(name?: unknown, _ignored?: unknown): Database {
  if (connection) return connection;
  const db = new Database();
  const handle = db.openOrCreateDatabase(name);
  shellWindow().databaseInstance = handle;
  connection = db;
  return db;
}
