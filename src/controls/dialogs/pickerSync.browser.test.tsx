// Picker values written back while the user keeps choosing: late echoes of an earlier value never turn a
// wheel back nor come back at the next opening of a dialog, and values the Python side sets show at once.

import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'vitest/browser';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { TimeOfDay } from '../../transport/msgpack/TimeOfDay.ts';
import { sleep, until, wire } from '../input/testSession.tsx';
import { echo, endScenes, scene, updates, watch, type Rule } from '../input/valueSyncScene.tsx';
import { wheel } from '../navigation/testing.tsx';
import { renderDialogPage } from './testing/dialogTestPage.tsx';

afterEach(endScenes);

const ID = 10;
const fruits = ['Apple', 'Banana', 'Cherry', 'Date', 'Elderberry', 'Fig', 'Grape', 'Kiwi'];
const firstOfMay = TavloDateTime.fromDate(new Date(2024, 4, 1));

/** The wheel's own reading of the value: the item, minute or day at rest in its middle (from 0). */
const shownItem = (label: string) => (): number => Number(document.querySelector(`[role="spinbutton"][aria-label="${label}"]`)?.getAttribute('aria-valuenow'));
const dayOf = (value: unknown): number => (value as TavloDateTime).toDate().getDate();

interface Wheel {
  readonly map: Record<string, unknown>;
  /** The wheel the user turns. */
  readonly label: string;
  /** What the Python side holds of the value, as the wheel counts it. */
  readonly held: (held: Record<string, unknown>) => number;
  /** What the Python side sets when it refuses a change: the start again. */
  readonly veto: Record<string, unknown>;
}

const wheels: Record<string, Wheel> = {
  CupertinoPicker: {
    map: wire('CupertinoPicker', ID, { selected_index: 0, on_change: true, controls: fruits.map((value, i) => wire('Text', 20 + i, { value })) }),
    label: 'Picker',
    held: (held) => Number(held.selected_index),
    veto: { selected_index: 0 },
  },
  CupertinoTimerPicker: {
    map: wire('CupertinoTimerPicker', ID, { value: 0, mode: 'ms', on_change: true }),
    label: 'minutes',
    held: (held) => Number(held.value) / 60,
    veto: { value: 0 },
  },
  CupertinoDatePicker: {
    map: wire('CupertinoDatePicker', ID, { value: firstOfMay, date_picker_mode: 'date', date_order: 'dmy', on_change: true }),
    label: 'Day',
    held: (held) => dayOf(held.value) - 1,
    veto: { value: firstOfMay },
  },
};

/** A mouse wheel turned one item at a time, pausing long enough for the wheel to come to rest on each. */
async function turn(label: string, items: number): Promise<void> {
  const element = document.querySelector(`[role="spinbutton"][aria-label="${label}"]`)!;
  for (let i = 0; i < items; i++) {
    await wheel(element, 0, 32);
    await sleep(180);
  }
}

const vetoAny =
  (props: Record<string, unknown>): Rule =>
  (record, answer) => {
    if (record.kind === 'event' && record.name === 'change') answer(props, 20);
  };

describe('Cupertino wheels', { timeout: 15_000 }, () => {
  it.each(Object.keys(wheels))('%s: echoes 300 ms late never turn the wheel back while the user turns it', async (name) => {
    const { map, label, held } = wheels[name];
    const session = await scene(map, echo(300));
    const shown = watch(shownItem(label));
    await turn(label, 4);
    await sleep(1500);
    const seen = shown.stop();
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(held(session.held)).toBe(4);
    // Each value once: nothing was sent again (a busy machine may merge two steps into one send).
    const sent = updates(session, session.control);
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThanOrEqual(4);
  });

  it.each(Object.keys(wheels))('%s: a veto shows at once', async (name) => {
    const { map, label, held, veto } = wheels[name];
    const session = await scene(map, vetoAny(veto));
    await turn(label, 1);
    await until(() => shownItem(label)() === 0, 1000);
    await sleep(1200);
    expect(shownItem(label)()).toBe(0);
    expect(held(session.held)).toBe(0);
  });
});

describe('picker dialogs', { timeout: 15_000 }, () => {
  const PICKER = 50;
  const may = (day: number) => TavloDateTime.fromDate(new Date(2024, 4, day));

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, (screen: { getByRole: Locator['getByRole']; getByText: Locator['getByText'] }) => Locator]>([
    ['DatePicker', 'a date', { value: may(17) }, { value: may(20) }, (screen) => screen.getByRole('button', { name: /Monday, May 20, 2024 selected/ })],
    ['DatePicker', 'an entry mode', { value: may(17) }, { entry_mode: 'input' }, (screen) => screen.getByText('Enter date')],
    ['DateRangePicker', 'a range', { start_value: may(6), end_value: may(8) }, { start_value: may(10), end_value: may(14) }, (screen) => screen.getByText('May 10 – May 14')],
    ['TimePicker', 'a time', { value: new TimeOfDay(9, 41), hour_format: 'h24' }, { value: new TimeOfDay(10, 30) }, (screen) => screen.getByRole('button', { name: 'Minute 30' })],
  ])('%s: %s set while the dialog is open shows at once', async (type, _what, props, patch, find) => {
    const app = await renderDialogPage([wire(type, PICKER, { open: true, ...props })]);
    await expect.element(app.screen.getByRole('dialog')).toBeVisible();
    app.set(PICKER, patch);
    await expect.element(find(app.screen)).toBeVisible();
  });

  it('DatePicker: a late echo of the first of two choices does not come back at the next opening', async () => {
    const app = await renderDialogPage([wire('DatePicker', PICKER, { open: true, value: may(17), on_change: true })]);
    const changes = (): number => app.reports(PICKER).filter((line) => line.startsWith('change')).length;
    const button = (name: RegExp | string): HTMLElement | undefined =>
      [...document.querySelectorAll<HTMLElement>('[role="dialog"] [role="button"], [role="dialog"] button')].find((element) => {
        const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return typeof name === 'string' ? label === name : name.test(label);
      });
    // Clicks in the page itself: the second choice must follow the first well within the Python side's quiet
    // time, however slow the test driver is.
    const choose = async (day: number): Promise<void> => {
      await until(() => button(new RegExp(`May ${day}, 2024`)) !== undefined);
      button(new RegExp(`May ${day}, 2024`))!.click();
      await sleep(0);
      button('OK')!.click();
    };
    await choose(20);
    await until(() => changes() === 1);
    app.set(PICKER, { open: true });
    await choose(22);
    await until(() => changes() === 2);
    // The echo of the 20th, after the 22nd was sent; the echo of the 22nd comes later.
    app.set(PICKER, { value: may(20) });
    expect(dayOf(app.backend.controlsIndex.get(PICKER)?.get('value'))).toBe(22);
    app.set(PICKER, { open: true });
    await expect.element(app.screen.getByRole('button', { name: /Wednesday, May 22, 2024 selected/ })).toBeVisible();
    app.set(PICKER, { value: may(22) });
    await sleep(50);
    await expect.element(app.screen.getByRole('button', { name: /Wednesday, May 22, 2024 selected/ })).toBeVisible();
  });
});
