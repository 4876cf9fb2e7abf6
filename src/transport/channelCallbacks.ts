import { Message, describeWireValue } from '../protocol/index.ts';
import type { ChannelCloseInfo } from './closeCodes.ts';

/** Receives errors thrown while a read is processed; the rest of that read is lost, the connection stays. */
export type ChannelErrorReporter = (error: unknown) => void;

/** What the session gives every channel. */
export interface ChannelCallbacks {
  readonly onMessage: (message: Message) => void;
  /** The connection ended; `info` says how, where the transport can tell (a WebSocket's close code). */
  readonly onDisconnect: (info?: ChannelCloseInfo) => void;
  /** Defaults to `console.error`, standing in for the platform's handler of uncaught errors. */
  readonly onError?: ChannelErrorReporter;
}

export const reportUncaughtChannelError: ChannelErrorReporter = (error) => {
  console.error(error);
};

/** A received value must be the list [action code, body]. */
export function messageFromValue(value: unknown): Message {
  if (!Array.isArray(value)) throw new Error(`Received ${describeWireValue(value)} where a message list [action, body] was expected`);
  return Message.fromList(value);
}
