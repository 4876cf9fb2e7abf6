/*
 * Drives the rendered text fields in a real browser and checks both ends of the connection: what
 * the DOM element shows, and which updates and events reach the recorded Python side. The tests go
 * through field(), which starts a session, builds one control, renders it and hands back the
 * session together with a lookup for the live input. From there a test acts as the user (keys,
 * clipboard-like insertion, mouse) or as Python (patch, invoke), then waits for an effect before
 * asserting. Started sessions are collected in a shared list that is emptied after each test.
 * Where the expected outcome is that nothing happens, a short sleep stands in for a condition to
 * wait on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import type { Control } from '../../models/Control.ts';
import { inputControlRenderers } from './index.ts';
import { realMouse, sleep, startTestSession, until, wire, type TestSession, type TestSessionOptions } from './testSession.tsx';

/**
 * Filled by field() and drained by the afterEach hook, so tests need no cleanup of their own.
 */
const sessions: TestSession[] = [];

// splice(0) empties the list while handing its former contents to the loop, so a session is
// disposed once and does not turn up again after the next test. It also runs after a failed test.
afterEach(() => {
  for (const session of sessions.splice(0)) session.backend.dispose();
});

/**
 * The options are spread after the renderers, so a caller could replace them; "type" selects the
 * control type and falls back to TextField. The session is registered before anything is rendered,
 * so it is disposed even if rendering or the wait below fails.
 */
async function field(props: Record<string, unknown>, options: TestSessionOptions & { readonly type?: string } = {}) {
  const session = await startTestSession({ renderers: inputControlRenderers, ...options });
  sessions.push(session);
  const control = session.build(wire(options.type ?? 'TextField', 10, props));
  const screen = await session.render([control]);
  // Queried anew on each call, so a test sees the element currently in the DOM even if a render
  // has replaced it. The cast hides the null that is returned before the first render.
  const input = (): HTMLInputElement | HTMLTextAreaElement =>
    screen.container.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
  // Tests call input() without a null check; this wait is what makes that valid.
  await until(() => input() !== null);
  return { ...session, control, screen, input };
}

