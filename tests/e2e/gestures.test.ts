// `tavlo pack` the gallery, `tavlo run --headless` it, and use its gestures section in headless Chromium: the
// Python program's answers (the event line, a reordered list, removed items) show that each event got through.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * One host and one page serve the whole file, so the tests run against a gallery that earlier
 * tests have already changed. Each test therefore works on its own part of the section, and the
 * line with the last event holds whatever came latest. A new test has to allow for cards moved,
 * rows reordered and items removed before it.
 */
let work: string;
let packed: string;
let browser: Browser;
let host: TavloHostProcess;
let page: Page;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-gestures-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/gallery', packed), launchChromium()]);
  host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
  page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  await page.goto(await host.address());
  await page.getByText('GestureDetector pad').waitFor({ timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  // The host is stopped before its directory is removed, since its home lies inside. Either
  // variable may be unset if beforeAll failed.
  await host?.stop();
  rmSync(work, { recursive: true, force: true });
});

// The section's line that shows the last event: "Last: <Type> <event>: <data>".
const eventLine = () => page.getByText(/^Last: /);

/**
 * Gives the middle of an element in viewport coordinates, which page.mouse expects. Scrolling
 * comes first because it changes the box: one at x 100 with width 80 then gives x 140. An element
 * that isn't visible has no box, and the test fails here.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the gallery gestures section', () => {
  it('a tap on the pad reaches Python with its payload', async () => {
    await page.getByText('Tap, double tap, hold').click();
    // The event travels to Python and back, hence the polling. The pattern stops at the start of
    // the coordinates, as their values depend on the layout.
    await expect.poll(() => eventLine().textContent(), { timeout: 10_000 }).toMatch(/^Last: GestureDetector tap: \{k: 'mouse', l: \{x: /);
  });

  it('dragging the card onto the target of its group is accepted', async () => {
    const from = await centre(page.getByText('Drag me'));
    const to = await centre(page.getByText('(group cards)'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Twelve moves instead of one jump let the page see the pointer travel, as in a real drag.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await page.getByText('Target took the card').waitFor({ timeout: 10_000 });
  });

  it('reorders the list by keyboard, and Python keeps the new order', async () => {
    const handle = page.getByRole('button', { name: 'Reorder item 1' });
    await handle.scrollIntoViewIfNeeded();
    await handle.focus();
    // A person's pace: the lifted item is measured in the frame after Space.
    for (const key of ['Space', 'ArrowDown', 'Space']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => eventLine().textContent(), { timeout: 10_000 }).toBe('Last: ReorderableListView reorder: {old_index: 0, new_index: 1}');
    const rows = page.locator('[data-tv-reorderable-item]');
    // Rows may hold more than the name, so everything but letters is stripped before comparing.
    // Only the first two matter: moving item 1 down once swaps Apple and Banana.
    await expect.poll(() => rows.allTextContents().then((texts) => texts.slice(0, 2).map((text) => text.replace(/[^A-Za-z]/g, '')))).toEqual(['Banana', 'Apple']);
  });

  it('Delete dismisses an item, and one that asks first is removed once Python confirms', async () => {
    const first = page.getByText('Swipe me away (1)');
    await first.scrollIntoViewIfNeeded();
    // Delete goes to the focused element, so the item is clicked before the key is pressed.
    await first.click();
    await page.keyboard.press('Delete');
    await first.waitFor({ state: 'detached', timeout: 10_000 });
    const asking = page.getByText('Asks first: only a swipe to the start goes');
    await asking.click();
    await page.keyboard.press('Delete');
    await asking.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
