// Renders a whole application page for tests: the real session and page renderers over a recording channel
// that plays the Python side.

import { render, type RenderResult } from 'vitest-browser-react';
import { expect } from 'vitest';
import type { Control } from '../../../models/Control.ts';
import { orderedMap } from '../../../protocol/index.ts';
import { TavloApp } from '../../../session/TavloApp.tsx';
import type { TavloBackend } from '../../../session/TavloBackend.ts';
import type { ControlViewKey } from '../../ControlViewKey.ts';
import { TavloExtension } from '../../TavloExtension.ts';
import { RecordingChannelFactory, type RecordingChannel } from './RecordingChannel.ts';

/** Asks nothing of its own: it only notes the session of the page it is asked about. */
class SessionProbe extends TavloExtension {
  backend: TavloBackend | undefined = undefined;

  override createWidget(_viewKey: ControlViewKey | undefined, control: Control): undefined {
    if (control.type === 'Page') this.backend ??= control.backend as TavloBackend;
    return undefined;
  }
}

export interface TestPageOptions {
  /** The size of the box the app fills (CSS lengths for numbers in pixels). */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly showAppStartupScreen?: boolean;
  readonly appStartupScreenMessage?: string;
  readonly extensions?: readonly TavloExtension[];
}

export interface TestPage {
  readonly screen: RenderResult;
  readonly backend: TavloBackend;
  readonly page: Control;
  /** The channel of the current connection, once the session opened one. */
  channel(): RecordingChannel;
  /** Waits for the registration request and gives the channel it went out on. */
  connected(): Promise<RecordingChannel>;
  /** Waits for the registration request, answers it with the page patch, and gives the channel. */
  register(pagePatch: Record<string, unknown>): Promise<RecordingChannel>;
}

export async function renderTestPage(options: TestPageOptions = {}): Promise<TestPage> {
  const channels = new RecordingChannelFactory();
  const pages = new SessionProbe();
  const screen = await render(
    <div data-testid="app" style={{ width: options.width ?? 400, height: options.height ?? 300, position: 'relative' }}>
      <TavloApp
        pageUrl="/tmp/tavlo_test.sock"
        platform="linux"
        extensions={[...(options.extensions ?? []), pages]}
        channelFactory={channels.create}
        showAppStartupScreen={options.showAppStartupScreen}
        appStartupScreenMessage={options.appStartupScreenMessage}
      />
    </div>,
  );
  const backend = pages.backend as TavloBackend;
  const channel = (): RecordingChannel => channels.last;
  const connected = async (): Promise<RecordingChannel> => {
    await expect.poll(() => channels.channels.length > 0 && channel().registration() !== undefined).toBe(true);
    return channel();
  };
  return {
    screen,
    backend,
    page: backend.page,
    channel,
    connected,
    register: async (pagePatch) => {
      const connection = await connected();
      connection.register(pagePatch);
      return connection;
    },
  };
}

/** A control wire map: type, id and properties in order. */
export function wire(type: string, id: number, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

/** A view with a route and one text. */
export function textView(id: number, route: string, text: string, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return wire('View', id, { route, controls: [wire('Text', id + 1000, { value: text })], ...properties });
}

/** Waits for React to commit and the browser to lay out and paint. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