describe('typing', () => {
  // Three keystrokes give six log entries. The update has to come first so that a Python handler
  // for "change" already finds the new value on its control.
  it('writes each edit back, then reports it: update before change, in order', async () => {
    const { python, control, input } = await field({ on_change: true });
    await userEvent.type(input(), 'abc');
    // The event closes each update and event pair, so once the third has arrived the log is
    // complete.
    await until(() => python.events(control).length === 3);
    expect(python.log(control)).toEqual([
      'update value="a"',
      'event change:"a"',
      'update value="ab"',
      'event change:"ab"',
      'update value="abc"',
      'event change:"abc"',
    ]);
  });

  // With no "change" events to count, the wait is on the raw messages: one per keystroke.
  it('only writes back when the Python side does not listen to "change"', async () => {
    const { python, control, input } = await field({});
    await userEvent.type(input(), 'abc');
    await until(() => python.sent.length === 3);
    expect(python.log(control)).toEqual(['update value="a"', 'update value="ab"', 'update value="abc"']);
  });

  // Columns: title, props, keys typed, text shown, and the "change" payloads in order. With '1a2'
  // the field takes "1", refuses "1a" and stays at "1", then takes "12", so three keys give two
  // events. With 'ab   cd' the second and third space collapse back to "Ab ", which changes
  // nothing and reports nothing: seven keys, five events.
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['an anchored digits-only filter refuses letters', { input_filter: { regex_string: '^[0-9]*$' } }, '1a2', '12', ['1', '12']],
    // Only the pattern decides: "allow" does not turn it into a list of refused characters, nor does a
    // replacement text stand in for a refused edit.
    ['a filter with "allow" false still keeps only what the pattern matches', { input_filter: { regex_string: '^[0-9]*$', allow: false } }, '1a2', '12', ['1', '12']],
    ['a filter\'s "replacement_string" replaces nothing', { input_filter: { regex_string: '^[0-9]*$', replacement_string: '#' } }, '1a2', '12', ['1', '12']],
    ['"words" capitalizes each word and collapses spaces', { capitalization: 'words' }, 'ab   cd', 'Ab Cd', ['A', 'Ab', 'Ab ', 'Ab C', 'Ab Cd']],
    ['"characters" upper-cases as the user types', { capitalization: 'characters' }, 'xy', 'XY', ['X', 'XY']],
  ])('%s', async (_name, props, typed, shown, sent) => {
    const { python, control, input } = await field({ ...props, on_change: true });
    await userEvent.type(input(), typed);
    await until(() => python.events(control).length === sent.length);
    // The wait above ends as soon as the expected number is reached; the pause lets a surplus
    // event arrive and fail the comparison.
    await sleep(50);
    expect(input().value).toBe(shown);
    expect(python.events(control)).toEqual(sent.map((text) => `change:${JSON.stringify(text)}`));
  });

  // The emoji takes two UTF-16 units, so "a😀" has a length of 3 in JavaScript but counts as 2 here
  // and fits. The "b" would be the third character and is refused without an event.
  it('counts characters, not code units, against the maximum length', async () => {
    const { python, control, input } = await field({ max_length: 2, on_change: true });
    await userEvent.type(input(), 'a');
    // Inserts the emoji as a single edit, without key events.
    await cdp().send('Input.insertText', { text: '😀' });
    await userEvent.type(input(), 'b');
    await sleep(30);
    expect(input().value).toBe('a😀');
    expect(python.events(control)).toEqual(['change:"a"', 'change:"a😀"']);
  });

  // Four characters are typed but the double space collapses, leaving "A B". The caret belongs at
  // 3, after the "B", and not at 4, where the unshortened text would have had it.
  it('keeps the caret after the typed character when capitalization shortens the text', async () => {
    const { input } = await field({ capitalization: 'words' });
    await userEvent.type(input(), 'a  b');
    expect(input().value).toBe('A B');
    expect(input().selectionStart).toBe(3);
  });

  // The star in the pattern accepts zero digits, which is why clearing passes the filter. Both the
  // DOM and the control's model are checked, since the edit has to reach both.
  it('lets the field be emptied through a filter that matches the empty text', async () => {
    const { input, control } = await field({ value: '12', input_filter: { regex_string: '^[0-9]*$' } });
    await until(() => input().value === '12');
    await userEvent.clear(input());
    expect(input().value).toBe('');
    expect(control.get('value')).toBe('');
  });
});

describe('values from the Python side', () => {
  // An empty "sent" list covers updates as well as events: a patched value must not be written
  // back to the side it came from, even though "change" is listened to.
  it('shows a new value with the caret at its end and reports nothing back', async () => {
    const { python, control, input } = await field({ value: 'start', on_change: true });
    await until(() => input().value === 'start');
    python.patch(control, { value: 'from python' });
    await until(() => input().value === 'from python');
    expect(input().selectionStart).toBe('from python'.length);
    expect(python.sent).toEqual([]);
  });

  it('leaves the caret where it is when the Python side sends the text the field holds', async () => {
    const { python, control, input } = await field({ value: 'hello' });
    await until(() => input().value === 'hello');
    input().focus();
    input().setSelectionRange(2, 2);
    python.patch(control, { value: 'other' });
    python.patch(control, { value: 'hello' });
    await sleep(20);
    // "other" was applied and replaced again: the text is "hello" with the caret at the end.
    expect(input().value).toBe('hello');
    // Position 1 tells the two outcomes apart: had the field applied the text again as a new
    // value, the caret would be at 5, the end of "hello".
    input().setSelectionRange(1, 1);
    python.patch(control, { value: 'hello' });
    await sleep(20);
    expect(input().selectionStart).toBe(1);
  });

  // Python sends every written value back 300 ms later, so the echoes of "a" and "ab" are meant to
  // arrive when the field already holds "abc". Applying one would undo newer typing. Two left
  // arrows move the caret from 3 to 1, so a jump to the end would show as well.
  it('a late echo of each edit leaves the newer text and the caret alone', async () => {
    const { control, input } = await field(
      { on_change: true },
      {
        onSent: (record, python) => {
          if (record.kind !== 'update' || typeof record.props.value !== 'string') return;
          const value = record.props.value;
          // The control does not exist yet when these options are passed to field(), so the
          // callback goes through the shared variable, which is read when the timer fires.
          setTimeout(() => python.patch(target!, { value }), 300);
        },
      },
    );
    target = control;
    await userEvent.type(input(), 'abc');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    const seen: string[] = [];
    // Sampling every 10 ms catches an older text that appears briefly and is overwritten again; a
    // check at the end alone would miss it.
    const watch = setInterval(() => seen.push(input().value), 10);
    try {
      await sleep(900);
    } finally {
      // Runs even when the wait throws, so the timer does not go on sampling during later tests.
      clearInterval(watch);
    }
    expect(new Set(seen)).toEqual(new Set(['abc']));
    expect(input().selectionStart).toBe(1);
  });

  // Here Python answers with a different text, not an echo. The answers "A" and "AB" derive from
  // text the user has since typed past and must not be shown; "ABC" answers the latest edit and is
  // applied. The samples may therefore hold "abc" or "ABC", nothing in between.
  it('a value computed from stale text waits for the answer to the latest edit', async () => {
    const { control, input } = await field(
      { on_change: true },
      {
        onSent: (record, python) => {
          // Reacts to the event and ignores the update that precedes it, so there is one answer
          // per edit.
          if (record.kind !== 'event' || record.name !== 'change') return;
          const upper = String(record.data).toUpperCase();
          setTimeout(() => python.patch(target!, { value: upper }), 300);
        },
      },
    );
    target = control;
    await userEvent.type(input(), 'abc');
    const seen: string[] = [];
    const watch = setInterval(() => seen.push(input().value), 10);
    try {
      await until(() => input().value === 'ABC', 2000);
    } finally {
      clearInterval(watch);
    }
    expect(seen.filter((text) => text !== 'abc' && text !== 'ABC')).toEqual([]);
  });
});

