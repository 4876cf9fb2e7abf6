import { orderedMap } from '../../protocol/index.ts';

/** The locale of a language tag, with deprecated codes replaced by their current ones ("iw" gives "he"). */
export function localeMapOf(tag: string): Record<string, unknown> {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return orderedMap([
      ['language_code', tag],
      ['country_code', null],
      ['script_code', null],
    ]);
  }
  return orderedMap([
    ['language_code', locale.language],
    ['country_code', locale.region ?? null],
    ['script_code', locale.script ?? null],
  ]);
}

/** The browser's preferred languages as locale maps, most preferred first. */
export function systemLocaleMaps(languages: readonly string[] = navigator.languages): Record<string, unknown>[] {
  const list = languages.length > 0 ? languages : [navigator.language];
  return list.filter((tag) => tag !== '').map(localeMapOf);
}

/**
 * Calls `onChange` with the system's locales whenever they change, skipping a list equal to the last one
 * reported (element by element).
 */
export class SystemLocalesObserver {
  private _last: readonly string[] | undefined = undefined;
  private readonly _onChange: (locales: Record<string, unknown>[]) => void;
  private readonly _read: () => readonly string[];

  constructor(onChange: (locales: Record<string, unknown>[]) => void, read: () => readonly string[] = () => navigator.languages) {
    this._onChange = onChange;
    this._read = read;
    window.addEventListener('languagechange', this._onLanguageChange);
  }

  private readonly _onLanguageChange = (): void => {
    this.report(this._read());
  };

  /** Reports `languages` unless it equals the previous list. */
  report(languages: readonly string[]): void {
    const copy = Object.freeze([...languages]);
    const last = this._last;
    if (last !== undefined && last.length === copy.length && last.every((tag, i) => tag === copy[i])) return;
    this._last = copy;
    this._onChange(systemLocaleMaps(copy));
  }

  dispose(): void {
    window.removeEventListener('languagechange', this._onLanguageChange);
  }
}
