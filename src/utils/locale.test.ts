/*
 * Exercises locale parsing, tag writing and the configuration filter by passing plain objects as
 * maps and comparing whole results. Because toEqual ignores keys whose value is undefined, these
 * cases do not tell an absent key from an undefined one. The last case checks the language table
 * against the Intl data of the engine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { localeToLanguageTag, parseLocale, parseLocaleConfiguration, supportedLanguageCodes } from './locale.ts';

describe('locales', () => {
  it.each([
    ['trimmed codes', { language_code: ' de ', country_code: ' AT ' }, { languageCode: 'de', countryCode: 'AT' }],
    ['an empty language is "und"', { language_code: '', script_code: 'Latn' }, { languageCode: 'und', scriptCode: 'Latn' }],
    ['empty country and script are none', { language_code: 'fr', country_code: ' ', script_code: '' }, { languageCode: 'fr' }],
  ])('parseLocale: %s', (_, value, expected) => {
    expect(parseLocale(value)).toEqual(expected);
  });

  it('writes BCP 47 tags with the script before the country', () => {
    expect(localeToLanguageTag({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe('zh-Hant-TW');
  });

  // "tlh" is not in the supported set, so it is dropped and the other two keep their order. In the
  // second configuration the empty code becomes "und", which is not in the set either, so nothing
  // is left and en-US steps in.
  it('keeps only supported locales, and falls back to en-US when none is left', () => {
    const config = parseLocaleConfiguration({
      supported_locales: [{ language_code: 'de' }, { language_code: 'tlh' }, { language_code: 'pt', country_code: 'BR' }],
      current_locale: { language_code: 'de' },
    });
    expect(config).toEqual({
      supportedLocales: [{ languageCode: 'de' }, { languageCode: 'pt', countryCode: 'BR' }],
      currentLocale: { languageCode: 'de' },
    });
    const unsupported = parseLocaleConfiguration({ supported_locales: [{ language_code: 'tlh' }, { language_code: '' }] });
    expect(unsupported).toEqual({ supportedLocales: [{ languageCode: 'en', countryCode: 'US' }] });
  });

  it('lists only languages that Intl formats dates, numbers and plurals for', () => {
    const codes = [...supportedLanguageCodes];
    const formats: Array<(locales: string[]) => string[]> = [
      (locales) => Intl.DateTimeFormat.supportedLocalesOf(locales),
      (locales) => Intl.NumberFormat.supportedLocalesOf(locales),
      (locales) => Intl.PluralRules.supportedLocalesOf(locales),
    ];
    // supportedLocalesOf returns an empty array for a tag without data, so a failure lists the
    // offending codes. Canonicalizing first turns "tl" into "fil".
    for (const supportedOf of formats) {
      expect(codes.filter((code) => supportedOf(Intl.getCanonicalLocales(code)).length === 0)).toEqual([]);
    }
  });
});
