// A paint value applied to a 2D context: colour or gradient, stroke geometry, blur and blend mode.
//
// Blend modes. The separable and non-separable modes, "plus" and the Porter–Duff modes that leave the
// destination alone where nothing is drawn (dstOver, srcATop, dstOut, xor) are the canvas's own composite
// operations. Five canvas operations (copy, source-in, source-out, destination-in, destination-atop) also wipe
// the destination outside the shape, where the toolkit leaves it: those draw through `drawBounded`, which puts
// the destination back outside the shape's coverage. "clear" erases the shape's coverage, "dst" draws nothing,
// and "modulate" is drawn as multiply (the same over an opaque destination; the canvas cannot multiply alpha).

import { blendModeToCompositeOperation, type BlendMode, type Paint } from '../../utils/drawing.ts';
import type { Size } from '../../utils/geometry.ts';
import { createCanvasGradient } from './canvasGradient.ts';
import { paintFilter } from './paintFilters.ts';

/** What drawing a shape needs from the painter. */
export interface PaintEnv {
  /** The canvas size in logical pixels. */
  readonly size: Size;
  /** Device pixels per logical pixel in the surface being painted. */
  readonly pixelScale: number;
  /** Scratch surfaces of the painted surface's pixel size, for blend modes that need them. */
  readonly layers: LayerPool;
  /** Writes the debug line of a drawn image. */
  readonly debugImage?: (line: string) => void;
}

const UNBOUNDED_OPERATIONS: ReadonlySet<string> = new Set(['copy', 'source-in', 'source-out', 'destination-in', 'destination-atop']);

/** How one shape is put down; `coverageOnly` draws its coverage in opaque black (for erasing and masks). */
export type DrawStep = (ctx: CanvasRenderingContext2D, coverageOnly: boolean) => void;

/** The fill or stroke style of a paint. */
export function paintStyle(ctx: CanvasRenderingContext2D, paint: Paint, env: PaintEnv): string | CanvasGradient {
  return paint.gradient === undefined ? paint.color : createCanvasGradient(ctx, paint.gradient, env.size);
}

/** The colour (or gradient) and the stroke geometry of a paint; `coverageOnly` paints opaque black instead. */
function setPaintStyle(ctx: CanvasRenderingContext2D, paint: Paint, env: PaintEnv, stroke: boolean, coverageOnly: boolean): void {
  const style = coverageOnly ? '#000000' : paintStyle(ctx, paint, env);
  if (stroke) {
    ctx.strokeStyle = style;
    // Width 0 is a hairline: one device pixel, whatever the scale.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / env.pixelScale;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    ctx.miterLimit = paint.strokeMiterLimit;
  } else {
    ctx.fillStyle = style;
  }
}

/**
 * Sets everything of the paint except the blend mode, filter and smoothing included: only inside a saved state,
 * since drawings may rely on the filter being "none" outside one.
 */
export function applyPaint(ctx: CanvasRenderingContext2D, paint: Paint, env: PaintEnv, coverageOnly = false): void {
  setPaintStyle(ctx, paint, env, paint.style === 'stroke', coverageOnly);
  ctx.imageSmoothingEnabled = paint.antiAlias;
  ctx.filter = paintFilter(paint, env.pixelScale);
}

/** As `applyPaint` for a picture: without anti-aliasing it is scaled unsmoothed, its own edges left alone. */
export function applyImagePaint(ctx: CanvasRenderingContext2D, paint: Paint, env: PaintEnv, coverageOnly = false): void {
  applyPaint(ctx, { ...paint, antiAlias: true }, env, coverageOnly);
  ctx.imageSmoothingEnabled = paint.antiAlias;
}

/**
 * Fills or strokes a path with the paint (stroked whatever its style when `forceStroke`), through its blend
 * mode. Plain painting, the common case, sets only the style and needs no saved state: a drawing leaves the
 * transform, clip, filter, alpha and composite operation as it found them.
 */
export function paintPath(ctx: CanvasRenderingContext2D, path: Path2D, paint: Paint, env: PaintEnv, forceStroke = false): void {
  const stroke = forceStroke || paint.style === 'stroke';
  if (paint.blendMode === 'srcOver' && paint.blurImage === undefined && paint.antiAlias) {
    setPaintStyle(ctx, paint, env, stroke, false);
    if (stroke) ctx.stroke(path);
    else ctx.fill(path);
    return;
  }
  drawWithBlendMode(ctx, paint.blendMode, env, (target, coverageOnly) => {
    applyPaint(target, paint, env, coverageOnly);
    if (stroke) setPaintStyle(target, paint, env, true, coverageOnly);
    if (stroke) target.stroke(path);
    else target.fill(path);
  });
}

/** Runs a drawing step under a blend mode (see the file comment). */
export function drawWithBlendMode(ctx: CanvasRenderingContext2D, mode: BlendMode, env: PaintEnv, draw: DrawStep): void {
  if (mode === 'dst') return;
  ctx.save();
  try {
    if (mode === 'clear') {
      ctx.globalCompositeOperation = 'destination-out';
      draw(ctx, true);
      return;
    }
    const operation = mode === 'modulate' ? 'multiply' : (blendModeToCompositeOperation(mode) ?? 'source-over');
    if (UNBOUNDED_OPERATIONS.has(operation)) {
      drawBounded(ctx, operation as GlobalCompositeOperation, env, draw);
      return;
    }
    ctx.globalCompositeOperation = operation as GlobalCompositeOperation;
    draw(ctx, false);
  } finally {
    ctx.restore();
  }
}

/**
 * Draws with a composite operation that affects the whole surface, then restores the destination outside
 * the shape: result = op(shape, dst) + dst × (1 − coverage), the coverage drawn into a mask layer.
 */
function drawBounded(ctx: CanvasRenderingContext2D, operation: GlobalCompositeOperation, env: PaintEnv, draw: DrawStep): void {
  const { width, height } = ctx.canvas;
  const transform = ctx.getTransform();
  const kept = env.layers.take(width, height);
  const mask = env.layers.take(width, height);
  try {
    kept.ctx.drawImage(ctx.canvas, 0, 0);
    mask.ctx.setTransform(transform);
    draw(mask.ctx, true);
    kept.ctx.globalCompositeOperation = 'destination-out';
    kept.ctx.drawImage(mask.canvas, 0, 0);

    ctx.globalCompositeOperation = operation;
    draw(ctx, false);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.filter = 'none';
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'lighter';
    ctx.drawImage(kept.canvas, 0, 0);
  } finally {
    env.layers.give(kept);
    env.layers.give(mask);
  }
}

export interface Layer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

/** Reusable scratch canvases, handed out cleared with a fresh drawing state. */
export class LayerPool {
  private readonly _free: Layer[] = [];

  take(width: number, height: number): Layer {
    const layer = this._free.pop() ?? createLayer();
    if (layer.canvas.width !== width || layer.canvas.height !== height) {
      layer.canvas.width = width;
      layer.canvas.height = height;
    } else {
      layer.ctx.reset();
    }
    return layer;
  }

  give(layer: Layer): void {
    this._free.push(layer);
  }

  dispose(): void {
    for (const layer of this._free) {
      layer.canvas.width = 0;
      layer.canvas.height = 0;
    }
    this._free.length = 0;
  }
}

function createLayer(): Layer {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('A canvas 2D context is not available');
  return { canvas, ctx };
}
