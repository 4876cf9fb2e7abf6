import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { debugPrint } from '../debug.ts';
import { ASSETS_URL_PATH, HOST_CHANNEL_PATH, PYTHON_CHANNEL_PATH } from '../app/hostMessages.ts';
import type { HostChannel } from './hostChannel.ts';
import { REPLACED_CLOSE_CODE } from '../transport/closeCodes.ts';
import { hasBody, refuse, refuseUpgrade } from './httpRefusal.ts';
import { FRAME_HEADERS, PAGE_HEADERS } from './pageHeaders.ts';
import { relayWebSocketToSocket, type Relay } from './relayWebSocketToSocket.ts';
import { serveAssets } from './serveAssets.ts';
import { startWebSocketHeartbeat } from './webSocketHeartbeat.ts';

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
  /** Shorter limits for tests. */
  limits?: Partial<BridgeLimits>;
}

/** How long and how many: what keeps idle, half-open and hostile connections from piling up. */
export interface BridgeLimits {
  /** Time to send a request's headers; a client that trickles them is cut off. */
  headersTimeoutMs: number;
  /** Time for a whole request. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** WebSockets are pinged this often and closed when they missed the last ping. */
  heartbeatMs: number;
  /** Open connections at most; more are refused by the operating system's backlog. */
  maxConnections: number;
  /** Windows (host channels) at once. */
  maxScreens: number;
  /** Relay requests waiting for the program at once. */
  maxPendingRelays: number;
}

export const DEFAULT_BRIDGE_LIMITS: BridgeLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  heartbeatMs: 20_000,
  maxConnections: 256,
  maxScreens: 8,
  maxPendingRelays: 4,
});

const DEFAULT_PYTHON_CONNECT_WAIT_MS = 1500;

/** A page's WebSocket relayed to its own connection to the program. */
interface PythonLink {
  socket: Socket;
  webSocket: WebSocket;
  relay?: Relay;
}
const CONNECT_RETRY_MS = 20;
const TOKEN_NEEDED = 'Forbidden: the address needs the token that tavlo printed';

/** The local web server: the web client, the screens' channel and the relay to the Python program. */
export interface BridgeServer {
  readonly port: number;
  readonly token: string;
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  /** The address to open: it carries the token, which the page keeps for itself and takes out of the address. */
  launchUrl(route?: string): string;
  /** The page address the web client's session connects to (its WebSocket lies below it, with the token). */
  readonly pageUrl: string;
  /** The address at which the app's assets directory is served ("/assets/" and the token). */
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
 * Starts the bridge on 127.0.0.1. The Host header must name this server (no DNS rebinding) and a WebSocket's
 * Origin must be this server (no cross-site WebSocket).
 *
 * The run's token is the credential, and it never travels in a cookie: cookies ignore ports, so every other
 * server on 127.0.0.1 would receive it. The page keeps it in memory (and in its tab's session storage, which is
 * bound to this origin, port included) and sends it in the query of its WebSockets and in the assets address.
 * What needs it: the app's assets, the host channel and the relay to the program. The page itself and the web
 * client's files are the same for every run and hold nothing of the app, so they are served without it (a
 * reload must work); a token given in the page's address must be the right one.
 */
