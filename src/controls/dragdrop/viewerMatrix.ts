// The pan-and-zoom viewer's transform: a 2D affine matrix (x' = a·x + c·y + tx, y' = b·x + d·y + ty) with a
// depth translation, and its operations as pure functions. The limits: a zoom never leaves the scale range nor
// shrinks the content below the viewport; a pan never shows more than the boundary (the child's box grown by
// the boundary margin).

import type { Point } from '../gestures/gesturePayloads.ts';

export interface ViewerMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
  /** Depth translation: no 2D effect, kept for "pan" with "dz". */
  readonly tz: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const identityMatrix: ViewerMatrix = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, tz: 0 });

/** The largest scale along an axis. */
export function maxAxisScale(m: ViewerMatrix): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

export function applyMatrix(m: ViewerMatrix, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

/** A viewport point in the content's coordinates; undefined for a singular matrix. */
export function toScene(m: ViewerMatrix, p: Point): Point | undefined {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  const x = p.x - m.tx;
  const y = p.y - m.ty;
  return { x: (m.d * x - m.c * y) / det, y: (-m.b * x + m.a * y) / det };
}

/** Post-multiplies by a translation: (dx, dy) are in the content's coordinates. */
export function translateMatrix(m: ViewerMatrix, dx: number, dy: number): ViewerMatrix {
  return { ...m, tx: m.tx + m.a * dx + m.c * dy, ty: m.ty + m.b * dx + m.d * dy };
}

/** Post-multiplies by a uniform scale (about the content's origin). */
export function scaleMatrix(m: ViewerMatrix, k: number): ViewerMatrix {
  return { ...m, a: m.a * k, b: m.b * k, c: m.c * k, d: m.d * k };
}

export function matrixToCss(m: ViewerMatrix): string {
  const base = `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.tx}, ${m.ty})`;
  return m.tz === 0 ? base : `translateZ(${m.tz}px) ${base}`;
}

export function lerpMatrix(from: ViewerMatrix, to: ViewerMatrix, t: number): ViewerMatrix {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { a: mix(from.a, to.a), b: mix(from.b, to.b), c: mix(from.c, to.c), d: mix(from.d, to.d), tx: mix(from.tx, to.tx), ty: mix(from.ty, to.ty), tz: mix(from.tz, to.tz) };
}

/** The rectangles a transform is checked against; absent before layout. */
export interface ViewerGeometry {
  readonly viewport?: Rect;
  readonly boundary?: Rect;
  readonly minScale: number;
  readonly maxScale: number;
}

const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;

/** Multiplies the scale by `factor`, within the limits. */
export function zoomMatrix(m: ViewerMatrix, factor: number, geometry: ViewerGeometry): ViewerMatrix {
  const scale = maxAxisScale(m);
  if (factor === 1 || scale === 0) return m;
  let target = scale * factor;
  const { viewport, boundary } = geometry;
  if (viewport !== undefined && boundary !== undefined) {
    const finiteBoundary = width(boundary) > 0 && height(boundary) > 0 && Number.isFinite(width(boundary)) && Number.isFinite(height(boundary));
    if (finiteBoundary && Number.isFinite(width(viewport)) && Number.isFinite(height(viewport))) {
      const cover = Math.max(width(viewport) / width(boundary), height(viewport) / height(boundary));
      if (cover > 0) target = Math.max(target, cover);
    }
  }
  if (target < geometry.minScale) target = geometry.minScale;
  else if (!(target <= geometry.maxScale)) target = geometry.maxScale;
  return scaleMatrix(m, target / scale);
}

function round9(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/** How far the viewport (seen in content coordinates) reaches outside the boundary, per axis. */
function excessOf(m: ViewerMatrix, viewport: Rect, boundary: Rect): Point | undefined {
  let excessX = 0;
  let excessY = 0;
  for (const corner of [
    { x: viewport.left, y: viewport.top },
    { x: viewport.right, y: viewport.top },
    { x: viewport.right, y: viewport.bottom },
    { x: viewport.left, y: viewport.bottom },
  ]) {
    const point = toScene(m, corner);
    if (point === undefined) return undefined;
    const nearestX = Math.min(Math.max(point.x, boundary.left), boundary.right);
    const nearestY = Math.min(Math.max(point.y, boundary.top), boundary.bottom);
    if (Math.abs(nearestX - point.x) > Math.abs(excessX)) excessX = nearestX - point.x;
    if (Math.abs(nearestY - point.y) > Math.abs(excessY)) excessY = nearestY - point.y;
  }
  return { x: round9(excessX) + 0, y: round9(excessY) + 0 };
}

/** Moves the content by (dx, dy) in its own coordinates, stopping at the boundary on the axis that exceeds. */
export function panMatrix(m: ViewerMatrix, dx: number, dy: number, geometry: ViewerGeometry): ViewerMatrix {
  if (dx === 0 && dy === 0) return m;
  const next = translateMatrix(m, dx, dy);
  const { viewport, boundary } = geometry;
  if (viewport === undefined || boundary === undefined) return next;
  if (![boundary.left, boundary.top, boundary.right, boundary.bottom].every(Number.isFinite)) return next;
  const excess = excessOf(next, viewport, boundary);
  if (excess === undefined || (excess.x === 0 && excess.y === 0)) return next;
  const scale = maxAxisScale(m);
  const corrected: ViewerMatrix = { ...m, tx: next.tx - excess.x * scale, ty: next.ty - excess.y * scale, tz: 0 };
  const remaining = excessOf(corrected, viewport, boundary);
  if (remaining === undefined || (remaining.x === 0 && remaining.y === 0)) return corrected;
  if (remaining.x !== 0 && remaining.y !== 0) return m;
  return { ...m, tx: remaining.x === 0 ? corrected.tx : 0, ty: remaining.y === 0 ? corrected.ty : 0, tz: 0 };
}
