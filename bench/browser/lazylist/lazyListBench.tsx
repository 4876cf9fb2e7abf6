// The page side of bench/lazylist.bench.ts: a lazily built list of 10,000 items scrolled from top to bottom one
// step per frame, and the first render of a grid of texts and icons.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ControlWidget } from '../../../src/controls/ControlWidget.tsx';
import { TavloBackendContext } from '../../../src/controls/TavloBackendContext.ts';
import { TavloThemeContext } from '../../../src/controls/TavloThemeContext.ts';
import { Control } from '../../../src/models/Control.ts';
import { TavloBackend } from '../../../src/session/TavloBackend.ts';
import { parseTheme } from '../../../src/utils/theme/parseTheme.ts';
import type { GridRenderResult, LazyListBenchGlobal, ScrollResult } from '../../lazyListBenchTypes.ts';
import { droppedFrames, newBenchBackend, nextFrame, refreshPeriod, wire } from '../benchPage.ts';

/**
 * Measures a long list scrolled one step per frame and the first render of a grid, either lazily
 * built or in full. Each measurement makes its own session and control tree, then hands them to
 * `show`, which replaces whatever was mounted before. The React root and container are shared, so
 * the two measurements must not run at the same time.
 */
const theme = parseTheme(undefined, { platform: 'linux', platformBrightness: 'light' }, 'light');
const container = document.getElementById('root')!;
let root: Root | undefined;

function show(backend: TavloBackend, control: Control): void {
  // A new root each time means no state of the previous control tree carries over into the next
  // measurement.
  root?.unmount();
  root = createRoot(container);
  const view = (
    <TavloBackendContext.Provider value={backend}>
      <TavloThemeContext.Provider value={theme}>
        <ControlWidget control={control} />
      </TavloThemeContext.Provider>
    </TavloBackendContext.Provider>
  );
  flushSync(() => root!.render(view));
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function scrollList(items: number, pixelsPerFrame: number): Promise<ScrollResult> {
  const backend = newBenchBackend();
  // The list has id 1 and each item takes three ids from 10 on: the first row is 10, its icon 11
  // and its text 12, the next row 13.
  let id = 10;
  const controls = Array.from({ length: items }, (_, i) =>
    wire('Row', id++, { controls: [wire('Icon', id++, { icon: 0x10000 | (i % 800) * 4, size: 18 }), wire('Text', id++, { value: `Item ${i}`, size: 14 })] }),
  );
  const list = Control.fromMap(wire('ListView', 1, { height: 800, controls }), backend, backend.page);
  show(backend, list);
  const view = container.querySelector<HTMLElement>('[data-tv-control="ListView"]')!;
  await nextFrame();
  await nextFrame();
  // Measured after the first render has had two frames, since `droppedFrames` counts in units of
  // this period.
  const refreshMs = await refreshPeriod();
  const nodesAtStart = document.getElementsByTagName('*').length;
  let maxNodes = nodesAtStart;
  const intervals: number[] = [];
  let last = await nextFrame();
  let guard = 0;
  // The height is read anew at each step, as it may change while items are built. One pixel of
  // slack allows for fractional scroll positions, and the guard ends the loop after 20,000 steps
  // if the end is never reached.
  while (view.scrollTop + view.clientHeight < view.scrollHeight - 1 && guard++ < 20_000) {
    view.scrollTop += pixelsPerFrame;
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
    // Counted after the frame's stamp is taken, over the whole document, so the peak compares
    // directly with `nodesAtStart`.
    maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
  }
  // Tells a scroll that arrived at the bottom from one that the guard cut short.
  const reachedEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
  const sorted = [...intervals].sort((a, b) => a - b);
  const dropped = droppedFrames(intervals, refreshMs);
  return {
    items,
    frames: intervals.length,
    droppedFrames: dropped,
    medianFrameMs: percentile(sorted, 0.5),
    p95FrameMs: percentile(sorted, 0.95),
    maxFrameMs: sorted[sorted.length - 1],
    nodesAtStart,
    maxNodes,
    reachedEnd,
    refreshMs,
  };
}

async function renderGrid(controls: number, lazy: boolean, runs: number): Promise<GridRenderResult> {
  const times: number[] = [];
  let nodes = 0;
  for (let run = 0; run < runs; run++) {
    const backend = newBenchBackend();
    let id = 10;
    // Texts and icons alternate, starting with a text. The cells are built before the clock
    // starts, so creating the maps is not timed.
    const cells = Array.from({ length: controls }, (_, i) =>
      i % 2 === 0 ? wire('Text', id++, { value: `Cell ${i}` }) : wire('Icon', id++, { icon: 0x10000 | ((i * 4) % 8800) }),
    );
    const grid = Control.fromMap(
      wire('GridView', 1, { height: 800, max_extent: 80, child_aspect_ratio: 2, build_controls_on_demand: lazy, controls: cells }),
      backend,
      backend.page,
    );
    // `show` would unmount the old grid too, but inside the measured time; doing it here keeps
    // that cost out.
    root?.unmount();
    root = undefined;
    await nextFrame();
    const start = performance.now();
    show(backend, grid);
    // The grid measures its width first and lays out its cells in the commit that follows.
    await Promise.resolve();
    // An empty `flushSync` still makes React carry out pending synchronous work, so the cells are
    // in the DOM before the layout below is forced.
    flushSync(() => {});
    void container.offsetHeight;
    times.push(performance.now() - start);
    // Each run overwrites the count, so the result reports the last grid.
    nodes = container.getElementsByTagName('*').length;
    await nextFrame();
  }
  times.sort((a, b) => a - b);
  return { controls, lazy, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95), nodes };
}

(globalThis as unknown as { tavloLazyListBench: LazyListBenchGlobal['tavloLazyListBench'] }).tavloLazyListBench = { scrollList, renderGrid };
