/*
 * Carries protocol messages over a Node stream socket, in both directions. connect() has to
 * complete before send() can be used: it opens the socket, keeps it in a field and attaches the
 * listeners. Incoming chunks go through receive(), which feeds one deserializer kept for the
 * channel's lifetime and passes decoded messages to onMessage. The end of the stream or a socket
 * error leads to connectionLost(), which reports the loss through onDisconnect at most once.
 */
import { createConnection, type Socket } from 'node:net';
import { debugPrint } from '../../debug.ts';
import type { Message } from '../../protocol/index.ts';
import { encodeMessagePack, StreamingMsgpackDeserializer } from '../msgpack/index.ts';
import { messageFromValue, reportUncaughtChannelError, type ChannelErrorReporter } from '../channelCallbacks.ts';
import { isPrivateHost } from '../hostAddress.ts';
import { parseAddress } from '../parseAddress.ts';
import type { SocketChannelOptions, TavloBackendChannel } from '../TavloBackendChannel.ts';

const TCP_PREFIX = 'tcp://';

/**
 * A Unix-domain socket path (relative to the working directory when relative) or "tcp://host:port".
 * Messages follow each other on the stream with no separator; the reader cuts them by their structure.
 */
export class TavloSocketBackendChannel implements TavloBackendChannel {
  private socket: Socket | null = null;
  /**
   * Stays true for a Unix socket path, since only the TCP branch of connect() changes it.
   */
  private local = true;
  private intervalMs = 200;
  private lost = false;
  private readonly deserializer = new StreamingMsgpackDeserializer();
  private readonly onError: ChannelErrorReporter;

  constructor(private readonly options: SocketChannelOptions) {
    this.onError = options.onError ?? reportUncaughtChannelError;
  }

  get isLocalConnection(): boolean {
    return this.local;
  }

  get defaultReconnectIntervalMs(): number {
    return this.intervalMs;
  }

  async connect(): Promise<void> {
    const { address } = this.options;
    debugPrint(`Connecting to Socket ${address}...`);
    let socket: Socket;
    if (address.startsWith(TCP_PREFIX)) {
      const { host, port } = parseTcpAddress(address);
      // Runs before the socket is opened, so a host name that cannot be resolved makes connect()
      // reject here.
      this.local = await isPrivateHost(host, { resolve: this.options.resolveHost });
      this.intervalMs = this.local ? 200 : 500;
      // noDelay turns off Nagle's algorithm, so small messages are not held back to be merged into
      // larger packets.
      socket = await open(address, () => createConnection({ host, port, noDelay: true }));
      debugPrint(`Connected to: ${socket.remoteAddress}:${socket.remotePort}`);
    } else {
      socket = await open(address, () => createConnection({ path: address }));
      debugPrint(`Connected to: ${address}`);
    }
    // Set only once the socket is connected; until then send() throws.
    this.socket = socket;
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('end', () => this.connectionLost('Server disconnected.'));
    socket.on('error', (error) => this.connectionLost(`Error: ${error}`));
  }

  send(message: Message): boolean {
    const socket = this.socket;
    if (socket === null) throw new Error('TavloSocketBackendChannel.send() called before connect() completed');
    // After the peer went away the session is told through onDisconnect and keeps the message for the next one.
    if (socket.destroyed || !socket.writable) return false;
    // True means the bytes were handed to the socket, which may still be buffering them, not that
    // the peer received them.
    socket.write(encodeMessagePack(message.toList()));
    return true;
  }

  /**
   * Destroying a socket without an error emits neither 'end' nor 'error', so a deliberate
   * disconnect does not call onDisconnect.
   */
  disconnect(): void {
    this.socket?.destroy();
  }

  private receive(chunk: Buffer): void {
    debugPrint(`Received packet: ${chunk.length}`);
    try {
      // A view on the chunk's bytes, not a copy. The offset and length matter because a Buffer can
      // be a slice of a larger ArrayBuffer.
      this.deserializer.addChunk(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
      // onMessage runs inside the try, so an exception it throws also goes to onError instead of
      // escaping the socket's 'data' listener.
      for (const value of this.deserializer.decodeMessages()) this.options.onMessage(messageFromValue(value));
    } catch (error) {
      this.onError(error);
    }
  }

  private connectionLost(debugLine: string): void {
    // An error can follow an end; the first event wins and later ones are ignored.
    if (this.lost) return;
    this.lost = true;
    debugPrint(debugLine);
    this.socket?.destroy();
    this.options.onDisconnect();
  }
}

function parseTcpAddress(address: string): { host: string; port: number } {
  const { host, port } = parseAddress(address);
  if (host === '') throw new Error(`Invalid TCP address "${address}": it has no host`);
  if (port === null) throw new Error(`Invalid TCP address "${address}": it has no port`);
  return { host, port };
}

/** Resolves with the connected socket, or rejects with what made the connection fail. */
function open(address: string, connect: () => Socket): Promise<Socket> {
  // The socket is created inside the executor, so an exception thrown by connect() itself also
  // becomes a rejection.
  return new Promise((resolve, reject) => {
    const socket = connect();
    const onError = (error: Error): void => {
      socket.destroy();
      reject(new Error(`Cannot connect to ${address}: ${error.message}`, { cause: error }));
    };
    socket.once('error', onError);
    socket.once('connect', () => {
      // From here on errors are no longer connection failures; connect() attaches its own listener
      // for them.
      socket.off('error', onError);
      resolve(socket);
    });
  });
}
