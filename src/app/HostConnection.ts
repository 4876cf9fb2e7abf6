import { debugPrint } from '../debug.ts';
import {
  HOST_CHANNEL_PATH,
  parseHostToScreenMessage,
  type HostRunInfo,
  type HostScreenState,
  type ScreenToHostMessage,
} from './hostMessages.ts';

/** How the program ended; `status` is null when the host went away without saying. */
export interface ProgramEnd {
  readonly status: number | null;
}

/** What the screens follow. */
export interface HostSnapshot {
  /** Null until the host has said hello. */
  readonly info: HostRunInfo | null;
  readonly state: HostScreenState;
  readonly connected: boolean;
  /** Set once the program has ended: the host said so, or its channel closed. */
  readonly ended: ProgramEnd | null;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The screens' side of the host channel: the host's start-up state, kept as an immutable snapshot for
 * `useSyncExternalStore`, and platform calls answered by the host.
 */
export class HostConnection {
  private snapshot: HostSnapshot = { info: null, state: { kind: 'blank' }, connected: false, ended: null };
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<number, PendingCall>();
  private nextCallId = 1;
  private readonly socket: WebSocket;

  constructor(url: string = defaultHostChannelUrl()) {
    this.socket = new WebSocket(url);
    this.socket.onopen = () => this.update({ connected: true });
    this.socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(event.data);
    };
    this.socket.onclose = () => {
      debugPrint('Host channel closed');
      for (const call of this.pending.values()) call.reject(new Error('The host has gone'));
      this.pending.clear();
      // The host channel lives as long as the host: closed, it means the host is gone.
      this.update({ connected: false, ended: this.snapshot.ended ?? { status: null } });
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): HostSnapshot => this.snapshot;

  /** Calls a platform method of the host. */
  call(method: string, args?: unknown): Promise<unknown> {
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.reject(new Error('The host channel is not open'));
    const id = this.nextCallId++;
    const message: ScreenToHostMessage = { type: 'call', id, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify(message));
    });
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const message = parseHostToScreenMessage(text);
    if (message === null) {
      debugPrint(`Host channel: ignoring an unknown message: ${text.slice(0, 200)}`);
      return;
    }
    switch (message.type) {
      case 'hello':
        this.update({ info: message.info });
        break;
      case 'state':
        this.update({ state: message.state });
        break;
      case 'ended':
        this.update({ ended: { status: message.status } });
        break;
      case 'reply': {
        const call = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error !== undefined) call?.reject(new Error(message.error));
        else call?.resolve(message.result);
        break;
      }
    }
  }

  private update(change: Partial<HostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** The host channel of the server this page came from, with the run's token. */
export function defaultHostChannelUrl(location: Location = window.location, token: string | null = null): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return `${scheme}//${location.host}${HOST_CHANNEL_PATH}${query}`;
}
