/*
 * Exercises the button renderers in a real browser. Each test describes a control as a plain map,
 * shows it in a test session, drives it with mouse, keyboard or method calls, and then checks
 * either the events that reached the session's Python side or the rendered DOM, its geometry and
 * its accessible names. Sessions are collected in a shared list and disposed after each test,
 * together with the mocks. Since events and style changes arrive asynchronously, many tests wait
 * for a condition before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Control } from '../../models/Control.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { captureDebugLines } from '../testing/controlFixtures.tsx';
import { realMouse, startTestSession, until, wire, type TestSession, type TestSessionOptions } from '../input/testSession.tsx';
import { cupertinoIconTable } from '../../utils/iconTables/cupertinoIconTable.ts';
import { materialIconTable } from '../../utils/iconTables/materialIconTable.ts';
import { buttonControlRenderers } from './index.ts';

/**
 * Filled by show() and emptied after each test.
 */
const sessions: TestSession[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its items, so a session is not disposed again
  // after the next test.
  for (const session of sessions.splice(0)) session.backend.dispose();
  vi.restoreAllMocks();
});

/**
 * The options are spread after the default renderers, so a test can pass its own set. The session
 * is recorded before anything is built or rendered, which means it is cleaned up even if rendering
 * throws.
 */
async function show(map: Record<string, unknown>, options: TestSessionOptions = {}) {
  const session = await startTestSession({ renderers: buttonControlRenderers, ...options });
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control]);
  return { ...session, control, screen };
}

/**
 * An icon code is a set base plus an index into that set's table. The name tests below use 0x10000
 * for the Material table and 0x20000 for the Cupertino one, so this is the Material entry at index
 * 4.
 */
const iconCode = 0x10000 + 4;
/**
 * Turns on all five event flags. In the disabled test this makes silence meaningful: nothing is
 * sent although everything was asked for.
 */
const all = { on_click: true, on_focus: true, on_blur: true, on_hover: true, on_long_press: true };

describe('pressing', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['Button', 'button', { content: 'Go' }],
    ['FilledButton', 'button', { content: 'Go' }],
    ['FilledTonalButton', 'button', { content: 'Go' }],
    ['OutlinedButton', 'button', { content: 'Go' }],
    ['TextButton', 'button', { content: 'Go' }],
    ['IconButton', 'button', { icon: iconCode }],
    ['FilledIconButton', 'button', { icon: iconCode }],
    ['FloatingActionButton', 'button', { icon: iconCode }],
    ['CupertinoButton', 'button', { content: 'Go' }],
    ['CupertinoFilledButton', 'button', { content: 'Go' }],
    ['CupertinoTintedButton', 'button', { content: 'Go' }],
  ])('%s sends "click" for a mouse click, Enter and Space', async (type, role, props) => {
    const { python, control, screen } = await show(wire(type, 10, { ...props, on_click: true }));
    const button = screen.getByRole(role);
    await button.click();
    // Focus is set explicitly so that the key presses reach the button whether or not the mouse
    // click focused it.
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Waits for the third event before the exact comparison, as the events do not arrive
    // synchronously.
    await until(() => python.events(control).length === 3);
    expect(python.events(control)).toEqual(['click', 'click', 'click']);
  });

  it('reports hover, focus and blur of a Material button', async () => {
    const { python, control, screen } = await show(wire('Button', 10, { content: 'Go', ...all }));
    await screen.getByRole('button').hover();
    await userEvent.unhover(screen.getByRole('button'));
    // The first Tab moves focus onto the button and the second moves it away, which yields the
    // 'focus' and 'blur' expected after the two hover events.
    await userEvent.tab();
    await userEvent.tab();
    await until(() => python.events(control).length === 4);
    expect(python.events(control)).toEqual(['hover:true', 'hover:false', 'focus', 'blur']);
  });

  it('sends "long_press" and no click for a long press', async () => {
    const { python, control, screen } = await show(wire('Button', 10, { content: 'Hold', on_click: true, on_long_press: true }));
    const box = (screen.getByRole('button').element() as HTMLElement).getBoundingClientRect();
    // The raw mouse calls take page coordinates, so the press is aimed at the button's centre.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await realMouse('mouseMoved', x, y);
    await realMouse('mousePressed', x, y);
    // The button is held until the event has arrived. Releasing sooner could turn the gesture into
    // an ordinary click.
    await until(() => python.events(control).includes('long_press'), 2000);
    await realMouse('mouseReleased', x, y);
    // Leaves time for a click caused by the release to come through; without the pause its absence
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(python.events(control)).toEqual(['long_press']);
  });

  it('sends nothing while disabled', async () => {
    const { python, screen } = await show(wire('Button', 10, { content: 'Off', disabled: true, ...all }));
    // A forced click skips the wait for the element to become enabled, which would never end here.
    await screen.getByRole('button').click({ force: true });
    await userEvent.keyboard('{Enter}');
    // Looks at everything sent, not just this control's events, so messages of other kinds would
    // fail the test too.
    expect(python.sent).toEqual([]);
  });
});

