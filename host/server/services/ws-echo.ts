// A WebSocket echo at /ws/eco for the app's WebSocket client: every text
// frame is sent back as it came. The server's upgrade turns away pages of
// another site, as its changing routes turn them away.

import { WebSocketServer } from 'ws';

export const WS_ECHO_PATH = '/ws/eco';

export function wsEcho(): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
  return wss;
}
