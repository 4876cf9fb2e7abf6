import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  PythonOutputBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
  type WireMap,
} from '../../src/protocol/index.ts';
import { TavloDuration } from '../../src/transport/msgpack/TavloDuration.ts';
import { encodeMessagePack, StreamingMsgpackDeserializer } from '../../src/transport/msgpack/index.ts';

/** What the peer answers to a registration request. */
export interface RegistrationAnswer {
  readonly pagePatch: WireMap;
  readonly error?: string | null;
  readonly sessionId?: string | null;
}

export interface PythonPeerOptions {
  /**
   * The answer to each registration request; a function sees the request. Absent: the peer does not answer and
   * the test answers itself with `send`.
   */
  readonly register?: RegistrationAnswer | ((request: RegisterClientRequestBody) => RegistrationAnswer);
}

export interface MethodCall {
  readonly controlId: number;
  readonly callId: string;
  readonly name: string;
  readonly args?: unknown;
  /** Whole seconds; the peer leaves the key out when absent, so the client uses its default. */
  readonly timeoutSeconds?: number;
}

export interface WaitOptions {
  readonly timeoutMs?: number;
}

/**
 * Plays the Python program in tests: listens on a Unix socket, records every message it receives, answers
 * registration, and sends patches, method calls, crashes and output on command. One client at a time; a new
 * connection replaces the old one, as after a reconnect.
 */
export class PythonPeer {
  /** Every message received, decoded, in arrival order, across connections. */
  readonly received: Message[] = [];
  /** The raw bytes of every chunk received, for checks on the encoding itself. */
  readonly rawChunks: Uint8Array[] = [];
  /** Errors met while decoding received bytes; a test that expects none can assert it stays empty. */
  readonly decodeErrors: unknown[] = [];
  private _client: Socket | null = null;
  private _connections = 0;
  private readonly _waiters = new Set<() => void>();

  private constructor(
    readonly path: string,
    private readonly _directory: string,
    private readonly _server: Server,
    private readonly _options: PythonPeerOptions,
  ) {
    _server.on('connection', (socket) => this._accept(socket));
  }

