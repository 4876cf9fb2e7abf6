/*
 * Serves a key-value store through a shared cache object, converting values between their wire
 * form and their stored form on the way in and out. Reads wait for the cache's entries, while
 * writes, removals and clearing return the cache's own answer.
 */
import type { Control } from '../models/Control.ts';
import { preferencesFacility } from '../platform/preferences.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { storedPreferenceOf, wireValueOf } from './preferenceKinds.ts';
import { preferencesCacheOf, type PreferencesCache } from './preferencesCache.ts';
import { ServiceArgs } from './ServiceArgs.ts';
import { NullValueError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "SharedPreferences": a persistent key-value store, read from a cache loaded once. */
export class SharedPreferencesService extends TavloService {
  private readonly _cache: PreferencesCache;

  constructor(control: Control, cache: PreferencesCache = preferencesCacheOf(facilitiesOf(control).get(preferencesFacility))) {
    super(control);
    this._cache = cache;
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'set': {
        const key = args.requiredText('key');
        // `wire` is used and not `get`, so that a whole float such as 1.0 keeps its mark and can
        // be told from the integer 1 when its stored kind is chosen.
        const value = args.wire('value');
        // `wire` turns null into undefined, so an explicit null is refused just like a missing
        // value.
        if (value === undefined) throw new NullValueError('value');
        return this._cache.set(key, storedPreferenceOf(value));
      }
      case 'get': {
        const stored = (await this._cache.entries()).get(args.requiredText('key'));
        // Null can only mean that the key is absent, since `set` refuses null values.
        return stored === undefined ? null : wireValueOf(stored);
      }
      case 'contains_key':
        return (await this._cache.entries()).has(args.requiredText('key'));
      case 'get_keys': {
        const prefix = args.requiredText('key_prefix');
        // The match is case-sensitive: the prefix "app." keeps "app.theme" but drops "App.theme".
        return [...(await this._cache.entries()).keys()].filter((key) => key.startsWith(prefix));
      }
      case 'remove':
        return this._cache.remove(args.requiredText('key'));
      case 'clear':
        return this._cache.clear();
      default:
        throw unknownMethodError('SharedPreferences', name);
    }
  }
}
