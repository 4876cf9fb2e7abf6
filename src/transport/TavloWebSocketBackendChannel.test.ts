/*
 * Tests the WebSocket channel against real servers on the loopback interface, from opening the
 * connection to losing it. `startPeer` starts a server, `connected` joins a channel to it and
 * returns both ends, and `recorder` supplies callbacks that note what the channel reports. Debug
 * lines and received messages share one `log`, so their relative order can be checked. Since the
 * traffic is real, tests wait with `until` for something expected and with `settle` for something
 * that must not happen.
 */
import type { IncomingMessage } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { setDebugPrinter } from '../debug.ts';
import { Message, MessageAction, MessageDecodeError } from '../protocol/index.ts';
import { REPLACED_CLOSE_CODE, type ChannelCloseInfo } from './closeCodes.ts';
import { decodeMessagePack, encodeMessagePack, MsgpackFormatError } from './msgpack/index.ts';
import './node/index.ts';
import { registerWebSocketConstructor, TavloWebSocketBackendChannel, type WebSocketChannelOptions } from './TavloWebSocketBackendChannel.ts';

let log: string[];
let servers: WebSocketServer[];
/**
 * Set once for the whole run and used by the refused-port case.
 */
let closedPort = 0;

beforeAll(async () => {
  // A port that was free a moment ago: connecting to it is refused.
  const server = createServer();
  // Port 0 lets the system choose a free port, whose number is read back before the server closes.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closedPort = (server.address() as AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  log = [];
  servers = [];
  // The "debug" prefix keeps these lines apart from the "message" lines that `recorder` writes to
  // the same array.
  setDebugPrinter((line) => log.push(`debug ${line}`));
});

