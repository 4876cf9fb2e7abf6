import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPython, noSharedLibraryError, type PythonInstallation } from '../python_host/findPython.ts';
import { packedAppLayout, type PackedAppLayout, type PackedAppManifest } from '../python_host/packedAppLayout.ts';
import type { ProgressReporter } from '../python_host/progress.ts';
import { collectFiles, type CollectedFile } from './collectFiles.ts';
import { bytecodeFiles } from './packBytecode.ts';
import { runtimeFiles } from './runtimeFiles.ts';
import { ZipFileWriter } from './ZipFileWriter.ts';

export interface PackOptions {
  appDir: string;
  outDir: string;
  /** The interpreter to take the runtime from (default: TAVLO_PYTHON, else python3 on PATH). */
  python?: PythonInstallation;
  /** The Python-side peer library folder (default: this repository's "python"). */
  peerLibraryDir?: string;
  progress?: ProgressReporter;
}

export interface PackResult {
  layout: PackedAppLayout;
  manifest: PackedAppManifest;
}

const DEFAULT_PEER_LIBRARY = fileURLToPath(new URL('../../python', import.meta.url));

// Native libraries and already compressed files are stored as they are; text is deflated.
const STORED = /\.(so(\.[\d.]+)?|dylib|pyd|dll|zip|whl|gz|bz2|xz|png|jpe?g|gif|webp)$/i;
const isCompiled = (name: string) => name.endsWith('.pyc') || name.endsWith('.pyo');

/**
 * Builds a self-contained app folder: the app as "assets/app/app.zip" (+ its hash), and in the
 * native-library folder the runtime archive, the site-packages archive and the interpreter's
 * shared library.
 */
export async function pack(options: PackOptions): Promise<PackResult> {
  const appDir = resolve(options.appDir);
  const outDir = resolve(options.outDir);
  checkAppFolder(appDir, outDir);

  const python = options.python ?? findPython();
  const library = process.env.TAVLO_PYTHON_LIBRARY || python.library;
  if (!library) throw noSharedLibraryError(python);
  if (!existsSync(library)) throw new Error(`TAVLO_PYTHON_LIBRARY names no file: ${library}`);

  const layout = packedAppLayout(outDir);
  mkdirSync(layout.nativeLibraryDir, { recursive: true });
  removeStaleLibraries(layout.nativeLibraryDir);
  const appHash = writeAppArchive(appDir, outDir, options.progress);

  const runtime = runtimeFiles(python);
  writeArchive(layout.bundleArchive, [...runtime, ...bytecodeFiles(python, runtime)], `Packing Python ${python.shortVersion} runtime`, options.progress);

  const siteSources = sitePackageFiles(appDir, options.peerLibraryDir ?? DEFAULT_PEER_LIBRARY);
  const siteFiles = [...siteSources, ...bytecodeFiles(python, siteSources)];
  let appVersion = appHash.slice(0, 16);
  if (siteFiles.length > 0) {
    writeArchive(layout.sitePackagesArchive, siteFiles, 'Packing site packages', options.progress);
    // The site packages unpack again exactly when this changes, so it follows their content.
    appVersion = sha256(layout.sitePackagesArchive).slice(0, 16);
  }

  const libraryName = basename(library);
  copyFileSync(library, join(layout.nativeLibraryDir, libraryName));
  const manifest: PackedAppManifest = { appVersion, pythonLibrary: libraryName, pythonVersion: python.version, sourceDir: appDir };
  writeFileSync(layout.manifest, `${JSON.stringify(manifest, null, 2)}\n`);
  return { layout, manifest };
}

/**
 * Writes the app's own archive ("assets/app/app.zip") and its hash into a packed folder, and gives the hash: all
 * that a changed file of the app needs, which is what a reload on save packs.
 */
export function writeAppArchive(appDir: string, outDir: string, progress?: ProgressReporter): string {
  const layout = packedAppLayout(outDir);
  mkdirSync(join(layout.assetsDir, 'app'), { recursive: true });
  // The app ships as source, not compiled files: one archive then serves 3.11, 3.12 and 3.13,
  // and the interpreter (told not to write bytecode) compiles it on import.
  const appFiles = collectFiles(appDir, {
    skipDir: (name, rel) => name === '__pycache__' || name === '.git' || rel === 'requirements' || isInside(join(appDir, rel), outDir),
    skipFile: (name) => isCompiled(name),
  });
  writeArchive(layout.appArchive, appFiles, 'Packing app', progress);
  const appHash = sha256(layout.appArchive);
  writeFileSync(layout.appArchiveHash, appHash);
  return appHash;
}

function checkAppFolder(appDir: string, outDir: string): void {
  if (!existsSync(appDir) || !statSync(appDir).isDirectory()) throw new Error(`App folder not found: ${appDir}`);
  if (!existsSync(join(appDir, 'main.py'))) throw new Error(`No main.py in the app folder ${appDir}`);
  if (appDir === outDir) throw new Error(`The output folder must not be the app folder itself: ${outDir}`);
}

/** The app's own "requirements" folder first, then the peer library; the first of a name wins. */
function sitePackageFiles(appDir: string, peerLibraryDir: string): CollectedFile[] {
  const files = new Map<string, CollectedFile>();
  const requirements = join(appDir, 'requirements');
  const sources: [string, (name: string, rel: string) => boolean][] = [
    [requirements, (name) => name === '__pycache__'],
    // The peer library's own test suite stays out of the app.
    [peerLibraryDir, (name, rel) => name === '__pycache__' || rel === 'tests' || rel === 'test' || name.startsWith('.')],
  ];
  for (const [dir, skipDir] of sources) {
    if (!existsSync(dir) || !statSync(dir).isDirectory()) continue;
    for (const file of collectFiles(dir, { skipDir, skipFile: (name) => isCompiled(name) })) {
      if (!files.has(file.name)) files.set(file.name, file);
    }
  }
  return [...files.values()];
}

function writeArchive(path: string, files: CollectedFile[], label: string, progress: ProgressReporter | undefined): void {
  const writer = new ZipFileWriter(path);
  try {
    progress?.({ label, done: 0, total: files.length, bytes: 0 });
    let bytes = 0;
    files.forEach((file, index) => {
      const store = STORED.test(file.name);
      const content = readFileSync(file.source);
      writer.add(file.name, content, { store, executable: store && /\.(so|dylib)/.test(file.name) });
      bytes += content.length;
      // The last step waits for the archive to be finished.
      if (index + 1 < files.length) progress?.({ label, done: index + 1, total: files.length, bytes });
    });
    writer.finish();
    if (files.length > 0) progress?.({ label, done: files.length, total: files.length, bytes });
  } catch (error) {
    writer.abort();
    throw error;
  }
}

/** An earlier pack's libraries: another interpreter's, or site packages this app no longer has. */
function removeStaleLibraries(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (name === 'libpythonsitepackages.so' || /^libpython3\.\d+.*\.so/.test(name)) rmSync(join(dir, name), { force: true });
  }
}

function isInside(path: string, dir: string): boolean {
  const rel = relative(dir, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep));
}

function sha256(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}
