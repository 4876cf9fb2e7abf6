/*
 * Mounts the whole application view in a real browser, with a scripted peer in place of the Python
 * side. The peer's factory is given to TavloApp as its channel, and the registration sent through
 * it is answered with a prepared page. From then on clicks end up in the peer's record, and
 * patches come in through deliver. Rendering and messages take their own time, so the tests poll
 * for elements and events instead of reading them at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as browserPage } from 'vitest/browser';
import {
  ControlEventBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  RegisterClientResponseBody,
  orderedMap,
} from '../protocol/index.ts';
import type { TavloBackendChannel, TavloBackendChannelOptions } from '../transport/TavloBackendChannel.ts';
import { TavloApp } from './TavloApp.tsx';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { wire } from '../controls/testing/controlFixtures.tsx';

/** Plays the Python side: answers the registration with `pagePatch` and records what the client sends. */
class ScriptedPeer {
  /**
   * Grows in sending order and is not cleared; events and registeredPage both search it.
   */
  readonly sent: Message[] = [];
  /**
   * Set when the session calls the factory. Before that, deliver drops its message silently.
   */
  private options: TavloBackendChannelOptions | undefined;

  constructor(private readonly pagePatch: Record<string, unknown>) {}

  /**
   * An arrow function held in a property, so it keeps its "this" when passed on its own as
   * channelFactory.
   */
  readonly factory = (options: TavloBackendChannelOptions): TavloBackendChannel => {
    this.options = options;
    return {
      connect: async () => {},
      send: (message) => {
        this.sent.push(message);
        if (message.action === MessageAction.registerClient) {
          const answer = new RegisterClientResponseBody({ pagePatch: this.pagePatch });
          // The answer waits for a microtask, so send has returned before the session handles it,
          // as with a real connection.
          queueMicrotask(() => this.deliver(new Message(MessageAction.registerClient, answer.toMap())));
        }
      },
      disconnect: () => {},
      defaultReconnectIntervalMs: 200,
      isLocalConnection: true,
    };
  };

  deliver(message: Message): void {
    this.options?.onMessage(message);
  }

  patch(id: number, patch: unknown[]): void {
    this.deliver(new Message(MessageAction.patchControl, new PatchControlRequestBody({ id, patch }).toMap()));
  }

  events(): ControlEventBody[] {
    return this.sent.filter((m) => m.action === MessageAction.controlEvent).map((m) => ControlEventBody.fromJson(m.body));
  }

  /** The registered page's fields, doubles unwrapped from their float markers. */
  registeredPage(): Record<string, unknown> | undefined {
    // Takes the first registration in the record; a later one by the same session would not be
    // looked at.
    const message = this.sent.find((m) => m.action === MessageAction.registerClient);
    if (message === undefined) return undefined;
    const page = (message.body as { page: Record<string, unknown> }).page;
    return Object.fromEntries(Object.entries(page).map(([k, v]) => [k, v instanceof MsgpackFloat64 ? v.value : v]));
  }
}

/**
 * The tests rely on these ids: 12 is the greeting that gets patched and 14 the button that gets
 * clicked. Control 17 has a type the client does not know, which must show as a notice without
 * disturbing the rest of the page.
 */
function helloPage(): Record<string, unknown> {
  return orderedMap([
    ['theme', { color_scheme_seed: 'indigo' }],
    ['theme_mode', 'light'],
    [
      'views',
      [
        wire('View', 10, {
          route: '/',
          controls: [
            wire('Column', 11, {
              spacing: 12,
              controls: [
                wire('Text', 12, { value: 'Hello from Python!', size: 18 }),
                wire('Row', 13, {
                  controls: [
                    wire('Button', 14, { content: 'Click me', on_click: true, tooltip: 'Counts clicks' }),
                    wire('OutlinedButton', 15, { content: 'Outlined', badge: 3 }),
                    wire('Text', 16, { value: 'Rotated', rotate: 0.2, opacity: 0.6, bgcolor: '#ffe08a' }),
                  ],
                }),
                wire('Mystery', 17),
              ],
            }),
          ],
        }),
      ],
    ],
  ]);
}

let unmount: (() => void) | undefined;
// Runs after a failed test too, so its session does not live on into the next one. Clearing the
// variable matters because the second test unmounts by itself and leaves it unset.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe('TavloApp', () => {
  it('registers with the page size and route, shows the page, and sends clicks', async () => {
    // Larger than the 600 by 300 box below, so the registered size proves that the box is measured
    // and not the window.
    await browserPage.viewport(640, 360);
    const peer = new ScriptedPeer(helloPage());
    const screen = await render(
      <div style={{ width: 600, height: 300 }}>
        <TavloApp pageUrl="tcp://127.0.0.1:1" platform="linux" channelFactory={peer.factory} />
      </div>,
    );
    unmount = () => screen.unmount();
    await expect.element(screen.getByText('Hello from Python!')).toBeVisible();
    expect(peer.registeredPage()).toMatchObject({ width: 600, height: 300, platform: 'linux', route: window.location.pathname + window.location.search });
    await expect.element(screen.getByText('Unknown control: Mystery')).toBeVisible();

    await screen.getByRole('button', { name: 'Click me' }).click();
    // Other events may be in the record as well, so the click only has to be among them.
    await expect.poll(() => peer.events().map((e) => [e.target, e.name])).toContainEqual([14, 'click']);
    peer.patch(12, [[0], [0, 0, 'value', 'Clicked once']]);
    await expect.element(screen.getByText('Clicked once')).toBeVisible();

    const pageElement = screen.container.querySelector('[data-tv-page]') as HTMLElement;
    expect(getComputedStyle(pageElement).getPropertyValue('--tv-brightness')).toBe('light');
  });

  it('disposes its session when it leaves the page', async () => {
    const peer = new ScriptedPeer(helloPage());
    let disconnected = 0;
    // The peer's own disconnect does nothing, so it is replaced by a counter that shows when the
    // session closes its channel.
    const factory = (options: TavloBackendChannelOptions) => ({ ...peer.factory(options), disconnect: () => void disconnected++ });
    const screen = await render(
      <div style={{ width: 300, height: 200 }}>
        <TavloApp pageUrl="tcp://127.0.0.1:1" platform="linux" channelFactory={factory} />
      </div>,
    );
    await expect.element(screen.getByText('Hello from Python!')).toBeVisible();
    screen.unmount();
    // The unmount only schedules the disposal with a zero timer, which a development re-mount may
    // still cancel, so the count is not yet 1 when unmount returns.
    await expect.poll(() => disconnected).toBe(1);
  });
});
