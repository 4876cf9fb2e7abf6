// Values the Python side writes back while the user keeps editing, per control family: late echoes, answers
// that change the value (upper-casing, truncating, rounding, vetoing) and values it sets on its own (a clear
// after a submit). What the screen shows and what the Python side holds must end up as the user left them.

import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { realMouse, sleep, until, wire } from './testSession.tsx';
import { echo, endScenes, scene, typeSlowly, updates, watch } from './valueSyncScene.tsx';

afterEach(endScenes);

// The waits are tied to the quiet period of the sync hook, 1000 ms by default. A test that must
// prove nothing happens later has to sleep past the answer's delay plus that period, which is why
// the timeout is this long.
describe('text fields', { timeout: 15_000 }, () => {
  const fields: [string, string, string][] = [
    ['TextField', 'input', 'value'],
    ['SearchBar', '.tv-searchbar-input', 'value'],
    ['AutoComplete', 'input', 'value'],
  ];

  it.each(fields)('%s: late echoes never show, nothing is lost, and nothing is sent again', async (type, selector) => {
    // Each answer comes 300 ms after its update, so the echo of an early key can reach the field
    // when later keys are already in it. Applying such an echo would drop those keys.
    const session = await scene(wire(type, 10, { on_change: true }), echo(300));
    const input = session.screen.container.querySelector(selector) as HTMLInputElement;
    await userEvent.click(input);
    const shown = watch(() => input.value);
    await typeSlowly('hello world!');
    // The last echo lands about 300 ms after the last key and restarts the quiet timer, which then
    // runs out near 1300 ms. Sleeping 1600 ms lets a resend happen, if there is one, before the
    // updates are counted.
    await sleep(1600);
    // The expected list is filtered by what was seen, so a text that showed too briefly to be
    // sampled may be missing. A return to an earlier text still fails, because the list holds each
    // prefix once and in growing order.
    const seen = shown.stop();
    // Only the text as typed, growing one key at a time.
    expect(seen).toEqual(['', ...[...'hello world!'].map((_, i) => 'hello world!'.slice(0, i + 1))].filter((text) => seen.includes(text)));
    expect(input.value).toBe('hello world!');
    expect(session.held.value).toBe('hello world!');
    // One update for each key makes 12. A thirteenth would be the value sent again after the quiet
    // period.
    expect(updates(session, session.control)).toHaveLength('hello world!'.length);
  });

  it('TextField: a clear on submit applies at once, also when the user had emptied the field before', async () => {
    const session = await scene(wire('TextField', 10, { on_submit: true }), (record, answer) => {
      if (record.kind === 'event' && record.name === 'submit') answer({ value: '' }, 5);
    });
    const input = session.screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.click(input);
    // Typing "x" and erasing it makes the empty text a value the user has sent. The clear after
    // the submit then looks just like a late echo of that edit, and it must still be applied.
    await typeSlowly('x{Backspace}first{Enter}');
    await until(() => input.value === '');
    await sleep(200);
    await typeSlowly('second');
    expect(input.value).toBe('second');
    expect(session.held.value).toBe('second');
  });

  it('TextField: typing on before the clear arrives keeps what was typed after the submit', async () => {
    const session = await scene(wire('TextField', 10, { on_submit: true, on_change: true }), (record, answer) => {
      // The 150 ms delay leaves time for "s" and "e", typed 20 ms apart, to enter the field before
      // the clear arrives.
      if (record.kind === 'event' && record.name === 'submit') answer({ value: '' }, 150);
    });
    const input = session.screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.click(input);
    await typeSlowly('first{Enter}', 20);
    await typeSlowly('se', 20);
    // The field holds "firstse" when the empty text arrives. Taking the clear as it is would lose
    // "se", and ignoring it would keep "first"; merging removes the submitted part and leaves
    // "se".
    await until(() => input.value === 'se');
    await typeSlowly('cond', 20);
    await sleep(100);
    expect(input.value).toBe('second');
    // The rest is typed after the merge rewrote the field, so the caret must have stayed behind
    // "se". Anywhere else, "cond" would be inserted in the wrong place.
    expect(input.selectionStart).toBe('second'.length);
    expect(session.held.value).toBe('second');
  });

  it('TextField: a truncation back to an earlier text shows once the Python side says it again', async () => {
    const session = await scene(wire('TextField', 10, { on_change: true }), (record, answer) => {
      // "hellow" has six characters and is answered with "hello", which the user also sent one key
      // earlier. That answer cannot be told from a late echo, so the screen keeps "hellow" at
      // first.
      if (record.kind === 'event' && record.name === 'change' && String(record.data).length > 5) answer({ value: String(record.data).slice(0, 5) }, 0);
    });
    const input = session.screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.click(input);
    await typeSlowly('hellow');
    // The truncation shows after the quiet period of 1000 ms has passed, "hellow" has been sent
    // again and a second "hello" has come back. The limit of 2500 ms leaves room for that round
    // trip.
    await until(() => input.value === 'hello', 2500);
    // This waits through another quiet period, so a second resend would show up in the count of
    // updates below.
    await sleep(1200);
    expect(input.value).toBe('hello');
    expect(session.held.value).toBe('hello');
    // The one resend of "hellow" that let the Python side truncate it where the screen could see it.
    expect(updates(session, session.control).filter((line) => line === 'update value="hellow"')).toHaveLength(2);
  });

  it('TextField: the caret stays where the text around it did not change', async () => {
    const session = await scene(wire('TextField', 10, { value: 'hello world' }));
    const input = session.screen.container.querySelector('input') as HTMLInputElement;
    await until(() => input.value === 'hello world');
    input.focus();
    input.setSelectionRange(8, 8);
    // Setting an input's value from script moves the caret to the end, here 11. Finding it at 8
    // shows that the field put it back after the change of the first letter.
    session.python.patch(session.control, { value: 'Hello world' });
    await until(() => input.value === 'Hello world');
    expect(input.selectionStart).toBe(8);
    // The new text has three characters, so position 8 no longer exists and the caret ends at 3.
    session.python.patch(session.control, { value: 'bye' });
    await until(() => input.value === 'bye');
    expect(input.selectionStart).toBe(3);
  });

  it('editable Dropdown: an upper-casing answer slower than the typing ends with the whole text upper-cased', async () => {
    const options = ['apple', 'banana'].map((key, i) => wire('Option', 20 + i, { key }));
    const session = await scene(wire('Dropdown', 10, { editable: true, options, on_text_change: true }), (record, answer) => {
      // The edited property here is `text` and its event is `text_change`. With keys 60 ms apart
      // and answers after 120 ms, the answer "A" arrives when about two more letters are in the
      // field.
      if (record.kind === 'event' && record.name === 'text_change') answer({ text: String(record.data).toUpperCase() }, 120);
    });
    const input = session.screen.container.querySelector('input') as HTMLInputElement;
    await userEvent.click(input);
    const shown = watch(() => input.value);
    await typeSlowly('abcdef', 60);
    await until(() => input.value === 'ABCDEF', 3000);
    const seen = shown.stop();
    // Whatever showed in between was the typed text, or its upper-cased form, never a shorter one.
    expect(seen.every((text, i) => 'abcdef'.startsWith(text.toLowerCase()) && (i === 0 || text.length >= seen[i - 1].length))).toBe(true);
    // Waiting past the quiet period shows that the upper-cased text is final and that nothing sent
    // later turns it back.
    await sleep(1200);
    expect(input.value).toBe('ABCDEF');
    expect(session.held.text).toBe('ABCDEF');
  });
});

