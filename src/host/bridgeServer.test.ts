import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HOST_CHANNEL_PATH } from '../app/hostMessages.ts';
import { REPLACED_CLOSE_CODE } from '../transport/closeCodes.ts';
import { decodeMessagePack } from '../transport/msgpack/decodeMessagePack.ts';
import { encodeMessagePack } from '../transport/msgpack/encodeMessagePack.ts';
import { PortInUseError, startBridgeServer, type BridgeServer } from './bridgeServer.ts';
import { HostChannel } from './hostChannel.ts';

let root: string;
let webRoot: string;
let assetsDir: string | null = null;
let bridge: BridgeServer;
let hostChannel: HostChannel;
let python: FakePython;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-bridge-'));
  webRoot = join(root, 'web');
  writeTree(webRoot, { 'index.html': '<!doctype html><title>tavlo</title>', '_tavlo/app.js': 'console.log(1)' });
  writeFileSync(join(root, 'secret.txt'), 'secret');
  assetsDir = writeAppWithAssets(join(root, 'app'));
  python = await FakePython.listen(join(root, 'py.sock'));
  hostChannel = new HostChannel({ debug: false, platform: 'linux' });
  bridge = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => python.path, assetsDir: () => assetsDir, token: 'tok-123' });
});
afterAll(async () => {
  await bridge.close();
  python.close();
  rmSync(root, { recursive: true, force: true });
});
afterEach(() => python.dropClients());

describe('bridge server: HTTP', () => {
  const cookie = () => `tavlo_token_${bridge.port}=tok-123`;
  it.each([
    { case: 'no token', path: '/', headers: {}, status: 403 },
    { case: 'a wrong token in the query', path: '/?token=tok-999', headers: {}, status: 403 },
    { case: 'a wrong cookie', path: '/', headers: { cookie: 'tavlo_token_PORT=nope' }, status: 403 },
    { case: "another run's cookie", path: '/', headers: { cookie: 'tavlo_token_1=tok-123' }, status: 403 },
    { case: 'a foreign Host (DNS rebinding)', path: '/', headers: { cookie: 'COOKIE', host: 'attacker.example:PORT' }, status: 403 },
    { case: 'the right Host on another port', path: '/', headers: { cookie: 'COOKIE', host: '127.0.0.1:1' }, status: 403 },
    { case: 'the cookie', path: '/', headers: { cookie: 'COOKIE' }, status: 200, body: /<title>tavlo<\/title>/ },
    { case: 'the cookie, via localhost', path: '/', headers: { cookie: 'COOKIE', host: 'localhost:PORT' }, status: 200 },
    { case: 'a file of the web client', path: '/_tavlo/app.js', headers: { cookie: 'COOKIE' }, status: 200, type: 'text/javascript; charset=utf-8', body: /console\.log/ },
    { case: 'a route of the app', path: '/counter/3', headers: { cookie: 'COOKIE' }, status: 200, type: 'text/html; charset=utf-8', body: /<title>tavlo/ },
    { case: 'a missing file of the web client', path: '/_tavlo/nope.js', headers: { cookie: 'COOKIE' }, status: 404 },
    { case: 'an escape from the web root', path: '/%2e%2e/secret.txt', headers: { cookie: 'COOKIE' }, status: 404 },
    { case: 'an encoded separator escape', path: '/assets%2f..%2f..%2fsecret.txt', headers: { cookie: 'COOKIE' }, status: 404 },
  ])('$case → $status', async ({ path, headers, status, type, body }) => {
    const fill = (text: string) => text.replace('PORT', String(bridge.port)).replace('COOKIE', cookie());
    const response = await get(path, Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])));
    expect(response.status).toBe(status);
    if (type !== undefined) expect(response.headers['content-type']).toBe(type);
    if (body !== undefined) expect(response.body).toMatch(body);
    if (status !== 200) expect(response.body).not.toContain('secret');
  });

  it('trades the token in the address for a strict HttpOnly cookie and takes it out of the address', async () => {
    for (const [path, location] of [['/counter?x=1&token=tok-123', '/counter?x=1'], ['/?token=tok-123', '/']]) {
      const response = await get(path);
      expect(response.status).toBe(303);
      expect(response.headers.location).toBe(location);
      expect(response.headers['set-cookie']).toEqual([`tavlo_token_${bridge.port}=tok-123; HttpOnly; SameSite=Strict; Path=/`]);
    }
  });

  it('gives the launch address with the route and the token, and refuses a route that leaves the server', () => {
    expect(bridge.launchUrl('/counter?x=1')).toBe(`http://127.0.0.1:${bridge.port}/counter?x=1&token=tok-123`);
    expect(bridge.pageUrl).toBe(`http://127.0.0.1:${bridge.port}/?token=tok-123`);
    expect(() => bridge.launchUrl('//attacker.example/x')).toThrow(/Not a route of the app/);
  });

  it('names the port in use', async () => {
    const other = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => null });
    try {
      await expect(startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => null, port: other.port })).rejects.toThrow(PortInUseError);
      await expect(startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => null, port: other.port })).rejects.toThrow(
        `Port ${other.port} is already in use on 127.0.0.1`,
      );
    } finally {
      await other.close();
    }
  });
});

