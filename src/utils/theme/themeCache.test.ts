/*
 * Exercises ThemeCache through its parseTheme method, comparing results by identity: a hit returns
 * the very object built earlier, a miss a different one. Each test makes its own cache, since
 * entries and object ids live in the instance. The helpers return new but equal inputs on each
 * call, so a hit can only come from comparing content. Beyond hits and misses, the tests cover
 * in-place edits, eviction order and the replay of stored errors.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../themeTypes.ts';
import { ThemeCache } from './themeCache.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import { ThemeValueError } from './ThemeValueError.ts';

describe('ThemeCache', () => {
  it('gives the same object for an equal value, also when the value is a new object', () => {
    const cache = new ThemeCache();
    const first = cache.parseTheme(themeValue('red'), context(), 'light');
    expect(cache.parseTheme(themeValue('red'), context(), 'light')).toBe(first);
    // Null and undefined are both encoded as "n", so they share one entry.
    expect(cache.parseTheme(null, context(), 'light')).toBe(cache.parseTheme(undefined, context(), 'light'));
  });

  it.each([
    ['another value', (cache: ThemeCache) => cache.parseTheme(themeValue('blue'), context(), 'light')],
    ['another brightness', (cache: ThemeCache) => cache.parseTheme(themeValue('red'), context(), 'dark')],
    ['another platform', (cache: ThemeCache) => cache.parseTheme(themeValue('red'), context({ platform: 'linux' }), 'light')],
    [
      'another parent',
      (cache: ThemeCache) =>
        cache.parseTheme(themeValue('red'), context(), 'light', { parentTheme: cache.parseTheme(null, context(), 'light') }),
    ],
    [
      'the same map keys in another order',
      (cache: ThemeCache) => cache.parseTheme(map({ hint_color: 'green', color_scheme_seed: 'red' }), context(), 'light'),
    ],
  ])('builds anew for %s', (_name, build) => {
    const cache = new ThemeCache();
    // The last case holds these two pairs in reverse; the encoding writes keys in map order, so
    // its text differs.
    const first = cache.parseTheme(map({ color_scheme_seed: 'red', hint_color: 'green' }), context(), 'light');
    cache.parseTheme(themeValue('red'), context(), 'light');
    expect(build(cache)).not.toBe(first);
  });

  it('notices a value patched in place', () => {
    const cache = new ThemeCache();
    const value = themeValue('red');
    const first = cache.parseTheme(value, context(), 'light');
    // The outer object stays the same, so only the newly encoded text, now containing "primary",
    // can reveal the change.
    (value.color_scheme as Record<string, unknown>).primary = '#000000';
    const second = cache.parseTheme(value, context(), 'light');
    expect(second).not.toBe(first);
    expect(second.colorScheme.primary).toBe('#000000ff');
  });

  it('drops the least recently used theme beyond its capacity', () => {
    const cache = new ThemeCache(2);
    const red = cache.parseTheme(themeValue('red'), context(), 'light');
    const green = cache.parseTheme(themeValue('green'), context(), 'light');
    // This read makes red the most recent entry, so storing blue in a cache of two pushes out
    // green.
    cache.parseTheme(themeValue('red'), context(), 'light');
    cache.parseTheme(themeValue('blue'), context(), 'light');
    // Red must be checked before green: asking for green stores it again, which would evict red,
    // by then older than blue.
    expect(cache.parseTheme(themeValue('red'), context(), 'light')).toBe(red);
    expect(cache.parseTheme(themeValue('green'), context(), 'light')).not.toBe(green);
  });

  it('reports the errors of a cached theme on every use, and throws them without a handler', () => {
    const cache = new ThemeCache();
    const value = map({ hint_color: map({}) });
    const reported: string[] = [];
    // The handler is no part of the key. Errors are stored with the theme, so both calls report
    // "hint_color" and the later call without a handler throws the stored error.
    const first = cache.parseTheme(value, context(), 'light', { onError: (error) => reported.push(error.path) });
    const second = cache.parseTheme(value, context(), 'light', { onError: (error) => reported.push(error.path) });
    expect(second).toBe(first);
    expect(reported).toEqual(['hint_color', 'hint_color']);
    expect(() => cache.parseTheme(value, context(), 'light')).toThrow(ThemeValueError);
  });
});

function themeValue(seed: string): Record<string, unknown> {
  return map({ color_scheme_seed: seed, color_scheme: map({ secondary: '#123456' }) });
}

/**
 * A new object per call does not prevent a hit, because the key uses the platform and theme
 * fields, not the context's identity.
 */
function context(overrides: Partial<ThemeBuildContext> = {}): ThemeBuildContext {
  return { platform: 'android', platformBrightness: 'light' as Brightness, ...overrides };
}

function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}
