// The realtime-database service that `npm start` runs inside the local
// server: the tree is kept in the data folder (rtdb/tree.json) and reached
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

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer } from 'ws';
import { RtdbDatabase } from '../shared/rtdb-core';
import { hasQuery, queryChildren, RtdbError, type Json, type Query } from '../shared/rtdb-tree';
import { readBody, type Route } from './http-util';

/** How often an idle event stream says it is still there. */
const KEEP_ALIVE_MS = 30_000;

export function openRtdb(dataDir: string): RtdbDatabase {
  const dir = join(dataDir, 'rtdb');
  const file = join(dir, 'tree.json');
  let initial: Json = null;
  if (existsSync(file)) initial = JSON.parse(readFileSync(file, 'utf8')) as Json;
  return new RtdbDatabase(initial, (root) => {
    // Written at once and atomically: a restart of the server, at any
    // moment, finds the last answered write.
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(root));
    renameSync(tmp, file);
  });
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
  const text = (await readBody(req)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new RtdbError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.');
  }
}

function stream(db: RtdbDatabase, path: string, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  const write = (event: string, data: unknown) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const stop = db.watch(path, (ev) => write(ev.event, { path: ev.path, data: ev.data }));
  const alive = setInterval(() => write('keep-alive', null), KEEP_ALIVE_MS);
  req.on('close', () => {
    clearInterval(alive);
    stop();
  });
}

/** The watch socket: many watches over one connection, all ending with it. */
export function rtdbWatchSocket(db: RtdbDatabase): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket) => {
    const stops = new Map<number, () => void>();
    socket.on('message', (raw, isBinary) => {
      let msg: { watch?: unknown; unwatch?: unknown; path?: unknown };
      try {
        msg = isBinary ? {} : (JSON.parse(raw.toString()) as typeof msg);
      } catch {
        msg = {};
      }
      if (typeof msg.unwatch === 'number') {
        stops.get(msg.unwatch)?.();
        stops.delete(msg.unwatch);
        return;
      }
      const id = msg.watch;
      if (typeof id !== 'number' || typeof msg.path !== 'string' || stops.has(id)) {
        socket.close(1008, 'expected {"watch": id, "path": path} or {"unwatch": id}');
        return;
      }
      try {
        stops.set(id, db.watch(msg.path, (ev) => socket.send(JSON.stringify({ id, event: ev.event, path: ev.path, data: ev.data }))));
      } catch (e) {
        if (!(e instanceof RtdbError)) throw e;
        socket.send(JSON.stringify({ id, error: e.message }));
      }
    });
    socket.on('close', () => {
      for (const stop of stops.values()) stop();
      stops.clear();
    });
  });
  return wss;
}

/** Paths of the database: every "*.json" address that is not the app's or the simulator's own. */
export function rtdbPathOf(url: URL): string | null {
  const p = url.pathname;
  if (!p.endsWith('.json') || p.startsWith('/www/') || p.startsWith('/__')) return null;
  const path = decodeURIComponent(p.slice(0, -'.json'.length));
  return path === '/' || path === '' ? '/' : path;
}

export function rtdbRoute(db: RtdbDatabase): Route {
  return async (req, res, url) => {
    const path = rtdbPathOf(url);
    if (path === null) return false;
    try {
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
          const value = await bodyJson(req);
          db.set(path, value);
          done(db.get(path));
          return true;
        }
        case 'PATCH': {
          const value = await bodyJson(req);
          db.update(path, value);
          done(value);
          return true;
        }
        case 'POST': {
          const value = await bodyJson(req);
          done({ name: db.push(path, value) });
          return true;
        }
        case 'DELETE':
          db.remove(path);
          done(null);
          return true;
        default:
          reply(res, 405, { error: 'Method not allowed' });
          return true;
      }
    } catch (e) {
      if (e instanceof RtdbError) {
        reply(res, e.status, { error: e.message });
        return true;
      }
      throw e;
    }
  };
}
