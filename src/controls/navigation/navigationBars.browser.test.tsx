/*
 * Mounts the navigation bar, its Cupertino form, the rail and the drawer in a real browser, works
 * them by tap and keyboard, and compares what is drawn with what is sent back. Each test builds a
 * control as a wire map, passes it to show and gets a session whose log holds the property updates
 * and events. Selection tests wait for the "change" event before they read the log, since the
 * update has to stand ahead of it there. What is drawn as selected is read from the destination
 * marked with aria-current.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';
import { captureDebugLines } from '../testing/controlFixtures.tsx';
import { sleep, until, wire } from '../input/testSession.tsx';
import { endSessions, seriousAxeFindings, show } from './testing.tsx';

// current() and the "nav" queries search the whole document, so they depend on the sessions of
// earlier tests being gone.
afterEach(endSessions);

const HOME = 0x10e57;
const INFO = 0x10ef4;
const SETTINGS = 0x11a2a;
const icons = [HOME, INFO, SETTINGS];
/**
 * Paired with the icons by position. The position is also the index that tests expect in
 * "selected_index" and "change": Home 0, Info 1, Settings 2.
 */
const labels = ['Home', 'Info', 'Settings'];

/**
 * An entry in extra adds to or overrides the destination at the same position; a missing entry
 * spreads to nothing. To reach a later one, fill the places before it: [{}, { disabled: true },
 * {}] disables only Info.
 */
const barDestinations = (extra: Record<string, unknown>[] = []) =>
  labels.map((label, i) => wire('NavigationBarDestination', 20 + i, { label, icon: icons[i], ...extra[i] }));
const railDestinations = () => labels.map((label, i) => wire('NavigationRailDestination', 30 + i, { label, icon: icons[i] }));

/** The label of the destination marked as the current page. */
const current = (): string | null | undefined =>
  document.querySelector('[aria-current="page"]')?.querySelector('.tv-nb-label, .tv-ctb-label, .tv-rail-label, .tv-nd-label')?.textContent;

