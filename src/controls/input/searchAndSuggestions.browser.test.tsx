/*
 * Drives the rendered input controls in a browser, with a fake Python side at the other end of the
 * session. Each test builds a control from a wire map, acts on it through typing, clicks, patches
 * or method calls, and compares the DOM and the messages recorded in `python`. Change, select and
 * similar events are recorded only when the map sets the matching "on_" property, so the exact
 * event lists depend on those flags. Results arrive asynchronously, which is why many checks wait
 * with `until` or a retrying `expect.element` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { inputControlRenderers } from './index.ts';
import { sleep, startTestSession, until, wire, type TestSession } from './testSession.tsx';

const sessions: TestSession[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sessions, so a session is disposed
  // once and not again after the next test.
  for (const session of sessions.splice(0)) session.backend.dispose();
});

/**
 * Starts a fresh session per call, so ids such as 10 can repeat between tests. The log was cleared
 * after registration and holds only what the control under test causes.
 */
async function show(map: Record<string, unknown>) {
  const session = await startTestSession({ renderers: inputControlRenderers });
  sessions.push(session);
  const control = session.build(map);
  const screen = await session.render([control]);
  return { ...session, control, screen };
}

describe('SearchBar', () => {
  // Looks the field up anew on each call and finds the bar's own input, not the one inside the
  // opened view.
  const barInput = (container: HTMLElement) => container.querySelector('.tv-searchbar-input') as HTMLInputElement;

  it('capitalizes sentences as the user types and writes the result back', async () => {
    // The typed "ONE" must end as "one": the mode lowers the other letters as well as raising the
    // first of each sentence.
    const { python, control, screen } = await show(wire('SearchBar', 10, { capitalization: 'sentences', on_change: true }));
    await userEvent.type(barInput(screen.container), 'first one. second ONE');
    await until(() => control.get('value') === 'First one. Second one');
    expect(barInput(screen.container).value).toBe('First one. Second one');
    // Only the last event and the last update are compared, which leaves open what is sent while
    // the text is still incomplete.
    expect(python.events(control).at(-1)).toBe('change:"First one. Second one"');
    const updates = python.log(control).filter((line) => line.startsWith('update'));
    expect(updates.at(-1)).toBe('update value="First one. Second one"');
  });

  it('reports a tap of the bar without opening the view, and submits its text on Enter', async () => {
    const { python, control, screen } = await show(wire('SearchBar', 10, { on_tap: true, on_submit: true }));
    await userEvent.click(barInput(screen.container));
    // The keys go to the focused element, so this relies on the click before it having focused the
    // bar.
    await userEvent.keyboard('tea{Enter}');
    await until(() => python.events(control).length === 2);
    expect(python.events(control)).toEqual(['tap', 'submit:"tea"']);
    expect(screen.container.querySelector('.tv-searchview')).toBeNull();
  });

  it('opens its view with the suggestions, and closes it with a text', async () => {
    const suggestions = [wire('Text', 20, { value: 'green tea' }), wire('Text', 21, { value: 'black tea' })];
    const { python, control, screen } = await show(wire('SearchBar', 10, { controls: suggestions, view_hint_text: 'Find tea' }));
    // The call resolves with the client's reply; a null error means that a handler ran without
    // throwing.
    expect((await python.invoke(control, 'open_view')).error).toBeNull();
    await expect.element(screen.getByRole('dialog', { name: 'Find tea' })).toBeVisible();
    await expect.element(screen.getByText('black tea')).toBeVisible();
    expect(document.activeElement?.className).toBe('tv-searchview-input');
    // A second open does nothing; closing sets the text and writes it back.
    expect((await python.invoke(control, 'open_view')).error).toBeNull();
    expect((await python.invoke(control, 'close_view', { text: 'green tea' })).error).toBeNull();
    await until(() => screen.container.querySelector('.tv-searchview') === null);
    expect(barInput(screen.container).value).toBe('green tea');
    // The whole log is compared: opening twice sends nothing, and closing sends exactly one
    // update.
    expect(python.log(control)).toEqual(['update value="green tea"']);
    // Closing a closed view does nothing.
    expect((await python.invoke(control, 'close_view', { text: 'other' })).error).toBeNull();
    expect(barInput(screen.container).value).toBe('green tea');
  });

  it('shows a value from the Python side without reporting it, and refuses unknown methods', async () => {
    const { python, control, screen } = await show(wire('SearchBar', 10, { on_change: true }));
    python.patch(control, { value: 'from python' });
    await until(() => barInput(screen.container).value === 'from python');
    // Must come before the method call below, because its reply is recorded in `sent` too. An
    // empty list proves that the patched value is not echoed as an update or an event.
    expect(python.sent).toEqual([]);
    expect((await python.invoke(control, 'search')).error).toContain('Unknown SearchBar method: search');
  });
});