describe('bridge server: the app\'s assets', () => {
  const cookie = () => ({ cookie: `tavlo_token_${bridge.port}=tok-123` });
  const svgPolicy = /^sandbox;.*script-src 'none'/;

  it.each([
    { case: 'a PNG', path: '/assets/logo.png', file: 'logo.png', type: 'image/png' },
    { case: 'an SVG, sandboxed', path: '/assets/icons/star.svg', file: 'icons/star.svg', type: 'image/svg+xml' },
    { case: 'a font', path: '/assets/fonts/Inter.woff2', file: 'fonts/Inter.woff2', type: 'font/woff2' },
    { case: 'JSON', path: '/assets/data.json', file: 'data.json', type: 'application/json; charset=utf-8' },
    { case: 'text', path: '/assets/notes.TXT', file: 'notes.TXT', type: 'text/plain; charset=utf-8' },
    { case: 'an unknown kind, as bytes', path: '/assets/page.html', file: 'page.html', type: 'application/octet-stream' },
    { case: 'an encoded name', path: '/assets/two%20words%20%C3%BC.jpg', file: 'two words ü.jpg', type: 'image/jpeg' },
    { case: 'a link that stays inside', path: '/assets/alias.png', file: 'logo.png', type: 'image/png' },
  ])('serves $case with its type, no sniffing and no scripts', async ({ path, file, type }) => {
    const response = await get(path, cookie());
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toMatch(svgPolicy);
    expect(response.bytes.equals(readFileSync(join(assetsDir ?? '', file)))).toBe(true);
  });

  it.each([
    { case: 'a parent step, encoded', path: '/assets/%2e%2e/main.py', status: 404 },
    { case: 'a parent step with an encoded "/"', path: '/assets/..%2fmain.py', status: 404 },
    { case: 'an encoded "/" climbing from a folder', path: '/assets/icons%2f..%2f..%2fmain.py', status: 404 },
    { case: 'a parent step with an encoded "\\"', path: '/assets/..%5cmain.py', status: 404 },
    { case: 'an encoded NUL', path: '/assets/logo.png%00.txt', status: 404 },
    { case: 'a link to a file outside', path: '/assets/leak.txt', status: 404 },
    { case: 'a file below a link to a folder outside', path: '/assets/outside/secret.txt', status: 404 },
    { case: 'the directory itself (no listing)', path: '/assets/', status: 404 },
    { case: 'a folder (no listing)', path: '/assets/icons', status: 404 },
    { case: 'a missing file', path: '/assets/nope.png', status: 404 },
    { case: 'a broken encoding', path: '/assets/bad%zz.png', status: 400 },
  ])('refuses $case with $status', async ({ path, status }) => {
    const response = await get(path, cookie());
    expect(response.status).toBe(status);
    expect(response.body).not.toMatch(/secret|print/);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it.each([
    { case: 'HEAD: the headers without the body', method: 'HEAD', headers: true, status: 200 },
    { case: 'POST is not allowed', method: 'POST', headers: true, status: 405 },
    { case: 'no token', method: 'GET', headers: false, status: 403 },
  ])('$case', async ({ method, headers, status }) => {
    const response = await get('/assets/logo.png', headers ? cookie() : {}, method);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers['content-length']).toBe(String(readFileSync(join(assetsDir ?? '', 'logo.png')).length));
      expect(response.bytes.length).toBe(0);
    } else {
      expect(response.bytes.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(false);
    }
  });

  it("keeps the app's assets apart from the web client's files, and serves no assets before the app is prepared", async () => {
    writeFileSync(join(assetsDir ?? '', 'app.js'), 'from the app');
    expect((await get('/assets/app.js', cookie())).body).toBe('from the app');
    expect((await get('/_tavlo/app.js', cookie())).body).toBe('console.log(1)');
    const prepared = assetsDir;
    assetsDir = null;
    try {
      expect((await get('/assets/logo.png', cookie())).status).toBe(404);
    } finally {
      assetsDir = prepared;
    }
    expect(bridge.assetsUrl).toBe('/assets/');
  });
});

describe('bridge server: WebSockets', () => {
  const origin = () => `http://127.0.0.1:${bridge.port}`;
  it.each([
    { case: 'no token', query: '', headers: {}, opens: false },
    { case: 'a wrong token', query: '?token=bad', headers: {}, opens: false },
    { case: 'another origin', query: '?token=tok-123', headers: { origin: 'http://attacker.example' }, opens: false },
    { case: 'another port as origin', query: '?token=tok-123', headers: { origin: 'http://127.0.0.1:1' }, opens: false },
    { case: 'a foreign Host', query: '?token=tok-123', headers: { origin: 'ORIGIN', host: 'attacker.example:PORT' }, opens: false },
    { case: 'the token in the query, same origin', query: '?token=tok-123', headers: { origin: 'ORIGIN' }, opens: true },
    { case: 'the cookie, same origin', query: '', headers: { origin: 'ORIGIN', cookie: 'tavlo_token_PORT=tok-123' }, opens: true },
    { case: 'the token and no origin (no browser)', query: '?token=tok-123', headers: {}, opens: true },
  ])('relay with $case: opens=$opens', async ({ query, headers, opens }) => {
    const fill = (text: string) => text.replace('ORIGIN', origin()).replace('PORT', String(bridge.port));
    const result = await openWebSocket(`/ws${query}`, Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])));
    if (opens) {
      expect(result.socket).not.toBeNull();
      result.socket?.close();
    } else {
      expect(result.status).toBe(403);
    }
  });

  it('relays whole values: one WebSocket message per MessagePack value, however the program cuts its bytes', async () => {
    const { socket, messages } = await openWebSocket('/ws?token=tok-123');
    if (socket === null) throw new Error('no WebSocket');
    const client = await python.nextClient();
    const values = [[2, { id: 3, patch: [[0], { value: 'x'.repeat(70_000) }] }], [7, { text: 'hi', is_stderr: false }], 42];
    const stream = Buffer.concat(values.map((v) => Buffer.from(encodeMessagePack(v))));
    for (const cut of [1, 5, 40_000, 70_030, stream.length]) {
      client.write(stream.subarray(client.bytesWritten, cut));
      await new Promise((r) => setTimeout(r, 5));
    }
    await waitFor(() => messages.length === 3);
    expect(messages.every((m) => m.isBinary)).toBe(true);
    expect(messages.map((m) => decodeMessagePack(m.data))).toEqual(values);
    socket.close();
  });

  it('writes each browser message to the program as it is, and closes either side with the other', async () => {
    const { socket } = await openWebSocket('/ws?token=tok-123');
    if (socket === null) throw new Error('no WebSocket');
    const client = await python.nextClient();
    const chunks: Buffer[] = [];
    client.on('data', (chunk: Buffer) => chunks.push(chunk));
    const message = encodeMessagePack([3, { target: 5, name: 'click', data: null }]);
    socket.send(message);
    await waitFor(() => Buffer.concat(chunks).length === message.length);
    expect([...Buffer.concat(chunks)]).toEqual([...message]);

    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    client.destroy();
    await closed;

    const { socket: second } = await openWebSocket('/ws?token=tok-123');
    const secondClient = await python.nextClient();
    const ended = new Promise<void>((resolve) => secondClient.once('end', () => resolve()));
    second?.close();
    await ended;
  });

  it('refuses the relay while the program does not listen, so that the session retries', async () => {
    const lonely = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => join(root, 'nobody.sock'), token: 't', pythonConnectWaitMs: 100 });
    const notYet = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => null, token: 't' });
    try {
      for (const server of [lonely, notYet]) {
        const result = await openWebSocket('/ws?token=t', {}, server.port);
        expect(result.status).toBe(503);
      }
    } finally {
      await lonely.close();
      await notYet.close();
    }
  });

  it('holds a relay request for a moment while the program starts listening', async () => {
    const path = join(root, 'late.sock');
    const waiting = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => path, token: 't' });
    let late: FakePython | null = null;
    try {
      const opening = openWebSocket('/ws?token=t', {}, waiting.port);
      await new Promise((r) => setTimeout(r, 200));
      late = await FakePython.listen(path);
      const { socket } = await opening;
      expect(socket).not.toBeNull();
      await late.nextClient();
      socket?.close();
    } finally {
      late?.close();
      await waiting.close();
    }
  });

  it('tells the page connected so far that another page replaced it, and relays the new one', async () => {
    const { socket: first } = await openWebSocket('/ws?token=tok-123');
    if (first === null) throw new Error('no WebSocket');
    const firstClient = await python.nextClient();
    const firstClosed = new Promise<{ code: number; reason: string }>((resolve) => first.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    const firstEnded = new Promise<void>((resolve) => firstClient.once('close', () => resolve()));

    const { socket: second, messages } = await openWebSocket('/ws?token=tok-123');
    expect(await firstClosed).toEqual({ code: REPLACED_CLOSE_CODE, reason: 'replaced by another page' });
    await firstEnded;
    const secondClient = await python.nextClient();
    secondClient.write(Buffer.from(encodeMessagePack(42)));
    await waitFor(() => messages.length === 1);
    second?.close();
  });

  it('ends the relay when the program sends bytes that are no MessagePack', async () => {
    const { socket } = await openWebSocket('/ws?token=tok-123');
    if (socket === null) throw new Error('no WebSocket');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    (await python.nextClient()).write(Buffer.from([0xc1]));
    await closed;
  });
});

