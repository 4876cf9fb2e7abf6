/*
 * Loads and changes preferences through host calls, with each entry crossing as a [key, kind,
 * value] row. The row helpers convert both ways, so kinds such as float and big integers survive
 * JSON. Nothing is cached here: each call goes to the host.
 */
import type { HostCalls } from '../Facility.ts';
import { hostMethods } from '../hostMethods.ts';
import type { PreferencesFacility, StoredPreference } from '../preferences.ts';
import { preferenceOf, rowOf } from '../preferencesJson.ts';

/** Preferences in a file of the app's data directory, kept by the host. */
export class HostPreferences implements PreferencesFacility {
  readonly source = 'host';
  readonly description = "a JSON file in the app's data directory";

  constructor(private readonly _host: HostCalls) {}

  async load(): Promise<ReadonlyArray<readonly [string, StoredPreference]>> {
    const rows = await this._host.call(hostMethods.preferencesLoad);
    // A malformed answer fails loudly, so it cannot pass for an empty store.
    if (!Array.isArray(rows)) throw new Error('The host answered no preferences');
    // Rows that do not parse are dropped one by one; the rest keep their order.
    return rows.map(preferenceOf).filter((entry) => entry !== undefined);
  }

  async set(key: string, value: StoredPreference): Promise<boolean> {
    // Only a literal true counts as success; a failed host call rejects instead of answering
    // false.
    return (await this._host.call(hostMethods.preferencesSet, { row: rowOf(key, value) })) === true;
  }

  async remove(key: string): Promise<boolean> {
    return (await this._host.call(hostMethods.preferencesRemove, { key })) === true;
  }

  async clear(): Promise<boolean> {
    return (await this._host.call(hostMethods.preferencesClear)) === true;
  }
}
