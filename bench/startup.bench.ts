// Start-up of the hello example through `tavlo run --headless`, until headless Chromium shows its text:
// cold (a fresh home: the app, the Python runtime and the site packages are unpacked first) and warm
// (the earlier unpacking is kept). Chromium is started once, outside the timings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { packWithCli, TavloHostProcess } from '../tests/e2e/support/TavloHostProcess.ts';
import { fixed, printTable } from './harness.ts';

const SAMPLES = 5;
const FIRST_TEXT = 'Hello from Python! The button has not been clicked yet.';

interface StartTiming {
  /** From spawning the command to the printed address (the server is up). */
  addressMs: number;
  /** From spawning the command to the first frame painted with the example's text. */
  firstFrameMs: number;
}

async function startOnce(browser: Browser, packed: string, home: string): Promise<StartTiming> {
  const started = performance.now();
  const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', home] });
  try {
    const address = await host.address(60_000);
    const addressMs = performance.now() - started;
    const page = await browser.newPage();
    await page.goto(address);
    await page.getByText(FIRST_TEXT).waitFor({ timeout: 60_000 });
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(null)))');
    const firstFrameMs = performance.now() - started;
    await page.close();
    return { addressMs, firstFrameMs };
  } finally {
    await host.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavlo-bench-startup-'));
  const packed = join(work, 'packed');
  const browser = await launchChromium();
  try {
    await packWithCli('examples/hello', packed);
    const cold: StartTiming[] = [];
    for (let i = 0; i < SAMPLES; i++) cold.push(await startOnce(browser, packed, join(work, `cold-${i}`)));
    const warmHome = join(work, 'warm');
    await startOnce(browser, packed, warmHome);
    const warm: StartTiming[] = [];
    for (let i = 0; i < SAMPLES; i++) warm.push(await startOnce(browser, packed, warmHome));

    const row = (name: string, timings: StartTiming[]) => [
      name,
      fixed(median(timings.map((t) => t.addressMs)), 0),
      fixed(median(timings.map((t) => t.firstFrameMs)), 0),
      fixed(Math.min(...timings.map((t) => t.firstFrameMs)), 0),
      fixed(Math.max(...timings.map((t) => t.firstFrameMs)), 0),
    ];
    printTable(
      `startup: \`tavlo run --headless\` of examples/hello to its first painted frame in Chromium (${SAMPLES} runs each, medians)`,
      ['start', 'to address ms', 'to first frame ms', 'min ms', 'max ms'],
      [row('cold (first unpack)', cold), row('warm (unpacked before)', warm)],
    );
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
