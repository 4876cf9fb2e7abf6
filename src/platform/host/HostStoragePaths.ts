/*
 * Asks the host for the app's directories once and shares that answer with every later caller.
 */
import type { HostCalls } from '../Facility.ts';
import { hostMethods } from '../hostMethods.ts';
import { noDirectories, type StorageDirectories, type StoragePathsFacility } from '../storagePaths.ts';

/** The directories `tavlo run` made for the app. */
export class HostStoragePaths implements StoragePathsFacility {
  readonly source = 'host';
  readonly description = "the app's directories made by tavlo run";
  private _directories: Promise<StorageDirectories> | undefined;

  constructor(private readonly _host: HostCalls) {}

  directories(): Promise<StorageDirectories> {
    // The promise itself is kept, so callers arriving during the first request join it.
    // Directories the host leaves out keep their values from noDirectories.
    this._directories ??= this._host.call(hostMethods.directories).then(
      (answer) => ({ ...noDirectories, ...(answer as Partial<StorageDirectories>) }),
      (error: unknown) => {
        // Forgets the failed request so that the next call asks again; current callers still get
        // the error.
        this._directories = undefined;
        throw error;
      },
    );
    return this._directories;
  }
}
