import type { TavloBackendChannel } from './TavloBackendChannel.ts';

/**
 * Placeholder for a host where Python runs inside the same page. Nothing provides that here: it
 * connects at once and never receives anything; what is sent goes nowhere.
 */
export class TavloJavaScriptBackendChannel implements TavloBackendChannel {
  readonly defaultReconnectIntervalMs = 10;
  readonly isLocalConnection = true;

  connect(): Promise<void> {
    return Promise.resolve();
  }

  send(): void {}

  disconnect(): void {}
}
