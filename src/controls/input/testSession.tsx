// A registered session for renderer tests: a real `TavloBackend` whose channel is a stand-in for the Python
// side. It records every message the client sends and lets the test answer with patches and method calls.

import type { ReactNode } from 'react';
import { cdp } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  orderedMap,
  PatchControlRequestBody,
  RegisterClientResponseBody,
  UpdateControlBody,
} from '../../protocol/index.ts';
import { TavloBackend } from '../../session/TavloBackend.ts';
import type { TavloBackendChannel, TavloBackendChannelOptions } from '../../transport/TavloBackendChannel.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { createBaseTheme } from '../../utils/theme/createBaseTheme.ts';
import { themeToCssVariables } from '../../utils/theme/themeCss.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { TavloBackendContext } from '../TavloBackendContext.ts';
import { TavloCoreExtension } from '../TavloCoreExtension.tsx';
import { TavloCatalogueExtension, type ControlRenderer } from '../TavloExtension.ts';
import { TavloThemeContext } from '../TavloThemeContext.ts';

/** What the client sent, in order, as short records. */
export type SentRecord =
  | { readonly kind: 'update'; readonly id: number; readonly props: Record<string, unknown>; readonly raw: WireMap }
  | { readonly kind: 'event'; readonly id: number; readonly name: string; readonly data: unknown }
  | { readonly kind: 'reply'; readonly callId: string; readonly result: unknown; readonly error: string | null };

export interface TestSessionOptions {
  /** The page platform ("linux" unless given). */
  readonly platform?: string;
  /** Renderers for types the core catalogue does not list yet. */
  readonly renderers?: Readonly<Record<string, ControlRenderer>>;
  /** Called for each message the client sends, after it is recorded. */
  readonly onSent?: (record: SentRecord, python: FakePython) => void;
}

/** The Python side as the tests play it. */
export class FakePython {
  readonly sent: SentRecord[] = [];
  private _deliver: ((message: Message) => void) | undefined;
  private _calls = 0;
  private readonly _replies = new Map<string, (record: SentRecord) => void>();

  constructor(private readonly _options: TestSessionOptions) {}

  channelFactory = (options: TavloBackendChannelOptions): TavloBackendChannel => ({
    connect: async () => {
      this._deliver = options.onMessage;
    },
    send: (message) => this._receive(message),
    disconnect: () => {},
    defaultReconnectIntervalMs: 200,
    isLocalConnection: true,
  });

  /** Sets properties of a control from the Python side. */
  patch(control: Control, props: Record<string, unknown>): void {
    const operations = Object.entries(props).map(([key, value]) => [0, 0, key, value]);
    const body = new PatchControlRequestBody({ id: control.id, patch: [[0], ...operations] });
    this._deliver?.(new Message(MessageAction.patchControl, body.toMap()));
  }

  /** Calls a method of a control and resolves with the client's reply. */
  invoke(control: Control, name: string, args?: unknown): Promise<{ readonly result: unknown; readonly error: string | null }> {
    const callId = `call_${++this._calls}`;
    const reply = new Promise<{ result: unknown; error: string | null }>((resolve) => {
      this._replies.set(callId, (record) => {
        if (record.kind === 'reply') resolve({ result: record.result, error: record.error });
      });
    });
    const body = new InvokeMethodRequestBody({ controlId: control.id, callId, name, args });
    this._deliver?.(new Message(MessageAction.invokeControlMethod, body.toMap()));
    return reply;
  }

  /** The events sent for a control, as "name" or "name:data" texts. */
  events(control?: Control): string[] {
    return this.sent
      .filter((record) => record.kind === 'event' && (control === undefined || record.id === control.id))
      .map((record) => (record.kind === 'event' ? describeEvent(record.name, record.data) : ''));
  }

  /** Updates and events of a control, in order, as "update key=value" and "event name:data" texts. */
  log(control: Control): string[] {
    const lines: string[] = [];
    for (const record of this.sent) {
      if (record.kind === 'update' && record.id === control.id) {
        for (const [key, value] of Object.entries(record.props)) lines.push(`update ${key}=${JSON.stringify(value)}`);
      } else if (record.kind === 'event' && record.id === control.id) {
        lines.push(`event ${describeEvent(record.name, record.data)}`);
      }
    }
    return lines;
  }

  clear(): void {
    this.sent.length = 0;
  }

