/*
 * Runs PageView in a real browser and drives it from both ends: patches and method calls from the
 * Python side, and keys from the user. A wire map is built and shown in a session, then the tests
 * compare two results: the page that layout puts in the middle of the view, and the records sent
 * back to Python. The sessions are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';
import { until, wire } from '../input/testSession.tsx';
import { nextFrame } from '../testing/controlFixtures.tsx';
import { endSessions, seriousAxeFindings, show } from './testing.tsx';

afterEach(endSessions);

/**
 * Containers take ids from 20 and their texts from 40, so more than 20 pages would make the two
 * ranges overlap.
 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, i) => wire('Container', 20 + i, { bgcolor: i % 2 === 0 ? 'primarycontainer' : 'tertiarycontainer', content: wire('Text', 40 + i, { value: `Page ${i + 1}` }) }));

/**
 * `props` is spread last, so a test can replace any default here, including the size and the
 * pages.
 */
function pageView(props: Record<string, unknown> = {}) {
  return wire('PageView', 10, { width: 300, height: 200, on_change: true, controls: pages(4), ...props });
}

const scroller = (): HTMLElement => document.querySelector('[data-tv-control="PageView"]') as HTMLElement;
/** The page under the view's middle. */
function centredPage(): string | undefined {
  const view = scroller().getBoundingClientRect();
  const x = view.left + view.width / 2;
  const y = view.top + view.height / 2;
  // Both comparisons include the edges, so when two pages meet exactly in the middle the earlier
  // one in the document is taken.
  const page = [...scroller().querySelectorAll('[aria-roledescription="slide"]')].find((element) => {
    const box = element.getBoundingClientRect();
    return box.left <= x && box.right >= x && box.top <= y && box.bottom >= y;
  });
  return page?.textContent ?? undefined;
}

describe('PageView', () => {
  it('starts at "selected_index" without reporting it', async () => {
    const { python } = await show(pageView({ selected_index: 2 }));
    await nextFrame();
    expect(centredPage()).toBe('Page 3');
    // An empty list rules out both the write-back and the change event.
    expect(python.sent).toEqual([]);
  });

  it('a new "selected_index" jumps there at once and reports the page', async () => {
    const { python, control } = await show(pageView());
    python.patch(control, { selected_index: 2 });
    await nextFrame();
    // Two pages of 300 px each put page index 2 at 600.
    expect(scroller().scrollLeft).toBe(600);
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update selected_index=2', 'event change:2']);
  });

  it('a new "viewport_fraction" keeps the page and reports nothing', async () => {
    const { python, control } = await show(pageView());
    // Leaves the first page and then clears the log, so that a lost position would show and any
    // record found later comes from the new fraction.
    python.patch(control, { selected_index: 1 });
    await until(() => python.events(control).length === 1);
    python.clear();
    python.patch(control, { viewport_fraction: 0.5 });
    await nextFrame();
    await nextFrame();
    expect(centredPage()).toBe('Page 2');
    const page = scroller().querySelectorAll('[aria-roledescription="slide"]')[1].getBoundingClientRect();
    // Half of the 300 px view.
    expect(page.width).toBe(150);
    expect(python.sent).toEqual([]);
  });

  it('"go_to_page" animates, reporting each page it passes', async () => {
    const { python, control } = await show(pageView());
    expect(await python.invoke(control, 'go_to_page', { index: 3, duration: 200, curve: 'easeInOut' })).toEqual({ result: null, error: null });
    // Read straight after the reply with no further wait, so the reply has to come after the
    // animation has arrived.
    expect(centredPage()).toBe('Page 4');
    // Waits for the last event before comparing the whole list, since events may still be on their
    // way when the reply arrives.
    await until(() => python.events(control).at(-1) === 'change:3');
    expect(python.events(control)).toEqual(['change:1', 'change:2', 'change:3']);
  });

  // The columns are method, arguments, extra properties, page shown and error. `jump_to` takes
  // pixels, so 600 / 300 is index 2, "Page 3". A missing or non-numeric index leaves the first
  // page in place without an error, while an unknown method does return one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | null]>([
    ['jump_to_page', { index: 1 }, {}, 'Page 2', null],
    ['jump_to', { value: 600 }, {}, 'Page 3', null],
    ['next_page', { duration: 50 }, {}, 'Page 2', null],
    ['next_page', { duration: 50 }, { reverse: true }, 'Page 2', null],
    ['jump_to_page', { index: 3 }, { horizontal: false }, 'Page 4', null],
    ['jump_to_page', { index: 2 }, { horizontal: false, reverse: true }, 'Page 3', null],
    ['go_to_page', {}, {}, 'Page 1', null],
    ['jump_to_page', { index: 'far' }, {}, 'Page 1', null],
    ['fly', {}, {}, 'Page 1', 'Exception: Unknown PageView method: fly'],
  ])('%s %j on %j shows %s', async (method, args, props, shown, error) => {
    const { python, control } = await show(pageView(props));
    expect((await python.invoke(control, method, args)).error).toBe(error);
    await nextFrame();
    expect(centredPage()).toBe(shown);
  });

  it('by keyboard: arrows on the focused view turn the pages', async () => {
    const { python, control } = await show(pageView());
    await userEvent.tab();
    // The scroller itself has to take the focus, because the arrow keys below go to the focused
    // element.
    expect(document.activeElement).toBe(scroller());
    await userEvent.keyboard('{ArrowRight}');
    // The second key waits for the first change, so each press is seen to turn one page.
    await until(() => python.events(control).length === 1);
    await userEvent.keyboard('{ArrowRight}');
    await until(() => python.events(control).length === 2);
    expect(python.events(control)).toEqual(['change:1', 'change:2']);
  });

  it.each([
    ['horizontal, in an unbounded height', { horizontal: true }, { width: true, height: false }, 'Error displaying PageView: height is unbounded.', 'Set a fixed height, a non-zero expand, or place it inside a control with bounded height.'],
    ['vertical, in an unbounded width', { horizontal: false }, { width: false, height: true }, 'Error displaying PageView: width is unbounded.', 'Set a fixed width, a non-zero expand, or place it inside a control with bounded width.'],
  ])('%s shows its error', async (_name, props, bounds, message, details) => {
    // Built without `pageView()`, whose fixed width and height are the very remedy the error text
    // suggests. The provider leaves one axis unbounded, the one across the scroll direction.
    const { screen } = await show(wire('PageView', 10, { controls: pages(2), ...props }), {
      wrap: (view) => (
        <LayoutBoundsProvider width={bounds.width ? 'loose' : 'unbounded'} height={bounds.height ? 'loose' : 'unbounded'} host="flow">
          {view}
        </LayoutBoundsProvider>
      ),
    });
    await expect.element(screen.getByText(message)).toBeVisible();
    await expect.element(screen.getByText(details)).toBeVisible();
  });

  it('has no serious accessibility findings', async () => {
    // At 0.8 a page is 240 px wide in the 300 px view, which leaves room for its neighbours to be
    // visible during the audit.
    const { screen } = await show(pageView({ viewport_fraction: 0.8 }));
    expect(await seriousAxeFindings(screen.container)).toEqual([]);
  });
});
