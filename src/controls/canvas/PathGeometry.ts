// A path that we can both draw (as a `Path2D`) and measure (for dashing). Every curve is kept as lines,
// quadratic and cubic Béziers: arcs and ovals become cubics (at most a quarter turn each, off by under 0.03% of
// the radius), and conics become quadratics by halving. Contours start where the toolkit's own path building
// starts them (ovals at their rightmost point, rectangles at the bottom-left corner, clockwise), so dashes
// begin at the same place.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathSegment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly c: Point; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point };

export interface Contour {
  readonly start: Point;
  readonly segments: PathSegment[];
  closed: boolean;
}

/** Corner radii of a rounded rectangle, circular, in logical pixels. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

const TAU = Math.PI * 2;
// The distance of a cubic's control points from the ends for a quarter circle of radius 1.
const KAPPA = 0.5522847498307936;

function pointOnEllipse(cx: number, cy: number, rx: number, ry: number, angle: number): Point {
  return { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
}

export class PathGeometry {
  readonly contours: Contour[] = [];
  private _current: Contour | undefined = undefined;
  private _last: Point = { x: 0, y: 0 };

  get currentPoint(): Point {
    return this._last;
  }

  get isEmpty(): boolean {
    return this.contours.length === 0;
  }

  /** Every point and control point: the curves lie inside their hull. */
  controlPoints(): Point[] {
    const points: Point[] = [];
    for (const contour of this.contours) {
      points.push(contour.start);
      for (const s of contour.segments) {
        if (s.kind === 'quad') points.push(s.c);
        else if (s.kind === 'cubic') points.push(s.c1, s.c2);
        points.push(s.to);
      }
    }
    return points;
  }

  moveTo(x: number, y: number): void {
    const start = { x, y };
    this._current = { start, segments: [], closed: false };
    this.contours.push(this._current);
    this._last = start;
  }

  /** The open contour to draw into; a segment after a close (or with none) starts at the last point. */
  private _contour(): Contour {
    if (this._current === undefined || this._current.closed) this.moveTo(this._last.x, this._last.y);
    return this._current!;
  }

  lineTo(x: number, y: number): void {
    const to = { x, y };
    this._contour().segments.push({ kind: 'line', to });
    this._last = to;
  }

  quadTo(cx: number, cy: number, x: number, y: number): void {
    const to = { x, y };
    this._contour().segments.push({ kind: 'quad', c: { x: cx, y: cy }, to });
    this._last = to;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const to = { x, y };
    this._contour().segments.push({ kind: 'cubic', c1: { x: c1x, y: c1y }, c2: { x: c2x, y: c2y }, to });
    this._last = to;
  }

  /**
   * A conic (rational quadratic) curve of weight `w`: 1 is a quadratic, below 1 an elliptical arc, above 1 a
   * hyperbolic one; 0 or less (or not finite) is a straight line, as the toolkit draws it.
   */
  conicTo(cx: number, cy: number, x: number, y: number, w: number): void {
    if (!(w > 0) || !Number.isFinite(w)) {
      this.lineTo(x, y);
      return;
    }
    if (w === 1) {
      this.quadTo(cx, cy, x, y);
      return;
    }
    const from = this._last;
    this._conic(from, { x: cx, y: cy }, { x, y }, w, Math.abs(w - 1) < 0.01 ? 1 : 4);
  }

  private _conic(p0: Point, p1: Point, p2: Point, w: number, depth: number): void {
    if (depth === 0) {
      this.quadTo(p1.x, p1.y, p2.x, p2.y);
      return;
    }
    // Halving a conic gives two conics of weight sqrt((1 + w) / 2), each closer to a quadratic.
    const scale = 1 / (1 + w);
    const a = { x: (p0.x + w * p1.x) * scale, y: (p0.y + w * p1.y) * scale };
    const b = { x: (w * p1.x + p2.x) * scale, y: (w * p1.y + p2.y) * scale };
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const half = Math.sqrt((1 + w) / 2);
    this._conic(p0, a, mid, half, depth - 1);
    this._conic(mid, b, p2, half, depth - 1);
  }

  close(): void {
    if (this._current === undefined || this._current.closed) return;
    this._current.closed = true;
    this._last = this._current.start;
  }

  /**
   * An arc of the ellipse centred at (cx, cy) from `start` through `sweep` radians (clockwise on screen for a
   * positive sweep), joined to the current contour by a line, or starting a new contour when `newContour`.
   */
  ellipseArc(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number, newContour: boolean, rotation = 0): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const place = (p: Point): Point =>
      rotation === 0 ? p : { x: cx + (p.x - cx) * cos - (p.y - cy) * sin, y: cy + (p.x - cx) * sin + (p.y - cy) * cos };
    const first = place(pointOnEllipse(cx, cy, rx, ry, start));
    if (newContour || this._current === undefined || this._current.closed) this.moveTo(first.x, first.y);
    else if (Math.abs(first.x - this._last.x) > 1e-9 || Math.abs(first.y - this._last.y) > 1e-9) this.lineTo(first.x, first.y);
    if (sweep === 0) return;
    const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
    const step = sweep / pieces;
    const k = (4 / 3) * Math.tan(step / 4);
    for (let i = 0; i < pieces; i++) {
      const a0 = start + i * step;
      const a1 = a0 + step;
      const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
      const p1 = place({ x: cx + rx * (c0 - k * s0), y: cy + ry * (s0 + k * c0) });
      const p2 = place({ x: cx + rx * (c1 + k * s1), y: cy + ry * (s1 - k * c1) });
      const p3 = place({ x: cx + rx * c1, y: cy + ry * s1 });
      this.cubicTo(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y);
    }
  }

  /** The arc of the oval inscribed in the rectangle, as a new contour. */
  addArc(x: number, y: number, width: number, height: number, startAngle: number, sweepAngle: number): void {
    const rx = width / 2;
    const ry = height / 2;
    if (Math.abs(sweepAngle) >= TAU) {
      this.ellipseArc(x + rx, y + ry, rx, ry, startAngle, Math.sign(sweepAngle) * TAU, true);
      this.close();
      return;
    }
    this.ellipseArc(x + rx, y + ry, rx, ry, startAngle, sweepAngle, true);
  }

  /** The oval inscribed in the rectangle: a closed contour from its rightmost point, clockwise. */
  addOval(x: number, y: number, width: number, height: number): void {
    const rx = width / 2;
    const ry = height / 2;
    const cx = x + rx;
    const cy = y + ry;
    this.moveTo(cx + rx, cy);
    this.cubicTo(cx + rx, cy + ry * KAPPA, cx + rx * KAPPA, cy + ry, cx, cy + ry);
    this.cubicTo(cx - rx * KAPPA, cy + ry, cx - rx, cy + ry * KAPPA, cx - rx, cy);
    this.cubicTo(cx - rx, cy - ry * KAPPA, cx - rx * KAPPA, cy - ry, cx, cy - ry);
    this.cubicTo(cx + rx * KAPPA, cy - ry, cx + rx, cy - ry * KAPPA, cx + rx, cy);
    this.close();
  }

  /**
   * A rectangle with circular corners (radii scaled down together when two would overlap): a closed contour
   * from the bottom end of the left side, clockwise.
   */
  addRoundRect(x: number, y: number, width: number, height: number, radii: CornerRadii): void {
    const left = Math.min(x, x + width);
    const top = Math.min(y, y + height);
    const w = Math.abs(width);
    const h = Math.abs(height);
    const r = fitRadii(w, h, radii);
    const right = left + w;
    const bottom = top + h;
    this.moveTo(left, bottom - r.bottomLeft);
    this.lineTo(left, top + r.topLeft);
    this._corner(left + r.topLeft, top + r.topLeft, r.topLeft, Math.PI);
    this.lineTo(right - r.topRight, top);
    this._corner(right - r.topRight, top + r.topRight, r.topRight, -Math.PI / 2);
    this.lineTo(right, bottom - r.bottomRight);
    this._corner(right - r.bottomRight, bottom - r.bottomRight, r.bottomRight, 0);
    this.lineTo(left + r.bottomLeft, bottom);
    this._corner(left + r.bottomLeft, bottom - r.bottomLeft, r.bottomLeft, Math.PI / 2);
    this.close();
  }

  /** A quarter turn clockwise round (cx, cy) from `angle`; nothing for a square corner. */
  private _corner(cx: number, cy: number, radius: number, angle: number): void {
    if (radius > 0) this.ellipseArc(cx, cy, radius, radius, angle, Math.PI / 2, false);
  }

  /**
   * An elliptical arc with equal radii from the current point to (x, y), as SVG's arc command draws it: the
   * radius grows when it cannot span the two points; a radius of 0 (or equal points) is a line.
   */
  arcToPoint(x: number, y: number, radius: number, rotation: number, largeArc: boolean, clockwise: boolean): void {
    const from = this._last;
    if (this._current === undefined || this._current.closed) this._contour();
    let r = Math.abs(radius);
    if (r === 0 || (from.x === x && from.y === y)) {
      this.lineTo(x, y);
      return;
    }
    // Equal radii make the ellipse a circle, so its rotation changes nothing.
    void rotation;
    const mx = (from.x - x) / 2;
    const my = (from.y - y) / 2;
    const halfChord = Math.hypot(mx, my);
    if (halfChord > r) r = halfChord;
    const centreDistance = Math.sqrt(Math.max(0, r * r - halfChord * halfChord));
    // The centre lies on the chord's perpendicular bisector, on the side the flags choose.
    const sign = largeArc === clockwise ? 1 : -1;
    const nx = -my / halfChord;
    const ny = mx / halfChord;
    const cx = (from.x + x) / 2 + sign * centreDistance * nx;
    const cy = (from.y + y) / 2 + sign * centreDistance * ny;
    const start = Math.atan2(from.y - cy, from.x - cx);
    const end = Math.atan2(y - cy, x - cx);
    let sweep = end - start;
    if (clockwise && sweep < 0) sweep += TAU;
    if (!clockwise && sweep > 0) sweep -= TAU;
    this.ellipseArc(cx, cy, r, r, start, sweep, false);
    // Land exactly on the end point despite rounding.
    this._last = { x, y };
  }

  /** Adds another path's contours, shifted. */
  addPath(other: PathGeometry, dx: number, dy: number): void {
    const shift = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
    for (const contour of other.contours) {
      const segments = contour.segments.map((segment): PathSegment => {
        switch (segment.kind) {
          case 'line':
            return { kind: 'line', to: shift(segment.to) };
          case 'quad':
            return { kind: 'quad', c: shift(segment.c), to: shift(segment.to) };
          case 'cubic':
            return { kind: 'cubic', c1: shift(segment.c1), c2: shift(segment.c2), to: shift(segment.to) };
        }
      });
      const copy: Contour = { start: shift(contour.start), segments, closed: contour.closed };
      this.contours.push(copy);
      this._current = copy;
      this._last = copy.closed ? copy.start : (segments.length === 0 ? copy.start : segments[segments.length - 1].to);
    }
  }
}

/** Radii scaled down by one common factor so that no two corners on a side overlap (as CSS does). */
export function fitRadii(width: number, height: number, radii: CornerRadii): CornerRadii {
  const r = {
    topLeft: Math.max(0, radii.topLeft),
    topRight: Math.max(0, radii.topRight),
    bottomRight: Math.max(0, radii.bottomRight),
    bottomLeft: Math.max(0, radii.bottomLeft),
  };
  let scale = 1;
  const limit = (sum: number, side: number): void => {
    if (sum > side && sum > 0) scale = Math.min(scale, side / sum);
  };
  limit(r.topLeft + r.topRight, width);
  limit(r.bottomLeft + r.bottomRight, width);
  limit(r.topLeft + r.bottomLeft, height);
  limit(r.topRight + r.bottomRight, height);
  if (scale === 1) return r;
  return { topLeft: r.topLeft * scale, topRight: r.topRight * scale, bottomRight: r.bottomRight * scale, bottomLeft: r.bottomLeft * scale };
}
