// A bridge server on a temporary web root and app, with a stand-in for the Python program's socket, and small
// HTTP and WebSocket clients that say exactly what the server answered.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { WebSocket, type ClientOptions } from 'ws';
import { startBridgeServer, type BridgeServer, type BridgeServerOptions } from '../../src/host/bridgeServer.ts';
import { HostChannel } from '../../src/host/hostChannel.ts';

export const TOKEN = 'tok-123';

export interface BridgeFixture {
  readonly root: string;
  readonly webRoot: string;
  readonly bridge: BridgeServer;
  readonly hostChannel: HostChannel;
  readonly python: FakePython;
  /** The app's assets directory; set it to null to play an app that is not prepared yet. */
  assetsDir: string | null;
  /** "/assets/<token>/" + path. */
  asset(path: string): string;
  close(): Promise<void>;
}

/**
 * Spreading `options` last lets a test replace any default below, callbacks included. `asset()`
 * builds its paths from `TOKEN` whatever is passed, so a test that sets another token has to write
 * its own asset paths.
 */
export async function startBridgeFixture(options: Partial<BridgeServerOptions> = {}): Promise<BridgeFixture> {
  const root = mkdtempSync(join(tmpdir(), 'tavlo-bridge-'));
  const webRoot = join(root, 'web');
  writeTree(webRoot, { 'index.html': '<!doctype html><title>tavlo</title>', '_tavlo/app.js': 'console.log(1)' });
  writeFileSync(join(root, 'secret.txt'), 'secret');
  // The link's own path lies inside the web root but its target is `secret.txt` one level above,
  // so the path alone does not tell that it leads out.
  symlinkSync(join(root, 'secret.txt'), join(webRoot, '_tavlo', 'leak.txt'));
  const python = await FakePython.listen(join(root, 'py.sock'));
  const hostChannel = new HostChannel({ debug: false, platform: 'linux' });
  // Built before the bridge because the `assetsDir` callback reads this object. `bridge` is a
  // placeholder until the server has started, and the fixture is returned only after that.
  const fixture: BridgeFixture = {
    root,
    webRoot,
    hostChannel,
    python,
    assetsDir: writeAppWithAssets(join(root, 'app')),
    bridge: undefined as unknown as BridgeServer,
    asset: (path) => `/assets/${TOKEN}/${path}`,
    // The bridge closes first, while its socket peer and web root still exist; the directory that
    // holds them is removed last.
    close: async () => {
      await fixture.bridge.close();
      python.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  (fixture as { bridge: BridgeServer }).bridge = await startBridgeServer({
    webRoot,
    hostChannel,
    pythonSocketPath: () => python.path,
    // Read from the fixture at every call, so setting `fixture.assetsDir` to null changes what the
    // running bridge gets the next time it asks.
    assetsDir: () => fixture.assetsDir,
    token: TOKEN,
    ...options,
  });
  return fixture;
}

/** Plays the Python program's listening socket. */
export class FakePython {
  private readonly clients: Socket[] = [];
  /**
   * Calls of `nextClient` still without a connection. At most one of the two queues is non-empty:
   * a new connection goes to a waiter first, and a call takes a queued socket first.
   */
  private readonly waiting: ((socket: Socket) => void)[] = [];

  private constructor(
    readonly path: string,
    private readonly server: Server,
  ) {
    server.on('connection', (socket) => {
      const waiter = this.waiting.shift();
      if (waiter !== undefined) waiter(socket);
      else this.clients.push(socket);
    });
  }

  static async listen(path: string): Promise<FakePython> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(path, resolve));
    return new FakePython(path, server);
  }

  /**
   * Hands out connections in arrival order, each one once. With none queued the promise stays
   * pending until a client connects, without a time limit.
   */
  nextClient(): Promise<Socket> {
    const ready = this.clients.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Reaches only the sockets nobody has taken; one handed out by `nextClient` is the test's own to
   * destroy.
   */
  dropClients(): void {
    for (const client of this.clients.splice(0)) client.destroy();
  }

  close(): void {
    this.dropClients();
    this.server.close();
  }
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

export function httpGet(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node adds its own Host header unless `setHost` is false, so a `host` value from the test is
    // the only one sent. The key must be lower case to be noticed here.
    const options = { host: '127.0.0.1', port, path, method, headers, setHost: headers.host === undefined };
    const request = httpRequest(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

export interface OpenedWebSocket {
  socket: WebSocket | null;
  status: number;
  /** Every message since the socket opened. */
  messages: { data: Buffer; isBinary: boolean }[];
}

/**
 * Every outcome resolves: 101 with an open socket, the HTTP status when the server refuses the
 * upgrade, 0 when the connection fails. Later events call `resolve` again without effect, since a
 * promise settles once.
 */
export function openWebSocket(port: number, path: string, headers: Record<string, string> = {}, options: ClientOptions = {}): Promise<OpenedWebSocket> {
  return new Promise((resolve) => {
    const { origin, host, ...rest } = headers;
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { origin, headers: host === undefined ? rest : { ...rest, host }, ...options });
    const messages: OpenedWebSocket['messages'] = [];
    socket.on('message', (data: Buffer, isBinary) => messages.push({ data, isBinary }));
    socket.once('open', () => resolve({ socket, status: 101, messages }));
    // With this listener attached, ws leaves ending the request to the caller, hence `terminate`.
    // The error event that it raises before opening finds the promise already settled with the
    // real status.
    socket.once('unexpected-response', (_request, response) => {
      resolve({ socket: null, status: response.statusCode ?? 0, messages });
      socket.terminate();
    });
    socket.once('error', () => resolve({ socket: null, status: 0, messages }));
  });
}

/** Closes the WebSocket and waits until the server has let go of it too. */
export async function closeWebSocket(socket: WebSocket | null): Promise<void> {
  // A closed socket emits no second `close`, so waiting for one would hang.
  if (socket === null || socket.readyState === WebSocket.CLOSED) return;
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.close();
  await closed;
  await new Promise((r) => setTimeout(r, 20));
}

export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** An unpacked app: main.py beside its assets, with links inside and out. Gives the assets directory. */
function writeAppWithAssets(appDir: string): string {
  const assets = join(appDir, 'assets');
  writeTree(appDir, {
    'main.py': 'print("the app")',
    'assets/icons/star.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    'assets/fonts/Inter.woff2': 'wOF2',
    'assets/data.json': '{"a":1}',
    'assets/notes.TXT': 'notes',
    'assets/page.html': '<script>alert(1)</script>',
    'assets/two words ü.jpg': 'jpeg',
  });
  // Written apart from the tree because `writeTree` takes strings and stores them as UTF-8, which
  // would turn 0x89 into two bytes.
  writeFileSync(join(assets, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff]));
  symlinkSync(join(assets, 'logo.png'), join(assets, 'alias.png'));
  symlinkSync(join(appDir, '..', 'secret.txt'), join(assets, 'leak.txt'));
  // A link to a whole directory: `appDir/..` is the fixture root, so `outside/secret.txt` under
  // the assets names the same file as `leak.txt`.
  symlinkSync(join(appDir, '..'), join(assets, 'outside'));
  return assets;
}

function writeTree(dir: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
}
