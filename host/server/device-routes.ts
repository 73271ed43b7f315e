// The simulator's device storage on the local server: the simulator page
// loads a device's databases and preferences when it starts and saves them
// back after each change, so they outlive a reload and a server restart.

import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { join } from 'node:path';
import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { FolderStore } from './folder-store';
import { decodeSegment, gate, HttpError, parseJson, readBody, readBodyWithin, sendJson, type Route } from './http-util';
import { safeFileName } from '../core/store';

/** What one device may keep, and how many saves the server takes at once. */
export interface DeviceLimits {
  /** One database, in bytes: far above what the app's tables hold. */
  database: number;
  /** All of a device's databases together, in bytes: small enough that the
   *  page's read of them (one JSON answer, Base64) always fits in a text. */
  device: number;
  /** Databases of one device. */
  databases: number;
  /** The preference store, as JSON, in bytes. */
  preferences: number;
  /** Database saves taken at once: each holds its body and the inflated file
   *  in memory; the others wait their turn, unread. */
  saves: number;
  /** Time a save's body may take to come in once its turn has come. */
  bodyMs: number;
}

export const DEVICE_LIMITS: DeviceLimits = {
  database: 64 * 1024 * 1024,
  device: 256 * 1024 * 1024,
  databases: 64,
  preferences: 1024 * 1024,
  saves: 2,
  bodyMs: 20_000,
};

export const MAX_DATABASE = DEVICE_LIMITS.database;

/** How long a reader of a device's data may leave a piece unread. */
const READ_STALL_MS = 10_000;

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
async function databaseOf(body: Buffer, limit: number): Promise<Uint8Array> {
  let bytes: Buffer;
  try {
    bytes = await inflate(body, { maxOutputLength: limit });
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new HttpError(413, `a database may hold at most ${limit} bytes`);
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

/** Refuses a database that would take its device past what it may keep. */
function checkDeviceRoom(store: FolderStore, name: string, bytes: number, limits: DeviceLimits): void {
  const sizes = store.databaseSizes();
  const own = safeFileName(name);
  if (!sizes.has(own) && sizes.size >= limits.databases) throw new HttpError(413, `a device keeps at most ${limits.databases} databases`);
  sizes.delete(own);
  const others = [...sizes.values()].reduce((a, b) => a + b, 0);
  if (others + bytes > limits.device) throw new HttpError(413, `a device's databases may hold at most ${limits.device} bytes together`);
}

/** Waits until what was written has gone out; a reader that takes no more
 *  for too long is let go. A reader gone (or let go) ends the wait. */
function drained(res: ServerResponse): Promise<void> {
  if (res.destroyed) return Promise.resolve();
  return new Promise((ok) => {
    const done = () => {
      clearTimeout(timer);
      res.off('drain', done);
      res.off('close', done);
      ok();
    };
    const timer = setTimeout(() => {
      res.destroy();
      done();
    }, READ_STALL_MS);
    res.on('drain', done);
    res.on('close', done);
  });
}

/** The device's data as one JSON answer, {"databases": {name: Base64}, "preferences": {…}},
 *  written piece by piece from the files: no text the size of the whole is ever made.
 *  A reader that goes away ends it. */
export async function sendDevice(res: ServerResponse, store: Pick<FolderStore, 'databaseNames' | 'dbPath' | 'loadPreferences'>): Promise<void> {
  /** Writes a piece; answers whether the reader is still there. */
  const write = async (piece: string): Promise<boolean> => {
    if (res.destroyed) return false;
    if (!res.write(piece)) await drained(res);
    return !res.destroyed;
  };
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  if (!(await write('{"databases":{'))) return;
  let first = true;
  for (const name of store.databaseNames()) {
    if (!(await write(`${first ? '' : ','}${JSON.stringify(name)}:"`))) return;
    first = false;
    // Base64 of whole groups of three bytes, so the pieces join into one text.
    let rest: Buffer = Buffer.alloc(0);
    for await (const chunk of createReadStream(store.dbPath(name), { highWaterMark: 3 * 256 * 1024 })) {
      const bytes = rest.length ? Buffer.concat([rest, chunk as Buffer]) : (chunk as Buffer);
      const whole = bytes.length - (bytes.length % 3);
      if (!(await write(bytes.subarray(0, whole).toString('base64')))) return;
      rest = bytes.subarray(whole);
    }
    if (!(await write(`${rest.toString('base64')}"`))) return;
  }
  res.end(`},"preferences":${JSON.stringify(store.loadPreferences())}}`);
}

function preferencesOf(body: Buffer): Record<string, string> {
  const prefs = parseJson(body.toString('utf8'), 'preferences', 1);
  if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs) || !Object.values(prefs).every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'preferences must be a JSON object of texts');
  }
  return prefs as Record<string, string>;
}

export function deviceRoutes(dataDir: string, limits: DeviceLimits = DEVICE_LIMITS): Route {
  const storeOf = (id: string) => new FolderStore(join(dataDir, 'devices', safeFileName(id)));
  const saving = gate(limits.saves);
  // A gzip body is never much larger than what it inflates to.
  const maxBody = limits.database + Math.ceil(limits.database / 100) + 1024;
  return async (req, res, url) => {
    const m = /^\/__device\/([^/]+)(?:\/(db|prefs)(?:\/([^/]+))?)?$/.exec(url.pathname);
    if (!m) return false;
    const store = storeOf(decodeSegment(m[1]!));
    const kind = m[2];
    const name = m[3] ? decodeSegment(m[3]) : undefined;
    if (req.method === 'GET' && !kind) {
      await sendDevice(res, store);
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'db' && name) {
      await saving(async () => {
        const bytes = await databaseOf(await readBodyWithin(req, maxBody, limits.bodyMs), limits.database);
        checkDeviceRoom(store, name, bytes.length, limits);
        await store.putDatabase(name, bytes);
      });
      sendJson(res, 200, { ok: true });
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'prefs') {
      store.savePreferences(preferencesOf(await readBody(req, limits.preferences)));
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
