// Lazily built lists and grids in Chromium: a 10,000-item list scrolled from top to bottom one step per frame
// (dropped frames and elements in the document), and the first render of a 1,000-control grid of texts and
// icons, built all at once and lazily. The page bundle is built with Vite and driven in Debian's Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserBench.ts';
import { fixed, printTable } from './harness.ts';
import type { GridRenderResult, LazyListBenchGlobal, ScrollResult } from './lazyListBenchTypes.ts';

const here = dirname(fileURLToPath(import.meta.url));

export default async function run(): Promise<void> {
  await withBenchPage({ pageRoot: join(here, 'browser', 'lazylist'), globalName: 'tavloLazyListBench' }, async (page) => {
    const scrolls: ScrollResult[] = [];
    for (const step of [200, 800]) {
      scrolls.push(await page.evaluate(([items, pixels]) => (globalThis as unknown as LazyListBenchGlobal).tavloLazyListBench.scrollList(items, pixels), [10_000, step] as const));
    }
    printTable(
      'Lazy list: 10,000 items (an icon and a text each) scrolled top to bottom, one step per frame',
      ['step', 'frames', 'dropped frames', 'frame: median ms', 'p95', 'max', 'elements at start', 'most elements', 'reached end'],
      scrolls.map((r, i) => [
        `${[200, 800][i]} px`,
        String(r.frames),
        `${r.droppedFrames} (${fixed((100 * r.droppedFrames) / Math.max(1, r.frames + r.droppedFrames), 1)}%)`,
        fixed(r.medianFrameMs, 1),
        fixed(r.p95FrameMs, 1),
        fixed(r.maxFrameMs, 1),
        String(r.nodesAtStart),
        String(r.maxNodes),
        r.reachedEnd ? 'yes' : 'no',
      ]),
    );
    console.log(`Display refresh: ${fixed(scrolls[0].refreshMs, 1)} ms per frame.`);

    const grids: GridRenderResult[] = [];
    for (const lazy of [false, true]) grids.push(await page.evaluate(([n, l, runs]) => (globalThis as unknown as LazyListBenchGlobal).tavloLazyListBench.renderGrid(n, l, runs), [1_000, lazy, 15] as const));
    printTable(
      'Grid: first render of 1,000 controls (texts and icons), to a laid-out DOM',
      ['built', 'median ms', 'p95', 'elements'],
      grids.map((g) => [g.lazy ? 'lazily' : 'all at once', fixed(g.medianMs, 1), fixed(g.p95Ms, 1), String(g.nodes)]),
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