/**
 * Holds the control for the delayed answers of the two tests above. They assign it after field()
 * resolves and before typing, so it is set by the time a message triggers a timer. The declaration
 * may follow its uses because test bodies run after the module has been evaluated.
 */
let target: Control | undefined;

describe('input method composition', () => {
  // With "characters", a formatted composition would read "KA". Rewriting the text while the input
  // method is still working on it would disturb the composition, so "ka" must stay as it is and
  // unreported until the commit replaces it with "か".
  it('reports only the committed text, unformatted composition in between', async () => {
    const { python, control, input } = await field({ on_change: true, capitalization: 'characters' });
    input().focus();
    const session = cdp();
    await session.send('Input.imeSetComposition', { text: 'k', selectionStart: 1, selectionEnd: 1 });
    await session.send('Input.imeSetComposition', { text: 'ka', selectionStart: 2, selectionEnd: 2 });
    await sleep(30);
    // Checked before the commit; afterwards, events sent too early could not be told from a wrong
    // commit.
    expect(python.events(control)).toEqual([]);
    expect(input().value).toBe('ka');
    await session.send('Input.insertText', { text: 'か' });
    await until(() => python.events(control).length === 1);
    expect(python.log(control)).toEqual(['update value="か"', 'event change:"か"']);
  });

  // The first Enter is a synthetic keydown flagged isComposing, as browsers flag a key the input
  // method consumes. The second is an ordinary key press after the composition has ended. Exactly
  // one submit, with the still empty text, shows that the first was ignored and that the field did
  // not remain stuck in its composing state.
  it('does not submit on the Enter that ends a composition', async () => {
    const { python, control, input } = await field({ on_submit: true });
    input().focus();
    input().dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: true }));
    input().dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '' }));
    await userEvent.keyboard('{Enter}');
    await until(() => python.events(control).length === 1);
    await sleep(30);
    expect(python.events(control)).toEqual(['submit:""']);
  });
});

describe('keys', () => {
  // Columns: title, props, keys, resulting text, and events. The log writes "submit" without a
  // colon when the event carries no data, which separates the shift-enter field from the plain
  // one. All rows listen to "submit", so the empty lists show that a line break does not also
  // submit.
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['Enter submits a single-line field with its text', {}, 'hi{Enter}', 'hi', ['submit:"hi"']],
    ['Enter in a shift-enter field submits without data and inserts nothing', { shift_enter: true }, 'hi{Enter}', 'hi', ['submit']],
    ['Shift+Enter in a shift-enter field breaks the line', { shift_enter: true }, 'a{Shift>}{Enter}{/Shift}b', 'a\nb', []],
    ['Enter in a multiline field breaks the line', { multiline: true }, 'a{Enter}b', 'a\nb', []],
  ])('%s', async (_name, props, keys, shown, events) => {
    const { python, control, input } = await field({ ...props, on_submit: true });
    await userEvent.type(input(), keys);
    // Two rows expect no events, so there is no count to wait for.
    await sleep(30);
    expect(input().value).toBe(shown);
    expect(python.events(control)).toEqual(events);
  });
});