describe('urls', () => {
  it('opens an allowed address without a handle back, then sends "click"', async () => {
    // The mock keeps a real tab from opening. It returns null as window.open does with "noopener",
    // which shows that a null handle does not stop the click from being reported.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { python, control, screen } = await show(wire('Button', 10, { content: 'Site', url: 'https://example.org/x', on_click: true }));
    await screen.getByRole('button').click();
    await until(() => python.events(control).length === 1);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
    expect(python.events(control)).toEqual(['click']);
  });

  // The third address hides its scheme behind a leading space, mixed case and a tab. Browsers
  // strip or ignore these when parsing a URL, so a plain prefix comparison would miss it.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ' JaVa\tScRiPt:alert(1)'])(
    'refuses %j with a debug line, opens nothing and still reports the click',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // Capturing starts before the click, because the refusal is logged while the press is
      // handled.
      const debug = captureDebugLines();
      const { python, control, screen } = await show(wire('Button', 10, { content: 'Bad', url, on_click: true }));
      await screen.getByRole('button').click();
      await until(() => python.events(control).length === 1);
      // Stopped ahead of the assertions, so a failing one does not leave the capture running.
      debug.stop();
      expect(open).not.toHaveBeenCalled();
      // Only the beginning, with control type and id, and one phrase are checked, which leaves the
      // rest of the wording free to change.
      expect(debug.lines.some((line) => line.startsWith('Button(10) url refused: Cannot open') && line.includes('is not allowed'))).toBe(true);
    },
  );
});

