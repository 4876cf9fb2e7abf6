// Paint gradients as canvas gradients. The canvas only clamps (edge colours run on), so the other tile modes are
// written out as stops: the span is repeated or mirrored as often as it takes to cover the canvas, and "decal"
// ends in transparent stops.

import type { PaintGradient, TileMode } from '../../utils/gradients.ts';
import type { Size } from '../../utils/geometry.ts';
import type { CssColor } from '../../utils/themeTypes.ts';

interface Stop {
  readonly t: number;
  readonly color: CssColor;
}

// Beyond this many repeats the stripes are finer than a pixel on any screen.
const MAX_PERIODS = 256;
const TRANSPARENT = '#00000000';

function spanStops(gradient: PaintGradient): Stop[] {
  const { colors, stops } = gradient;
  const last = colors.length - 1;
  const result: Stop[] = [];
  let previous = 0;
  for (let i = 0; i <= last; i++) {
    const raw = stops === undefined ? (last === 0 ? 0 : i / last) : stops[i];
    const t = Math.max(previous, Math.min(1, Math.max(0, raw)));
    result.push({ t, color: colors[i] });
    previous = t;
  }
  return result;
}

/**
 * The stops for a canvas gradient whose 0 and 1 lie at parameters `from` and `to` of the toolkit's span (whose
 * own stops run from 0 to 1), with the tile mode applied outside the span. `from` may exceed `to` (a gradient
 * that runs backwards).
 */
function tiledStops(span: readonly Stop[], tileMode: TileMode, from: number, to: number): Stop[] {
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  const place = (t: number): number => (t - low) / (high - low);
  let out: Stop[];
  if (tileMode === 'clamp') {
    out = span.map((stop) => ({ t: place(stop.t), color: stop.color }));
  } else if (tileMode === 'decal') {
    const first = place(0);
    const last = place(1);
    out = [
      { t: first, color: TRANSPARENT },
      { t: first, color: span[0].color },
      ...span.map((stop) => ({ t: place(stop.t), color: stop.color })),
      { t: last, color: span[span.length - 1].color },
      { t: last, color: TRANSPARENT },
    ];
  } else {
    out = [];
    const firstPeriod = Math.floor(low);
    const lastPeriod = Math.min(Math.ceil(high), firstPeriod + MAX_PERIODS);
    for (let k = firstPeriod; k < lastPeriod; k++) {
      const mirrored = tileMode === 'mirror' && Math.abs(k % 2) === 1;
      const period = mirrored ? [...span].reverse().map((stop) => ({ t: 1 - stop.t, color: stop.color })) : span;
      const head = period[0].t > 0 ? [{ t: 0, color: period[0].color }] : [];
      const tail = period[period.length - 1].t < 1 ? [{ t: 1, color: period[period.length - 1].color }] : [];
      for (const stop of [...head, ...period, ...tail]) out.push({ t: place(k + stop.t), color: stop.color });
    }
  }
  return from <= to ? out : out.map((stop) => ({ t: 1 - stop.t, color: stop.color })).reverse();
}

function addStops(gradient: CanvasGradient, stops: readonly Stop[]): void {
  for (const stop of stops) gradient.addColorStop(Math.min(1, Math.max(0, stop.t)), stop.color);
}

/** How far along the line from `a` to `b` (0 at a, 1 at b) the canvas's corners lie: the smallest and largest. */
function cornerRange(a: { x: number; y: number }, b: { x: number; y: number }, size: Size): [number, number] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const ts = [
    [0, 0],
    [size.width, 0],
    [0, size.height],
    [size.width, size.height],
  ].map(([x, y]) => ((x - a.x) * dx + (y - a.y) * dy) / lengthSquared);
  return [Math.min(...ts), Math.max(...ts)];
}

/** The gradient as a canvas fill or stroke style over a canvas of `size` logical pixels. */
export function createCanvasGradient(ctx: CanvasRenderingContext2D, gradient: PaintGradient, size: Size): CanvasGradient | CssColor {
  const span = spanStops(gradient);
  const tileMode = gradient.tileMode;
  switch (gradient.type) {
    case 'linear': {
      const { begin, end } = gradient;
      if (begin.x === end.x && begin.y === end.y) return span[span.length - 1].color;
      const [low, high] = tileMode === 'clamp' ? [0, 1] : cornerRange(begin, end, size);
      const from = Math.min(0, low);
      const to = Math.max(1, high);
      const dx = end.x - begin.x;
      const dy = end.y - begin.y;
      const canvasGradient = ctx.createLinearGradient(begin.x + dx * from, begin.y + dy * from, begin.x + dx * to, begin.y + dy * to);
      addStops(canvasGradient, tiledStops(span, tileMode, from, to));
      return canvasGradient;
    }
    case 'radial': {
      const { center, radius } = gradient;
      if (!(radius > 0)) return span[span.length - 1].color;
      const focal = gradient.focal ?? center;
      let to = 1;
      if (tileMode !== 'clamp') {
        const farthest = Math.max(
          Math.hypot(center.x, center.y),
          Math.hypot(size.width - center.x, center.y),
          Math.hypot(center.x, size.height - center.y),
          Math.hypot(size.width - center.x, size.height - center.y),
        );
        to = Math.max(1, farthest / radius);
      }
      const canvasGradient = ctx.createRadialGradient(focal.x, focal.y, gradient.focalRadius, center.x, center.y, radius * to);
      addStops(canvasGradient, tiledStops(span, tileMode, 0, to));
      return canvasGradient;
    }
    case 'sweep': {
      const turn = Math.PI * 2;
      // Angles count clockwise from the positive x axis, from 0 to a full turn, as the canvas's conic gradient
      // does; the span is the part from the start angle to the end angle, and the tile mode applies elsewhere.
      const start = gradient.startAngle / turn;
      const end = gradient.endAngle / turn;
      if (start === end) return span[span.length - 1].color;
      const canvasGradient = ctx.createConicGradient(gradient.rotation ?? 0, gradient.center.x, gradient.center.y);
      addStops(canvasGradient, tiledStops(span, tileMode, -start / (end - start), (1 - start) / (end - start)));
      return canvasGradient;
    }
  }
}
