// Reload on save through `tavlo run --watch`: a saved change to the app folder shows the new program's page in
// the same window, without a browser reload; a start-up error shows the error screen, and the next good save
// recovers; with --debug the host prints the time from the edit to the new frame.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { TavloHostProcess } from './support/TavloHostProcess.ts';

let work: string;
let appDir: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-watch-'));
  appDir = join(work, 'hello');
  cpSync('examples/hello', appDir, { recursive: true });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Rewrites main.py with `edit` applied to its text. */
function editMain(edit: (source: string) => string): void {
  const file = join(appDir, 'main.py');
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
}

describe('tavlo run --watch', () => {
  it('shows each saved version in the same window, the error screen for a broken one, and recovers on the next save', async () => {
    const host = TavloHostProcess.run({ args: ['run', appDir, '--headless', '--watch', '--debug', '--home', join(work, 'home')] });
    try {
      const address = await host.address(60_000);
      const page = await browser.newPage();
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      await page.goto(address);
      await page.getByText('Hello from Python! The button has not been clicked yet.').waitFor();
      // Set on the page itself: a browser reload would lose it.
      await page.evaluate('window.stillTheSamePage = true');

      editMain((source) => source.replace('Hello from Python! The button has not been clicked yet.', 'Edited once.'));
      await page.getByText('Edited once.').waitFor();
      // The new program works: its handler answers.
      await page.getByRole('button', { name: 'Click me' }).click();
      await page.getByText('Hello from Python! The button was clicked once.').waitFor();

      editMain((source) => `${source}\ndef broken(:\n`);
      await page.getByText('Error running app').waitFor();
      expect(await page.getByText('SyntaxError: invalid syntax').count()).toBeGreaterThan(0);

      editMain((source) => source.replace('\ndef broken(:\n', '').replace('Edited once.', 'Edited twice.'));
      await page.getByText('Edited twice.').waitFor();

      expect(await page.evaluate('window.stillTheSamePage')).toBe(true);
      expect(loads).toHaveLength(1);
      await page.close();
    } finally {
      await host.stop();
    }
    // One address (port and token) for the whole run, and the time of each reload in the debug log.
    expect(host.stdout.match(/Tavlo app running at /g)).toHaveLength(1);
    const reloads = [...host.stdout.matchAll(/Reload: edit to new frame in (\d+) ms/g)].map((match) => Number(match[1]));
    expect(reloads.length).toBeGreaterThanOrEqual(2);
    expect(host.stderr).toContain('Reloading: main.py changed');
  }, 120_000);
});
