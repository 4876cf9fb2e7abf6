/*
 * Tests the socket channel against real servers on Unix sockets and loopback TCP: connecting,
 * cutting the byte stream into messages, sending, and losing the connection. Each test gets its
 * own temporary directory, server list and log; the debug printer and the message callback write
 * to that one log, so their relative order can be checked. Most tests call connected(), which
 * starts a peer, connects a channel to it and clears the log before handing both ends back. Since
 * the sockets work asynchronously, the tests poll with until() for what should happen and pause
 * with settle() before asserting that something did not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { Message, MessageAction, MessageDecodeError } from '../../protocol/index.ts';
import type { HostResolver } from '../hostAddress.ts';
import { encodeMessagePack, MsgpackFormatError } from '../msgpack/index.ts';
import { createTavloBackendChannel } from '../TavloBackendChannel.ts';
import './index.ts';
import { TavloSocketBackendChannel } from './TavloSocketBackendChannel.ts';

let dir: string;
/**
 * Filled by startPeer and emptied by the afterEach hook, so a test that fails midway still has its
 * servers closed.
 */
let servers: { server: Server; sockets: Socket[] }[];
/**
 * The callbacks look this variable up when they run, so a late line from an earlier test would
 * land in the current test's array.
 */
let log: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlo-socket-'));
  servers = [];
  log = [];
  setDebugPrinter((line) => log.push(`debug ${line}`));
});

afterEach(async () => {
  setDebugPrinter(null);
  // Servers are closed before the directory is removed, because their socket files live in it.
  for (const server of servers) await closeServer(server);
  rmSync(dir, { recursive: true, force: true });
});

describe('connecting', () => {
  // The address is a function of the port because the system picks the port only when the peer
  // starts listening. In these rows a local peer goes with a 200 ms reconnect interval and a
  // non-local one with 500 ms.
  it.each<{ name: string; address: (port: number) => string; listen: ListenOn; local: boolean; interval: number; connected: RegExp; resolve?: HostResolver }>([
    { name: 'a Unix socket path', address: () => join(dir, 'tavlo_1.sock'), listen: 'unix', local: true, interval: 200, connected: /^Connected to: .*tavlo_1\.sock$/ },
    { name: 'TCP on 127.0.0.1', address: (port) => `tcp://127.0.0.1:${port}`, listen: '127.0.0.1', local: true, interval: 200, connected: /^Connected to: 127\.0\.0\.1:\d+$/ },
    { name: 'TCP on the IPv6 literal ::1', address: (port) => `tcp://[::1]:${port}`, listen: '::1', local: true, interval: 200, connected: /^Connected to: ::1:\d+$/ },
    { name: 'TCP on a name resolving to ::1', address: (port) => `tcp://localhost:${port}`, listen: '127.0.0.1', local: true, interval: 200, connected: /^Connected to: /, resolve: async () => ['::1'] },
    // Only the classification uses the injected resolver; the connection itself goes to this machine.
    { name: 'TCP on a name resolving to a public address', address: (port) => `tcp://localhost:${port}`, listen: '127.0.0.1', local: false, interval: 500, connected: /^Connected to: /, resolve: async () => ['93.184.216.34'] },
  ])('$name', async ({ address, listen, local, interval, connected, resolve }) => {
    const peer = await startPeer(listen, join(dir, 'tavlo_1.sock'));
    const target = address(peer.port);
    const channel = new TavloSocketBackendChannel({ address: target, resolveHost: resolve, ...recorder() });
    await channel.connect();
    // The client may finish connecting before the server has accepted, so both ends are awaited.
    await peer.connection;
    expect(channel.isLocalConnection).toBe(local);
    expect(channel.defaultReconnectIntervalMs).toBe(interval);
    expect(log[0]).toBe(`debug Connecting to Socket ${target}...`);
    // Strips the recorder's own "debug " prefix so that the patterns can anchor at the start of
    // the channel's text.
    expect(log[1].slice('debug '.length)).toMatch(connected);
    channel.disconnect();
  });

  it('takes a relative path relative to the working directory', async () => {
    await startPeer('unix', join(dir, 'tavlo_7.sock'));
    const previous = process.cwd();
    // The working directory belongs to the whole process. It has to be restored even after a
    // failure, or later code would run inside a directory that afterEach deletes.
    process.chdir(dir);
    try {
      const channel = new TavloSocketBackendChannel({ address: 'tavlo_7.sock', ...recorder() });
      await channel.connect();
      expect(channel.isLocalConnection).toBe(true);
      expect(channel.defaultReconnectIntervalMs).toBe(200);
      channel.disconnect();
    } finally {
      process.chdir(previous);
    }
  });

  // These addresses are functions too: dir and closedPort are assigned in hooks, which run after
  // this table has been built. The unresolvable host gets a resolver that returns an empty list,
  // so the row does not depend on the machine's name service.
  it.each<{ name: string; address: () => string; message: string | RegExp; resolve?: HostResolver }>([
    { name: 'a missing socket file', address: () => join(dir, 'absent.sock'), message: /^Cannot connect to .*absent\.sock: connect ENOENT/ },
    { name: 'a refused TCP port', address: () => `tcp://127.0.0.1:${closedPort}`, message: /^Cannot connect to tcp:\/\/127\.0\.0\.1:\d+: connect ECONNREFUSED/ },
    { name: 'a ws: address, taken as a socket path', address: () => 'ws://127.0.0.1:1/app', message: 'Cannot connect to ws://127.0.0.1:1/app: connect ENOENT' },
    { name: 'an unresolvable host', address: () => 'tcp://nowhere.invalid:8550', message: 'Cannot resolve host: nowhere.invalid', resolve: async () => [] },
    { name: 'a TCP address without a port', address: () => 'tcp://127.0.0.1', message: 'Invalid TCP address "tcp://127.0.0.1": it has no port' },
  ])('fails connect for $name, without reporting a disconnect', async ({ address, message, resolve }) => {
    const events = recorder();
    const channel = new TavloSocketBackendChannel({ address: address(), resolveHost: resolve, ...events });
    await expect(channel.connect()).rejects.toThrow(message);
    // Leaves time for a late close event, which must not be counted as a lost connection when none
    // was ever made.
    await settle();
    expect(events.disconnects).toBe(0);
  });

  it('is what the factory makes for socket and tcp addresses once the Node transport is loaded', () => {
    // No channel is connected here, so the addresses need no peer. The ws: address also yields a
    // socket channel, in line with the row above that treats it as a path.
    for (const address of ['tavlo_1.sock', 'tcp://127.0.0.1:1', 'ws://h/x']) {
      expect(createTavloBackendChannel({ address, ...recorder() })).toBeInstanceOf(TavloSocketBackendChannel);
    }
  });
});

