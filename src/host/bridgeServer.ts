import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, relative, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { debugPrint } from '../debug.ts';
import { ASSETS_URL_PATH, HOST_CHANNEL_PATH, PYTHON_CHANNEL_PATH } from '../app/hostMessages.ts';
import type { HostChannel } from './hostChannel.ts';
import { REPLACED_CLOSE_CODE } from '../transport/closeCodes.ts';
import { relayWebSocketToSocket, type Relay } from './relayWebSocketToSocket.ts';
import { serveAssets } from './serveAssets.ts';

export interface BridgeServerOptions {
  /** The built web client. */
  webRoot: string;
  hostChannel: HostChannel;
  /** Where the Python program listens; null while it is not known yet. */
  pythonSocketPath: () => string | null;
  /** The app's assets directory, served below `assetsUrl`; null while the app is not prepared yet. */
  assetsDir?: () => string | null;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The per-run secret; a fresh random one by default. */
  token?: string;
  /** How long a relay request waits for a program that does not listen yet (1500 ms by default). */
  pythonConnectWaitMs?: number;
}

const DEFAULT_PYTHON_CONNECT_WAIT_MS = 1500;

/** A page's WebSocket relayed to its own connection to the program. */
interface PythonLink {
  socket: Socket;
  webSocket: WebSocket;
  relay?: Relay;
}
const CONNECT_RETRY_MS = 20;

/** The local web server: the web client, the screens' channel and the relay to the Python program. */
export interface BridgeServer {
  readonly port: number;
  readonly token: string;
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  /** The address to open: it carries the token, which the first request trades for a cookie. */
  launchUrl(route?: string): string;
  /** The page address the web client's session connects to (its WebSocket lies below it). */
  readonly pageUrl: string;
  /** The path at which the app's assets directory is served ("/assets/"). */
  readonly assetsUrl: string;
  /** Ends every relayed connection to the Python program. */
  closePythonConnections(): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** A port that is taken, with the message a user can act on. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use on 127.0.0.1: choose another one with --port, or leave --port out to get a free one`);
  }
}

/**
 * Starts the bridge on 127.0.0.1. Every request needs the run's token (in the query, or in the
 * cookie the first request sets); the Host header must name this server (no DNS rebinding) and a
 * WebSocket's Origin must be this server (no cross-site WebSocket).
 */
export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const webRoot = resolve(options.webRoot);
  const pythonLinks = new Set<PythonLink>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  let port = options.port ?? 0;
  const cookieName = () => `tavlo_token_${port}`;
  const allowedHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const allowedOrigins = () => allowedHosts().map((host) => `http://${host}`);

  const hasToken = (request: IncomingMessage, url: URL): boolean => {
    const fromQuery = url.searchParams.get('token');
    if (fromQuery !== null) return sameSecret(fromQuery, token);
    const fromCookie = readCookie(request.headers.cookie, cookieName());
    return fromCookie !== null && sameSecret(fromCookie, token);
  };

  const server: Server = createServer((request, response) => {
    const url = requestUrl(request);
    if (url === null || !allowedHosts().includes(request.headers.host ?? '')) {
      return refuse(response, 403, 'Forbidden: this server answers only to its own address');
    }
    if (!hasToken(request, url)) return refuse(response, 403, 'Forbidden: the address needs the token that tavlo printed');
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405, 'Method not allowed');
    if (url.searchParams.has('token')) {
      // Trade the token for a cookie and take it out of the address, so the page's route stays clean.
      url.searchParams.delete('token');
      response.writeHead(303, {
        Location: url.pathname + url.search + url.hash,
        'Set-Cookie': `${cookieName()}=${token}; HttpOnly; SameSite=Strict; Path=/`,
        'Cache-Control': 'no-store',
      });
      response.end();
      return;
    }
    if (url.pathname.startsWith(ASSETS_URL_PATH)) {
      // The web client's own files live under /_tavlo/, so this path belongs to the app alone.
      const assetsDir = options.assetsDir?.() ?? null;
      if (assetsDir !== null) {
        void serveAssets({ assetsDir, encodedPath: url.pathname.slice(ASSETS_URL_PATH.length), request, response });
        return;
      }
    }
    serveFile(webRoot, url.pathname, request, response);
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = requestUrl(request);
    const origin = request.headers.origin;
    if (url === null || !allowedHosts().includes(request.headers.host ?? '')) return refuseUpgrade(socket, 403, 'Forbidden');
    // Browsers always send an Origin; a client without one is no web page, and still needs the token.
    if (origin !== undefined && !allowedOrigins().includes(origin)) return refuseUpgrade(socket, 403, 'Forbidden');
    if (!hasToken(request, url)) return refuseUpgrade(socket, 403, 'Forbidden');

    if (url.pathname === HOST_CHANNEL_PATH) {
      wss.handleUpgrade(request, socket, head, (webSocket) => options.hostChannel.accept(webSocket));
      return;
    }
    if (url.pathname !== PYTHON_CHANNEL_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    const target = options.pythonSocketPath();
    if (target === null) return refuseUpgrade(socket, 503, 'Service Unavailable');
    // The program serves one page: the pages connected so far are told they were replaced, before the
    // program drops them (which they would take for a lost connection and win the program back).
    for (const link of pythonLinks) link.relay?.close(REPLACED_CLOSE_CODE, 'replaced by another page');
    // The WebSocket opens only once the program's socket has. A program that is still starting gets a
    // moment to listen; after that the attempt fails and the session retries.
    void connectWhenListening(target, options.pythonConnectWaitMs ?? DEFAULT_PYTHON_CONNECT_WAIT_MS).then(
      (python) => {
        if (socket.destroyed) {
          python.destroy();
          return;
        }
        wss.handleUpgrade(request, socket, head, (webSocket) => {
          const link: PythonLink = { socket: python, webSocket };
          pythonLinks.add(link);
          link.relay = relayWebSocketToSocket({ webSocket, socket: python, onClose: () => pythonLinks.delete(link) });
        });
      },
      (error: Error) => {
        debugPrint(`Bridge: cannot reach the Python program at ${target}: ${error.message}`);
        refuseUpgrade(socket, 503, 'Service Unavailable');
      },
    );
  });

