/*
 * Drives pickers, sheets, snack bars and banners in a browser page and checks both what the user
 * sees and what the client tells the Python side. Each test renders its own page from `wire` maps,
 * then acts through clicks, keys, dispatched events or `app.set`, which plays a change coming from
 * Python. `app.reports` lists one control's property updates and events in the order they were
 * sent, so comparing whole lists fixes the order as well as the content. Results arrive
 * asynchronously, which is why expectations are polled before values are read directly.
 */
import axe from 'axe-core';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { TimeOfDay } from '../../transport/msgpack/TimeOfDay.ts';
import { wire } from '../page/testing/renderTestPage.tsx';
import { openDialogs, renderDialogPage } from './testing/dialogTestPage.tsx';

const ID = 50;
const events = { on_change: true, on_dismiss: true };

/**
 * Takes epoch milliseconds as text. Nothing is padded and the month is counted from 1, so local
 * midnight on May 20 reads "2024-5-20 0:0".
 */
function localDay(text: string): string {
  const date = new TavloDateTime(Number(text)).toDate();
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

/** The reports with date-times shown as local days and times. */
function withLocalDays(lines: string[]): string[] {
  // Only UTC date-times ending in "+00:00" are rewritten; lines such as "open=false" pass through
  // unchanged. Local days keep the expectations the same in whatever time zone the browser runs.
  return lines.map((line) => line.replace(/\d{4}-\d\d-\d\dT[\d:.]+\+00:00/g, (text) => localDay(String(TavloDateTime.parse(text).epochMilliseconds))));
}

describe('the date picker', () => {
  it('cancelled: "dismiss" true and "value" unchanged; confirmed: "change" with the local day, then "dismiss" false', async () => {
    const value = TavloDateTime.fromDate(new Date(2024, 4, 17));
    const app = await renderDialogPage([wire('DatePicker', ID, { value, open: true, ...events })]);
    const dialog = app.screen.getByRole('dialog', { name: 'Select date' });
    await expect.element(dialog.getByRole('button', { name: /Friday, May 17, 2024 selected/ })).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Cancelling still writes "value", with the day it had before. These three lines stay in the
    // record, so the second half of the test counts on from them.
    await expect.poll(() => app.reports(ID)).toEqual([`value=${String(value)}`, 'open=false', 'dismiss(true)']);

    app.set(ID, { open: true });
    await userEvent.click(app.screen.getByRole('button', { name: /Monday, May 20, 2024/ }));
    await userEvent.click(app.screen.getByRole('button', { name: 'OK' }));
    // Three lines from the cancelled round plus four from the confirmed one. `app.set` adds none,
    // since only what the client sends is listed.
    await expect.poll(() => app.reports(ID).length).toBe(7);
    const chosen = app.backend.controlsIndex.get(ID)?.get('value') as TavloDateTime;
    expect(localDay(String(chosen.epochMilliseconds))).toBe('2024-5-20 0:0');
    // "value" and "open" go out before "change", so a handler on the Python side already finds the
    // new day in the property.
    expect(app.reports(ID).slice(3)).toEqual([`value=${String(chosen)}`, 'open=false', `change(${String(chosen)})`, 'dismiss(false)']);
  });

  it('opens on the clamped day when "value" is outside first..last, and offers only days in range', async () => {
    // Months count from 0 in `Date`, so the range is February 1 to 20, 2024. The value in 2030
    // lies after it and is clamped to the last day, February 20.
    const app = await renderDialogPage([
      wire('DatePicker', ID, {
        open: true,
        value: TavloDateTime.fromDate(new Date(2030, 0, 1)),
        first_date: TavloDateTime.fromDate(new Date(2024, 1, 1)),
        last_date: TavloDateTime.fromDate(new Date(2024, 1, 20)),
        ...events,
      }),
    ]);
    await expect.element(app.screen.getByRole('button', { name: /Tuesday, February 20, 2024 selected/ })).toBeVisible();
    // The day after the range is still drawn as a button, so the test looks for its disabled state
    // and not for its absence.
    expect(app.screen.getByRole('button', { name: /February 21, 2024/ }).element().getAttribute('aria-disabled')).toBe('true');
  });

  it('switches to text entry, writing "entry_mode" back before "entry_mode_change"', async () => {
    const app = await renderDialogPage([wire('DatePicker', ID, { open: true, value: TavloDateTime.fromDate(new Date(2024, 4, 17)), on_entry_mode_change: true })]);
    await userEvent.click(app.screen.getByRole('button', { name: 'Switch to input' }));
    await expect.element(app.screen.getByText('Enter date')).toBeVisible();
    // The quotes belong to the expected text: `formatValue` writes a plain string as JSON, while
    // values with their own `toString` appear bare.
    expect(app.reports(ID)[0]).toBe('entry_mode="input"');
    expect(app.python.events('entry_mode_change')[0]?.data).toEqual(new Map([['entry_mode', 'input']]));
  });
});

describe('the date-range picker', () => {
  it('sends the chosen range as start and end dates', async () => {
    const app = await renderDialogPage([
      wire('DateRangePicker', ID, {
        open: true,
        start_value: TavloDateTime.fromDate(new Date(2024, 4, 6)),
        end_value: TavloDateTime.fromDate(new Date(2024, 4, 8)),
        ...events,
      }),
    ]);
    // With May 6 to 8 already complete, the first click begins a new range at May 10 and the
    // second ends it at May 14.
    await userEvent.click(app.screen.getByRole('button', { name: /Friday, May 10, 2024/ }));
    await userEvent.click(app.screen.getByRole('button', { name: /Tuesday, May 14, 2024/ }));
    await userEvent.click(app.screen.getByRole('button', { name: 'Save' }));
    await expect.poll(() => app.python.events('dismiss').length).toBe(1);
    // The payload may be decoded as a `Map` or as a plain object, so `get` below reads either
    // form.
    const change = app.python.events('change')[0]?.data as Map<string, TavloDateTime> | Record<string, TavloDateTime>;
    const get = (key: string) => (change instanceof Map ? change.get(key) : change[key]) as TavloDateTime;
    expect([localDay(String(get('start_value').epochMilliseconds)), localDay(String(get('end_value').epochMilliseconds))]).toEqual(['2024-5-10 0:0', '2024-5-14 0:0']);
    // Both ends are written before "open" goes false. The slice leaves out the events, whose dates
    // were checked above.
    expect(withLocalDays(app.reports(ID)).slice(0, 3)).toEqual(['start_value=2024-5-10 0:0', 'end_value=2024-5-14 0:0', 'open=false']);
  });
});

describe('the time picker', () => {
  it('takes a time from the dial by pointer, then the minute by keyboard', async () => {
    const app = await renderDialogPage([wire('TimePicker', ID, { open: true, value: new TimeOfDay(9, 41), hour_format: 'h24', ...events })]);
    const dial = app.screen.getByRole('slider', { name: 'Hour' });
    await expect.element(dial).toBeVisible();
    // The click position is worked out from the dial's measured size, 20 px in from the right edge
    // at half height, so it lands on the outer ring whatever the layout makes of the dial.
    const box = dial.element().getBoundingClientRect();
    // The outer ring at three o'clock is 3.
    await userEvent.click(dial, { position: { x: box.width - 20, y: box.height / 2 } });
    // Choosing the hour moves the dial on to minutes by itself; no button is pressed in between.
    const minutes = app.screen.getByRole('slider', { name: 'Minute' });
    await expect.element(minutes).toBeVisible();
    (minutes.element() as HTMLElement).focus();
    // The minute starts at 41: two single steps give 43 and PageUp adds 5, which makes 48. With
    // the hour 3 from the dial the result is 3:48.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{PageUp}');
    await userEvent.click(app.screen.getByRole('button', { name: 'OK' }));
    await expect.poll(() => app.python.events('dismiss').map((e) => e.data)).toEqual([false]);
    expect(app.reports(ID)).toEqual(['value=3:48', 'open=false', 'change(3:48)', 'dismiss(false)']);
  });

  it('refuses an invalid time typed in input mode', async () => {
    const app = await renderDialogPage([wire('TimePicker', ID, { open: true, value: new TimeOfDay(7, 5), entry_mode: 'inputOnly', hour_format: 'h24', ...events })]);
    const hour = app.screen.getByRole('textbox', { name: 'Hour' });
    await userEvent.fill(hour, '25');
    await userEvent.click(app.screen.getByRole('button', { name: 'OK' }));
    // The refused OK leaves the dialog open, so the same field can be filled again.
    await expect.element(app.screen.getByRole('alert')).toHaveTextContent('Enter a valid time');
    await userEvent.fill(hour, '18');
    await userEvent.click(app.screen.getByRole('button', { name: 'OK' }));
    // The complete list starts with 18:5, which shows that the attempt with 25 sent nothing. The
    // minute 5 comes from the initial value.
    await expect.poll(() => app.reports(ID)).toEqual(['value=18:5', 'open=false', 'change(18:5)', 'dismiss(false)']);
  });
});

describe('Cupertino wheels', () => {
  // The same 90 seconds, once as a number and once as a `TavloDuration`; both show 1 on the
  // minutes wheel.
  it.each([
    { kind: 'seconds', value: 90 },
    { kind: 'a duration', value: TavloDuration.fromSeconds(90) },
  ])('the timer picker writes back in the kind of value it was given: $kind', async ({ value }) => {
    const app = await renderDialogPage([wire('CupertinoBottomSheet', 40, { open: true, content: wire('CupertinoTimerPicker', ID, { value, mode: 'ms', on_change: true }) })]);
    const minutes = app.screen.getByRole('spinbutton', { name: 'minutes' });
    await expect.element(minutes).toHaveAttribute('aria-valuenow', '1');
    (minutes.element() as HTMLElement).focus();
    // ArrowDown moves to the next higher item, from 1 to 2 minutes. The 30 seconds stay, so the
    // new value is 2 × 60 + 30 = 150 seconds.
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => app.python.events('change').length).toBe(1);
    const written = app.backend.controlsIndex.get(ID)?.get('value');
    if (typeof value === 'number') expect(written).toBe(150);
    else expect((written as TavloDuration).microseconds).toBe(150_000_000);
    // The event must carry the same kind of value as the property, not just the same length of
    // time.
    expect(app.python.events('change')[0]?.data).toEqual(written);
  });

  it('turns by keyboard, mouse wheel and drag, and loops when asked', async () => {
    const items = ['Apple', 'Banana', 'Cherry', 'Date', 'Elderberry', 'Fig', 'Grape', 'Kiwi'].map((text, i) => wire('Text', 60 + i, { value: text }));
    const app = await renderDialogPage([
      wire('CupertinoBottomSheet', 40, { open: true, content: wire('CupertinoPicker', ID, { controls: items, selected_index: 1, looping: true, on_change: true }) }),
    ]);
    const wheel = app.screen.getByRole('spinbutton', { name: 'Picker' });
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Banana');
    (wheel.element() as HTMLElement).focus();
    // From Banana (1) the first press reaches Apple (0) and the second wraps round to Kiwi (7),
    // which needs `looping`.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Kiwi');
    await userEvent.keyboard('{Home}');
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Apple');
    // PageDown moves five items, from Apple (0) to Fig (5).
    await userEvent.keyboard('{PageDown}');
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Fig');

    // One item takes 32 px of wheel travel, so 64 turns two items, from Fig (5) to Kiwi (7).
    wheel.element().dispatchEvent(new WheelEvent('wheel', { deltaY: 64, bubbles: true }));
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Kiwi');
    // The wheel reports once it has come to rest.
    await expect.poll(() => app.python.events('change').length).toBe(5);

    const box = wheel.element().getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // The same `pointerId` throughout makes the dispatched events one touch gesture.
    const pointer = (type: string, y: number) =>
      wheel.element().dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: centre.x, clientY: y, bubbles: true, pointerType: 'touch', isPrimary: true }));
    pointer('pointerdown', centre.y);
    // Eight moves of 12 px add up to 96 px, or three items of 32 px: 7 − 3 = 4, Elderberry.
    for (let step = 1; step <= 8; step++) pointer('pointermove', centre.y + step * 12);
    await new Promise((resolve) => setTimeout(resolve, 300));
    pointer('pointerup', centre.y + 96);
    // Dragged down by three items: back from Kiwi past the start, looping.
    await expect.element(wheel).toHaveAttribute('aria-valuetext', 'Elderberry');
    // One entry per stop: two ArrowUps (0, 7), Home (0), PageDown (5), the mouse wheel (7) and the
    // drag (4). Items passed during the drag are not reported.
    expect(app.python.events('change').map((e) => e.data)).toEqual([0, 7, 0, 5, 7, 4]);
    expect(app.backend.controlsIndex.get(ID)?.get('selected_index')).toBe(4);
  });

  it('shows the error box for a minute interval that does not divide the hour', async () => {
    // Eight steps of 7 minutes reach 56 and leave 4 over, so the interval cannot fill an hour
    // evenly.
    const app = await renderDialogPage([wire('CupertinoBottomSheet', 40, { open: true, content: wire('CupertinoDatePicker', ID, { minute_interval: 7 }) })]);
    await expect.element(app.screen.getByText('CupertinoDatePicker Error: minute interval is not a positive integer factor of 60 (7)')).toBeVisible();
  });
});