describe('decoration', () => {
  // For "abc" with a maximum of 10 the three placeholders become 3, 10 and 10 - 3 = 7.
  it('fills the counter template', async () => {
    const { screen } = await field({ value: 'abc', max_length: 10, counter: '{value_length}|{max_length}|{symbols_left}' });
    await expect.element(screen.getByText('3|10|7')).toBeVisible();
  });

  // "None" is how Python prints a missing value, so the text matches what a Python user expects.
  it('shows "None" for a missing maximum', async () => {
    const { screen } = await field({ value: 'abc', counter: '{value_length}/{max_length}' });
    await expect.element(screen.getByText('3/None')).toBeVisible();
  });

  // The button's accessible name changes with the state and names the next action, so finding it
  // under "Hide password" also proves that the first click took effect.
  it('reveals and hides the password with the eye toggle', async () => {
    const { screen, input } = await field({ value: 'secret', password: true, can_reveal_password: true });
    expect(input().type).toBe('password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    expect(input().type).toBe('text');
    await screen.getByRole('button', { name: 'Hide password' }).click();
    expect(input().type).toBe('password');
  });

  it('is 300 wide unless it has a width or expands', async () => {
    const { screen } = await field({ label: 'Name' });
    const root = screen.container.querySelector('[data-tv-field]') as HTMLElement;
    expect(root.getBoundingClientRect().width).toBe(300);
  });

  // The list starts with an entry that is no known hint; it has to be dropped, leaving "email" as
  // the whole autocomplete value.
  it('passes keyboard and autofill hints to the browser field', async () => {
    const { input } = await field({ keyboard_type: 'email', autofill_hints: ['not a hint', 'email'], capitalization: 'sentences' });
    expect(input().type).toBe('email');
    expect(input().inputMode).toBe('email');
    expect(input().autocomplete).toBe('email');
    expect(input().getAttribute('autocapitalize')).toBe('sentences');
  });
});

describe('adaptive choice', () => {
  // The control type sent is TextField in each row; the platform alone decides the form. Both hint
  // texts are supplied, so the one that becomes visible shows which form's property was read.
  it.each<[string, string, string]>([
    ['ios', 'CupertinoTextField', 'Cupertino placeholder'],
    ['macos', 'CupertinoTextField', 'Cupertino placeholder'],
    ['android', 'TextField', 'Material hint'],
  ])('on %s an adaptive field is the %s', async (platform, form, shownText) => {
    const { screen } = await field(
      { adaptive: true, placeholder_text: 'Cupertino placeholder', hint_text: 'Material hint' },
      { platform },
    );
    expect(screen.container.querySelector(`[data-tv-control="${form}"]`)).not.toBeNull();
    await expect.element(screen.getByText(shownText)).toBeVisible();
  });
});

describe('focus and methods', () => {
  // An unknown method does not make the call throw: the failure comes back in the reply's "error",
  // which is null on success.
  it('reports focus and blur, answers "focus" and refuses other methods', async () => {
    const { python, control, input } = await field({ on_focus: true, on_blur: true });
    const reply = await python.invoke(control, 'focus');
    expect(reply.error).toBeNull();
    expect(document.activeElement).toBe(input());
    input().blur();
    await until(() => python.events(control).length === 2);
    expect(python.events(control)).toEqual(['focus', 'blur']);
    expect((await python.invoke(control, 'explode')).error).toContain('Unknown TextField method: explode');
  });

  // Focus is requested through a property, so a second request needs a different token: "t2"
  // changes the value where repeating "t1" would not.
  it('focuses for each new "focus" token and gives focus up for a "blur" token', async () => {
    const { python, control, input } = await field({});
    python.patch(control, { focus: 't1' });
    await until(() => document.activeElement === input());
    python.patch(control, { blur: 'b1' });
    await until(() => document.activeElement !== input());
    python.patch(control, { focus: 't2' });
    await until(() => document.activeElement === input());
  });

  it('applies a selection from the Python side and reports the user\'s selections', async () => {
    const { python, control, input } = await field({ value: 'hello world', on_selection_change: true });
    await until(() => input().value === 'hello world');
    input().focus();
    python.patch(control, { selection: { base_offset: 0, extent_offset: 5 } });
    await until(() => input().selectionEnd === 5);
    expect(input().selectionStart).toBe(0);
    // Drops the messages recorded so far, so that the wait below is not met by one left over from
    // the selection Python made.
    python.clear();
    input().setSelectionRange(6, 11);
    await until(() => python.events(control).length > 0);
    expect(python.events(control).at(-1)).toBe(
      'selection_change:{"selected_text":"world","selection":{"base_offset":6,"extent_offset":11,"affinity":"downstream","directional":false}}',
    );
  });
});

describe('an obscuring character of the app\'s own', () => {
  // Yields undefined while there is no overlay, so it can be polled before the first drawing.
  const drawn = (container: HTMLElement): string | null | undefined =>
    container.querySelector('[data-tv-obscuring-text] .tv-field-obscuring-text')?.textContent;

  // Columns: the action, how it is done, the real text afterwards, and the drawn mask. The
  // thumbs-up with a skin tone is two code points and four UTF-16 units but one visible character,
  // so the pasted text gives three stars.
  it.each<[string, (input: HTMLInputElement, python: TestSession['python'], control: Control) => Promise<void>, string, string]>([
    ['typing', async (input) => userEvent.type(input, 'abc'), 'abc', '***'],
    ['deleting', async (input) => userEvent.type(input, 'abcd{Backspace}{Backspace}'), 'ab', '**'],
    [
      'pasting, one character per grapheme',
      async (input) => {
        input.focus();
        await cdp().send('Input.insertText', { text: 'xé👍🏽' });
      },
      'xé👍🏽',
      '***',
    ],
    ['a value from the Python side', async (_input, python, control) => python.patch(control, { value: 'hello' }), 'hello', '*****'],
  ])('draws one character for each one of the text after %s, which stays the real text', async (_name, act, value, shown) => {
    const { python, control, input, screen } = await field({ password: true, obscuring_character: '*', on_change: true });
    await act(input() as HTMLInputElement, python, control);
    await until(() => drawn(screen.container) === shown);
    expect(input().value).toBe(value);
    expect(input().type).toBe('password');
    // The input stays a password field and its own bullets are made transparent; otherwise they
    // would show through the drawn characters.
    expect(getComputedStyle(input()).webkitTextFillColor).toBe('rgba(0, 0, 0, 0)');
    // A typed or pasted edit ends the log with an update and its event, so the update is second to
    // last. The row whose value comes from Python writes nothing back and is left out.
    if (value !== 'hello') expect(python.log(control).at(-2)).toBe(`update value=${JSON.stringify(value)}`);
  });

  it('puts each drawn character where the browser has one of its own, also scrolled', async () => {
    const { input, screen } = await field({ password: true, obscuring_character: '♥', value: 'a secret long enough to scroll the field sideways' });
    // The text has 49 characters, so 49 hearts mean that the overlay is fully drawn before
    // anything is measured.
    await until(() => drawn(screen.container)?.length === 49);
    await userEvent.click(input());
    // Moving the caret to the end makes the input scroll sideways; without that the offset would
    // be 0 and the transform check would prove little.
    await userEvent.keyboard('{End}');
    await sleep(50);
    const text = screen.container.querySelector<HTMLElement>('.tv-field-obscuring-text')!;
    // Same advance per character: the drawn text is as long as the input's own (masked) content.
    expect(input().scrollLeft).toBeGreaterThan(0);
    // scrollWidth is rounded to whole pixels, hence the tolerance of one.
    expect(Math.abs(text.scrollWidth - input().scrollWidth)).toBeLessThanOrEqual(1);
    expect(text.style.transform).toBe(`translateX(${-input().scrollLeft}px)`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the default bullet, which the browser draws', { obscuring_character: '•' }],
    ['no character at all', { obscuring_character: '' }],
  ])('leaves the mask to the browser for %s', async (_name, props) => {
    const { screen, input } = await field({ password: true, value: 'x', ...props });
    expect(input().type).toBe('password');
    expect(screen.container.querySelector('[data-tv-obscuring-text]')).toBeNull();
  });

  // The overlay must go and the text colour must return together: with the fill still transparent,
  // the revealed password would be invisible.
  it('shows the revealed password as plain text', async () => {
    const { screen, input } = await field({ password: true, can_reveal_password: true, obscuring_character: '*', value: 'pw' });
    await until(() => drawn(screen.container) === '**');
    await screen.getByRole('button', { name: 'Show password' }).click();
    expect(input().type).toBe('text');
    expect(screen.container.querySelector('[data-tv-obscuring-text]')).toBeNull();
    expect(getComputedStyle(input()).webkitTextFillColor).not.toBe('rgba(0, 0, 0, 0)');
  });
});

describe('selection and pointers', () => {
  // The last row sets no selection flag: read-only and password together are enough to switch
  // selecting off. A click comes before each action so that the field has focus. Where the caret
  // ends up is left open; it only matters that start and end coincide.
  it.each<[string, Record<string, unknown>, (input: HTMLInputElement) => Promise<void>]>([
    ['select-all', { enable_interactive_selection: false }, async () => userEvent.keyboard('{Control>}a{/Control}')],
    ['Shift and an arrow', { enable_interactive_selection: false }, async () => userEvent.keyboard('{Shift>}{ArrowLeft}{ArrowLeft}{/Shift}')],
    ['a double click', { enable_interactive_selection: false }, async (input) => userEvent.dblClick(input)],
    ['select-all in a read-only password field, not selectable by default', { read_only: true, password: true }, async () => userEvent.keyboard('{Control>}a{/Control}')],
  ])('keeps the selection collapsed after %s where the user may not select', async (_name, props, act) => {
    const { input } = await field({ value: 'hello world', ...props });
    await until(() => input().value === 'hello world');
    await userEvent.click(input());
    await act(input() as HTMLInputElement);
    await sleep(50);
    expect(input().selectionStart).toBe(input().selectionEnd);
  });

  // The ban applies to the user's gestures, so a range set by Python must survive the code that
  // collapses selections.
  it('keeps a range the Python side selects, and offers no context menu, where the user may not select', async () => {
    const { python, control, input } = await field({ value: 'hello world', enable_interactive_selection: false });
    await until(() => input().value === 'hello world');
    input().focus();
    python.patch(control, { selection: { base_offset: 0, extent_offset: 5 } });
    await until(() => input().selectionEnd === 5);
    // Gives a delayed collapse time to happen before the range is read again.
    await sleep(50);
    expect([input().selectionStart, input().selectionEnd]).toEqual([0, 5]);
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    input().dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  // Tries the routes to focus in turn. The label is clicked as well because a label normally
  // passes focus to its input, and tabIndex -1 is what takes the field out of the Tab order. The
  // empty event list also rules out a focus that was gained and lost again between the checks.
  it('takes no focus with "can_request_focus" false: not by a click, Tab, the method or a token', async () => {
    const { python, control, input, screen } = await field({ can_request_focus: false, on_focus: true, label: 'Name' });
    await realClick(input());
    await realClick(screen.container.querySelector('.tv-field-label')!);
    expect(document.activeElement).not.toBe(input());
    expect(input().tabIndex).toBe(-1);
    await python.invoke(control, 'focus');
    python.patch(control, { focus: 't1' });
    await sleep(50);
    expect(document.activeElement).not.toBe(input());
    expect(python.events(control)).toEqual([]);
  });

  it('gives focus up when "can_request_focus" turns false', async () => {
    const { python, control, input } = await field({ on_blur: true });
    input().focus();
    python.patch(control, { can_request_focus: false });
    await until(() => document.activeElement !== input());
    expect(python.events(control)).toEqual(['blur']);
  });

  // Hit testing skips elements that take no pointer events, so the topmost element at the centre
  // must lie outside the field. Something does have to be hit: with no element the optional chain
  // gives undefined, which toBeNull rejects. Focus from code still works.
  it('lets pointers through with "ignore_pointers", and still takes focus from the keyboard', async () => {
    const { input } = await field({ ignore_pointers: true });
    const box = input().getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest('[data-tv-field]')).toBeNull();
    await realClick(input());
    expect(document.activeElement).not.toBe(input());
    input().focus();
    expect(document.activeElement).toBe(input());
  });

  // The input is checked along with the root because browsers give text inputs a cursor of their
  // own, which would hide an inherited one.
  it('shows the "mouse_cursor" over the field', async () => {
    const { input, screen } = await field({ mouse_cursor: 'click' });
    expect(getComputedStyle(input()).cursor).toBe('pointer');
    expect(getComputedStyle(screen.container.querySelector('[data-tv-field]')!).cursor).toBe('pointer');
  });
});

describe('placement of the text, label and hint', () => {
  // Columns: control type, alignment, and the bounds for the text's centre as a share of the
  // field's height, 0 at the top and 1 at the bottom. In a field 140 high, text centred at 70
  // gives 0.5, within 0.4 to 0.6. The row without an alignment expects the same range as 0.
  it.each<[string, number | undefined, number, number]>([
    ['TextField', -1, 0, 0.34],
    ['TextField', 0, 0.4, 0.6],
    ['TextField', 1, 0.66, 1],
    ['TextField', undefined, 0.4, 0.6],
    ['CupertinoTextField', -1, 0, 0.3],
    ['CupertinoTextField', 1, 0.7, 1],
  ])('a tall %s with "text_vertical_align" %s has its text between %s and %s of its height', async (type, align, low, high) => {
    // An undefined alignment is left out of the props altogether, so that row exercises the
    // default.
    const { screen, input } = await field({ height: 140, value: 'text', ...(align === undefined ? {} : { text_vertical_align: align }) }, { type });
    await until(() => input().value === 'text');
    const box = screen.container.querySelector('[data-tv-field]')!.getBoundingClientRect();
    const text = input().getBoundingClientRect();
    const position = (text.top + text.height / 2 - box.top) / box.height;
    expect(position).toBeGreaterThanOrEqual(low);
    expect(position).toBeLessThanOrEqual(high);
  });

  // Five lines make the area tall enough that a label cannot be at its top and in its middle at
  // once. Comparing both flags therefore requires the expected position and excludes the other,
  // with 4 pixels of slack.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['aligns the resting label with the hint', { align_label_with_hint: true }, true],
    ['centres the resting label by default', {}, false],
  ])('a tall multiline field %s', async (_name, props, onFirstLine) => {
    const { screen, input } = await field({ label: 'Notes', multiline: true, min_lines: 5, ...props });
    const label = screen.container.querySelector('.tv-field-label')!.getBoundingClientRect();
    const area = input().getBoundingClientRect();
    const firstLine = Math.abs(label.top - area.top) < 4;
    const middle = Math.abs(label.top + label.height / 2 - (area.top + area.height / 2)) < 4;
    expect([firstLine, middle]).toEqual([onFirstLine, !onFirstLine]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['over "hint_fade_duration"', { hint_fade_duration: 400 }, '0.4s'],
    ['briefly by default', {}, '0.02s'],
  ])('fades the hint out as text comes and in as it goes, %s', async (_name, props, duration) => {
    const { screen, input } = await field({ hint_text: 'Type here', ...props });
    const hint = screen.container.querySelector<HTMLElement>('.tv-field-hint')!;
    // The computed value lists one duration per transitioned property; the first is compared, in
    // seconds, so 400 ms reads "0.4s".
    expect(getComputedStyle(hint).transitionDuration.split(', ')[0]).toBe(duration);
    expect(getComputedStyle(hint).opacity).toBe('1');
    await userEvent.type(input(), 'x');
    // Polled because the computed opacity passes through values between 1 and 0 while the
    // transition runs.
    await expect.poll(() => getComputedStyle(hint).opacity).toBe('0');
    await userEvent.keyboard('{Backspace}');
    await expect.poll(() => getComputedStyle(hint).opacity).toBe('1');
  });
});

/** A click by a real mouse at the element's centre, which goes where hit testing sends it. */
async function realClick(element: Element): Promise<void> {
  // The rectangle is in viewport coordinates and is measured at the time of the click, so the
  // element has to be scrolled into view already.
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  await realMouse('mousePressed', x, y);
  await realMouse('mouseReleased', x, y);
  // Lets focus changes settle, since callers assert right afterwards that the field did not
  // receive focus.
  await sleep(30);
}
