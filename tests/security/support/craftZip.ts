// Hand-made ZIP archives whose directory may lie: declared sizes, names and file modes as a hostile archive has
// them, which no honest writer produces.
import { deflateRawSync } from 'node:zlib';

export interface CraftedEntry {
  readonly name: string;
  /** The bytes stored for the entry (deflated unless `stored`). */
  readonly data: Uint8Array;
  readonly stored?: boolean;
  /** What the directory claims the entry unpacks to; the true size by default. */
  readonly declaredSize?: number;
  /** Unix mode bits (0o120777 for a symbolic link). */
  readonly mode?: number;
}

/** An entry of `size` zero bytes, deflated (1 MiB of zeros packs to about 1 KiB). */
export function zeros(name: string, size: number, declaredSize = size): CraftedEntry {
  return { name, data: deflateRawSync(Buffer.alloc(size)), declaredSize };
}

export function text(name: string, content: string): CraftedEntry {
  const bytes = Buffer.from(content);
  return { name, data: deflateRawSync(bytes), declaredSize: bytes.length };
}

export function craftZip(entries: readonly CraftedEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const method = entry.stored ? 0 : 8;
    const size = entry.declaredSize ?? entry.data.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(0, 14); // the reader does not check the CRC
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, Buffer.from(entry.data));

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE((3 << 8) | 20, 4); // made on Unix, so the mode bits count
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(((entry.mode ?? 0o100644) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