describe('check boxes and switches', { timeout: 15_000 }, () => {
  it.each(['Checkbox', 'Switch'])('%s: a veto shows at once', async (type) => {
    const session = await scene(wire(type, 10, { value: false, label: 'Agree', on_change: true }), (record, answer) => {
      // Only a change to true is answered, so the screen goes through false, true and false, the
      // three states counted below.
      if (record.kind === 'event' && record.name === 'change' && record.data === true) answer({ value: false }, 20);
    });
    const checked = () => (session.screen.container.querySelector('input') as HTMLInputElement).checked;
    const shown = watch(checked);
    await session.screen.getByText('Agree').click();
    const clicked = performance.now();
    // The order of the two conditions matters: watching is stopped only once the box is unchecked
    // again.
    await until(() => !checked() && shown.stop().length === 3, 1000);
    // 300 ms is well below the quiet period, so the veto must have been applied when it arrived
    // and not after a resend.
    expect(performance.now() - clicked).toBeLessThan(300);
    expect(session.held.value).toBe(false);
  });

  it('Checkbox: a veto of the first of three quick clicks waits for the answer to the third', async () => {
    const session = await scene(wire('Checkbox', 10, { value: false, label: 'Agree', on_change: true }), (record, answer) => {
      // Three clicks send true, false and true, and the first and third are answered with false.
      // The first veto equals what the second click sent, so it may pass for an echo and must not
      // undo the third click.
      if (record.kind === 'event' && record.name === 'change' && record.data === true) answer({ value: false }, 80);
    });
    const box = session.screen.container.querySelector('.tv-checkbox-box') as HTMLElement;
    for (let i = 0; i < 3; i++) await userEvent.click(box);
    // 600 ms covers the 80 ms answer to the third click but ends before the default quiet period,
    // so the result has to come from that answer.
    await sleep(600);
    expect((session.screen.container.querySelector('input') as HTMLInputElement).checked).toBe(false);
    expect(session.held.value).toBe(false);
  });
});

