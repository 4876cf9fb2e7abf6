/*
 * Drives the segmented button renderers in a real browser and checks both what appears on screen
 * and what the session records as sent to the Python side. Tests describe a control as a `wire`
 * map and pass it to `show`, which starts a session, builds the control and renders it. Clicks or
 * keys follow, then the recorded log is compared, where the written-back property must come before
 * its "change" event. Sessions collect in one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sleep, startTestSession, until, wire, type TestSession } from '../input/testSession.tsx';
import { selectionControlRenderers } from './index.ts';

const sessions: TestSession[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its sessions, so the next test starts with
  // none and no session is disposed twice.
  for (const session of sessions.splice(0)) session.backend.dispose();
});

async function show(map: Record<string, unknown>) {
  const session = await startTestSession({ renderers: selectionControlRenderers });
  // Registered before building and rendering, so a failure in either still leaves the session to
  // the cleanup.
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control]);
  return { ...session, control, screen };
}

/**
 * The ids are 20, 21 and 22 for day, week and month. The arguments name the values to disable, and
 * the labels are upper case: "week" shows as "WEEK".
 */
const segments = (...disabled: string[]) =>
  ['day', 'week', 'month'].map((value, i) => wire('Segment', 20 + i, { value, label: value.toUpperCase(), disabled: disabled.includes(value) }));

describe('SegmentedButton', () => {
  // The last column holds one comma-joined selection for each expected "change": 'day,month'
  // becomes ["day","month"]. An empty array means that nothing may be reported.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['single selection moves to the pressed segment', { selected: ['day'] }, ['WEEK'], ['week']],
    ['pressing the selected segment keeps it', { selected: ['day'] }, ['DAY'], []],
    ['several can be selected, in the segments\' order', { selected: ['month'], allow_multiple_selection: true }, ['DAY'], ['day,month']],
    ['the last one stays without allow_empty_selection', { selected: ['day'], allow_multiple_selection: true }, ['DAY'], []],
    ['an allowed empty selection', { selected: ['day'], allow_multiple_selection: true, allow_empty_selection: true }, ['DAY'], ['']],
  ])('%s', async (_name, props, pressed, changes) => {
    const { python, control, screen } = await show(wire('SegmentedButton', 10, { ...props, segments: segments(), on_change: true }));
    for (const label of pressed) await screen.getByText(label, { exact: true }).click();
    // A fixed wait, because the rows that expect no event give nothing to wait for.
    await sleep(50);
    expect(python.events(control)).toEqual(changes.map((list) => `change:${JSON.stringify(list === '' ? [] : list.split(','))}`));
    if (changes.length > 0) expect(python.log(control)[0]).toBe(`update selected=${JSON.stringify(changes[0] === '' ? [] : changes[0].split(','))}`);
  });

  it('by keyboard: arrows move between segments and Space presses', async () => {
    const { python, control } = await show(wire('SegmentedButton', 10, { selected: ['day'], segments: segments(), on_change: true }));
    await userEvent.tab();
    // Two steps lead from day to month. Passing over week must not select it, or a "change" for
    // week would be recorded first.
    await userEvent.keyboard('{ArrowRight}{ArrowRight} ');
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:["month"]']);
  });

  it('does not press a disabled segment', async () => {
    const { python, screen } = await show(wire('SegmentedButton', 10, { selected: ['day'], segments: segments('week'), on_change: true }));
    // `force` skips the browser driver's wait for an enabled element, so the click is really
    // attempted.
    await screen.getByText('WEEK', { exact: true }).click({ force: true });
    expect(python.sent).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no visible segment', { segments: [], selected: [] }, 'SegmentedButton.segments must be contain at least one visible segment'],
    ['an empty selection', { selected: [] }, 'SegmentedButton.selected must contain at least one value because allow_empty_selection=False'],
    ['two values in single selection', { selected: ['day', 'week'] }, 'SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False'],
    ['more values than segments', { selected: ['a', 'b', 'c', 'd'], allow_multiple_selection: true }, 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments'],
  ])('%s shows its error', async (_name, props, message) => {
    // `props` comes last, so the first row can replace the default segments with none.
    const { screen } = await show(wire('SegmentedButton', 10, { segments: segments(), ...props }));
    await expect.element(screen.getByText(message)).toBeVisible();
  });

  it('rebuilds when a segment changes', async () => {
    const { python, control, screen, backend } = await show(wire('SegmentedButton', 10, { selected: ['day'], segments: segments() }));
    // Id 21 is the week segment. The patch goes to the child, yet the button has to redraw with
    // the new label.
    python.patch(backend.controlsIndex.get(21)!, { label: 'WEEKLY' });
    await expect.element(screen.getByText('WEEKLY')).toBeVisible();
    expect(control.id).toBe(10);
  });
});

describe('Cupertino segmented buttons', () => {
  const texts = (count: number) => Array.from({ length: count }, (_, i) => wire('Text', 30 + i, { value: `S${i}` }));

  it.each<[string, boolean]>([
    ['CupertinoSegmentedButton', false],
    ['CupertinoSlidingSegmentedButton', true],
  ])('%s: a tap and the keyboard choose a segment, written back before "change"', async (type) => {
    const { python, control, screen } = await show(wire(type, 10, { selected_index: 0, controls: texts(3), on_change: true }));
    await screen.getByText('S2').click();
    // The click leaves the focus on S2, so the arrow moves to S1 and Space chooses it: index 2,
    // then 1.
    await userEvent.keyboard('{ArrowLeft} ');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update selected_index=2', 'event change:2', 'update selected_index=1', 'event change:1']);
    expect(screen.container.querySelector('[data-selected]')?.textContent).toBe('S1');
  });

  it.each(['CupertinoSegmentedButton', 'CupertinoSlidingSegmentedButton'])('%s needs two visible segments', async (type) => {
    // Two controls are passed but one is hidden, so the count has to be of visible ones.
    const { screen } = await show(wire(type, 10, { controls: [...texts(1), wire('Text', 40, { value: 'hidden', visible: false })] }));
    await expect.element(screen.getByText(`${type} must have at minimum two visible controls`)).toBeVisible();
  });
});
