/*
 * Pins how shadow maps are read, with their defaults, and how they are written as CSS, where the
 * blur radius is converted and rounded to three decimals.
 */
import { describe, expect, it } from 'vitest';
import { blurRadiusToCss, boxShadowsToCss, parseBoxShadows, textShadowsToCss } from './shadows.ts';

describe('box shadows', () => {
  it.each([
    // sigma = 0.57735 r + 0.5 for r > 0, and CSS blurs by twice the sigma.
    [0, 0],
    [1, 2.155],
    [10, 12.547],
  ])('a blur radius of %d is a CSS blur of %d', (radius, expected) => {
    // For radius 10 the sigma is 5.7735 + 0.5 = 6.2735, and twice that is 12.547. Radius 0 skips
    // the added 0.5, so an unblurred shadow stays sharp.
    expect(blurRadiusToCss(radius)).toBe(expected);
  });

  it('reads one map or a list, with black, zero offset and no blur by default', () => {
    expect(parseBoxShadows({})).toEqual([{ color: '#000000ff', offset: { x: 0, y: 0 }, blurRadius: 0, spreadRadius: 0, blurStyle: 'normal' }]);
    const list = parseBoxShadows([{ color: '#f00', offset: [1, 2] }, { blur_style: 'INNER', spread_radius: 3 }]);
    expect(list?.map((shadow) => [shadow.color, shadow.offset, shadow.spreadRadius, shadow.blurStyle])).toEqual([
      ['#ff0000ff', { x: 1, y: 2 }, 0, 'normal'],
      ['#000000ff', { x: 0, y: 0 }, 3, 'inner'],
    ]);
    expect(parseBoxShadows(null)).toBeUndefined();
    // A list is accepted, but its elements must be maps: a bare color is not a shorthand for a
    // shadow.
    expect(() => parseBoxShadows(['#f00'])).toThrow(/shadow must be a map/);
  });

  it('writes CSS box and text shadows; an inner blur is inset and text shadows have no spread', () => {
    // The eight-digit color is read with its alpha first, while CSS wants it last: "#80000000" is
    // written as "#00000080".
    const shadows = parseBoxShadows([
      { color: '#80000000', offset: { x: 0, y: 4 }, blur_radius: 10, spread_radius: 2 },
      { blur_style: 'inner', blur_radius: 1 },
    ])!;
    expect(boxShadowsToCss(shadows)).toBe('0px 4px 12.547px 2px #00000080, inset 0px 0px 2.155px 0px #000000ff');
    expect(textShadowsToCss(shadows)).toBe('0px 4px 12.547px #00000080, 0px 0px 2.155px #000000ff');
    expect([boxShadowsToCss([]), textShadowsToCss([])]).toEqual(['none', 'none']);
  });
});
