import type { WebSocket, WebSocketServer } from 'ws';
import { debugPrint } from '../debug.ts';

/**
 * Pings every WebSocket of the server each `intervalMs` and ends one that has not answered the previous ping: a
 * peer that vanished without closing (a suspended or frozen browser) does not hold its connection, or the
 * program's, for good. Browsers answer pings by themselves. Gives the function that stops the pings.
 */
export function startWebSocketHeartbeat(server: WebSocketServer, intervalMs: number): () => void {
  // Per socket: whether it answered since the last ping; absent for a socket not seen yet.
  const answered = new WeakMap<WebSocket, boolean>();
  const timer = setInterval(() => {
    for (const socket of server.clients) {
      const state = answered.get(socket);
      if (state === false) {
        debugPrint('Bridge: a WebSocket did not answer its ping; closing it');
        socket.terminate();
        continue;
      }
      if (state === undefined) socket.on('pong', () => answered.set(socket, true));
      answered.set(socket, false);
      socket.ping();
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
