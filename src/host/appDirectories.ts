import { createHash } from 'node:crypto';
import { homedir } from 'node:os';
import { basename, join, resolve } from 'node:path';

/** Where one app keeps its files on this machine. */
export interface AppDirectories {
  /** The application support directory: unpacked archives live under its folder "tavlo". */
  supportDir: string;
  /** The application documents directory ("TAVLO_APP_STORAGE_DATA"). */
  documentsDir: string;
  /** The application cache directory ("TAVLO_APP_STORAGE_TEMP", and the console log). */
  cacheDir: string;
}

/** The user's data and cache folders for Tavlo, before any app's own folder. */
export interface TavloBaseDirectories {
  dataDir: string;
  cacheDir: string;
}

export interface BaseDirectoryOptions {
  /** Replaces the operating system's folders: data under HOME/data, caches under HOME/cache. */
  tavloHome?: string;
  env?: Readonly<Record<string, string | undefined>>;
  platform?: NodeJS.Platform;
  home?: string;
}

/**
 * The operating system's per-user folders: XDG_DATA_HOME and XDG_CACHE_HOME (or their defaults) on
 * Linux and the other Unixes, ~/Library on macOS, APPDATA and LOCALAPPDATA on Windows; or the
 * setting TAVLO_HOME when given.
 */
export function tavloBaseDirectories(options: BaseDirectoryOptions = {}): TavloBaseDirectories {
  const env = options.env ?? process.env;
  const tavloHome = options.tavloHome ?? env.TAVLO_HOME;
  if (tavloHome) {
    const root = resolve(tavloHome);
    return { dataDir: join(root, 'data'), cacheDir: join(root, 'cache') };
  }
  const home = options.home ?? homedir();
  switch (options.platform ?? process.platform) {
    case 'darwin':
      return { dataDir: join(home, 'Library', 'Application Support', 'tavlo'), cacheDir: join(home, 'Library', 'Caches', 'tavlo') };
    case 'win32': {
      const roaming = env.APPDATA || join(home, 'AppData', 'Roaming');
      const local = env.LOCALAPPDATA || roaming;
      return { dataDir: join(roaming, 'tavlo'), cacheDir: join(local, 'tavlo', 'cache') };
    }
    default:
      return {
        dataDir: join(absoluteOr(env.XDG_DATA_HOME, join(home, '.local', 'share')), 'tavlo'),
        cacheDir: join(absoluteOr(env.XDG_CACHE_HOME, join(home, '.cache')), 'tavlo'),
      };
  }
}

/** The folders of the app packed at `packedAppDir`: one set per packed folder, so apps never share. */
export function appDirectories(packedAppDir: string, base: TavloBaseDirectories = tavloBaseDirectories()): AppDirectories {
  const id = folderKey(packedAppDir);
  const data = join(base.dataDir, 'apps', id);
  return { supportDir: join(data, 'support'), documentsDir: join(data, 'documents'), cacheDir: join(base.cacheDir, 'apps', id) };
}

/** A readable, stable name for a folder: its base name and a short hash of its absolute path. */
export function folderKey(dir: string): string {
  const path = resolve(dir);
  const name = basename(path).replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 40) || 'app';
  return `${name}-${createHash('sha256').update(path).digest('hex').slice(0, 12)}`;
}

// The XDG rules ignore a relative value.
function absoluteOr(value: string | undefined, fallback: string): string {
  return value && value.startsWith('/') ? value : fallback;
}
