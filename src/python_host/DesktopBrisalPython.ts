import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { extractFileZip, type ArchiveContext } from './archive.ts';
import { brisalDebug } from './brisalDebug.ts';
import type { BrisalPythonPlatform, BrisalPythonRunRequest } from './BrisalPythonPlatform.ts';
import { setBrisalPythonPlatform } from './BrisalPythonPlatform.ts';
import { CPython } from './CPython.ts';
import { environmentEntries } from './environmentEntries.ts';
import type { NativeHost } from './NativeHost.ts';
import type { ProgressReporter } from './progress.ts';
import { findPackedPythonLibrary, resolvePythonLibrary } from './resolvePythonLibrary.ts';
import { runPythonProgramFFI } from './runQueue.ts';

export interface DesktopBrisalPythonOptions {
  nativeHost: NativeHost;
  /** The application support directory; runtime archives unpack under its folder "tavlo". */
  supportDir: string;
  /** Shown while a runtime archive is unpacked (first run, or after an update). */
  progress?: ProgressReporter;
  /** Chooses the shared library; by default the setting, then the packed app's, then the machine's. */
  resolveLibrary?: (nativeLibraryDir: string) => string;
}

const FALLBACK_LIBRARY_KEY = 'libpython3.12.so';

// glibc knows no locale named "UTF-8" (macOS does); without a valid UTF-8 locale the embedded
// interpreter decodes paths and the environment as ASCII.
const UTF8_CTYPE = process.platform === 'darwin' ? 'UTF-8' : 'C.UTF-8';

function defaultLibrary(nativeLibraryDir: string): string {
  return resolvePythonLibrary({ packedLibrary: findPackedPythonLibrary(nativeLibraryDir) });
}

/** The desktop run: the packed app's native-library folder plays the part of the phone's. */
export class DesktopBrisalPython implements BrisalPythonPlatform {
  static registerWith(options: DesktopBrisalPythonOptions): DesktopBrisalPython {
    const platform = new DesktopBrisalPython(options);
    setBrisalPythonPlatform(platform);
    return platform;
  }

  constructor(private readonly options: DesktopBrisalPythonOptions) {}

  async run({ appPath, environmentVariables, script }: BrisalPythonRunRequest): Promise<string> {
    const { nativeHost } = this.options;
    try {
      await nativeHost.loadLibrary('pyjni');
      await nativeHost.setEnvironmentVariable('TAVLO_JNI_READY', '1');
    } catch (error) {
      brisalDebug(`Unable to load libpyjni.so library: ${errorText(error)}`);
    }

    const nativeLibraryDir = await nativeHost.getNativeLibraryDir();
    brisalDebug(`getNativeLibraryDir: ${nativeLibraryDir}`);
    const bundle = `${nativeLibraryDir}/libpythonbundle.so`;
    const sitePackages = `${nativeLibraryDir}/libpythonsitepackages.so`;
    if (!existsSync(bundle)) throw new Error(`Python bundle not found: ${bundle}`);

    const libraryPath = (this.options.resolveLibrary ?? defaultLibrary)(nativeLibraryDir);
    brisalDebug(`Python library: ${libraryPath}`);
    let version: string | null = null;
    try {
      // Loads the library on this thread too; Py_GetVersion needs no interpreter.
      version = CPython.open(libraryPath).Py_GetVersion();
    } catch (error) {
      brisalDebug(`Unable to read Python version for invalidation: ${errorText(error)}`);
    }
    brisalDebug(`Python version: ${version}`);

    const archives: ArchiveContext = { supportDir: this.options.supportDir, progress: this.options.progress };
    const home = await extractFileZip(
      { path: bundle, invalidateKey: `python:${version ?? FALLBACK_LIBRARY_KEY}`, targetPath: 'python_bundle' },
      archives,
    );
    brisalDebug(`pythonLibPath: ${home}`);
    const modulePaths = [dirname(appPath), `${home}/modules`, `${home}/stdlib`];

    if (existsSync(sitePackages)) {
      let appVersion: string | null = null;
      try {
        appVersion = await nativeHost.getAppVersion();
      } catch (error) {
        brisalDebug(`Unable to get app version for invalidation: ${errorText(error)}`);
      }
      brisalDebug(`App version: ${appVersion}`);
      const siteDir = await extractFileZip(
        { path: sitePackages, invalidateKey: appVersion === null ? undefined : `app:${appVersion}`, targetPath: 'python_site_packages' },
        archives,
      );
      brisalDebug(`sitePackagesPath: ${siteDir}`);
      modulePaths.push(siteDir);
    }

    const interpreterVariables: [string, string][] = [
      ['PYTHONINSPECT', '1'],
      ['PYTHONDONTWRITEBYTECODE', '1'],
      ['PYTHONNOUSERSITE', '1'],
      ['PYTHONUNBUFFERED', '1'],
      ['LC_CTYPE', UTF8_CTYPE],
      ['PYTHONHOME', home],
      ['PYTHONPATH', modulePaths.join(':')],
    ];
    // The caller's entries come last, so they win where names collide.
    for (const [name, value] of [...interpreterVariables, ...environmentEntries(environmentVariables)]) {
      await nativeHost.setEnvironmentVariable(name, value);
    }

    return runPythonProgramFFI({ appPath, script: script ?? '', libraryPath });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
