import { watch, type FSWatcher } from 'node:fs';
import { debugPrint } from '../../debug.ts';

export interface AppFolderWatch {
  close(): void;
}

export interface WatchAppFolderOptions {
  /** Quiet time after the last change before `onChange` runs: a save often writes several files, or one file twice. */
  readonly debounceMs?: number;
  /** Called once per burst of changes, with when the burst began (`performance.now()`) and the first file named. */
  readonly onChange: (startedAt: number, file: string) => void;
}

const DEFAULT_DEBOUNCE_MS = 100;

/** Files that are no part of the app: compiled modules, version control, editors' swap and backup files. */
export function isIgnoredChange(file: string): boolean {
  const parts = file.split(/[\\/]/);
  const name = parts[parts.length - 1] ?? '';
  if (parts.some((part) => part === '__pycache__' || part === '.git' || part === 'node_modules')) return true;
  return name.startsWith('.') || name.endsWith('~') || /\.(swp|swx|swo|tmp|pyc|pyo)$/i.test(name) || /^\d+$/.test(name) || name.startsWith('#');
}

/** Follows every file below the app folder and reports each burst of changes once it has settled. */
export function watchAppFolder(folder: string, options: WatchAppFolderOptions): AppFolderWatch {
  const debounceMs = options.debounceMs ?? DEFAULT_DEBOUNCE_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let burst: { startedAt: number; file: string } | null = null;
  const watcher: FSWatcher = watch(folder, { recursive: true }, (_event, file) => {
    const name = file === null ? '' : String(file);
    if (name !== '' && isIgnoredChange(name)) return;
    burst ??= { startedAt: performance.now(), file: name };
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const settled = burst;
      burst = null;
      if (settled !== null) options.onChange(settled.startedAt, settled.file);
    }, debounceMs);
  });
  watcher.on('error', (error) => debugPrint(`Watch: cannot follow ${folder}: ${error.message}`));
  debugPrint(`Watch: following ${folder}`);
  return {
    close: () => {
      if (timer !== null) clearTimeout(timer);
      watcher.close();
    },
  };
}
