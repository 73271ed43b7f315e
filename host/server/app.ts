// The local server of the device simulator: serves the simulator and the
// app, keeps each simulated device's data in the data folder, and (as later
// services join) plays the realtime database and the demo back office.

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { deviceRoutes } from './device-routes';
import { staticRoutes } from './static-routes';
import { openRtdb, rtdbRoute, rtdbWatchSocket } from './rtdb';
import { RTDB_WATCH_PATH } from '../shared/rtdb-core';
import { proxyRoute } from './proxy';
import { deviceFilesRoute } from './device-files';
import { createSyncServer } from './sync-server';
import { mapsRoutes } from './maps-routes';
import { HttpError, sameOrigin, send, type Route } from './http-util';
import { startBackoffice, type Backoffice } from './backoffice';
import { cepRoute } from './cep';
import { soapEcoRoute } from './services/soap-eco';
import { wsEcho, WS_ECHO_PATH } from './services/ws-echo';

/** Longest request head taken (the sync upload travels in its address). */
const MAX_REQUEST_LINE = 32 * 1024 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Project root (holds www/ and build/host/). */
  root: string;
  /** Where devices keep their data (ZELTA_DATA). */
  dataDir: string;
  /** Extra routes, tried before the built-in ones. */
  routes?: Route[];
  /** Pause of the demo back office's answering engine before it answers. */
  answerDelayMs?: number;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  backoffice: Backoffice;
  close(): Promise<void>;
}

/**
 * A page of another site that the developer happens to open can still send
 * simple requests to this server; those carry its Origin. Requests that
 * change something are taken only from the simulator's own pages or from
 * tools that send no Origin (curl, tests).
 */
export function sameOriginWrite(req: IncomingMessage): boolean {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return true;
  return sameOrigin(req);
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const rtdb = openRtdb(dataDir);
  let origin = '';
  const backoffice = startBackoffice({ dataDir, rtdb: rtdb.db, origin: () => origin, answerDelayMs: opts.answerDelayMs });
  const routes: Route[] = [
    ...(opts.routes ?? []),
    rtdbRoute(rtdb),
    proxyRoute(),
    createSyncServer({ dir: join(dataDir, 'sync') }).route,
    soapEcoRoute(() => origin),
    deviceFilesRoute(dataDir),
    deviceRoutes(dataDir),
    mapsRoutes(join(opts.root, 'build', 'host')),
    staticRoutes(join(opts.root, 'build', 'host'), join(opts.root, 'www')),
    cepRoute(),
    backoffice.route,
  ];
  // The synchronizer sends a table's whole upload in the query string.
  const server = createServer({ maxHeaderSize: MAX_REQUEST_LINE }, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      try {
        if (!sameOriginWrite(req)) throw new HttpError(403, 'changes come only from the simulator itself or from tools without a browser origin');
        for (const route of routes) if (await route(req, res, url)) return;
        send(res, 404, 'not found');
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 500;
        if (!res.headersSent) send(res, status, e instanceof Error ? e.message : String(e));
        else res.end();
      }
    })();
  });
  // A WebSocket is not held to the browser's same-origin rule: a page of
  // another site could read the watches' data, so no socket is opened for it.
  const sockets = new Map([
    [WS_ECHO_PATH, wsEcho()],
    [RTDB_WATCH_PATH, rtdbWatchSocket(rtdb.db)],
  ]);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const wss = sockets.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!wss || !sameOrigin(req)) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  origin = `http://${host}:${port}`;
  return {
    server,
    port,
    url: origin,
    backoffice,
    close: () =>
      new Promise<void>((ok) => {
        backoffice.stop();
        for (const wss of sockets.values()) {
          for (const client of wss.clients) client.terminate();
          wss.close();
        }
        server.closeAllConnections();
        server.close(() => void rtdb.close().then(ok));
      }),
  };
}
