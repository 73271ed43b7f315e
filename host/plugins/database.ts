// Plugin "Database": the device's local SQLite databases, on sql.js.
//
// Cursors are read to the end when the query runs and kept as rows, as the
// phone's own cursors keep their window of rows: no statement stays open
// between calls, so a snapshot of the database can be taken at any quiet
// moment without disturbing a cursor a rule is still walking.

import type { Database as SqlDatabase, SqlJsStatic, SqlValue } from 'sql.js';
import type { DeviceStore } from '../core/store';
import type { Plugin } from '../core/host';

interface Connection {
  name: string;
  db: SqlDatabase;
  depth: number;
  dirty: boolean;
}

interface HostCursor {
  columns: string[];
  rows: SqlValue[][];
  pos: number;
}

export interface DatabasePluginOptions {
  sql: SqlJsStatic;
  store: DeviceStore;
  /** How long after a write the database is saved (ms). */
  saveDelay?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** Counts the "?" placeholders of one statement, outside literals and comments. */
export function countPlaceholders(sql: string): number {
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      i++;
      while (i < sql.length && sql[i] !== close) i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      while (i < sql.length && sql[i] !== '\n') i++;
    } else if (c === '/' && sql[i + 1] === '*') {
      i += 2;
      while (i < sql.length && !(sql[i] === '*' && sql[i + 1] === '/')) i++;
      i++;
    } else if (c === '?') {
      n++;
      while (i + 1 < sql.length && /[0-9]/.test(sql[i + 1]!)) i++;
    }
  }
  return n;
}

