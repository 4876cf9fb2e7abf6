// The page side of bench/canvas.bench.ts: a "Canvas" of many shapes on a real session. The canvas asks for its
// paint's frame while a change is applied, so a frame callback queued just before the change runs right before
// the paint and one queued just after runs right after it; reading one pixel then makes the browser draw the
// recorded commands.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ControlWidget } from '../../../src/controls/ControlWidget.tsx';
import { TavloBackendContext } from '../../../src/controls/TavloBackendContext.ts';
import { TavloThemeContext } from '../../../src/controls/TavloThemeContext.ts';
import { Control } from '../../../src/models/Control.ts';
import { orderedMap } from '../../../src/protocol/WireMap.ts';
import { TavloBackend } from '../../../src/session/TavloBackend.ts';
import type { TavloTheme } from '../../../src/utils/theme/TavloTheme.ts';
import { parseTheme } from '../../../src/utils/theme/parseTheme.ts';
import type { CanvasBenchGlobal, DragResult, RepaintResult } from '../../canvasBenchTypes.ts';
import { droppedFrames, newBenchBackend, nextFrame, refreshPeriod, timing, wire } from '../benchPage.ts';

/**
 * Measures how fast a canvas full of shapes paints first, repaints after a patch to one shape,
 * rebuilds under another theme, and keeps up with a shape moved every frame. `mount` builds a
 * fresh session and canvas; `repaint` and `drag` then push their changes through `timePaint`,
 * which brackets the paint between two frame callbacks. The React root is shared module state, so
 * runs must follow one another and not overlap. The two themes differ in their seed color, so
 * swapping them hands the canvas a changed theme.
 */
const themes = [0, 1].map((i) => parseTheme(orderedMap([['color_scheme_seed', i === 0 ? 'indigo' : 'teal']]), { platform: 'linux', platformBrightness: 'light' }, 'light'));

const colors = ['primary', 'secondary', 'tertiary', '#e53935', '#43a047', '#1e88e5', '#fdd835', '#8e24aa'];

/** A mix of filled and stroked shapes spread over the canvas, one in a hundred a text. */
function shapeMaps(count: number): Record<string, unknown>[] {
  const shapes: Record<string, unknown>[] = [];
  // The fixed seed gives the same shapes on each call, so runs can be compared. The products stay
  // below 2^53 and are therefore exact; the state stays within 1 to 2147483646, which maps to
  // values from 0 up to but not including 1. The first state is 16807, so the first x is 16806 /
  // 2147483646 * 980, about 0.008.
  let seed = 1;
  const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < count; i++) {
    const x = random() * 980;
    const y = random() * 780;
    const color = colors[i % colors.length];
    // Shape ids start at 100, clear of the canvas itself (10) and of the circle that `drag` adds
    // (99).
    const id = 100 + i;
    switch (i % 5) {
      case 0:
        shapes.push(wire('Rect', id, { x, y, width: 8 + random() * 30, height: 8 + random() * 30, border_radius: i % 2 === 0 ? 4 : 0, paint: { color } }));
        break;
      case 1:
        shapes.push(wire('Circle', id, { x, y, radius: 3 + random() * 12, paint: { color, style: 'stroke', stroke_width: 2 } }));
        break;
      case 2:
        shapes.push(wire('Line', id, { x1: x, y1: y, x2: x + random() * 40, y2: y + random() * 40, paint: { color, stroke_width: 1.5 } }));
        break;
      case 3:
        shapes.push(
          wire('Path', id, {
            elements: [{ _type: 'MoveTo', x, y }, { _type: 'LineTo', x: x + 12, y: y + 20 }, { _type: 'LineTo', x: x - 12, y: y + 20 }, { _type: 'Close' }],
            paint: { color },
          }),
        );
        break;
      default:
        // Here i % 5 is 4, so shapes 4, 104 and 204 are texts while 9, 14 and 19 are ovals.
        shapes.push(i % 100 === 4 ? wire('Text', id, { x, y, value: `Label ${i}`, style: { size: 11 } }) : wire('Oval', id, { x, y, width: 20, height: 10, paint: { color } }));
    }
  }
  return shapes;
}

const container = document.getElementById('root')!;
let root: Root | undefined;

function show(backend: TavloBackend, control: Control, theme: TavloTheme): void {
  // Keeping the root lets a second call update the mounted tree, which is what the theme rebuilds
  // in `repaint` time.
  root ??= createRoot(container);
  const view = (
    <TavloBackendContext.Provider value={backend}>
      <TavloThemeContext.Provider value={theme}>
        <ControlWidget control={control} />
      </TavloThemeContext.Provider>
    </TavloBackendContext.Provider>
  );
  // The commit must be done on return: `mount` looks up the canvas element at once, and
  // `timePaint` needs the whole change to happen between its two frame requests.
  flushSync(() => root!.render(view));
}

interface Mounted {
  readonly backend: TavloBackend;
  readonly canvas: Control;
  readonly context: CanvasRenderingContext2D;
}

async function mount(count: number): Promise<{ mounted: Mounted; firstPaintMs: number }> {
  // Dropping the root makes `show` create a new one, so the first paint is measured on a new tree.
  root?.unmount();
  root = undefined;
  await nextFrame();
  const backend = newBenchBackend();
  const canvas = Control.fromMap(wire('Canvas', 10, { width: 1000, height: 800, shapes: shapeMaps(count) }), backend, backend.page);
  const start = performance.now();
  show(backend, canvas, themes[0]);
  const element = container.querySelector('canvas')!;
  const context = element.getContext('2d')!;
  // The canvas has its full backing size only when its width is 1000 times the device pixel ratio,
  // 2000 at a ratio of 2. Reading a pixel earlier would time an unfinished canvas.
  while (element.width !== 1000 * window.devicePixelRatio) await nextFrame();
  context.getImageData(0, 0, 1, 1);
  const firstPaintMs = performance.now() - start;
  // Lets the frame of the first paint pass, so its leftover work does not fall into the first
  // sample.
  await nextFrame();
  return { mounted: { backend, canvas, context }, firstPaintMs };
}

