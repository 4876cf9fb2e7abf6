import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface CollectedFile {
  /** Path on disk. */
  source: string;
  /** Path inside the archive, "/"-separated, relative to the walked folder. */
  name: string;
}

export interface CollectFilter {
  /** Leave out a folder (and everything in it); `relative` is "/"-separated. */
  skipDir?: (name: string, relative: string) => boolean;
  skipFile?: (name: string, relative: string) => boolean;
}

/**
 * Every file under `root`, in a stable order (sorted by name), so the same tree gives the same
 * archive. Symbolic links to files are followed; links to folders are not, which avoids loops.
 */
export function collectFiles(root: string, filter: CollectFilter = {}): CollectedFile[] {
  const files: CollectedFile[] = [];
  const walk = (dir: string, prefix: string) => {
    const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const source = join(dir, entry.name);
      const relative = prefix + entry.name;
      let isDirectory = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        const target = statSync(source, { throwIfNoEntry: false });
        isDirectory = false;
        isFile = target?.isFile() ?? false;
      }
      if (isDirectory) {
        if (!filter.skipDir?.(entry.name, relative)) walk(source, `${relative}/`);
      } else if (isFile && !filter.skipFile?.(entry.name, relative)) {
        files.push({ source, name: relative });
      }
    }
  };
  walk(root, '');
  return files;
}
