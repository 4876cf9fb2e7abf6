import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { extname, isAbsolute, join, basename } from 'node:path';
import { safeFileName } from './PickedFiles.ts';
import { writeFileAtomically } from './atomicWrite.ts';

/** The user's downloads folder: XDG_DOWNLOAD_DIR, else ~/Downloads when it exists; null otherwise. */
export function downloadsDirectory(env: NodeJS.ProcessEnv = process.env, home = homedir()): string | null {
  const xdg = env.XDG_DOWNLOAD_DIR?.replace(/^\$HOME/, home);
  if (xdg !== undefined && isAbsolute(xdg) && existsSync(xdg)) return xdg;
  const downloads = join(home, 'Downloads');
  return existsSync(downloads) ? downloads : null;
}

/** `name` in `dir`, or "name (2).ext" and so on when that is taken, as a browser names downloads. */
export function freePath(dir: string, name: string): string {
  const safe = safeFileName(name);
  const extension = extname(safe);
  const stem = basename(safe, extension);
  let path = join(dir, safe);
  for (let n = 2; existsSync(path); n++) path = join(dir, `${stem} (${n})${extension}`);
  return path;
}

/** Writes saved bytes to `path` (replacing a file there, which the user confirmed in the dialog). */
export function writeSavedFile(path: string, bytes: Uint8Array): Promise<void> {
  return writeFileAtomically(path, bytes, 0o644);
}
