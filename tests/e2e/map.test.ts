// `tavlo pack` the map example, `tavlo run --headless` it with every outside address unreachable, and use the
// map from headless Chromium: it starts, shows its markers and shapes, answers taps and camera buttons.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-map-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/map', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the map example', () => {
  it('starts without a network, draws its layers and answers taps and camera buttons', async () => {
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
    try {
      const address = await host.address();
      const page = await browser.newPage({ viewport: { width: 1000, height: 760 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      // No network: every request that leaves the loopback host fails.
      const local = new URL(address).host;
      await page.route('**/*', (route) => (new URL(route.request().url()).host === local ? route.continue() : route.abort('internetdisconnected')));
      page.setDefaultTimeout(15_000);
      await page.goto(address);
      await page.locator('[data-tv-control="Map"][data-tv-ready]').waitFor({ timeout: 20_000 });
      await page.getByText('Kyiv', { exact: true }).first().waitFor();
      expect(await page.locator('[data-tv-marker]').count()).toBe(4);

      // A tap near the map's centre reaches Python with its coordinates.
      const canvas = page.locator('.tv-map-canvas');
      const box = (await canvas.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 60);
      const tapped = page.getByText(/^Tapped \d+\.\d\d, \d+\.\d\d$/);
      await tapped.waitFor({ timeout: 10_000 });
      const [latitude, longitude] = (await tapped.textContent())!.replace("Tapped ", "").split(", ").map(Number);
      // 60 pixels below the centre (50.4, 30.0) at zoom 7 is about 0.4 degrees south.
      expect(latitude).toBeCloseTo(50.0, 0);
      expect(longitude).toBeCloseTo(30.0, 1);

      // Markers are live controls: the Python side hears their clicks.
      await page.getByText('Zhytomyr').click();
      await page.getByText('Marker: Zhytomyr').waitFor({ timeout: 10_000 });

      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.getByText('Camera: zoom 8.0, rotation 0').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Rotate 45°' }).click();
      await page.getByText('Camera: zoom 8.0, rotation 45').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Centre on Kyiv' }).click();
      await page.getByText('Camera: zoom 9.0, rotation 45').waitFor({ timeout: 10_000 });

      if (process.env.TAVLO_SCREENSHOTS) writeFileSync(join(process.env.TAVLO_SCREENSHOTS, 'map-example.png'), await page.screenshot());
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      await host.stop();
    }
  }, 90_000);
});
