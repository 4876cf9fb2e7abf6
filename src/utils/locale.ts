// Locales and the page's locale configuration.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';

export interface Locale {
  /** "und" when none was given. */
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export interface LocaleConfiguration {
  /** Never empty: en-US when no given locale is supported. */
  readonly supportedLocales: readonly Locale[];
  readonly currentLocale?: Locale;
}

/**
 * The languages our interface texts, date and number formats cover: each one has full locale data in the `Intl`
 * of every engine we ship (Chromium and Node with full ICU); "tl" is the older code of "fil" and formats as it.
 * A locale of another language is left out of the supported locales.
 */
export const supportedLanguageCodes: ReadonlySet<string> = new Set([
  'af', 'am', 'ar', 'as', 'az', 'be', 'bg', 'bn', 'bs', 'ca', 'cs', 'cy', 'da', 'de', 'el', 'en', 'es', 'et', 'eu',
  'fa', 'fi', 'fil', 'fr', 'gl', 'gsw', 'gu', 'he', 'hi', 'hr', 'hu', 'hy', 'id', 'is', 'it', 'ja', 'ka', 'kk', 'km',
  'kn', 'ko', 'ky', 'lo', 'lt', 'lv', 'mk', 'ml', 'mn', 'mr', 'ms', 'my', 'nb', 'ne', 'nl', 'no', 'or', 'pa', 'pl',
  'ps', 'pt', 'ro', 'ru', 'si', 'sk', 'sl', 'sq', 'sr', 'sv', 'sw', 'ta', 'te', 'th', 'tl', 'tr', 'uk', 'ur', 'uz',
  'vi', 'zh', 'zu',
]);

const enUS: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

function code(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** A locale from a map with "language_code", "country_code" and "script_code"; the default for null. */
export function parseLocale(value: unknown): Locale | undefined;
export function parseLocale(value: unknown, defaultValue: Locale): Locale;
export function parseLocale(value: unknown, defaultValue?: Locale): Locale | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) throw new TypeError(`A locale must be a map, got ${describeValueKind(value)}`);
  const locale: { -readonly [K in keyof Locale]: Locale[K] } = {
    languageCode: code(wireMapGet(value, 'language_code')) ?? 'und',
  };
  const country = code(wireMapGet(value, 'country_code'));
  if (country !== undefined) locale.countryCode = country;
  const script = code(wireMapGet(value, 'script_code'));
  if (script !== undefined) locale.scriptCode = script;
  return locale;
}

export function getLocale(control: PropertyReader, name = 'locale'): Locale | undefined {
  return parseLocale(control.get(name));
}

/** The BCP 47 tag, e.g. "zh-Hant-TW", for `Intl` and the `lang` attribute. */
export function localeToLanguageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined).join('-');
}

export function isSupportedLocale(locale: Locale): boolean {
  return supportedLanguageCodes.has(locale.languageCode.toLowerCase());
}

/** "supported_locales" (only supported ones kept; en-US when none is left) and "current_locale". */
export function parseLocaleConfiguration(value: unknown): LocaleConfiguration | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A locale configuration must be a map, got ${describeValueKind(value)}`);
  const listed = wireMapGet(value, 'supported_locales');
  const locales = Array.isArray(listed) ? listed.map((element) => parseLocale(element)) : [];
  const supported = locales.filter((locale): locale is Locale => locale !== undefined && isSupportedLocale(locale));
  const current = parseLocale(wireMapGet(value, 'current_locale'));
  const supportedLocales = supported.length === 0 ? [enUS] : supported;
  return current === undefined ? { supportedLocales } : { supportedLocales, currentLocale: current };
}

export function getLocaleConfiguration(control: PropertyReader, name = 'locale_configuration'): LocaleConfiguration | undefined {
  return parseLocaleConfiguration(control.get(name));
}
