/*
 * Carries MessagePack messages between a session and a program over one WebSocket. `connect`
 * classifies the host as local or not, opens a socket and only then installs the lasting handlers,
 * so `send` returns false until that has finished. Incoming data passes through `receive`, which
 * unpacks and decodes it and hands the message to the session's callbacks. The end of the
 * connection arrives through the socket's close event, also after `disconnect`.
 */
import { debugPrint } from '../debug.ts';
import type { Message } from '../protocol/index.ts';
import { decodeMessagePack, encodeMessagePack } from './msgpack/index.ts';
import { messageFromValue, reportUncaughtChannelError, type ChannelCallbacks, type ChannelErrorReporter } from './channelCallbacks.ts';
import { getWebSocketUrl, isPrivateHost, type HostResolver } from './hostAddress.ts';
import { parseAddress } from './parseAddress.ts';
import type { ChannelCloseInfo } from './closeCodes.ts';
import type { TavloBackendChannel } from './TavloBackendChannel.ts';

// Method syntax makes the parameter bivariant, so handlers typed for the platform's own event classes fit.
type EventHandler<E> = { handle(event: E): void }['handle'];

/** The part of the browser WebSocket API the channel uses; the `ws` package's client has the same shape. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: EventHandler<unknown> | null;
  onmessage: EventHandler<{ readonly data: unknown }> | null;
  onerror: EventHandler<unknown> | null;
  onclose: EventHandler<unknown> | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/**
 * The standard `readyState` of an open socket; `WebSocketConstructor` declares no static constant
 * to read it from.
 */
const OPEN = 1;

// Node has no global WebSocket on every supported version; its transport module registers one.
let registeredWebSocket: WebSocketConstructor | null = null;

export function registerWebSocketConstructor(constructor: WebSocketConstructor | null): void {
  registeredWebSocket = constructor;
}

function platformWebSocket(): WebSocketConstructor | null {
  // A registered constructor wins over the global one, and `options.webSocket` wins over both in
  // `connect`. Null makes `openWebSocket` reject.
  return registeredWebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ?? null;
}

export interface WebSocketChannelOptions extends ChannelCallbacks {
  /** The http(s) page address; the WebSocket URL is derived from it. */
  readonly address: string;
  readonly resolveHost?: HostResolver;
  readonly webSocket?: WebSocketConstructor;
}

/** Talks to a Python program that serves WebSocket itself: one MessagePack value per binary message. */
export class TavloWebSocketBackendChannel implements TavloBackendChannel {
  readonly url: string;
  readonly defaultReconnectIntervalMs = 500;
  private local = false;
  private socket: WebSocketLike | null = null;
  private readonly options: WebSocketChannelOptions;
  private readonly onError: ChannelErrorReporter;

  constructor(options: WebSocketChannelOptions) {
    this.options = options;
    this.onError = options.onError ?? reportUncaughtChannelError;
    this.url = getWebSocketUrl(options.address);
  }

  get isLocalConnection(): boolean {
    return this.local;
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to WebSocket ${this.url}...`);
    let socket: WebSocketLike;
    try {
      // Runs before the socket is opened: a name that fails to resolve rejects `connect` without a
      // connection attempt. An undefined `resolve` falls back to the registered resolver.
      this.local = await isPrivateHost(parseAddress(this.url).host, { resolve: this.options.resolveHost });
      socket = await openWebSocket(this.url, this.options.webSocket ?? platformWebSocket());
    } catch (error) {
      throw new Error(`WebSocket connect error: ${describeError(error)}`, { cause: error });
    }
    this.socket = socket;
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = (event) => debugPrint(`WebSocket stream error: ${describeError(event)}`);
    socket.onclose = (event) => {
      // Cleared first, so one connection reports its end at most once.
      socket.onclose = null;
      debugPrint('WebSocket stream closed');
      this.options.onDisconnect(closeInfo(event));
    };
  }

  send(message: Message): boolean {
    const socket = this.socket;
    // A socket that is closing takes nothing more; the session keeps the message for the next connection.
    if (socket === null || socket.readyState !== OPEN) return false;
    // True means the bytes were handed to the socket, not that the peer has received them.
    socket.send(encodeMessagePack(message.toList()));
    return true;
  }

  disconnect(): void {
    const socket = this.socket;
    // The handlers stay attached, so the resulting close event still calls `onDisconnect`.
    if (socket !== null && socket.readyState === OPEN) socket.close();
  }

  private receive(data: unknown): void {
    try {
      // Errors from decoding and from the `onMessage` handler itself both end in `onError`; the
      // socket stays open for the next message.
      this.options.onMessage(messageFromValue(decodeMessagePack(binaryData(data))));
    } catch (error) {
      this.onError(error);
    }
  }
}

function openWebSocket(url: string, WebSocketClass: WebSocketConstructor | null): Promise<WebSocketLike> {
  if (WebSocketClass === null) return Promise.reject(new Error('this platform has no WebSocket client'));
  return new Promise((resolve, reject) => {
    const socket = new WebSocketClass(url);
    // Browsers deliver a `Blob` by default, which `binaryData` would refuse.
    socket.binaryType = 'arraybuffer';
    // Whichever event comes first decides the promise. Detaching all three handlers keeps a close
    // that follows an error from being handled again, and leaves the socket free for the handlers
    // `connect` installs.
    const settle = (): void => {
      socket.onopen = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    socket.onopen = () => {
      settle();
      resolve(socket);
    };
    socket.onerror = (event) => {
      settle();
      reject(new Error(describeError(event)));
    };
    socket.onclose = () => {
      settle();
      reject(new Error(`the connection to ${url} closed before it opened`));
    };
  });
}

function closeInfo(event: unknown): ChannelCloseInfo {
  if (typeof event !== 'object' || event === null) return {};
  const { code, reason } = event as { code?: unknown; reason?: unknown };
  // Fields of another type become undefined; a code of 4001 passes through, and `isReplacedClose`
  // recognises it.
  return { code: typeof code === 'number' ? code : undefined, reason: typeof reason === 'string' ? reason : undefined };
}

function binaryData(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of a larger buffer, as Node's pooled `Buffer`s do, so its offset
  // and length must be kept.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const kind = typeof data === 'string' ? 'a text message' : `a message of type ${typeof data}`;
  throw new Error(`Received ${kind} on the WebSocket; the peer must send each message as binary MessagePack`);
}

// Browsers give an error event without details; `ws` gives one with a message.
function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message, error: inner } = error as { message?: unknown; error?: unknown };
    // An empty message falls through to the inner error, then to the generic text.
    if (typeof message === 'string' && message !== '') return message;
    if (inner instanceof Error) return inner.message;
    return 'connection failed';
  }
  return String(error);
}
