/*
 * Checks gradient handling from raw map to CSS text. Box gradients go through parseGradient and
 * then gradientToCss, mostly by way of the two small helpers, while paint gradients go through
 * their own parser and converter. Parsing cases compare whole objects or thrown messages, and CSS
 * cases compare exact strings, so spacing, stop order and rounding all count. Most tables change
 * one or two keys at a time over a shared red-to-blue base.
 */
import { describe, expect, it } from 'vitest';
import { gradientToCss, paintGradientToCss, parseGradient, parsePaintGradient, type Gradient } from './gradients.ts';

/**
 * Parsed colors are expected as eight-digit hex with alpha, so an input of '#f00' is compared with
 * this form.
 */
const red = '#ff0000ff';
const green = '#00ff00ff';
const blue = '#0000ffff';

/**
 * Keeps only the image text, so the svgRequired marker is not visible through this helper. Without
 * a size, gradientToCss works in a 100 × 100 box and writes positions as percentages.
 */
function css(value: Record<string, unknown>, size?: { width: number; height: number }): string {
  return gradientToCss(gradient(value), size).backgroundImage;
}

describe('parseGradient', () => {
  it('reads the three kinds with their defaults', () => {
    expect(gradient({ _type: 'linear', colors: ['#f00', '#00f'] })).toEqual({
      type: 'linear', colors: [red, blue], tileMode: 'clamp', begin: { x: -1, y: 0 }, end: { x: 1, y: 0 },
    });
    // The mixed-case type and tile mode show that both are matched without regard to case.
    expect(gradient({ _type: 'RADIAL', colors: ['#f00', '#00f'], tile_mode: 'Mirror' })).toEqual({
      type: 'radial', colors: [red, blue], tileMode: 'mirror', center: { x: 0, y: 0 }, radius: 0.5, focalRadius: 0,
    });
    expect(gradient({ _type: 'sweep', colors: ['#f00', '#00f'], rotation: 1 })).toEqual({
      type: 'sweep', colors: [red, blue], tileMode: 'clamp', center: { x: 0, y: 0 }, startAngle: 0, endAngle: 2 * Math.PI, rotation: 1,
    });
  });

  // Unparsable entries are dropped before the length is compared with the color count: ['0', 'x',
  // 1] shrinks to two stops and fits two colors, while [0.5] leaves one stop for two colors and is
  // discarded.
  it.each([
    ['unparsable entries dropped', ['0', 'x', 1], [0, 1]],
    ['a count that does not match the colors spreads evenly', [0.5], undefined],
    ['an empty list spreads evenly', [], undefined],
  ])('stops: %s', (_, stops, expected) => {
    expect(gradient({ _type: 'linear', colors: ['#f00', '#00f'], stops }).stops).toEqual(expected);
  });

  it.each([
    ['no colors', { _type: 'linear' }, /needs "colors"/],
    ['an empty color list', { _type: 'linear', colors: [] }, /needs "colors"/],
    ['a text that is not a color', { _type: 'linear', colors: ['red', 'nocolor'] }, /not a valid color: "nocolor"/],
    ['a color that is not a text', { _type: 'sweep', colors: ['red', 3] }, /color must be a text/],
  ])('fails on %s', (_, value, message) => {
    // The number 3 is expected to fail with a different message from 'nocolor': readColors words
    // the error itself only when parseColor returns undefined.
    expect(() => parseGradient(value)).toThrow(message);
  });

  // The type is checked before the colors are read, so an unknown type gives undefined instead of
  // an error.
  it('gives nothing for null and for an unknown type', () => {
    expect([parseGradient(null), parseGradient({ _type: 'conic', colors: ['red'] })]).toEqual([undefined, undefined]);
  });
});