  /** Starts a peer on a fresh socket path in a private temporary directory. */
  static async listen(options: PythonPeerOptions = {}): Promise<PythonPeer> {
    const directory = await mkdtemp(join(tmpdir(), 'tavlo-peer-'));
    const path = join(directory, 'tavlo_peer.sock');
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(path, () => {
        server.off('error', reject);
        resolve();
      });
    });
    return new PythonPeer(path, directory, server, options);
  }

  /** How many clients have connected so far. */
  get connections(): number {
    return this._connections;
  }

  get isConnected(): boolean {
    return this._client !== null && !this._client.destroyed;
  }

  /** The received messages of one kind, in order. */
  messages(action: MessageAction): Message[] {
    return this.received.filter((message) => message.action === action);
  }

  registrations(): RegisterClientRequestBody[] {
    return this.messages(MessageAction.registerClient).map((m) => RegisterClientRequestBody.fromJson(m.body));
  }

  events(): ControlEventBody[] {
    return this.messages(MessageAction.controlEvent).map((m) => ControlEventBody.fromJson(m.body));
  }

  updates(): UpdateControlBody[] {
    return this.messages(MessageAction.updateControl).map((m) => UpdateControlBody.fromJson(m.body));
  }

  replies(): InvokeMethodResponseBody[] {
    return this.messages(MessageAction.invokeControlMethod).map((m) => InvokeMethodResponseBody.fromJson(m.body));
  }

  /** Resolves with the first received message (past or future) that matches. */
  waitFor(predicate: (message: Message) => boolean, options: WaitOptions = {}): Promise<Message> {
    return this.waitUntil(() => this.received.find(predicate), options);
  }

  /** Resolves once `probe` yields a value other than undefined; probed now and after every received message. */
  waitUntil<T>(probe: () => T | undefined, options: WaitOptions = {}): Promise<T> {
    const timeoutMs = options.timeoutMs ?? 5000;
    return new Promise<T>((resolve, reject) => {
      const check = (): boolean => {
        const value = probe();
        if (value === undefined) return false;
        clearTimeout(timer);
        this._waiters.delete(waiter);
        resolve(value);
        return true;
      };
      const waiter = (): void => {
        check();
      };
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        reject(new Error(`PythonPeer: nothing matched within ${timeoutMs} ms; received ${this._describeReceived()}`));
      }, timeoutMs);
      if (!check()) this._waiters.add(waiter);
    });
  }

  /** Resolves with the reply to the method call with this call id. */
  waitForReply(callId: string, options: WaitOptions = {}): Promise<InvokeMethodResponseBody> {
    return this.waitUntil(() => this.replies().find((reply) => reply.callId === callId), options);
  }

  /** Resolves once `count` clients have connected in total. */
  waitForConnection(count = 1, options: WaitOptions = {}): Promise<number> {
    return this.waitUntil(() => (this._connections >= count && this.isConnected ? this._connections : undefined), options);
  }

  send(message: Message): void {
    const client = this._client;
    if (client === null || client.destroyed) throw new Error('PythonPeer: no client is connected');
    client.write(encodeMessagePack(message.toList()));
  }

  /** Sends raw bytes, for tests of the framing or of malformed input. */
  sendBytes(bytes: Uint8Array): void {
    const client = this._client;
    if (client === null || client.destroyed) throw new Error('PythonPeer: no client is connected');
    client.write(bytes);
  }

  sendRegistrationAnswer(answer: RegistrationAnswer): void {
    const body = new RegisterClientResponseBody({
      sessionId: answer.sessionId ?? null,
      pagePatch: answer.pagePatch,
      error: answer.error ?? null,
    });
    this.send(new Message(MessageAction.registerClient, body.toMap()));
  }

  sendPatch(id: number, patch: unknown[]): void {
    this.send(new Message(MessageAction.patchControl, new PatchControlRequestBody({ id, patch }).toMap()));
  }

  callMethod(call: MethodCall): void {
    const body = new InvokeMethodRequestBody({
      controlId: call.controlId,
      callId: call.callId,
      name: call.name,
      args: call.args,
      timeout: call.timeoutSeconds === undefined ? undefined : TavloDuration.fromSeconds(call.timeoutSeconds),
    }).toMap();
    if (call.timeoutSeconds === undefined) delete body.timeout;
    this.send(new Message(MessageAction.invokeControlMethod, body));
  }

  crash(message: string): void {
    this.send(new Message(MessageAction.sessionCrashed, new SessionCrashedBody({ message }).toMap()));
  }

  output(text: string, isStderr = false): void {
    this.send(new Message(MessageAction.pythonOutput, new PythonOutputBody({ text, isStderr }).toMap()));
  }

  /** Drops the current client connection, as a restarting Python program would. */
  dropClient(): void {
    this._client?.destroy();
    this._client = null;
  }

  /** Stops listening, drops the client and removes the socket directory. */
  async close(): Promise<void> {
    this.dropClient();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
    await rm(this._directory, { recursive: true, force: true });
  }

  private _accept(socket: Socket): void {
    this._client?.destroy();
    this._client = socket;
    this._connections++;
    const deserializer = new StreamingMsgpackDeserializer();
    socket.on('data', (chunk: Buffer) => {
      this.rawChunks.push(new Uint8Array(chunk));
      try {
        deserializer.addChunk(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
        for (const value of deserializer.decodeMessages()) {
          if (!Array.isArray(value)) throw new Error('PythonPeer: received a value that is not a message list');
          this._onMessage(socket, Message.fromList(value));
        }
      } catch (error) {
        this.decodeErrors.push(error);
      }
      this._wake();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (this._client === socket) this._client = null;
      this._wake();
    });
    this._wake();
  }

  private _onMessage(socket: Socket, message: Message): void {
    this.received.push(message);
    const register = this._options.register;
    if (message.action !== MessageAction.registerClient || register === undefined || socket !== this._client) return;
    const answer = typeof register === 'function' ? register(RegisterClientRequestBody.fromJson(message.body)) : register;
    this.sendRegistrationAnswer(answer);
  }

  private _wake(): void {
    for (const waiter of [...this._waiters]) waiter();
  }

  private _describeReceived(): string {
    const names = this.received.map((m) => m.action);
    return `${this.received.length} messages (actions ${names.join(', ') || 'none'}) over ${this._connections} connections`;
  }
}
