/*
 * Starts a Python script in its own temporary directory and talks MessagePack to it over a Unix
 * socket. Arriving bytes are decoded into an inbox, and the reading methods take messages from it
 * in the order they came, waiting when it is empty. Data, a closed socket and the end of the
 * process all wake a waiting reader. Sending needs a `connect` first; `stop` ends the process and
 * removes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PaddingData,
  PageMediaData,
  PatchControlRequestBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  UpdateControlBody,
  type RegisterClientPage,
  type WireMap,
} from '../../src/protocol/index.ts';
import { encodeMessagePack, StreamingMsgpackDeserializer } from '../../src/transport/msgpack/index.ts';

/** The peer library's folder, put on the app's module path. */
export const PYTHON_LIBRARY_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../python');
const SOCKET_NAME = 'tavlo_test.sock';
const LOG_NAME = 'peer.log';

export interface PythonAppOptions {
  /** The app's main.py. */
  readonly source: string;
  readonly env?: Readonly<Record<string, string>>;
}

export interface PythonExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/**
 * Runs a Python app from a temporary directory and plays the client against it over its Unix socket,
 * with our own codec and message bodies.
 */
export class PythonAppClient {
  stdout = '';
  stderr = '';
  /** Settles when the Python process ends. */
  readonly exited: Promise<PythonExit>;
  private _socket: Socket | null = null;
  /**
   * Decoded messages that no reader has taken yet, oldest first.
   */
  private _inbox: Message[] = [];
  /**
   * Cuts short the wait in `_take`. It holds one waiter, so two reads must not overlap: the second
   * would replace the first one's wake.
   */
  private _wake: (() => void) | null = null;

  private constructor(
    readonly directory: string,
    private readonly _process: ChildProcess,
  ) {
    _process.stdout?.on('data', (chunk: Buffer) => (this.stdout += chunk.toString()));
    _process.stderr?.on('data', (chunk: Buffer) => (this.stderr += chunk.toString()));
    this.exited = new Promise((resolveExit) => {
      _process.on('exit', (code, signal) => {
        resolveExit({ code, signal });
        this._notify();
      });
    });
  }

