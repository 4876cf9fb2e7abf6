/*
 * Builds local themes for fake controls placed in a green light or green dark page and checks
 * which page values survive. Each table row names the control's properties and the page theme,
 * then the brightness, color scheme and card elevation expected from them. Rows without a theme
 * mode inherit from the page; rows with one start afresh. A last test runs the same build twice
 * through a cache and expects one shared object.
 */
import { describe, expect, it } from 'vitest';
import type { PropertyReader } from '../PropertyReader.ts';
import type { Brightness } from '../themeTypes.ts';
import { buildControlTheme } from './buildControlTheme.ts';
import { colorSchemeFromSeed, defaultSeedColor } from './colorSchemeFromSeed.ts';
import { parseTheme } from './parseTheme.ts';
import { ThemeCache } from './themeCache.ts';
import type { TavloTheme } from './TavloTheme.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';

// The page themes a control sits in: a green light page and a green dark page.
const lightPage = parseTheme(map({ color_scheme_seed: 'green', card_theme: map({ elevation: 5 }) }), context(), 'light');
/**
 * Both pages set card elevation 5 and no control in the table sets an elevation, so a result of 5
 * was inherited from the page and undefined means a fresh build.
 */
const darkPage = parseTheme(map({ color_scheme_seed: 'green', card_theme: map({ elevation: 5 }) }), context(), 'dark');
/**
 * The full CSS form of the color name the pages use as seed; the expected schemes are generated
 * from it.
 */
const green = '#4caf50ff';
const purple = '#9c27b0ff';

describe('buildControlTheme', () => {
  it('gives no local theme to a control without theme properties', () => {
    // The page theme is supplied on purpose: the result is undefined because the control has none
    // of the three properties, not because a parent is lacking.
    expect(buildControlTheme(control({}), context({ theme: lightPage }))).toBeUndefined();
  });

  // In the first row no mode is set, so the light page picks "theme"; that is null, and the purple
  // "dark_theme" is never read. The green scheme and elevation 5 therefore come through unchanged.
  it.each([
    {
      name: 'only "dark_theme" under a light page keeps the page look',
      properties: { dark_theme: map({ color_scheme_seed: 'purple' }) },
      page: lightPage,
      brightness: 'light',
      scheme: colorSchemeFromSeed(green, 'light'),
      cardElevation: 5,
    },
    {
      name: 'a seed in "theme" without a mode changes nothing of the scheme',
      properties: { theme: map({ color_scheme_seed: 'purple', card_theme: map({ color: 'red' }) }) },
      page: lightPage,
      brightness: 'light',
      scheme: colorSchemeFromSeed(green, 'light'),
      cardElevation: 5,
    },
    {
      name: '"dark_theme" under a dark page changes the page theme by its keys',
      properties: { theme: map({ color_scheme: map({ primary: '#ff0000' }) }), dark_theme: map({ color_scheme: map({ primary: '#00ff00' }) }) },
      page: darkPage,
      brightness: 'dark',
      scheme: { ...colorSchemeFromSeed(green, 'dark'), primary: '#00ff00ff' },
      cardElevation: 5,
    },
    {
      name: 'theme mode "dark" with "dark_theme" under a light page is a fresh dark theme',
      properties: { theme_mode: 'dark', dark_theme: map({ color_scheme_seed: 'purple' }) },
      page: lightPage,
      brightness: 'dark',
      scheme: colorSchemeFromSeed(purple, 'dark'),
      cardElevation: undefined,
    },
    {
      name: 'theme mode "light" under a dark page uses "theme" afresh',
      properties: { theme_mode: 'LIGHT', theme: map({ color_scheme_seed: 'purple' }), dark_theme: map({ color_scheme_seed: 'red' }) },
      page: darkPage,
      brightness: 'light',
      scheme: colorSchemeFromSeed(purple, 'light'),
      cardElevation: undefined,
    },
    {
      name: 'theme mode "dark" without "dark_theme" is the default dark theme',
      properties: { theme_mode: 'dark', theme: map({ color_scheme_seed: 'purple' }) },
      page: lightPage,
      brightness: 'dark',
      scheme: colorSchemeFromSeed(defaultSeedColor, 'dark'),
      cardElevation: undefined,
    },
    {
      name: 'theme mode "system" follows the platform brightness',
      properties: { theme_mode: 'system', theme: map({ color_scheme_seed: 'red' }), dark_theme: map({ color_scheme_seed: 'purple' }) },
      page: lightPage,
      platformBrightness: 'dark',
      brightness: 'dark',
      scheme: colorSchemeFromSeed(purple, 'dark'),
      cardElevation: undefined,
    },
  ] as const)('$name', (testCase) => {
    // Every row sets at least one theme property, so the cast only drops an undefined that cannot
    // occur here. The "in" check is needed because a single row of the constant table has a
    // platform brightness.
    const theme = buildControlTheme(
      control(testCase.properties),
      context({ theme: testCase.page, platformBrightness: 'platformBrightness' in testCase ? testCase.platformBrightness : 'light' }),
    ) as TavloTheme;
    expect(theme.brightness).toBe(testCase.brightness);
    // Compares the whole scheme, so a row that overrides only the primary color also proves that
    // the other roles stayed as the page had them.
    expect(theme.colorScheme).toEqual(testCase.scheme);
    expect(theme.cardTheme.elevation).toBe(testCase.cardElevation);
  });

  it('keeps its identity across rebuilds through a cache', () => {
    const cache = new ThemeCache();
    const properties = { dark_theme: map({ color_scheme: map({ primary: '#00ff00' }) }) };
    // The method is handed over detached from the cache, so it has to work without a receiver.
    // Both calls get new control and context objects; only the "dark_theme" map and the page theme
    // are the same.
    const first = buildControlTheme(control(properties), context({ theme: darkPage }), { build: cache.parseTheme });
    const second = buildControlTheme(control(properties), context({ theme: darkPage }), { build: cache.parseTheme });
    expect(second).toBe(first);
    // Also rules out that both builds gave undefined, which the identity check alone would accept.
    expect(first?.colorScheme.primary).toBe('#00ff00ff');
  });
});

/**
 * Stays a function declaration, like the map helper below, because the page constants at the top
 * call it before this point is reached.
 */
function context(overrides: Partial<ThemeBuildContext> = {}): ThemeBuildContext {
  return { platform: 'android', platformBrightness: 'light' as Brightness, ...overrides };
}

/**
 * A missing property reads as null, not undefined.
 */
function control(properties: Record<string, unknown>): PropertyReader {
  return { get: (name) => properties[name] ?? null };
}

/**
 * Without a prototype, a key such as "constructor" finds nothing inherited.
 */
function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}
