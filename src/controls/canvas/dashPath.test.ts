/*
 * Checks how outlines are cut into dashes, reading the results back as polylines through
 * flattenPath. Paths are built from point lists or an oval, dashed, and each resulting contour is
 * reduced to its end points or its length, so that expectations are plain coordinates. The
 * rejected patterns are checked through a capturing debug printer as well, since a missing result
 * should come with its reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { dashPath, flattenPath } from './dashPath.ts';
import { PathGeometry, type Point } from './PathGeometry.ts';

// The printer outlives a test, so a capturing one left in place would go on collecting lines from
// later tests.
afterEach(() => setDebugPrinter(null));

/** Each dash as [start, end] points, rounded. */
function dashes(path: PathGeometry | undefined): [Point, Point][] {
  if (path === undefined) throw new Error('no dashed path');
  const round = (p: Point): Point => ({ x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100 });
  // Rounding to hundredths hides the 0.001 length given to zero dashes, so such a dash reads as
  // starting and ending at one point.
  return flattenPath(path).map((line) => [round(line.points[0]), round(line.points[line.points.length - 1])]);
}

function line(...points: [number, number][]): PathGeometry {
  const path = new PathGeometry();
  points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  return path;
}

function length(path: PathGeometry): number {
  let total = 0;
  for (const { points } of flattenPath(path)) for (let i = 1; i < points.length; i++) total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return total;
}

describe('dashPath', () => {
  it('cuts a 100-pixel line into 10 dashes of 5 with [5, 5]', () => {
    const result = dashes(dashPath(line([0, 0], [100, 0]), [5, 5]));
    expect(result).toEqual(Array.from({ length: 10 }, (_, i) => [{ x: i * 10, y: 0 }, { x: i * 10 + 5, y: 0 }]));
  });

  it('bends a dash round a corner of the same contour', () => {
    // The 14-pixel dash uses up the 10 pixels of the first side and 4 of the second, keeping the
    // corner as a point of its own.
    const path = dashPath(line([0, 0], [10, 0], [10, 10]), [14, 2]);
    const [first] = flattenPath(path!);
    expect(first.points.map((p) => [p.x, p.y])).toEqual([[0, 0], [10, 0], [10, 4]]);
  });

  it.each([
    { case: 'an odd pattern alternates by position', pattern: [3], expected: [[0, 3], [6, 9]] },
    { case: 'a dash longer than the contour is clipped at its end', pattern: [40, 1], expected: [[0, 10]] },
  ])('$case', ({ pattern, expected }) => {
    expect(dashes(dashPath(line([0, 0], [10, 0]), pattern)).map(([a, b]) => [a.x, b.x])).toEqual(expected);
  });

  // The 9-pixel contour uses 2, 6 and 2 (clipped to 1), so the next length due is 6. The second
  // contour still starts with a dash, which swaps the roles there: dashes of 6 and gaps of 2.
  it('carries the pattern position into the next contour, which starts drawing', () => {
    const path = line([0, 0], [9, 0]);
    path.moveTo(0, 10);
    path.lineTo(30, 10);
    const result = dashes(dashPath(path, [2, 6]));
    expect(result.map(([a, b]) => [a.x, a.y, b.x])).toEqual([[0, 0, 2], [8, 0, 9], [0, 10, 6], [8, 10, 14], [16, 10, 22], [24, 10, 30]]);
  });

  it('keeps zero-length dashes (dots under round caps) and gives them a length no one sees', () => {
    const result = dashes(dashPath(line([0, 0], [20, 0]), [0, 10]));
    expect(result.map(([a, b]) => [a.x, b.x])).toEqual([[0, 0], [10, 10]]);
  });

  it('measures curves by their length', () => {
    const circle = new PathGeometry();
    circle.addOval(0, 0, 100, 100);
    expect(length(circle)).toBeCloseTo(Math.PI * 100, 0);
    const dashed = dashPath(circle, [Math.PI * 5, Math.PI * 5])!;
    // The circumference is 100π and one dash with its gap takes 10π, hence ten dashes.
    expect(dashed.contours).toHaveLength(10);
    // An oval's contour starts at its rightmost point and runs clockwise (down first, in screen coordinates).
    const [first] = flattenPath(dashed);
    expect(first.points[0]).toMatchObject({ x: 100, y: 50 });
    expect(first.points[first.points.length - 1].y).toBeGreaterThan(50);
  });

  it.each([
    { pattern: [], why: 'empty' },
    { pattern: [0, 0], why: 'nothing positive' },
    { pattern: [5, -5], why: 'a negative length' },
    { pattern: [Number.NaN, 5], why: 'not a number' },
  ])('gives nothing for a pattern with $why, with a debug line', ({ pattern }) => {
    const lines: string[] = [];
    setDebugPrinter((message) => lines.push(message));
    expect(dashPath(line([0, 0], [100, 0]), pattern)).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^Canvas: dash pattern \[.*\] has no positive length or a negative one; drawing the outline undashed$/)]);
  });

  it('gives nothing for a pattern too fine to draw, instead of working for ever', () => {
    const lines: string[] = [];
    setDebugPrinter((message) => lines.push(message));
    // About 1e12 pieces would be needed against a limit of 100,000, so the walk never starts.
    expect(dashPath(line([0, 0], [1e6, 0]), [1e-6, 1e-6])).toBeUndefined();
    expect(lines[0]).toContain('too fine');
  });
});
