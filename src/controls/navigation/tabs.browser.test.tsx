/*
 * Runs Tabs, TabBar and TabBarView together in a real browser. The selected index belongs to the
 * Tabs control, while the bar and the view inside it follow it and change it. So the tests act on
 * one part by key, tap, swipe, patch or method call, then check the others and the records sent to
 * Python. Selection records are read from the Tabs control, and clicks from the bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';
import { sleep, until, wire } from '../input/testSession.tsx';
import { endSessions, seriousAxeFindings, show, wheel } from './testing.tsx';

afterEach(endSessions);

const TABS = 10;
const BAR = 11;
const VIEW = 12;

/**
 * Builds the three controls with matching counts. Tabs take ids from `firstId` and pages from
 * `firstId + 100`, so the defaults for three tabs are 20 to 22 and 120 to 122. `props` goes to the
 * Tabs control, and `disabled` lists tab indexes.
 */
function tabs(count: number, props: Record<string, unknown> = {}, options: { disabled?: number[]; firstId?: number } = {}) {
  const firstId = options.firstId ?? 20;
  return wire('Tabs', TABS, {
    length: count,
    on_change: true,
    ...props,
    content: wire('Column', 13, {
      _internals: { host_expanded: true },
      width: 400,
      height: 240,
      controls: [
        wire('TabBar', BAR, {
          on_click: true,
          on_hover: true,
          scrollable: false,
          tabs: Array.from({ length: count }, (_, i) => wire('Tab', firstId + i, { label: `Tab ${i + 1}`, disabled: options.disabled?.includes(i) })),
        }),
        wire('TabBarView', VIEW, {
          expand: 1,
          controls: Array.from({ length: count }, (_, i) => wire('Text', firstId + 100 + i, { value: `Page ${i + 1}` })),
        }),
      ],
    }),
  });
}

const selectedTab = (): string | null | undefined => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
const pager = (): HTMLElement => document.querySelector('[data-tv-control="TabBarView"]') as HTMLElement;
/**
 * Rounds to the nearest page, so an offset of 500 in a 400 px view counts as page 1.
 */
const shownPage = (): number => Math.round(pager().scrollLeft / pager().clientWidth);

