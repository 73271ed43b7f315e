// The simulator's device storage on the local server: the simulator page
// loads a device's databases and preferences when it starts and saves them
// back after each change, so they outlive a reload and a server restart.

import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { join } from 'node:path';
import { FolderStore } from './folder-store';
import { decodeSegment, HttpError, parseJson, readBody, sendJson, type Route } from './http-util';
import { safeFileName } from '../core/store';

/** The largest database a device may keep: far above what the app's tables
 *  hold, and small enough that the device's read (all its databases in one
 *  JSON answer) always fits. */
export const MAX_DATABASE = 64 * 1024 * 1024;

const inflate = promisify(gunzip);

/** An SQLite database file as the simulator's database exports it: empty (a
 *  database nothing was written to yet), or the file's header followed by
 *  whole pages of the size it names. */
export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  if (bytes.length < 100 || Buffer.from(bytes.buffer, bytes.byteOffset, 16).toString('latin1') !== 'SQLite format 3\0') return false;
  const named = (bytes[16]! << 8) | bytes[17]!;
  const page = named === 1 ? 65536 : named;
  return page >= 512 && (page & (page - 1)) === 0 && bytes.length % page === 0;
}

/** The gzip body of a database save, inflated off the event loop and never past the limit. */
async function databaseOf(body: Buffer): Promise<Uint8Array> {
  let bytes: Buffer;
  try {
    bytes = await inflate(body, { maxOutputLength: MAX_DATABASE });
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new HttpError(413, `a database may hold at most ${MAX_DATABASE} bytes`);
    throw new HttpError(400, 'a database comes gzip-compressed');
  }
  const database = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
  if (!isSqliteFile(bytes) || !(await opensAsDatabase(database))) throw new HttpError(400, 'the body is not an SQLite database file');
  return database;
}

let sqlite: Promise<SqlJsStatic> | null = null;

/** Whether the device will open the database as it does (sql.js) and read
 *  it: SQLite's quick check reads the schema and every page. A file of the
 *  right header and garbage pages would be kept, and the device could not
 *  open its data again. */
async function opensAsDatabase(bytes: Uint8Array): Promise<boolean> {
  if (bytes.length === 0) return true;
  const SQL = await (sqlite ??= initSqlJs());
  let db: Database | undefined;
  try {
    db = new SQL.Database(bytes);
    return db.exec('PRAGMA quick_check(1)')[0]?.values[0]?.[0] === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function preferencesOf(body: Buffer): Record<string, string> {
  const prefs = parseJson(body.toString('utf8'), 'preferences', 1);
  if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs) || !Object.values(prefs).every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'preferences must be a JSON object of texts');
  }
  return prefs as Record<string, string>;
}

export function deviceRoutes(dataDir: string): Route {
  const storeOf = (id: string) => new FolderStore(join(dataDir, 'devices', safeFileName(id)));
  return async (req, res, url) => {
    const m = /^\/__device\/([^/]+)(?:\/(db|prefs)(?:\/([^/]+))?)?$/.exec(url.pathname);
    if (!m) return false;
    const store = storeOf(decodeSegment(m[1]!));
    const kind = m[2];
    const name = m[3] ? decodeSegment(m[3]) : undefined;
    if (req.method === 'GET' && !kind) {
      const databases: Record<string, string> = {};
      for (const db of store.databaseNames()) databases[db] = Buffer.from(store.loadDatabase(db)!).toString('base64');
      sendJson(res, 200, { databases, preferences: store.loadPreferences() });
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'db' && name) {
      await store.putDatabase(name, await databaseOf(await readBody(req)));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'prefs') {
      store.savePreferences(preferencesOf(await readBody(req)));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'DELETE' && !kind) {
      store.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    throw new HttpError(405, 'method not allowed');
  };
}
