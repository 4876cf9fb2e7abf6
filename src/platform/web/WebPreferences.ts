/*
 * Keeps the preferences as one JSON array of rows under a single storage key, with a map in memory
 * between the storage and the callers. A change goes into the map first, then the whole map is
 * written back. The map must therefore be filled from storage before the first change, which
 * _loaded sees to.
 */
import { debugPrint } from '../../debug.ts';
import type { PreferencesFacility, StoredPreference } from '../preferences.ts';
import { preferenceOf, rowOf } from '../preferencesJson.ts';

const STORAGE_KEY = 'tavlo.preferences';

/** Preferences in the page's own storage (one item holding every entry, for this page's origin). */
export class WebPreferences implements PreferencesFacility {
  readonly source = 'web';
  readonly description = "the page's local storage";
  private _entries: Map<string, StoredPreference> | undefined;

  constructor(private readonly _storage: Storage = window.localStorage) {}

  static isAvailable(): boolean {
    // Merely reading window.localStorage can throw when the browser blocks storage for the page,
    // hence the try around a plain test.
    try {
      return typeof window !== 'undefined' && window.localStorage !== undefined;
    } catch {
      return false;
    }
  }

  async load(): Promise<ReadonlyArray<readonly [string, StoredPreference]>> {
    const entries = new Map<string, StoredPreference>();
    const text = this._storage.getItem(STORAGE_KEY);
    if (text !== null) {
      try {
        for (const row of JSON.parse(text) as unknown[]) {
          const entry = preferenceOf(row);
          // Rows that preferenceOf turns down are left out; of two rows with the same key the
          // later one wins.
          if (entry !== undefined) entries.set(entry[0], entry[1]);
        }
      } catch (error) {
        debugPrint(`SharedPreferences: the stored preferences are unreadable and start empty (${String(error)})`);
      }
    }
    this._entries = entries;
    return [...entries];
  }

  async set(key: string, value: StoredPreference): Promise<boolean> {
    (await this._loaded()).set(key, value);
    return this._save();
  }

  async remove(key: string): Promise<boolean> {
    (await this._loaded()).delete(key);
    return this._save();
  }

  async clear(): Promise<boolean> {
    (await this._loaded()).clear();
    return this._save();
  }

  private async _loaded(): Promise<Map<string, StoredPreference>> {
    // A change made before any load reads the storage first; otherwise _save would replace the
    // stored rows with the new entry alone.
    if (this._entries === undefined) await this.load();
    return this._entries as Map<string, StoredPreference>;
  }

  private _save(): boolean {
    // The full list is written on each save, so after clear the item remains and holds an empty
    // array.
    const rows = [...(this._entries ?? [])].map(([key, value]) => rowOf(key, value));
    // A full storage throws: the caller answers false.
    try {
      this._storage.setItem(STORAGE_KEY, JSON.stringify(rows));
      return true;
    } catch (error) {
      debugPrint(`SharedPreferences: cannot save (${String(error)})`);
      return false;
    }
  }
}
