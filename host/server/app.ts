// The local server of the device simulator: serves the simulator and the
// app, keeps each simulated device's data in the data folder, and (as later
// services join) plays the realtime database and the demo back office.

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { removeTempFiles } from './atomic-file';
import { deviceRoutes } from './device-routes';
import { staticRoutes } from './static-routes';
import { openRtdb, rtdbRoute, rtdbWatchSocket } from './rtdb';
import { RTDB_WATCH_PATH } from '../shared/rtdb-core';
import { proxyRoute } from './proxy';
import { deviceFilesRoute } from './device-files';
import { createSyncServer } from './sync-server';
import { mapsRoutes } from './maps-routes';
import { failureOf, HttpError, send, type Route } from './http-util';
import { allowedHost, crossSite, hostSetting } from './request-guard';
import { startBackoffice, type Backoffice } from './backoffice';
import { cepRoute } from './cep';
import { soapEcoRoute } from './services/soap-eco';
import { wsEcho, WS_ECHO_PATH } from './services/ws-echo';
import { CONNECTION_LIMITS, httpOptions, limitConnections, type ConnectionLimits } from './connection-limits';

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
  /** Host names the server answers besides addresses and loopback names
   *  (setting ZELTA_HOSTS, comma-separated). */
  allowedHosts?: string[];
  /** What one connection may hold (tests make them small). */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  backoffice: Backoffice;
  close(): Promise<void>;
}

/** The address of a request, or null when it is none ("*", a broken absolute address).
 *  A path is a path even when it begins with "//", never a host of its own. */
function addressOf(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  try {
    return target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target);
  } catch {
    return null;
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  removeTempFiles(dataDir);
  const rtdb = openRtdb(dataDir);
  let origin = '';
  const backoffice = startBackoffice({ dataDir, rtdb: rtdb.db, origin: () => origin, answerDelayMs: opts.answerDelayMs });
  const hosts = hostSetting(opts.allowedHosts ?? []);
  // What a page of another site may still reach: files anyone may link to.
  const linkable: Route[] = [mapsRoutes(join(opts.root, 'build', 'host')), staticRoutes(join(opts.root, 'build', 'host'), join(opts.root, 'www'))];
  const routes: Route[] = [
    ...(opts.routes ?? []),
    rtdbRoute(rtdb),
    proxyRoute(hosts),
    createSyncServer({ dir: join(dataDir, 'sync') }).route,
    soapEcoRoute(() => origin),
    deviceFilesRoute(dataDir),
    deviceRoutes(dataDir),
    ...linkable,
    cepRoute(),
    backoffice.route,
  ];
  const limits = { ...CONNECTION_LIMITS, ...opts.limits };
  const server = createServer(httpOptions(limits), (req, res) => {
    void (async () => {
      const url = addressOf(req);
      // A page of another site may not frame the simulator or the app: the
      // frame would act as this server's own page.
      res.setHeader('x-frame-options', 'SAMEORIGIN');
      res.setHeader('content-security-policy', "frame-ancestors 'self'");
      try {
        if (!url) throw new HttpError(400, 'not an address of this server');
        if (!allowedHost(req, hosts)) throw new HttpError(403, 'this server answers only to its own host names (addresses, localhost and ZELTA_HOSTS)');
        const served = !crossSite(req, hosts) ? routes : req.method === 'GET' || req.method === 'HEAD' ? linkable : [];
        for (const route of served) if (await route(req, res, url)) return;
        if (served !== routes) throw new HttpError(403, 'a page of another site may only link to the simulator and its files');
        send(res, 404, 'not found');
      } catch (e) {
        const { status, message } = failureOf(e);
        // What the server did not expect is told where someone runs it, not to the client.
        if (status === 500) console.error('local server:', req.method, url?.pathname, e);
        // A body left unread (too large, refused before it was read) ends the connection with the answer.
        if (!req.complete && !res.headersSent) res.setHeader('connection', 'close');
        if (!res.headersSent) send(res, status, message);
        else res.end();
      }
    })();
  });
  // A WebSocket is not held to the browser's same-origin rule: a page of
  // another site could read the watches' data, so no socket is opened for it,
  // nor for a page of a name that is not this server's.
  const sockets = new Map([
    [WS_ECHO_PATH, wsEcho()],
    [RTDB_WATCH_PATH, rtdbWatchSocket(rtdb.db)],
  ]);
  const connections = limitConnections(server, limits);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    connections.upgraded(socket);
    const path = addressOf(req)?.pathname;
    const wss = path === undefined ? undefined : sockets.get(path);
    if (!wss || !allowedHost(req, hosts) || crossSite(req, hosts)) {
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
