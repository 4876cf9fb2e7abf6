import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPython } from '../python_host/findPython.ts';
import { packedAppLayout } from '../python_host/packedAppLayout.ts';
import type { ProgressReporter } from '../python_host/progress.ts';
import { folderKey } from './appDirectories.ts';
import { collectFiles } from './collectFiles.ts';
import { ensurePrivateDirectory } from './privateFiles.ts';
import { pack } from './pack.ts';

export interface PackForRunOptions {
  appDir: string;
  /** Packed copies of source folders go under this folder, one per source folder. */
  cacheDir: string;
  progress?: ProgressReporter;
  /** Told when a pack starts (it takes some seconds). */
  onPack?: (outDir: string) => void;
  peerLibraryDir?: string;
}

const DEFAULT_PEER_LIBRARY = fileURLToPath(new URL('../../python', import.meta.url));
const SOURCE_STAMP = '.tavlo-source.json';

/** Whether `dir` is a folder that `tavlo pack` wrote. */
export function isPackedApp(dir: string): boolean {
  const layout = packedAppLayout(dir);
  return existsSync(layout.manifest) && existsSync(layout.appArchive);
}

/**
 * The packed folder for an app source folder: packed into the cache, keyed by the folder, and packed
 * again only when a file of the app or of the peer library, or the interpreter, changed.
 */
export async function packForRun(options: PackForRunOptions): Promise<string> {
  const appDir = resolve(options.appDir);
  const peerLibraryDir = options.peerLibraryDir ?? DEFAULT_PEER_LIBRARY;
  const outDir = join(options.cacheDir, 'packed', folderKey(appDir));
  const python = findPython();
  const fingerprint = sourceFingerprint([appDir, peerLibraryDir], [python.executable, python.version, python.library ?? '', process.env.TAVLO_PYTHON_LIBRARY ?? '']);
  const stamp = join(outDir, SOURCE_STAMP);
  if (isPackedApp(outDir) && readOrEmpty(stamp) === fingerprint) return outDir;
  options.onPack?.(outDir);
  await ensurePrivateDirectory(join(options.cacheDir, 'packed'));
  await pack({ appDir, outDir, python, peerLibraryDir, progress: options.progress });
  writeFileSync(stamp, fingerprint);
  return outDir;
}

/** A hash over every file's name, size and time of change, and the given facts. */
function sourceFingerprint(dirs: readonly string[], facts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const fact of facts) hash.update(`${fact}\0`);
  for (const dir of dirs) {
    hash.update(`${dir}\0`);
    if (!existsSync(dir)) continue;
    for (const file of collectFiles(dir, { skipDir: (name) => name === '__pycache__' || name === '.git' })) {
      const stats = statSync(file.source);
      hash.update(`${file.name}\0${stats.size}\0${stats.mtimeMs}\0`);
    }
  }
  return hash.digest('hex');
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
