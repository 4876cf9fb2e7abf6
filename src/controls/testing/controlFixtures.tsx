// Small factories for renderer tests: a real session that never connects, controls built from wire maps, and
// a way to read the events the controls sent.

import type { ReactNode } from 'react';
import { render, type RenderResult } from 'vitest-browser-react';
import { setDebugPrinter } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { ControlEventBody, MessageAction, orderedMap } from '../../protocol/index.ts';
import { TavloBackend } from '../../session/TavloBackend.ts';
import type { TavloBackendChannel } from '../../transport/TavloBackendChannel.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { TavloBackendContext } from '../TavloBackendContext.ts';
import { TavloCoreExtension } from '../TavloCoreExtension.tsx';
import type { TavloExtension } from '../TavloExtension.ts';

const idleChannel: TavloBackendChannel = {
  connect: () => new Promise<void>(() => {}),
  send: () => {},
  disconnect: () => {},
  defaultReconnectIntervalMs: 200,
  isLocalConnection: true,
};

/** A session with the given extensions before the core one; it never registers, so events stay queued. */
export function createTestBackend(extensions: readonly TavloExtension[] = []): TavloBackend {
  return new TavloBackend({
    pageUrl: 'tcp://127.0.0.1:1',
    platform: 'linux',
    extensions: [...extensions, new TavloCoreExtension()],
    channelFactory: () => idleChannel,
  });
}

/** A control wire map: type, id and properties in order. */
export function wire(type: string, id: number, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

/** Builds a control tree under the session's page. */
export function buildControl(backend: TavloBackend, map: Record<string, unknown>): Control {
  return Control.fromMap(map, backend, backend.page);
}

export function renderControls(backend: TavloBackend, controls: readonly Control[], wrapper?: (view: ReactNode) => ReactNode): Promise<RenderResult> {
  const view = controls.map((control) => <ControlWidget key={control.id} control={control} />);
  return render(<TavloBackendContext.Provider value={backend}>{wrapper === undefined ? view : wrapper(view)}</TavloBackendContext.Provider>);
}

export interface SentEvent {
  readonly target: number;
  readonly name: string;
  readonly data: unknown;
}

/** The events the session holds back for registration, in order. */
export function queuedEvents(backend: TavloBackend): SentEvent[] {
  return backend.sendQueue
    .filter((message) => message.action === MessageAction.controlEvent)
    .map((message) => {
      const body = ControlEventBody.fromJson(message.body);
      return { target: body.target, name: body.name, data: body.data };
    });
}

/** Collects debug lines until `stop` is called. */
export function captureDebugLines(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  setDebugPrinter((line) => lines.push(line));
  return { lines, stop: () => setDebugPrinter(null) };
}

/** Applies a patch from the Python side to a control: [[0], ops...]. */
export function patchControl(control: Control, ...operations: readonly unknown[][]): void {
  control.applyPatch([[0], ...operations]);
}

/** Waits for React to commit and the browser to lay out and paint. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
