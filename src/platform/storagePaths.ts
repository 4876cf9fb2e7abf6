import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedStoragePaths } from './simulated/SimulatedStoragePaths.ts';

/** The app's directories on this machine; null where the machine has none of that kind. */
export interface StorageDirectories {
  readonly cache: string | null;
  readonly documents: string | null;
  readonly support: string | null;
  readonly temporary: string | null;
  readonly downloads: string | null;
  readonly externalStorage: string | null;
  readonly externalCaches: readonly string[] | null;
  readonly externalStorages: readonly string[] | null;
  /** The file the Python program's console output goes to. */
  readonly consoleLog: string | null;
}

export interface StoragePathsFacility extends Facility {
  directories(): Promise<StorageDirectories>;
}

export const noDirectories: StorageDirectories = Object.freeze({
  cache: null,
  documents: null,
  support: null,
  temporary: null,
  downloads: null,
  externalStorage: null,
  externalCaches: null,
  externalStorages: null,
  consoleLog: null,
});

export const storagePathsFacility = defineFacility<StoragePathsFacility>('storage paths', (reason) => new SimulatedStoragePaths(noDirectories, reason));