describe('forms and errors', () => {
  // Each row pairs an incomplete control with the text that must appear in its place.
  it.each<[string, Record<string, unknown>, string]>([
    ['a Button with an icon and no content', wire('Button', 10, { icon: iconCode }), 'Error displaying Button'],
    ['an IconButton with neither icon nor content', wire('IconButton', 10, {}), 'IconButton must have either icon or a visible content specified.'],
    ['a FloatingActionButton with nothing', wire('FloatingActionButton', 10, {}), 'FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content'],
  ])('%s shows its error', async (_name, map, message) => {
    const { screen } = await show(map);
    await expect.element(screen.getByText(message)).toBeVisible();
  });

  it('shows the details of the icon-without-content error', async () => {
    const { screen } = await show(wire('Button', 10, { icon: iconCode }));
    await expect.element(screen.getByText('"icon" must be specified together with "content"')).toBeVisible();
  });

  it('draws the extended floating button with both icon and content, the round one with one of them', async () => {
    // Both parts together give the extended form. The second control has an icon alone, so it is
    // drawn in the regular form, and "mini" makes it 40 pixels wide and high.
    const extended = await show(wire('FloatingActionButton', 10, { icon: iconCode, content: 'Create' }));
    expect(extended.screen.container.querySelector('[data-extended]')).not.toBeNull();
    const regular = await show(wire('FloatingActionButton', 11, { icon: iconCode, mini: true }));
    const box = (regular.screen.container.querySelector('[data-regular]') as HTMLElement).getBoundingClientRect();
    expect([box.width, box.height]).toEqual([40, 40]);
  });

  it.each<[string, string, string]>([
    ['ios', 'Button', 'CupertinoButton'],
    ['macos', 'IconButton', 'CupertinoButton'],
    ['android', 'Button', 'Button'],
  ])('on %s an adaptive %s is drawn as %s', async (platform, type, form) => {
    // Both content and icon are supplied so that each type has something to draw in either form.
    // On android the adaptive flag changes nothing.
    const { screen } = await show(wire(type, 10, { adaptive: true, content: 'Go', icon: iconCode }), { platform });
    expect(screen.container.querySelector(`[data-tv-control="${form}"]`)).not.toBeNull();
  });

  it('is a Cupertino dialog action inside an alert dialog on iOS', async () => {
    const { screen } = await show(wire('AlertDialog', 9, { adaptive: true, actions: [wire('Button', 10, { content: 'OK' })] }), {
      platform: 'ios',
      renderers: {
        ...buttonControlRenderers,
        // A minimal dialog that draws just its actions, replacing any AlertDialog renderer from
        // the spread above. Only the dialog is marked adaptive; the button inside carries no such
        // flag and still becomes a dialog action.
        AlertDialog: ({ control }) => <div>{control.children('actions').map((child) => <ChildView key={child.id} control={child} />)}</div>,
      },
    });
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    expect(screen.container.querySelector('[data-tv-control="CupertinoDialogAction"]')).not.toBeNull();
  });

  it('takes the style per state: the hovered background while hovered', async () => {
    // The second entry is the background at rest. The test first sees rgb(0, 0, 255), then
    // rgb(255, 0, 0) once the hovered entry takes over.
    const style = { bgcolor: { hovered: '#ff0000', '': '#0000ff' } };
    const { screen } = await show(wire('Button', 10, { content: 'Styled', style }));
    const button = screen.getByRole('button').element() as HTMLElement;
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(0, 0, 255)');
    await screen.getByRole('button').hover();
    // Polled, since the hovered colour appears only after the state change has been rendered.
    await until(() => getComputedStyle(button).backgroundColor === 'rgb(255, 0, 0)');
  });

  it('answers "focus" and refuses other methods with the type name', async () => {
    const { python, control, screen } = await show(wire('Button', 10, { content: 'Go' }));
    // The focus call has to be answered without an error and also move the real document focus;
    // checking the reply alone would miss a call that does nothing.
    expect((await python.invoke(control, 'focus')).error).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button').element());
    expect((await python.invoke(control, 'spin')).error).toContain('Unknown Button method: spin');
  });
});

