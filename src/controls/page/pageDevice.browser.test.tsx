/*
 * Checks two pure conversions, orientation names and language tags, and the observer that filters
 * repeated locale lists. The observer is fed by calling its report method directly, so no test
 * depends on the browser's own languages or on a language change event.
 */
import { describe, expect, it } from 'vitest';
import { parseDeviceOrientations } from './deviceOrientations.ts';
import { localeMapOf, SystemLocalesObserver } from './systemLocales.ts';

describe('allowed device orientations', () => {
  // An absent value means all four, while an empty list stays empty. The order given is kept, not
  // the order of the built-in list.
  it.each([
    { value: undefined, expected: ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'] },
    { value: ['PORTRAITUP', 'sideways'], expected: ['portraitUp'] },
    { value: ['landscapeRight', 'landscapeLeft'], expected: ['landscapeRight', 'landscapeLeft'] },
    { value: [], expected: [] },
  ])('$value allows $expected', ({ value, expected }) => {
    expect(parseDeviceOrientations(value)).toEqual(expected);
  });
});

describe('system locales', () => {
  it.each([
    ['en-US', { language_code: 'en', country_code: 'US', script_code: null }],
    ['iw', { language_code: 'he', country_code: null, script_code: null }],
    ['zh-Hant-TW', { language_code: 'zh', country_code: 'TW', script_code: 'Hant' }],
  ])('%s is %j', (tag, expected) => {
    expect({ ...localeMapOf(tag) }).toEqual(expected);
  });

  it('reports a list once, however often the same list arrives', () => {
    const reports: unknown[] = [];
    const observer = new SystemLocalesObserver((list) => reports.push(list.map((l) => ({ ...l }))));
    observer.report(['de-DE', 'en']);
    observer.report(['de-DE', 'en']);
    // Three reports give two calls: the second list equals the first and is dropped.
    observer.report(['en']);
    observer.dispose();
    expect(reports).toEqual([
      [
        { language_code: 'de', country_code: 'DE', script_code: null },
        { language_code: 'en', country_code: null, script_code: null },
      ],
      [{ language_code: 'en', country_code: null, script_code: null }],
    ]);
  });
});
