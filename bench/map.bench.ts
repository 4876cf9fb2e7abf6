// Panning a map in Chromium (WebGL on the software renderer): frames dropped with 5,000 markers (each a text
// control) and with one polygon of 5,000 points, against the map with its tiles only. Tiles come from the
// loopback tile server of the tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMapTileServer } from '../tests/support/mapTileServer.ts';
import { withBenchPage } from './browserBench.ts';
import { fixed, printTable } from './harness.ts';
import type { MapBenchGlobal, MapBenchScene, PanResult } from './mapBenchTypes.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Sent to the page as the pan length and repeated in the table title, so the two agree.
 */
const FRAMES = 120;

export default async function run(): Promise<void> {
  // Started outside the try: if this rejects, there is no server to close.
  const tiles = await startMapTileServer();
  try {
    await withBenchPage(
      { pageRoot: join(here, 'browser', 'map'), globalName: 'tavloMapBench', launchArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] },
      async (page) => {
        const results: PanResult[] = [];
        // The number is the count of markers or of polygon points. The tiles-only scene is the
        // baseline for the other two.
        const scenes: [MapBenchScene, number][] = [['empty', 0], ['markers', 5_000], ['polygon', 5_000]];
        for (const [scene, items] of scenes) {
          // The callback runs in the browser page and cannot see this scope, so every value it
          // needs travels in the argument array.
          const result = await page.evaluate(
            ([s, n, f, server]) => (globalThis as unknown as MapBenchGlobal).tavloMapBench.pan(s, n, f, server),
            [scene, items, FRAMES, tiles.url] as const,
          );
          console.log(`${scene}: ${result.droppedFrames} frames dropped of ${result.frames}`);
          results.push(result);
        }
        // The percentage is taken over drawn plus skipped frames: 30 dropped beside 120 drawn
        // gives 30 / 150, or 20.0%. Math.max keeps the divisor at 1 or more when both are zero.
        printTable(
          `Map: panned 12 px per frame for ${FRAMES} frames (1000 x 800, WebGL on the software renderer)`,
          ['scene', 'dropped frames', 'frame: median ms', 'p95', 'max', 'first idle frame ms'],
          results.map((r) => [
            r.scene === 'empty' ? 'tiles only' : r.scene === 'markers' ? `${r.items.toLocaleString('en')} markers` : `polygon of ${r.items.toLocaleString('en')} points`,
            `${r.droppedFrames} (${fixed((100 * r.droppedFrames) / Math.max(1, r.frames + r.droppedFrames), 1)}%)`,
            fixed(r.medianFrameMs, 1),
            fixed(r.p95FrameMs, 1),
            fixed(r.maxFrameMs, 1),
            fixed(r.firstIdleMs, 0),
          ]),
        );
        console.log(`Display refresh: ${fixed(results[0].refreshMs, 1)} ms per frame.`);
      },
    );
  } finally {
    // Awaiting withBenchPage inside the try keeps the server up until the page work settles, even
    // when a scene throws.
    await tiles.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
