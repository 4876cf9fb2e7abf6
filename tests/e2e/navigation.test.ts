// `tavlo pack` the navigation example, `tavlo run --headless` it, move around by mouse and keyboard in
// headless Chromium, and check that the Python program saw each move.
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * The packed app and the browser are shared, while each test starts a host and a page of its own
 * through openApp.
 */
let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-navigation-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/navigation', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  // Hosts are not stopped here: each test does that in its own finally block.
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Starts a fresh host and page and returns once the welcome text is shown. The caller owns both
 * and must stop the host. The hosts use the same home directory, which works because the tests of
 * a file run one after another by default.
 */
async function openApp(): Promise<{ host: TavloHostProcess; page: Page }> {
  const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
  const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
  await page.goto(await host.address());
  await page.getByText('Welcome.', { exact: false }).waitFor();
  return { host, page };
}

/** Waits until the status line shows what the Python side saw. */
async function pythonSaw(page: Page, text: string): Promise<void> {
  // The text becomes part of a pattern: "route /tabs" turns into "^Python saw: .*route \/tabs". It
  // may stand anywhere after the prefix and be followed by more, and characters special to
  // patterns keep their meaning.
  await page.getByText(new RegExp(`^Python saw: .*${text.replace(/[/]/g, '\\/')}`)).waitFor({ timeout: 10_000 });
}

/**
 * Narrows the search to the bar, because the drawer has buttons with the same names, such as
 * "Home" and "Pages".
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation bar' });

describe('the navigation example', () => {
  it('moves between routes by the bar, the drawer, a button and Back, by mouse', async () => {
    const { host, page } = await openApp();
    try {
      await bar(page).getByRole('button', { name: 'Tabs' }).click();
      await pythonSaw(page, 'route /tabs');
      // The address is read once, without retries, so it comes after the wait for Python's answer.
      expect(new URL(page.url()).pathname).toBe('/tabs');
      await page.getByRole('tab', { name: 'Hotels' }).click();
      // Tabs count from 0: "Trains" is reported as tab 1 and "Hotels" as tab 2.
      await pythonSaw(page, 'tab 2');
      await page.getByRole('tabpanel').getByText('All about hotels.').waitFor();

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog');
      await drawer.getByRole('button', { name: 'Pages' }).click();
      await pythonSaw(page, 'route /pages');
      // The drawer has to be gone from the document before the page behind it is used again.
      await drawer.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Next page' }).click();
      // Pages count from 0 too, so one step from the first page gives 1.
      await pythonSaw(page, 'page 1');

      await bar(page).getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Open details' }).click();
      await pythonSaw(page, 'route /details');
      await page.getByRole('button', { name: 'Back' }).click();
      // Back must give two reports in this order: the route that was left, then the one now shown.
      await pythonSaw(page, 'back from /details; route /');
      expect(new URL(page.url()).pathname).toBe('/');
      await page.close();
    } finally {
      // Runs on a failed expectation as well, so no host process outlives its test. A page left
      // open by a failure goes when the browser closes.
      await host.stop();
    }
  });

  it('moves by keyboard only', async () => {
    const { host, page } = await openApp();
    try {
      // Into the navigation bar: one Tab stop, arrows between destinations, Enter to go.
      await bar(page).getByRole('button', { name: 'Home' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await pythonSaw(page, 'route /tabs');
      await page.getByRole('tab', { name: 'Flights' }).focus();
      // Unlike in the bar, the arrow key alone changes the tab here; no Enter is needed before
      // Python reports it.
      await page.keyboard.press('ArrowRight');
      await pythonSaw(page, 'tab 1');
      expect(await page.getByRole('tab', { name: 'Trains' }).getAttribute('aria-selected')).toBe('true');

      // The drawer: opened from the menu button, Escape closes it and focus returns to the button.
      const menu = page.getByRole('button', { name: 'Open navigation menu' });
      await menu.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Polled, as focus may return a moment after the dialog has gone. The Enter that follows
      // depends on it, because it opens the drawer again from this button.
      await expect.poll(() => page.evaluate("document.activeElement?.getAttribute('aria-label')")).toBe('Open navigation menu');

      // And through it to the page view, whose pages turn with the arrow keys.
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).waitFor();
      // Two steps down lead from "Home" past "Tabs" to "Pages". The wait above keeps these keys
      // from being sent before the drawer's buttons exist.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await pythonSaw(page, 'route /pages');
      await page.getByRole('group', { name: '3 pages' }).focus();
      await page.keyboard.press('ArrowRight');
      await pythonSaw(page, 'page 1');
      await page.close();
    } finally {
      await host.stop();
    }
  });

  it('has no serious or critical accessibility findings on any route', async () => {
    const { host, page } = await openApp();
    try {
      const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
      const findings: string[] = [];
      // The states are visited in this order on one page, each step starting where the last one
      // ended, so the drawer is checked while open over the pages route.
      for (const [name, open] of [
        ['home', async () => {}],
        ['tabs', () => bar(page).getByRole('button', { name: 'Tabs' }).click()],
        ['pages', () => bar(page).getByRole('button', { name: 'Pages' }).click()],
        ['drawer', () => page.getByRole('button', { name: 'Open navigation menu' }).click()],
      ] as const) {
        await open();
        // A click resolves before the view has necessarily finished changing, so axe gets a
        // settled page only after a short pause.
        await page.waitForTimeout(400);
        await page.addScriptTag({ path: axeSource });
        // Runs in the page, as a text: this project's Node types know no DOM.
        const found = (await page.evaluate(`axe.run(document).then((results) => results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => violation.id + ': ' + violation.nodes.map((node) => node.html.slice(0, 100)).join(' | ')))`)) as string[];
        // Findings are gathered under the name of their state and compared after the loop, so a
        // single run reports the problems of all four states.
        findings.push(...found.map((line) => `${name}: ${line}`));
      }
      expect(findings).toEqual([]);
      await page.close();
    } finally {
      await host.stop();
    }
  });
});
