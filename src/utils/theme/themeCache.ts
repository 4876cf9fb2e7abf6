import { fnv1aHash } from '../../models/fnv1aHash.ts';
import { LruCache } from '../../models/LruCache.ts';
import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import type { Brightness } from '../themeTypes.ts';
import { parseTheme, type ParseThemeOptions } from './parseTheme.ts';
import type { TavloTheme } from './TavloTheme.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import type { ThemeValueError } from './ThemeValueError.ts';

interface CachedTheme {
  /** The wire value as it was when the theme was built: the tree patches values in place. */
  readonly encoded: string;
  readonly theme: TavloTheme;
  readonly errors: readonly ThemeValueError[];
}

/**
 * Builds each distinct theme once: the same wire value, brightness, platform, parent theme and theme in effect
 * give the same theme object, so a rebuild with an unchanged theme changes nothing downstream. Entries are kept
 * in use order and the least recent beyond the capacity is dropped.
 */
export class ThemeCache {
  private readonly _entries: LruCache<string, CachedTheme>;
  private readonly _objectIds = new WeakMap<object, number>();
  private _nextObjectId = 1;

  constructor(capacity = 64) {
    this._entries = new LruCache(capacity);
  }

  /** `parseTheme` through the cache; errors of a cached theme are reported (or thrown) again on every use. */
  readonly parseTheme = (
    value: unknown,
    context: ThemeBuildContext,
    brightness: Brightness,
    options: ParseThemeOptions = {},
  ): TavloTheme => {
    const encoded = this._encode(value);
    const key = [
      fnv1aHash(new TextEncoder().encode(encoded)),
      brightness,
      context.platform,
      this._idOf(options.parentTheme),
      this._idOf(context.theme),
    ].join('|');
    let cached = this._entries.get(key);
    if (cached === undefined || cached.encoded !== encoded) {
      const errors: ThemeValueError[] = [];
      const theme = parseTheme(value, context, brightness, {
        parentTheme: options.parentTheme,
        onError: options.onError === undefined ? undefined : (error) => errors.push(error),
      });
      cached = { encoded, theme, errors };
      this._entries.set(key, cached);
    }
    if (cached.errors.length > 0) {
      if (options.onError === undefined) throw cached.errors[0];
      cached.errors.forEach(options.onError);
    }
    return cached.theme;
  };

  private _idOf(object: object | undefined): number {
    if (object === undefined) return 0;
    let id = this._objectIds.get(object);
    if (id === undefined) {
      id = this._nextObjectId++;
      this._objectIds.set(object, id);
    }
    return id;
  }

  /** A text that differs whenever the value differs: map keys keep their order, which per-state values rely on. */
  private _encode(value: unknown): string {
    const parts: string[] = [];
    const visit = (item: unknown): void => {
      if (item === null || item === undefined) parts.push('n');
      else if (typeof item === 'string') parts.push(JSON.stringify(item));
      else if (typeof item === 'number') parts.push(Object.is(item, -0) ? 'd-0' : `d${item}`);
      else if (typeof item === 'bigint') parts.push(`i${item}`);
      else if (typeof item === 'boolean') parts.push(item ? 't' : 'f');
      else if (item instanceof Uint8Array) parts.push(`b${Array.from(item, (byte) => byte.toString(16).padStart(2, '0')).join('')}`);
      else if (Array.isArray(item)) {
        parts.push('[');
        item.forEach(visit);
        parts.push(']');
      } else if (isWireMap(item)) {
        parts.push('{');
        forEachWireEntry(item, (key, entry) => {
          visit(key);
          parts.push(':');
          visit(entry);
        });
        parts.push('}');
      } else if (typeof item === 'object') {
        // Wire value objects (date-times, durations) are immutable: their identity stands for their value.
        parts.push(`o${this._idOf(item)}`);
      } else {
        parts.push(`?${String(item)}`);
      }
    };
    visit(value);
    return parts.join(',');
  }
}
