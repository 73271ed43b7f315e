// What one connection may hold of the local server: how long a request head
// may be and how long it may take to come in, how many connections are open
// at once and how many of them may be waiting on a head. A client that sends
// a head too long, too slowly, or not at all is answered (431, 408, 400) and
// let go; none of them delays the others for long or holds more than its
// share of memory or of the process's descriptors.

import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export interface ConnectionLimits {
  /** Longest request head, request line and headers together, in bytes. A
   *  sync upload travels in its address, so this is also the largest table
   *  upload taken; browsers send no address longer than 2 MB. */
  maxHeadBytes: number;
  /** Time a request head may take to come in whole. */
  headersTimeoutMs: number;
  /** Time a request, head and body, may take to come in whole. */
  requestTimeoutMs: number;
  /** Connections open at once (event streams and WebSockets among them). */
  maxConnections: number;
  /** Connections waiting on a head at once (new ones, idle ones kept
   *  alive); past it the one that has waited longest is closed, so a crowd
   *  of silent connections cannot keep a real request out. */
  maxWaitingHeads: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  maxHeadBytes: 2 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  maxConnections: 1000,
  maxWaitingHeads: 100,
};

/** The options of the HTTP server that carry these limits. */
export function httpOptions(limits: ConnectionLimits): ServerOptions {
  return {
    maxHeaderSize: limits.maxHeadBytes,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // How often the timeouts are looked at: a tenth of the shorter one.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 10)),
  };
}

const REFUSALS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'the request head is too long'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request took too long to come in'],
};

/** Keeps a server's connections within the limits; `upgraded` is told of
 *  each socket taken over by a WebSocket, which waits on no head any more. */
export function limitConnections(server: Server, limits: ConnectionLimits): { upgraded(socket: Duplex): void } {
  server.maxConnections = limits.maxConnections;
  // In the order they began to wait: the first has waited longest.
  const waiting = new Set<Duplex>();
  const wait = (socket: Duplex) => {
    waiting.delete(socket);
    if (!socket.destroyed) waiting.add(socket);
    if (waiting.size <= limits.maxWaitingHeads) return;
    const first = waiting.values().next().value!;
    waiting.delete(first);
    first.destroy();
  };
  server.on('connection', (socket: Socket) => {
    socket.once('close', () => waiting.delete(socket));
    wait(socket);
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    waiting.delete(socket);
    res.once('finish', () => wait(socket));
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    waiting.delete(socket);
    // An answer already under way, or a client already gone: nothing to tell.
    if (!socket.writable || (socket as { _httpMessage?: { headersSent: boolean } })._httpMessage?.headersSent) {
      socket.destroy();
      return;
    }
    const limit = limits.maxHeadBytes;
    const [status, reason, text] = REFUSALS[err.code ?? ''] ?? [400, 'Bad Request', 'not an HTTP request this server reads'];
    const body = status === 431 ? `${text} (at most ${limit} bytes)` : text;
    const answer = `HTTP/1.1 ${status} ${reason}\r\ncontent-type: text/plain; charset=utf-8\r\nconnection: close\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    // Closed once the answer is out, whether or not the client ever reads it.
    socket.end(answer, () => socket.destroy());
  });
  return { upgraded: (socket) => waiting.delete(socket) };
}