describe('receiving', () => {
  it('delivers three messages from one read in order, within that read', async () => {
    const { channel, server } = await connected();
    const bytes = concat(wire(2, { id: 1 }), wire(7, { text: 'two' }), wire(6, { message: 'three' }));
    server.write(bytes);
    await until(() => log.length >= 4);
    // A single packet line carrying the full length shows that the three messages really came from
    // one read.
    expect(log).toEqual([`debug Received packet: ${bytes.length}`, 'message 2 {"id":1}', 'message 7 {"text":"two"}', 'message 6 {"message":"three"}']);
    channel.disconnect();
  });

  it('delivers a message split across reads once its last byte arrives', async () => {
    const { channel, server } = await connected();
    const bytes = wire(7, { text: 'x'.repeat(300), is_stderr: true });
    // The message is 322 bytes long. Cut 1 falls after the array header, cut 3 after the action
    // code and the map header, and cut 200 inside the long text, giving packets of 200 and 122
    // bytes.
    for (const cut of [1, 3, 200]) {
      log.length = 0;
      server.write(bytes.subarray(0, cut));
      // The second part is written only after the first has been read; otherwise the two could
      // merge into one packet.
      await until(() => log.length === 1);
      server.write(bytes.subarray(cut));
      await until(() => log.length === 3);
      expect(log).toEqual([`debug Received packet: ${cut}`, `debug Received packet: ${bytes.length - cut}`, `message 7 {"text":"${'x'.repeat(300)}","is_stderr":true}`]);
    }
    channel.disconnect();
  });

  // The rows differ in what gets through before the error. 0xc1 is a byte MessagePack never uses,
  // and it costs the whole read, even the good message in front of it. A well-formed value with
  // the wrong shape or code fails later, so message "a" is already delivered. Message "b" is lost
  // in all three.
  it.each<{ name: string; read: () => Uint8Array; before: string[]; error: new (...args: never[]) => Error }>([
    { name: 'bytes that are not MessagePack', read: () => concat(wire(7, { text: 'a' }), Uint8Array.of(0xc1), wire(7, { text: 'b' })), before: [], error: MsgpackFormatError },
    { name: 'a value that is not a list', read: () => concat(wire(7, { text: 'a' }), encodeMessagePack(5), wire(7, { text: 'b' })), before: ['message 7 {"text":"a"}'], error: Error },
    { name: 'an unknown action code', read: () => concat(wire(7, { text: 'a' }), wire(8, {}), wire(7, { text: 'b' })), before: ['message 7 {"text":"a"}'], error: MessageDecodeError },
  ])('reports $name, loses the rest of that read and decodes the next read', async ({ read, before, error }) => {
    const { channel, server, events } = await connected();
    server.write(read());
    await until(() => events.errors.length === 1);
    expect(events.errors[0]).toBeInstanceOf(error);
    expect(log.filter((line) => line.startsWith('message'))).toEqual(before);
    // Written only once the error has been reported, so it arrives as a read of its own. It must
    // decode normally on the same connection, with no disconnect reported.
    server.write(wire(7, { text: 'next' }));
    await until(() => log.includes('message 7 {"text":"next"}'));
    expect(events.disconnects).toBe(0);
    channel.disconnect();
  });

  it('reports an error thrown by onMessage and stops that read there', async () => {
    const failure = new Error('handler failed');
    const events = recorder();
    // Records the message before throwing, so the log still shows what was delivered.
    const onMessage = (message: Message): void => {
      events.onMessage(message);
      if (message.action === MessageAction.sessionCrashed) throw failure;
    };
    const { channel, server } = await connected({ events, onMessage });
    server.write(concat(wire(6, { message: 'boom' }), wire(7, { text: 'lost' })));
    await until(() => events.errors.length === 1);
    expect(events.errors).toEqual([failure]);
    server.write(wire(7, { text: 'kept' }));
    await until(() => log.includes('message 7 {"text":"kept"}'));
    // Checked after "kept" has arrived: by then "lost" would have been logged if it were merely
    // late.
    expect(log).not.toContain('message 7 {"text":"lost"}');
    channel.disconnect();
  });
});

