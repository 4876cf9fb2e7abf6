export interface ReconnectDelayInput {
  /** The delay of the last scheduled reconnect; 0 before the first failure of a series. */
  readonly previousDelayMs: number;
  /** Whether the peer is local (a Unix socket or a private address). */
  readonly isLocalConnection: boolean;
  /** The session's first reconnect delay, when one was given. */
  readonly reconnectIntervalMs: number | undefined;
  /** The channel's default first delay. */
  readonly defaultReconnectIntervalMs: number;
}

/**
 * The delay before the next connection attempt: a remote peer backs off by doubling, without bound; a local
 * peer is retried at the base interval, since it is usually just not listening yet.
 */
export function nextReconnectDelayMs(input: ReconnectDelayInput): number {
  if (input.previousDelayMs !== 0 && !input.isLocalConnection) return input.previousDelayMs * 2;
  return input.reconnectIntervalMs ?? input.defaultReconnectIntervalMs;
}
