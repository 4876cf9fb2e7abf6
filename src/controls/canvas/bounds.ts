// Where a shape can leave paint, in logical pixels: what a repaint of part of the canvas needs to know. Bounds
// are generous (a stroke's miter, anti-aliasing, a blur's tails); a shape that can paint anywhere has none.

import type { Paint } from '../../utils/drawing.ts';
import type { Point } from './PathGeometry.ts';

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box around the points, grown by `pad` on every side. */
export function boundsOf(points: readonly Point[], pad = 0): Bounds {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  if (left > right) return { left: 0, top: 0, right: 0, bottom: 0 };
  return { left: left - pad, top: top - pad, right: right + pad, bottom: bottom + pad };
}

export function rectBounds(x: number, y: number, width: number, height: number, pad = 0): Bounds {
  return boundsOf([{ x, y }, { x: x + width, y: y + height }], pad);
}

export function union(a: Bounds, b: Bounds): Bounds {
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

export function intersects(a: Bounds, b: Bounds): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

// Anti-aliased edges reach into the next pixel; one logical pixel covers any pixel ratio of 1 or more.
const EDGE = 1;

/** How far a paint's marks reach beyond the geometry it is given. */
export function paintReach(paint: Paint, stroke: boolean): number {
  let reach = EDGE;
  if (stroke) {
    const half = Math.max(paint.strokeWidth, 1) / 2;
    // A miter can stick out by up to the limit times half the width; square caps by half the diagonal.
    reach += half * Math.max(paint.strokeJoin === 'miter' ? paint.strokeMiterLimit : 1, Math.SQRT2);
  }
  const blur = paint.blurImage;
  if (blur !== undefined) reach += 3 * Math.max(blur.sigmaX, blur.sigmaY, 0);
  return reach;
}
