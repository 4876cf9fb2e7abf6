// `tavlo pack` the canvas example, `tavlo run --headless` it, and use it in headless Chromium: the chart is
// drawn and redrawn from Python's patches, captured as PNG, and a mouse drag on the pad becomes a stroke that
// Python built point by point. Pixels are read back from the canvases.
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

let work: string;
let packed: string;
let browser: Browser;
let host: TavloHostProcess;
let page: Page;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-canvas-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/canvas', packed), launchChromium()]);
  host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
  page = await browser.newPage({ viewport: { width: 700, height: 800 } });
  await page.goto(await host.address());
  await page.getByText('A free-hand pad').waitFor({ timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(work, { recursive: true, force: true });
});

// Runs in the page, as a text: this project's Node types know no DOM.
function alphaAt(canvas: number, x: number, y: number): Promise<number> {
  return page.evaluate(`(() => {
    const canvas = document.querySelectorAll('canvas')[${canvas}];
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return canvas.getContext('2d').getImageData(Math.floor(${x} * scale), Math.floor(${y} * scale), 1, 1).data[3];
  })()`) as Promise<number>;
}

function pixels(canvas: number): Promise<string> {
  return page.evaluate(`document.querySelectorAll('canvas')[${canvas}].toDataURL()`) as Promise<string>;
}

const CHART = 0;
const PAD = 1;

describe('the canvas example', () => {
  it('draws the chart from its shapes and redraws it when Python patches them', async () => {
    // The chart's x axis runs along y = 230 from x = 44; the title's text names the canvas.
    await expect.poll(() => alphaAt(CHART, 100, 230), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByRole('img', { name: /Monthly sales/ }).count()).toBe(1);
    const before = await pixels(CHART);
    await page.getByRole('button', { name: 'New data' }).click();
    await page.getByText('New data drawn.').waitFor({ timeout: 10_000 });
    await expect.poll(() => pixels(CHART), { timeout: 10_000 }).not.toBe(before);
  });

  it('captures the chart at twice its size as PNG bytes for Python', async () => {
    const box = (await page.locator('canvas').nth(CHART).boundingBox())!;
    await page.getByRole('button', { name: 'Capture' }).click();
    const status = page.getByText(/^Captured \d+ × 520 PNG, [\d,]+ bytes\.$/);
    await status.waitFor({ timeout: 10_000 });
    const width = Number(/^Captured (\d+)/.exec((await status.textContent())!)![1]);
    expect(width).toBe(Math.trunc(box.width * 2));
  });

  it('turns a mouse drag on the pad into a stroke, keeps it when flattened, and clears it', async () => {
    const pad = page.locator('canvas').nth(PAD);
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 120);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 60 + i * 12, box.y + 120 + (i % 2 === 0 ? 0 : 4), { steps: 2 });
    await page.mouse.up();
    await page.getByText(/^Strokes: 1, points: (\d{2,})$/).waitFor({ timeout: 10_000 });
    // Probed at x = 90: on the stroke, clear of the hint text in the middle of the pad.
    await expect.poll(() => alphaAt(PAD, 90, 121), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await alphaAt(PAD, 90, 60)).toBe(0);

    await page.getByRole('button', { name: 'Flatten' }).click();
    await page.waitForTimeout(300);
    // The stroke is gone from the shapes, and still shows in the capture under them.
    expect(await alphaAt(PAD, 90, 121)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByText('Strokes: 0, points: 0').waitFor({ timeout: 10_000 });
    await expect.poll(() => alphaAt(PAD, 90, 121), { timeout: 10_000 }).toBe(0);
  });

  it('has no serious or critical accessibility findings', async () => {
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const found = (await page.evaluate(`axe.run(document).then((results) => results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id + ': ' + violation.nodes.map((node) => node.html.slice(0, 100)).join(' | ')))`)) as string[];
    expect(found).toEqual([]);
  });
});
