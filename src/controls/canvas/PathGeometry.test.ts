/*
 * Checks the outlines that `buildPath` makes from element maps, both as exact contour segments and
 * as points on the flattened curve. Arcs and conics are stored as Béziers, so their shape is
 * judged by the extremes or distances of the flattened points, with a tolerance. Straight segments
 * and contour starts are compared directly, because they pin down where a contour begins and which
 * way it runs.
 */
import { describe, expect, it } from 'vitest';
import { flattenPath } from './dashPath.ts';
import { buildPath } from './pathElements.ts';
import { PathGeometry, type Point } from './PathGeometry.ts';

function pointsOf(path: PathGeometry): Point[] {
  return flattenPath(path).flatMap((line) => line.points);
}

/**
 * y grows downwards, so an arc that bulges up shows in `minY` and one that bulges down in `maxY`.
 */
function extremes(path: PathGeometry): { minY: number; maxY: number } {
  const ys = pointsOf(path).map((p) => p.y);
  return { minY: Math.min(...ys), maxY: Math.max(...ys) };
}

describe('ArcTo', () => {
  it.each([
    { clockwise: true, largeArc: false, bulge: 'up' },
    { clockwise: 'False', largeArc: false, bulge: 'down' },
    // The large arc goes the long way round the same side.
    { clockwise: 'TRUE', largeArc: 'true', bulge: 'up' },
    { clockwise: false, largeArc: true, bulge: 'down' },
  ])('clockwise $clockwise, large arc $largeArc bulges $bulge between two points on a line', ({ clockwise, largeArc, bulge }) => {
    // The half chord is 40 and the radius 50, so the centre lies sqrt(50² - 40²) = 30 off the
    // chord. The small arc therefore rises 50 - 30 = 20 and the large one 50 + 30 = 80.
    const path = buildPath([{ _type: 'MoveTo', x: 0, y: 0 }, { _type: 'ArcTo', x: 80, y: 0, radius: 50, clockwise, large_arc: largeArc }]);
    const { minY, maxY } = extremes(path);
    // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    const round = (value: number): number => Math.round(value) + 0;
    if (bulge === 'up') expect([round(minY), round(maxY)]).toEqual([largeArc === true || largeArc === 'true' ? -80 : -20, 0]);
    else expect([round(minY), round(maxY)]).toEqual([0, largeArc === true || largeArc === 'true' ? 80 : 20]);
    const end = path.currentPoint;
    // Exact equality holds because `arcToPoint` sets the end point itself after the rounded
    // trigonometry.
    expect([end.x, end.y]).toEqual([80, 0]);
  });

  it('grows a radius too small to span the points, and draws a line for radius 0', () => {
    const half = buildPath([{ _type: 'MoveTo', x: 0, y: 0 }, { _type: 'ArcTo', x: 80, y: 0, radius: 10 }]);
    // Radius 10 grows to the half chord, 40, which gives a half circle centred at (40, 0).
    expect(Math.round(extremes(half).minY)).toBe(-40);
    const straight = buildPath([{ _type: 'MoveTo', x: 0, y: 0 }, { _type: 'ArcTo', x: 80, y: 0 }]);
    expect(straight.contours[0].segments).toEqual([{ kind: 'line', to: { x: 80, y: 0 } }]);
  });
});

describe('path elements', () => {
  it('draws a conic of weight 0 (the default) as a line, of weight 1 as a quadratic, and others between', () => {
    const start = { _type: 'MoveTo', x: 0, y: 0 };
    const line = buildPath([start, { _type: 'QuadraticTo', cp1x: 50, cp1y: 100, x: 100, y: 0 }]);
    expect(line.contours[0].segments).toEqual([{ kind: 'line', to: { x: 100, y: 0 } }]);
    const quad = buildPath([start, { _type: 'QuadraticTo', cp1x: 50, cp1y: 100, x: 100, y: 0, w: 1 }]);
    // At its midpoint the quadratic reaches half the control point's height: 0.5 · 100 = 50.
    expect(extremes(quad).maxY).toBeCloseTo(50, 0);
    // Weight √2/2 over a right-angled corner is a quarter circle.
    const arc = buildPath([{ _type: 'MoveTo', x: 100, y: 0 }, { _type: 'QuadraticTo', cp1x: 100, cp1y: 100, x: 0, y: 100, w: Math.SQRT1_2 }]);
    for (const p of pointsOf(arc)) expect(Math.hypot(p.x, p.y)).toBeCloseTo(100, 0);
  });

  it('starts a rounded rectangle at the bottom of its left side and runs clockwise', () => {
    const path = buildPath([{ _type: 'Rect', x: 0, y: 0, width: 40, height: 20, border_radius: { top_left: 5 } }]);
    const [contour] = path.contours;
    expect(contour.start).toEqual({ x: 0, y: 20 });
    expect(contour.closed).toBe(true);
    expect(contour.segments[0]).toEqual({ kind: 'line', to: { x: 0, y: 5 } });
    // The corner's end comes from a sine and cosine, so it is only close to (5, 0), unlike the
    // line ends around it.
    expect(contour.segments[1].to.x).toBeCloseTo(5, 9);
    expect(contour.segments[1].to.y).toBeCloseTo(0, 9);
    // Square corners elsewhere: straight on to the next corner.
    expect(contour.segments[2]).toEqual({ kind: 'line', to: { x: 40, y: 0 } });
  });

  it('shifts a sub-path, adds arcs as new contours, and skips unknown elements and non-maps', () => {
    const path = buildPath([
      { _type: 'MoveTo', x: 1, y: 1 },
      'not an element',
      { _type: 'Spiral', x: 9 },
      { _type: 'SubPath', x: 10, y: 20, elements: [{ _type: 'MoveTo', x: 0, y: 0 }, { _type: 'LineTo', x: 5, y: 0 }] },
      { _type: 'Arc', x: 0, y: 0, width: 10, height: 10, start_angle: 0, sweep_angle: Math.PI },
    ]);
    // The lone MoveTo keeps its empty contour. The arc's oval is centred at (5, 5) with radius 5,
    // so angle 0 starts it at (10, 5).
    expect(path.contours.map((c) => c.start)).toEqual([{ x: 1, y: 1 }, { x: 10, y: 20 }, { x: 10, y: 5 }]);
    expect(path.contours[1].segments).toEqual([{ kind: 'line', to: { x: 15, y: 20 } }]);
  });

  it('scales radii down together when they would overlap', () => {
    const path = buildPath([{ _type: 'Rect', x: 0, y: 0, width: 20, height: 100, border_radius: 20 }]);
    const xs = pointsOf(path).map((p) => p.x);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(20);
    // Two radii of 20 need 40 on a side of 20, so all are halved to 10, and the left side starts
    // at 100 - 10 = 90.
    expect(path.contours[0].start).toEqual({ x: 0, y: 90 });
  });
});
