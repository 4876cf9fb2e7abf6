import type { StorageDirectories, StoragePathsFacility } from '../storagePaths.ts';

/** Directories given by a test; a page without a host has none. */
export class SimulatedStoragePaths implements StoragePathsFacility {
  readonly source = 'simulated';

  constructor(
    private readonly _directories: StorageDirectories,
    readonly description = 'directories given by a test',
  ) {}

  async directories(): Promise<StorageDirectories> {
    return this._directories;
  }
}
