/*
 * Runs SessionStatusLayer inside a TavloApp against a scripted program, and checks what the page
 * shows after a crash report, a lost connection, a takeover by another page and the program's end.
 * The fake stands in at the channel: it records the options of each channel the app opens, and the
 * tests drive the app through the newest one's callbacks. The program's end comes in separately,
 * as a prop changed by rerendering. The number of recorded channels tells whether reconnecting has
 * stopped.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type RenderResult } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { wire } from '../controls/testing/controlFixtures.tsx';
import { ControlEventBody, Message, MessageAction, RegisterClientResponseBody, orderedMap } from '../protocol/index.ts';
import { TavloApp } from '../session/TavloApp.tsx';
import { REPLACED_CLOSE_CODE, type ChannelCloseInfo } from '../transport/closeCodes.ts';
import type { TavloBackendChannel, TavloBackendChannelOptions } from '../transport/TavloBackendChannel.ts';
import type { ProgramEnd } from './HostConnection.ts';
import { SessionStatusLayer } from './SessionStatusLayer.tsx';

/** Plays the program: every channel connects, and each registration is answered with a page holding a button. */
class FakeProgram {
  readonly channels: TavloBackendChannelOptions[] = [];
  clicks = 0;
  /** While set, registrations wait here instead of being answered. */
  holdRegistrations = false;
  /**
   * Answers not yet delivered, oldest first; a test calls one to complete that registration.
   */
  held: (() => void)[] = [];

  constructor(private readonly themeMode: 'light' | 'dark' = 'light') {}

  /**
   * Runs once per channel opened, so the length of `channels` counts the first connection plus the
   * later attempts.
   */
  readonly factory = (options: TavloBackendChannelOptions): TavloBackendChannel => {
    this.channels.push(options);
    return {
      connect: async () => {},
      send: (message) => {
        if (message.action === MessageAction.registerClient) {
          const answer = new RegisterClientResponseBody({ pagePatch: this.page() });
          const deliver = () => options.onMessage(new Message(MessageAction.registerClient, answer.toMap()));
          // Deferred so that the answer arrives after `send` has returned, not in the middle of
          // the caller's own send.
          if (this.holdRegistrations) this.held.push(deliver);
          else queueMicrotask(deliver);
        }
        if (message.action === MessageAction.controlEvent && ControlEventBody.fromJson(message.body).name === 'click') this.clicks++;
      },
      disconnect: () => {},
      defaultReconnectIntervalMs: 50,
      isLocalConnection: true,
    };
  };

  crash(message: string): void {
    this.channels.at(-1)?.onMessage(new Message(MessageAction.sessionCrashed, { message }));
  }

  /**
   * Without `info` this is a plain loss, which leads to reconnecting; with REPLACED_CLOSE_CODE it
   * is a takeover, which does not.
   */
  lose(info?: ChannelCloseInfo): void {
    this.channels.at(-1)?.onDisconnect(info);
  }

  private page(): Record<string, unknown> {
    return orderedMap([
      ['theme_mode', this.themeMode],
      ['views', [wire('View', 10, { route: '/', controls: [wire('Button', 11, { content: 'Press', on_click: true })] })]],
    ]);
  }
}

const TRACEBACK = 'Traceback (most recent call last):\n  File "/home/me/app/main.py", line 8, in boom\n    raise ValueError("boom")\nValueError: boom\n';

let screen: RenderResult | undefined;
// `screen` is still undefined if a test failed before its first render, hence the optional call.
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * Resolves only once the button is visible, so the first registration has been answered before a
 * test goes on. `end` rerenders the same tree with the same factory and a new `programEnd`, which
 * keeps the session mounted.
 */
async function show(program: FakeProgram, programEnd: ProgramEnd | null = null): Promise<RenderResult & { end(end: ProgramEnd): Promise<void> }> {
  const view = (end: ProgramEnd | null) => (
    <div style={{ width: 640, height: 400 }}>
      <TavloApp pageUrl="tavlo_1.sock" platform="linux" channelFactory={program.factory}>
        <SessionStatusLayer programEnd={end} />
      </TavloApp>
    </div>
  );
  screen = await render(view(programEnd));
  await expect.element(screen.getByRole('button', { name: 'Press' })).toBeVisible();
  const rendered = screen;
  return Object.assign(rendered, { end: (end: ProgramEnd) => rendered.rerender(view(end)) });
}

