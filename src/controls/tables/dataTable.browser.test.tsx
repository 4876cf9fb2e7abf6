/*
 * Drives a rendered data table in a real browser and checks the events it sends to the Python
 * side. Wire maps with fixed ids are built by `table` and `people`, rendered through `show`, and
 * the resulting events are compared as short strings that carry those ids. The table asks for
 * changes rather than making them, so tests that need a new state play the Python side with
 * `python.patch` and wait for the DOM to follow. Started sessions collect in `sessions`, which is
 * emptied after each test.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { plain, startTestSession, until, wire, type SentRecord, type TestSession } from '../input/testSession.tsx';
import { nextFrame } from '../testing/controlFixtures.tsx';

const sessions: TestSession[] = [];

// `splice(0)` hands back the sessions and empties the list in one step, so a session is not
// disposed a second time after the next test.
afterEach(() => {
  for (const session of sessions.splice(0)) session.backend.dispose();
});

/**
 * Expected events begin with the control's id, so this one stays clear of the columns (11 to 13)
 * and the rows (100 and up).
 */
const TABLE = 10;

/**
 * `props` is spread last, so a test can add table properties or replace the columns and rows. City
 * has no `on_sort`, which makes it the column that cannot be sorted.
 */
function table(props: Record<string, unknown> = {}, rows: readonly Record<string, unknown>[] = people()): Record<string, unknown> {
  return wire('DataTable', TABLE, {
    columns: [
      wire('DataColumn', 11, { label: 'Name', on_sort: true }),
      wire('DataColumn', 12, { label: 'Age', numeric: true, on_sort: true, tooltip: 'Age in years' }),
      wire('DataColumn', 13, { label: 'City' }),
    ],
    rows,
    ...props,
  });
}

/**
 * Row i gets id 100 + 10i and its cells the next three: Grace (i = 1) is row 110 with cells 111,
 * 112 and 113. Each call builds new maps, so a test may change them before rendering.
 */
function people(props: Record<string, unknown> = {}): Record<string, unknown>[] {
  return [
    ['Ada', '36', 'London'],
    ['Grace', '85', 'New York'],
    ['Linus', '54', 'Helsinki'],
  ].map(([name, age, city], i) =>
    wire('DataRow', 100 + i * 10, {
      cells: [wire('DataCell', 101 + i * 10, { content: name }), wire('DataCell', 102 + i * 10, { content: age }), wire('DataCell', 103 + i * 10, { content: city })],
      on_select_change: true,
      ...props,
    }),
  );
}

/**
 * An event without data is just id and name, as in "103 tap"; otherwise the data follows as JSON,
 * as in "120 select_change:true".
 */
function describeRecord(record: SentRecord): string {
  if (record.kind === 'event') return `${record.id} ${record.name}${record.data === null || record.data === undefined ? '' : `:${JSON.stringify(plain(record.data))}`}`;
  return record.kind;
}

/**
 * `events` is a function because it reads the sent records anew on each call, which lets `until`
 * wait for a count to be reached.
 */
async function show(map: Record<string, unknown>) {
  const session = await startTestSession();
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control]);
  const events = () => session.python.sent.filter((record) => record.kind === 'event').map(describeRecord);
  return { ...session, control, screen, events };
}

