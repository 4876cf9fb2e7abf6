/*
 * Runs tiles, expansion panels and chips in a real browser and checks what they send to the Python
 * side, in which order, and what the page shows. Tests build controls with wire and render them
 * through show, which logs outgoing messages and opened addresses in one list and registers the
 * clean-up that afterEach runs. They then act as a user would, or patch a property as the Python
 * side would. Messages arrive asynchronously, so tests wait for a number of them; several then
 * wait a little longer, to catch a message that should not come.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { nextFrame } from '../testing/controlFixtures.tsx';
import { startTestSession, until, wire, type SentRecord, type TestSession } from '../input/testSession.tsx';

/**
 * Both lists are filled by show and emptied after each test, so a test needs no clean-up of its
 * own.
 */
const sessions: TestSession[] = [];
const restores: (() => void)[] = [];

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test cannot
  // dispose the same session again.
  for (const session of sessions.splice(0)) session.backend.dispose();
  for (const restore of restores.splice(0)) restore();
});

/**
 * Makes one short line of a record, so that expected messages can be written as plain strings. An
 * update of control 11 becomes "update 11 value=true", and an event with data becomes "event 11
 * change:true". Only null and undefined data are dropped: false is kept as "change:false", while a
 * click without data is just "event 10 click".
 */
function describeRecord(record: SentRecord): string {
  if (record.kind === 'update') return `update ${record.id} ${Object.entries(record.props).map(([key, value]) => `${key}=${JSON.stringify(value)}`).join(' ')}`;
  if (record.kind === 'event') return `event ${record.id} ${record.name}${record.data === null || record.data === undefined ? '' : `:${JSON.stringify(record.data)}`}`;
  return `reply ${record.callId}`;
}

/** Not the page's own reports (its size), which are not the controls' doing. */
function fromControls(record: SentRecord): boolean {
  // Replies are let through by kind, before the id is compared; describeRecord names them by
  // callId instead. Test controls must not use id 1, or their messages would be filtered out.
  return record.kind === 'reply' || record.id !== 1;
}

/** Renders the controls; `order` gets every message sent and every address opened, as they happen. */
async function show(...maps: Record<string, unknown>[]) {
  // Shared by the message callback and the replaced window.open. This is what lets a test check
  // that an address was opened between two messages.
  const order: string[] = [];
  const session = await startTestSession({ onSent: (record) => fromControls(record) && order.push(describeRecord(record)) });
  sessions.push(session);
  const open = window.open;
  // Replaced before rendering, so a tap on a tile with a "url" adds a line to the list and opens
  // no window.
  window.open = ((url: string) => {
    order.push(`open ${url}`);
    return null;
  }) as typeof window.open;
  restores.push(() => {
    window.open = open;
  });
  const controls = maps.map((map) => session.build(map));
  const screen = await session.render(controls);
  // sent is a function, not an array, so a test polling it with until filters the current messages
  // on every call.
  return { ...session, controls, screen, order, sent: () => session.python.sent.filter(fromControls) };
}

/**
 * Finds the surface through the element that "aria-labelledby" points to, so a match also proves
 * that the accessible name is wired up. The text must be equal, not just contained, and a missing
 * tile throws here with its name instead of failing later on undefined.
 */
function tileSurface(name: string): HTMLElement {
  const surface = [...document.querySelectorAll<HTMLElement>('[data-tv-tile-surface]')].find((element) => {
    const label = element.getAttribute('aria-labelledby');
    return label !== null && document.getElementById(label)?.textContent === name;
  });
  if (surface === undefined) throw new Error(`no tile named ${name}`);
  return surface;
}

/**
 * Keeps serious and critical findings and drops the milder ones. Each is returned as its rule id
 * with the HTML of the nodes concerned, so a failed comparison with an empty list shows what to
 * look at.
 */
async function seriousAxeFindings(): Promise<string[]> {
  const results = await axe.run(document.body, { resultTypes: ['violations'] });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
}

