/*
 * Runs the page in a browser against a test channel: patches stand in for the backend's changes,
 * and the recorded events show what the client reports back. The tests cover pushing, popping and
 * guarding views, where overlays and dialogs are placed, and the start-up screen. Those that go
 * back use the browser's real history, so the address is saved before each test and restored after
 * it. Polling is used where a result depends on an animation or a later render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Message, MessageAction, orderedMap, RegisterClientResponseBody } from '../../protocol/index.ts';
import { nextFrame, renderTestPage, textView, wire, type TestPage } from '../page/testing/renderTestPage.tsx';

let originalUrl = '';
// The address is shared by the tests in this document and `push_route` changes it. `replaceState`
// restores it without firing `popstate`, so the clean-up does not act as another Back.
beforeEach(() => {
  originalUrl = window.location.href;
});
afterEach(() => {
  window.history.replaceState(null, '', originalUrl);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The navigator page of a route. */
function pageOf(app: TestPage, route: string): HTMLElement | null {
  return app.screen.container.querySelector<HTMLElement>(`.tv-navigator-page[data-tv-route="${route}"]`);
}

/** The browser's Back, after the page pushed `route` so that there is an entry of ours to go back from. */
async function browserBack(app: TestPage, route: string): Promise<void> {
  app.channel().invoke(1, `push ${route}`, 'push_route', orderedMap([['route', route]]));
  await expect.poll(() => window.location.pathname).toBe(route);
  // The listener is in place before `back()` is called, since the browser goes back asynchronously
  // and reports it through this event. The extra frame afterwards lets the page draw its response.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
  await nextFrame();
}

describe('the view stack', () => {
  it('keeps lower views mounted, hidden and inert, with their scroll position', async () => {
    const app = await renderTestPage();
    // Forty lines give the content something to scroll; without overflow, `scrollTop` would stay
    // at 0 and the last check would mean nothing.
    const long = wire('View', 10, { route: '/', controls: Array.from({ length: 40 }, (_, i) => wire('Text', 100 + i, { value: `line ${i}` })) });
    const channel = await app.register({ views: [long] });
    const scroller = pageOf(app, '/')?.querySelector('.tv-view-content') as HTMLElement;
    scroller.scrollTop = 200;
    // Puts a second view above the first, as the backend does when it extends `views`.
    channel.patch(1, [[0, { views: [1] }], [1, 1, 1, textView(20, '/b', 'Second')]]);
    await expect.element(app.screen.getByText('Second')).toBeVisible();
    const lower = pageOf(app, '/') as HTMLElement;
    // Hidden once the 300 ms push animation has finished, which a busy machine may deliver late.
    await expect.poll(() => getComputedStyle(lower).visibility, { timeout: 2000 }).toBe('hidden');
    // Hiding alone is not the whole rule: a lower view must also refuse focus and clicks.
    expect(lower.inert).toBe(true);
    channel.patch(1, [[0, { views: [1] }], [2, 1, 1]]);
    await expect.poll(() => pageOf(app, '/b')).toBeNull();
    expect(pageOf(app, '/')?.inert).toBe(false);
    // `scroller` is the element found before the push. That it still reads 200 shows that the
    // lower view kept its DOM and was not built again.
    expect(scroller.scrollTop).toBe(200);
    expect(channel.events('view_pop')).toEqual([]);
  });

  it('shows the first views without a transition and animates a later push for 300 ms', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'First')] });
    // Views that are there from the start have nothing to slide in from, so no animation may
    // exist.
    expect(pageOf(app, '/')?.getAnimations()).toEqual([]);
    channel.patch(1, [[0, { views: [1] }], [1, 1, 1, textView(20, '/b', 'Pushed')]]);
    // The animation starts once the pushed page has rendered, so its timing is read one frame
    // later.
    await nextFrame();
    const animations = pageOf(app, '/b')?.getAnimations() ?? [];
    expect(animations.map((a) => a.effect?.getTiming().duration)).toEqual([300]);
  });

  it('hides the top view at once on Back and sends one "view_pop", also for a second Back', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Home'), textView(20, '/b', 'Details')] });
    await browserBack(app, '/b');
    const top = pageOf(app, '/b') as HTMLElement | null;
    // Going out (or already gone): no longer the page the user works with.
    expect(top === null || top.inert).toBe(true);
    expect(pageOf(app, '/')?.dataset.top).toBe('');
    // The event goes to the page (1), not to the view (20), and names the view by its route.
    expect(channel.events('view_pop')).toEqual([{ target: 1, name: 'view_pop', data: { route: '/b' } }]);
    // The backend has not shortened `views`, so the popped view is still in the list here. Another
    // Back must neither report it again nor bring it back.
    await browserBack(app, '/c');
    expect(channel.events('view_pop')).toHaveLength(1);
    await expect.poll(() => pageOf(app, '/b')).toBeNull();
  });

  it('shows a view again that comes back under a popped route as a new control', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Home'), textView(20, '/b', 'Old details')] });
    await browserBack(app, '/b');
    // The same route returns with another control: 30 in place of 20. The earlier pop concerned
    // the old control, so the new one must be on top and visible.
    channel.patch(1, [[0, { views: [1] }], [0, 1, 1, textView(30, '/b', 'New details')]]);
    await expect.element(app.screen.getByText('New details')).toBeVisible();
    expect(pageOf(app, '/b')?.dataset.top).toBe('');
  });

  it.each([
    { answer: true, popped: true },
    { answer: false, popped: false },
  ])('asks before popping a guarded view; answering $answer pops: $popped', async ({ answer, popped }) => {
    const app = await renderTestPage();
    // Both properties are needed: `can_pop: false` makes the guard refuse, and `on_confirm_pop:
    // true` makes the refusal send a question. With the first alone, Back would do nothing.
    const guarded = textView(20, '/b', 'Guarded', { can_pop: false, on_confirm_pop: true });
    const channel = await app.register({ views: [textView(10, '/', 'Home'), guarded] });
    await browserBack(app, '/b');
    // The question goes to the view itself (20), and no "view_pop" may be sent until the answer
    // arrives.
    await expect.poll(() => channel.events('confirm_pop')).toEqual([{ target: 20, name: 'confirm_pop', data: null }]);
    expect(channel.events('view_pop')).toEqual([]);
    channel.invoke(20, 'c1', 'confirm_pop', orderedMap([['should_pop', answer]]));
    // A fixed wait, because a refused pop leaves nothing to poll for. It also covers the animation
    // frame that `confirmPop` waits for before a confirmed pop.
    await sleep(100);
    expect(channel.events('view_pop')).toEqual(popped ? [{ target: 1, name: 'view_pop', data: { route: '/b' } }] : []);
    expect(pageOf(app, '/b')?.dataset.top === '').toBe(!popped);
  });

  // "view_pop" reports a pop made on the client. A view the backend removes itself needs no
  // report, and sending one could make the backend pop a second time.
  it('sends no "view_pop" when the Python side shortens "views"', async () => {
    const app = await renderTestPage();
    const channel = await app.register({ views: [textView(10, '/', 'Home'), textView(20, '/b', 'B')] });
    channel.patch(1, [[0, { views: [1] }], [2, 1, 1]]);
    await expect.poll(() => pageOf(app, '/b')).toBeNull();
    expect(channel.events('view_pop')).toEqual([]);
  });
});

