/*
 * Checks how a plain number or a breakpoint map resolves at a given page width. The table rows
 * share one set of default breakpoints and a default of 12; the tests after them parse their own
 * breakpoint maps or leave the default out to reach ties, failure and non-numeric entries.
 */
import { describe, expect, it } from 'vitest';
import { SIZE_BREAKPOINTS } from '../../session/TavloBackend.ts';
import { parseBreakpoints, resolveResponsiveNumber } from './responsiveNumber.ts';

const breakpoints = parseBreakpoints(undefined, SIZE_BREAKPOINTS);

describe('resolveResponsiveNumber', () => {
  it.each([
    ['a plain number at every width', 6, 300, 6],
    ['the empty key below all breakpoints', { '': 12, md: 6 }, 500, 12],
    ['the widest breakpoint at most the width', { '': 12, sm: 8, md: 6, xl: 3 }, 800, 6],
    ['a breakpoint exactly at the width', { md: 4 }, 768, 4],
    ['map order does not matter for the widest one', { lg: 2, sm: 9 }, 1000, 2],
    ['the default when the map has no empty key and nothing matches', { xl: 3 }, 500, 12],
    ['unknown breakpoint names are skipped', { huge: 1, '': 7 }, 5000, 7],
    ['a text number', '3', 100, 3],
  ])('%s', (_, value, width, expected) => {
    expect(resolveResponsiveNumber(value, width, breakpoints, 12)).toBe(expected);
  });

  it('gives a tie of minimum widths to the later key', () => {
    const twins = parseBreakpoints({ a: 100, b: 100 }, SIZE_BREAKPOINTS);
    // Both minimums are 100 and fit 200, so the value's own order decides: b gives 1 first, then a
    // replaces it with 2.
    expect(resolveResponsiveNumber({ b: 1, a: 2 }, 200, twins, 12)).toBe(2);
  });

  it('fails only without a usable value and without a default', () => {
    expect(() => resolveResponsiveNumber({ xl: 3 }, 500, breakpoints, undefined)).toThrow('Responsive number not found for width=500: {xl: 3}');
  });

  it('uses the breakpoints of a "breakpoints" map, keeping only numeric ones', () => {
    const custom = parseBreakpoints({ small: 0, big: 600, broken: 'wide' }, SIZE_BREAKPOINTS);
    expect([...custom]).toEqual([['small', 0], ['big', 600]]);
    // md is not in the custom set, so its 3 is skipped.
    expect(resolveResponsiveNumber({ small: 1, big: 2, md: 3 }, 700, custom, 12)).toBe(2);
  });
});
