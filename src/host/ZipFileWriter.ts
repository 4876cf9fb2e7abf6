import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

export interface ZipEntryOptions {
  /** Keep the bytes as they are (native libraries, already compressed files). */
  store: boolean;
  executable?: boolean;
}

// A fixed time makes archives of unchanged files byte-identical, so their hash stays the same.
const FIXED_MTIME = new Date(2000, 0, 1);
const UNIX = 3;

/**
 * A ZIP archive written to disk while it is built: each entry's bytes go out as they are
 * compressed, so memory holds one file at a time. The archive appears under its name only once
 * it is complete.
 */
export class ZipFileWriter {
  private readonly temporary: string;
  private readonly fd: number;
  private readonly zip: Zip;
  private failure: Error | null = null;
  private closed = false;

  constructor(readonly path: string) {
    this.temporary = `${path}.${process.pid}.partial`;
    this.fd = openSync(this.temporary, 'w', 0o644);
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure ??= error;
      else if (this.failure === null) writeAll(this.fd, chunk);
    });
  }

  add(name: string, data: Uint8Array, { store, executable = false }: ZipEntryOptions): void {
    const entry = store ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    entry.mtime = FIXED_MTIME;
    entry.os = UNIX;
    entry.attrs = ((executable ? 0o100755 : 0o100644) << 16) >>> 0;
    this.zip.add(entry);
    entry.push(data, true);
    if (this.failure !== null) throw this.failure;
  }

  /** Completes the archive and moves it into place. */
  finish(): void {
    this.zip.end();
    this.close();
    if (this.failure !== null) {
      rmSync(this.temporary, { force: true });
      throw this.failure;
    }
    renameSync(this.temporary, this.path);
  }

  /** Drops a half-built archive. */
  abort(): void {
    this.close();
    rmSync(this.temporary, { force: true });
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    closeSync(this.fd);
  }
}

function writeAll(fd: number, chunk: Uint8Array): void {
  let offset = 0;
  while (offset < chunk.length) offset += writeSync(fd, chunk, offset);
}
