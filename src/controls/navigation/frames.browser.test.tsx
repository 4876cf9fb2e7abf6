// The navigation controls in the page frame of a view: app bars, drawers, bottom bars and the floating button.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { nextFrame, renderTestPage, textView, wire, type TestPage } from '../page/testing/renderTestPage.tsx';
import { seriousAxeFindings, swipe } from './testing.tsx';

const ADD = 0x10044;
const HOME = 0x10e57;
const INFO = 0x10ef4;

/**
 * The address is saved before each test and put back after it, so a route that a test leaves in
 * the address bar does not carry over into the next one. Restoring with replaceState adds no
 * history entry and loads nothing.
 */
let originalUrl = '';
beforeEach(() => {
  originalUrl = window.location.href;
});
afterEach(() => {
  window.history.replaceState(null, '', originalUrl);
});

const hostExpanded = { _internals: { host_expanded: true } };
/**
 * The number after the type name is the control's id, which events carry as their target. The
 * helpers here use 30, 40 to 42 and 50 to 52, and showView uses 10 and 11, so a test that adds
 * controls needs other ids. The props are spread last and can replace the icon or tooltip.
 */
const fab = (props: Record<string, unknown> = {}) => wire('FloatingActionButton', 30, { icon: ADD, tooltip: 'Add', ...props });
const navigationBar = () =>
  wire('NavigationBar', 40, {
    destinations: [wire('NavigationBarDestination', 41, { label: 'Home', icon: HOME }), wire('NavigationBarDestination', 42, { label: 'Info', icon: INFO })],
  });
const drawer = () =>
  wire('NavigationDrawer', 50, {
    controls: [wire('NavigationDrawerDestination', 51, { label: 'Inbox', icon: HOME }), wire('NavigationDrawerDestination', 52, { label: 'Sent', icon: INFO })],
  });

/**
 * Shows a single view with id 10. The properties are spread last, so a test that passes its own
 * "controls" replaces the default text and must include a text "Content" itself, because the wait
 * below looks for it. One more frame passes before the caller measures anything.
 */
async function showView(properties: Record<string, unknown>, size = { width: 400, height: 500 }): Promise<TestPage> {
  const app = await renderTestPage(size);
  await app.register({ views: [wire('View', 10, { route: '/', ...hostExpanded, controls: [wire('Text', 11, { value: 'Content' })], ...properties })] });
  await expect.element(app.screen.getByText('Content')).toBeVisible();
  await nextFrame();
  return app;
}

/**
 * Gives viewport coordinates. A selector that matches nothing throws here and fails the test, so a
 * caller must have put the element on the page first.
 */
