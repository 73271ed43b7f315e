// Clients of the realtime-database service for tests and the benchmark: the
// event stream and the watch socket read as they come, and clients that ask
// for a watch and then never read again (as a stuck or hostile one would).

import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { RTDB_WATCH_PATH } from '../shared/rtdb-core';

/** Reads a server-sent event stream and hands over its events as they come. */
export async function openStream(url: string): Promise<{ status: number; next(): Promise<{ event: string; data: unknown }>; close(): void }> {
  const ctl = new AbortController();
  const res = await fetch(url, { headers: { accept: 'text/event-stream' }, signal: ctl.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const queue: Array<{ event: string; data: unknown }> = [];
  const pull = async (): Promise<void> => {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    buffer += decoder.decode(value, { stream: true });
    let cut: number;
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
      const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as unknown;
      queue.push({ event, data });
    }
  };
  return {
    status: res.status,
    async next() {
      while (!queue.length) await pull();
      return queue.shift()!;
    },
    close: () => ctl.abort(),
  };
}

export interface WatchSocketClient {
  ws: WebSocket;
  /** The next message, parsed. */
  next(): Promise<unknown>;
  /** Resolves with the close code once the server ended the connection. */
  closed: Promise<number>;
}

/** The watch socket, its messages handed over as they come. */
export async function openWatchSocket(serverUrl: string, origin?: string): Promise<WatchSocketClient> {
  const ws = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}${RTDB_WATCH_PATH}`, origin ? { origin } : {});
  const queue: unknown[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (raw) => {
    queue.push(JSON.parse(String(raw)));
    wake?.();
  });
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  ws.on('error', () => {});
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('unexpected-response', (_req, res) => fail(new Error(`answered ${res.statusCode}`)));
  });
  return {
    ws,
    closed,
    async next() {
      while (!queue.length) await new Promise<void>((ok) => (wake = ok));
      return queue.shift();
    },
  };
}

export interface StuckClient {
  socket: Socket;
  /** Reads at last: true when the server had dropped the client, false when
   *  the client sees `marker` (written by the caller after this call). */
  dropped(marker: string): Promise<boolean>;
}

/** A client that asks for a watch of `path` (over the watch socket, or as an
 *  event stream) and then stops reading, leaving the server to queue. */
export function stuckClient(port: number, kind: 'socket' | 'stream', path: string): Promise<StuckClient> {
  return new Promise((ok, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      const host = `Host: 127.0.0.1:${port}\r\n`;
      if (kind === 'stream') {
        socket.write(`GET /${path}.json HTTP/1.1\r\n${host}Accept: text/event-stream\r\n\r\n`);
        return;
      }
      socket.write(
        `GET ${RTDB_WATCH_PATH} HTTP/1.1\r\n${host}Upgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      const payload = Buffer.from(JSON.stringify({ watch: 1, path }));
      const mask = Buffer.from([1, 2, 3, 4]);
      socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, payload.map((b, i) => b ^ mask[i % 4]!)]));
    });
    socket.on('error', () => {});
    socket.once('error', fail);
    // Paused on the first answer: from then on only the kernel's buffers and
    // the server's own queue take what the server sends.
    socket.once('data', () => {
      socket.pause();
      ok({
        socket,
        dropped: (marker) =>
          new Promise<boolean>((done) => {
            let tail = '';
            socket.on('data', (d: Buffer) => {
              tail = (tail + d.toString('latin1')).slice(-2 * marker.length - 16);
              if (tail.includes(marker)) done(false);
            });
            socket.once('close', () => done(true));
            socket.resume();
          }),
      });
    });
  });
}
