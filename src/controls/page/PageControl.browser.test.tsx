/*
 * Runs the page in a real browser against a test channel that stands for the session's other end.
 * Each test renders a page, registers it with the properties under test, then acts through the
 * viewport, the emulated color scheme, the keyboard or an invoked method, and reads back the
 * recorded events and replies. Results arrive asynchronously, so most expectations poll. The URL,
 * the viewport and the color scheme belong to the browser rather than to the rendered page, so
 * they have to be put back for later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp, page as browserPage, userEvent } from 'vitest/browser';
import { TavloDeepLinkingBootstrap } from '../../app/TavloDeepLinkingBootstrap.ts';
import { orderedMap } from '../../protocol/index.ts';
import { nextFrame, renderTestPage, textView } from './testing/renderTestPage.tsx';

let originalUrl = '';
beforeEach(() => {
  originalUrl = window.location.href;
});
// Replacing the history entry restores the address without a reload or a popstate event. The
// emulated scheme would otherwise stay dark and break the tests that expect "light" as the first
// reported brightness.
afterEach(async () => {
  window.history.replaceState(null, '', originalUrl);
  await emulateColorScheme('light');
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The DevTools protocol of the Playwright provider: it emulates what the device would report. */
function emulateColorScheme(value: 'light' | 'dark'): Promise<unknown> {
  const session = cdp() as unknown as { send(method: string, params: Record<string, unknown>): Promise<unknown> };
  return session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] });
}

describe('page media', () => {
  it.each([
    { case: 'a visible frame', width: 420, height: 310 },
    // A hidden frame measures 0 x 0: the page must still become ready, or the loading screen stays forever.
    { case: 'a hidden 0 x 0 frame', width: 0, height: 0 },
  ])('registers once the first size of $case is known, sending no "resize" for it', async ({ width, height }) => {
    const app = await renderTestPage({ width, height });
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    expect(channel.registration()).toMatchObject({ width, height, platform: 'linux' });
    expect(channel.registration()?.media).toMatchObject({ orientation: expect.any(String), device_pixel_ratio: window.devicePixelRatio });
    expect(channel.events('resize')).toEqual([]);
    expect(channel.events('platform_brightness_change')).toEqual([{ target: 1, name: 'platform_brightness_change', data: 'light' }]);
  });

  it('sends one "resize" 100 ms after a burst of viewport changes', async () => {
    // Set before rendering, because the frame is sized in viewport units: the page registers at
    // 600 x 500, and each size of the burst differs from that.
    await browserPage.viewport(600, 500);
    const app = await renderTestPage({ width: '100vw', height: '100vh' });
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    // Sent together, so the burst stays well inside the 100 ms however busy the machine is.
    await Promise.all([[610, 500], [620, 480], [640, 470]].map(([w, h]) => browserPage.viewport(w, h)));
    await expect.poll(() => channel.events('resize').length).toBe(1);
    // The poll is content as soon as one event is there. Waiting 250 ms more, over twice the
    // delay, gives a wrongly sent second event time to appear.
    await sleep(250);
    expect(channel.events('resize')).toEqual([{ target: 1, name: 'resize', data: { width: 640, height: 470 } }]);
    expect(app.page.get('width')).toBe(640);
    // The viewport outlives the test, so a fixed size is set again for those that follow.
    await browserPage.viewport(414, 896);
  });

  it('reports a switch to the dark color scheme and repaints with the dark theme', async () => {
    const app = await renderTestPage();
    const theme = orderedMap([['color_scheme_seed', 'green']]);
    const channel = await app.register({ theme, views: [textView(10, '/', 'Hello')] });
    const root = app.screen.container.querySelector<HTMLElement>('.tv-page') as HTMLElement;
    // Read before the switch, as the computed value afterwards comes from the dark theme.
    const lightBackground = getComputedStyle(root).getPropertyValue('--tv-theme-scaffold-bgcolor');
    await emulateColorScheme('dark');
    await expect.poll(() => channel.events('platform_brightness_change').map((e) => e.data)).toEqual(['light', 'dark']);
    await expect.poll(() => root.dataset.brightness).toBe('dark');
    expect(app.page.get('platform_brightness')).toBe('dark');
    expect(getComputedStyle(root).getPropertyValue('--tv-theme-scaffold-bgcolor')).not.toBe(lightBackground);
  });
});

describe('keyboard events', () => {
  // In these key strings `{Shift>}` holds the key down until `{/Shift}`. A modifier pressed alone
  // sends nothing; with another key it shows up only as a flag, so Control and Enter give one
  // event. Names of several words are spaced: ArrowLeft is sent as "Arrow Left".
  it.each([
    { keys: '{Shift>}a{/Shift}', expected: [{ key: 'A', shift: true, ctrl: false, alt: false, meta: false }] },
    { keys: '{Shift}', expected: [] },
    { keys: '{Control>}{Enter}{/Control}', expected: [{ key: 'Enter', shift: false, ctrl: true, alt: false, meta: false }] },
    { keys: '{ArrowLeft}', expected: [{ key: 'Arrow Left', shift: false, ctrl: false, alt: false, meta: false }] },
  ])('$keys sends $expected', async ({ keys, expected }) => {
    const app = await renderTestPage();
    const channel = await app.register({ on_keyboard_event: true, views: [textView(10, '/', 'Hello')] });
    await userEvent.keyboard(keys);
    // Leaves a frame for events to arrive, which matters most for the case that expects none.
    await nextFrame();
    expect(channel.events('keyboard_event').map((e) => e.data)).toEqual(expected);
  });

  it('stops sending once "on_keyboard_event" is false', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ on_keyboard_event: true, views: [textView(10, '/', 'Hello')] });
    channel.patch(1, [[0], [0, 0, 'on_keyboard_event', false]]);
    await userEvent.keyboard('x');
    expect(channel.events('keyboard_event')).toEqual([]);
  });
});

