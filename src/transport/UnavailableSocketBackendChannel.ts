import type { TavloBackendChannel } from './TavloBackendChannel.ts';

/** Stands in for a socket channel where the platform has no sockets (a browser page). */
export class UnavailableSocketBackendChannel implements TavloBackendChannel {
  readonly defaultReconnectIntervalMs = 200;
  readonly isLocalConnection = true;

  constructor(private readonly address: string) {}

  connect(): Promise<void> {
    return Promise.reject(
      new Error(
        `Cannot connect to "${this.address}": socket and tcp:// addresses need the Node host; ` +
          'in a browser the page address must start with http:// or https://',
      ),
    );
  }

  send(): void {
    throw new Error('send() called on a channel that never connected');
  }

  disconnect(): void {}
}