describe('list tile', () => {
  // The tile has id 10 and its check box id 11; the expected strings below rely on these numbers.
  // Extra props are spread last and so can replace the defaults.
  function toggleTile(props: Record<string, unknown>): Record<string, unknown> {
    return wire('ListTile', 10, {
      title: 'Wi-Fi',
      subtitle: 'Connected',
      leading: wire('Checkbox', 11, { on_change: true }),
      toggle_inputs: true,
      ...props,
    });
  }

  // The second row shows that "toggle_inputs" alone makes the tile react to a tap: the check box
  // flips, but no click is sent for the tile. In the third row the address comes after the check
  // box's messages and before the click.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['with "on_click"', { on_click: true }, ['update 11 value=true', 'event 11 change:true', 'event 10 click']],
    ['without "on_click"', {}, ['update 11 value=true', 'event 11 change:true']],
    ['with a "url"', { on_click: true, url: 'https://example.org/wifi' }, ['update 11 value=true', 'event 11 change:true', 'open https://example.org/wifi', 'event 10 click']],
  ])('a tap with "toggle_inputs" flips the check box first, then opens the url, then clicks (%s)', async (_, props, expected) => {
    const { screen, order } = await show(toggleTile(props));
    // Clicks the subtitle, not the check box, so the change of the check box can only come from
    // the tile's tap.
    await userEvent.click(screen.getByText('Connected'));
    await until(() => order.length >= expected.length);
    // until returns as soon as enough messages are there. The extra frame gives a surplus one time
    // to arrive, and the exact comparison then fails on it.
    await nextFrame();
    expect(order).toEqual(expected);
    await expect.element(screen.getByRole('checkbox')).toBeChecked();
  });

  it('a click on the check box itself flips it once and is no tap of the tile', async () => {
    const { screen, order } = await show(toggleTile({ on_click: true }));
    // Aims at the check box's own element inside the tile. Although "on_click" is set, there must
    // be no "event 10 click", and a second flip would add two more lines.
    await userEvent.click(screen.container.querySelector('.tv-checkbox-box')!);
    await until(() => order.length >= 2);
    await nextFrame();
    expect(order).toEqual(['update 11 value=true', 'event 11 change:true']);
  });

  it('by keyboard: the tile is one Tab stop named by its title; Enter and Space tap it', async () => {
    const { order } = await show(wire('ListTile', 10, { title: 'Inbox', subtitle: '3 new', on_click: true, on_focus: true }));
    const surface = tileSurface('Inbox');
    expect(surface.getAttribute('role')).toBe('button');
    expect(document.getElementById(surface.getAttribute('aria-describedby')!)?.textContent).toBe('3 new');
    await userEvent.tab();
    expect(document.activeElement).toBe(surface);
    // The space after {Enter} is a key press of its own, so this line taps the tile twice. With
    // the focus event from the Tab before it, that makes three messages.
    await userEvent.keyboard('{Enter} ');
    await until(() => order.length >= 3);
    expect(order).toEqual(['event 10 focus', 'event 10 click', 'event 10 click']);
  });

  it('sends nothing while disabled, and takes no focus without anything to do', async () => {
    const { screen, order } = await show(
      wire('ListTile', 10, { title: 'Off', on_click: true, disabled: true }),
      wire('ListTile', 12, { title: 'Plain' }),
    );
    await userEvent.click(screen.getByText('Off'));
    // Neither tile gets a press surface: the first because it is disabled, the second because it
    // has nothing to do on a tap. Without that element there is nothing to focus.
    expect(document.querySelectorAll('[data-tv-tile-surface]').length).toBe(0);
    await nextFrame();
    expect(order).toEqual([]);
  });

  it('a long press sends "long_press" and no click', async () => {
    const { screen, order } = await show(wire('ListTile', 10, { title: 'Hold', on_click: true, on_long_press: true }));
    const title = screen.getByText('Hold').element();
    const box = title.getBoundingClientRect();
    const { realMouse } = await import('../input/testSession.tsx');
    // The pointer is moved over the tile before the button goes down, 5 px inside the title's
    // corner so that it surely hits the text.
    await realMouse('mouseMoved', box.left + 5, box.top + 5);
    await realMouse('mousePressed', box.left + 5, box.top + 5);
    // The button stays down for 650 ms so that the press counts as a long one. The release
    // afterwards must not add a click, although "on_click" is set too.
    await new Promise((resolve) => setTimeout(resolve, 650));
    await realMouse('mouseReleased', box.left + 5, box.top + 5);
    await until(() => order.length >= 1);
    await nextFrame();
    expect(order).toEqual(['event 10 long_press']);
  });
});

describe('Cupertino list tile', () => {
  it('taps in the list tile order and needs a title', async () => {
    // The second tile has no title on purpose: its error must appear without keeping the first
    // tile from working.
    const { screen, order } = await show(
      wire('CupertinoListTile', 10, { title: 'Bluetooth', additional_info: 'On', leading: wire('CupertinoSwitch', 11, { on_change: true }), toggle_inputs: true, on_click: true }),
      wire('CupertinoListTile', 12, { subtitle: 'no title' }),
    );
    await expect.element(screen.getByText('CupertinoListTile.title must be provided and visible')).toBeVisible();
    // "On" is the additional info text, so the tap lands on the row and not on the switch. The
    // switch's change event carries no data, unlike the check box's, hence "event 11 change"
    // without a value.
    await userEvent.click(screen.getByText('On'));
    await until(() => order.length >= 3);
    expect(order).toEqual(['update 11 value=true', 'event 11 change', 'event 10 click']);
  });
});

