// Start-up of the hello example through `tavlo run --headless`, until headless Chromium shows its text:
// cold (a fresh home: the app, the Python runtime and the site packages are unpacked first) and warm
// (the earlier unpacking is kept). Chromium is started once, outside the timings, and opens the address as
// soon as the host prints it. A second series runs with --debug and cuts each start into its stages from the
// host's and the page's debug lines (as they arrive, in ms since the command was started).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { isWebClientUpToDate } from '../src/host/ensureWebClientBuilt.ts';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { packWithCli, TavloHostProcess } from '../tests/e2e/support/TavloHostProcess.ts';
import { fixed, printTable } from './harness.ts';

const SAMPLES = 5;
const FIRST_TEXT = 'Hello from Python! The button has not been clicked yet.';
const TARGET_WARM_MS = 700;
const TARGET_COLD_MS = 2500;

interface StartTiming {
  /** From spawning the command to the printed address (the server is up). */
  addressMs: number;
  /** From spawning the command to the first frame painted with the example's text. */
  firstFrameMs: number;
  /** Named moments, ms since spawning; only with --debug. */
  marks: Map<string, number>;
}

/** Debug lines that mark the moments between stages, host's and page's alike. */
const MARKS: readonly [string, RegExp][] = [
  ['python start', /\[brisal_python\] Python run start/],
  ['python ready', /\[brisal_python\] after Py_Initialize\(\)/],
  ['client running', /^Page updated/],
  ['register sent', /^_send: registerClient/],
  ['register answered', /^Received message: \[1,/],
];

/** Records, in the page, when the example's text is first in the document and the frame after that. */
const PAGE_PROBE = `(() => {
  const text = ${JSON.stringify(FIRST_TEXT)};
  const seen = () => document.body !== null && document.body.innerText.includes(text);
  const observer = new MutationObserver(() => {
    if (window.__tavloTextAt !== undefined || !seen()) return;
    window.__tavloTextAt = performance.timeOrigin + performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__tavloFrameAt = performance.timeOrigin + performance.now(); }, 0));
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function now(): number {
  return performance.timeOrigin + performance.now();
}

async function startOnce(browser: Browser, packed: string, home: string, debug: boolean): Promise<StartTiming> {
  const marks = new Map<string, number>();
  const started = now();
  const mark = (name: string) => {
    if (!marks.has(name)) marks.set(name, now() - started);
  };
  const args = ['run', packed, '--headless', '--home', home, ...(debug ? ['--debug'] : [])];
  const host = TavloHostProcess.run({ args });
  // The host's own lines, as they arrive on either stream.
  const seen = { stdout: 0, stderr: 0 };
  let workingDirectory: string | undefined;
  let pid: string | undefined;
  const watch = setInterval(() => {
    for (const stream of ['stdout', 'stderr'] as const) {
      const output = host[stream];
      const end = output.lastIndexOf('\n') + 1;
      for (const line of output.slice(seen[stream], end).split('\n')) {
        for (const [name, pattern] of MARKS) if (pattern.test(line)) mark(name);
        workingDirectory ??= /^Working directory: (.+)$/.exec(line)?.[1];
        pid ??= /stdout_(\d+)\.sock/.exec(line)?.[1];
      }
      seen[stream] = end;
    }
    // The program listens on its socket once it has imported its modules and run up to `tavlo.run`.
    if (workingDirectory !== undefined && pid !== undefined && existsSync(join(workingDirectory, `tavlo_${pid}.sock`))) mark('program listening');
  }, 2);
  try {
    const address = await host.address(60_000);
    const addressMs = now() - started;
    const page = await browser.newPage();
    page.on('console', (message) => {
      for (const [name, pattern] of MARKS) if (pattern.test(message.text())) mark(name);
    });
    await page.addInitScript(PAGE_PROBE);
    await page.goto(address);
    await page.getByText(FIRST_TEXT).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (globalThis as unknown as { __tavloFrameAt?: number }).__tavloFrameAt !== undefined);
    const { textAt, frameAt } = await page.evaluate(() => {
      const w = globalThis as unknown as { __tavloTextAt: number; __tavloFrameAt: number };
      return { textAt: w.__tavloTextAt, frameAt: w.__tavloFrameAt };
    });
    marks.set('text in the page', textAt - started);
    marks.set('first frame', frameAt - started);
    await page.close();
    return { addressMs, firstFrameMs: frameAt - started, marks };
  } finally {
    clearInterval(watch);
    await host.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The stages, each from one moment to another; Python's and the browser's run side by side. */
const STAGES: readonly [string, string | null, string][] = [
  ['host start (to the printed address)', null, 'address'],
  ['web client load (address to the client running)', 'address', 'client running'],
  ['Python start (interpreter up)', 'python start', 'python ready'],
  ['program import (to its socket listening)', 'python ready', 'program listening'],
  ['registration (sent to answered)', 'register sent', 'register answered'],
  ['first patch (answer to its text in the page)', 'register answered', 'text in the page'],
  ['first paint (text to the frame)', 'text in the page', 'first frame'],
];

function stageRows(name: string, timings: StartTiming[]): string[][] {
  const at = (t: StartTiming, moment: string | null) => (moment === null ? 0 : moment === 'address' ? t.addressMs : t.marks.get(moment));
  return STAGES.map(([stage, from, to]) => {
    const spans = timings.map((t) => {
      const start = at(t, from);
      const end = at(t, to);
      return start === undefined || end === undefined ? undefined : [start, end];
    });
    const known = spans.filter((s): s is number[] => s !== undefined);
    if (known.length === 0) return [name, stage, '-', '-', '-'];
    return [name, stage, fixed(median(known.map((s) => s[0])), 0), fixed(median(known.map((s) => s[1])), 0), fixed(median(known.map((s) => s[1] - s[0])), 0)];
  });
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavlo-bench-startup-'));
  const packed = join(work, 'packed');
  const browser = await launchChromium();
  try {
    await packWithCli('examples/hello', packed);
    const checkStart = performance.now();
    const upToDate = isWebClientUpToDate();
    const webCheckMs = performance.now() - checkStart;
    const series = async (debug: boolean) => {
      const cold: StartTiming[] = [];
      for (let i = 0; i < SAMPLES; i++) cold.push(await startOnce(browser, packed, join(work, `cold-${debug}-${i}`), debug));
      const warmHome = join(work, `warm-${debug}`);
      await startOnce(browser, packed, warmHome, debug);
      const warm: StartTiming[] = [];
      for (let i = 0; i < SAMPLES; i++) warm.push(await startOnce(browser, packed, warmHome, debug));
      return { cold, warm };
    };
    const plain = await series(false);
    const staged = await series(true);

    const row = (name: string, timings: StartTiming[], target: number) => {
      const frame = median(timings.map((t) => t.firstFrameMs));
      return [
        name,
        fixed(median(timings.map((t) => t.addressMs)), 0),
        fixed(frame, 0),
        fixed(Math.min(...timings.map((t) => t.firstFrameMs)), 0),
        fixed(Math.max(...timings.map((t) => t.firstFrameMs)), 0),
        `<= ${target}: ${frame <= target ? 'met' : 'missed'}`,
      ];
    };
    printTable(
      `startup: \`tavlo run --headless\` of examples/hello to its first painted frame in Chromium (${SAMPLES} runs each, medians)`,
      ['start', 'to address ms', 'to first frame ms', 'min ms', 'max ms', 'target ms'],
      [row('cold (first unpack)', plain.cold, TARGET_COLD_MS), row('warm (unpacked before)', plain.warm, TARGET_WARM_MS)],
    );
    printTable(
      `startup stages with --debug (medians of ${SAMPLES}; ms since the command was started; Python's stages and the web client's load overlap)`,
      ['start', 'stage', 'from ms', 'to ms', 'takes ms'],
      [...stageRows('cold', staged.cold), ...stageRows('warm', staged.warm)],
    );
    console.log(`The host's web build check (is dist/web up to date with its ${upToDate ? 'sources: yes' : 'sources: no, it builds'}): ${fixed(webCheckMs, 1)} ms, within the host start.`);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
