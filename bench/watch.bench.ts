// Reload on save: `tavlo run examples/hello --watch` in headless Chromium, main.py edited and saved again and
// again; the time from the write to the new text painted in the page, as the page sees it and as the host's debug
// log reports it ("Reload: edit to new frame in N ms"). Target: under 1.5 s.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { TavloHostProcess } from '../tests/e2e/support/TavloHostProcess.ts';
import { fixed, printTable } from './harness.ts';

const SAMPLES = 7;
const TARGET_MS = 1500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavlo-bench-watch-'));
  const appDir = join(work, 'hello');
  cpSync('examples/hello', appDir, { recursive: true });
  const mainPy = join(appDir, 'main.py');
  const browser = await launchChromium();
  const host = TavloHostProcess.run({ args: ['run', appDir, '--headless', '--watch', '--debug', '--home', join(work, 'home')] });
  const seen: number[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(await host.address(60_000));
    await page.getByText('Hello from Python!').first().waitFor({ timeout: 60_000 });
    for (let i = 0; i <= SAMPLES; i++) {
      const text = `Saved version ${i}`;
      const source = readFileSync(mainPy, 'utf8').replace(/Hello from Python! The button has not been clicked yet\.|Saved version \d+/, text);
      const written = performance.now();
      writeFileSync(mainPy, source);
      await page.getByText(text).waitFor({ timeout: 30_000 });
      await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(null)))');
      // The first reload also starts the spare child's successor: it is the warm-up.
      if (i > 0) seen.push(performance.now() - written);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await page.close();
  } finally {
    await browser.close();
    await host.stop();
    rmSync(work, { recursive: true, force: true });
  }
  const reported = [...host.stdout.matchAll(/Reload: edit to new frame in (\d+) ms/g)].map((match) => Number(match[1])).slice(1);
  printTable(
    `Reload on save of examples/hello (median of ${SAMPLES}; target under ${TARGET_MS} ms)`,
    ['measured by', 'median ms', 'slowest ms', 'target'],
    [
      ['the page (write to painted text)', fixed(median(seen), 0), fixed(Math.max(...seen), 0), median(seen) < TARGET_MS ? 'met' : 'missed'],
      ['the host (debug log, first event to frame)', fixed(median(reported), 0), fixed(Math.max(...reported), 0), median(reported) < TARGET_MS ? 'met' : 'missed'],
    ],
  );
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
