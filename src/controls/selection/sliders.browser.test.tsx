/*
 * Drives the sliders with real mouse and keyboard input and checks the order of what reaches the
 * Python side: the start event, the written-back value, the change and the end event. `show`
 * renders one control at a fixed width and returns lookups for its thumbs and track, from which
 * the tests work out pointer positions. One test answers each update late to prove that an old
 * echo can't pull the thumb back. Sessions are kept in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Control } from '../../models/Control.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { rawEntry, realMouse, sleep, startTestSession, until, wire, type TestSession, type TestSessionOptions } from '../input/testSession.tsx';
import { selectionControlRenderers } from './index.ts';

const sessions: TestSession[] = [];

afterEach(() => {
  for (const session of sessions.splice(0)) session.backend.dispose();
});

async function show(map: Record<string, unknown>, options: TestSessionOptions = {}) {
  // The options are spread last, so a test can add to the session's settings or replace them.
  const session = await startTestSession({ renderers: selectionControlRenderers, ...options });
  sessions.push(session);
  const control = session.build(map);
  // The fixed width gives the slider a definite size, so a fraction of the track's width is a
  // usable pointer position.
  const screen = await session.render([control], (view) => <div style={{ width: 400 }}>{view}</div>);
  // A function rather than a stored list, so each call finds the inputs that are in the page at
  // that moment.
  const thumbs = (): HTMLInputElement[] => [...screen.container.querySelectorAll<HTMLInputElement>('input[type="range"]')];
  const track = (): DOMRect => (screen.container.querySelector('.tv-slider-track') as HTMLElement).getBoundingClientRect();
  return { ...session, control, screen, thumbs, track };
}

/**
 * Switches on the three handlers together, so the tests can check the whole sequence.
 */
const events = { on_change: true, on_change_start: true, on_change_end: true };

/** Rounds the numbers in event texts ("change:0.50003" → "change:0.5"). */
function rounded(lines: string[]): string[] {
  // Pointer positions fall on pixels, so values are compared at two decimals. Numbers without a
  // decimal point don't match the pattern and stay as they are.
  return lines.map((line) => line.replace(/-?\d+\.\d+/g, (number) => String(Math.round(Number(number) * 100) / 100)));
}

const mouse = realMouse;

describe('slider by pointer and keyboard', () => {
  it('a tap on the track: start with the old value, the value written back as a double, then change and end', async () => {
    const { python, control, track } = await show(wire('Slider', 10, { value: 0.25, ...events }));
    const box = track();
    await mouse('mouseMoved', box.x + box.width * 0.75, box.y + box.height / 2);
    await mouse('mousePressed', box.x + box.width * 0.75, box.y + box.height / 2);
    await mouse('mouseReleased', box.x + box.width * 0.75, box.y + box.height / 2);
    // "change_end" is the last entry of the sequence, so once it is there the rest of the log can
    // be compared.
    await until(() => python.events(control).some((event) => event.startsWith('change_end')));
    expect(rounded(python.log(control))).toEqual(['event change_start:0.25', 'update value=0.75', 'event change:0.75', 'event change_end:0.75']);
    const update = python.sent.find((record) => record.kind === 'update');
    // A JavaScript number doesn't tell 1 from 1.0, so the raw entry is checked for the wrapper
    // that marks it as a double.
    expect(rawEntry(update!, 'value')).toBeInstanceOf(MsgpackFloat64);
  });

  // The first row uses the default range 0 to 1, so a key adds 0.1: 0.3 becomes 0.4. In the second
  // one division is 10 / 5 = 2, so 4 becomes 2.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a continuous slider moves by a tenth of its range', { value: 0.3 }, '{ArrowRight}', ['event change_start:0.3', 'update value=0.4', 'event change:0.4', 'event change_end:0.4']],
    ['a discrete slider moves by one division', { value: 4, max: 10, divisions: 5 }, '{ArrowLeft}', ['event change_start:4', 'update value=2', 'event change:2', 'event change_end:2']],
  ])('keyboard: %s, with the same events as the pointer', async (_name, props, keys, log) => {
    const { python, control } = await show(wire('Slider', 10, { ...props, ...events }));
    await userEvent.tab();
    await userEvent.keyboard(keys);
    await until(() => python.events(control).some((event) => event.startsWith('change_end')));
    expect(rounded(python.log(control))).toEqual(log);
  });

  it('shows a value beyond the range clamped, and the label with "round" decimals', async () => {
    const { thumbs, screen } = await show(wire('Slider', 10, { min: 0, max: 10, value: 15, label: '{value}', round: 1 }));
    expect(thumbs()[0].value).toBe('10');
    // The label is looked for once the thumb has the keyboard focus.
    await userEvent.tab();
    await expect.element(screen.getByText('10.0')).toBeVisible();
  });

  it('a slide-thumb slider ignores taps on the track away from the thumb', async () => {
    const { python, control, track } = await show(wire('Slider', 10, { value: 0, interaction: 'slideThumb', ...events }));
    const box = track();
    // The thumb is at 0, so a press at 80% of the track is well away from it.
    await mouse('mousePressed', box.x + box.width * 0.8, box.y + box.height / 2);
    await mouse('mouseReleased', box.x + box.width * 0.8, box.y + box.height / 2);
    // No event is expected, so there is nothing to wait for but time.
    await sleep(50);
    expect(python.events(control)).toEqual([]);
  });

  it('the Cupertino slider follows a tap on its track', async () => {
    const { python, control, track } = await show(wire('CupertinoSlider', 10, { value: 0, ...events }));
    const box = track();
    await mouse('mousePressed', box.x + box.width / 2, box.y + box.height / 2);
    await mouse('mouseReleased', box.x + box.width / 2, box.y + box.height / 2);
    await until(() => python.events(control).some((event) => event.startsWith('change_end')));
    // The Cupertino "change" carries no data. The new value is known from the update before it.
    expect(rounded(python.log(control))).toEqual(['event change_start:0', 'update value=0.5', 'event change', 'event change_end:0.5']);
  });

  it('the Cupertino slider reports changes without data, start and end with the value', async () => {
    const { python, control } = await show(wire('CupertinoSlider', 10, { value: 0.5, ...events }));
    await userEvent.tab();
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => python.events(control).some((event) => event.startsWith('change_end')));
    expect(rounded(python.log(control))).toEqual(['event change_start:0.5', 'update value=0.4', 'event change', 'event change_end:0.4']);
  });
});