describe('AutoComplete', () => {
  const suggestions = [
    { key: 'apple', value: 'A' },
    { key: 'pineapple', value: 'P' },
    { key: 'banana', value: 'B' },
  ];

  it('offers the suggestions whose key contains the text; choosing one writes its index back and reports it', async () => {
    const { python, control, screen } = await show(wire('AutoComplete', 10, { suggestions, on_change: true, on_select: true }));
    const input = screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.type(input, 'nea');
    await expect.element(screen.getByRole('option', { name: 'pineapple' })).toBeVisible();
    // Searches the whole document rather than the container, so an option counts wherever the list
    // is mounted. Of the three keys only "pineapple" contains "nea".
    expect([...document.querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual(['pineapple']);
    await screen.getByRole('option', { name: 'pineapple' }).click();
    await until(() => python.events(control).some((event) => event.startsWith('select')));
    // One change per typed letter, then one for the chosen key filling the field, and the
    // selection last. The index 1 is the position in the full list; among the offered options it
    // would be 0.
    expect(python.events(control)).toEqual([
      'change:"n"',
      'change:"ne"',
      'change:"nea"',
      'change:"pineapple"',
      'select:{"index":1,"selection":{"key":"pineapple","value":"P"}}',
    ]);
    expect(control.get('_selected_index')).toBe(1);
    expect(input.value).toBe('pineapple');
  });

  it('chooses by keyboard', async () => {
    const { python, control, screen } = await show(wire('AutoComplete', 10, { suggestions, on_select: true }));
    const input = screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.type(input, 'an');
    // "an" matches only "banana", so the second arrow press must still leave that single option
    // active for Enter.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    await until(() => python.events(control).length === 1);
    expect(python.events(control)).toEqual(['select:{"index":2,"selection":{"key":"banana","value":"B"}}']);
  });

  it('offers nothing for an empty text', async () => {
    const { screen } = await show(wire('AutoComplete', 10, { suggestions }));
    const input = screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.type(input, 'a');
    // Waiting for the open list first makes the later absence meaningful: the options were there
    // and went away.
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await userEvent.clear(input);
    // The check below does not retry, so the pause gives the list time to close.
    await sleep(50);
    expect(document.querySelectorAll('[role="option"]')).toHaveLength(0);
  });
});

describe('AutofillGroup', () => {
  it('puts its content in a form that never submits the page', async () => {
    const { python, screen } = await show(wire('AutofillGroup', 10, { content: wire('TextField', 11, { autofill_hints: 'email', on_submit: true }) }));
    const form = screen.container.querySelector('form') as HTMLFormElement;
    expect(form.getAttribute('autocomplete')).toBe('on');
    let submitted = false;
    form.addEventListener('submit', (event) => {
      // Stays false if no submit event reaches the form, or if its default action was already
      // prevented when this listener runs.
      submitted = !event.defaultPrevented;
    });
    const input = form.querySelector('input') as HTMLInputElement;
    expect(input.autocomplete).toBe('email');
    await userEvent.type(input, 'a@b.c{Enter}');
    // Asks for the events of all controls, since the text field is nested in the group and `show`
    // returns only the group. Waiting for its event ensures that Enter was handled before
    // `submitted` is read.
    await until(() => python.events().includes('submit:"a@b.c"'));
    expect(submitted).toBe(false);
  });

  it('shows its error without content', async () => {
    const { screen } = await show(wire('AutofillGroup', 10, {}));
    await expect.element(screen.getByText('AutofillGroup control has no content.')).toBeVisible();
  });
});

describe('CupertinoTextField', () => {
  it('clears with its clear button as a user edit, and reveals the password with the eye', async () => {
    const { python, control, screen } = await show(
      wire('CupertinoTextField', 10, { value: 'secret', password: true, can_reveal_password: true, clear_button_visibility_mode: 'editing', on_change: true }),
    );
    const input = screen.container.querySelector('input') as HTMLInputElement;
    await until(() => input.value === 'secret');
    expect(input.type).toBe('password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    expect(input.type).toBe('text');
    await screen.getByRole('button', { name: 'Clear' }).click();
    await until(() => python.events(control).length === 1);
    // Updates and events share one ordered log, so this also fixes their order: the new value is
    // sent before the change is reported.
    expect(python.log(control)).toEqual(['update value=""', 'event change:""']);
    // "editing": the clear button shows only while there is text.
    expect(screen.container.querySelector('.tv-cfield-clear')).toBeNull();
  });

  it('refuses unknown methods with its own type name', async () => {
    const { python, control } = await show(wire('CupertinoTextField', 10, {}));
    expect((await python.invoke(control, 'shake')).error).toContain('Unknown CupertinoTextField method: shake');
  });
});
