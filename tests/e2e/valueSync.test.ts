// Values written back while the user keeps editing, end to end: `tavlo run` of a Python program that echoes
// every value late (0, 50, 300 ms) or answers as apps do (clears on submit, upper-cases, truncates, vetoes,
// rounds), typed and dragged at human speed in Chromium. What the screen shows at every frame, and what the
// Python side holds at the end, must agree with what the user did.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-value-sync-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('tests/e2e/fixtures/value_sync', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

interface App {
  readonly host: TavloHostProcess;
  readonly page: Page;
  /** What the Python side holds, by control name. */
  report(): Promise<Record<string, Record<string, unknown>> & { submitted?: string[] }>;
}

async function openApp(args: readonly string[]): Promise<App> {
  const reportPath = join(work, `report-${args.join('-')}.json`);
  const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home'), '--', ...args], env: { TAVLO_TEST_REPORT: reportPath } });
  const page = await browser.newPage({ viewport: { width: 900, height: 1400 } });
  await page.goto(await host.address());
  await page.getByText('not reported').waitFor();
  let reports = 0;
  return {
    host,
    page,
    async report() {
      reports++;
      await page.getByRole('button', { name: 'Report' }).click();
      // The Python side writes the file before it shows the count.
      await page.getByText(`reported ${reports}`, { exact: true }).waitFor();
      return JSON.parse(readFileSync(reportPath, 'utf8'));
    },
  };
}

async function withApp(args: readonly string[], run: (app: App) => Promise<void>): Promise<void> {
  const app = await openApp(args);
  try {
    await run(app);
    await app.page.close();
  } finally {
    await app.host.stop();
  }
}

/**
 * Records, once per animation frame, what an element shows (an input's value or checked state), keeping each
 * change; `seen` gives the record.
 */
async function watchShown(locator: Locator, name: string, property: 'value' | 'checked' = 'value'): Promise<() => Promise<string[]>> {
  await locator.evaluate(
    (element, [key, prop]) => {
      // This runs in the page; the Node project has no DOM types.
      const page = globalThis as unknown as { shown?: Record<string, string[]>; requestAnimationFrame(callback: () => void): number };
      const seen: string[] = ((page.shown ??= {})[key] = []);
      const sample = (): void => {
        const value = String((element as unknown as Record<string, unknown>)[prop]);
        if (seen.at(-1) !== value) seen.push(value);
        page.requestAnimationFrame(sample);
      };
      sample();
    },
    [name, property] as const,
  );
  return () => locator.page().evaluate((key) => (globalThis as unknown as { shown: Record<string, string[]> }).shown[key], name);
}

/** Each text the field showed was a prefix of the final one, and each was longer than the one before. */
function grewKeyByKey(seen: string[], typed: string): boolean {
  return seen.every((text, i) => typed.startsWith(text) && (i === 0 || text.length > seen[i - 1].length));
}

