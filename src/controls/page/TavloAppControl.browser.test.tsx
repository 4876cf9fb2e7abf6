/*
 * Checks how a control's properties become the settings of a nested application, and that a nested
 * page runs inside an outer one without disturbing it. The first group calls the mapping function
 * directly on a control built from wire data; the second renders a whole page in the browser and
 * looks at the resulting DOM. The address is saved before each test and put back afterwards,
 * because the tests share one window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/index.ts';
import { createTestBackend, wire } from '../testing/controlFixtures.tsx';
import { nestedAppProps } from './TavloAppControl.tsx';
import { renderTestPage } from './testing/renderTestPage.tsx';

let originalUrl = '';
beforeEach(() => {
  originalUrl = window.location.href;
});
afterEach(() => {
  // Replacing the entry restores the address without a reload and without adding to the history.
  window.history.replaceState(null, '', originalUrl);
});

describe('the nested application control', () => {
  it.each([
    { case: 'an empty url', props: { url: '' }, expected: { pageUrl: 'embedded:30', controlId: 30 } },
    { case: 'no url', props: {}, expected: { pageUrl: 'embedded:30' } },
    { case: 'an address', props: { url: 'http://127.0.0.1:9000/app' }, expected: { pageUrl: 'http://127.0.0.1:9000/app' } },
    { case: 'settings', props: { reconnect_interval_ms: 50, app_error_message: 'E: {message}' }, expected: { reconnectIntervalMs: 50, appErrorMessage: 'E: {message}' } },
    { case: 'arguments', props: { args: orderedMap([['mode', 'demo']]) }, expected: { args: { mode: 'demo' } } },
  ])('reads $case', ({ props, expected }) => {
    const backend = createTestBackend();
    const control = Control.fromMap(wire('TavloApp', 30, props), backend, backend.page);
    // Compares only the listed keys, so each case names just the settings it is about.
    expect(nestedAppProps(control)).toMatchObject(expected);
  });

  it('runs a second page with its own session, which inherits the theme mode and leaves the address alone', async () => {
    const app = await renderTestPage({ width: 400, height: 300 });
    const nested = wire('TavloApp', 30, { url: 'http://127.0.0.1:1/nested', width: 200, height: 100 });
    await app.register({ theme_mode: 'dark', views: [wire('View', 10, { route: '/', controls: [nested] })] });
    // The first match in document order is the outer page, since the nested one lies inside it.
    const host = app.screen.container.querySelector('.tv-page') as HTMLElement;
    // Polled because the nested page may appear only some time after the outer one has registered.
    await expect.poll(() => host.querySelector('[data-tv-nested-app] .tv-page')).not.toBeNull();
    const inner = host.querySelector<HTMLElement>('[data-tv-nested-app] .tv-page') as HTMLElement;
    // Only the outer page sets a theme mode, so a dark inner page shows that the mode was
    // inherited through the page context.
    expect([host.dataset.brightness, inner.dataset.brightness]).toEqual(['dark', 'dark']);
    expect(window.location.href).toBe(originalUrl);
  });
});