describe('data table', () => {
  it('is table markup: column headers, numeric columns at the end, the sorted column marked', async () => {
    const { screen, python, control } = await show(table({ sort_column_index: 0, sort_ascending: true }));
    const headers = screen.getByRole('columnheader').elements();
    expect(headers.map((header) => header.querySelector('.tv-data-heading-label')?.textContent)).toEqual(['Name', 'Age', 'City']);
    // A sortable column that is not sorted says "none", while one without `on_sort` has no
    // `aria-sort` at all.
    expect(headers.map((header) => header.getAttribute('aria-sort'))).toEqual(['ascending', 'none', null]);
    // The heading row counts too: one plus the three people.
    expect(screen.getByRole('row').elements()).toHaveLength(4);
    const age = screen.getByRole('cell', { name: '85' }).element();
    expect(getComputedStyle(age).textAlign).toBe('end');
    expect(getComputedStyle(screen.getByRole('cell', { name: 'Grace' }).element()).textAlign).toBe('start');
    python.patch(control, { sort_ascending: false });
    // `headers` was collected before the patch, so this passes only if the same heading element is
    // updated in place.
    await expect.poll(() => headers[0].getAttribute('aria-sort')).toBe('descending');
  });

  it('a heading tap asks for ascending on a new column and the other way round on the sorted one, also by keyboard', async () => {
    const { screen, events } = await show(table({ sort_column_index: 0, sort_ascending: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Age' }));
    await userEvent.click(screen.getByRole('button', { name: 'Name' }));
    (screen.getByRole('button', { name: 'Age' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await until(() => events().length === 3);
    // Age is asked for in ascending order both times: nothing patched `sort_column_index`, so Name
    // (column 0) is still the sorted one after the first two taps.
    expect(events()).toEqual(['12 sort:{"ci":1,"asc":true}', '11 sort:{"ci":0,"asc":false}', '12 sort:{"ci":1,"asc":true}']);
    expect(screen.getByRole('button', { name: 'City' }).elements()).toEqual([]);
  });

  // Each case gives a label, the rows' `selected` flags, the state the header box shows and the
  // value a tap sends. A mixed box sends true, so a partial selection is completed, not cleared.
  it.each<[string, readonly boolean[], string, boolean]>([
    ['no row selected', [false, false, false], 'unchecked', true],
    ['some rows selected', [true, false, false], 'mixed', true],
    ['every row selected', [true, true, true], 'checked', false],
  ])('with %s the header check box is %s and a tap sends "select_all" %s', async (_, selected, shown, target) => {
    const rows = people().map((row, i) => ({ ...row, selected: selected[i] }));
    const { screen, events } = await show(table({ show_checkbox_column: true, on_select_all: true }, rows));
    const all = screen.getByRole('checkbox', { name: 'Select all rows' }).element() as HTMLInputElement;
    // A mixed box is told by `indeterminate`, the other two states by `checked`; the expected
    // value is false only for "unchecked".
    expect(shown === 'mixed' ? all.indeterminate : all.checked).toBe(shown !== 'unchecked');
    await userEvent.click(all);
    await until(() => events().length === 1);
    expect(events()).toEqual([`${TABLE} select_all:${target}`]);
  });

  it('without "on_select_all" the header check box asks each row that differs to change', async () => {
    const rows = people().map((row, i) => ({ ...row, selected: i === 1 }));
    const { screen, events, python, control } = await show(table({ show_checkbox_column: true }, rows));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Select all rows' }));
    await until(() => events().length === 2);
    // Only row 110 is selected, so the box is mixed and its target is true. Row 110 already has
    // that value and sends nothing.
    expect(events()).toEqual(['100 select_change:true', '120 select_change:true']);
    // The Python side selects them; the header follows.
    for (const row of control.children('rows')) python.patch(row, { selected: true });
    // Only the rows were patched, so the header box has to work out its state from them.
    await expect.element(screen.getByRole('checkbox', { name: 'Select all rows' })).toBeChecked();
  });

  it('a row tap or its check box asks to change its selection; a tappable cell takes its own taps', async () => {
    const rows = people();
    // The replacement keeps id 103 and must be in place before `table` is built into a control.
    (rows[0].cells as Record<string, unknown>[])[2] = wire('DataCell', 103, { content: 'London', on_tap: true, on_tap_down: true, on_double_tap: true });
    const { screen, events } = await show(table({ show_checkbox_column: true }, rows));
    await userEvent.click(screen.getByRole('cell', { name: 'Grace' }));
    // The row check boxes leave out the header's, which has another name, so index 2 is Linus, row
    // 120.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Select row' }).elements()[2]);
    await userEvent.dblClick(screen.getByRole('button', { name: 'London' }));
    // Seven events: two selection changes, then a double click that gives two `tap_down`, two
    // `tap` and one `double_tap`.
    await until(() => events().length >= 7);
    const sent = events();
    expect(sent.slice(0, 2)).toEqual(['110 select_change:true', '120 select_change:true']);
    // The position depends on layout, so only the shape of the data is matched.
    expect(sent.filter((line) => line.startsWith('103 tap_down'))[0]).toMatch(/^103 tap_down:\{"k":"mouse","l":\{"x":[\d.]+,"y":[\d.]+\},"g":/);
    // The `tap_down` events are taken out first, so the order of the remaining ones can be
    // compared exactly.
    expect(sent.filter((line) => !line.startsWith('103 tap_down')).slice(2)).toEqual(['103 tap', '103 tap', '103 double_tap']);
    // Row 100 holds the tapped cell; a tap that also reached the row would show up here as a
    // selection change.
    expect(sent.some((line) => line.startsWith('100 '))).toBe(false);
  });

  it('rows without a check box column are selected by keyboard too', async () => {
    const { screen, events } = await show(table());
    const rows = screen.getByRole('row').elements().slice(1) as HTMLElement[];
    rows[2].focus();
    await userEvent.keyboard(' ');
    await until(() => events().length === 1);
    expect(events()).toEqual(['120 select_change:true']);
    // The key press only asks for the change. With no patch from Python the row stays unselected.
    expect(rows[2].getAttribute('aria-selected')).toBe('false');
  });

  it.each([['horizontal_lines'], ['horizontal_lLines']])('draws the lines between rows from "%s"', async (key) => {
    const { screen } = await show(table({ [key]: { width: 3, color: '#ff0000' } }));
    const row = screen.getByRole('row').elements()[1];
    expect(getComputedStyle(row).borderBottomWidth).toBe('3px');
    expect(getComputedStyle(row).borderBottomColor).toBe('rgb(255, 0, 0)');
  });

  it('scrolls sideways when wider than its place, and the keyboard can reach it', async () => {
    const session = await startTestSession();
    sessions.push(session);
    // The container is narrower than the three columns need, which forces the table to overflow.
    const control = session.build(wire('Container', 1, { width: 200, content: table() }));
    await session.render([control]);
    await nextFrame();
    const box = document.querySelector<HTMLElement>('[data-tv-control="DataTable"]')!;
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
    // A tab index of 0 puts the scrolling box in the tab order, so its hidden part can be reached
    // without a pointer.
    await expect.poll(() => box.tabIndex).toBe(0);
  });

  it('a patch of one cell redraws that cell and leaves the other rows alone', async () => {
    const { screen, python, control } = await show(table());
    const rowsBefore = screen.getByRole('row').elements();
    const cell = control.children('rows')[1].children('cells')[0];
    python.patch(cell, { content: 'Grace H.' });
    await expect.element(screen.getByRole('cell', { name: 'Grace H.' })).toBeVisible();
    // Had Grace's row been replaced, the one collected earlier would still hold the old name and
    // the lists would differ.
    expect(screen.getByRole('row').elements()).toEqual(rowsBefore);
  });

  it('has no serious accessibility findings', async () => {
    await show(table({ show_checkbox_column: true, sort_column_index: 1 }));
    await nextFrame();
    const results = await axe.run(document.body, { resultTypes: ['violations'] });
    const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    // Findings are turned into text with the rule id and the markup, so a failure names the
    // elements at fault.
    expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)).toEqual([]);
  });
});
