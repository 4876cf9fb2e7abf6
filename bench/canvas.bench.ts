// Canvas painting in Chromium: the repaint of a 10,000-shape canvas after one shape changes (against its first
// paint and a rebuild of every drawing), and the frames dropped while one point is dragged every frame over a
// 1,000-shape canvas. The page bundle is built with Vite and driven in Debian's Chromium (software raster).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserBench.ts';
import type { CanvasBenchGlobal, DragResult, RepaintResult } from './canvasBenchTypes.ts';
import { fixed, printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));

export default async function run(): Promise<void> {
  await withBenchPage({ pageRoot: join(here, 'browser', 'canvas'), globalName: 'tavloCanvasBench' }, async (page) => {
    const repaints: RepaintResult[] = [];
    for (const shapes of [1_000, 10_000]) {
      repaints.push(await page.evaluate(([n, s]) => (globalThis as unknown as CanvasBenchGlobal).tavloCanvasBench.repaint(n, s), [shapes, 200] as const));
    }
    printTable(
      'Canvas: one shape\'s "x" patched, then the next frame (ms of main-thread work)',
      ['shapes', 'first paint', 'repaint: median', 'p95', 'raster: median', 'p95', 'all drawings rebuilt: median'],
      repaints.map((r) => [
        String(r.shapes),
        fixed(r.firstPaintMs, 1),
        fixed(r.repaint.medianMs, 2),
        fixed(r.repaint.p95Ms, 2),
        fixed(r.raster.medianMs, 2),
        fixed(r.raster.p95Ms, 2),
        fixed(r.rebuild.medianMs, 1),
      ]),
    );

    const drags: DragResult[] = [];
    for (const shapes of [0, 1_000, 10_000]) {
      drags.push(await page.evaluate(([n, f]) => (globalThis as unknown as CanvasBenchGlobal).tavloCanvasBench.drag(n, f), [shapes, 300] as const));
    }
    printTable(
      'Canvas: one point moved every frame, 300 frames',
      ['shapes', 'frames', 'dropped frames', 'paint: median ms', 'p95', 'frame: median ms', 'max'],
      drags.map((d) => [
        d.shapes === 0 ? 'none (idle page)' : String(d.shapes),
        String(d.frames),
        `${d.droppedFrames} (${fixed((100 * d.droppedFrames) / Math.max(1, d.frames + d.droppedFrames), 1)}%)`,
        fixed(d.paint.medianMs, 2),
        fixed(d.paint.p95Ms, 2),
        fixed(d.medianFrameMs, 1),
        fixed(d.maxFrameMs, 1),
      ]),
    );
    console.log(`Display refresh: ${fixed(drags[0].refreshMs, 1)} ms per frame. The idle page's dropped frames are this machine's own.`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