describe('overlays and dialogs', () => {
  it('sit above the top view and move to the new top view', async () => {
    const app = await renderTestPage();
    const channel = await app.register({
      _overlay: wire('Overlay', 3, { controls: [wire('Text', 4, { value: 'OVERLAY' })] }),
      _dialogs: wire('Dialogs', 5, { controls: [wire('Text', 6, { value: 'DIALOG' })] }),
      views: [textView(10, '/', 'Home'), textView(20, '/b', 'Details')],
    });
    // The route of the page element that contains the text, which tells which view hosts it.
    const hostOf = (text: string) => app.screen.getByText(text).element().closest<HTMLElement>('[data-tv-route]')?.dataset.tvRoute;
    await expect.element(app.screen.getByText('DIALOG')).toBeVisible();
    expect([hostOf('OVERLAY'), hostOf('DIALOG')]).toEqual(['/b', '/b']);
    const dialog = app.screen.getByText('DIALOG').element().getBoundingClientRect();
    // Being visible does not prove being in front. The element hit 2 pixels inside the dialog's
    // corner must be the dialog's own text, so nothing covers it there.
    expect(document.elementFromPoint(dialog.left + 2, dialog.top + 2)?.textContent).toBe('DIALOG');
    channel.patch(1, [[0, { views: [1] }], [2, 1, 1]]);
    // With the top view gone, the remaining view becomes the host, and both containers have to
    // follow it.
    await expect.poll(() => hostOf('OVERLAY')).toBe('/');
    expect(hostOf('DIALOG')).toBe('/');
  });
});

describe('the start-up page', () => {
  it('shows the loading indicator and message without views, then the formatted error', async () => {
    const app = await renderTestPage({ showAppStartupScreen: true, appStartupScreenMessage: 'Starting…' });
    await expect.element(app.screen.getByText('Starting…')).toBeVisible();
    // Connects without registering any views, so the start-up screen is still up when the failure
    // arrives.
    const channel = await app.connected();
    channel.deliver(registrationFailure('Boom'));
    await expect.element(app.screen.getByText('The application encountered an error: Boom')).toBeVisible();
  });
});

/**
 * Builds the reply of a failed registration: no session, an empty page patch and the error text,
 * which the screen shows after its own prefix.
 */
function registrationFailure(error: string): Message {
  const body = new RegisterClientResponseBody({ sessionId: null, pagePatch: orderedMap([]), error });
  return new Message(MessageAction.registerClient, body.toMap());
}