const box = (selector: string): DOMRect => (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
/**
 * Finds the first dialog on whichever side, or null once a closed drawer has left the document,
 * which is what the tests poll for.
 */
const drawerPanel = (): HTMLElement | null => document.querySelector('[role="dialog"]');
const dismissals = (app: TestPage) => app.channel().events('dismiss').map((event) => event.target);

describe('the floating button location', () => {
  // The offset runs from the frame's bottom right corner back to the button's top left one: in a
  // frame 400 wide and 500 high, x 100 and y 50 put that corner at 300, 450.
  it('an offset puts its top-left corner that far from the frame\'s right and bottom edges', async () => {
    await showView({ floating_action_button: fab(), floating_action_button_location: { x: 100, y: 50 } });
    const frame = box('.tv-view-frame');
    const button = box('.tv-view-fab');
    expect([Math.round(frame.right - button.left), Math.round(frame.bottom - button.top)]).toEqual([100, 50]);
  });

  // The rows cover a name in capitals, a name that matches no location and ends up as endFloat,
  // and a location at the top. Each check allows less than one pixel of difference, since centring
  // can give fractions.
  it.each([
    ['CENTERDOCKED', 'centred on the top edge of the bottom bar', (button: DOMRect, frame: DOMRect, bar: DOMRect) =>
      Math.abs(button.left + button.width / 2 - (frame.left + frame.width / 2)) < 1 && Math.abs(button.top + button.height / 2 - bar.top) < 1],
    ['middle', 'at the end, floating above the bottom bar (endFloat)', (button: DOMRect, frame: DOMRect, bar: DOMRect) =>
      Math.abs(frame.right - button.right - 16) < 1 && Math.abs(bar.top - button.bottom - 16) < 1],
    ['startTop', 'at the start, across the top of the body', (button: DOMRect, frame: DOMRect, _bar: DOMRect, appbar?: DOMRect) =>
      Math.abs(button.left - frame.left - 16) < 1 && appbar !== undefined && Math.abs(button.top + button.height / 2 - appbar.bottom) < 1],
  ])('"%s" puts it %s', async (location, _where, check) => {
    // Every row gets both bars, even where its check ignores one, because all four boxes are
    // measured below and a missing element would throw.
    await showView({
      appbar: wire('AppBar', 20, { title: 'Title' }),
      floating_action_button: fab(),
      floating_action_button_location: location,
      navigation_bar: navigationBar(),
    });
    expect(check(box('.tv-view-fab'), box('.tv-view-frame'), box('.tv-view-bottom-bar'), box('.tv-view-appbar'))).toBe(true);
  });

  it('a docked button cuts a notch in a bottom app bar with a circular shape', async () => {
    await showView({
      floating_action_button: fab(),
      floating_action_button_location: 'centerDocked',
      bottom_appbar: wire('BottomAppBar', 45, { shape: { _type: 'circular' }, notch_margin: 6 }),
    });
    await expect.poll(() => getComputedStyle(document.querySelector('.tv-bottom-app-bar')!).maskImage).toContain('radial-gradient');
    const button = box('.tv-view-fab');
    const mask = getComputedStyle(document.querySelector('.tv-bottom-app-bar')!).maskImage;
    // The circle's radius is half the button's larger side plus the notch margin. For a button 56
    // pixels square that is 28 + 6, so the mask has to contain "34px".
    expect(mask).toContain(`${button.width / 2 + 6}px`);
  });
});

describe('drawers', () => {
  it('the app bar\'s menu button opens it as a modal dialog; Escape closes it, gives focus back and sends "dismiss"', async () => {
    const app = await showView({ appbar: wire('AppBar', 20, { title: 'Mail' }), drawer: drawer() });
    const menu = app.screen.getByRole('button', { name: 'Open navigation menu' });
    await menu.click();
    await expect.poll(() => drawerPanel()?.dataset.state).toBe('open');
    expect(drawerPanel()?.getAttribute('aria-modal')).toBe('true');
    expect(drawerPanel()?.contains(document.activeElement)).toBe(true);
    // Focus stays inside while it is open.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    // Three presses are more than the drawer's two destinations, so focus that was free to leave
    // would have moved past them.
    expect(drawerPanel()?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.poll(drawerPanel).toBeNull();
    expect(document.activeElement).toBe(menu.element());
    // The exact list also shows that closing sends a single "dismiss", with the drawer's id and
    // not the view's.
    expect(dismissals(app)).toEqual([50]);
  });

  it('opens and closes by method, and a tap on the scrim closes it', async () => {
    const app = await showView({ drawer: drawer(), end_drawer: wire('NavigationDrawer', 60, { controls: [] }) });
    // The methods are invoked on view 10, not on the drawers, and each call has its own id. The
    // selector below names the side because either drawer would match drawerPanel.
    app.channel().invoke(10, 'c1', 'show_end_drawer');
    await expect.poll(() => document.querySelector('[role="dialog"][data-side="end"]')?.getAttribute('data-state')).toBe('open');
    app.channel().invoke(10, 'c2', 'close_end_drawer');
    await expect.poll(drawerPanel).toBeNull();
    app.channel().invoke(10, 'c3', 'show_drawer');
    await expect.poll(() => drawerPanel()?.dataset.state).toBe('open');
    const scrim = box('[data-tv-drawer-scrim]');
    // The point lies 10 pixels inside the scrim's right edge, away from the drawer at the start
    // side. Clicking whatever element is topmost there makes the test fail if something else
    // covers the scrim.
    (document.elementFromPoint(scrim.right - 10, scrim.top + 100) as HTMLElement).click();
    await expect.poll(drawerPanel).toBeNull();
    // Closing by method sends "dismiss" just as a tap on the scrim does: first for the end drawer
    // 60, then for drawer 50.
    expect(dismissals(app)).toEqual([60, 50]);
  });

  it('a swipe in from the start edge opens it, a swipe back closes it', async () => {
    const app = await showView({ drawer: drawer() });
    const frame = box('.tv-view-frame');
    await swipe({ x: frame.left + 5, y: frame.top + 200 }, { x: frame.left + 300, y: frame.top + 205 });
    await expect.poll(() => drawerPanel()?.dataset.state).toBe('open');
    // Slid in all the way.
    await expect.poll(() => drawerPanel()?.getBoundingClientRect().left).toBe(frame.left);
    // Measured only after the panel's left edge has reached the frame's. A box read during the
    // slide would give the second swipe a wrong starting point.
    const panel = drawerPanel()!.getBoundingClientRect();
    await swipe({ x: panel.right - 20, y: panel.top + 300 }, { x: panel.left - 100, y: panel.top + 300 });
    await expect.poll(drawerPanel).toBeNull();
    expect(dismissals(app)).toEqual([50]);
  });
});

it('a swipe on a page view in a view with a drawer turns its page, and opens no drawer', async () => {
  const app = await showView({
    drawer: drawer(),
    controls: [
      wire('Text', 11, { value: 'Content' }),
      wire('PageView', 70, {
        height: 200,
        on_change: true,
        controls: [1, 2, 3].map((n) => wire('Container', 70 + n, { bgcolor: 'primarycontainer', content: wire('Text', 80 + n, { value: `Page ${n}` }) })),
      }),
    ],
  });
  const pages = box('[data-tv-control="PageView"]');
  // The swipe goes left from 80% to 10% of the width, so it covers 70% of a page and settles on
  // the next one, index 1.
  await swipe({ x: pages.left + pages.width * 0.8, y: pages.top + 100 }, { x: pages.left + pages.width * 0.1, y: pages.top + 100 });
  await expect.poll(() => app.channel().events('change').map((event) => [event.target, event.data])).toEqual([[70, 1]]);
  expect(drawerPanel()).toBeNull();
});

describe('app bars', () => {
  // Built without showView because a back button needs a second view below. The event's target is
  // 1 rather than a view's id, and its data names the route of the view to pop.
  it('an app bar above another view shows a back button that pops the view', async () => {
    const app = await renderTestPage({ width: 400, height: 400 });
    const channel = await app.register({ views: [textView(10, '/', 'Home'), wire('View', 20, { route: '/details', appbar: wire('AppBar', 21, { title: 'Details' }) })] });
    await app.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => channel.events('view_pop')).toEqual([{ target: 1, name: 'view_pop', data: { route: '/details' } }]);
  });

  it('in a Cupertino page an AppBar is the iOS bar, whose back button pops the view', async () => {
    const app = await renderTestPage({ width: 400, height: 400 });
    const channel = await app.register({
      platform: 'ios',
      adaptive: true,
      views: [textView(10, '/', 'Home'), wire('View', 20, { route: '/details', appbar: wire('AppBar', 21, { title: 'Details', previous_page_title: 'Home' }) })],
    });
    await expect.poll(() => document.querySelector('[data-tv-control="CupertinoAppBar"]')).not.toBeNull();
    // The previous page's title becomes part of the button's accessible name, where the Material
    // bar above has plain "Back".
    await app.screen.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => channel.events('view_pop').map((event) => event.data)).toEqual([{ route: '/details' }]);
  });

  // Forty lines overflow the 500 pixel page, so there is something to scroll. The first one reads
  // "Content" because showView waits for that text.
  it('is tinted while the content scrolls under it', async () => {
    await showView({
      appbar: wire('AppBar', 20, { title: 'Long' }),
      controls: Array.from({ length: 40 }, (_, i) => wire('Text', 100 + i, { value: i === 0 ? 'Content' : `Line ${i}` })),
    });
    const bar = document.querySelector('.tv-app-bar') as HTMLElement;
    const before = getComputedStyle(bar).backgroundColor;
    (document.querySelector('.tv-view-content') as HTMLElement).scrollTop = 200;
    await expect.poll(() => bar.hasAttribute('data-scrolled-under')).toBe(true);
    // The colour is polled separately from the attribute, since a computed colour can still be
    // changing after the attribute is set.
    await expect.poll(() => getComputedStyle(bar).backgroundColor).not.toBe(before);
  });

  // The colours have alpha first: 80 is about half opaque, ff fully. Only the ff bar pushes the
  // body down below itself; with 80 the body's top equals the bar's top.
  it.each([
    ['a translucent Cupertino bar lets the content run behind it', '#80ffffff', true],
    ['an opaque one does not', '#ffffffff', false],
  ])('%s', async (_name, bgcolor, behind) => {
    await showView({ appbar: wire('CupertinoAppBar', 20, { title: 'Notes', bgcolor }) });
    const bar = box('.tv-view-appbar');
    const body = box('.tv-view-body');
    expect(Math.round(body.top) === Math.round(bar.top)).toBe(behind);
    // Either way the first line starts in view, below the bar.
    expect(box('.tv-view-column').top + (behind ? bar.height : 0)).toBeGreaterThanOrEqual(bar.bottom - 1);
  });
});

it('a page with its bars and an open drawer has no serious accessibility findings', async () => {
  const app = await showView({
    appbar: wire('AppBar', 20, { title: 'Mail' }),
    drawer: drawer(),
    navigation_bar: navigationBar(),
    floating_action_button: fab(),
  });
  // Checked with the drawer closed and again once it is open, because the dialog is in the
  // document only in the second state.
  expect(await seriousAxeFindings(app.screen.container)).toEqual([]);
  app.channel().invoke(10, 'c1', 'show_drawer');
  await expect.poll(() => drawerPanel()?.dataset.state).toBe('open');
  expect(await seriousAxeFindings(app.screen.container)).toEqual([]);
});
