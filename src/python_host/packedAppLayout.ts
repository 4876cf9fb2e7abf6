import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Files of a packed app folder (what `tavlo pack` writes). */
export interface PackedAppLayout {
  root: string;
  /** The asset bundle: "app/app.zip" and "app/app.zip.hash" live here. */
  assetsDir: string;
  appArchive: string;
  appArchiveHash: string;
  /** The native-library folder: runtime archives and the interpreter's shared library. */
  nativeLibraryDir: string;
  bundleArchive: string;
  sitePackagesArchive: string;
  manifest: string;
}

/** Facts that the packer records for the run: what "getAppVersion" answers, which library to load. */
export interface PackedAppManifest {
  appVersion: string;
  /** File name of the shared library inside the native-library folder. */
  pythonLibrary: string;
  pythonVersion: string;
  /** The app folder it was packed from (absent in older packs). */
  sourceDir?: string;
}

export function packedAppLayout(root: string): PackedAppLayout {
  const assetsDir = join(root, 'assets');
  const nativeLibraryDir = join(root, 'lib');
  return {
    root,
    assetsDir,
    appArchive: join(assetsDir, 'app', 'app.zip'),
    appArchiveHash: join(assetsDir, 'app', 'app.zip.hash'),
    nativeLibraryDir,
    bundleArchive: join(nativeLibraryDir, 'libpythonbundle.so'),
    sitePackagesArchive: join(nativeLibraryDir, 'libpythonsitepackages.so'),
    manifest: join(root, 'tavlo-app.json'),
  };
}

export function readPackedAppManifest(root: string): PackedAppManifest {
  const path = packedAppLayout(root).manifest;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the packed app's manifest ${path}: ${(error as Error).message}`);
  }
  const manifest = parsed as Partial<PackedAppManifest> | null;
  for (const key of ['appVersion', 'pythonLibrary', 'pythonVersion'] as const) {
    if (typeof manifest?.[key] !== 'string') throw new Error(`The packed app's manifest ${path} has no text "${key}"`);
  }
  if (manifest?.sourceDir !== undefined && typeof manifest.sourceDir !== 'string') {
    throw new Error(`The packed app's manifest ${path} has a "sourceDir" that is no text`);
  }
  return manifest as PackedAppManifest;
}

/** The app's name, for the window title: the name of the folder it was packed from, if the manifest records it. */
export function packedAppName(root: string): string | undefined {
  try {
    const source = readPackedAppManifest(root).sourceDir;
    const name = source === undefined ? '' : basename(source);
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}
