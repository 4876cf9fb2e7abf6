import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { startTestSession, until, wire, type TestSession, type TestSessionOptions } from '../input/testSession.tsx';
import { selectionControlRenderers } from './index.ts';
import { ListTileClicks, ListTileClicksContext } from './ListTileClicks.ts';

const sessions: TestSession[] = [];

afterEach(() => {
  for (const session of sessions.splice(0)) session.backend.dispose();
});

async function show(map: Record<string, unknown>, options: TestSessionOptions & { readonly tile?: ListTileClicks } = {}) {
  const session = await startTestSession({ renderers: selectionControlRenderers, ...options });
  sessions.push(session);
  const control = session.build(map);
  const tile = options.tile;
  const screen = await session.render([control], tile === undefined ? undefined : (view) => <ListTileClicksContext.Provider value={tile}>{view}</ListTileClicksContext.Provider>);
  return { ...session, control, screen };
}

describe('check boxes', () => {
  it.each(['Checkbox', 'CupertinoCheckbox'])('%s: a click and Space each toggle, written back before "change"', async (type) => {
    const { python, control, screen } = await show(wire(type, 10, { label: 'Agree', on_change: true }));
    await screen.getByText('Agree').click();
    await userEvent.keyboard(' ');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update value=true', 'event change:true', 'update value=false', 'event change:false']);
  });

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
    expect(control.get('value')).toBe(true);
  });

  it('shows the value the Python side sets and keeps its own value across other rebuilds', async () => {
    const { python, control, screen } = await show(wire('Checkbox', 10, { value: false }));
    python.patch(control, { value: true });
    await expect.element(screen.getByRole('checkbox')).toBeChecked();
    python.patch(control, { label: 'Relabelled' });
    await expect.element(screen.getByText('Relabelled')).toBeVisible();
    await expect.element(screen.getByRole('checkbox')).toBeChecked();
  });

  it('toggles on a tap of the enclosing list tile', async () => {
    const tile = new ListTileClicks();
    const { python, control } = await show(wire('Checkbox', 10, { on_change: true }), { tile });
    tile.notify();
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:true']);
  });

  it('sends nothing while disabled', async () => {
    const { python, screen } = await show(wire('Checkbox', 10, { label: 'Off', disabled: true, on_change: true }));
    await screen.getByText('Off').click({ force: true });
    expect(python.sent).toEqual([]);
  });
});

describe('switches', () => {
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
});

describe('radios', () => {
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
    await userEvent.keyboard('{ArrowDown}');
    await until(() => python.events(control).length === 2);
    expect(python.log(control)).toEqual(['update value="a"', 'event change:"a"', 'update value="b"', 'event change:"b"']);
    await expect.element(screen.getByRole('radio', { name: 'Beta' })).toBeChecked();
  });

  it('deselects a toggleable radio on a click of the selected one', async () => {
    const { python, control, screen } = await show(group({ value: 'b' }, { toggleable: true }));
    await screen.getByText('Beta').click();
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update value=null', 'event change']);
    await expect.element(screen.getByRole('radio', { name: 'Beta' })).not.toBeChecked();
  });

  it('keeps the selection on a click of the selected radio that is not toggleable', async () => {
    const { python, screen } = await show(group({ value: 'b' }));
    await screen.getByText('Beta').click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(python.sent).toEqual([]);
  });

  it('selects on a tap of the enclosing list tile', async () => {
    const tile = new ListTileClicks();
    const { python, control } = await show(wire('RadioGroup', 10, { on_change: true, content: wire('Radio', 12, { value: 'only' }) }), { tile });
    tile.notify();
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['change:"only"']);
  });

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
  it.each<[string, string, string]>([
    ['ios', 'Checkbox', 'CupertinoCheckbox'],
    ['macos', 'Switch', 'CupertinoSwitch'],
    ['ios', 'Radio', 'CupertinoRadio'],
    ['ios', 'Slider', 'CupertinoSlider'],
    ['android', 'Checkbox', 'Checkbox'],
  ])('on %s an adaptive %s is the %s', async (platform, type, form) => {
    const map = type === 'Radio' ? wire('RadioGroup', 9, { content: wire('Radio', 10, { adaptive: true, value: 'a' }) }) : wire(type, 10, { adaptive: true });
    const { screen } = await show(map, { platform });
    expect(screen.container.querySelector(`[data-tv-control="${form}"]`)).not.toBeNull();
  });
});