describe('choices', { timeout: 15_000 }, () => {
  const options = ['day', 'week', 'month'];
  // The three controls hold their choice as a value, a list and an index. Each row therefore
  // brings its own way to click an option and to read the chosen label, so that one expected
  // sequence fits them all.
  it.each<[string, Record<string, unknown>, (container: HTMLElement, index: number) => HTMLElement, (container: HTMLElement) => string]>([
    [
      'RadioGroup',
      wire('RadioGroup', 10, {
        value: 'day',
        on_change: true,
        content: wire('Column', 11, { controls: options.map((value, i) => wire('Radio', 20 + i, { value, label: value })) }),
      }),
      (container, index) => container.querySelectorAll<HTMLElement>('label')[index],
      (container) => container.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value ?? '',
    ],
    [
      'SegmentedButton',
      wire('SegmentedButton', 10, { selected: ['day'], on_change: true, segments: options.map((value, i) => wire('Segment', 20 + i, { value, label: value })) }),
      (container, index) => container.querySelectorAll<HTMLElement>('button')[index],
      (container) => options.find((option) => container.querySelector('[aria-checked="true"]')?.textContent?.includes(option)) ?? '',
    ],
    [
      'CupertinoSlidingSegmentedButton',
      wire('CupertinoSlidingSegmentedButton', 10, { selected_index: 0, on_change: true, controls: options.map((value, i) => wire('Text', 20 + i, { value })) }),
      (container, index) => container.querySelectorAll<HTMLElement>('button')[index],
      (container) => container.querySelector('[aria-checked="true"]')?.textContent ?? '',
    ],
  ])('%s: late echoes of an earlier choice never take the latest back', async (_type, map, option, selected) => {
    // The second click follows about 60 ms after the first, so the echo of "week" arrives when
    // "month" is already chosen.
    const session = await scene(map, echo(250));
    const { container } = session.screen;
    const shown = watch(() => selected(container));
    await userEvent.click(option(container, 1));
    await sleep(60);
    await userEvent.click(option(container, 2));
    // The last echo comes after 250 ms and the quiet period ends near 1250 ms, so a late step back
    // would still be recorded.
    await sleep(1400);
    // The first choice, the second, the third: never back to an earlier one.
    expect(shown.stop()).toEqual(['day', 'week', 'month']);
  });
});

describe('sliders', { timeout: 15_000 }, () => {
  // `from` and `to` are fractions of the track's width. The 14 moves with 25 ms between them take
  // at least 350 ms, longer than the 150 ms answers below, so answers arrive while the thumb is
  // still being dragged.
  async function drag(session: { screen: { container: HTMLElement } }, from: number, to: number): Promise<void> {
    const box = (session.screen.container.querySelector('.tv-slider-track') as HTMLElement).getBoundingClientRect();
    const y = box.y + box.height / 2;
    const at = (fraction: number): number => box.x + box.width * fraction;
    await realMouse('mousePressed', at(from), y);
    for (let i = 1; i <= 14; i++) {
      await realMouse('mouseMoved', at(from + ((to - from) * i) / 14), y);
      await sleep(25);
    }
    await realMouse('mouseReleased', at(to), y);
  }

  it('Slider: rounding answered more slowly than the drag ends on the rounded last position, with nothing replayed after release', async () => {
    const session = await scene(wire('Slider', 10, { value: 10, min: 0, max: 100, on_change: true }), (record, answer) => {
      // Every numeric update is rounded to the nearest multiple of 5: 43 gives 8.6, then 9, then
      // 45.
      if (record.kind === 'update' && typeof record.props.value === 'number') answer({ value: Math.round(record.props.value / 5) * 5 }, 150);
    });
    const thumb = () => Number((session.screen.container.querySelector('input[type="range"]') as HTMLInputElement).value);
    await drag(session, 0.1, 0.8);
    // Watching starts after the release, so positions passed during the drag do not count.
    // Whatever is replayed from them afterwards does.
    const afterRelease = watch(thumb);
    await sleep(1400);
    const seen = afterRelease.stop();
    const last = seen.at(-1)!;
    expect(last % 5).toBe(0);
    // The drag ends at 0.8 of a range from 0 to 100, which is 80. One rounding step of tolerance
    // allows for the pointer's position not mapping exactly to the value.
    expect(Math.abs(last - 80)).toBeLessThanOrEqual(5);
    // At most the last position, then its rounding.
    expect(seen.length).toBeLessThanOrEqual(2);
    expect(session.held.value).toBe(last);
  });

  it('RangeSlider: late echoes of both thumbs never move a thumb back', async () => {
    const session = await scene(wire('RangeSlider', 10, { start_value: 0.2, end_value: 0.3, on_change: true }), echo(200));
    const thumbs = () => [...session.screen.container.querySelectorAll<HTMLInputElement>('input[type="range"]')].map((input) => Number(input.value));
    const shown = watch(thumbs);
    await userEvent.tab();
    // The second Tab reaches the end thumb, whose value is the one the arrow keys raise below.
    await userEvent.tab();
    // Four presses take the end value from 0.3 to 0.7 in steps of 0.1. At 50 ms per key, the echo
    // of 0.4 arrives after 200 ms, when the thumb is already further on.
    await typeSlowly('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}', 50);
    await sleep(1400);
    const seen = shown.stop();
    // The end value must grow strictly from one sample to the next, so a single step back to an
    // echoed value fails.
    expect(seen.every((values, i) => i === 0 || values[1] > seen[i - 1][1])).toBe(true);
    // Repeated steps of 0.1 are not exact in floating point, so the result is compared with a
    // tolerance.
    expect(seen.at(-1)![1]).toBeCloseTo(0.7);
    expect(session.held.end_value).toBeCloseTo(0.7);
  });
});
