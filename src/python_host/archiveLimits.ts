import { statfs } from 'node:fs/promises';

/** How much an archive may unpack to. Archives beyond these are refused before anything is written. */
export interface ArchiveLimits {
  /** Largest size of one entry, unpacked. */
  readonly maxEntryBytes: number;
  /** Largest size of all entries together, unpacked. */
  readonly maxTotalBytes: number;
  /** Most entries in one archive. */
  readonly maxEntries: number;
  /**
   * Largest unpacked-to-packed ratio of an entry above `ratioFromBytes` (and of the whole archive): deflate reaches
   * about 1,000 on repeated bytes, real files stay well below 100.
   */
  readonly maxRatio: number;
  /** Entries smaller than this unpacked are not held to the ratio (a small file of spaces compresses well). */
  readonly ratioFromBytes: number;
}

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;

/**
 * 1 GiB per entry, 4 GiB in all, 200,000 entries, at most 200 times the packed size for entries of 1 MiB and up.
 * A Python runtime with large native packages stays far inside these.
 */
export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = Object.freeze({
  maxEntryBytes: GiB,
  maxTotalBytes: 4 * GiB,
  maxEntries: 200_000,
  maxRatio: 200,
  ratioFromBytes: MiB,
});

/** What the archive's directory says about one entry. */
export interface DeclaredEntry {
  readonly name: string;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
}

/** Free space is checked with this much to spare on top of what the archive unpacks to. */
const SPARE_BYTES = 64 * MiB;

/**
 * Refuses, with a clear error, an archive whose entries (as its directory declares them) go beyond the limits or
 * would not fit on the disk. Entries that expand beyond their declared size are stopped while they are written.
 */
export async function checkArchiveLimits(
  archive: string,
  entries: readonly DeclaredEntry[],
  destination: string,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<void> {
  const refuse = (why: string): never => {
    throw new Error(`Refusing archive ${archive}: ${why}`);
  };
  if (entries.length > limits.maxEntries) refuse(`it has ${entries.length} entries, more than the limit of ${limits.maxEntries}`);
  let total = 0;
  let packed = 0;
  for (const entry of entries) {
    const { uncompressedSize: size, compressedSize } = entry;
    if (size > limits.maxEntryBytes) {
      refuse(`the entry "${entry.name}" unpacks to ${formatBytes(size)}, more than the limit of ${formatBytes(limits.maxEntryBytes)} per entry`);
    }
    if (size >= limits.ratioFromBytes && size > compressedSize * limits.maxRatio) {
      refuse(`the entry "${entry.name}" unpacks to ${formatBytes(size)} from ${formatBytes(compressedSize)}, more than ${limits.maxRatio} times its packed size`);
    }
    total += size;
    packed += compressedSize;
  }
  if (total > limits.maxTotalBytes) refuse(`it unpacks to ${formatBytes(total)}, more than the limit of ${formatBytes(limits.maxTotalBytes)}`);
  if (total >= limits.ratioFromBytes && total > packed * limits.maxRatio) {
    refuse(`it unpacks to ${formatBytes(total)} from ${formatBytes(packed)}, more than ${limits.maxRatio} times its packed size`);
  }
  const free = await freeBytes(destination);
  if (free !== null && total + SPARE_BYTES > free) {
    refuse(`it unpacks to ${formatBytes(total)} and only ${formatBytes(free)} are free on the disk of ${destination}`);
  }
}

async function freeBytes(path: string): Promise<number | null> {
  try {
    const stats = await statfs(path);
    return stats.bavail * stats.bsize;
  } catch {
    // A file system that cannot tell: the write itself reports a full disk.
    return null;
  }
}

export function formatBytes(bytes: number): string {
  if (bytes >= GiB) return `${(bytes / GiB).toFixed(1)} GiB`;
  if (bytes >= MiB) return `${(bytes / MiB).toFixed(1)} MiB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${bytes} bytes`;
}
