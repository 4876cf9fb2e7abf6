import type { Message } from '../protocol/index.ts';
import type { ChannelCallbacks } from './channelCallbacks.ts';
import type { HostResolver } from './hostAddress.ts';
import { TavloJavaScriptBackendChannel } from './TavloJavaScriptBackendChannel.ts';
import { TavloMockBackendChannel } from './TavloMockBackendChannel.ts';
import { TavloWebSocketBackendChannel } from './TavloWebSocketBackendChannel.ts';
import { UnavailableSocketBackendChannel } from './UnavailableSocketBackendChannel.ts';

/** One connection to the Python program. It never reconnects by itself: the session makes a new channel. */
export interface TavloBackendChannel {
  /** Resolves once the connection is open; rejects when it cannot be opened. */
  connect(): Promise<void>;
  /**
   * Encodes and writes one message; returns at once. False when the connection can take nothing any more (it
   * is closing): the session then keeps the message for the next connection.
   */
  send(message: Message): boolean | void;
  /** Closes the connection; the channel is not used again. */
  disconnect(): void;
  /** Fixed by `connect`. */
  readonly defaultReconnectIntervalMs: number;
  /** Fixed by `connect`. */
  readonly isLocalConnection: boolean;
}

export interface TavloBackendChannelOptions extends ChannelCallbacks {
  /** The page address: a socket path, "tcp://host:port", an http(s) page address, or "mock". */
  readonly address: string;
  /** Selects the in-page Python placeholder. */
  readonly forcePyodide?: boolean;
  /** Name resolution for telling local peers from remote ones; defaults to the platform's. */
  readonly resolveHost?: HostResolver;
}

export interface SocketChannelOptions extends ChannelCallbacks {
  readonly address: string;
  readonly resolveHost?: HostResolver;
}

export type SocketChannelFactory = (options: SocketChannelOptions) => TavloBackendChannel;

// Sockets exist only in Node; its transport module registers them, a browser has none.
let socketChannelFactory: SocketChannelFactory | null = null;

export function registerSocketChannelFactory(factory: SocketChannelFactory | null): void {
  socketChannelFactory = factory;
}

/** Picks the channel kind for an address: in-page Python, WebSocket, mock, then socket. */
export function createTavloBackendChannel(options: TavloBackendChannelOptions): TavloBackendChannel {
  const { address } = options;
  if (options.forcePyodide === true) return new TavloJavaScriptBackendChannel();
  if (address.startsWith('http://') || address.startsWith('https://')) return new TavloWebSocketBackendChannel(options);
  if (address === 'mock') return new TavloMockBackendChannel(options);
  if (socketChannelFactory === null) return new UnavailableSocketBackendChannel(address);
  return socketChannelFactory(options);
}