describe('NavigationBar', () => {
  // Without a "selected_index" the bar starts at 0, so Home is current before the tap.
  it('a tap selects a destination: written back, then "change"', async () => {
    const { python, control, screen } = await show(wire('NavigationBar', 10, { on_change: true, destinations: barDestinations() }));
    expect(current()).toBe('Home');
    await screen.getByRole('button', { name: 'Info' }).click();
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update selected_index=1', 'event change:1']);
    expect(current()).toBe('Info');
  });

  it('by keyboard: one Tab stop, arrows between destinations, Enter selects', async () => {
    const { python, control } = await show(wire('NavigationBar', 10, { on_change: true, destinations: barDestinations() }));
    await userEvent.tab();
    // Tab lands on Home, two arrows move focus to Settings, and Enter selects it. The single event
    // for index 2 shows that passing over Info selects nothing.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{Enter}');
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:2']);
    expect(document.querySelector('nav')?.getAttribute('aria-label')).toBe('Navigation bar');
  });

  it('a disabled bar or destination takes no selection', async () => {
    const { python, screen } = await show(
      wire('Column', 9, {
        controls: [
          wire('NavigationBar', 10, { on_change: true, disabled: true, destinations: barDestinations() }),
          wire('NavigationBar', 11, { on_change: true, destinations: [wire('NavigationBarDestination', 40, { label: 'Off', icon: HOME, disabled: true })] }),
        ],
      }),
    );
    // A forced click skips the wait for the button to become enabled, which would never end here.
    // "Info" is in the disabled bar, "Off" is the disabled destination of the enabled one.
    await screen.getByRole('button', { name: 'Info' }).click({ force: true });
    await screen.getByRole('button', { name: 'Off' }).click({ force: true });
    // There is no event to wait for when none is expected, so a fixed pause gives a wrongly sent
    // one time to show up.
    await sleep(100);
    expect(python.sent).toEqual([]);
  });

  // Home is selected by default, which is why it is the one label left with onlyShowSelected. The
  // names are looked up by role, so they must exist even where no label text is drawn.
  it.each([
    ['alwaysShow', ['Home', 'Info', 'Settings']],
    ['onlyShowSelected', ['Home']],
    ['alwaysHide', []],
  ])('label_behavior %s shows the labels %j, and every destination keeps its name', async (behavior, shown) => {
    const { screen } = await show(wire('NavigationBar', 10, { label_behavior: behavior, destinations: barDestinations() }));
    expect([...document.querySelectorAll('.tv-nb-label')].map((label) => label.textContent)).toEqual(shown);
    for (const label of labels) await expect.element(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  // The wire type is "NavigationBar" in all three rows; the platform decides which control the nav
  // element says it is.
  it.each([
    ['ios', 'CupertinoNavigationBar'],
    ['macos', 'CupertinoNavigationBar'],
    ['android', 'NavigationBar'],
  ])('with adaptive on %s it is drawn as the %s', async (platform, drawn) => {
    await show(wire('NavigationBar', 10, { adaptive: true, destinations: barDestinations() }), { platform });
    expect(document.querySelector('nav')?.dataset.tvControl).toBe(drawn);
  });

  it('the Cupertino tab bar selects by tap and reports it', async () => {
    const { python, control, screen } = await show(wire('CupertinoNavigationBar', 10, { on_change: true, selected_index: 1, destinations: barDestinations() }));
    expect(current()).toBe('Info');
    await screen.getByRole('button', { name: 'Settings' }).click();
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update selected_index=2', 'event change:2']);
  });
});

describe('NavigationRail', () => {
  // Gives the rail a definite height, because it shows an error instead of its destinations when
  // the height is unbounded.
  const bounded = (view: React.ReactNode) => <div style={{ height: 400, display: 'flex' }}>{view}</div>;

  it('selects by tap, writing its debug line; without "selected_index" nothing is selected', async () => {
    // Capturing starts before the control is shown and stops in the finally block, so a failed
    // expectation does not leave it running for later tests.
    const debug = captureDebugLines();
    try {
      const { python, control, screen } = await show(wire('NavigationRail', 10, { on_change: true, destinations: railDestinations() }), { wrap: bounded });
      // Unlike the bar, the rail has no default selection: no element carries aria-current, so
      // current() gives undefined.
      expect(current()).toBeUndefined();
      await screen.getByRole('button', { name: 'Settings' }).click();
      await until(() => python.events(control).length === 1);
      expect(python.log(control)).toEqual(['update selected_index=2', 'event change:2']);
      expect(debug.lines).toContain('NavigationRail selected_index: 2');
    } finally {
      debug.stop();
    }
  });

  // Both rows ask for all labels, so the second also shows that "extended" decides their place.
  it.each([
    ['a rail', { label_type: 'all' }, 'below'],
    ['an extended rail', { extended: true, label_type: 'all' }, 'beside'],
  ])('%s shows its labels %s the icons', async (_name, props, where) => {
    await show(wire('NavigationRail', 10, { selected_index: 0, destinations: railDestinations(), ...props }), { wrap: bounded });
    const destination = document.querySelector('.tv-rail-destination')!;
    const icon = destination.querySelector('.tv-rail-icon')!.getBoundingClientRect();
    const label = destination.querySelector('.tv-rail-label')!.getBoundingClientRect();
    // Below means that the label starts at or under the icon's bottom edge. Beside means that it
    // starts right of the icon and above that edge, so a label that wrapped underneath would fail.
    expect(where === 'below' ? label.top >= icon.bottom : label.left >= icon.right && label.top < icon.bottom).toBe(true);
  });

  // The second row has a bounded height, so the label error is not hidden behind the height error.
  // A "loose" height counts as bounded here.
  it.each([
    ['an unbounded height', { destinations: railDestinations() }, false, 'Error displaying NavigationRail: height is unbounded.'],
    ['a destination without a label', { destinations: [wire('NavigationRailDestination', 30, { icon: HOME })] }, true, 'label (string or visible Control) must be provided'],
  ])('%s shows its error', async (_name, props, boundedHeight, message) => {
    const { screen } = await show(wire('NavigationRail', 10, props), {
      wrap: (view) => (
        <LayoutBoundsProvider width="loose" height={boundedHeight ? 'loose' : 'unbounded'} host="flow">
          {view}
        </LayoutBoundsProvider>
      ),
    });
    await expect.element(screen.getByText(message)).toBeVisible();
  });
});

describe('NavigationDrawer', () => {
  // Sent is the fourth child but the second destination, so selecting it has to report 1, not 3.
  it('counts only destinations, shows other children in place, and reports the selection', async () => {
    const debug = captureDebugLines();
    try {
      const { python, control, screen } = await show(
        wire('NavigationDrawer', 10, {
          on_change: true,
          controls: [
            wire('Text', 19, { value: 'Mail' }),
            wire('NavigationDrawerDestination', 20, { label: 'Inbox', icon: HOME }),
            wire('Divider', 21),
            wire('NavigationDrawerDestination', 22, { label: 'Sent', icon: INFO }),
          ],
        }),
      );
      expect(current()).toBe('Inbox');
      await screen.getByRole('button', { name: 'Sent' }).click();
      await until(() => python.events(control).length === 1);
      expect(python.log(control)).toEqual(['update selected_index=1', 'event change:1']);
      expect(debug.lines).toContain('Selected index: 1');
      // The pattern removes whitespace and private use characters, the range where icon fonts
      // commonly keep their glyphs. What is left is the text in drawn order, with "Mail" still
      // ahead of the destinations.
      expect(document.querySelector('nav')?.innerText.replace(/[\ue000-\uf8ff\s]/g, '')).toBe('MailInboxSent');
    } finally {
      debug.stop();
    }
  });

  it('shows the error box for a destination without an icon', async () => {
    const { screen } = await show(wire('NavigationDrawer', 10, { controls: [wire('NavigationDrawerDestination', 20, { label: 'Inbox' })] }));
    await expect.element(screen.getByText('icon must be specified')).toBeVisible();
  });
});

describe('accessibility', () => {
  // The rows include harder states: a disabled destination with hidden labels, and a rail that
  // shows only its selected label. The rail sets its own height of 300, so it needs no wrapper.
  it.each([
    ['NavigationBar', wire('NavigationBar', 10, { destinations: barDestinations([{}, { disabled: true }, {}]), label_behavior: 'onlyShowSelected' })],
    // The iOS inactive gray it uses by default is below the contrast small text needs; apps pick a darker one.
    ['CupertinoNavigationBar', wire('CupertinoNavigationBar', 10, { inactive_color: 'onsurfacevariant', destinations: barDestinations() })],
    ['NavigationRail', wire('NavigationRail', 10, { selected_index: 1, height: 300, destinations: railDestinations(), label_type: 'selected' })],
    ['NavigationDrawer', wire('NavigationDrawer', 10, { controls: [wire('NavigationDrawerDestination', 20, { label: 'Inbox', icon: HOME })] })],
  ])('%s has no serious findings', async (_name, map) => {
    const { screen } = await show(map);
    expect(await seriousAxeFindings(screen.container)).toEqual([]);
  });
});
