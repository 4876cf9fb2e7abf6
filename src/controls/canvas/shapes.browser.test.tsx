// Every shape type and paint, drawn at device pixel ratios 1 and 2 and checked at a few points where the
// geometry decides the colour.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { black, blue, emulatePixelRatio, isNear, pixelAt, red, renderCanvas, shape, transparent, type Rgba } from './testing/canvasFixtures.tsx';

/**
 * An inline picture, so the image cases need no file. They rely on it being red, and the
 * natural-size case on it covering (10.5, 10.5) but not (13, 13) when placed at (10, 10).
 */
const redPixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * Names no style, so a filled shape relies on the paint's default. `extra` is spread last and
 * would win over `color` if it held the same key.
 */
const fill = (color: string, extra: Record<string, unknown> = {}) => ({ color, ...extra });
const stroke = (color: string, width: number, extra: Record<string, unknown> = {}) => ({ color, style: 'stroke', stroke_width: width, ...extra });

/**
 * Logical coordinates inside the 120 by 80 canvas. `pixelAt` scales and floors them, so one probe
 * serves both ratios: x = 75 reads device column 75 at ratio 1 and 150 at ratio 2.
 */
type Probe = readonly [x: number, y: number, expected: Rgba];

interface ShapeCase {
  readonly name: string;
  /**
   * Drawn in list order on one canvas, so a blend case must put the destination first and the
   * blended shape after it.
   */
  readonly shapes: readonly Record<string, unknown>[];
  /**
   * Every probe has to match, each channel within the 12 that `isNear` allows. Points are best
   * kept off shape edges, where anti-aliasing would decide the colour.
   */
  readonly probes: readonly Probe[];
}

/**
 * What "plus" gives where blue lies over red: the channels add up to (255, 0, 255) and alpha stays
 * at 255.
 */
const magenta: Rgba = [255, 0, 255, 255];
/**
 * The destination of the blend cases. It ends at x = 60, so the rest of the canvas stays
 * transparent and a mode can be seen over both backgrounds.
 */
const redRect = shape('Rect', { x: 0, y: 0, width: 60, height: 80, paint: fill('#ff0000') });
/**
 * Centred on the right edge of `redRect` and spanning x 40 to 80. That gives three regions to
 * probe: (50, 40) has both shapes, (70, 40) only the disc and (10, 40) only the rectangle. The
 * last must stay red even for modes such as srcIn, which on a bare 2D context would also clear
 * what lies outside the source.
 */
const blueDisc = (blendMode: string) => shape('Circle', { x: 60, y: 40, radius: 20, paint: fill('#0000ff', { blend_mode: blendMode }) });

/**
 * Some probes follow from sums. The arcs have centre (60, 40) and radius 40, and their quarter
 * turn runs from (100, 40) to (60, 80), so the chord is x + y = 140. Point (75, 55) sums to 130
 * and is painted only with `use_center`, while (85, 62) sums to 147 and lies between chord and
 * arc. The weight 1 curve peaks at y = 20, halfway to its control point, whereas the one without
 * `w` stays on y = 40. The cubic reaches y = 70 at x = 100.
 */
