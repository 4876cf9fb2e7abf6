import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { FRAME_HEADERS } from './pageHeaders.ts';

/**
 * Answers with an error and ends the connection when the request has a body: the server never reads a body it
 * refused (an unauthenticated 500 MB upload is cut off after its headers, not read to the end).
 */
export function refuse(request: IncomingMessage, response: ServerResponse, status: number, text: string): void {
  const closing = hasBody(request);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...FRAME_HEADERS,
    ...(closing ? { Connection: 'close' } : {}),
  });
  response.end(`${text}\n`, () => {
    if (closing) request.socket.destroy();
  });
}

/** Refuses a WebSocket upgrade and ends its connection. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (!socket.destroyed) {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  }
}

/** Whether the request announces a body: a length above zero, or chunks. */
export function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
