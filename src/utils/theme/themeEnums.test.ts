/*
 * Pins down how theme words from the wire are read: letter case is ignored, and an unknown word
 * yields undefined, the caller's default or the platform's default, depending on the parser.
 * Density and page transitions also depend on the platform.
 */
import { describe, expect, it } from 'vitest';
import { parseBrightness } from './parseBrightness.ts';
import { parsePageTransitions, defaultPageTransitions, parseTransitionsBuilder } from './parsePageTransitions.ts';
import { parseThemeMode } from './parseThemeMode.ts';
import { compactDensity, comfortableDensity, parseVisualDensity, standardDensity } from './parseVisualDensity.ts';

describe('theme enumerations', () => {
  // There is no fallback argument here, so unknown words, numbers and null all come out as
  // undefined.
  it.each([
    ['Dark', 'dark'],
    ['SYSTEM', 'system'],
    ['light', 'light'],
    ['auto', undefined],
    [1, undefined],
    [null, undefined],
  ])('theme mode %j is %j', (value, expected) => {
    expect(parseThemeMode(value)).toBe(expected);
  });

  it.each([
    ['DARK', 'light', 'dark'],
    ['Light', 'dark', 'light'],
    ['dim', 'dark', 'dark'],
    [null, 'light', 'light'],
  ] as const)('brightness %j with default %s is %s', (value, fallback, expected) => {
    expect(parseBrightness(value, fallback)).toBe(expected);
  });

  // Named densities ignore the platform: "STANDARD" stays standard on linux, where the adaptive
  // name gives compact. The adaptive name gives standard on android and ios.
  it.each([
    ['compact', 'android', compactDensity],
    ['Comfortable', 'android', comfortableDensity],
    ['STANDARD', 'linux', standardDensity],
    ['adaptivePlatformDensity', 'linux', compactDensity],
    ['adaptiveplatformdensity', 'windows', compactDensity],
    ['adaptivePlatformDensity', 'android', standardDensity],
    ['adaptivePlatformDensity', 'ios', standardDensity],
  ])('visual density %s on %s', (value, platform, expected) => {
    expect(parseVisualDensity(value, undefined, platform)).toEqual(expected);
  });

  it('gives the default for an unknown density', () => {
    expect(parseVisualDensity('dense', comfortableDensity)).toBe(comfortableDensity);
  });
});

describe('page transitions', () => {
  it('fills the platforms an object leaves out with their own defaults, not the base', () => {
    // Every base entry is "none", so a value leaking from the base would show up at once in the
    // result.
    const base = { android: 'none', ios: 'none', linux: 'none', macos: 'none', windows: 'none' } as const;
    expect(parsePageTransitions({ android: 'zoom' }, base)).toEqual({
      android: 'zoom',
      ios: 'cupertino',
      linux: 'zoom',
      macos: 'zoom',
      windows: 'zoom',
    });
  });

  // "slide" is no known builder, so android gets its own "fadeUpwards", while ios takes the
  // recognised name over its default.
  it('reads builder names in any case and gives the platform default for unknown ones', () => {
    expect(parsePageTransitions({ ios: 'FadeForwards', android: 'slide' }, defaultPageTransitions)).toMatchObject({
      ios: 'fadeForwards',
      android: 'fadeUpwards',
    });
    expect(parseTransitionsBuilder('PREDICTIVE', 'zoom')).toBe('predictive');
  });

  // The base is returned as the same object, not a copy.
  it('keeps the base without an object', () => {
    expect(parsePageTransitions(null, defaultPageTransitions)).toBe(defaultPageTransitions);
  });
});
