/*
 * Runs the two drop-downs in a real browser against a test session that stands in for the Python
 * side. Each test builds a control from a wire map, renders it, acts by mouse or keyboard, and
 * then checks the screen and the log of updates and events. Sessions are collected in a shared
 * list and disposed after each test. Since results arrive asynchronously, the tests wait for a
 * condition before they compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sleep, startTestSession, until, wire, type TestSession } from '../input/testSession.tsx';
import { selectionControlRenderers } from './index.ts';

const sessions: TestSession[] = [];

// splice(0) empties the list as it hands the sessions over, so none is disposed a second time
// after the next test.
afterEach(() => {
  for (const session of sessions.splice(0)) session.backend.dispose();
});

/**
 * Starts a fresh session with the selection renderers, records it for cleanup before anything can
 * fail in build or render, and returns it together with the control and the screen.
 */
async function show(map: Record<string, unknown>) {
  const session = await startTestSession({ renderers: selectionControlRenderers });
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control]);
  return { ...session, control, screen };
}

/**
 * The options differ on purpose in what they set: two have key and text, Cherry has only a text,
 * which becomes its key as well, and the last has neither, so "Dropdown" leaves it out.
 */
const fruit = [
  wire('Option', 21, { key: 'a', text: 'Apple' }),
  wire('Option', 22, { key: 'b', text: 'Banana' }),
  wire('Option', 23, { text: 'Cherry' }),
  wire('Option', 24, {}),
];

