// The realtime-database service that `npm start` runs inside the local
// server: the tree is kept in the data folder (rtdb/, see rtdb-store.ts:
// a write is answered once it is on the disk) and reached
// over HTTP as the common realtime-database REST protocol has it, so the
// simulator, the tests and any tool (curl) see the same data:
//
//   GET    /<path>.json             the node's data (null when absent)
//   PUT    /<path>.json             replaces the node with the JSON body
//   PATCH  /<path>.json             merges the body's children into the node
//   POST   /<path>.json             adds a child under a new key: {"name": key}
//   DELETE /<path>.json             removes the node
//   GET with "Accept: text/event-stream": the node as a stream of "put" and
//   "patch" events, each carrying {"path", "data"}.
//
// A browser holds only six connections to one server, and the app never
// stops a watch: the simulator page carries all its watches over one
// WebSocket at /__rtdb/watch instead. It sends {"watch": id, "path": p} and
// {"unwatch": id}; each event comes back as {"id", "event", "path", "data"},
// the node's data first as a "put" at "/", as on the event stream.
//
// `print=silent` answers 204 without a body; a GET takes the query options
// orderBy, equalTo, startAt, endAt, limitToFirst and limitToLast.
//
// Its input is anyone's: a path, a body or a message it cannot take is
// answered 400 (or ends that one socket) and changes nothing, and a client
// that stops reading is dropped rather than queued for without end.

import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { RtdbDatabase, type RtdbEvent } from '../shared/rtdb-core';
import { hasQuery, isObject, joinPath, queryChildren, RtdbError, splitPath, type Json, type Query } from '../shared/rtdb-tree';
import { HttpError, readBody, type Route } from './http-util';
import { TreeStore, type TreeStoreOptions } from './rtdb-store';
import { slowReader } from './slow-reader';

/** How often an idle event stream says it is still there. */
const KEEP_ALIVE_MS = 30_000;

/** Watches one socket may hold: the simulator page holds one for each
 *  question asked, and each write's fan-out stays bounded. */
export const MAX_WATCHES_PER_SOCKET = 1000;

/** Largest write taken over HTTP: reading, checking and saving one holds
 *  the server for about 50 ms a megabyte, and every other request waits. */
export const MAX_WRITE_BYTES = 4 * 1024 * 1024;

/** Largest message taken on the watch socket (a watch is a few hundred bytes). */
const MAX_WATCH_MESSAGE_BYTES = 64 * 1024;

/** The database and how it is saved. */
export interface SavedRtdb {
  db: RtdbDatabase;
  /** Resolves once every write taken so far is on the disk. */
  saved(): Promise<void>;
  close(): Promise<void>;
}

export function openRtdb(dataDir: string, opts?: TreeStoreOptions): SavedRtdb {
  const { tree, store } = TreeStore.open(join(dataDir, 'rtdb'), opts);
  return { db: new RtdbDatabase(tree, store.save), saved: () => store.saved(), close: () => store.close() };
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(status === 204 ? undefined : JSON.stringify(value));
}

function jsonParam(url: URL, name: string): Json | undefined {
  const raw = url.searchParams.get(name);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as Json;
  } catch {
    throw new RtdbError(400, `${name} must be a JSON value`);
  }
}

function queryOf(url: URL): Query {
  const orderBy = jsonParam(url, 'orderBy');
  const num = (name: string) => {
    const v = jsonParam(url, name);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new RtdbError(400, `${name} must be a whole number`);
    return v;
  };
  return {
    orderBy: typeof orderBy === 'string' ? orderBy : undefined,
    equalTo: jsonParam(url, 'equalTo'),
    startAt: jsonParam(url, 'startAt'),
    endAt: jsonParam(url, 'endAt'),
    limitToFirst: num('limitToFirst'),
    limitToLast: num('limitToLast'),
  };
}

async function bodyJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req, MAX_WRITE_BYTES)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new RtdbError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.');
  }
}

