// The keyboard reaches what the pointer can click, the focus survives a patch that removes the focused
// control, and the window title is never empty.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Control } from '../../models/Control.ts';
import { TavloApp } from '../../session/TavloApp.tsx';
import { patchControl } from '../testing/controlFixtures.tsx';
import { RecordingChannelFactory } from './testing/RecordingChannel.ts';
import { nextFrame, renderTestPage, wire } from './testing/renderTestPage.tsx';

/**
 * Read while the module loads, before any test renders an app that overwrites the title, so each
 * test can be followed by a reset to it.
 */
const originalTitle = document.title;
afterEach(() => {
  document.title = originalTitle;
});

describe('the keyboard', () => {
  it('reaches a clickable container, which is a named button that Enter and Space press', async () => {
    // The container is the only focusable control on this page, so a single Tab has to land on it.
    const { app, root } = await showPage([wire('Container', 20, { on_click: true, tooltip: 'Open the box', content: wire('Text', 21, { value: 'Box' }) })]);
    const box = root.querySelector<HTMLElement>('[data-tv-control="Container"]') as HTMLElement;
    expect(box.getAttribute('role')).toBe('button');
    expect(box.getAttribute('aria-label')).toBe('Open the box');
    await userEvent.tab();
    expect(document.activeElement).toBe(box);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Two events for two key presses: each key must click exactly once. Polling is needed because
    // the events reach the channel asynchronously.
    await expect.poll(() => app.channel().events('click').length).toBe(2);
  });

  it('reaches a text span that sends "click" and presses it with Enter', async () => {
    const span = wire('TextSpan', 22, { text: 'more', on_click: true });
    const { app } = await showPage([wire('Text', 21, { value: 'Read ', spans: [span] })]);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('more');
    expect(document.activeElement?.getAttribute('role')).toBe('button');
    await userEvent.keyboard('{Enter}');
    // The target must be the span's id, 22, and not 21, the id of the text around it.
    await expect.poll(() => app.channel().events('click').map((event) => event.target)).toEqual([22]);
  });
});

describe('the focus', () => {
  it.each([
    ['the next button', 1, 'Third'],
    ['the previous button when the last one goes', 2, 'Second'],
  ])('moves to %s when a patch removes the focused one', async (_, removed, expected) => {
    // The buttons get ids 30, 31 and 32 in order, so the index in the row also finds the control
    // to hide: index 1 is "Second", id 31.
    const buttons = ['First', 'Second', 'Third'].map((label, i) => wire('Button', 30 + i, { content: label }));
    const { app, root } = await showPage([wire('Column', 20, { controls: buttons })]);
    const target = [...root.querySelectorAll<HTMLElement>('button')][removed];
    // The focus has to be on the button before the patch, otherwise there is no lost focus to
    // move.
    target.focus();
    // Hiding the control takes its button out of the page. For index 2 no button follows, so the
    // focus is expected to go back to "Second".
    patchControl(app.backend.controlsIndex.get(30 + removed) as Control, [0, 0, 'visible', false]);
    await expect.poll(() => document.activeElement?.textContent).toBe(expected);
  });

  it('moves to the page itself when nothing focusable is left', async () => {
    const { app, root } = await showPage([wire('Button', 30, { content: 'Only' })]);
    (root.querySelector('button') as HTMLElement).focus();
    patchControl(app.backend.controlsIndex.get(30) as Control, [0, 0, 'visible', false]);
    // The expected element is the page's own root and not the document body, where a browser
    // leaves the focus when the focused element disappears.
    await expect.poll(() => document.activeElement).toBe(root);
  });
});

describe('the window title', () => {
  it.each([
    ['the page\'s title', { title: 'Todos' }, 'My app', 'Todos'],
    ['the app\'s name while the page has no title', {}, 'My app', 'My app'],
    ['the app\'s name for an empty title', { title: '' }, 'My app', 'My app'],
  ])('is %s', async (_, pageProps, appName, expected) => {
    const channels = new RecordingChannelFactory();
    // Rendered directly, since renderTestPage has no option for the app's name.
    render(
      <div style={{ width: 300, height: 200 }}>
        <TavloApp pageUrl="/tmp/tavlo_title.sock" platform="linux" channelFactory={channels.create} appName={appName} />
      </div>,
    );
    // The length is checked first because reading the last channel throws while none has been
    // opened.
    await expect.poll(() => channels.channels.length > 0 && channels.last.registration() !== undefined).toBe(true);
    channels.last.register({ ...pageProps, views: [wire('View', 10, { route: '/', controls: [] })] });
    await expect.poll(() => document.title).toBe(expected);
  });
});

async function showPage(controls: Record<string, unknown>[]) {
  const app = await renderTestPage({ width: 500, height: 400 });
  await app.register({ views: [wire('View', 10, { route: '/', controls })] });
  // Needs at least one control in the list: the poll waits for the view's column to have a child,
  // and an empty view would time out.
  await expect.poll(() => app.screen.container.querySelector('.tv-view-column')?.children.length ?? 0).toBeGreaterThan(0);
  await nextFrame();
  return { app, root: app.screen.container.querySelector('.tv-page') as HTMLElement };
}
