import {
  ControlEventBody,
  InvokeMethodRequestBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  RegisterClientResponseBody,
} from '../../../protocol/index.ts';
import { withoutFloatMarkers } from '../../../session/withoutFloatMarkers.ts';
import type { ChannelFactory } from '../../../session/TavloBackend.ts';
import type { TavloBackendChannel, TavloBackendChannelOptions } from '../../../transport/TavloBackendChannel.ts';

/** A sent event, float markers removed. */
export interface SentEvent {
  readonly target: number;
  readonly name: string;
  readonly data: unknown;
}

/** A sent method reply. */
export interface SentReply {
  readonly controlId: number;
  readonly callId: string;
  readonly result: unknown;
  readonly error: string | null;
}

/**
 * Plays the Python side for tests: it records every message the session sends and lets the test deliver
 * messages as if they came over the socket.
 */
export class RecordingChannel implements TavloBackendChannel {
  readonly defaultReconnectIntervalMs = 200;
  readonly isLocalConnection = true;
  readonly sent: Message[] = [];
  private readonly _options: TavloBackendChannelOptions;

  constructor(options: TavloBackendChannelOptions) {
    this._options = options;
  }

  connect(): Promise<void> {
    return Promise.resolve();
  }

  send(message: Message): void {
    this.sent.push(message);
  }

  disconnect(): void {}

  deliver(message: Message): void {
    this._options.onMessage(message);
  }

  /** Answers the registration with a patch of the page's properties. */
  register(pagePatch: Record<string, unknown>): void {
    const body = new RegisterClientResponseBody({ sessionId: null, pagePatch, error: null });
    this.deliver(new Message(MessageAction.registerClient, body.toMap()));
  }

  patch(id: number, patch: unknown[]): void {
    this.deliver(new Message(MessageAction.patchControl, new PatchControlRequestBody({ id, patch }).toMap()));
  }

  invoke(controlId: number, callId: string, name: string, args: unknown = null): void {
    const body = new InvokeMethodRequestBody({ controlId, callId, name, args });
    this.deliver(new Message(MessageAction.invokeControlMethod, body.toMap()));
  }

  /** The registration request's page map, once it was sent. */
  registration(): Record<string, unknown> | undefined {
    const message = this.sent.find((m) => m.action === MessageAction.registerClient);
    if (message === undefined) return undefined;
    return withoutFloatMarkers((message.body as Record<string, unknown>).page) as Record<string, unknown>;
  }

  events(name?: string): SentEvent[] {
    return this.sent
      .filter((m) => m.action === MessageAction.controlEvent)
      .map((m) => {
        const body = ControlEventBody.fromJson(m.body);
        return { target: body.target, name: body.name, data: withoutFloatMarkers(body.data) };
      })
      .filter((event) => name === undefined || event.name === name);
  }

  replies(): SentReply[] {
    return this.sent
      .filter((m) => m.action === MessageAction.invokeControlMethod)
      .map((m) => {
        const body = m.body as Record<string, unknown>;
        return {
          controlId: body.control_id as number,
          callId: body.call_id as string,
          result: body.result,
          error: (body.error as string | null) ?? null,
        };
      });
  }

  /** The reply to a call, once it was sent. */
  reply(callId: string): SentReply | undefined {
    return this.replies().find((r) => r.callId === callId);
  }
}

/** A channel factory that keeps the channels it made; `last` is the current one. */
export class RecordingChannelFactory {
  readonly channels: RecordingChannel[] = [];

  readonly create: ChannelFactory = (options) => {
    const channel = new RecordingChannel(options);
    this.channels.push(channel);
    return channel;
  };

  get last(): RecordingChannel {
    const channel = this.channels[this.channels.length - 1];
    if (channel === undefined) throw new Error('No channel was opened yet');
    return channel;
  }
}