describe('page fonts', () => {
  it('loads a font the page names and draws text with it', async () => {
    const family = 'PageFontUnderTest';
    const app = await renderTestPage();
    await app.register({
      fonts: orderedMap([[family, '/node_modules/material-icons/iconfont/material-icons.woff2']]),
      views: [textView(10, '/', 'Hello')],
    });
    // `check` alone is not enough: it also returns true for a family that no font face declares.
    // The second condition asks for a face of this name that has really finished loading.
    await expect.poll(() => document.fonts.check(`24px "${family}"`) && [...document.fonts].some((f) => f.family.includes(family) && f.status === 'loaded')).toBe(true);
    // The icon font draws the ligature "home" as one glyph of its size; the fallback font draws four letters.
    const probe = document.createElement('span');
    probe.textContent = 'home';
    probe.style.cssText = `font: 24px "${family}", monospace; position: absolute;`;
    app.screen.container.appendChild(probe);
    expect(probe.getBoundingClientRect().width).toBeCloseTo(24, 0);
  });
});

describe('page methods', () => {
  it('takes a screenshot as a PNG of the page size at the pixel ratio', async () => {
    const app = await renderTestPage({ width: 200, height: 120 });
    const channel = await app.register({ enable_screenshots: true, views: [textView(10, '/', 'Shot')] });
    await expect.element(app.screen.getByText('Shot')).toBeVisible();
    channel.invoke(1, 's1', 'take_screenshot', orderedMap([['pixel_ratio', 2]]));
    await expect.poll(() => channel.reply('s1'), { timeout: 4000 }).toBeDefined();
    const png = channel.reply('s1')?.result as Uint8Array;
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const header = new DataView(png.buffer, png.byteOffset, png.byteLength);
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian, which is
    // what `getUint32` reads by default. The 200 x 120 page at pixel ratio 2 gives 400 x 240.
    expect([header.getUint32(16), header.getUint32(20)]).toEqual([400, 240]);

    // One frame is expected for each delay, so two delays give two images, each 200 wide at pixel
    // ratio 1.
    channel.invoke(1, 'a1', 'take_animation', orderedMap([['frame_delays_ms', [0, 100]], ['pixel_ratio', 1]]));
    await expect.poll(() => channel.reply('a1'), { timeout: 4000 }).toBeDefined();
    const frames = channel.reply('a1')?.result as Uint8Array[];
    expect(frames.map((frame) => new DataView(frame.buffer, frame.byteOffset).getUint32(16))).toEqual([200, 200]);
  });

  // Only the unknown method is answered with an error. The two capture methods reply with the
  // empty form of their usual result: null for a single image, an empty list for frames.
  it.each([
    { case: 'a screenshot without "enable_screenshots"', method: 'take_screenshot', args: null, reply: { result: null, error: null } },
    { case: 'an animation without "enable_screenshots"', method: 'take_animation', args: orderedMap([['frame_delays_ms', [0, 10]]]), reply: { result: [], error: null } },
    { case: 'an unknown method', method: 'fly', args: null, reply: { result: null, error: 'Exception: Unknown Page method: fly' } },
  ])('answers $case', async ({ method, args, reply }) => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    channel.invoke(1, 'm1', method, args);
    await expect.poll(() => channel.reply('m1')).toMatchObject(reply);
  });

  it('pushes a route once, and not again when it is the current one', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    channel.invoke(1, 'p1', 'push_route', orderedMap([['route', '/next?q=1']]));
    channel.invoke(1, 'p2', 'push_route', orderedMap([['route', '/next?q=1']]));
    // Both calls are sent without waiting in between. Once the second has its reply, a duplicate
    // "route_change" would have had its chance, so the single event below means something.
    await expect.poll(() => channel.reply('p2')).toBeDefined();
    expect(channel.events('route_change').map((e) => e.data)).toEqual([{ route: '/next?q=1' }]);
    expect(`${window.location.pathname}${window.location.search}`).toBe('/next?q=1');
  });
});

describe('routing', () => {
  // The bootstrap is reached through static members, so its state is shared by the tests; a link
  // left pending here could be taken up by the next page rendered.
  afterEach(() => {
    TavloDeepLinkingBootstrap.markRouterReady();
    TavloDeepLinkingBootstrap.takePendingDeepLink();
  });

  it('registers with exactly the path, query and fragment of the start-up deep link', async () => {
    // Installed before rendering, so that the link is already there when the page looks for its
    // first route. The observer is a stub that delivers no later links.
    TavloDeepLinkingBootstrap.install({ initialLocation: () => 'https://example.test:8443/shop/item?id=7&x=a%20b#reviews', observe: () => () => {} });
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Hello')] });
    // The scheme, host and port are dropped, and the escape `%20` stays as written: decoding and
    // encoding the route on the way could change it.
    expect(channel.registration()?.route).toBe('/shop/item?id=7&x=a%20b#reviews');
    expect(TavloDeepLinkingBootstrap.isInstalled).toBe(false);
  });
});
