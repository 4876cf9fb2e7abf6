import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedPreferences } from './simulated/SimulatedPreferences.ts';

/** The kinds a preference keeps, so a whole float is still a float when it is read back. */
export type PreferenceKind = 'text' | 'bool' | 'int' | 'float' | 'texts';

/** One stored preference. Integers beyond 2^53 are bigints; floats may be NaN or infinite. */
export type StoredPreference =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number | bigint }
  | { readonly kind: 'float'; readonly value: number }
  | { readonly kind: 'texts'; readonly value: readonly string[] };

/** A persistent key-value store; the entries keep the order they were first written in. */
export interface PreferencesFacility extends Facility {
  load(): Promise<ReadonlyArray<readonly [string, StoredPreference]>>;
  set(key: string, value: StoredPreference): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export const preferencesFacility = defineFacility<PreferencesFacility>('preferences', (reason) => new SimulatedPreferences(reason));