  private _receive(message: Message): void {
    const record = toRecord(message);
    if (record === undefined) {
      if (message.action === MessageAction.registerClient) {
        const answer = new RegisterClientResponseBody({ pagePatch: orderedMap([]) });
        queueMicrotask(() => this._deliver?.(new Message(MessageAction.registerClient, answer.toMap())));
      }
      return;
    }
    this.sent.push(record);
    if (record.kind === 'reply') this._replies.get(record.callId)?.(record);
    this._options.onSent?.(record, this);
  }
}

function describeEvent(name: string, data: unknown): string {
  return data === null || data === undefined ? name : `${name}:${JSON.stringify(plain(data))}`;
}

/** Wire values as JSON-friendly values: maps become plain objects, float markers numbers. */
export function plain(value: unknown): unknown {
  const unmarked = withoutFloatMarkers(value);
  if (Array.isArray(unmarked)) return unmarked.map(plain);
  if (isWireMap(unmarked)) {
    const result: Record<string, unknown> = {};
    const entries = unmarked instanceof Map ? [...unmarked] : Object.entries(unmarked);
    for (const [key, entry] of entries) result[String(key)] = plain(entry);
    return result;
  }
  return unmarked;
}

function toRecord(message: Message): SentRecord | undefined {
  switch (message.action) {
    case MessageAction.updateControl: {
      const body = UpdateControlBody.fromJson(message.body);
      return { kind: 'update', id: body.id, props: plain(body.props) as Record<string, unknown>, raw: body.props };
    }
    case MessageAction.controlEvent: {
      const body = ControlEventBody.fromJson(message.body);
      return { kind: 'event', id: body.target, name: body.name, data: body.data };
    }
    case MessageAction.invokeControlMethod: {
      const body = InvokeMethodResponseBody.fromJson(message.body);
      return { kind: 'reply', callId: body.callId, result: body.result, error: body.error };
    }
    default:
      return undefined;
  }
}

export interface TestSession {
  readonly backend: TavloBackend;
  readonly python: FakePython;
  /** Builds controls from wire maps (`wire(...)`) under the page. */
  build(map: Record<string, unknown>): Control;
  /** Renders the controls inside the session and a light theme. */
  render(controls: readonly Control[], wrap?: (view: ReactNode) => ReactNode): Promise<RenderResult>;
}

/** A session that has registered with the fake Python side, so events and updates are sent, not queued. */
export async function startTestSession(options: TestSessionOptions = {}): Promise<TestSession> {
  const python = new FakePython(options);
  const platform = options.platform ?? 'linux';
  const renderers = new Map(Object.entries(options.renderers ?? {}));
  const backend = new TavloBackend({
    pageUrl: 'tcp://127.0.0.1:1',
    platform,
    extensions: [new TavloCatalogueExtension(renderers), new TavloCoreExtension()],
    channelFactory: python.channelFactory,
  });
  backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated('/');
  await until(() => !backend.isLoading);
  // The Python side sets the page's platform, as an app does to try its adaptive controls.
  if (options.platform !== undefined) python.patch(backend.page, { platform: options.platform });
  python.clear();
  const theme = createBaseTheme({ brightness: 'light', platform });
  const variables = themeToCssVariables(theme);
  return {
    backend,
    python,
    build: (map) => Control.fromMap(map, backend, backend.page),
    render: (controls, wrap) => {
      const view = controls.map((control) => <ControlWidget key={control.id} control={control} />);
      return render(
        <TavloBackendContext.Provider value={backend}>
          <TavloThemeContext.Provider value={theme}>
            <div style={{ ...variables, fontFamily: 'var(--tv-font-family)', padding: 8 }}>{wrap === undefined ? view : wrap(view)}</div>
          </TavloThemeContext.Provider>
        </TavloBackendContext.Provider>,
      );
    },
  };
}

/** A control wire map: type, id and properties in order. */
export function wire(type: string, id: number, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A real mouse event through the DevTools protocol at a point of this document (tests run in a frame, possibly scaled). */
export async function realMouse(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number): Promise<void> {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame === undefined ? 1 : frame.width / window.innerWidth;
  const point = { x: (frame?.x ?? 0) + x * scale, y: (frame?.y ?? 0) + y * scale };
  await cdp().send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 });
}

/** Reads a wire map entry of a recorded update. */
export function rawEntry(record: SentRecord, key: string): unknown {
  return record.kind === 'update' ? wireMapGet(record.raw, key) : undefined;
}
