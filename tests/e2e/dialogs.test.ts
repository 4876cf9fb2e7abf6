// `tavlo pack` the gallery, `tavlo run --headless` it, and open and close its dialogs from Python by mouse and
// keyboard in headless Chromium; the date picker under two time zones, with the host in the same zone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * The package and the browser are shared by the tests; each test starts a host of its own through
 * openGallery.
 */
let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-dialogs-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/gallery', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Gives the host (through TZ) and the browser context the same zone, or leaves both at their
 * defaults. Each zone has its own home: "Asia/Tokyo" becomes the nested path "home-Asia/Tokyo".
 * The caller has to stop the returned host.
 */
async function openGallery(timezoneId?: string): Promise<{ host: TavloHostProcess; page: Page }> {
  const host = TavloHostProcess.run({
    args: ['run', packed, '--headless', '--home', join(work, `home-${timezoneId ?? 'default'}`)],
    env: timezoneId === undefined ? {} : { TZ: timezoneId },
  });
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 }, timezoneId });
  const page = await context.newPage();
  await page.goto(await host.address());
  await page.getByRole('button', { name: 'Alert dialog' }).waitFor({ timeout: 20_000 });
  return { host, page };
}

/**
 * Takes the first match because Playwright refuses to wait on a locator that matches several
 * elements. A line already on the page satisfies it at once, so wait for a text that is new.
 */
const eventLine = (page: Page, text: string) => page.getByText(text).first().waitFor({ timeout: 10_000 });

describe('dialogs through tavlo run', () => {
  it('opens a dialog from Python, closes it from Python and by Escape, each time reporting "dismiss"', async () => {
    const { host, page } = await openGallery();
    try {
      const opener = page.getByRole('button', { name: 'Alert dialog' });
      await opener.click();
      const dialog = page.getByRole('alertdialog', { name: 'Discard draft?' });
      await dialog.waitFor();
      // "Keep" calls page.close(dialog) on the Python side.
      await dialog.getByRole('button', { name: 'Keep' }).click();
      await dialog.waitFor({ state: 'detached' });
      await eventLine(page, 'AlertDialog dismiss: None');
      // Focus has to return to the opener. The next step depends on it, since Enter reopens the
      // dialog only if that button has the focus.
      await expect.poll(() => page.evaluate('document.activeElement?.textContent')).toBe('Alert dialog');

      // Opened again by keyboard, closed by Escape.
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Modal dialog' }).click();
      const modal = page.getByRole('alertdialog', { name: 'Modal dialog' });
      await modal.waitFor();
      // A modal dialog must ignore both Escape and a click outside it, here near the left edge of
      // the 1000 by 800 viewport. There is no event to wait for when nothing happens, so a short
      // pause gives a wrong close time to show.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 700);
      await page.waitForTimeout(300);
      expect(await modal.isVisible()).toBe(true);
      await modal.getByRole('button', { name: 'Close' }).click();
      await modal.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Snack bar' }).click();
      await page.getByText('Message archived.').waitFor();
      await page.getByRole('button', { name: 'Undo' }).click();
      await eventLine(page, 'SnackBar dismiss: None');
      await page.close();
    } finally {
      // Stops the host after a failed expectation too, so that no process outlives the test.
      await host.stop();
    }
  }, 90_000);

  // The zones lie on both sides of UTC, so a detour through UTC would show as a shifted day.
  // Midnight on May 20 in Tokyo (UTC+9) is 15:00 on May 19 in UTC, and midnight UTC on May 20 is
  // 14:00 on May 19 in Honolulu (UTC-10).
  it.each(['Pacific/Honolulu', 'Asia/Tokyo'])('the date picker keeps the calendar day in %s', async (zone) => {
    const { host, page } = await openGallery(zone);
    try {
      const opener = page.getByRole('button', { name: 'Date picker' });
      await opener.click();
      const dialog = page.getByRole('dialog', { name: 'Select date' });
      await dialog.getByRole('button', { name: /Friday, May 17, 2024 selected/ }).waitFor();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The value tells the two ways of closing apart: True after Cancel, False after OK below.
      await eventLine(page, 'DatePicker dismiss: True');

      await opener.click();
      // The name has no "selected" yet, since May 17 is still the chosen day after Cancel. The
      // last check looks for the same name with "selected" added.
      await dialog.getByRole('button', { name: /Monday, May 20, 2024/ }).click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByText('DatePicker chose 2024-05-20 00:00').waitFor({ timeout: 10_000 });
      await eventLine(page, 'DatePicker dismiss: False');
      // Opened again, it shows the chosen day.
      await opener.click();
      await dialog.getByRole('button', { name: /Monday, May 20, 2024 selected/ }).waitFor();
      await page.keyboard.press('Escape');
      await page.close();
    } finally {
      await host.stop();
    }
  }, 90_000);
});
