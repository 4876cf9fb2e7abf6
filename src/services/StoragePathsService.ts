/*
 * Looks up one of the app's directories by method name, using a table of small functions applied
 * to the directories the platform facility reports. The cache, documents and support directories
 * must exist or the call fails; the others may come back as null.
 */
import type { Control } from '../models/Control.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { storagePathsFacility, type StorageDirectories, type StoragePathsFacility } from '../platform/storagePaths.ts';
import { PlatformError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** The directory a platform must give; without it the call fails as the platform's missing-directory error does. */
function required(directories: StorageDirectories, kind: 'cache' | 'documents' | 'support', label: string): string {
  const path = directories[kind];
  if (path === null) throw new PlatformError(`MissingPlatformDirectoryException(Unable to get application ${label} directory)`);
  return path;
}

/** "StoragePaths": the app's directories on this machine. */
export class StoragePaths extends TavloService {
  private readonly _paths: StoragePathsFacility;

  constructor(control: Control, paths: StoragePathsFacility = facilitiesOf(control).get(storagePathsFacility)) {
    super(control);
    this._paths = paths;
  }

  protected async invokeMethod(name: string): Promise<unknown> {
    const methods: Record<string, (d: StorageDirectories) => unknown> = {
      get_application_cache_directory: (d) => required(d, 'cache', 'cache'),
      get_application_documents_directory: (d) => required(d, 'documents', 'documents'),
      get_application_support_directory: (d) => required(d, 'support', 'support'),
      get_temporary_directory: (d) => d.temporary,
      get_downloads_directory: (d) => d.downloads,
      get_external_storage_directory: (d) => d.externalStorage,
      // The list is copied into a new array, so the caller never holds the facility's own one;
      // null stays null.
      get_external_cache_directories: (d) => (d.externalCaches === null ? null : [...d.externalCaches]),
      get_external_storage_directories: (d) => (d.externalStorages === null ? null : [...d.externalStorages]),
      get_library_directory: () => null,
      // A log path given by the platform wins. Otherwise it is built inside the cache directory,
      // and the null test comes first so that a missing cache gives null here and not the error of
      // `required`.
      get_console_log_filename: (d) => d.consoleLog ?? (d.cache === null ? null : joinPath(required(d, 'cache', 'cache'), 'console.log')),
    };
    // The own-property test keeps inherited names such as "toString" from being taken for methods.
    const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
    if (method === undefined) throw unknownMethodError('StoragePaths', name);
    // The directories are requested only once the name is known to be valid, and again on each
    // call.
    return method(await this._paths.directories());
  }
}

function joinPath(dir: string, name: string): string {
  // A backslash is used only when the directory has backslashes and no forward slash: "C:\app"
  // gives "C:\app\console.log". A trailing separator is not doubled, so "/var/cache/" gives
  // "/var/cache/console.log".
  const separator = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(separator) ? `${dir}${name}` : `${dir}${separator}${name}`;
}
