// The SQLite the device runs (sql.js), loaded once for a test process.

import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

let sqlPromise: Promise<SqlJsStatic> | null = null;

export function loadSql(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    const require = createRequire(import.meta.url);
    const dist = dirname(require.resolve('sql.js/dist/sql-wasm.js'));
    sqlPromise = initSqlJs({ locateFile: (f: string) => join(dist, f) });
  }
  return sqlPromise;
}