  static async start(options: PythonAppOptions): Promise<PythonAppClient> {
    const directory = await mkdtemp(join(tmpdir(), 'tavlo-pyapp-'));
    await writeFile(join(directory, 'main.py'), options.source);
    // `options.env` is spread last, so a test can replace the values set here, the socket path
    // included. Unbuffered output lets prints and tracebacks reach `stdout` and `stderr` while the
    // app still runs.
    const child = spawn('python3', ['main.py'], {
      cwd: directory,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PYTHONPATH: PYTHON_LIBRARY_DIR,
        PYTHONUNBUFFERED: '1',
        // Relative to the working directory, as the host gives it.
        TAVLO_SERVER_UDS_PATH: SOCKET_NAME,
        TAVLO_PEER_LOG: join(directory, LOG_NAME),
        ...options.env,
      },
    });
    return new PythonAppClient(directory, child);
  }

  get socketPath(): string {
    // The app gets the bare name and resolves it against its working directory, which is this same
    // directory, so both sides mean one file.
    return join(this.directory, SOCKET_NAME);
  }

  /** Connects, retrying until the app listens (or exits). Any earlier connection is left as it is. */
  async connect(timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let exited = false;
    // A promise cannot be asked whether it has settled, so a flag records it for the loop below.
    void this.exited.then(() => (exited = true));
    for (;;) {
      try {
        this._socket = await openSocket(this.socketPath);
        break;
      } catch (error) {
        // Failures are expected until Python has started and listens. Only an app that has ended,
        // or a passed deadline, turns one into an error; otherwise the next attempt follows after
        // 30 ms.
        if (exited || Date.now() > deadline) throw new Error(`Cannot connect to the app: ${String(error)}\n${this.stderr}`);
        await new Promise((r) => setTimeout(r, 30));
      }
    }
    const socket = this._socket;
    // Unread messages of an earlier connection are dropped here. If that connection is still open,
    // its listener pushes into this new inbox, so call `disconnect` first when its messages are
    // not wanted.
    this._inbox = [];
    // A decoder per connection keeps half a message from an old connection from being joined to
    // the first bytes of the new one.
    const deserializer = new StreamingMsgpackDeserializer();
    socket.on('data', (chunk: Buffer) => {
      deserializer.addChunk(new Uint8Array(chunk));
      // A chunk may hold several messages or part of one; the decoder keeps an unfinished rest for
      // the next chunk.
      for (const value of deserializer.decodeMessages()) this._inbox.push(Message.fromList(value as unknown[]));
      this._notify();
    });
    socket.on('close', () => this._notify());
    // Node throws an `error` event that has no listener. The `close` that follows wakes the
    // reader.
    socket.on('error', () => {});
  }

  /** Sends the registration with a page like the client's; returns the answer, read as the client reads it. */
  async register(page: Partial<RegisterClientPage> = {}): Promise<RegisterClientResponseBody> {
    this.send(new Message(MessageAction.registerClient, registrationBody(page)));
    return RegisterClientResponseBody.fromJson((await this.next(MessageAction.registerClient)).body);
  }

  async nextPatch(): Promise<PatchControlRequestBody> {
    return PatchControlRequestBody.fromJson((await this.next(MessageAction.patchControl)).body);
  }

  async nextCall(): Promise<InvokeMethodRequestBody> {
    return InvokeMethodRequestBody.fromJson((await this.next(MessageAction.invokeControlMethod)).body);
  }

  reply(call: InvokeMethodRequestBody, outcome: { result?: unknown; error?: string }): void {
    // The control and call ids are copied from the call, which ties the answer to it.
    const body = new InvokeMethodResponseBody({ controlId: call.controlId, callId: call.callId, ...outcome });
    this.send(new Message(MessageAction.invokeControlMethod, body.toMap()));
  }

  send(message: Message): void {
    this.sendBytes(encodeMessagePack(message.toList()));
  }

  /**
   * Takes raw bytes, so a test can send part of a message, two messages at once or malformed data.
   */
  sendBytes(bytes: Uint8Array): void {
    if (this._socket === null) throw new Error('Not connected');
    this._socket.write(bytes);
  }

  event(target: number, name: string, data: unknown = null): void {
    this.send(new Message(MessageAction.controlEvent, new ControlEventBody({ target, name, data }).toMap()));
  }

  updateControl(id: number, props: WireMap): void {
    this.send(new Message(MessageAction.updateControl, new UpdateControlBody({ id, props }).toMap()));
  }

  /** The next message from the app, which must be of this kind. */
  async next(action: MessageAction, timeoutMs = 5000): Promise<Message> {
    // The message leaves the inbox before its kind is checked: one of another kind fails the read
    // and is not skipped or put back.
    const message = await this._take(timeoutMs);
    if (message.action !== action) {
      throw new Error(`Expected message ${action}, got ${message.action}: ${JSON.stringify(message.body, replacer)}`);
    }
    return message;
  }

  /** Resolves when nothing arrives for `quietMs`; fails if something does. */
  async expectSilence(quietMs = 300): Promise<void> {
    await new Promise((r) => setTimeout(r, quietMs));
    // Messages that arrived before this call and were not read count as well, so take the expected
    // ones first.
    if (this._inbox.length > 0) {
      throw new Error(`Expected no message, got ${JSON.stringify(this._inbox.map((m) => m.toList()), replacer)}`);
    }
  }

  disconnect(): void {
    this._socket?.destroy();
    this._socket = null;
  }

  /** The JSON lines of the app's record of received messages. */
  async logLines(): Promise<{ action: number; name: string; body: unknown }[]> {
    // A log that cannot be read, for instance because the app has received nothing yet, gives an
    // empty list.
    const text = await readFile(join(this.directory, LOG_NAME), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { action: number; name: string; body: unknown });
  }

  async stop(): Promise<void> {
    this.disconnect();
    // Both are null while the process runs; after a normal end or a signal one of them is set, and
    // no signal is sent.
    if (this._process.exitCode === null && this._process.signalCode === null) this._process.kill('SIGTERM');
    await this.exited;
    // Removed after the exit, so the app cannot write into the directory while it is being
    // deleted.
    await rm(this.directory, { recursive: true, force: true });
  }

  private async _take(timeoutMs: number): Promise<Message> {
    const deadline = Date.now() + timeoutMs;
    // A wake may come without a message, as when the socket closes. The loop then waits again for
    // the time that is left, so the deadline covers the whole call.
    while (this._inbox.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No message from the app within ${timeoutMs} ms\n${this.stderr}`);
      await new Promise<void>((r) => {
        const timer = setTimeout(r, left);
        this._wake = () => {
          clearTimeout(timer);
          r();
        };
      });
    }
    return this._inbox.shift() as Message;
  }

  private _notify(): void {
    // Cleared before the call, so that one wake serves one wait.
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }
}

function openSocket(path: string): Promise<Socket> {
  return new Promise((resolveSocket, reject) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      // Once connected, later errors belong to the listener that `connect` adds, not to this
      // settled promise.
      socket.off('error', reject);
      resolveSocket(socket);
    });
    socket.once('error', reject);
  });
}

/**
 * The entries of `page` come after the defaults and replace them: `{ width: 1024 }` keeps the
 * height of 600.
 */
function registrationBody(page: Partial<RegisterClientPage>): Record<string, unknown> {
  const zero = PaddingData.zero;
  return new RegisterClientRequestBody({
    sessionId: null,
    pageName: '',
    page: {
      route: '/',
      pwa: false,
      web: false,
      debug: false,
      wasm: false,
      test: false,
      multiView: false,
      pyodide: false,
      platformBrightness: 'light',
      width: 800,
      height: 600,
      platform: 'linux',
      window: { _c: 'Window', _i: 2 },
      media: new PageMediaData({
        padding: zero,
        viewPadding: zero,
        viewInsets: zero,
        devicePixelRatio: 1,
        orientation: 'landscape',
        alwaysUse24HourFormat: false,
      }),
      ...page,
    },
  }).toMap();
}

function replacer(_key: string, value: unknown): unknown {
  // `JSON.stringify` throws on a bigint and prints a Map as `{}`; this keeps error messages
  // readable, with 5n shown as "5n".
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Map) return Object.fromEntries(value);
  return value;
}
