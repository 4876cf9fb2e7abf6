// What the canvas bench page (bench/browser/canvas/canvasBench.tsx) offers its driver (bench/canvas.bench.ts).

import type { Timing } from './renderBenchTypes.ts';

export interface RepaintResult {
  readonly shapes: number;
  /** From the first render to the first painted frame (every shape's drawing built). */
  readonly firstPaintMs: number;
  /** One shape's "x" patched: the paint's main-thread work, and then drawing its commands into pixels. */
  readonly repaint: Timing;
  readonly raster: Timing;
  /** Every drawing built again (a theme change), then painted. */
  readonly rebuild: Timing;
}

export interface DragResult {
  readonly shapes: number;
  readonly frames: number;
  /** Frames the display refresh had to skip: intervals beyond one refresh period, counted in periods. */
  readonly droppedFrames: number;
  readonly paint: Timing;
  readonly medianFrameMs: number;
  readonly maxFrameMs: number;
  readonly refreshMs: number;
}

export interface CanvasBenchApi {
  repaint(shapes: number, samples: number): Promise<RepaintResult>;
  drag(shapes: number, frames: number): Promise<DragResult>;
}

export interface CanvasBenchGlobal {
  readonly tavloCanvasBench: CanvasBenchApi;
}