export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const limits = { ...DEFAULT_BRIDGE_LIMITS, ...options.limits };
  const webRoot = resolve(options.webRoot);
  const pythonLinks = new Set<PythonLink>();
  let pendingLinks = 0;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  const stopHeartbeat = startWebSocketHeartbeat(wss, limits.heartbeatMs);
  let port = options.port ?? 0;
  const allowedHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const allowedOrigins = () => allowedHosts().map((host) => `http://${host}`);
  const assetsPrefix = `${ASSETS_URL_PATH}${token}/`;

  const server: Server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Timeouts are checked this often (30 s by default, which would let the limits above run late).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (request, response) => {
      const url = requestUrl(request);
      if (url === null || !allowedHosts().includes(request.headers.host ?? '')) {
        return refuse(request, response, 403, 'Forbidden: this server answers only to its own address');
      }
      if (url.pathname.startsWith(ASSETS_URL_PATH)) {
        // The web client's own files live under /_tavlo/, so this path belongs to the app alone.
        const rest = url.pathname.slice(ASSETS_URL_PATH.length);
        const slash = rest.indexOf('/');
        if (slash < 0 || !sameSecret(rest.slice(0, slash), token)) return refuse(request, response, 403, TOKEN_NEEDED);
        if (!checkMethod(request, response)) return;
        const assetsDir = options.assetsDir?.() ?? null;
        if (assetsDir === null) return refuse(request, response, 404, 'Not found');
        void serveAssets({ assetsDir, encodedPath: rest.slice(slash + 1), request, response });
        return;
      }
      const given = url.searchParams.get('token');
      if (given !== null && !sameSecret(given, token)) return refuse(request, response, 403, TOKEN_NEEDED);
      if (!checkMethod(request, response)) return;
      serveFile(webRoot, url.pathname, request, response);
    },
  );
  server.maxConnections = limits.maxConnections;

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = requestUrl(request);
    const origin = request.headers.origin;
    if (url === null || !allowedHosts().includes(request.headers.host ?? '')) return refuseUpgrade(socket, 403, 'Forbidden');
    // Browsers always send an Origin; a client without one is no web page, and still needs the token.
    if (origin !== undefined && !allowedOrigins().includes(origin)) return refuseUpgrade(socket, 403, 'Forbidden');
    const given = url.searchParams.get('token');
    if (given === null || !sameSecret(given, token)) return refuseUpgrade(socket, 403, 'Forbidden');

    if (url.pathname === HOST_CHANNEL_PATH) {
      if (options.hostChannel.screenCount >= limits.maxScreens) return refuseUpgrade(socket, 503, 'Service Unavailable');
      wss.handleUpgrade(request, socket, head, (webSocket) => options.hostChannel.accept(webSocket));
      return;
    }
    if (url.pathname !== PYTHON_CHANNEL_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    // Each request opens a connection to the program: a burst of them is held to a few at a time.
    if (pendingLinks >= limits.maxPendingRelays) return refuseUpgrade(socket, 503, 'Service Unavailable');
    const target = options.pythonSocketPath();
    if (target === null) return refuseUpgrade(socket, 503, 'Service Unavailable');
    // The program serves one page: the pages connected so far are told they were replaced, before the
    // program drops them (which they would take for a lost connection and win the program back).
    for (const link of pythonLinks) link.relay?.close(REPLACED_CLOSE_CODE, 'replaced by another page');
    // The WebSocket opens only once the program's socket has. A program that is still starting gets a
    // moment to listen; after that the attempt fails and the session retries.
    pendingLinks++;
    void connectWhenListening(target, options.pythonConnectWaitMs ?? DEFAULT_PYTHON_CONNECT_WAIT_MS).then(
      (python) => {
        pendingLinks--;
        if (socket.destroyed) {
          python.destroy();
          return;
        }
        wss.handleUpgrade(request, socket, head, (webSocket) => {
          // Requests that were waiting together: the last to open is the page the program serves.
          for (const other of pythonLinks) other.relay?.close(REPLACED_CLOSE_CODE, 'replaced by another page');
          const link: PythonLink = { socket: python, webSocket };
          pythonLinks.add(link);
          link.relay = relayWebSocketToSocket({ webSocket, socket: python, onClose: () => pythonLinks.delete(link) });
        });
      },
      (error: Error) => {
        pendingLinks--;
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
    assetsUrl: assetsPrefix,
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
        stopHeartbeat();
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

/** Only GET and HEAD, without a body: nothing else is ever read. */
function checkMethod(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    refuse(request, response, 405, 'Method not allowed');
    return false;
  }
  if (hasBody(request)) {
    refuse(request, response, 400, 'Bad request: a GET request has no body');
    return false;
  }
  return true;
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

/** The path below the web root that an address names; 'malformed' or 'outside' when it names none. */
function webClientPath(webRoot: string, pathname: string): string | 'malformed' | 'outside' {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return 'malformed';
  }
  const file = resolve(webRoot, `.${decoded}`);
  if (decoded.includes('\0') || !isInside(webRoot, file)) return 'outside';
  // A link inside the web root must not lead out of it either.
  const real = realPathOrNull(file);
  if (real !== null && !isInside(realPathOrNull(webRoot) ?? webRoot, real)) return 'outside';
  return file;
}

function isInside(dir: string, path: string): boolean {
  const inside = relative(dir, path);
  return !(inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside));
}

function realPathOrNull(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * A file of the web client; an address without a file extension is one of the app's routes and
 * gets the page itself.
 */
function serveFile(webRoot: string, pathname: string, request: IncomingMessage, response: ServerResponse): void {
  const requested = webClientPath(webRoot, pathname);
  if (requested === 'malformed') return refuse(request, response, 400, 'Bad request');
  if (requested === 'outside') return refuse(request, response, 404, 'Not found');
  let file = requested;
  let stats = statOrNull(file);
  if (stats?.isDirectory()) {
    file = join(file, 'index.html');
    stats = statOrNull(file);
  }
  if (stats === null || !stats.isFile()) {
    if (extname(requested) !== '') return refuse(request, response, 404, 'Not found');
    file = join(webRoot, 'index.html');
    stats = statOrNull(file);
    if (stats === null) return refuse(request, response, 500, `The web client is not built: ${file} is missing`);
  }
  const isPage = extname(file).toLowerCase() === '.html';
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(isPage ? PAGE_HEADERS : FRAME_HEADERS),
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