/**
 * Runs `change`, then gives the paint's main-thread time and (with `raster`) the time to draw its commands into
 * pixels, which reading a pixel forces at once; otherwise the browser draws them with the frame, as it would.
 */
function timePaint(mounted: Mounted, change: () => void, raster = true): Promise<{ paint: number; raster: number }> {
  return new Promise((resolve) => {
    let started = 0;
    // Frame callbacks run in the order they were requested, so this one sets `started` before the
    // callback below reads it, both in the same frame.
    requestAnimationFrame(() => {
      started = performance.now();
    });
    change();
    requestAnimationFrame(() => {
      const painted = performance.now();
      // Without this read, the returned raster time is just the gap between two clock readings,
      // close to 0.
      if (raster) mounted.context.getImageData(0, 0, 1, 1);
      resolve({ paint: painted - started, raster: performance.now() - painted });
    });
  });
}

async function repaint(count: number, samples: number): Promise<RepaintResult> {
  const { mounted, firstPaintMs } = await mount(count);
  const shapes = mounted.canvas.children('shapes');
  const paints: number[] = [];
  const rasters: number[] = [];
  for (let i = 0; i < samples; i++) {
    // The stride scatters the patched shapes over the list instead of walking it in order: with
    // 5,000 shapes the first samples take 0, 2919 and 838.
    const shape = shapes[(i * 7919) % shapes.length];
    // A Line is placed by its end points, so its horizontal start is `x1`.
    const key = shape.type === 'Line' ? 'x1' : 'x';
    // The value runs from 20 to 919, which stays inside the canvas width of 1000, and changes from
    // one sample to the next.
    const { paint, raster } = await timePaint(mounted, () => shape.applyPatch([[0], [0, 0, key, 20 + (i % 900)]]));
    paints.push(paint);
    rasters.push(raster);
    await nextFrame();
  }
  const rebuilds: number[] = [];
  // Rebuilds are a twentieth of the samples but at least five: 200 samples give 10 and 50 give 5.
  for (let i = 0; i < Math.max(5, samples / 20); i++) {
    // The first rebuild uses theme 1 because `mount` showed theme 0; from then on each one differs
    // from the theme before it.
    const { paint, raster } = await timePaint(mounted, () => show(mounted.backend, mounted.canvas, themes[(i + 1) % 2]));
    rebuilds.push(paint + raster);
    await nextFrame();
  }
  return { shapes: count, firstPaintMs, repaint: timing(paints), raster: timing(rasters), rebuild: timing(rebuilds) };
}

async function idleFrames(frames: number): Promise<DragResult> {
  root?.unmount();
  root = undefined;
  const refreshMs = await refreshPeriod();
  const intervals: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  // No paint happens here, so a single 0 stands in to keep the paint timing defined.
  return frameResult(0, intervals, [0], refreshMs);
}

function frameResult(shapes: number, intervals: readonly number[], paints: number[], refreshMs: number): DragResult {
  // Sorts a copy, since the caller's list is read-only. With no intervals the median and maximum
  // would be undefined, so at least one frame is needed.
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    shapes,
    frames: intervals.length,
    droppedFrames: droppedFrames(intervals, refreshMs),
    paint: timing(paints),
    medianFrameMs: sorted[Math.floor(sorted.length / 2)],
    maxFrameMs: sorted[sorted.length - 1],
    refreshMs,
  };
}

/**
 * Moves one circle every frame, as a drag's updates would, and counts the frames the display missed. With 0
 * shapes nothing is drawn or patched: the page's own dropped frames on this machine, for comparison.
 */
async function drag(count: number, frames: number): Promise<DragResult> {
  if (count === 0) return idleFrames(frames);
  const { mounted } = await mount(count);
  const handle = wire('Circle', 99, { x: 500, y: 400, radius: 14, paint: { color: 'error' } });
  // The header names the shapes list as node 1; the operation inserts the circle there at index
  // `count`, after the existing shapes, which is where it is read back below.
  mounted.canvas.applyPatch([[0, { shapes: [1] }], [1, 1, count, handle]]);
  await nextFrame();
  await nextFrame();
  const point = mounted.canvas.children('shapes')[count];
  const refreshMs = await refreshPeriod();
  const intervals: number[] = [];
  const paints: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    // Two full turns over the run: with 120 frames, frame 30 has the angle pi and puts the circle
    // at x 200, y 400. The path stays within x 200 to 800 and y 150 to 650.
    const angle = (i / frames) * Math.PI * 4;
    const { paint } = await timePaint(mounted, () => point.applyPatch([[0], [0, 0, 'x', 500 + Math.cos(angle) * 300], [0, 0, 'y', 400 + Math.sin(angle) * 250]]), false);
    paints.push(paint);
    // Read after the paint, so a paint that overruns its frame lengthens the interval.
    const now = performance.now();
    intervals.push(now - last);
    last = now;
  }
  return frameResult(count, intervals, paints, refreshMs);
}

(globalThis as unknown as { tavloCanvasBench: CanvasBenchGlobal['tavloCanvasBench'] }).tavloCanvasBench = { repaint, drag };
