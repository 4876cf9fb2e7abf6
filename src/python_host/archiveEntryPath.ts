import { isAbsolute, relative, resolve, sep } from 'node:path';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

export interface ArchiveEntryTarget {
  /** Absolute path under the destination. */
  path: string;
  isDirectory: boolean;
}

/**
 * Where an archive entry may be written, or a clear error when a hostile or broken archive would
 * write outside `destination`: an absolute name, a ".." step, or a symbolic link (which could
 * point anywhere and be written through later).
 */
export function resolveArchiveEntryPath(destination: string, name: string, externalFileAttributes: number): ArchiveEntryTarget {
  const refuse = (why: string): never => {
    throw new Error(`Refusing archive entry "${name}": ${why}`);
  };
  if (((externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) refuse('it is a symbolic link');
  if (name.includes('\0')) refuse('its name contains a NUL character');
  // Backslashes count as separators too: archives written on Windows use them.
  const portable = name.replaceAll('\\', '/');
  if (portable.startsWith('/') || /^[A-Za-z]:/.test(portable) || isAbsolute(name)) refuse('it is an absolute path');
  if (portable.split('/').includes('..')) refuse(`it would land outside ${destination}`);
  const root = resolve(destination);
  const path = resolve(root, portable);
  const inside = relative(root, path);
  if (inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside)) refuse(`it would land outside ${destination}`);
  return { path, isDirectory: portable.endsWith('/') };
}