describe('Tabs', () => {
  // A negative index counts from the end: -1 + 3 is 2, "Tab 3", and -3 + 3 is 0, "Tab 1". An index
  // past the end, such as 5, clamps to the last tab.
  it.each([
    [-1, 'Tab 3'],
    [5, 'Tab 3'],
    [-3, 'Tab 1'],
    [1, 'Tab 2'],
  ])('selected_index %i on three tabs selects %s', async (index, label) => {
    await show(tabs(3, { selected_index: index }));
    await expect.poll(selectedTab).toBe(label);
    // The panel without `inert` is the one in use. `slice(4)` drops "Tab ", so "Tab 3" has to come
    // with "Page 3".
    expect(document.querySelector('[role="tabpanel"]:not([inert])')?.textContent).toBe(`Page ${label.slice(4)}`);
  });

  it('by keyboard: arrows move the selection and the pages, Enter sends "click"; written back before "change"', async () => {
    const { python, control, byId } = await show(tabs(3));
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Tab 1');
    await userEvent.keyboard('{ArrowRight}');
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update selected_index=1', 'event change:1']);
    // Enter acts on the tab the arrow has just reached, hence index 2 in the click below.
    await userEvent.keyboard('{ArrowRight}{Enter}');
    // The pointer may rest where the bar is drawn, so hover events can come too.
    const barEvents = (): string[] => python.events(byId(BAR)).filter((event) => !event.startsWith('hover'));
    await until(() => barEvents().length === 1);
    expect(barEvents()).toEqual(['click:2']);
    // The pages may still be scrolling when the click is reported, so their position is waited
    // for.
    await until(() => shownPage() === 2);
    expect(selectedTab()).toBe('Tab 3');
  });

  it('a tap moves the indicator under the tapped tab and sends "click" and "change"', async () => {
    const { python, control, byId, screen } = await show(tabs(3));
    await screen.getByRole('tab', { name: 'Tab 2' }).click();
    await until(() => python.events(control).length === 1);
    // The bar also reports hovering, so the click is looked for among its events rather than
    // compared with the whole list.
    expect(python.events(byId(BAR))).toEqual(expect.arrayContaining(['click:1']));
    const indicator = document.querySelector('.tv-tab-indicator')!.getBoundingClientRect();
    const label = screen.getByRole('tab', { name: 'Tab 2' }).element().querySelector('[data-tab-label]')!.getBoundingClientRect();
    // No wait follows the change event, so the indicator must be in place by then. It is compared
    // with the label box and not the whole tab, with under 1 px allowed for fractional positions.
    expect(Math.abs(indicator.left - label.left)).toBeLessThan(1);
    expect(Math.abs(indicator.width - label.width)).toBeLessThan(1);
  });

  it('a tap on a disabled tab keeps the selection and sends nothing', async () => {
    const { python, screen } = await show(tabs(3, {}, { disabled: [1] }));
    // `force` skips the check that the element is enabled, which would otherwise hold the click
    // back.
    await screen.getByRole('tab', { name: 'Tab 2' }).click({ force: true });
    // Nothing signals that no event is coming, so a fixed pause has to do. Hover events are left
    // out below because the pointer now rests on the tab.
    await sleep(200);
    expect(selectedTab()).toBe('Tab 1');
    expect(python.sent.filter((record) => record.kind === 'event' && record.name !== 'hover')).toEqual([]);
  });

  it('a new length keeps the current tab, clamped, and reports it', async () => {
    const { python, control, byId, screen } = await show(tabs(3));
    await screen.getByRole('tab', { name: 'Tab 3' }).click();
    await until(() => python.events(control).length === 1);
    // Drops the records of the tap, so the log below starts with the patches.
    python.clear();
    // The new tabs and pages go in before the new length. Index 2 then no longer fits two tabs and
    // becomes 1, "B".
    python.patch(byId(BAR), { tabs: [wire('Tab', 40, { label: 'A' }), wire('Tab', 41, { label: 'B' })] });
    python.patch(byId(VIEW), { controls: [wire('Text', 42, { value: 'Page A' }), wire('Text', 43, { value: 'Page B' })] });
    python.patch(control, { length: 2 });
    await expect.poll(selectedTab).toBe('B');
    // The clamped index is written back as an update, with no change event after it.
    expect(python.log(control)).toEqual(['update selected_index=1']);
  });

  it('a patch of length and selected_index together keeps the requested index, clamped', async () => {
    const { python, control, byId } = await show(tabs(3));
    python.patch(byId(BAR), { tabs: Array.from({ length: 5 }, (_, i) => wire('Tab', 50 + i, { label: `New ${i + 1}` })) });
    python.patch(byId(VIEW), { controls: Array.from({ length: 5 }, (_, i) => wire('Text', 60 + i, { value: `New page ${i + 1}` })) });
    // Of five tabs the last index is 4, so the requested 9 becomes 4. Only the corrected value is
    // written back.
    python.patch(control, { length: 5, selected_index: 9 });
    await expect.poll(selectedTab).toBe('New 5');
    expect(python.log(control)).toEqual(['update selected_index=4']);
    await until(() => shownPage() === 4);
  });

  it('a swipe on the pages selects the tab it lands on', async () => {
    const { python, control } = await show(tabs(3));
    await wheel(pager(), 500);
    await until(() => python.events(control).length > 0, 4000);
    // The swipe may land on different pages, so the expected index is read from the scroll
    // position instead of being fixed.
    expect(python.events(control).at(-1)).toBe(`change:${shownPage()}`);
    expect(selectedTab()).toBe(`Tab ${shownPage() + 1}`);
    // Without this the test could also pass on a swipe that ended where it began.
    expect(shownPage()).toBeGreaterThan(0);
  });

  it('"move_to" animates to a tab; other methods fail', async () => {
    const { python, control } = await show(tabs(3));
    expect(await python.invoke(control, 'move_to', { index: 2, duration: 50, curve: 'easeIn' })).toEqual({ result: null, error: null });
    // The reply and the change event are awaited separately, so their order does not matter here.
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update selected_index=2', 'event change:2']);
    expect((await python.invoke(control, 'jump', {})).error).toBe('Exception: Unknown Tabs method: jump');
  });

  // The third column says whether the height is bounded. The last row puts the view inside Tabs,
  // which gets it past the ancestor check and on to the height error.
  it.each([
    ['a tab bar outside Tabs', wire('TabBar', 1, { tabs: [] }), true, 'TabBar must be used within a Tabs control'],
    ['a tab view outside Tabs', wire('TabBarView', 1, { controls: [] }), true, 'TabBarView must be used within a Tabs control'],
    ['Tabs without content', wire('Tabs', 1, { length: 1 }), true, 'Tabs.content must be provided and visible'],
    ['a tab view of unbounded height', wire('Tabs', 1, { length: 0, content: wire('TabBarView', 2, { controls: [] }) }), false, 'Error displaying TabBarView: height is unbounded.'],
  ])('%s shows its error', async (_name, map, boundedHeight, message) => {
    const { screen } = await show(map, {
      wrap: (view) => (
        <LayoutBoundsProvider width="loose" height={boundedHeight ? 'loose' : 'unbounded'} host="flow">
          {view}
        </LayoutBoundsProvider>
      ),
    });
    await expect.element(screen.getByText(message)).toBeVisible();
  });

  it('has no serious accessibility findings', async () => {
    const { screen } = await show(tabs(3, {}, { disabled: [2] }));
    // Waits until the selection is rendered, so that axe examines the finished tabs, the disabled
    // one included.
    await expect.poll(selectedTab).toBe('Tab 1');
    expect(await seriousAxeFindings(screen.container)).toEqual([]);
  });
});
