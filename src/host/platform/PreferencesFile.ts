/*
 * Keeps preferences in a map in memory backed by one JSON file. The first use reads the file;
 * later reads come from the map. Each change waits in a queue, edits a copy of the map, writes the
 * copy out and only then makes it the current map, so a failed write leaves memory and file as
 * they were.
 */
import { readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { debugPrint } from '../../debug.ts';
import { preferenceOf, type PreferenceRow } from '../../platform/preferencesJson.ts';
import { ensurePrivateDirectory } from '../privateFiles.ts';
import { writeFileAtomically } from './atomicWrite.ts';

const FORMAT = 'tavlo-preferences';
const VERSION = 1;

/**
 * The app's preferences as one JSON file: `{"format", "version", "entries": [[key, kind, value], …]}` in first-write
 * order. Loaded once; each change rewrites the file atomically, one write at a time. A file that cannot be read
 * as preferences is moved aside (with a debug line) and the store starts empty.
 */
export class PreferencesFile {
  private _rows: Map<string, PreferenceRow> | undefined;
  private _loading: Promise<Map<string, PreferenceRow>> | undefined;
  /**
   * The tail of the queue of changes; its failures are swallowed, so it never rejects.
   */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(readonly path: string) {}

  async load(): Promise<PreferenceRow[]> {
    return [...(await this._loaded()).values()];
  }

  set(row: unknown): Promise<boolean> {
    // Checks the row but stores it as it came. Setting a known key again keeps its place in the
    // order; removing it first moves it to the end.
    const entry = preferenceOf(row);
    if (entry === undefined) return Promise.reject(new Error('Not a preference: expected [key, kind, value]'));
    return this._change((rows) => rows.set(entry[0], row as PreferenceRow));
  }

  remove(key: string): Promise<boolean> {
    return this._change((rows) => rows.delete(key));
  }

  clear(): Promise<boolean> {
    return this._change((rows) => rows.clear());
  }

  private _loaded(): Promise<Map<string, PreferenceRow>> {
    if (this._rows !== undefined) return Promise.resolve(this._rows);
    // Callers that arrive during the first read share it. After a failure the field is cleared, so
    // the next call reads again.
    this._loading ??= this._read().then((rows) => {
      this._rows = rows;
      return rows;
    }).finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _read(): Promise<Map<string, PreferenceRow>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      // No file yet means no preferences. Other read errors, such as a denied permission, are
      // passed on, or the next change would replace a file that may be intact.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    try {
      return rowsOf(JSON.parse(text));
    } catch (error) {
      // Colons and dots are replaced to suit file names: 12:30:05.123Z becomes 12-30-05-123Z.
      const aside = `${this.path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await rename(this.path, aside);
      debugPrint(`SharedPreferences: ${this.path} is not readable (${(error as Error).message}); moved it to ${aside} and started empty`);
      return new Map();
    }
  }

  // Changes run one after another; the memory copy changes only once the file holds it.
  private _change(apply: (rows: Map<string, PreferenceRow>) => void): Promise<boolean> {
    const step = async () => {
      const rows = await this._loaded();
      // The copy must be taken inside the queued step: taken earlier, it would lack the changes
      // still waiting ahead.
      const next = new Map(rows);
      apply(next);
      await ensurePrivateDirectory(dirname(this.path));
      await writeFileAtomically(this.path, JSON.stringify({ format: FORMAT, version: VERSION, entries: [...next.values()] }));
      this._rows = next;
      return true;
    };
    const result = this._queue.then(step, step);
    // The caller gets the rejection through result, while the queue carries on with the next
    // change.
    this._queue = result.catch(() => undefined);
    return result;
  }
}

/**
 * All or nothing: one bad entry rejects the whole file. If a key occurs twice, the later row wins.
 */
function rowsOf(value: unknown): Map<string, PreferenceRow> {
  if (typeof value !== 'object' || value === null || (value as { format?: unknown }).format !== FORMAT) {
    throw new Error('not a preferences file');
  }
  const entries = (value as { entries?: unknown }).entries;
  if (!Array.isArray(entries)) throw new Error('no entries list');
  const rows = new Map<string, PreferenceRow>();
  for (const row of entries) {
    const entry = preferenceOf(row);
    if (entry === undefined) throw new Error(`a bad entry: ${JSON.stringify(row)?.slice(0, 100)}`);
    rows.set(entry[0], row as PreferenceRow);
  }
  return rows;
}