describe('a drag while the Python side echoes late', () => {
  it('never moves the thumb back', async () => {
    // `onSent` has to be passed before the control exists, so it reads the control from this
    // holder, which is filled after `show` returns.
    const slider: { control?: Control } = {};
    const { thumbs, track, control } = await show(wire('Slider', 10, { value: 0, on_change: true }), {
      onSent: (record, python) => {
        // Only the slider's own values: the page's size reports are none of its business.
        if (record.kind !== 'update' || record.id !== slider.control?.id) return;
        const value = record.props.value;
        // The echo comes back 60 ms later while the pointer moves about every 30 ms, so during the
        // drag it carries a value the thumb has already left behind.
        setTimeout(() => python.patch(slider.control!, { value }), 60);
      },
    });
    slider.control = control;
    const box = track();
    const y = box.y + box.height / 2;
    const seen: number[] = [];
    // The thumb is gone once the test ends (also on a time-out): stop watching then.
    const watch = setInterval(() => {
      // Sampling every 5 ms catches a short jump back that a check at the end of the drag would
      // miss.
      const thumb = thumbs()[0];
      if (thumb !== undefined) seen.push(Number(thumb.value));
    }, 5);
    try {
      await mouse('mousePressed', box.x + 2, y);
      for (let i = 1; i <= 10; i++) {
        await mouse('mouseMoved', box.x + (box.width * i) / 10, y);
        await sleep(30);
      }
      await mouse('mouseReleased', box.x + box.width, y);
      // Far longer than the 60 ms delay, so the last echoes are also applied while the thumb is
      // still being watched.
      await sleep(700);
    } finally {
      clearInterval(watch);
    }
    // Keeps each sample that is lower than the one before it. The small tolerance lets
    // floating-point noise pass.
    const backwards = seen.filter((value, i) => i > 0 && value < seen[i - 1] - 1e-9);
    expect(backwards).toEqual([]);
    // Proves that the drag really moved the thumb, as one that stood still would never go
    // backwards either.
    expect(seen.at(-1)).toBeGreaterThan(0.95);
  });
});

describe('range slider', () => {
  it('moves each thumb by keyboard, writes both values back and reports without data', async () => {
    const { python, control, screen } = await show(wire('RangeSlider', 10, { start_value: 0.2, end_value: 0.8, label: '{value}', round: 2, ...events }));
    await userEvent.tab();
    // The first Tab reaches the start thumb and the second the end thumb, so the arrow takes 0.8
    // down to 0.7.
    await userEvent.tab();
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => python.events(control).includes('change_end'));
    // Both values are written back although only one moved, and none of the three events carries
    // data.
    expect(rounded(python.log(control))).toEqual(['event change_start', 'update start_value=0.2', 'update end_value=0.7', 'event change', 'event change_end']);
    await expect.element(screen.getByText('0.70')).toBeVisible();
    expect(screen.container.querySelectorAll('.tv-slider-label')[0].textContent).toBe('0.20');
  });

  it('a tap on the track moves the nearer thumb', async () => {
    const { python, control, track } = await show(wire('RangeSlider', 10, { start_value: 0.2, end_value: 0.4, ...events }));
    const box = track();
    // 0.9 is 0.5 away from the end thumb and 0.7 from the start thumb, so the end thumb has to
    // move.
    await mouse('mousePressed', box.x + box.width * 0.9, box.y + box.height / 2);
    await mouse('mouseReleased', box.x + box.width * 0.9, box.y + box.height / 2);
    await until(() => python.events(control).includes('change_end'));
    expect(rounded(python.log(control))).toEqual(['event change_start', 'update start_value=0.2', 'update end_value=0.9', 'event change', 'event change_end']);
  });

  it('keeps the thumbs from crossing', async () => {
    const { thumbs } = await show(wire('RangeSlider', 10, { start_value: 0.5, end_value: 0.5 }));
    await userEvent.tab();
    // The start thumb has the focus and a free step would take it to 0.6, past the end thumb at
    // 0.5.
    await userEvent.keyboard('{ArrowRight}');
    await sleep(30);
    expect(thumbs().map((thumb) => Number(thumb.value))).toEqual([0.5, 0.5]);
  });
});
