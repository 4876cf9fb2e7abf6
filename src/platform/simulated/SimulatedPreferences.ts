import type { PreferencesFacility, StoredPreference } from '../preferences.ts';

/** Preferences kept in memory for this page's lifetime. */
export class SimulatedPreferences implements PreferencesFacility {
  readonly source = 'simulated';
  readonly entries = new Map<string, StoredPreference>();
  /** How many times `load` ran. */
  loads = 0;
  /** When set, the next `load` fails with it (once). */
  failNextLoad: Error | undefined = undefined;

  constructor(readonly description = 'kept in memory, lost when the page closes') {}

  async load(): Promise<ReadonlyArray<readonly [string, StoredPreference]>> {
    this.loads++;
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    if (failure !== undefined) throw failure;
    return [...this.entries];
  }

  async set(key: string, value: StoredPreference): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}