describe('Dropdown', () => {
  // Looks the field up again on each call, so a check after a re-render never reads a replaced
  // element.
  const input = (container: HTMLElement) => container.querySelector('input') as HTMLInputElement;

  it('by mouse: opens on a click of the field, writes the key back, then reports "select"', async () => {
    const { python, control, screen } = await show(wire('Dropdown', 10, { label: 'Fruit', options: fruit, on_select: true }));
    await userEvent.click(input(screen.container));
    await screen.getByRole('option', { name: 'Banana' }).click();
    // The event is the last entry expected, so once it has arrived the update before it must be in
    // the log too.
    await until(() => python.events(control).length === 1);
    // The order matters: the update comes first, so a handler for "select" already sees the new
    // value.
    expect(python.log(control)).toEqual(['update value="b"', 'event select:"b"']);
    await until(() => input(screen.container).value === 'Banana');
    // The text the choice puts in is local: nothing else went to the Python side.
    expect(python.log(control)).toHaveLength(2);
    // The text did change on the control, although the log above still has just the two entries.
    expect(control.get('text')).toBe('Banana');
  });

  // Nothing is selected at first, so the first arrow lands on Apple and the second on Banana,
  // which makes the expected key "b".
  it('by keyboard: Tab reaches the field, Enter opens the menu, arrows move, Enter chooses', async () => {
    const { python, control, screen } = await show(wire('Dropdown', 10, { options: fruit, on_select: true }));
    await userEvent.tab();
    expect(document.activeElement).toBe(input(screen.container));
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['select:"b"']);
  });

  it('lists only options with a key or a text, each defaulting to the other', async () => {
    const { screen } = await show(wire('Dropdown', 10, { options: fruit }));
    await userEvent.click(input(screen.container));
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    // The list is searched in the whole document, as the menu need not be inside the rendered
    // container. Four options go in and three come out.
    expect([...document.querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual(['Apple', 'Banana', 'Cherry']);
  });

  it('shows an empty field for a value no option has, and the option\'s text once "value" names it', async () => {
    const { python, control, screen } = await show(wire('Dropdown', 10, { value: 'zz', options: fruit }));
    // The field is empty from the start, so waiting for that would pass at once; the fixed pause
    // gives a wrong text time to appear.
    await sleep(20);
    expect(input(screen.container).value).toBe('');
    python.patch(control, { value: 'a' });
    await until(() => input(screen.container).value === 'Apple');
    // Moving on to an unknown value checks that the old text, Apple, is cleared and not left
    // standing.
    python.patch(control, { value: 'nothing' });
    await until(() => input(screen.container).value === '');
  });

  // Each typed letter gives its own update and event, so "an" makes four log entries. Of the three
  // options only Banana contains "an", so it alone remains in the menu.
  it('editable: typed text is written back as "text" and reported, and filters the menu', async () => {
    const { python, control, screen } = await show(wire('Dropdown', 10, { editable: true, enable_filter: true, options: fruit, on_text_change: true }));
    await userEvent.type(input(screen.container), 'an');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update text="a"', 'event text_change:"a"', 'update text="an"', 'event text_change:"an"']);
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    expect([...document.querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual(['Banana']);
  });

  // Each row holds a name, the extra properties and a check. The check receives the menu, its
  // first option and the field's rectangle, and uses only what it needs.
  it.each<[string, Record<string, unknown>, (menu: HTMLElement, item: HTMLElement, field: DOMRect) => void]>([
    [
      'colour, elevation, padding, shape and side',
      { menu_style: { bgcolor: '#ff0000', elevation: 0, padding: 4, shape: { _type: 'roundedRectangle', radius: 10 }, side: { color: '#0000ff', width: 2 } } },
      (menu) => {
        const style = getComputedStyle(menu);
        // Computed styles come back in the browser's own form, so "#ff0000" is compared as
        // rgb(255, 0, 0) and a radius of 10 as 10px. An elevation of 0 must leave no shadow at
        // all.
        expect([style.backgroundColor, style.boxShadow, style.paddingTop, style.borderTopLeftRadius]).toEqual(['rgb(255, 0, 0)', 'none', '4px', '10px']);
        expect([style.borderTopWidth, style.borderTopColor]).toEqual(['2px', 'rgb(0, 0, 255)']);
      },
    ],
    [
      'a per-state colour, under the drop-down\'s own "bgcolor"',
      { menu_style: { bgcolor: { default: '#ff0000' } }, bgcolor: '#00ff00' },
      (menu) => expect(getComputedStyle(menu).backgroundColor).toBe('rgb(0, 255, 0)'),
    ],
    [
      'sizes, the items\' cursor and density',
      { menu_style: { fixed_size: { width: 260, height: 150 }, mouse_cursor: 'help', visual_density: 'compact' } },
      (menu, item) => {
        // The menu must take the fixed size as it stands, whatever its options would need.
        expect([menu.getBoundingClientRect().width, menu.getBoundingClientRect().height]).toEqual([260, 150]);
        expect([getComputedStyle(item).cursor, item.getBoundingClientRect().height]).toEqual(['help', 40]);
      },
    ],
    [
      'where it attaches: the top start corner at the field\'s top start with alignment (-1, -1)',
      { menu_style: { alignment: { x: -1, y: -1 } } },
      (menu, _item, field) => expect([menu.getBoundingClientRect().left, menu.getBoundingClientRect().top]).toEqual([field.left, field.top]),
    ],
  ])('draws its menu in the "menu_style": %s', async (_name, props, check) => {
    const { screen } = await show(wire('Dropdown', 10, { options: fruit, ...props }));
    await userEvent.click(input(screen.container));
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    // The checks read sizes and positions once and do not retry, so the menu gets a moment to
    // settle first.
    await sleep(50);
    const menu = document.querySelector<HTMLElement>('.tv-dropdown-menu')!;
    check(menu, document.querySelector<HTMLElement>('[role="option"]')!, input(screen.container).getBoundingClientRect());
  });

  // A word where padding is expected must show a message naming the property, rather than be
  // ignored.
  it('shows what is wrong with a menu style of the wrong kind', async () => {
    const { screen } = await show(wire('Dropdown', 10, { options: fruit, menu_style: { padding: 'wide' } }));
    await expect.element(screen.getByText(/menu_style\.padding/)).toBeVisible();
  });

  // Both calls resolve, and the outcome is in the error field: null for a known method, a text
  // naming the method for an unknown one.
  it('answers "focus" and refuses other methods', async () => {
    const { python, control } = await show(wire('Dropdown', 10, { editable: true, options: fruit }));
    expect((await python.invoke(control, 'focus')).error).toBeNull();
    expect((await python.invoke(control, 'open')).error).toContain('Unknown Dropdown method: open');
  });
});

describe('DropdownM2', () => {
  // The option and the drop-down both report, so events() without a control is used to see the two
  // in order: the option's "click", then "change". The log for the control alone leaves the click
  // out.
  it('by mouse: a tap on an option clicks the option, writes the value back and reports "change"', async () => {
    const options = [wire('Option', 21, { key: 'a', text: 'Apple', on_click: true }), wire('Option', 22, { key: 'b', text: 'Banana', on_click: true })];
    const { python, control, screen } = await show(wire('DropdownM2', 10, { label: 'Fruit', options, on_change: true }));
    await screen.getByRole('button').click();
    await screen.getByRole('option', { name: 'Banana' }).click();
    await until(() => python.events().length === 2);
    expect(python.events()).toEqual(['click', 'change:"b"']);
    expect(python.log(control)).toEqual(['update value="b"', 'event change:"b"']);
    await expect.element(screen.getByRole('button')).toHaveTextContent('Banana');
  });

  // Here "a" is selected beforehand, so a single arrow down is enough to reach Banana.
  it('by keyboard: Enter opens, arrows move and Enter chooses', async () => {
    const { python, control } = await show(wire('DropdownM2', 10, { value: 'a', options: [wire('Option', 21, { key: 'a', text: 'Apple' }), wire('Option', 22, { key: 'b', text: 'Banana' })], on_change: true }));
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    // The arrow key must not be sent before the open menu can take it, hence the pause after
    // Enter.
    await sleep(50);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:"b"']);
  });

  // The second option has only a content control, with neither key nor text, so its key is its id
  // as a string: 22 is reported as "22". The id of the Text inside it, 23, plays no part.
  it('keys default to the text, then to the option id', async () => {
    const { python, control, screen } = await show(wire('DropdownM2', 10, { options: [wire('Option', 21, { text: 'Plain' }), wire('Option', 22, { content: wire('Text', 23, { value: 'Rich' }) })], on_change: true }));
    await screen.getByRole('button').click();
    await screen.getByRole('option', { name: 'Rich' }).click();
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:"22"']);
  });
});