describe('gradientToCss', () => {
  // In the 100 × 100 box, x from -0.5 to 0.5 lands at 25 and 75, hence 25% and 75%. A quarter turn
  // moves the begin point (0, 50) to (50, 0), so the line runs downwards at 180deg.
  it.each([
    ['left to right', {}, 'linear-gradient(90deg, #ff0000ff 0%, #0000ffff 100%)'],
    ['top to bottom', { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } }, 'linear-gradient(180deg, #ff0000ff 0%, #0000ffff 100%)'],
    ['a span inside the box', { begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 } }, 'linear-gradient(90deg, #ff0000ff 25%, #0000ffff 75%)'],
    ['turned a quarter about the centre', { rotation: Math.PI / 2 }, 'linear-gradient(180deg, #ff0000ff 0%, #0000ffff 100%)'],
    ['turned half about the centre', { rotation: Math.PI }, 'linear-gradient(270deg, #ff0000ff 0%, #0000ffff 100%)'],
  ])('linear: %s', (_, keys, expected) => {
    expect(css({ _type: 'linear', colors: ['#f00', '#00f'], ...keys })).toBe(expected);
  });

  it('spreads three colors evenly without stops', () => {
    expect(css({ _type: 'linear', colors: ['#f00', '#0f0', '#00f'] })).toBe(
      'linear-gradient(90deg, #ff0000ff 0%, #00ff00ff 50%, #0000ffff 100%)',
    );
  });

  it('runs a diagonal across a wide box perpendicular to its isolines, not corner to corner as CSS keywords do', () => {
    // From the top-left to the bottom-right corner of 200 × 100: direction (2, 1), so the angle from "to top" is
    // atan2(2, -1); both corners then lie exactly at the ends of the CSS gradient line.
    const expectedAngle = (Math.atan2(2, -1) * 180) / Math.PI;
    const text = css({ _type: 'linear', colors: ['#f00', '#00f'], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }, { width: 200, height: 100 });
    const match = /^linear-gradient\(([\d.]+)deg, #ff0000ff 0%, #0000ffff 100%\)$/.exec(text);
    expect(match).not.toBeNull();
    // The CSS angle is rounded to four decimals, so it can only be compared approximately, here
    // with about 116.565.
    expect(Number(match![1])).toBeCloseTo(expectedAngle, 3);
  });

  // The span covers 25% to 75%, so a stop t sits at 25 + 50t: 0.2 gives 35% and 0.8 gives 65%,
  // with edge colors added at t = 0 and 1. Mirror appends each stop again at 2 - t, so 0.8 becomes
  // 1.2, or 85%, and the period ends at 125%.
  it.each([
    ['repeated repeats the whole span', 'repeated', 'repeating-linear-gradient(90deg, #ff0000ff 25%, #ff0000ff 35%, #0000ffff 65%, #0000ffff 75%)'],
    [
      'mirror repeats the span and its reflection',
      'mirror',
      'repeating-linear-gradient(90deg, #ff0000ff 25%, #ff0000ff 35%, #0000ffff 65%, #0000ffff 75%, #0000ffff 75%, #0000ffff 85%, #ff0000ff 115%, #ff0000ff 125%)',
    ],
    ['decal is transparent outside the span', 'decal', 'linear-gradient(90deg, transparent 25%, #ff0000ff 25%, #ff0000ff 35%, #0000ffff 65%, #0000ffff 75%, transparent 75%)'],
  ])('tile mode: %s', (_, tileMode, expected) => {
    const value = { _type: 'linear', colors: ['#f00', '#00f'], stops: [0.2, 0.8], tile_mode: tileMode, begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 } };
    expect(css(value)).toBe(expected);
  });

  // Closest-side is half the shorter side, so the stops scale by 200 × radius: 0.25 puts the last
  // one at 50%. With a 200 × 100 box the default radius is 0.5 × 100 = 50px.
  it.each([
    ['centred: exact in any box through closest-side', {}, undefined, 'radial-gradient(circle closest-side at 50% 50%, #ff0000ff 0%, #0000ffff 100%)'],
    ['a smaller radius scales the stops', { radius: 0.25 }, undefined, 'radial-gradient(circle closest-side at 50% 50%, #ff0000ff 0%, #0000ffff 50%)'],
    ['off centre with a measured box', { center: { x: 1, y: 0 } }, { width: 200, height: 100 }, 'radial-gradient(circle 50px at 200px 50px, #ff0000ff 0%, #0000ffff 100%)'],
    ['repeated', { tile_mode: 'repeated' }, undefined, 'repeating-radial-gradient(circle closest-side at 50% 50%, #ff0000ff 0%, #0000ffff 100%)'],
  ])('radial: %s', (_, keys, size, expected) => {
    expect(css({ _type: 'radial', colors: ['#f00', '#00f'], ...keys }, size)).toBe(expected);
  });

  // A focus equal to the centre needs no SVG as long as the focal radius is 0, its default.
  it('marks a radial gradient whose focus differs from its centre as needing SVG', () => {
    const focal = gradientToCss(gradient({ _type: 'radial', colors: ['red', 'blue'], focal: { x: 0.5, y: 0 } }));
    const sameFocus = gradientToCss(gradient({ _type: 'radial', colors: ['red', 'blue'], focal: { x: 0, y: 0 } }));
    expect([focal.svgRequired, sameFocus.svgRequired]).toEqual(['focal', undefined]);
  });

  // Stops keep their own angles while the head carries 90 plus the rotation. A half turn gives
  // 270deg and swings the centre from the top-left corner to 100% 100%.
  it.each([
    ['a full turn from the right', {}, 'conic-gradient(from 90deg at 50% 50%, #ff0000ff 0deg, #0000ffff 360deg)'],
    ['a partial sweep keeps its place on the circle', { start_angle: Math.PI / 2, end_angle: Math.PI }, 'conic-gradient(from 90deg at 50% 50%, #ff0000ff 90deg, #0000ffff 180deg)'],
    ['rotation turns the start', { rotation: Math.PI / 2 }, 'conic-gradient(from 180deg at 50% 50%, #ff0000ff 0deg, #0000ffff 360deg)'],
    ['rotation also moves an off-centre centre', { rotation: Math.PI, center: { x: -1, y: -1 } }, 'conic-gradient(from 270deg at 100% 100%, #ff0000ff 0deg, #0000ffff 360deg)'],
  ])('sweep: %s', (_, keys, expected) => {
    expect(css({ _type: 'sweep', colors: ['#f00', '#00f'], ...keys })).toBe(expected);
  });
});