describe('expansion tile', () => {
  function expansionTile(props: Record<string, unknown> = {}): Record<string, unknown> {
    return wire('ExpansionTile', 20, { title: 'Details', controls: [wire('Text', 21, { value: 'Hidden part' })], on_change: true, ...props });
  }

  it('"expanded" patched to true expands after the next frame without sending "change"', async () => {
    const { python, controls, screen, sent } = await show(expansionTile());
    // Looks the element up again on each call, so the checks do not depend on one element staying
    // in the page.
    const body = () => document.querySelector('.tv-expandable')!;
    expect(body().hasAttribute('data-expanded')).toBe(false);
    python.patch(controls[0], { expanded: true });
    await until(() => body().hasAttribute('data-expanded'));
    await expect.element(screen.getByText('Hidden part')).toBeInTheDocument();
    expect(tileSurface('Details').getAttribute('aria-expanded')).toBe('true');
    // Leaves 50 ms for a wrongly sent "change" to show up; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toEqual([]);
  });

  it('a tap expands it, writes "expanded" and sends "change"; a second tap collapses it', async () => {
    const { python, controls, screen, sent } = await show(expansionTile());
    await userEvent.click(screen.getByText('Details'));
    await expect.element(screen.getByText('Hidden part')).toBeVisible();
    await userEvent.click(screen.getByText('Details'));
    // Each toggle sends two messages, the update and then the event, so two taps make four.
    await until(() => sent().length === 4);
    expect(python.log(controls[0])).toEqual(['update expanded=true', 'event change:true', 'update expanded=false', 'event change:false']);
    // Collapsed children leave once the animation is over.
    await until(() => document.body.textContent?.includes('Hidden part') === false);
  });

  it('a late echo of an earlier toggle does not undo the newer one', async () => {
    const { python, controls, screen, sent } = await show(expansionTile());
    await userEvent.click(screen.getByText('Details'));
    await userEvent.click(screen.getByText('Details'));
    await until(() => sent().length === 4);
    // Plays the echo of the first tap, arriving after the second one has closed the tile. The 100
    // ms wait is longer than the one frame a patched value needs to show, so the tile would be
    // open by then if the echo had been applied.
    python.patch(controls[0], { expanded: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('.tv-expandable')!.hasAttribute('data-expanded')).toBe(false);
  });

  // The first case replaces the default title with undefined. The second keeps the title, so only
  // the alignment can cause the error.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', { title: undefined }, 'ExpansionTile.title must be provided and visible'],
    [
      'a baseline cross-axis alignment',
      { expanded_cross_axis_alignment: 'baseline' },
      'CrossAxisAlignment.BASELINE is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.',
    ],
  ])('shows an error for %s', async (_, props, error) => {
    const { screen } = await show(expansionTile(props));
    await expect.element(screen.getByText(error)).toBeVisible();
  });
});

describe('expansion panel list', () => {
  // The three panels differ on purpose: the first opens only by its button, the second also by a
  // tap on its header, and the third has neither header nor content, to bring up the placeholder.
  function panelList(props: Record<string, unknown> = {}): Record<string, unknown> {
    return wire('ExpansionPanelList', 30, {
      on_change: true,
      controls: [
        wire('ExpansionPanel', 31, { header: wire('Text', 32, { value: 'First' }), content: wire('Text', 33, { value: 'First body' }) }),
        wire('ExpansionPanel', 34, { header: wire('Text', 35, { value: 'Second' }), content: wire('Text', 36, { value: 'Second body' }), can_tap_header: true }),
        wire('ExpansionPanel', 37, {}),
      ],
      ...props,
    });
  }

  it('toggling the second panel sends "change" with index 1 on the list and writes "expanded" on the panel', async () => {
    const { controls, screen, sent } = await show(panelList());
    await userEvent.click(screen.getByText('Second'));
    await expect.element(screen.getByText('Second body')).toBeVisible();
    await until(() => sent().length === 2);
    // The two messages go out under different ids: the update belongs to the panel (34), the event
    // to the list (30). The index counts from 0, so the second panel is 1.
    expect(sent().map(describeRecord)).toEqual(['update 34 expanded=true', 'event 30 change:{"index":1,"expanded":true,"data":1}']);
    expect(controls[0].children('controls')[1].get('expanded')).toBe(true);
    await expect.element(screen.getByText('Header Placeholder')).toBeVisible();
  });

  it('the expand button toggles a panel whose header does not, and says what it does', async () => {
    const { screen, sent } = await show(panelList());
    // The first panel lacks "can_tap_header", so a click on its header must send nothing before
    // the button is tried.
    await userEvent.click(screen.getByText('First'));
    await nextFrame();
    expect(sent()).toEqual([]);
    // The button's label counts from 1 while the event counts from 0: "Expand panel 1" reports
    // index 0. The label changes to "Collapse panel 1" once the panel is open.
    const expand = screen.getByRole('button', { name: 'Expand panel 1' });
    await userEvent.click(expand);
    await expect.element(screen.getByRole('button', { name: 'Collapse panel 1' })).toHaveAttribute('aria-expanded', 'true');
    expect(sent().map(describeRecord)).toEqual(['update 31 expanded=true', 'event 30 change:{"index":0,"expanded":true,"data":0}']);
  });

  it('a disabled list toggles nothing', async () => {
    const { screen, sent } = await show(panelList({ disabled: true }));
    // This header would react to a tap in an enabled list, so the silence comes from "disabled" on
    // the list.
    await userEvent.click(screen.getByText('Second'));
    await nextFrame();
    expect(sent()).toEqual([]);
  });
});

