import type { WebSocket } from 'ws';
import { debugPrint } from '../debug.ts';
import {
  parseScreenToHostMessage,
  type HostRunInfo,
  type HostScreenState,
  type HostToScreenMessage,
} from '../app/hostMessages.ts';

/** Answers one platform call from a screen; a thrown error becomes the reply's error text. */
export type HostMethod = (args: unknown) => unknown;

/**
 * The host's side of the screens' channel: it tells every connected screen the run's facts and the
 * current start-up state (again on every change), and answers platform calls by method name.
 */
export class HostChannel {
  private current: HostScreenState;
  private readonly screens = new Set<WebSocket>();
  private readonly methods = new Map<string, HostMethod>();

  constructor(
    private readonly info: HostRunInfo,
    initial: HostScreenState = { kind: 'blank' },
  ) {
    this.current = initial;
  }

  get state(): HostScreenState {
    return this.current;
  }

  setState(state: HostScreenState): void {
    this.current = state;
    debugPrint(`Host screen state: ${state.kind}`);
    for (const screen of this.screens) send(screen, { type: 'state', state });
  }

  /** Makes `method` callable from the screens; a later registration of the same name replaces it. */
  registerMethod(name: string, method: HostMethod): void {
    this.methods.set(name, method);
  }

  /** Takes over a screen's WebSocket (already authenticated by the bridge). */
  accept(screen: WebSocket): void {
    this.screens.add(screen);
    screen.on('close', () => this.screens.delete(screen));
    screen.on('error', () => this.screens.delete(screen));
    screen.on('message', (data, isBinary) => {
      if (!isBinary) void this.onCall(screen, data.toString());
    });
    send(screen, { type: 'hello', info: this.info });
    send(screen, { type: 'state', state: this.current });
  }

  /** Tells every screen that the program has ended, with its exit status; the host stops next. */
  announceEnd(status: number): void {
    for (const screen of this.screens) send(screen, { type: 'ended', status });
  }

  get screenCount(): number {
    return this.screens.size;
  }

  close(): void {
    for (const screen of this.screens) screen.close(1001, 'host stopped');
    this.screens.clear();
  }

  private async onCall(screen: WebSocket, text: string): Promise<void> {
    const call = parseScreenToHostMessage(text);
    if (call === null) {
      debugPrint(`Host channel: ignoring a message that is not a call: ${text.slice(0, 200)}`);
      return;
    }
    const method = this.methods.get(call.method);
    if (method === undefined) {
      send(screen, { type: 'reply', id: call.id, error: `Unknown host method: ${call.method}` });
      return;
    }
    try {
      send(screen, { type: 'reply', id: call.id, result: (await method(call.args)) ?? null });
    } catch (error) {
      send(screen, { type: 'reply', id: call.id, error: error instanceof Error ? error.message : String(error) });
    }
  }
}

function send(screen: WebSocket, message: HostToScreenMessage): void {
  if (screen.readyState === screen.OPEN) screen.send(JSON.stringify(message));
}
