/*
 * Drives check boxes, switches and radios in a real browser and checks the values and events they
 * send to the Python side, along with how they look. `show` starts a session, builds one control
 * from its `wire` map and renders it, inside a list tile's context if a test passes one. Clicks,
 * keys or tile taps follow, and the control's log must list the written-back value before its
 * event. For radios the log is that of the enclosing group, which owns the selection. Sessions are
 * disposed after each test through a shared list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { startTestSession, until, wire, type TestSession, type TestSessionOptions } from '../input/testSession.tsx';
import { selectionControlRenderers } from './index.ts';
import { ListTileClicks, ListTileClicksContext } from './ListTileClicks.ts';
import { semanticsFacility } from '../../platform/semantics.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { SimulatedSemantics } from '../../platform/simulated/SimulatedSemantics.ts';

const redPixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const bluePixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

const sessions: TestSession[] = [];

afterEach(() => {
  // Takes the sessions out of the list as it disposes them, so none is carried over to the next
  // test.
  for (const session of sessions.splice(0)) session.backend.dispose();
});

async function show(map: Record<string, unknown>, options: TestSessionOptions & { readonly tile?: ListTileClicks } = {}) {
  const session = await startTestSession({ renderers: selectionControlRenderers, ...options });
  sessions.push(session);
  const control = session.build(map);
  const tile = options.tile;
  // Without a tile no wrapper is passed and the control renders outside the context. With one, the
  // test keeps the `ListTileClicks` object and can announce a tap itself.
  const screen = await session.render([control], tile === undefined ? undefined : (view) => <ListTileClicksContext.Provider value={tile}>{view}</ListTileClicksContext.Provider>);
  return { ...session, control, screen };
}

describe('check boxes', () => {
  it.each(['Checkbox', 'CupertinoCheckbox'])('%s: a click and Space each toggle, written back before "change"', async (type) => {
    const { python, control, screen } = await show(wire(type, 10, { label: 'Agree', on_change: true }));
    // The click goes to the label, not the box, so it also proves that the label toggles. The
    // focus it leaves behind lets Space toggle again.
    await screen.getByText('Agree').click();
    await userEvent.keyboard(' ');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update value=true', 'event change:true', 'update value=false', 'event change:false']);
  });

  // Starting from true, three clicks pass through null and false and return to true.
  it('cycles true → null → false → true with a third state', async () => {
    const { python, control, screen } = await show(wire('Checkbox', 10, { tristate: true, value: true, on_change: true }));
    const box = screen.container.querySelector('.tv-checkbox-box') as HTMLElement;
    await userEvent.click(box);
    await userEvent.click(box);
    await userEvent.click(box);
    await until(() => python.events(control).length === 3);
    expect(python.log(control)).toEqual([
      // Null travels as no data.
      'update value=null',
      'event change',
      'update value=false',
      'event change:false',
      'update value=true',
      'event change:true',
    ]);
    // The control's own property has to follow too, not just the messages that were sent.
    expect(control.get('value')).toBe(true);
  });

  it('shows the value the Python side sets and keeps its own value across other rebuilds', async () => {
    const { python, control, screen } = await show(wire('Checkbox', 10, { value: false }));
    python.patch(control, { value: true });
    await expect.element(screen.getByRole('checkbox')).toBeChecked();
    // This patch doesn't mention `value`, so the rebuild it causes must leave the box checked.
    python.patch(control, { label: 'Relabelled' });
    await expect.element(screen.getByText('Relabelled')).toBeVisible();
    await expect.element(screen.getByRole('checkbox')).toBeChecked();
  });

  it('toggles on a tap of the enclosing list tile', async () => {
    const tile = new ListTileClicks();
    const { python, control } = await show(wire('Checkbox', 10, { on_change: true }), { tile });
    // Stands for a tap on the tile. The check box itself is never clicked, so the change can come
    // only through the context.
    tile.notify();
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:true']);
  });

  it('sends nothing while disabled', async () => {
    const { python, screen } = await show(wire('Checkbox', 10, { label: 'Off', disabled: true, on_change: true }));
    // `force` makes the click go ahead on a disabled control instead of waiting for it to become
    // enabled.
    await screen.getByText('Off').click({ force: true });
    // Looks at the whole record instead of this control's events, so a written-back value would
    // fail the test as well.
    expect(python.sent).toEqual([]);
  });
});

describe('switches', () => {
  // The starting value isn't given and counts as off, so the first action reports true and the
  // second false.
  it.each<[string, string[]]>([
    ['Switch', ['update value=true', 'event change:true', 'update value=false', 'event change:false']],
    // The Cupertino switch reports without data; its value is written back first.
    ['CupertinoSwitch', ['update value=true', 'event change', 'update value=false', 'event change']],
  ])('%s: a click and Space each flip it', async (type, log) => {
    const { python, control, screen } = await show(wire(type, 10, { label: 'Wifi', on_change: true }));
    await screen.getByText('Wifi').click();
    await userEvent.keyboard(' ');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(log);
  });

  it.each<[string, boolean, string]>([
    ['the active picture while on', true, 'active_thumb_image_src'],
    ['the inactive picture while off', false, 'inactive_thumb_image_src'],
  ])('a Cupertino switch shows %s on its thumb', async (_name, value, shown) => {
    // Both pictures are supplied in both rows, so only the switch's value decides which one is
    // shown.
    const { screen } = await show(wire('CupertinoSwitch', 10, { value, active_thumb_image_src: redPixel, inactive_thumb_image_src: bluePixel }));
    const image = screen.container.querySelector<HTMLImageElement>('.tv-switch-thumb img')!;
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // prove that it was decoded.
    await until(() => image.complete && image.naturalWidth === 1);
    expect(image.getAttribute('data-tv-thumb-image')).toBe(shown);
    const [thumb, box] = [screen.container.querySelector('.tv-switch-thumb')!.getBoundingClientRect(), image.getBoundingClientRect()];
    // The picture has to cover the thumb exactly, whatever its own size is.
    expect([box.width, box.height]).toEqual([thumb.width, thumb.height]);
  });

  it.each<[string, unknown, string]>([
    ['bytes that are no picture', [1, 2, 3], 'Failed to decode the image bytes'],
    ['an unusable source', 42, 'Error decoding src: int is not a supported source type.'],
  ])('a Cupertino switch sends "image_error" for a thumb picture of %s', async (_name, src, text) => {
    // The switch is on, so the active picture is the one in use and its failure is the one
    // reported.
    const { python, control } = await show(wire('CupertinoSwitch', 10, { value: true, active_thumb_image_src: src, on_image_error: true }));
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual([`image_error:${JSON.stringify(text)}`]);
  });

  it.each<[string, boolean, Record<string, unknown>, string, string]>([
    ['the on mark in "on_label_color" while on', true, { on_label_color: '#ff0000' }, 'on', 'rgb(255, 0, 0)'],
    ['the off mark in "off_label_color" while off', false, { off_label_color: '#00ff00' }, 'off', 'rgb(0, 255, 0)'],
  ])('a Cupertino switch draws %s for users who ask for on and off labels', async (_name, value, props, mark, colour) => {
    // Set up by hand instead of through `show`, because the semantics facility has to be replaced
    // between starting the session and rendering.
    const session = await startTestSession({ renderers: selectionControlRenderers });
    sessions.push(session);
    const semantics = new SimulatedSemantics();
    // Copies the simulated settings and changes only this one, so the others keep their defaults.
    semantics.current = { ...semantics.current, onOffSwitchLabels: true };
    facilitiesOf({ backend: session.backend }).override(semanticsFacility, semantics);
    const control = session.build(wire('CupertinoSwitch', 10, { value, ...props }));
    const screen = await session.render([control]);
    const shown = screen.container.querySelector<HTMLElement>(`[data-tv-switch-label="${mark}"]`)!;
    const other = screen.container.querySelector<HTMLElement>(`[data-tv-switch-label="${mark === 'on' ? 'off' : 'on'}"]`)!;
    // Polled, as the mark may not have its final opacity right after rendering. Both marks are in
    // the page and opacity tells which one is visible.
    await expect.poll(() => getComputedStyle(shown).opacity).toBe('1');
    expect(getComputedStyle(other).opacity).toBe('0');
    const style = getComputedStyle(shown);
    // The on mark takes its colour as a background and the off mark as a border. Computed styles
    // give colours as rgb(), hence the form of the expected values.
    expect(mark === 'on' ? style.backgroundColor : style.borderTopColor).toBe(colour);
  });

  it('a Cupertino switch draws no on and off marks unless the user asks for them', async () => {
    // The switch is on and has a label colour, which alone must not bring up the marks.
    const { screen } = await show(wire('CupertinoSwitch', 10, { value: true, on_label_color: '#ff0000' }));
    expect(screen.container.querySelector('[data-tv-switch-label]')).toBeNull();
  });
});

describe('radios', () => {
  // Builds a group (id 10) with three radios (12 to 14) inside a column, so the radios have to
  // find a group that isn't their direct parent. `props` goes to the group, and `radio` to each of
  // the three.
  const group = (props: Record<string, unknown> = {}, radio: Record<string, unknown> = {}, type = 'Radio') =>
    wire('RadioGroup', 10, {
      on_change: true,
      ...props,
      content: wire('Column', 11, {
        controls: [wire(type, 12, { value: 'a', label: 'Alpha', ...radio }), wire(type, 13, { value: 'b', label: 'Beta', ...radio }), wire(type, 14, { value: 'c', label: 'Gamma', ...radio })],
      }),
    });

  it.each(['Radio', 'CupertinoRadio'])('%s: a click selects through the group, arrow keys move the selection', async (type) => {
    const { python, control, screen } = await show(group({}, {}, type));
    await screen.getByText('Alpha').click();
    // The arrow both moves the focus and selects, with no Space needed, so the second "change" is
    // already for "b".
    await userEvent.keyboard('{ArrowDown}');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update value="a"', 'event change:"a"', 'update value="b"', 'event change:"b"']);
    await expect.element(screen.getByRole('radio', { name: 'Beta' })).toBeChecked();
  });

  it('deselects a toggleable radio on a click of the selected one', async () => {
    // Beta is selected from the start, so the first click is already the one that clears it.
    const { python, control, screen } = await show(group({ value: 'b' }, { toggleable: true }));
    await screen.getByText('Beta').click();
    await until(() => python.events(control).length === 1);
    // Clearing writes null to the group, and the event then carries no data.
    expect(python.log(control)).toEqual(['update value=null', 'event change']);
    await expect.element(screen.getByRole('radio', { name: 'Beta' })).not.toBeChecked();
  });

  it('keeps the selection on a click of the selected radio that is not toggleable', async () => {
    const { python, screen } = await show(group({ value: 'b' }));
    await screen.getByText('Beta').click();
    // Nothing should be sent, so the test gives a wrong message some time to appear before it
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(python.sent).toEqual([]);
  });

  it('selects on a tap of the enclosing list tile', async () => {
    const tile = new ListTileClicks();
    // The tile has a single radio in it, so the tap has just one value to select.
    const { python, control } = await show(wire('RadioGroup', 10, { on_change: true, content: wire('Radio', 12, { value: 'only' }) }), { tile });
    tile.notify();
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:"only"']);
  });

  // The first two rows show that the message names the type actually used. The third leaves the
  // content out altogether.
  it.each<[string, Record<string, unknown>, string]>([
    ['a radio outside a group', wire('Radio', 10, { value: 'a' }), 'Radio must be enclosed within RadioGroup'],
    ['a Cupertino radio outside a group', wire('CupertinoRadio', 10, { value: 'a' }), 'CupertinoRadio must be enclosed within RadioGroup'],
    ['a group without content', wire('RadioGroup', 10, {}), 'RadioGroup.content must be provided and visible'],
  ])('%s shows its error', async (_name, map, message) => {
    const { screen } = await show(map);
    await expect.element(screen.getByText(message)).toBeVisible();
  });
});

describe('adaptive forms', () => {
  // The columns are the platform, the type asked for and the form drawn. The android row shows
  // that `adaptive` keeps the plain form there.
  it.each<[string, string, string]>([
    ['ios', 'Checkbox', 'CupertinoCheckbox'],
    ['macos', 'Switch', 'CupertinoSwitch'],
    ['ios', 'Radio', 'CupertinoRadio'],
    ['ios', 'Slider', 'CupertinoSlider'],
    ['android', 'Checkbox', 'Checkbox'],
  ])('on %s an adaptive %s is the %s', async (platform, type, form) => {
    // A radio on its own would show the error about its missing group, so it is wrapped in one.
    // The other types stand alone.
    const map = type === 'Radio' ? wire('RadioGroup', 9, { content: wire('Radio', 10, { adaptive: true, value: 'a' }) }) : wire(type, 10, { adaptive: true });
    const { screen } = await show(map, { platform });
    // The rendered element names its form in this attribute, so the check doesn't depend on
    // styling.
    expect(screen.container.querySelector(`[data-tv-control="${form}"]`)).not.toBeNull();
  });
});