describe('sheets', () => {
  it('a bottom sheet closes on its drag handle, reports "open" false then "dismiss", and has no serious axe findings', async () => {
    const app = await renderDialogPage([
      wire('BottomSheet', ID, { open: true, show_drag_handle: true, content: wire('Text', 51, { value: 'Sheet text' }), on_dismiss: true }),
    ]);
    await expect.element(app.screen.getByText('Sheet text')).toBeVisible();
    // Axe judges colours as they are drawn, so the entrance has to be over first; a half-faded
    // sheet could give findings that the resting one does not have.
    await expect.poll(() => document.querySelector('[data-entering]')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const results = await axe.run(document.body, { resultTypes: ['violations'] });
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await userEvent.click(app.screen.getByRole('button', { name: 'Close sheet' }));
    // "dismiss" carries no data here, unlike the pickers, which send true or false with it.
    await expect.poll(() => app.reports(ID)).toEqual(['open=false', 'dismiss']);
    // `openDialogs` skips elements that are on their way out, so this holds even while the closing
    // animation runs.
    expect(openDialogs()).toHaveLength(0);
  });

  it('a bottom sheet without content shows its error box', async () => {
    const app = await renderDialogPage([wire('BottomSheet', ID, { open: true })]);
    await expect.element(app.screen.getByText('BottomSheet.content must be visible')).toBeVisible();
  });
});

describe('snack bars and banners', () => {
  it('a snack bar times out, sends "dismiss" after "_dismissed" and "open" false, and does not show again', async () => {
    const app = await renderDialogPage([
      wire('SnackBar', ID, { open: true, content: wire('Text', 51, { value: 'Saved' }), duration: 300, on_dismiss: true, on_visible: true }),
    ]);
    await expect.element(app.screen.getByText('Saved')).toBeVisible();
    // The longer timeout leaves room for the 300 ms duration on top of showing and closing the
    // bar.
    await expect.poll(() => app.reports(ID), { timeout: 2000 }).toEqual(['visible', '_dismissed=true', 'open=false', 'dismiss']);
    await expect.poll(() => document.querySelector('.tv-snack-bar')).toBeNull();
    // Sets "open" alone; "_dismissed" is still true from the first showing.
    app.set(ID, { open: true });
    // A poll for absence would succeed at once, before a bar had time to appear, so the test waits
    // a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelector('.tv-snack-bar')).toBeNull();
  });

  it('a new snack bar removes the one shown; a string action reports "action"', async () => {
    const app = await renderDialogPage([
      wire('SnackBar', ID, { open: true, content: 'First', on_dismiss: true }),
      wire('SnackBar', 60, { content: 'Second', action: 'Undo', on_action: true, on_dismiss: true }),
    ]);
    await expect.element(app.screen.getByText('First')).toBeVisible();
    app.set(60, { open: true });
    await expect.element(app.screen.getByText('Second')).toBeVisible();
    // The first bar goes through the same closing sequence as one that timed out. There is no
    // "visible" line because its map has no `on_visible`.
    await expect.poll(() => app.reports(ID)).toEqual(['_dismissed=true', 'open=false', 'dismiss']);
    await userEvent.click(app.screen.getByRole('button', { name: 'Undo' }));
    // The action is reported first, then the bar closes by itself.
    await expect.poll(() => app.reports(60)).toEqual(['action', '_dismissed=true', 'open=false', 'dismiss']);
  });

  it('a banner without actions shows its error box instead of opening', async () => {
    const app = await renderDialogPage([wire('Banner', ID, { open: true, content: 'Offline', on_dismiss: true })]);
    await expect.element(app.screen.getByText('Banner.actions must be provided and at least one action should be visible')).toBeVisible();
    // The error box takes the banner's place, so no banner element may be in the document.
    expect(document.querySelector('.tv-banner')).toBeNull();
  });
});
