import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { brisalDebug } from './brisalDebug.ts';
import { resolveArchiveEntryPath } from './archiveEntryPath.ts';
import { checkArchiveLimits, DEFAULT_ARCHIVE_LIMITS, type ArchiveLimits } from './archiveLimits.ts';
import type { ProgressReporter } from './progress.ts';

/** Where unpacked archives live and where assets come from. */
export interface ArchiveContext {
  /** The application support directory; unpacked trees go under its folder "tavlo". */
  supportDir: string;
  /** Root of the asset bundle (a packed app's "assets" folder). */
  assetsDir?: string;
  /** Told about each unpacked entry, so a first run can show progress. */
  progress?: ProgressReporter;
  /** How much an archive may unpack to; `DEFAULT_ARCHIVE_LIMITS` when absent. */
  limits?: ArchiveLimits;
}

export interface ExtractRequest {
  path: string;
  checkHash: boolean;
  invalidateKey?: string;
  targetPath?: string;
  /** The path names an asset (default) rather than a file. */
  isAsset?: boolean;
}

export const APP_ARCHIVE_ASSET = 'app/app.zip';

/** Unpacks the application archive into "tavlo/app", keeping an earlier unpacking with the same hash. */
export function extractAssetZip(context: ArchiveContext): Promise<string> {
  return extractAssetOrFile({ path: APP_ARCHIVE_ASSET, checkHash: true }, context);
}

/** Unpacks an archive file; an existing directory is kept exactly when the key is unchanged. */
export function extractFileZip(request: { path: string; invalidateKey?: string; targetPath?: string }, context: ArchiveContext): Promise<string> {
  return extractAssetOrFile({ ...request, checkHash: false, isAsset: false }, context);
}

export async function extractAssetOrFile(request: ExtractRequest, context: ArchiveContext): Promise<string> {
  const { path, checkHash, invalidateKey } = request;
  const isAsset = request.isAsset ?? true;
  const destination = join(context.supportDir, 'tavlo', request.targetPath ?? dirname(path));
  const invalidateFile = join(destination, '.invalidate');
  const hashFile = join(destination, '.hash');
  const expectedHash = isAsset ? await readAssetText(context, `${path}.hash`) : '';

  if (await isDirectory(destination)) {
    const keyMatches = invalidateKey === undefined || (await readTrimmed(invalidateFile)) === invalidateKey;
    const storedHash = checkHash ? await readTrimmed(hashFile) : '';
    if (keyMatches && expectedHash === storedHash && (!checkHash || expectedHash !== '')) {
      brisalDebug(`Application archive already unpacked to ${destination}`);
      return destination;
    }
    await rm(destination, { recursive: true, force: true });
  }

  brisalDebug(`extractAssetOrFile directory: ${destination}`);
  await mkdir(destination, { recursive: true, mode: 0o700 });
  brisalDebug(`Start unpacking archive: ${path}`);
  const started = performance.now();
  try {
    const zip = isAsset
      ? await openZipBuffer(await readFile(assetPath(context, path)))
      : await openZipFile(path);
    await unpackEntries(zip, {
      archive: path,
      destination,
      limits: context.limits ?? DEFAULT_ARCHIVE_LIMITS,
      onProgress: (done, total, bytes) => context.progress?.({ label: `Unpacking ${request.targetPath ?? path}`, done, total, bytes }),
    });
  } catch (error) {
    brisalDebug(`Error unpacking archive: ${String(error)}`);
    await rm(destination, { recursive: true, force: true });
    throw error;
  }
  brisalDebug(`Finished unpacking application archive in ${Math.round(performance.now() - started)} ms`);

  if (checkHash) {
    brisalDebug(`Writing hash file: ${hashFile}, hash: ${expectedHash}`);
    await writeFile(hashFile, expectedHash, { mode: 0o600 });
  }
  if (invalidateKey !== undefined) {
    brisalDebug(`Writing invalidate file: ${invalidateFile}, key: ${invalidateKey}`);
    await writeFile(invalidateFile, invalidateKey, { mode: 0o600 });
  }
  return destination;
}

