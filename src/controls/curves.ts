// The named easing curves as CSS easing functions. Curves that are cubic Béziers are written as
// `cubic-bezier(...)`; the others (bounces, elastics, the two-segment emphasized curve) are sampled from their
// functions into `linear(...)`.

/** A curve: its CSS easing and its function on 0..1 (for animations driven from script). */
export interface Curve {
  readonly css: string;
  readonly transform: (t: number) => number;
}

/** The progress of a cubic Bézier easing with control points (x1, y1) and (x2, y2) at time t. */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number): number => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // Bisection on x(s) = t: x is monotonic because both x control points lie in 0..1.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 48; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform: (t) => cubicBezierAt(x1, y1, x2, y2, t),
  };
}

const SAMPLE_STOPS = 40;

/** `linear(...)` through the function at evenly spaced times. */
export function sampledEasing(transform: (t: number) => number, stops = SAMPLE_STOPS): string {
  const points: string[] = [];
  for (let i = 0; i <= stops; i++) {
    const t = i / stops;
    const value = transform(t);
    points.push(`${round(value)} ${round(t * 100)}%`);
  }
  return `linear(${points.join(', ')})`;
}

function round(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

// Every curve is exactly 0 at the start and 1 at the end, whatever its formula gives there.
function pinned(transform: (t: number) => number): (t: number) => number {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : transform(t));
}

function sampled(transform: (t: number) => number): Curve {
  const curve = pinned(transform);
  return { css: sampledEasing(curve), transform: curve };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const s = t - 1.5 / 2.75;
    return 7.5625 * s * s + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const s = t - 2.25 / 2.75;
    return 7.5625 * s * s + 0.9375;
  }
  const s = t - 2.625 / 2.75;
  return 7.5625 * s * s + 0.984375;
}

const ELASTIC_PERIOD = 0.4;

function elasticIn(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
}

function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

function elasticInOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD) * 0.5 + 1;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two cubic segments joined at `mid`: (0,0)-a1-b1-mid and mid-a2-b2-(1,1). */
function threePointCubic(a1: Point, b1: Point, mid: Point, a2: Point, b2: Point): (t: number) => number {
  return (t) => {
    const first = t < mid.x;
    const scaleX = first ? mid.x : 1 - mid.x;
    const scaleY = first ? mid.y : 1 - mid.y;
    const scaledT = (t - (first ? 0 : mid.x)) / scaleX;
    if (first) return cubicBezierAt(a1.x / scaleX, a1.y / scaleY, b1.x / scaleX, b1.y / scaleY, scaledT) * scaleY;
    return (
      cubicBezierAt(
        (a2.x - mid.x) / scaleX,
        (a2.y - mid.y) / scaleY,
        (b2.x - mid.x) / scaleX,
        (b2.y - mid.y) / scaleY,
        scaledT,
      ) *
        scaleY +
      mid.y
    );
  };
}

export const linearCurve: Curve = { css: 'linear', transform: (t) => t };

/** Every named curve by its lower-case name. */
export const curves: ReadonlyMap<string, Curve> = new Map<string, Curve>([
  ['bouncein', sampled((t) => 1 - bounce(1 - t))],
  ['bounceinout', sampled((t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5))],
  ['bounceout', sampled(bounce)],
  // 1 - (1 - t)^2 is the quadratic Bézier (0,0) (0.5,1) (1,1), raised here to its exact cubic form.
  ['decelerate', cubic(1 / 3, 2 / 3, 2 / 3, 1)],
  ['ease', cubic(0.25, 0.1, 0.25, 1)],
  ['easein', cubic(0.42, 0, 1, 1)],
  ['easeinback', cubic(0.6, -0.28, 0.735, 0.045)],
  ['easeincirc', cubic(0.6, 0.04, 0.98, 0.335)],
  ['easeincubic', cubic(0.55, 0.055, 0.675, 0.19)],
  ['easeinexpo', cubic(0.95, 0.05, 0.795, 0.035)],
  ['easeinout', cubic(0.42, 0, 0.58, 1)],
  ['easeinoutback', cubic(0.68, -0.55, 0.265, 1.55)],
  ['easeinoutcirc', cubic(0.785, 0.135, 0.15, 0.86)],
  ['easeinoutcubic', cubic(0.645, 0.045, 0.355, 1)],
  [
    'easeinoutcubicemphasized',
    sampled(
      threePointCubic(
        { x: 0.05, y: 0 },
        { x: 0.133333, y: 0.06 },
        { x: 0.166666, y: 0.4 },
        { x: 0.208333, y: 0.82 },
        { x: 0.25, y: 1 },
      ),
    ),
  ],
  ['easeinoutexpo', cubic(1, 0, 0, 1)],
  ['easeinoutquad', cubic(0.455, 0.03, 0.515, 0.955)],
  ['easeinoutquart', cubic(0.77, 0, 0.175, 1)],
  ['easeinoutquint', cubic(0.86, 0, 0.07, 1)],
  ['easeinoutsine', cubic(0.445, 0.05, 0.55, 0.95)],
  ['easeinquad', cubic(0.55, 0.085, 0.68, 0.53)],
  ['easeinquart', cubic(0.895, 0.03, 0.685, 0.22)],
  ['easeinquint', cubic(0.755, 0.05, 0.855, 0.06)],
  ['easeinsine', cubic(0.47, 0, 0.745, 0.715)],
  ['easeintolinear', cubic(0.67, 0.03, 0.65, 0.09)],
  ['easeout', cubic(0, 0, 0.58, 1)],
  ['easeoutback', cubic(0.175, 0.885, 0.32, 1.275)],
  ['easeoutcirc', cubic(0.075, 0.82, 0.165, 1)],
  ['easeoutcubic', cubic(0.215, 0.61, 0.355, 1)],
  ['easeoutexpo', cubic(0.19, 1, 0.22, 1)],
  ['easeoutquad', cubic(0.25, 0.46, 0.45, 0.94)],
  ['easeoutquart', cubic(0.165, 0.84, 0.44, 1)],
  ['easeoutquint', cubic(0.23, 1, 0.32, 1)],
  ['easeoutsine', cubic(0.39, 0.575, 0.565, 1)],
  ['elasticin', sampled(elasticIn)],
  ['elasticinout', sampled(elasticInOut)],
  ['elasticout', sampled(elasticOut)],
  ['fastlineartosloweasein', cubic(0.18, 1, 0.04, 1)],
  // The Material standard easing.
  ['fastoutslowin', cubic(0.4, 0, 0.2, 1)],
  ['lineartoeaseout', cubic(0.35, 0.91, 0.33, 0.97)],
  ['slowmiddle', cubic(0.15, 0.85, 0.85, 0.15)],
]);