const cases: readonly ShapeCase[] = [
  { name: 'a line, stroked whatever its paint style', shapes: [shape('Line', { x1: 10, y1: 40, x2: 110, y2: 40, paint: fill('#ff0000', { stroke_width: 4 }) })], probes: [[60, 40, red], [60, 30, transparent], [5, 40, transparent]] },
  { name: 'a filled circle', shapes: [shape('Circle', { x: 60, y: 40, radius: 30, paint: fill('#0000ff') })], probes: [[60, 40, blue], [60, 15, blue], [85, 15, transparent]] },
  { name: 'a stroked circle', shapes: [shape('Circle', { x: 60, y: 40, radius: 30, paint: stroke('#ff0000', 4) })], probes: [[90, 40, red], [60, 40, transparent]] },
  {
    name: 'an arc closed through the centre',
    shapes: [shape('Arc', { x: 20, y: 0, width: 80, height: 80, start_angle: 0, sweep_angle: Math.PI / 2, use_center: true, paint: fill('#0000ff') })],
    probes: [[75, 55, blue], [45, 55, transparent], [75, 25, transparent]],
  },
  {
    name: 'an arc without the centre, filled between arc and chord',
    shapes: [shape('Arc', { x: 20, y: 0, width: 80, height: 80, start_angle: 0, sweep_angle: Math.PI / 2, paint: fill('#0000ff') })],
    probes: [[85, 62, blue], [75, 55, transparent]],
  },
  { name: 'an oval', shapes: [shape('Oval', { x: 10, y: 20, width: 100, height: 40, paint: fill('#0000ff') })], probes: [[60, 40, blue], [12, 40, blue], [15, 25, transparent]] },
  {
    name: 'a rectangle with rounded corners',
    shapes: [shape('Rect', { x: 10, y: 10, width: 100, height: 60, border_radius: 20, paint: fill('#0000ff') })],
    probes: [[60, 40, blue], [12, 40, blue], [12, 12, transparent], [108, 68, transparent]],
  },
  {
    name: 'round dots',
    shapes: [shape('Points', { points: [[30, 40], [90, 40], 'not a point'], paint: { stroke_width: 10, stroke_cap: 'round' } })],
    probes: [[30, 40, black], [33, 40, black], [90, 40, black], [60, 40, transparent], [30, 47, transparent]],
  },
  {
    name: 'separate segments between pairs of points',
    shapes: [shape('Points', { points: [[10, 20], [50, 20], [10, 60], [50, 60]], point_mode: 'LINES', paint: { stroke_width: 4 } })],
    probes: [[30, 20, black], [30, 60, black], [30, 40, transparent]],
  },
  {
    name: 'a polyline through the points',
    shapes: [shape('Points', { points: [[10, 20], [50, 20], [10, 60], [50, 60]], point_mode: 'polygon', paint: { stroke_width: 4 } })],
    probes: [[30, 20, black], [30, 40, black], [30, 60, black]],
  },
  {
    name: 'a closed path',
    shapes: [shape('Path', { elements: [{ _type: 'MoveTo', x: 10, y: 10 }, { _type: 'LineTo', x: 110, y: 10 }, { _type: 'LineTo', x: 110, y: 70 }, { _type: 'Close' }, { _type: 'Unknown' }], paint: fill('#0000ff') })],
    probes: [[100, 20, blue], [20, 60, transparent]],
  },
  {
    name: 'a path of ovals, rounded rectangles and a shifted sub-path',
    shapes: [
      shape('Path', {
        elements: [
          { _type: 'Oval', x: 0, y: 0, width: 40, height: 40 },
          { _type: 'Rect', x: 50, y: 0, width: 30, height: 30, border_radius: { top_left: 15 } },
          { _type: 'SubPath', x: 90, y: 50, elements: [{ _type: 'Rect', x: 0, y: 0, width: 20, height: 20 }] },
        ],
        paint: fill('#0000ff'),
      }),
    ],
    probes: [[20, 20, blue], [2, 2, transparent], [52, 2, transparent], [78, 2, blue], [100, 60, blue], [85, 45, transparent]],
  },
  {
    name: 'curves: a quadratic (weight 1), a conic of weight 0 (a straight line) and a cubic',
    shapes: [
      shape('Path', {
        elements: [
          { _type: 'MoveTo', x: 0, y: 40 },
          { _type: 'QuadraticTo', cp1x: 20, cp1y: 0, x: 40, y: 40, w: 1 },
          { _type: 'QuadraticTo', cp1x: 60, cp1y: 0, x: 80, y: 40 },
          { _type: 'CubicTo', cp1x: 80, cp1y: 80, cp2x: 120, cp2y: 80, x: 120, y: 40 },
        ],
        paint: stroke('#ff0000', 3),
      }),
    ],
    probes: [[20, 20, red], [60, 40, red], [60, 20, transparent], [100, 70, red]],
  },
  {
    name: 'a fill of the whole canvas with a colour',
    shapes: [shape('Color', { color: '#ff0000' })],
    probes: [[1, 1, red], [119, 79, red]],
  },
  {
    name: 'a linear gradient across the canvas',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'linear', begin: [0, 0], end: [120, 0], colors: ['#ff0000', '#0000ff'] } } })],
    probes: [[1, 40, [253, 0, 2, 255]], [119, 40, [2, 0, 253, 255]]],
  },
  {
    name: 'a repeated linear gradient',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'linear', begin: [0, 0], end: [20, 0], colors: ['#ff0000', '#0000ff'], tile_mode: 'repeated' } } })],
    probes: [[0.5, 40, [250, 0, 5, 255]], [20.5, 40, [250, 0, 5, 255]], [19.5, 40, [5, 0, 250, 255]]],
  },
  {
    name: 'a mirrored linear gradient',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'linear', begin: [0, 0], end: [20, 0], colors: ['#ff0000', '#0000ff'], tile_mode: 'mirror' } } })],
    probes: [[0.5, 40, [250, 0, 5, 255]], [20.5, 40, [5, 0, 250, 255]], [39.5, 40, [250, 0, 5, 255]]],
  },
  {
    name: 'a decal linear gradient (transparent outside its span)',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'linear', begin: [20, 0], end: [60, 0], colors: ['#ff0000', '#0000ff'], tile_mode: 'decal' } } })],
    probes: [[10, 40, transparent], [21, 40, [250, 0, 5, 255]], [80, 40, transparent]],
  },
  {
    name: 'a radial gradient, clamped outside',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'radial', center: [60, 40], radius: 30, colors: ['#ff0000', '#0000ff'] } } })],
    probes: [[60, 40, red], [5, 5, blue]],
  },
  {
    name: 'a sweep gradient, clockwise from the positive x axis',
    shapes: [shape('Fill', { paint: { gradient: { _type: 'sweep', center: [60, 40], colors: ['#ff0000', '#0000ff'] } } })],
    probes: [[110, 41.5, [250, 0, 5, 255]], [110, 38.5, [5, 0, 250, 255]], [10, 40, [128, 0, 128, 255]]],
  },
  {
    name: 'a material shadow under an opaque occluder (left out under the path)',
    shapes: [shape('Shadow', { path: [{ _type: 'Rect', x: 40, y: 20, width: 40, height: 30 }], elevation: 10 })],
    probes: [[60, 35, transparent]],
  },
  {
    name: 'a picture at its natural size',
    shapes: [shape('Image', { src: redPixel, x: 10, y: 10 })],
    probes: [[10.5, 10.5, red], [13, 13, transparent]],
  },
  {
    name: 'a picture scaled into its rectangle',
    shapes: [shape('Image', { src: redPixel, x: 10, y: 10, width: 40, height: 30 })],
    probes: [[30, 30, red], [45, 35, red], [55, 30, transparent]],
  },
  { name: 'blend mode srcIn: the source where both are, the destination kept elsewhere', shapes: [redRect, blueDisc('srcIn')], probes: [[50, 40, blue], [70, 40, transparent], [10, 40, red]] },
  { name: 'blend mode dstIn', shapes: [redRect, blueDisc('dstIn')], probes: [[50, 40, red], [70, 40, transparent], [10, 40, red]] },
  { name: 'blend mode src', shapes: [redRect, blueDisc('src')], probes: [[50, 40, blue], [70, 40, blue], [10, 40, red]] },
  { name: 'blend mode srcOut', shapes: [redRect, blueDisc('srcOut')], probes: [[50, 40, transparent], [70, 40, blue], [10, 40, red]] },
  { name: 'blend mode dstATop', shapes: [redRect, blueDisc('dstATop')], probes: [[50, 40, red], [70, 40, blue], [10, 40, red]] },
  { name: 'blend mode clear', shapes: [redRect, blueDisc('clear')], probes: [[50, 40, transparent], [10, 40, red]] },
  { name: 'blend mode dst', shapes: [redRect, blueDisc('dst')], probes: [[50, 40, red], [70, 40, transparent]] },
  { name: 'blend mode xor', shapes: [redRect, blueDisc('xor')], probes: [[50, 40, transparent], [70, 40, blue], [10, 40, red]] },
  { name: 'blend mode multiply', shapes: [redRect, blueDisc('multiply')], probes: [[50, 40, black], [70, 40, blue]] },
  { name: 'blend mode modulate (multiply over an opaque destination)', shapes: [redRect, blueDisc('modulate')], probes: [[50, 40, black]] },
  { name: 'blend mode plus', shapes: [redRect, blueDisc('plus')], probes: [[50, 40, magenta], [70, 40, blue]] },
  { name: 'a colour fill through a blend mode', shapes: [redRect, shape('Color', { color: '#0000ff', blend_mode: 'srcATop' })], probes: [[30, 40, blue], [90, 40, transparent]] },
];