describe('sending', () => {
  it('writes each message as one MessagePack value with nothing between them', async () => {
    const { channel, server } = await connected();
    const received: Buffer[] = [];
    server.on('data', (chunk: Buffer) => received.push(chunk));
    const first = new Message(MessageAction.controlEvent, { target: 5, name: 'click', data: null });
    const second = new Message(MessageAction.updateControl, { id: 5, props: { value: 'é' } });
    channel.send(first);
    channel.send(second);
    // The wire form of a message is a two-element array of action code and body, here with codes 3
    // and 4.
    const expected = concat(encodeMessagePack([3, first.body]), encodeMessagePack([4, second.body]));
    // The stream may hand over the bytes in any number of chunks, so the test waits for the total
    // length and compares the joined result.
    await until(() => Buffer.concat(received).length >= expected.length);
    expect(new Uint8Array(Buffer.concat(received))).toEqual(expected);
    channel.disconnect();
  });

  it('refuses to send before connect', () => {
    // No server listens on this path, and none is needed: send() has to throw synchronously before
    // any connection exists.
    const channel = new TavloSocketBackendChannel({ address: join(dir, 'x.sock'), ...recorder() });
    expect(() => channel.send(new Message(MessageAction.controlEvent, {}))).toThrow('called before connect() completed');
  });
});

describe('losing the connection', () => {
  it.each<{ name: string; end: (server: Socket) => void; line: RegExp }>([
    { name: 'end of stream', end: (server) => server.end(), line: /^debug Server disconnected\.$/ },
    { name: 'a reset', end: (server) => server.resetAndDestroy(), line: /^debug Error: Error: read ECONNRESET$/ },
  ])('calls onDisconnect once on $name', async ({ end, line }) => {
    // Runs over TCP because resetAndDestroy() throws on a socket that is not TCP.
    const { channel, server, events } = await connected({ on: '127.0.0.1' });
    end(server);
    await until(() => events.disconnects > 0);
    // The first report ends the wait above; this pause gives a second one time to show up, so the
    // count of 1 means something.
    await settle();
    expect(events.disconnects).toBe(1);
    expect(log.filter((entry) => line.test(entry))).toHaveLength(1);
    // The socket is gone: a late send is dropped rather than thrown.
    expect(() => channel.send(new Message(MessageAction.controlEvent, {}))).not.toThrow();
  });

  it('closes the socket on disconnect', async () => {
    const { channel, server, events } = await connected();
    // The listener is attached before disconnecting so that the close event cannot be missed.
    const closed = new Promise((resolve) => server.on('close', resolve));
    channel.disconnect();
    await closed;
    expect(events.errors).toEqual([]);
  });
});