function toBind(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

function toJsonValue(value: SqlValue): unknown {
  if (value instanceof Uint8Array) {
    let s = '';
    for (const b of value) s += String.fromCharCode(b);
    return btoa(s);
  }
  return value;
}

/** SQLite's own text, with the phone's error code where the app looks for it. */
function hostError(e: unknown): Error {
  const msg = e instanceof Error ? e.message : String(e);
  if (/FOREIGN KEY constraint failed/i.test(msg)) return new Error(`foreign key constraint failed (code 787): ${msg}`);
  if (/constraint failed/i.test(msg)) return new Error(`${msg} (error code 19: constraint failed)`);
  return new Error(msg);
}

export interface DatabaseService {
  plugin: Plugin;
  /** Saves every changed database now (page hide). */
  flush(): void;
  closeAll(): void;
}

export function createDatabasePlugin(opts: DatabasePluginOptions): DatabaseService {
  const { sql, store } = opts;
  const saveDelay = opts.saveDelay ?? 150;
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const connections = new Map<string, Connection>();
  const byName = new Map<string, string>();
  const cursors = new Map<string, HostCursor>();
  let nextHandle = 1;
  let nextCursor = 1;
  let timer: unknown = null;

  function conn(handle: unknown): Connection {
    const c = connections.get(String(handle));
    if (!c) throw new Error(`database handle ${String(handle)} is not open`);
    return c;
  }

  function cursor(handle: unknown): HostCursor {
    const c = cursors.get(String(handle));
    if (!c) throw new Error(`cursor ${String(handle)} is not open`);
    return c;
  }

  function save(c: Connection): boolean {
    if (!c.dirty) return true;
    if (c.depth > 0) return false;
    // sql.js keeps each database in a file of its own in-memory file system.
    const copy = new sql.Database() as SqlDatabase & { filename: string };
    try {
      c.db.run(`VACUUM INTO '/${copy.filename}'`);
      store.saveDatabase(c.name, copy.export());
      c.dirty = false;
      return true;
    } catch (e) {
      // A transaction begun by a statement of the app: saved after it ends.
      if (/within a transaction|statements in progress/.test(String(e))) return false;
      throw e;
    } finally {
      copy.close();
    }
  }

  function flush(): void {
    timer = null;
    for (const c of connections.values()) save(c);
  }

  function touched(c: Connection): void {
    c.dirty = true;
    if (timer === null) timer = setTimer(flush, saveDelay);
  }

  function run(c: Connection, statement: string, binds: unknown[]): void {
    let offset = 0;
    for (const stmt of c.db.iterateStatements(statement)) {
      try {
        const count = countPlaceholders(stmt.getSQL());
        if (count > 0) stmt.bind(binds.slice(offset, offset + count).map(toBind));
        offset += count;
        while (stmt.step()) {
          /* statements that answer rows (pragmas) are run to the end */
        }
      } finally {
        stmt.free();
      }
    }
  }

  const plugin = {
    openOrCreateDatabase([name]: unknown[]) {
      const key = String(name ?? '');
      const known = byName.get(key);
      if (known) return known;
      const bytes = store.loadDatabase(key);
      const db = bytes ? new sql.Database(bytes) : new sql.Database();
      const handle = String(nextHandle++);
      connections.set(handle, { name: key, db, depth: 0, dirty: !bytes });
      byName.set(key, handle);
      return handle;
    },
    execSQL([handle, statement, binds]: unknown[]) {
      const c = conn(handle);
      try {
        run(c, String(statement ?? ''), Array.isArray(binds) ? binds : []);
      } catch (e) {
        throw hostError(e);
      } finally {
        touched(c);
      }
      return '';
    },
    rawQuery([handle, statement, binds]: unknown[]) {
      const c = conn(handle);
      let stmt;
      try {
        stmt = c.db.prepare(String(statement ?? ''));
      } catch (e) {
        throw hostError(e);
      }
      try {
        const values = Array.isArray(binds) ? binds : [];
        if (values.length) stmt.bind(values.map(toBind));
        const columns = stmt.getColumnNames();
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(stmt.get());
        const id = 'c' + nextCursor++;
        cursors.set(id, { columns, rows, pos: -1 });
        return id;
      } catch (e) {
        throw hostError(e);
      } finally {
        stmt.free();
      }
    },
    next([handle]: unknown[]) {
      const cur = cursor(handle);
      if (cur.pos < cur.rows.length) cur.pos++;
      const row = cur.rows[cur.pos];
      if (!row) return '';
      const obj: Record<string, unknown> = {};
      cur.columns.forEach((name, i) => (obj[name] = toJsonValue(row[i] ?? null)));
      obj._metadata = cur.columns;
      return JSON.stringify(obj);
    },
    hasdata([handle]: unknown[]) {
      const cur = cursor(handle);
      return cur.pos >= 0 && cur.pos < cur.rows.length ? 'true' : 'false';
    },
    getColumnCount([handle]: unknown[]) {
      return cursor(handle).columns.length;
    },
    previous([handle]: unknown[]) {
      const cur = cursor(handle);
      cur.pos = Math.max(-1, cur.pos - 1);
      return '';
    },
    first([handle]: unknown[]) {
      cursor(handle).pos = 0;
      return '';
    },
    last([handle]: unknown[]) {
      const cur = cursor(handle);
      cur.pos = cur.rows.length - 1;
      return '';
    },
    close([handle]: unknown[]) {
      cursors.delete(String(handle));
      return '';
    },
    beginTransaction([handle]: unknown[]) {
      const c = conn(handle);
      // The phone's connection nests transactions: only the outermost one
      // reaches SQLite.
      if (c.depth === 0) c.db.run('BEGIN');
      c.depth++;
      return '';
    },
    commitTransaction([handle]: unknown[]) {
      const c = conn(handle);
      if (c.depth === 0) throw new Error('cannot commit - no transaction is active');
      if (c.depth === 1) {
        // A COMMIT that SQLite refuses leaves the transaction open: the depth
        // stays, so the app can still roll it back.
        try {
          c.db.run('COMMIT');
        } catch (e) {
          throw hostError(e);
        }
        touched(c);
      }
      c.depth--;
      return '';
    },
    rollbackTransaction([handle]: unknown[]) {
      const c = conn(handle);
      if (c.depth === 0) throw new Error('cannot rollback - no transaction is active');
      c.depth = 0;
      c.db.run('ROLLBACK');
      return '';
    },
  };
  return {
    plugin,
    flush,
    closeAll() {
      flush();
      for (const c of connections.values()) c.db.close();
      connections.clear();
      byName.clear();
      cursors.clear();
    },
  };
}