describe('chip', () => {
  it('with both "on_click" and "on_select" shows the conflict error', async () => {
    const { screen } = await show(wire('Chip', 40, { label: 'Both', on_click: true, on_select: true }), wire('Chip', 41, {}));
    await expect.element(screen.getByText('Chip cannot have both on_select and on_click events specified')).toBeVisible();
    await expect.element(screen.getByText('Chip.label must be provided and visible')).toBeVisible();
  });

  it('a selectable chip toggles, writes "selected" back and sends "select"; the delete button sends "delete"', async () => {
    const { python, controls, screen, sent } = await show(wire('Chip', 40, { label: 'Vegan', on_select: true, on_delete: true, delete_button_tooltip: 'Remove Vegan' }));
    // The exact match is needed because the delete button is named "Remove Vegan", which a partial
    // match on "Vegan" would find as well.
    const chip = screen.getByRole('button', { name: 'Vegan', exact: true });
    await expect.element(chip).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip);
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    // The click left the focus on the chip, so Space toggles it back off without another lookup.
    await userEvent.keyboard(' ');
    await userEvent.click(screen.getByRole('button', { name: 'Remove Vegan' }));
    // Two messages for each of the two toggles and one for the delete button make five.
    await until(() => sent().length === 5);
    expect(python.log(controls[0])).toEqual(['update selected=true', 'event select:true', 'update selected=false', 'event select:false', 'event delete']);
  });

  it('shows a "selected" set by the Python side, and a plain chip only clicks', async () => {
    const { python, controls, screen, sent } = await show(wire('Chip', 40, { label: 'Pick', on_select: true }), wire('Chip', 42, { label: 'Go', on_click: true }));
    python.patch(controls[0], { selected: true });
    await expect.element(screen.getByRole('button', { name: 'Pick' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    // A single message in total also shows that the patched chip sent no "select" of its own.
    await until(() => sent().length === 1);
    expect(python.log(controls[1])).toEqual(['event click']);
  });
});

it('tiles, panels and chips have no serious accessibility findings', async () => {
  // Mixes states as well as types, such as selected, expanded and deletable, because a finding may
  // appear in one state only. The inner check box has no label of its own, and the icon button is
  // given a tooltip.
  await show(
    wire('ListTile', 10, { title: 'Wi-Fi', subtitle: 'Connected', leading: wire('Checkbox', 11, {}), trailing: wire('IconButton', 12, { icon: 0xe5d4, tooltip: 'More' }), toggle_inputs: true, on_click: true }),
    wire('ListTile', 13, { title: 'Plain tile', selected: true }),
    wire('CupertinoListTile', 14, { title: 'Cupertino', additional_info: 'Info', on_click: true }),
    wire('ExpansionTile', 20, { title: 'More', controls: [wire('Text', 21, { value: 'Inside' })], expanded: true }),
    wire('ExpansionPanelList', 30, { controls: [wire('ExpansionPanel', 31, { header: wire('Text', 32, { value: 'Panel' }), expanded: true })] }),
    wire('Chip', 40, { label: 'Chip', on_select: true, selected: true, on_delete: true, leading: wire('Text', 41, { value: 'A' }) }),
  );
  await nextFrame();
  expect(await seriousAxeFindings()).toEqual([]);
});
