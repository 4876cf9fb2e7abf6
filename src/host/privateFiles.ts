import { chmod, mkdir, open } from 'node:fs/promises';

/** Creates `dir` (and its parents) readable by the user only; an existing folder is narrowed too. */
export async function ensurePrivateDirectory(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
}

/**
 * Makes sure `file` exists and is readable by the user only, keeping its content. A program that
 * later opens it for writing keeps that mode, where creating it itself would follow the umask.
 */
export async function ensurePrivateFile(file: string): Promise<void> {
  const handle = await open(file, 'a', 0o600);
  try {
    await handle.chmod(0o600);
  } finally {
    await handle.close();
  }
}
