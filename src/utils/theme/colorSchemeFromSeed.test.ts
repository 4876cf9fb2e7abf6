/*
 * Checks the generated color schemes against the Material library's own tonal-spot scheme, built
 * directly from the same seed. A table compares sample roles for several seeds in both
 * brightnesses; the other tests cover the format of every role, the light and dark difference, and
 * the seed's alpha.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorSchemeRoles, type Brightness } from '../themeTypes.ts';
import { colorSchemeFromSeed, defaultSeedColor } from './colorSchemeFromSeed.ts';

// The reference: the library's tonal-spot scheme at standard contrast, straight from its own getters.
function reference(seedArgb: number, brightness: Brightness): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
}

function css(argb: number): string {
  // The library's hex text has no alpha, so the opaque "ff" goes at the end: 0xff6750a4 becomes
  // "#6750a4" and then "#6750a4ff".
  return `${hexFromArgb(argb)}ff`;
}

describe('colorSchemeFromSeed', () => {
  // Each seed appears twice, as CSS text with alpha last and as a number with alpha first; the two
  // must name the same color.
  it.each([
    ['Material blue', defaultSeedColor, 0xff2196f3, 'light'],
    ['Material blue', defaultSeedColor, 0xff2196f3, 'dark'],
    ['a purple', '#6750a4ff', 0xff6750a4, 'light'],
    ['a green', '#00ff00ff', 0xff00ff00, 'dark'],
  ] as const)('%s seed in %s matches the library scheme role by role', (_name, seed, argb, brightness) => {
    const scheme = colorSchemeFromSeed(seed, brightness as Brightness);
    const expected = reference(argb, brightness as Brightness);
    expect(scheme.brightness).toBe(brightness);
    expect(scheme.primary).toBe(css(expected.primary));
    expect(scheme.onPrimary).toBe(css(expected.onPrimary));
    expect(scheme.surface).toBe(css(expected.surface));
    expect(scheme.surfaceContainerHighest).toBe(css(expected.surfaceContainerHighest));
    expect(scheme.tertiaryFixedDim).toBe(css(expected.tertiaryFixedDim));
    // The one role whose name differs in the library, so this covers the name mapping.
    expect(scheme.onInverseSurface).toBe(css(expected.inverseOnSurface));
    expect(scheme.errorContainer).toBe(css(expected.errorContainer));
  });

  it('fills every role with an opaque lower-case color', () => {
    const scheme = colorSchemeFromSeed(defaultSeedColor, 'light');
    // The role is passed as the message, so a failure names it.
    for (const role of colorSchemeRoles) expect(scheme[role], role).toMatch(/^#[0-9a-f]{6}ff$/);
  });

  it('differs between light and dark', () => {
    expect(colorSchemeFromSeed(defaultSeedColor, 'dark').surface).not.toBe(colorSchemeFromSeed(defaultSeedColor, 'light').surface);
  });

  it('ignores the seed alpha', () => {
    // Both seeds share their first seven characters and so the cache key "#6750a4|light".
    expect(colorSchemeFromSeed('#6750a420', 'light')).toEqual(colorSchemeFromSeed('#6750a4ff', 'light'));
  });
});