  await listen(server, port);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The bridge server has no TCP address');
  port = address.port;
  const origin = `http://127.0.0.1:${port}`;
  debugPrint(`Bridge server listening on ${origin}`);

  return {
    port,
    token,
    origin,
    pageUrl: `${origin}/?token=${token}`,
    assetsUrl: ASSETS_URL_PATH,
    launchUrl: (route = '/') => {
      const target = new URL(route.startsWith('/') ? route : `/${route}`, origin);
      if (target.origin !== origin) throw new Error(`Not a route of the app: ${route}`);
      target.searchParams.set('token', token);
      return target.href;
    },
    closePythonConnections: () => {
      for (const link of pythonLinks) {
        link.socket.destroy();
        link.webSocket.terminate();
      }
      pythonLinks.clear();
    },
    close: () =>
      new Promise<void>((resolvePromise) => {
        for (const link of pythonLinks) {
          link.socket.destroy();
          link.webSocket.terminate();
        }
        pythonLinks.clear();
        options.hostChannel.close();
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolvePromise());
      }),
  };
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolvePromise, rejectPromise) => {
    const onError = (error: NodeJS.ErrnoException) => {
      rejectPromise(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
    };
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolvePromise();
    });
  });
}

/** Connects to the program's socket, trying again while it is not there or nobody listens yet. */
function connectWhenListening(path: string, waitMs: number): Promise<Socket> {
  const deadline = Date.now() + waitMs;
  return new Promise((resolvePromise, rejectPromise) => {
    const attempt = () => {
      const python = connect(path);
      python.once('connect', () => {
        python.removeAllListeners('error');
        resolvePromise(python);
      });
      python.once('error', (error: NodeJS.ErrnoException) => {
        python.destroy();
        const notYet = error.code === 'ENOENT' || error.code === 'ECONNREFUSED';
        if (notYet && Date.now() + CONNECT_RETRY_MS < deadline) setTimeout(attempt, CONNECT_RETRY_MS);
        else rejectPromise(error);
      });
    };
    attempt();
  });
}

function requestUrl(request: IncomingMessage): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readCookie(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return null;
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(`${text}\n`);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (!socket.destroyed) {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  }
}

/** The path below the web root that an address names; 'malformed' or 'outside' when it names none. */
function webClientPath(webRoot: string, pathname: string): string | 'malformed' | 'outside' {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return 'malformed';
  }
  const file = resolve(webRoot, `.${decoded}`);
  const inside = relative(webRoot, file);
  if (decoded.includes('\0') || inside.startsWith(`..${sep}`) || inside === '..') return 'outside';
  return file;
}

/**
 * A file of the web client; an address without a file extension is one of the app's routes and
 * gets the page itself.
 */
function serveFile(webRoot: string, pathname: string, request: IncomingMessage, response: ServerResponse): void {
  const requested = webClientPath(webRoot, pathname);
  if (requested === 'malformed') return refuse(response, 400, 'Bad request');
  if (requested === 'outside') return refuse(response, 404, 'Not found');
  let file = requested;
  let stats = statOrNull(file);
  if (stats?.isDirectory()) {
    file = join(file, 'index.html');
    stats = statOrNull(file);
  }
  if (stats === null || !stats.isFile()) {
    if (extname(requested) !== '') return refuse(response, 404, 'Not found');
    file = join(webRoot, 'index.html');
    stats = statOrNull(file);
    if (stats === null) return refuse(response, 500, `The web client is not built: ${file} is missing`);
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}