/** Drags a slider's thumb along its track from one fraction to another, a step per frame, as a hand does. */
async function drag(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  const box = (await slider.locator('.tv-slider-track').boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (fraction: number): number => box.x + box.width * fraction;
  await page.mouse.move(at(from), y);
  await page.mouse.down();
  const steps = 40;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(at(from + ((to - from) * i) / steps), y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const rangeInput = (page: Page, type: string, index = 0): Locator => page.locator(`[data-tv-control="${type}"] input[type="range"]`).nth(index);

describe.each([0, 50, 300])('a Python side that echoes every value %i ms later', (delay) => {
  it('keeps what the user typed, chose and dragged, on screen at every frame and on the Python side', async () => {
    await withApp(['echo', String(delay)], async ({ page, report }) => {
      const texts: [string, Locator, string][] = [
        ['field', page.getByLabel('Field'), 'hello world!'],
        ['search', page.getByLabel('Search'), 'tea time'],
        ['dropdown', page.getByRole('combobox', { name: 'Fruit' }), 'banana split'],
      ];
      const histories: (() => Promise<string[]>)[] = [];
      for (const [name, input, typed] of texts) {
        histories.push(await watchShown(input, name));
        await input.click();
        await input.pressSequentially(typed, { delay: 110 });
      }
      // Leaves the drop-down and its menu.
      await page.keyboard.press('Tab');

      const checkbox = page.getByRole('checkbox', { name: 'Checkbox' });
      const checkboxShown = await watchShown(checkbox, 'checkbox', 'checked');
      for (let i = 0; i < 3; i++) {
        await page.getByText('Checkbox', { exact: true }).click();
        await page.waitForTimeout(120);
      }
      const switchShown = await watchShown(page.getByRole('switch'), 'switch', 'checked');
      for (let i = 0; i < 2; i++) {
        await page.getByText('Switch', { exact: true }).click();
        await page.waitForTimeout(120);
      }

      const slider = page.locator('[data-tv-control="Slider"]');
      const sliderShown = await watchShown(rangeInput(page, 'Slider'), 'slider');
      await drag(page, slider, 0.1, 0.8);
      const rangeShown = await watchShown(rangeInput(page, 'RangeSlider', 1), 'range');
      await rangeInput(page, 'RangeSlider', 1).focus();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(120);
      }

      for (const choice of ['green', 'blue']) {
        await page.getByText(choice, { exact: true }).click();
        await page.waitForTimeout(120);
      }
      for (const segment of ['week', 'month']) {
        await page.getByRole('radio', { name: segment }).click();
        await page.waitForTimeout(120);
      }

      // Every echo is in, and the controls have settled.
      await page.waitForTimeout(delay + 1500);
      const python = await report();

      for (const [i, [name, input, typed]] of texts.entries()) {
        const seen = await histories[i]();
        expect(grewKeyByKey(seen.filter((text) => text !== ''), typed), `${name} showed ${JSON.stringify(seen)}`).toBe(true);
        expect(await input.inputValue()).toBe(typed);
        expect(python[name][name === 'dropdown' ? 'text' : 'value']).toBe(typed);
      }
      expect(await checkboxShown()).toEqual(['false', 'true', 'false', 'true']);
      expect(python.checkbox.value).toBe(true);
      expect(await switchShown()).toEqual(['false', 'true', 'false']);
      expect(python.switch.value).toBe(false);

      // The thumb only went forward, and the Python side has the value it shows.
      const dragged = (await sliderShown()).map(Number);
      expect(dragged.every((value, i) => i === 0 || value > dragged[i - 1]), `slider showed ${dragged}`).toBe(true);
      expect(dragged.at(-1)).toBeGreaterThan(70);
      expect(python.slider.value).toBeCloseTo(dragged.at(-1)!, 6);
      expect((await rangeShown()).map(Number)).toEqual([40, 50, 60, 70, 80]);
      expect(python.range).toEqual({ start_value: 20, end_value: 80 });

      expect(await page.getByRole('radio', { name: 'blue' }).isChecked()).toBe(true);
      expect(python.radio.value).toBe('blue');
      expect(await page.getByRole('radio', { name: 'month' }).getAttribute('aria-checked')).toBe('true');
      expect(python.segmented.selected).toEqual(['month']);
    });
  }, 90_000);
});

describe('a Python side that answers as apps do', () => {
  it('clears on submit, also when the answer comes after the user typed on', async () => {
    await withApp(['rules'], async ({ page, report }) => {
      const message = page.getByLabel('Message', { exact: true });
      await message.click();
      await message.pressSequentially('first', { delay: 110 });
      await page.keyboard.press('Enter');
      // The next entry right away: the clear is in before the first key.
      await message.pressSequentially('second', { delay: 110 });
      await page.keyboard.press('Enter');
      await expect.poll(() => message.inputValue()).toBe('');

      // This one answers 300 ms after the submit, while the user is typing the next entry.
      const slow = page.getByLabel('Slow message');
      await slow.click();
      await slow.pressSequentially('one', { delay: 110 });
      await page.keyboard.press('Enter');
      await slow.pressSequentially('two', { delay: 110 });
      await page.waitForTimeout(1500);
      expect(await slow.inputValue()).toBe('two');
      const python = await report();
      expect(python.submitted).toEqual(['first', 'second', 'one']);
      expect(python.message.value ?? '').toBe('');
      expect(python.slow.value).toBe('two');
    });
  }, 60_000);

  it('upper-cases, truncates, vetoes and rounds without losing or reordering what the user did', async () => {
    await withApp(['rules'], async ({ page, report }) => {
      // Answers in 120 ms, slower than the keys come.
      const shout = page.getByLabel('Shout');
      const shoutShown = await watchShown(shout, 'shout');
      await shout.click();
      await shout.pressSequentially('abcdef', { delay: 90 });
      const fruit = page.getByRole('combobox', { name: 'Fruit' });
      await fruit.click();
      await fruit.pressSequentially('kiwi', { delay: 90 });
      await page.keyboard.press('Tab');

      const short = page.getByLabel('Short');
      await short.click();
      await short.pressSequentially('hello world', { delay: 110 });

      const never = page.getByRole('checkbox', { name: 'Never' });
      const neverShown = await watchShown(never, 'never', 'checked');
      await page.getByText('Never', { exact: true }).click();
      const clicked = Date.now();
      await expect.poll(() => never.isChecked(), { timeout: 2000 }).toBe(false);
      expect(Date.now() - clicked).toBeLessThan(400);

      const fives = page.locator('[data-tv-control="Slider"]');
      await drag(page, fives, 0.1, 0.83);
      const afterRelease = await watchShown(rangeInput(page, 'Slider'), 'fives');
      await page.waitForTimeout(1500);

      const python = await report();
      await expect.poll(() => shout.inputValue()).toBe('ABCDEF');
      const shouted = await shoutShown();
      expect(shouted.every((text, i) => 'abcdef'.startsWith(text.toLowerCase()) && (i === 0 || text.length >= shouted[i - 1].length)), `showed ${shouted}`).toBe(true);
      expect(python.shout.value).toBe('ABCDEF');
      expect(await fruit.inputValue()).toBe('KIWI');
      expect(python.fruit.text).toBe('KIWI');
      expect(await short.inputValue()).toBe('hello');
      expect(python.short.value).toBe('hello');
      expect(await neverShown()).toEqual(['false', 'true', 'false']);
      expect(python.never.value).toBe(false);
      // After release: the last position and then its rounding, nothing older.
      const released = (await afterRelease()).map(Number);
      expect(released.length).toBeLessThanOrEqual(2);
      expect(released.at(-1)! % 5).toBe(0);
      expect(python.fives.value).toBe(released.at(-1));
    });
  }, 60_000);
});
