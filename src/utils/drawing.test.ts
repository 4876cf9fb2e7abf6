/*
 * Turns loosely typed values into paints, blurs and color filters, and maps blend modes to CSS and
 * canvas names, checking each result against literals. The paint cases also pin the defaults that
 * fill in for absent keys. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  blendModeToCompositeOperation,
  blendModeToCss,
  blendModes,
  blurToCssFilter,
  getPaintStrokeDashPattern,
  parseBlur,
  parseColorFilter,
  parsePaint,
  porterDuffBlendModes,
} from './drawing.ts';

describe('parsePaint', () => {
  it('outlines 2 pixels wide with "stroke" and width 2, black without a color', () => {
    // toEqual also fails on an extra key with a value, so this shows that blurImage, gradient and
    // strokeDashPattern stay unset when the map lacks them.
    expect(parsePaint({ style: 'stroke', stroke_width: 2 })).toEqual({
      color: '#000000ff', blendMode: 'srcOver', antiAlias: true, style: 'stroke', strokeWidth: 2,
      strokeCap: 'butt', strokeJoin: 'miter', strokeMiterLimit: 4,
    });
  });

  it('reads the optional blur, gradient and dash pattern', () => {
    // An unparsable dash length is dropped, not read as 0: [4, 'x', 2] becomes [4, 2].
    const paint = parsePaint({
      color: '#0f0', blend_mode: 'XOR', stroke_cap: 'round', blur_image: 3,
      gradient: { _type: 'linear', colors: ['red', 'blue'], begin: [0, 0], end: [1, 1] },
      stroke_dash_pattern: [4, 'x', 2],
    });
    expect(paint).toMatchObject({ color: '#00ff00ff', blendMode: 'xor', strokeCap: 'round', blurImage: { sigmaX: 3, sigmaY: 3 }, strokeDashPattern: [4, 2] });
    expect(paint?.gradient?.type).toBe('linear');
    // The stub reader returns the same map for whatever name it is asked.
    expect(getPaintStrokeDashPattern({ get: () => ({ stroke_dash_pattern: [5, 5] }) })).toEqual([5, 5]);
  });
});

describe('blur and color filter', () => {
  it.each([
    ['a number for both directions', 2, { sigmaX: 2, sigmaY: 2 }],
    ['a list of two', [1, 3], { sigmaX: 1, sigmaY: 3 }],
    ['a list of one for both', [4], { sigmaX: 4, sigmaY: 4 }],
    ['a map with a tile mode', { sigma_x: 5, tile_mode: 'decal' }, { sigmaX: 5, sigmaY: 0, tileMode: 'decal' }],
    ['any other value is no blur', 'soft', { sigmaX: 0, sigmaY: 0 }],
    ['null is nothing', null, undefined],
  ])('blur: %s', (_, value, expected) => {
    expect(parseBlur(value)).toEqual(expected);
  });

  it('writes an even blur as a CSS filter and leaves an uneven one to SVG', () => {
    // Equality is tested before size, so 1 and 2 give undefined, while 0 and 0 reach the "none"
    // branch.
    expect([blurToCssFilter({ sigmaX: 3, sigmaY: 3 }), blurToCssFilter({ sigmaX: 0, sigmaY: 0 }), blurToCssFilter({ sigmaX: 1, sigmaY: 2 })]).toEqual([
      'blur(3px)', 'none', undefined,
    ]);
  });

  it('makes a color filter only when both the color and the blend mode parse', () => {
    expect(parseColorFilter({ color: '#f00', blend_mode: 'srcIn' })).toEqual({ color: '#ff0000ff', blendMode: 'srcIn' });
    expect([parseColorFilter({ color: '#f00' }), parseColorFilter({ color: 'nocolor', blend_mode: 'srcIn' })]).toEqual([undefined, undefined]);
  });
});

describe('blend modes', () => {
  it('has a CSS form for every mode except the Porter-Duff ones and modulate', () => {
    // The filter keeps the order of blendModes, so the Porter-Duff list must follow that same
    // order, with modulate after it.
    const withoutCss = blendModes.filter((mode) => blendModeToCss(mode) === undefined);
    expect(withoutCss).toEqual([...porterDuffBlendModes, 'modulate']);
  });

  it('draws the Porter-Duff modes with canvas compositing, except those canvas cannot express', () => {
    expect(porterDuffBlendModes.filter((mode) => blendModeToCompositeOperation(mode) === undefined)).toEqual(['clear', 'dst']);
    // "dstIn" comes from the canvas table; "multiply" is absent there and falls back to its CSS
    // name.
    expect([blendModeToCompositeOperation('dstIn'), blendModeToCompositeOperation('multiply')]).toEqual(['destination-in', 'multiply']);
  });
});