describe('host channel', () => {
  it('says hello with the run facts, then the state, follows every state change and announces the end', async () => {
    const { socket, messages } = await openWebSocket(`${HOST_CHANNEL_PATH}?token=tok-123`);
    if (socket === null) throw new Error('no WebSocket');
    await waitFor(() => messages.length === 2);
    hostChannel.setState({ kind: 'error', title: 'Error starting app', text: 'boom' });
    hostChannel.announceEnd(3);
    await waitFor(() => messages.length === 4);
    expect(messages.map((m) => JSON.parse(m.data.toString()))).toEqual([
      { type: 'hello', info: { debug: false, platform: 'linux' } },
      { type: 'state', state: { kind: 'blank' } },
      { type: 'state', state: { kind: 'error', title: 'Error starting app', text: 'boom' } },
      { type: 'ended', status: 3 },
    ]);
    socket.close();
    hostChannel.setState({ kind: 'blank' });
  });

  it.each([
    { case: 'a known method', method: 'echo', args: { a: 1 }, reply: { result: { echoed: { a: 1 } } } },
    { case: 'a method that throws', method: 'fail', args: null, reply: { error: 'no such file' } },
    { case: 'an unknown method', method: 'nope', args: null, reply: { error: 'Unknown host method: nope' } },
  ])('answers a platform call to $case', async ({ method, args, reply }) => {
    hostChannel.registerMethod('echo', (value) => ({ echoed: value }));
    hostChannel.registerMethod('fail', () => {
      throw new Error('no such file');
    });
    const { socket, messages } = await openWebSocket(`${HOST_CHANNEL_PATH}?token=tok-123`);
    if (socket === null) throw new Error('no WebSocket');
    socket.send(JSON.stringify({ type: 'call', id: 7, method, args }));
    await waitFor(() => messages.length === 3);
    expect(JSON.parse(messages[2].data.toString())).toEqual({ type: 'reply', id: 7, ...reply });
    socket.close();
  });
});