// Runs each test below once per ratio. Expectations in logical coordinates hold for both, while
// those that read the backing store directly must multiply by `ratio`.
describe.each([1, 2])('at device pixel ratio %i', (ratio) => {
  // Returns the promise so that no test renders early: `emulatePixelRatio` resolves once the
  // window reports the new ratio, and throws if it never does.
  beforeAll(() => emulatePixelRatio(ratio));
  // Clears the override, which belongs to the page and would otherwise outlast this block.
  afterAll(() => emulatePixelRatio(undefined));

  it('backs the canvas with one pixel per device pixel', async () => {
    const { element } = await renderCanvas([shape('Circle', { x: 10, y: 10, radius: 5 })]);
    // 120 by 80 is the default size in `renderCanvas`, so ratio 2 expects 240 by 160.
    expect([element.width, element.height]).toEqual([120 * ratio, 80 * ratio]);
  });

  // The comparison keeps each probe's coordinates next to its verdict, so a failure shows which
  // point was off and not just that one was.
  it.each(cases)('draws $name', async ({ shapes, probes }) => {
    const { element } = await renderCanvas(shapes);
    // Pictures decode before the repaint that shows them.
    await expect.poll(() => probes.map(([x, y, expected]) => [x, y, isNear(pixelAt(element, x, y), expected)])).toEqual(probes.map(([x, y]) => [x, y, true]));
  });

  it('draws a shadow below and around its path, and under a transparent occluder too', async () => {
    // Covers x 40 to 80 and y 20 to 50; the probes below are placed relative to these edges.
    const path = [{ _type: 'Rect', x: 40, y: 20, width: 40, height: 30 }];
    const { element } = await renderCanvas([shape('Shadow', { path, elevation: 10, transparent_occluder: true, color: '#000000' })]);
    // Inside the path. The table's shadow case expects this same point to be clear, so the paint
    // here comes from `transparent_occluder`.
    expect(pixelAt(element, 60, 35)[3]).toBeGreaterThan(0);
    // Both points are 5 outside the path, one under its bottom edge and one over its top edge. A
    // shadow spread evenly would give them equal alpha, so the larger value below shows the
    // downward shift.
    expect(pixelAt(element, 60, 55)[3]).toBeGreaterThan(pixelAt(element, 60, 15)[3]);
    // 35 left of the path and 25 below it, beyond the shadow's reach, so alpha is exactly 0.
    expect(pixelAt(element, 5, 75)[3]).toBe(0);
  });

  it('blurs what a paint with "blur_image" draws', async () => {
    // A single number blurs along both axes; a pair gives x and y separately, so [3, 0] leaves the
    // vertical direction alone.
    const { element } = await renderCanvas([
      shape('Rect', { x: 20, y: 20, width: 40, height: 40, paint: fill('#000000', { blur_image: 3 }) }),
      shape('Rect', { x: 70, y: 20, width: 40, height: 40, paint: fill('#000000', { blur_image: [3, 0] }) }),
    ]);
    // Soft edges: part-covered outside the rectangle, part-clear inside it.
    expect(pixelAt(element, 18, 40)[3]).toBeGreaterThan(20);
    // 2 inside the left edge at x = 20, mirroring the probe 2 outside it. A sharp edge would give
    // 0 and 255 at these points.
    expect(pixelAt(element, 22, 40)[3]).toBeLessThan(240);
    // The centre is 20 from each edge, too far for this blur to thin it noticeably.
    expect(pixelAt(element, 40, 40)[3]).toBeGreaterThan(245);
    // Blurred along x only: the top edge stays sharp.
    expect(pixelAt(element, 68, 40)[3]).toBeGreaterThan(20);
    // 2 above the top edge, as far out as the side probe before it, yet exactly 0 because nothing
    // spreads along y.
    expect(pixelAt(element, 90, 18)[3]).toBe(0);
  });

  it('draws hard edges without anti-aliasing, soft ones with it', async () => {
    // Radius 25.3 around x = 30 and x = 90 spans 4.7 to 55.3 and 64.7 to 115.3, so each circle
    // stays in its own half and the halves can be read separately.
    const circle = (antiAlias: boolean, x: number) => shape('Circle', { x, y: 40, radius: 25.3, paint: fill('#000000', { anti_alias: antiAlias }) });
    const { element } = await renderCanvas([circle(false, 30), circle(true, 90)]);
    // The distinct alpha values in a full-height band between two logical x positions.
    const alphas = (from: number, to: number): Set<number> => {
      // `getImageData` counts device pixels, so the logical x range is scaled; `element.height` is
      // in device pixels already.
      const row = element.getContext('2d')!.getImageData(from * ratio, 0, (to - from) * ratio, element.height).data;
      const found = new Set<number>();
      // Pixels are four bytes, RGBA, so alpha starts at index 3 and recurs every 4.
      for (let i = 3; i < row.length; i += 4) found.add(row[i]);
      return found;
    };
    // Exactly clear and opaque: a single part-covered edge pixel would add a third value.
    expect([...alphas(0, 60)].sort((a, b) => a - b)).toEqual([0, 255]);
    expect(alphas(60, 120).size).toBeGreaterThan(2);
  });

  it('draws a hairline (stroke width 0) one device pixel wide', async () => {
    // The middle of a device row: 40.5 at ratio 1, and 40.25 at ratio 2, which is device 80.5. On
    // a row boundary the line would be split over two rows at about half coverage, and the count
    // below would no longer be dependable.
    const y = 40 + 0.5 / ratio;
    // The paint names no `stroke_width`, so the hairline here is what a paint gives by default.
    const { element } = await renderCanvas([shape('Line', { x1: 0, y1: y, x2: 120, y2: y, paint: { color: '#000000' } })]);
    const ctx = element.getContext('2d')!;
    // One device pixel wide, so row y has its alpha at y * 4 + 3.
    const column = ctx.getImageData(60 * ratio, 0, 1, element.height).data;
    const covered = [];
    // Counts rows covered by more than half, so a faint anti-aliased neighbour would not add to
    // the line's width.
    for (let y = 0; y < element.height; y++) if (column[y * 4 + 3] > 128) covered.push(y);
    expect(covered).toHaveLength(1);
  });
});