function stream(db: RtdbDatabase, path: string, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  const reader = slowReader(
    () => res.writableLength,
    () => res.destroy(),
  );
  const write = (event: string, data: unknown) => {
    if (!res.destroyed) reader.write(() => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
  };
  const stop = db.watch(path, (ev) => write(ev.event, { path: ev.path, data: ev.data }));
  const alive = setInterval(() => write('keep-alive', null), KEEP_ALIVE_MS);
  res.on('close', () => {
    clearInterval(alive);
    reader.stop();
    stop();
  });
  req.on('error', () => {});
}

type WatchMessage = { watch: number; path: string } | { unwatch: number };

/** A message of the watch socket, or null for anything else. */
function watchMessage(raw: RawData, isBinary: boolean): WatchMessage | null {
  if (isBinary) return null;
  let msg: unknown;
  try {
    msg = JSON.parse(raw.toString());
  } catch {
    return null;
  }
  if (!isObject(msg as Json)) return null;
  const { watch, unwatch, path } = msg as { watch?: unknown; unwatch?: unknown; path?: unknown };
  if (watch === undefined && Number.isSafeInteger(unwatch)) return { unwatch: unwatch as number };
  if (unwatch === undefined && Number.isSafeInteger(watch) && typeof path === 'string') return { watch: watch as number, path };
  return null;
}

/** The watch socket: many watches over one connection, all ending with it.
 *  A message of no known shape ends that connection, and no other. */
export function rtdbWatchSocket(db: RtdbDatabase): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WATCH_MESSAGE_BYTES });
  wss.on('connection', (socket: WebSocket) => {
    const stops = new Map<number, () => void>();
    const reader = slowReader(
      () => socket.bufferedAmount,
      () => socket.terminate(),
    );
    const send = (msg: object) => {
      if (socket.readyState === socket.OPEN) reader.write(() => socket.send(JSON.stringify(msg)));
    };
    // A frame the socket's own rules refuse (not UTF-8, too large) closes it
    // with its code; the error is that client's alone.
    socket.on('error', () => {});
    socket.on('message', (raw, isBinary) => {
      const msg = watchMessage(raw, isBinary);
      if (!msg || ('watch' in msg && stops.has(msg.watch))) {
        socket.close(1008, 'expected {"watch": id, "path": path} or {"unwatch": id}');
        return;
      }
      if ('unwatch' in msg) {
        stops.get(msg.unwatch)?.();
        stops.delete(msg.unwatch);
        return;
      }
      const id = msg.watch;
      if (stops.size >= MAX_WATCHES_PER_SOCKET) {
        send({ id, error: `too many watches on one connection (at most ${MAX_WATCHES_PER_SOCKET})` });
        return;
      }
      try {
        stops.set(id, db.watch(msg.path, (ev: RtdbEvent) => send({ id, event: ev.event, path: ev.path, data: ev.data })));
      } catch (e) {
        if (!(e instanceof RtdbError)) throw e;
        send({ id, error: e.message });
      }
    });
    socket.on('close', () => {
      reader.stop();
      for (const stop of stops.values()) stop();
      stops.clear();
    });
  });
  return wss;
}

/** Whether an address is the database's: every "*.json" address that is
 *  not the app's or the simulator's own. */
function isRtdbAddress(url: URL): boolean {
  const p = url.pathname;
  return p.endsWith('.json') && !p.startsWith('/www/') && !p.startsWith('/__');
}

function pathOf(url: URL): string {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
  } catch {
    throw new RtdbError(400, 'Invalid path: it holds a "%" escape that is not UTF-8');
  }
  return joinPath(splitPath(path));
}

export function rtdbRoute(rtdb: SavedRtdb): Route {
  const { db } = rtdb;
  return async (req, res, url) => {
    if (!isRtdbAddress(url)) return false;
    try {
      const path = pathOf(url);
      const silent = url.searchParams.get('print') === 'silent';
      const done = (value: unknown) => reply(res, silent ? 204 : 200, value);
      switch (req.method) {
        case 'GET': {
          if (String(req.headers.accept ?? '').includes('text/event-stream')) {
            stream(db, path, req, res);
            return true;
          }
          const q = queryOf(url);
          const node = db.get(path);
          done(hasQuery(q) ? Object.fromEntries(queryChildren(node, q)) : node);
          return true;
        }
        case 'PUT': {
          db.set(path, await bodyJson(req));
          const stored = db.get(path);
          await rtdb.saved();
          done(stored);
          return true;
        }
        case 'PATCH': {
          const value = await bodyJson(req);
          db.update(path, value);
          await rtdb.saved();
          done(value);
          return true;
        }
        case 'POST': {
          const name = db.push(path, await bodyJson(req));
          await rtdb.saved();
          done({ name });
          return true;
        }
        case 'DELETE':
          db.remove(path);
          await rtdb.saved();
          done(null);
          return true;
        default:
          reply(res, 405, { error: 'Method not allowed' });
          return true;
      }
    } catch (e) {
      if (e instanceof RtdbError || e instanceof HttpError) {
        if (!res.headersSent) reply(res, e.status, { error: e.message });
        else res.end();
        return true;
      }
      throw e;
    }
  };
}