describe('the program error banner', () => {
  it.each(['light', 'dark'] as const)('shows the traceback in the error container colours (%s), and the page goes on', async (mode) => {
    const program = new FakeProgram(mode);
    const view = await show(program);
    program.crash(TRACEBACK);
    const banner = view.getByRole('alert');
    await expect.element(banner).toHaveTextContent('The program raised an exception');
    // Compared as raw text, so the traceback's line breaks and indentation count too.
    expect(view.getByLabelText('Traceback').element().textContent).toBe(TRACEBACK);

    const page = document.querySelector('[data-tv-page]') as HTMLElement;
    const expected = resolvedColor(page, '--tv-color-error-container');
    expect(getComputedStyle(banner.element()).backgroundColor).toBe(expected);
    expect(getComputedStyle(banner.element()).color).toBe(resolvedColor(page, '--tv-color-on-error-container'));
    const results = await axe.run(banner.element());
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    await view.getByRole('button', { name: 'Press' }).click();
    await expect.poll(() => program.clicks).toBe(1);
  });

  it('goes away when dismissed and comes back for the next report, even of the same text', async () => {
    const program = new FakeProgram();
    const view = await show(program);
    program.crash(TRACEBACK);
    await expect.element(view.getByRole('alert')).toBeVisible();
    await view.getByRole('button', { name: 'Dismiss' }).click();
    await expect.element(view.getByRole('alert')).not.toBeInTheDocument();
    // The same text shows again because the layer compares the report's serial with the dismissed
    // one, never the message.
    program.crash(TRACEBACK);
    await expect.element(view.getByRole('alert')).toBeVisible();
  });
});

describe('the connection state', () => {
  it('shows "Reconnecting" while a lost connection is restored, and nothing once registered again', async () => {
    const program = new FakeProgram();
    const view = await show(program);
    expect(document.querySelector('[data-testid="connection-banner"]')).toBeNull();
    // Set before the loss: otherwise the new registration would be answered at once, and the
    // notice could be gone before it is checked.
    program.holdRegistrations = true;
    program.lose();
    await expect.element(view.getByRole('status')).toHaveTextContent('Reconnecting to the program…');
    // Once an answer is held, the new channel has sent its registration and there is something to
    // deliver.
    await expect.poll(() => program.held.length).toBe(1);
    program.held[0]();
    await expect.element(view.getByRole('status')).not.toBeInTheDocument();
  });

  it('says the page was replaced and stops reconnecting; "Use here" takes the program back', async () => {
    const program = new FakeProgram();
    const view = await show(program);
    program.lose({ code: REPLACED_CLOSE_CODE, reason: 'replaced by another page' });
    const dialog = view.getByRole('dialog', { name: 'Open in another tab' });
    await expect.element(dialog).toBeVisible();
    // A dialog matches `:modal` when opened with showModal, which makes the rest of the page
    // inert; an `open` attribute alone would not match.
    expect(dialog.element().matches(':modal')).toBe(true);
    // Four times the 50 ms reconnect interval the fake reports, to give an unwanted retry time to
    // show up as a second channel.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(program.channels).toHaveLength(1);
    const results = await axe.run(dialog.element());
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    // Escape does not leave a page that cannot reach the program.
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).toBeVisible();
    await view.getByRole('button', { name: 'Use here' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(program.channels).toHaveLength(2);
    await view.getByRole('button', { name: 'Press' }).click();
    await expect.poll(() => program.clicks).toBe(1);
  });

  it.each([
    { end: { status: 3 }, text: 'It ended with exit status 3. You can close this tab.' },
    { end: { status: null }, text: 'The program is no longer running. You can close this tab.' },
  ])('says the program has ended ($end.status) in a modal notice and stops reconnecting', async ({ end, text }) => {
    const program = new FakeProgram();
    const view = await show(program);
    // Losing the connection first puts the layer in its reconnecting state, so the test also shows
    // that the ended notice takes precedence over it.
    program.lose();
    await view.end(end);
    const dialog = view.getByRole('dialog', { name: 'The program has ended' });
    await expect.element(dialog).toHaveTextContent(text);
    expect(dialog.element().matches(':modal')).toBe(true);
    expect(document.querySelector('[data-testid="connection-banner"]')).toBeNull();
    // Counted rather than fixed, since a retry may already have opened a channel before the end
    // was known; from here on the number must not grow.
    const attempts = program.channels.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(program.channels).toHaveLength(attempts);
  });
});

/** A theme variable of `element` as the browser computes a colour from it. */
function resolvedColor(element: HTMLElement, variable: string): string {
  // The probe has to sit inside `element` to inherit its variables. Reading the colour back from a
  // computed style gives it in the same form as the banner's, so the two strings can be compared.
  const probe = document.createElement('span');
  probe.style.color = `var(${variable})`;
  element.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}