// ---- helpers

class FakePython {
  private readonly clients: Socket[] = [];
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

  nextClient(): Promise<Socket> {
    const ready = this.clients.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  dropClients(): void {
    for (const client of this.clients.splice(0)) client.destroy();
  }

  close(): void {
    this.dropClients();
    this.server.close();
  }
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: bridge.port, path, method, headers, setHost: headers.host === undefined };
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

interface OpenedWebSocket {
  socket: WebSocket | null;
  status: number;
  /** Every message since the socket opened. */
  messages: { data: Buffer; isBinary: boolean }[];
}

function openWebSocket(path: string, headers: Record<string, string> = {}, port = bridge.port): Promise<OpenedWebSocket> {
  return new Promise((resolve) => {
    const { origin, host, ...rest } = headers;
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { origin, headers: host === undefined ? rest : { ...rest, host } });
    const messages: OpenedWebSocket['messages'] = [];
    socket.on('message', (data: Buffer, isBinary) => messages.push({ data, isBinary }));
    socket.once('open', () => resolve({ socket, status: 101, messages }));
    socket.once('unexpected-response', (_request, response) => {
      resolve({ socket: null, status: response.statusCode ?? 0, messages });
      socket.terminate();
    });
    socket.once('error', () => resolve({ socket: null, status: 0, messages }));
  });
}

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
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
  writeFileSync(join(assets, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff]));
  symlinkSync(join(assets, 'logo.png'), join(assets, 'alias.png'));
  symlinkSync(join(appDir, '..', 'secret.txt'), join(assets, 'leak.txt'));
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
