import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { debugPrint } from '../debug.ts';
import { MsgpackValueSplitter } from '../transport/msgpack/MsgpackValueSplitter.ts';

export interface RelayOptions {
  webSocket: WebSocket;
  /** The connection to the Python program. */
  socket: Socket;
  /** Called once, when both sides are closed. */
  onClose?: () => void;
}

// Reading from the program pauses while this much is waiting to go out to the browser.
const HIGH_WATER_BYTES = 8 * 1024 * 1024;

/** A running relay. */
export interface Relay {
  /** Ends both sides; the browser gets this close code and reason. */
  close(code: number, reason: string): void;
}

/**
 * Relays whole MessagePack values: the program's byte stream is cut into values, each sent as one
 * binary WebSocket message; each message from the browser is written to the socket as it is. When
 * one side closes, so does the other.
 */
export function relayWebSocketToSocket({ webSocket, socket, onClose }: RelayOptions): Relay {
  const splitter = new MsgpackValueSplitter();
  let pendingBytes = 0;
  let closed = false;

  const closeBoth = (why: string, code = 1000, reason?: string) => {
    if (closed) return;
    closed = true;
    debugPrint(`Bridge: connection closed (${why})`);
    socket.destroy();
    if (webSocket.readyState === webSocket.OPEN || webSocket.readyState === webSocket.CONNECTING) webSocket.close(code, reason);
    onClose?.();
  };

  socket.on('data', (chunk: Buffer) => {
    let values: Uint8Array[];
    try {
      values = splitter.push(chunk);
    } catch (error) {
      // A stream that cannot be cut into values cannot be trusted from here on.
      debugPrint(`Bridge: the Python program sent bytes that are no MessagePack: ${String(error)}`);
      closeBoth('malformed stream');
      return;
    }
    for (const value of values) {
      pendingBytes += value.length;
      webSocket.send(value, { binary: true }, () => {
        pendingBytes -= value.length;
        if (pendingBytes < HIGH_WATER_BYTES / 2 && socket.isPaused()) socket.resume();
      });
    }
    if (pendingBytes > HIGH_WATER_BYTES) socket.pause();
  });
  socket.on('drain', () => webSocket.resume());
  socket.on('end', () => closeBoth('the Python program closed it'));
  socket.on('close', () => closeBoth('the Python program closed it'));
  socket.on('error', (error) => closeBoth(`socket error: ${error.message}`));

  webSocket.on('message', (data: RawData) => {
    if (closed) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    if (!socket.write(bytes)) webSocket.pause();
  });
  webSocket.on('close', () => closeBoth('the browser closed it'));
  webSocket.on('error', (error) => closeBoth(`WebSocket error: ${error.message}`));
  return { close: (code, reason) => closeBoth(reason, code, reason) };
}
