/*
 * One HTTP server on a loopback port carries both the built files and the page's WebSocket. Files
 * are read anew for each request. An upgrade to /ws first connects to the program's socket and
 * completes the handshake only once that is open, then hands both ends to the relay.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createConnection } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { WebSocketServer } from 'ws';
import { relayWebSocketToSocket } from '../../../src/host/relayWebSocketToSocket.ts';

/**
 * Browsers refuse module scripts without a JavaScript type; extensions not listed go out as plain
 * bytes.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export interface EmbeddingServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Plays an embedder's web server: serves a built page from `root`, and, standing in for a Python program that
 * serves WebSocket itself, relays the page's WebSocket ("/ws") to the program's Unix socket.
 */
export async function startEmbeddingServer(root: string, pythonSocketPath: string): Promise<EmbeddingServer> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  const webSockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    if (request.url !== '/ws') {
      socket.destroy();
      return;
    }
    const python = createConnection(pythonSocketPath);
    // With no program listening, the page's connection just ends, before any handshake.
    python.once('error', () => socket.destroy());
    python.once('connect', () => webSockets.handleUpgrade(request, socket, head, (webSocket) => relayWebSocketToSocket({ webSocket, socket: python })));
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The embedding server has no TCP address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        webSockets.close();
        // `server.close` calls back only when its connections have ended, so open HTTP ones are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
