// Dashed outlines, measured ourselves: `setLineDash` starts the pattern afresh on every sub-path, while the
// toolkit carries one position in the pattern through the whole path. Curves are flattened into polylines
// (within a twentieth of a pixel) and walked by length.

import { debugPrint } from '../../debug.ts';
import { PathGeometry, type Contour, type Point } from './PathGeometry.ts';

/** A contour as a polyline; a closed contour ends back at its start. */
export interface Polyline {
  readonly points: readonly Point[];
  readonly closed: boolean;
}

const FLATTEN_TOLERANCE = 0.05;
const MAX_PIECES_PER_CURVE = 512;
// A walk that would emit more dashes than this is not a pattern anyone can see.
const MAX_DASHES = 100_000;
const ZERO_DASH = 1e-3;

function pieces(curvature: number): number {
  return Math.min(MAX_PIECES_PER_CURVE, Math.max(1, Math.ceil(Math.sqrt(curvature / FLATTEN_TOLERANCE))));
}

function flattenContour(contour: Contour): Polyline {
  const points: Point[] = [contour.start];
  let from = contour.start;
  for (const s of contour.segments) {
    if (s.kind === 'line') {
      points.push(s.to);
    } else if (s.kind === 'quad') {
      const n = pieces(Math.hypot(from.x - 2 * s.c.x + s.to.x, from.y - 2 * s.c.y + s.to.y) / 8);
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        const u = 1 - t;
        points.push({
          x: u * u * from.x + 2 * u * t * s.c.x + t * t * s.to.x,
          y: u * u * from.y + 2 * u * t * s.c.y + t * t * s.to.y,
        });
      }
    } else {
      const dd = Math.max(
        Math.hypot(from.x - 2 * s.c1.x + s.c2.x, from.y - 2 * s.c1.y + s.c2.y),
        Math.hypot(s.c1.x - 2 * s.c2.x + s.to.x, s.c1.y - 2 * s.c2.y + s.to.y),
      );
      const n = pieces(0.75 * dd);
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        const u = 1 - t;
        const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
        points.push({
          x: a * from.x + b * s.c1.x + c * s.c2.x + d * s.to.x,
          y: a * from.y + b * s.c1.y + c * s.c2.y + d * s.to.y,
        });
      }
    }
    from = s.to;
  }
  if (contour.closed) points.push(contour.start);
  return { points, closed: contour.closed };
}

/** Every contour of the path as a polyline. */
export function flattenPath(path: PathGeometry): Polyline[] {
  return path.contours.map(flattenContour);
}

/** A polyline measured by length, cut into pieces between two distances along it. */
class MeasuredPolyline {
  readonly length: number;
  private readonly _distances: number[];

  constructor(private readonly _points: readonly Point[]) {
    const distances = [0];
    for (let i = 1; i < _points.length; i++) {
      distances.push(distances[i - 1] + Math.hypot(_points[i].x - _points[i - 1].x, _points[i].y - _points[i - 1].y));
    }
    this._distances = distances;
    this.length = distances[distances.length - 1];
  }

  private _pointAt(distance: number, hint: number): { point: Point; index: number } {
    const d = this._distances;
    let i = hint;
    while (i < d.length - 2 && d[i + 1] < distance) i++;
    const span = d[i + 1] - d[i];
    const t = span > 0 ? (distance - d[i]) / span : 0;
    const a = this._points[i];
    const b = this._points[i + 1];
    return { point: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, index: i };
  }

  /** Adds the piece from `start` to `end` (clipped to the polyline) as a new contour; gives the search hint. */
  addPiece(out: PathGeometry, start: number, end: number, hint: number): number {
    const from = this._pointAt(start, hint);
    out.moveTo(from.point.x, from.point.y);
    const d = this._distances;
    let i = from.index + 1;
    while (i < d.length - 1 && d[i] < end) {
      out.lineTo(this._points[i].x, this._points[i].y);
      i++;
    }
    const to = this._pointAt(Math.min(end, this.length), from.index);
    if (to.point.x === from.point.x && to.point.y === from.point.y) {
      // The canvas draws no caps on a zero-length piece: give it a length no one can see, along the path.
      const a = this._points[to.index];
      const b = this._points[to.index + 1];
      const span = Math.hypot(b.x - a.x, b.y - a.y) || 1;
      out.lineTo(to.point.x + ((b.x - a.x) / span) * ZERO_DASH, to.point.y + ((b.y - a.y) / span) * ZERO_DASH);
      return from.index;
    }
    out.lineTo(to.point.x, to.point.y);
    return from.index;
  }
}

/**
 * The pattern's lengths if they can be walked: every length at least 0 and some above 0. Zero lengths stay
 * (a zero-length dash with round caps is a dot). Nothing otherwise, with a debug line: the walk would never
 * advance, or would run backwards.
 */
export function usableDashPattern(pattern: readonly number[]): readonly number[] | undefined {
  const finite = pattern.every((length) => Number.isFinite(length));
  if (finite && pattern.some((length) => length > 0) && pattern.every((length) => length >= 0)) return pattern;
  debugPrint(`Canvas: dash pattern [${pattern.join(', ')}] has no positive length or a negative one; drawing the outline undashed`);
  return undefined;
}

/**
 * The dashed version of a path: each contour starts with a dash, while the position in the pattern carries on
 * from where the previous contour stopped. Nothing when the pattern cannot be walked or would give more dashes
 * than can be drawn (the caller then draws the outline undashed).
 */
export function dashPath(path: PathGeometry, pattern: readonly number[]): PathGeometry | undefined {
  const lengths = usableDashPattern(pattern);
  if (lengths === undefined) return undefined;
  const contours = flattenPath(path).map((line) => new MeasuredPolyline(line.points));
  const cycle = lengths.reduce((sum, length) => sum + length, 0);
  const total = contours.reduce((sum, line) => sum + line.length, 0);
  if ((total / cycle) * lengths.length > MAX_DASHES) {
    debugPrint(`Canvas: dash pattern [${lengths.join(', ')}] is too fine for a path ${Math.round(total)} px long; drawing the outline undashed`);
    return undefined;
  }
  const out = new PathGeometry();
  let index = 0;
  for (const line of contours) {
    let distance = 0;
    let drawing = true;
    let hint = 0;
    while (distance < line.length) {
      const d = lengths[index];
      index = (index + 1) % lengths.length;
      if (drawing) hint = line.addPiece(out, distance, distance + d, hint);
      distance += d;
      drawing = !drawing;
    }
  }
  return out;
}
