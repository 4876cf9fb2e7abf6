// Every example, packed and run as a user runs it, checked by axe in the light and the dark scheme: no serious
// or critical finding (colour contrast of our own defaults included). The window title is the app's name.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// `title`: the page's own "title"; the others show the app's folder name.
const examples = [
  { name: 'hello', shows: 'Hello from Python! The button has not been clicked yet.', title: 'hello' },
  { name: 'forms', shows: 'A form', title: 'forms' },
  { name: 'gallery', shows: 'Gallery', title: 'gallery' },
  { name: 'navigation', shows: 'Open details', title: 'Navigation' },
] as const;

interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly string[];
}

// Run in the page: every violation with its impact and where it is.
const axeFindings = `axe.run(document).then((result) => result.violations.map((violation) => ({
  id: violation.id,
  impact: violation.impact,
  nodes: violation.nodes.map((node) => node.target.join(' ') + ': ' + (node.failureSummary || '')),
})))`;

let work: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-axe-'));
  [browser] = await Promise.all([launchChromium(), ...examples.map((example) => packWithCli(`examples/${example.name}`, join(work, example.name)))]);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the examples under axe', () => {
  it.each(examples)('$name has no serious or critical findings in either scheme', async ({ name, shows, title }) => {
    const host = TavloHostProcess.run({ args: ['run', join(work, name), '--headless', '--home', join(work, `home-${name}`)] });
    try {
      const address = await host.address();
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await browser.newPage({ viewport: { width: 1000, height: 800 }, colorScheme });
        await page.goto(address);
        await page.getByText(shows, { exact: true }).first().waitFor();
        await expect.poll(() => page.evaluate("document.querySelector('.tv-page')?.getAttribute('data-brightness')")).toBe(colorScheme);
        // Lazily loaded parts (Markdown, math, fonts) settle first.
        await page.waitForLoadState('networkidle');
        await page.evaluate('document.fonts.ready.then(() => true)');
        expect(await page.title()).toBe(title);
        await page.addScriptTag({ content: axeSource });
        const findings = (await page.evaluate(axeFindings)) as Finding[];
        expect(findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical'), `${name} in ${colorScheme}`).toEqual([]);
        await page.close();
      }
    } finally {
      await host.stop();
    }
  }, 120_000);
});