afterEach(async () => {
  setDebugPrinter(null);
  vi.unstubAllGlobals();
  for (const server of servers) {
    // Clients are cut off first because the server's close callback waits for open connections to
    // end; a test that leaves its channel open would otherwise hang here.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('connecting', () => {
  it('opens the endpoint below the page path, keeping the page query', async () => {
    const peer = await startPeer();
    const channel = new TavloWebSocketBackendChannel({ address: `http://127.0.0.1:${peer.port}/app/?token=s3cret`, ...recorder() });
    // The endpoint name goes between path and query: "/app/?token=..." becomes
    // "/app/ws?token=...". The URL is already known before `connect`.
    expect(channel.url).toBe(`ws://127.0.0.1:${peer.port}/app/ws?token=s3cret`);
    await channel.connect();
    const { request } = await peer.connection;
    expect(request.url).toBe('/app/ws?token=s3cret');
    expect(log[0]).toBe(`debug Connecting to WebSocket ${channel.url}...`);
    expect(channel.isLocalConnection).toBe(true);
    expect(channel.defaultReconnectIntervalMs).toBe(500);
    channel.disconnect();
  });

  it('is not local when the host resolves to a public address', async () => {
    const peer = await startPeer();
    // The connection itself still goes to loopback and succeeds; the resolver's answer just
    // decides whether the peer counts as local. A local result here would mean the injected
    // resolver was ignored.
    const channel = new TavloWebSocketBackendChannel({ address: `http://localhost:${peer.port}/`, resolveHost: async () => ['93.184.216.34'], ...recorder() });
    await channel.connect();
    expect(channel.isLocalConnection).toBe(false);
    channel.disconnect();
  });

  // The options are functions of the port because the peer's port is unknown when the table is
  // built.
  it.each<{ name: string; options: (port: number) => Partial<WebSocketChannelOptions>; message: string | RegExp }>([
    { name: 'a refused port', options: () => ({ address: `http://127.0.0.1:${closedPort}/` }), message: /^WebSocket connect error: .*ECONNREFUSED/ },
    { name: 'a server that refuses the upgrade', options: (port) => ({ address: `http://127.0.0.1:${port}/forbidden/` }), message: 'WebSocket connect error: Unexpected server response: 401' },
    { name: 'an unresolvable host', options: (port) => ({ address: `http://nowhere.invalid:${port}/`, resolveHost: async () => [] }), message: 'WebSocket connect error: Cannot resolve host: nowhere.invalid' },
  ])('fails connect for $name, without reporting a disconnect', async ({ options, message }) => {
    const peer = await startPeer();
    const events = recorder();
    // The row's options are spread last so that its address and resolver take effect.
    const channel = new TavloWebSocketBackendChannel({ address: '', ...events, ...options(peer.port) });
    await expect(channel.connect()).rejects.toThrow(message);
    // Leaves time for a late close event, which must not be reported as a disconnect: the caller
    // has already learned of the failure from the rejected promise.
    await settle();
    expect(events.disconnects).toBe(0);
  });

  it('fails connect clearly where the platform has no WebSocket client', async () => {
    // Both sources of a client are taken away, the registered constructor and the platform's
    // global one, since Node may provide a global itself.
    registerWebSocketConstructor(null);
    vi.stubGlobal('WebSocket', undefined);
    try {
      const channel = new TavloWebSocketBackendChannel({ address: 'http://127.0.0.1:1/', ...recorder() });
      await expect(channel.connect()).rejects.toThrow('WebSocket connect error: this platform has no WebSocket client');
    } finally {
      // Registration is module state that the later tests need, so it is restored even when the
      // assertion fails. The global needs no such step, as the hook after each test removes the
      // stub.
      registerWebSocketConstructor(class extends WebSocket {
        constructor(url: string) {
          super(url);
        }
      });
    }
  });
});

describe('receiving', () => {
  it('decodes each binary message as one message', async () => {
    const { channel, server } = await connected();
    server.send(wire(2, { id: 1, patch: [] }));
    server.send(wire(7, { text: 'hi' }));
    await until(() => log.length === 2);
    expect(log).toEqual(['message 2 {"id":1,"patch":[]}', 'message 7 {"text":"hi"}']);
    channel.disconnect();
  });

  // Each row sends something undecodable in a different way. The connection must survive: one
  // error is reported, no disconnect, and the valid message sent afterwards still arrives.
  it.each<{ name: string; send: (server: WebSocket) => void; error: new (...args: never[]) => Error; message?: string }>([
    { name: 'a text message', send: (server) => server.send('[7, {}]'), error: Error, message: 'Received a text message on the WebSocket' },
    { name: 'bytes that are not MessagePack', send: (server) => server.send(Uint8Array.of(0x92, 0x07, 0xc1)), error: MsgpackFormatError },
    { name: 'a value that is not a list', send: (server) => server.send(encodeMessagePack({ text: 'x' })), error: Error, message: 'Received a map where a message list' },
    { name: 'an unknown action code', send: (server) => server.send(wire(0, {})), error: MessageDecodeError },
  ])('reports $name and decodes the next message', async ({ send, error, message }) => {
    const { channel, server, events } = await connected();
    send(server);
    server.send(wire(7, { text: 'next' }));
    // A WebSocket keeps message order, so once the second message is logged the first has been
    // dealt with and its error can be checked.
    await until(() => log.includes('message 7 {"text":"next"}'));
    expect(events.errors).toHaveLength(1);
    expect(events.errors[0]).toBeInstanceOf(error);
    if (message !== undefined) expect(String(events.errors[0])).toContain(message);
    expect(events.disconnects).toBe(0);
    channel.disconnect();
  });

  it('reports an error thrown by onMessage and goes on with the next message', async () => {
    const failure = new Error('handler failed');
    // Kept in a variable because the spread below copies `disconnects` as a number, while the
    // callbacks go on updating this original object. Read results from here, not from the `events`
    // that `connected` returns.
    const events = recorder();
    const { channel, server } = await connected({
      ...events,
      onMessage: (message) => {
        // Recorded before the throw, so the log also shows the message that failed.
        events.onMessage(message);
        if (message.action === MessageAction.sessionCrashed) throw failure;
      },
    });
    server.send(wire(6, { message: 'boom' }));
    server.send(wire(7, { text: 'after' }));
    await until(() => log.includes('message 7 {"text":"after"}'));
    expect(events.errors).toEqual([failure]);
    channel.disconnect();
  });
});

describe('sending', () => {
  it('sends each message as one binary MessagePack message', async () => {
    const { channel, server } = await connected();
    const received: { data: Buffer; isBinary: boolean }[] = [];
    // The listener is attached before the first send, so no message can slip past it.
    server.on('message', (data: Buffer, isBinary) => received.push({ data, isBinary }));
    channel.send(new Message(MessageAction.controlEvent, { target: 4, name: 'click', data: null }));
    channel.send(new Message(MessageAction.updateControl, { id: 4, props: { value: 'x' } }));
    await until(() => received.length === 2);
    expect(received.map((entry) => entry.isBinary)).toEqual([true, true]);
    // The received `Buffer` is copied into a plain `Uint8Array` for the decoder, and `toPlain`
    // evens out the prototypes before comparing.
    expect(received.map((entry) => toPlain(decodeMessagePack(new Uint8Array(entry.data))))).toEqual([
      [3, { target: 4, name: 'click', data: null }],
      [4, { id: 4, props: { value: 'x' } }],
    ]);
    channel.disconnect();
  });
});

describe('losing the connection', () => {
  it('calls onDisconnect once when the server closes, then drops what is sent', async () => {
    const { channel, server, events } = await connected();
    server.close();
    await until(() => events.disconnects > 0);
    // A count of one proves little at the moment it is reached; the pause gives a second call the
    // chance to show up.
    await settle();
    expect(events.disconnects).toBe(1);
    expect(log).toEqual(['debug WebSocket stream closed']);
    // Checks that a late send does not throw, without looking at its return value.
    expect(() => channel.send(new Message(MessageAction.controlEvent, {}))).not.toThrow();
  });

  it('tells onDisconnect the close code, so that the session knows a page that was replaced', async () => {
    const { server, events } = await connected();
    server.close(REPLACED_CLOSE_CODE, 'replaced by another page');
    await until(() => events.disconnects > 0);
    // The code and reason sent by the server must arrive unchanged, with a single entry for the
    // single close.
    expect(events.closes).toEqual([{ code: REPLACED_CLOSE_CODE, reason: 'replaced by another page' }]);
  });

  it('logs a stream error, and the close that follows calls onDisconnect once', async () => {
    // `socket` is the raw TCP connection below the server's WebSocket, so bytes written to it
    // bypass the library's framing.
    const { socket, events } = await connected();
    socket.write(Buffer.from([0xff, 0xff])); // reserved frame bits: a protocol error on the client side
    await until(() => events.disconnects > 0);
    await settle();
    expect(events.disconnects).toBe(1);
    // Exactly two lines in this order: the error is logged on its own, and the disconnect is
    // reported with the close.
    expect(log).toEqual([expect.stringMatching(/^debug WebSocket stream error: Invalid WebSocket frame/), 'debug WebSocket stream closed']);
  });

  it('closes the WebSocket on disconnect', async () => {
    const { channel, server } = await connected();
    // Listening starts before `disconnect`, so the close event cannot be missed. The test has no
    // assertion: it passes when the promise resolves and times out otherwise.
    const closed = new Promise((resolve) => server.on('close', resolve));
    channel.disconnect();
    await closed;
  });
});

// Helpers

interface Connection {
  readonly server: WebSocket;
  readonly request: IncomingMessage;
}

/**
 * Starts a server on a free port and returns once it is listening. `connection` is a promise for
 * the first client and must be awaited after the channel has connected; it stays pending if none
 * gets through.
 */
async function startPeer(): Promise<{ port: number; connection: Promise<Connection> }> {
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Returning false makes the server answer the upgrade with status 401, the code the
    // refused-upgrade case expects.
    verifyClient: ({ req }: { req: IncomingMessage }) => !(req.url ?? '').startsWith('/forbidden/'),
  });
  servers.push(server);
  await new Promise((resolve) => server.once('listening', resolve));
  // Subscribed before the port is handed out, so even an immediate connection is caught.
  const connection = new Promise<Connection>((resolve) => server.once('connection', (socket, request) => resolve({ server: socket, request })));
  return { port: (server.address() as AddressInfo).port, connection };
}