// Helpers

type ListenOn = 'unix' | '127.0.0.1' | '::1';

/**
 * Stays 0 until the beforeAll hook below has run, so it may be read only inside a test.
 */
let closedPort = 0;

beforeAll(async () => {
  // A port that was free a moment ago: connecting to it is refused.
  const server = createServer();
  // Port 0 asks the system for a free port; address() can report it once listening has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closedPort = (server.address() as AddressInfo).port;
  // Waiting for the close matters: until then the port would still accept connections.
  await new Promise((resolve) => server.close(resolve));
});

interface Peer {
  /**
   * 0 for a Unix socket, which has no port.
   */
  readonly port: number;
  /**
   * Resolves with the first accepted socket. Later connections are only added to the list that
   * closeServer destroys.
   */
  readonly connection: Promise<Socket>;
}

/**
 * Starts a server on a Unix path or a loopback address and resolves once it is listening. The path
 * is ignored for TCP.
 */
async function startPeer(on: ListenOn, path: string): Promise<Peer> {
  // A promise runs its executor at once, so accept is set before the server can take a connection.
  let accept!: (socket: Socket) => void;
  const connection = new Promise<Socket>((resolve) => (accept = resolve));
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    // Node throws an 'error' event that has no listener, so a connection reset by the channel
    // would otherwise bring down the test run.
    socket.on('error', () => {});
    accept(socket);
  });
  // The sockets array is shared with the connection handler above, so cleanup also sees sockets
  // accepted after this point.
  servers.push({ server, sockets });
  await new Promise<void>((resolve) => (on === 'unix' ? server.listen(path, resolve) : server.listen(0, on, resolve)));
  return { port: on === 'unix' ? 0 : (server.address() as AddressInfo).port, connection };
}

function closeServer({ server, sockets }: { server: Server; sockets: Socket[] }): Promise<void> {
  // close() calls back only when all connections have ended, so sockets still open at the end of a
  // test must be destroyed first or the hook would hang.
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

type Recorder = ReturnType<typeof recorder>;

/** Callbacks that record into `log` and count disconnects and errors. */
function recorder() {
  // The callbacks update this object through the closure. Tests must read the counters from it,
  // because spreading it into the channel's options copies disconnects as the number it was then.
  const events = {
    received: [] as Message[],
    errors: [] as unknown[],
    disconnects: 0,
    onMessage: (message: Message) => {
      events.received.push(message);
      // Gives lines such as message 7 {"text":"two"}, which tests compare as whole strings.
      log.push(`message ${message.action} ${JSON.stringify(message.body)}`);
    },
    onDisconnect: () => {
      events.disconnects += 1;
    },
    onError: (error: unknown) => {
      events.errors.push(error);
    },
  };
  return events;
}

/** A channel connected to a fresh peer; `events` records what the channel reports. */
async function connected(options: { events?: Recorder; onMessage?: (message: Message) => void; on?: ListenOn } = {}) {
  const on = options.on ?? 'unix';
  // The name is fixed, so a test can call this helper once for a Unix socket; a second listen on
  // the same path would fail.
  const path = join(dir, 'tavlo_2.sock');
  const peer = await startPeer(on, path);
  const events = options.events ?? recorder();
  const address = on === 'unix' ? path : `tcp://${on}:${peer.port}`;
  // onMessage comes after the spread so that a test's own handler replaces the recording one.
  const channel = new TavloSocketBackendChannel({ address, ...events, onMessage: options.onMessage ?? events.onMessage });
  await channel.connect();
  const server = await peer.connection;
  // Drops the lines printed while connecting, so tests can count log entries from zero.
  log.length = 0;
  return { channel, server, events };
}

/**
 * Takes a bare number rather than a MessageAction, which lets a test send a code that the protocol
 * does not know, such as 8.
 */
function wire(code: number, body: Record<string, unknown>): Uint8Array {
  return encodeMessagePack([code, body]);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * Checks every 5 ms and returns as soon as the condition holds, without any delay if it already
 * does. After the timeout it throws with the log in the message, which shows how far the exchange
 * got.
 */
async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`condition not met; log: ${JSON.stringify(log)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * For checks that something did not happen, where there is no condition to poll. The fixed 20 ms
 * is a grace period for late events.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
