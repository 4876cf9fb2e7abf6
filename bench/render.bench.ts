// Render cost of one property change against page size: pages of 1,000 and 10,000 controls, each given 1,000
// single-property patches to random texts, with a full re-render of the page as the reference. Two shapes: all
// rows in one column ("flat"), and sections of ten rows ("grouped"). The page bundle is built with Vite and
// driven in Debian's Chromium; times are main-thread work per patch, to React's commit and to a laid-out DOM.
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserBench.ts';
import type { PageResult, RenderBenchGlobal } from './renderBenchTypes.ts';
import { fixed, printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Patches per page; with 1,000 samples about 50 lie above the p95, so that figure does not hang on
 * a few outliers.
 */
const PATCHES = 1000;

/** A time, or a dash where there were no samples. */
const orDash = (ms: number | undefined): string => (ms === undefined ? '-' : fixed(ms, 3));

export default async function run(): Promise<void> {
  await withBenchPage({ pageRoot: join(here, 'browser'), globalName: 'tavloRenderBench' }, async (page) => {
    // Browsers coarsen performance.now() on a page that is not cross-origin isolated. A patch
    // takes a fraction of a millisecond, so rounding could swamp it; the run goes on, but with a
    // warning above its tables.
    const isolated = await page.evaluate(() => (globalThis as unknown as { crossOriginIsolated: boolean }).crossOriginIsolated);
    if (!isolated) console.log('(page not cross-origin isolated: timers are coarse)');

    const results: PageResult[] = [];
    for (const shape of ['flat', 'grouped'] as const) {
      // The larger page gets fewer full renders because each one costs more: 100 renders of 1,000
      // controls against 20 of 10,000. The small page must stay first, as the ratios below rely on
      // that order.
      for (const [controls, fullRenders] of [
        [1_000, 100],
        [10_000, 20],
      ] as const) {
        // The callback runs inside the browser and cannot see this module's variables, so shape,
        // sizes and PATCHES travel as its serialized argument. Awaiting each call keeps the
        // measurements from overlapping.
        results.push(
          await page.evaluate(([s, n, p, f]) => (globalThis as unknown as RenderBenchGlobal).tavloRenderBench.measurePage(s, n, p, f), [shape, controls, PATCHES, fullRenders] as const),
        );
      }
    }

    printTable(
      `Render: ${PATCHES} single-property patches to random texts (ms of main-thread work per patch)`,
      ['page', 'first render', 'first frame', 'complete', 'patch to layout: median', 'p95', 'patch to commit: median', 'p95', 'full re-render: median', 'p95'],
      results.map((r) => [
        `${r.shape}, ${r.controls} controls`,
        fixed(r.initialMs, 1),
        fixed(r.firstFrameMs, 1),
        fixed(r.completeMs, 1),
        fixed(r.patch.medianMs, 3),
        fixed(r.patch.p95Ms, 3),
        fixed(r.patchCommit.medianMs, 3),
        fixed(r.patchCommit.p95Ms, 3),
        fixed(r.fullRender.medianMs, 1),
        fixed(r.fullRender.p95Ms, 1),
      ]),
    );
    console.log('');
    for (const shape of ['flat', 'grouped'] as const) {
      // Filtering keeps the order of measurement, so the first result of a shape is its
      // 1,000-control page and the second its 10,000-control page.
      const [small, large] = results.filter((r) => r.shape === shape);
      // A ratio near 1 means the patch cost does not grow with the page: medians of 0.60 ms and
      // 0.50 ms print 1.20x, within the 1.5x target.
      console.log(
        `${shape}: patch median 10,000 / 1,000 controls: to layout ${fixed(large.patch.medianMs / small.patch.medianMs, 2)}x, ` +
          `to commit ${fixed(large.patchCommit.medianMs / small.patchCommit.medianMs, 2)}x; ` +
          `full re-render / patch at 10,000: ${fixed(large.fullRender.medianMs / large.patch.medianMs, 0)}x`,
      );
    }
    // Patches go to random texts, so the split between rendered and skipped differs by page; the
    // sample counts show how much each median rests on.
    printTable(
      'Patch to layout by where the patched text is: rendered (on screen or within the margin the browser keeps) or skipped',
      ['page', 'rendered: patches', 'median', 'p95', 'skipped: patches', 'median', 'p95'],
      results.map((r) => [
        `${r.shape}, ${r.controls} controls`,
        String(r.patchOnScreen.samples),
        orDash(r.patchOnScreen.medianMs),
        orDash(r.patchOnScreen.p95Ms),
        String(r.patchOffScreen.samples),
        orDash(r.patchOffScreen.medianMs),
        orDash(r.patchOffScreen.p95Ms),
      ]),
    );
    // The targets are only printed for the reader: a missed one does not fail the benchmark.
    console.log('Targets: per patch within 1.5x between the page sizes and under 1 ms median; first frame of 10,001 controls under 100 ms.');
    console.log('Long runs (64 children or more) contain each child with content-visibility: auto and build after the first slice in idle time.');
    for (const r of results) {
      const { found, focused, scrolled } = r.offScreen;
      console.log(
        `${r.shape}, ${r.controls} controls: a text far below the fold ${found ? 'is' : 'is NOT'} found by find-in-page, ` +
          `${focused ? 'takes' : 'does NOT take'} the focus into view, ${scrolled ? 'scrolls' : 'does NOT scroll'} into view`,
      );
    }

    // Replaces the measured page, so it comes after the last measurement. The screenshot needs the
    // page still open and therefore stays inside this callback.
    await page.evaluate(() => (globalThis as unknown as RenderBenchGlobal).tavloRenderBench.showPage(41));
    const shot = join(tmpdir(), 'tavlo-render-bench.png');
    await page.screenshot({ path: shot, clip: { x: 0, y: 0, width: 1000, height: 300 } });
    console.log(`A page of 41 controls: ${shot}`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
