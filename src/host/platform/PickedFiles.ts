import { randomBytes } from 'node:crypto';
import { open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ensurePrivateDirectory } from '../privateFiles.ts';

/** A file name from the browser made safe as one path segment: no separators, no "." or "..", no NUL. */
export function safeFileName(name: string): string {
  const cleaned = [...name.replace(/[/\\]/g, '_')].filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f).join('').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'file';
  return cleaned.slice(0, 255);
}

/**
 * The files the user picked in the browser, handed over piece by piece and kept in a private folder of the app
 * (readable by the user only), each in a folder of its own so equal names never clash. The folder of earlier
 * runs is removed when the host starts.
 */
export class PickedFiles {
  private readonly _picks = new Map<string, string>();
  private _ready: Promise<void> | undefined;

  constructor(readonly root: string) {}

  /** Removes what earlier runs left; the next pick starts from an empty folder. */
  reset(): Promise<void> {
    this._ready = rm(this.root, { recursive: true, force: true }).then(() => ensurePrivateDirectory(this.root));
    return this._ready;
  }

  async begin(): Promise<string> {
    await (this._ready ?? this.reset());
    const id = randomBytes(8).toString('hex');
    const dir = join(this.root, id);
    await ensurePrivateDirectory(dir);
    this._picks.set(id, dir);
    return id;
  }

  /** Writes one piece at `offset` (pieces come in order); the last answers the file's path. */
  async write(args: { pick: unknown; file: unknown; name: unknown; offset: unknown; data: unknown; last: unknown }): Promise<string | null> {
    const dir = typeof args.pick === 'string' ? this._picks.get(args.pick) : undefined;
    if (dir === undefined) throw new Error('No such pick: start one first');
    if (!Number.isSafeInteger(args.file) || (args.file as number) < 0) throw new Error('"file" must be the file\'s position in the pick');
    if (typeof args.name !== 'string' || typeof args.data !== 'string' || !Number.isSafeInteger(args.offset)) {
      throw new Error('A picked file piece needs "name", "offset" and "data"');
    }
    const folder = join(dir, String(args.file));
    await ensurePrivateDirectory(folder);
    const path = join(folder, safeFileName(args.name));
    const offset = args.offset as number;
    const size = await stat(path).then((s) => s.size, () => 0);
    if (offset !== size) throw new Error(`A piece of ${args.name} came out of order: at ${offset}, the file holds ${size} bytes`);
    const handle = await open(path, offset === 0 ? 'w' : 'r+', 0o600);
    try {
      await handle.write(Buffer.from(args.data, 'base64'), 0, undefined, offset);
    } finally {
      await handle.close();
    }
    return args.last === true ? path : null;
  }
}