describe('Material 3 geometry and names', () => {
  it.each([
    ['IconButton', {}, 40],
    ['FilledIconButton', {}, 40],
    ['FilledTonalIconButton', {}, 40],
    ['OutlinedIconButton', {}, 40],
    ['IconButton', { selected: true }, 40],
    ['FloatingActionButton', {}, 56],
    ['FloatingActionButton', { mini: true }, 40],
  ])('%s %j is a %i-pixel square with the icon in its centre', async (type, props, size) => {
    // The row's props come last, so they can add to or replace the common icon and tooltip.
    const { screen } = await show(wire(type, 10, { icon: iconCode, tooltip: 'Star', ...props }));
    const button = screen.getByRole('button').element() as HTMLElement;
    const box = button.getBoundingClientRect();
    const icon = (button.querySelector('[data-tv-icon]') as HTMLElement).getBoundingClientRect();
    expect([box.width, box.height]).toEqual([size, size]);
    // The icon's centre is measured from the button's top left corner: (20, 20) for a 40-pixel
    // button, (28, 28) for a 56-pixel one. For the outlined type this also checks that the border
    // is taken from the padding, because 1 + 7 + 24 + 7 + 1 is 40.
    expect([icon.left + icon.width / 2 - box.left, icon.top + icon.height / 2 - box.top]).toEqual([size / 2, size / 2]);
    // Catches a radius that never reaches the element. The floating buttons are left out of this
    // check.
    if (type.includes('IconButton')) expect(getComputedStyle(button).borderTopLeftRadius).not.toBe('0px');
  });

  it.each([
    ['IconButton', { tooltip: 'Add to favourites' }, 'Add to favourites'],
    ['IconButton', { tooltip: { message: 'From a map' } }, 'From a map'],
    ['IconButton', { semantics_label: 'Label first', tooltip: 'Tip' }, 'Label first'],
    ['FloatingActionButton', { tooltip: 'Create' }, 'Create'],
    ['FloatingActionButton', { content: 'Compose' }, 'Compose'],
    // Nothing else names it: the icon's own name (Material "favorite"; Cupertino "heart").
    ['IconButton', { icon: 0x10000 + favoriteIndex() }, 'favorite'],
    ['FloatingActionButton', { icon: 0x20000 + cupertinoIconTable.indexOf('heart') }, 'heart'],
  ])('%s %j is named "%s"', async (type, props, name) => {
    // The common icon comes first so that the last two rows can replace it. The rows also fix the
    // order of precedence: a semantics label beats a tooltip, and a tooltip beats the icon's own
    // name.
    const { screen } = await show(wire(type, 10, { icon: iconCode, ...props }));
    await expect.element(screen.getByRole('button', { name })).toBeVisible();
  });

  // The number is the diameter of the ripple area: radius 12 gives 24, radius 35 gives 70 and so
  // reaches past the 40-pixel button, and no radius gives the button's full width.
  it.each<[string, Record<string, unknown>, number]>([
    ['over the whole button', {}, 40],
    ['in a circle of "splash_radius" around its centre', { splash_radius: 12 }, 24],
    ['beyond the button for a larger "splash_radius"', { splash_radius: 35 }, 70],
  ])('an icon button ripples %s', async (_name, props, reach) => {
    const { screen } = await show(wire('IconButton', 10, { icon: iconCode, tooltip: 'Star', on_click: true, ...props }));
    const button = screen.getByRole('button').element() as HTMLElement;
    const box = button.getBoundingClientRect();
    await realMouse('mousePressed', box.left + box.width / 2, box.top + box.height / 2);
    // The ripple's parent is the layer that bounds it, so the parent is what gets measured.
    const ripple = button.querySelector('[data-tv-ripple]')!;
    // Read while pressed: once released, the ripple may fade out and leave before the next line runs.
    const layer = ripple.parentElement!.getBoundingClientRect();
    // Also read during the press, because a computed style is empty once its element has left the
    // document.
    const overflow = getComputedStyle(ripple.parentElement!).overflow;
    await realMouse('mouseReleased', box.left + box.width / 2, box.top + box.height / 2);
    expect([layer.width, layer.height]).toEqual([reach, reach]);
    // Whatever its size, the layer must share its centre with the button.
    expect([layer.left + reach / 2, layer.top + reach / 2]).toEqual([box.left + box.width / 2, box.top + box.height / 2]);
    // The layer has to clip; otherwise the ripple would spread past the measured area.
    expect(overflow).toBe('hidden');
  });

  it('ripples from the press point, and not at all under reduced motion', async () => {
    const { screen } = await show(wire('Button', 10, { content: 'Go', on_click: true }));
    const button = screen.getByRole('button').element() as HTMLElement;
    const box = button.getBoundingClientRect();
    await realMouse('mousePressed', box.left + 10, box.top + 10);
    expect(button.querySelectorAll('[data-tv-ripple]')).toHaveLength(1);
    await realMouse('mouseReleased', box.left + 10, box.top + 10);
    // The first ripple must be gone before the second press, or the final check could find the old
    // one.
    await until(() => button.querySelector('[data-tv-ripple]') === null);
    // Replaced after the button has been rendered, so the preference has to be read at press time
    // for this to pass. Only queries containing "reduce" match, and the mock is restored after the
    // test.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    await realMouse('mousePressed', box.left + 10, box.top + 10);
    await realMouse('mouseReleased', box.left + 10, box.top + 10);
    expect(button.querySelector('[data-tv-ripple]')).toBeNull();
  });
});

/** The index of the filled "favorite" icon in the Material table. */
function favoriteIndex(): number {
  // The position in the table is looked up rather than written down, so the name test survives a
  // reordering of the table.
  return materialIconTable.indexOf(0xe87d);
}

/**
 * Lets the minimal dialog above draw its child controls through the regular widget, which picks
 * the renderer.
 */
function ChildView({ control }: { readonly control: Control }) {
  return <ControlWidget control={control} />;
}
