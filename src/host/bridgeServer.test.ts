// What the bridge serves and relays. Who may reach it, and what it refuses: tests/security/localServer.test.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeWebSocket, FakePython, httpGet, openWebSocket, startBridgeFixture, TOKEN, waitFor, type BridgeFixture } from '../../tests/support/bridgeFixture.ts';
import { HOST_CHANNEL_PATH } from '../app/hostMessages.ts';
import { REPLACED_CLOSE_CODE } from '../transport/closeCodes.ts';
import { decodeMessagePack } from '../transport/msgpack/decodeMessagePack.ts';
import { encodeMessagePack } from '../transport/msgpack/encodeMessagePack.ts';
import { PortInUseError, startBridgeServer } from './bridgeServer.ts';

let fixture: BridgeFixture;
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => httpGet(fixture.bridge.port, path, headers, method);
const ws = (path: string, headers: Record<string, string> = {}) => openWebSocket(fixture.bridge.port, path, headers);

beforeAll(async () => {
  fixture = await startBridgeFixture();
});
afterAll(() => fixture.close());
afterEach(() => fixture.python.dropClients());

describe('bridge server: the page and the web client', () => {
  it.each([
    { case: 'the page', path: '/', type: 'text/html; charset=utf-8', body: /<title>tavlo<\/title>/ },
    { case: 'the page, with the token the address carries', path: `/start?from=e2e&token=${TOKEN}`, type: 'text/html; charset=utf-8', body: /<title>tavlo/ },
    { case: 'a route of the app', path: '/counter/3', type: 'text/html; charset=utf-8', body: /<title>tavlo/ },
    { case: 'a file of the web client', path: '/_tavlo/app.js', type: 'text/javascript; charset=utf-8', body: /console\.log/ },
  ])('serves $case', async ({ path, type, body }) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toMatch(body);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('gives the launch address with the route and the token, and refuses a route that leaves the server', () => {
    const { bridge } = fixture;
    expect(bridge.launchUrl('/counter?x=1')).toBe(`http://127.0.0.1:${bridge.port}/counter?x=1&token=${TOKEN}`);
    expect(bridge.pageUrl).toBe(`http://127.0.0.1:${bridge.port}/?token=${TOKEN}`);
    expect(bridge.assetsUrl).toBe(`/assets/${TOKEN}/`);
    expect(() => bridge.launchUrl('//attacker.example/x')).toThrow(/Not a route of the app/);
  });

  it('names the port in use', async () => {
    const { webRoot, hostChannel } = fixture;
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

describe("bridge server: the app's assets", () => {
  const sandboxed = /^sandbox;.*script-src 'none'/;

  it.each([
    { case: 'a PNG', path: 'logo.png', file: 'logo.png', type: 'image/png' },
    { case: 'an SVG, sandboxed', path: 'icons/star.svg', file: 'icons/star.svg', type: 'image/svg+xml' },
    { case: 'a font', path: 'fonts/Inter.woff2', file: 'fonts/Inter.woff2', type: 'font/woff2' },
    { case: 'JSON', path: 'data.json', file: 'data.json', type: 'application/json; charset=utf-8' },
    { case: 'text', path: 'notes.TXT', file: 'notes.TXT', type: 'text/plain; charset=utf-8' },
    { case: 'an unknown kind, as bytes', path: 'page.html', file: 'page.html', type: 'application/octet-stream' },
    { case: 'an encoded name', path: 'two%20words%20%C3%BC.jpg', file: 'two words ü.jpg', type: 'image/jpeg' },
    { case: 'a link that stays inside', path: 'alias.png', file: 'logo.png', type: 'image/png' },
  ])('serves $case with its type, no sniffing and no scripts', async ({ path, file, type }) => {
    const response = await get(fixture.asset(path));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toMatch(sandboxed);
    expect(response.bytes.equals(readFileSync(join(fixture.assetsDir ?? '', file)))).toBe(true);
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await get(fixture.asset('logo.png'), {}, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe(String(readFileSync(join(fixture.assetsDir ?? '', 'logo.png')).length));
    expect(response.bytes.length).toBe(0);
  });

  it("keeps the app's assets apart from the web client's files, and serves no assets before the app is prepared", async () => {
    expect((await get(fixture.asset('data.json'))).body).toBe('{"a":1}');
    expect((await get('/_tavlo/app.js')).body).toBe('console.log(1)');
    const prepared = fixture.assetsDir;
    fixture.assetsDir = null;
    try {
      expect((await get(fixture.asset('logo.png'))).status).toBe(404);
    } finally {
      fixture.assetsDir = prepared;
    }
  });
});

describe('bridge server: the relay to the program', () => {
  it('relays whole values: one WebSocket message per MessagePack value, however the program cuts its bytes', async () => {
    const { socket, messages } = await ws(`/ws?token=${TOKEN}`);
    if (socket === null) throw new Error('no WebSocket');
    const client = await fixture.python.nextClient();
    const values = [[2, { id: 3, patch: [[0], { value: 'x'.repeat(70_000) }] }], [7, { text: 'hi', is_stderr: false }], 42];
    const stream = Buffer.concat(values.map((v) => Buffer.from(encodeMessagePack(v))));
    for (const cut of [1, 5, 40_000, 70_030, stream.length]) {
      client.write(stream.subarray(client.bytesWritten, cut));
      await new Promise((r) => setTimeout(r, 5));
    }
    await waitFor(() => messages.length === 3);
    expect(messages.every((m) => m.isBinary)).toBe(true);
    expect(messages.map((m) => decodeMessagePack(m.data))).toEqual(values);
    await closeWebSocket(socket);
  });

  it('writes each browser message to the program as it is, and closes either side with the other', async () => {
    const { socket } = await ws(`/ws?token=${TOKEN}`);
    if (socket === null) throw new Error('no WebSocket');
    const client = await fixture.python.nextClient();
    const chunks: Buffer[] = [];
    client.on('data', (chunk: Buffer) => chunks.push(chunk));
    const message = encodeMessagePack([3, { target: 5, name: 'click', data: null }]);
    socket.send(message);
    await waitFor(() => Buffer.concat(chunks).length === message.length);
    expect([...Buffer.concat(chunks)]).toEqual([...message]);

    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    client.destroy();
    await closed;

    const { socket: second } = await ws(`/ws?token=${TOKEN}`);
    const secondClient = await fixture.python.nextClient();
    const ended = new Promise<void>((resolve) => secondClient.once('end', () => resolve()));
    await closeWebSocket(second);
    await ended;
  });

  it('refuses the relay while the program does not listen, so that the session retries', async () => {
    const { webRoot, hostChannel, root } = fixture;
    const lonely = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => join(root, 'nobody.sock'), token: 't', pythonConnectWaitMs: 100 });
    const notYet = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => null, token: 't' });
    try {
      for (const server of [lonely, notYet]) expect((await openWebSocket(server.port, '/ws?token=t')).status).toBe(503);
    } finally {
      await lonely.close();
      await notYet.close();
    }
  });

  it('lets a few relay requests wait for a program that does not listen yet, and refuses more at once', async () => {
    const { webRoot, hostChannel, root } = fixture;
    const lonely = await startBridgeServer({ webRoot, hostChannel, pythonSocketPath: () => join(root, 'later.sock'), token: 't', pythonConnectWaitMs: 600 });
    try {
      const started = Date.now();
      const answered: number[] = [];
      const results = await Promise.all(
        Array.from({ length: 10 }, () => openWebSocket(lonely.port, '/ws?token=t').then((result) => (answered.push(Date.now() - started), result))),
      );
      expect(results.every((result) => result.status === 503)).toBe(true);
      // Six were refused without waiting, four after the wait.
      expect(answered.filter((ms) => ms < 400)).toHaveLength(6);
    } finally {
      await lonely.close();
    }
  });

  it('holds a relay request for a moment while the program starts listening', async () => {
    const path = join(fixture.root, 'late.sock');
    const waiting = await startBridgeServer({ webRoot: fixture.webRoot, hostChannel: fixture.hostChannel, pythonSocketPath: () => path, token: 't' });
    let late: FakePython | null = null;
    try {
      const opening = openWebSocket(waiting.port, '/ws?token=t');
      await new Promise((r) => setTimeout(r, 200));
      late = await FakePython.listen(path);
      const { socket } = await opening;
      expect(socket).not.toBeNull();
      await late.nextClient();
      await closeWebSocket(socket);
    } finally {
      late?.close();
      await waiting.close();
    }
  });

  it('tells the page connected so far that another page replaced it, and relays the new one', async () => {
    const { socket: first } = await ws(`/ws?token=${TOKEN}`);
    if (first === null) throw new Error('no WebSocket');
    const firstClient = await fixture.python.nextClient();
    const firstClosed = new Promise<{ code: number; reason: string }>((resolve) => first.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    const firstEnded = new Promise<void>((resolve) => firstClient.once('close', () => resolve()));

    const { socket: second, messages } = await ws(`/ws?token=${TOKEN}`);
    expect(await firstClosed).toEqual({ code: REPLACED_CLOSE_CODE, reason: 'replaced by another page' });
    await firstEnded;
    const secondClient = await fixture.python.nextClient();
    secondClient.write(Buffer.from(encodeMessagePack(42)));
    await waitFor(() => messages.length === 1);
    await closeWebSocket(second);
  });

  it('ends the relay when the program sends bytes that are no MessagePack, or nested too deep', async () => {
    for (const bytes of [Buffer.from([0xc1]), Buffer.alloc(1001, 0x91)]) {
      const { socket, messages } = await ws(`/ws?token=${TOKEN}`);
      if (socket === null) throw new Error('no WebSocket');
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      (await fixture.python.nextClient()).write(bytes);
      await closed;
      await new Promise((r) => setTimeout(r, 20));
      expect(messages).toEqual([]);
    }
  });
});

describe('host channel', () => {
  const hostChannelPath = `${HOST_CHANNEL_PATH}?token=${TOKEN}`;

  it('says hello with the run facts, then the state, follows every state change and announces the end', async () => {
    const { socket, messages } = await ws(hostChannelPath);
    if (socket === null) throw new Error('no WebSocket');
    await waitFor(() => messages.length === 2);
    fixture.hostChannel.setState({ kind: 'error', title: 'Error starting app', text: 'boom' });
    fixture.hostChannel.announceEnd(3);
    await waitFor(() => messages.length === 4);
    expect(messages.map((m) => JSON.parse(m.data.toString()))).toEqual([
      { type: 'hello', info: { debug: false, platform: 'linux' } },
      { type: 'state', state: { kind: 'blank' } },
      { type: 'state', state: { kind: 'error', title: 'Error starting app', text: 'boom' } },
      { type: 'ended', status: 3 },
    ]);
    socket.close();
    fixture.hostChannel.setState({ kind: 'blank' });
  });

  it.each([
    { case: 'a known method', method: 'echo', args: { a: 1 }, reply: { result: { echoed: { a: 1 } } } },
    { case: 'a method that throws', method: 'fail', args: null, reply: { error: 'no such file' } },
    { case: 'an unknown method', method: 'nope', args: null, reply: { error: 'Unknown host method: nope' } },
  ])('answers a platform call to $case', async ({ method, args, reply }) => {
    fixture.hostChannel.registerMethod('echo', (value) => ({ echoed: value }));
    fixture.hostChannel.registerMethod('fail', () => {
      throw new Error('no such file');
    });
    const { socket, messages } = await ws(hostChannelPath);
    if (socket === null) throw new Error('no WebSocket');
    socket.send(JSON.stringify({ type: 'call', id: 7, method, args }));
    await waitFor(() => messages.length === 3);
    expect(JSON.parse(messages[2].data.toString())).toEqual({ type: 'reply', id: 7, ...reply });
    socket.close();
  });
});