function assetPath(context: ArchiveContext, path: string): string {
  if (context.assetsDir === undefined) throw new Error(`Cannot read the asset ${path}: no asset folder was given`);
  return join(context.assetsDir, path);
}

async function readAssetText(context: ArchiveContext, path: string): Promise<string> {
  try {
    return (await readFile(assetPath(context, path), 'utf8')).trim();
  } catch {
    return '';
  }
}

async function readTrimmed(file: string): Promise<string> {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    return '';
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

// Names are decoded by us, not by yauzl, so that an escaping entry gets our own clear error. The archive stays
// open until every entry is written: the whole directory is read and checked first.
const ZIP_OPTIONS: yauzl.Options = { lazyEntries: true, decodeStrings: false, autoClose: false, validateEntrySizes: true };

function openZipBuffer(buffer: Buffer): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(buffer, ZIP_OPTIONS, (error, zip) => (error ? reject(error) : resolve(zip)));
  });
}

function openZipFile(path: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, ZIP_OPTIONS, (error, zip) => (error ? reject(error) : resolve(zip)));
  });
}

function openEntryStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
  });
}

interface UnpackOptions {
  archive: string;
  destination: string;
  limits: ArchiveLimits;
  onProgress: (done: number, total: number, bytes: number) => void;
}

/**
 * Reads the archive's directory and checks it against the limits, then writes the entries one after another
 * (memory stays at one entry's buffers).
 */
async function unpackEntries(zip: yauzl.ZipFile, options: UnpackOptions): Promise<void> {
  try {
    const entries = await readDirectory(zip);
    await checkArchiveLimits(options.archive, entries.map(declaredEntry), options.destination, options.limits);
    let bytes = 0;
    options.onProgress(0, entries.length, bytes);
    for (let i = 0; i < entries.length; i++) {
      await writeEntry(zip, entries[i], options.destination);
      bytes += entries[i].uncompressedSize;
      options.onProgress(i + 1, entries.length, bytes);
    }
  } finally {
    if (zip.isOpen) zip.close();
  }
}

function readDirectory(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  const entries: yauzl.Entry[] = [];
  return new Promise((resolve, reject) => {
    zip.on('error', reject);
    zip.on('end', () => resolve(entries));
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.readEntry();
  });
}

function entryName(entry: yauzl.Entry): string {
  const raw = entry.fileName as unknown as Buffer;
  return yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, raw, entry.extraFields, false);
}

function declaredEntry(entry: yauzl.Entry) {
  return { name: entryName(entry), compressedSize: entry.compressedSize, uncompressedSize: entry.uncompressedSize };
}

async function writeEntry(zip: yauzl.ZipFile, entry: yauzl.Entry, destination: string): Promise<void> {
  const name = entryName(entry);
  const target = resolveArchiveEntryPath(destination, name, entry.externalFileAttributes);
  if (target.isDirectory) {
    await mkdir(target.path, { recursive: true, mode: 0o700 });
    return;
  }
  await mkdir(dirname(target.path), { recursive: true, mode: 0o700 });
  const ownerExecutable = ((entry.externalFileAttributes >>> 16) & 0o100) !== 0;
  const stream = await openEntryStream(zip, entry);
  try {
    await pipeline(stream, createWriteStream(target.path, { mode: ownerExecutable ? 0o700 : 0o600 }));
  } catch (error) {
    // The reader stops an entry at its declared size, so what the directory said is what lands on the disk.
    if (error instanceof Error && /too many bytes in the stream/.test(error.message)) {
      throw new Error(`Refusing archive entry "${name}": it unpacks to more than the ${entry.uncompressedSize} bytes it declares`, { cause: error });
    }
    throw error;
  }
}