describe('paint gradients', () => {
  it('reads absolute offsets and "color_stops"', () => {
    expect(parsePaintGradient({ _type: 'linear', colors: ['#f00', '#0f0'], color_stops: [0, 1], begin: [0, 0], end: { x: 10, y: 0 } })).toEqual({
      type: 'linear', colors: [red, green], stops: [0, 1], tileMode: 'clamp', begin: { x: 0, y: 0 }, end: { x: 10, y: 0 },
    });
  });

  // The linear case supplies "begin", which is read first, so the error names "end".
  it.each([
    ['linear', { begin: [0, 0] }, /linear paint gradient needs "end"/],
    ['radial', {}, /radial paint gradient needs "center"/],
    ['sweep', {}, /sweep paint gradient needs "center"/],
  ])('fails on a %s gradient without its required offsets', (type, keys, message) => {
    expect(() => parsePaintGradient({ _type: type, colors: ['red', 'blue'], ...keys })).toThrow(message);
  });

  // The linear span is projected onto a 10000px tile, where 100px is 1%. Rotation turns a paint
  // sweep about its own centre, so 5px 5px stays put.
  it.each([
    [
      'a linear gradient keeps its pixel span in a large tile',
      { _type: 'linear', begin: [0, 0], end: [100, 0] },
      'linear-gradient(90deg, #ff0000ff 0%, #0000ffff 1%) 0 0 / 10000px 10000px no-repeat',
    ],
    ['a radial gradient is placed in pixels', { _type: 'radial', center: [20, 30], radius: 15 }, 'radial-gradient(circle 15px at 20px 30px, #ff0000ff 0%, #0000ffff 100%)'],
    [
      'a sweep turns about its centre',
      { _type: 'sweep', center: [5, 5], rotation: Math.PI },
      'conic-gradient(from 270deg at 5px 5px, #ff0000ff 0deg, #0000ffff 360deg)',
    ],
  ])('CSS: %s', (_, keys, expected) => {
    expect(paintGradientToCss(parsePaintGradient({ colors: ['#f00', '#00f'], ...keys })!).backgroundImage).toBe(expected);
  });
});

/**
 * Throws on undefined, so a map that fails to parse stops the test here and callers get a plain
 * Gradient.
 */
function gradient(value: Record<string, unknown>): Gradient {
  const parsed = parseGradient(value);
  if (parsed === undefined) throw new Error('no gradient');
  return parsed;
}
