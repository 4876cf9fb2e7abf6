/*
 * Encodes an image, given as a function from coordinates to colour, as a PNG, writes it to a path
 * and returns the same bytes. Pixels are collected row by row and compressed, then each part is
 * wrapped in a chunk with its length and checksum.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

export interface PngImage {
  width: number;
  height: number;
  /** The colour of the pixel at (x, y), as [r, g, b, a]. */
  pixel(x: number, y: number): readonly [number, number, number, number];
}

/** Writes an RGBA PNG, so that tests need no binary files in the repository. */
export function writePng(path: string, image: PngImage): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < image.height; y++) {
    // PNG puts a filter byte before each row; 0 means the row is stored unfiltered.
    rows.push(0);
    for (let x = 0; x < image.width; x++) rows.push(...image.pixel(x, y));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(path, png);
  return png;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned, as writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}