type Recorder = ReturnType<typeof recorder>;

/** Callbacks that record into `log` and count disconnects and errors. */
function recorder() {
  // The closures below change this very object, so `disconnects` must be read from it at the time
  // of the check.
  const events = {
    errors: [] as unknown[],
    disconnects: 0,
    closes: [] as (ChannelCloseInfo | undefined)[],
    onMessage: (message: Message) => {
      log.push(`message ${message.action} ${JSON.stringify(message.body)}`);
    },
    onDisconnect: (info?: ChannelCloseInfo) => {
      events.disconnects += 1;
      events.closes.push(info);
    },
    onError: (error: unknown) => {
      events.errors.push(error);
    },
  };
  return events;
}

/**
 * Gives a test an open connection with both ends at hand: the channel, the server's WebSocket and
 * the raw socket beneath it.
 */
async function connected(callbacks: Recorder = recorder()) {
  const peer = await startPeer();
  const channel = new TavloWebSocketBackendChannel({ address: `http://127.0.0.1:${peer.port}/`, ...callbacks });
  await channel.connect();
  const { server, request } = await peer.connection;
  // Drops the lines logged while connecting, so tests can compare the whole log from here on.
  log.length = 0;
  return { channel, server, socket: request.socket as Socket, events: callbacks };
}

/**
 * Builds the bytes of a message as the peer would send them, a list of action code and body.
 * Taking a bare number allows codes that the protocol does not know.
 */
function wire(code: number, body: Record<string, unknown>): Uint8Array {
  return encodeMessagePack([code, body]);
}

// Decoded maps are prototype-free; compare them as plain data.
function toPlain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/**
 * Polls every 5 ms and gives up after two seconds. The error includes the log, which shows how far
 * the exchange got.
 */
async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`condition not met; log: ${JSON.stringify(log)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A fixed 20 ms pause for checking that nothing further happens; to wait for an expected event,
 * use `until`.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
