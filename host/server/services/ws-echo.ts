// A WebSocket echo at /ws/eco for the app's WebSocket client: every text
// frame is sent back as it came. The server's upgrade turns away pages of
// another site, as its changing routes turn them away.

import { WebSocketServer } from 'ws';
import { slowReader } from '../slow-reader';

export const WS_ECHO_PATH = '/ws/eco';

/** The app's frames are short texts; a larger one ends its connection. */
const MAX_ECHO_FRAME_BYTES = 1024 * 1024;

export function wsEcho(): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_ECHO_FRAME_BYTES });
  wss.on('connection', (socket) => {
    // A frame the library refuses (not UTF-8, too large) closes this
    // socket; without a listener its error would end the whole server.
    socket.on('error', () => socket.terminate());
    // A client that sends without reading the echoes is dropped once they
    // pile up past the bound, rather than kept in memory.
    const reader = slowReader(
      () => socket.bufferedAmount,
      () => socket.terminate(),
    );
    socket.on('message', (data, isBinary) => reader.write(() => socket.send(data, { binary: isBinary })));
    socket.on('close', () => reader.stop());
  });
  return wss;
}
