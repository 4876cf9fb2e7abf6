import type { PreferencesFacility, StoredPreference } from '../platform/preferences.ts';

/**
 * The entries of one store, loaded once on first use and then read from memory; writes go to both. Shared by
 * every preferences service on the same store. A failed load is tried again by the next call.
 */
export class PreferencesCache {
  private _entries: Map<string, StoredPreference> | undefined = undefined;
  private _loading: Promise<Map<string, StoredPreference>> | undefined = undefined;
  // Writes run one after another, so the store sees them in call order.
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: PreferencesFacility) {}

  entries(): Promise<Map<string, StoredPreference>> {
    if (this._entries !== undefined) return Promise.resolve(this._entries);
    this._loading ??= this._store.load().then(
      (list) => {
        this._entries = new Map(list);
        this._loading = undefined;
        return this._entries;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  async set(key: string, value: StoredPreference): Promise<boolean> {
    const entries = await this.entries();
    return this._write(async () => {
      const saved = await this._store.set(key, value);
      if (saved) entries.set(key, value);
      return saved;
    });
  }

  async remove(key: string): Promise<boolean> {
    const entries = await this.entries();
    return this._write(async () => {
      const removed = await this._store.remove(key);
      if (removed) entries.delete(key);
      return removed;
    });
  }

  async clear(): Promise<boolean> {
    const entries = await this.entries();
    return this._write(async () => {
      const cleared = await this._store.clear();
      if (cleared) entries.clear();
      return cleared;
    });
  }

  private _write(step: () => Promise<boolean>): Promise<boolean> {
    const next = this._writes.then(step, step);
    this._writes = next.catch(() => undefined);
    return next;
  }
}

const caches = new WeakMap<PreferencesFacility, PreferencesCache>();

/** The process-wide cache of a store. */
export function preferencesCacheOf(store: PreferencesFacility): PreferencesCache {
  let cache = caches.get(store);
  if (cache === undefined) {
    cache = new PreferencesCache(store);
    caches.set(store, cache);
  }
  return cache;
}
