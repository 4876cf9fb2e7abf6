// A tile server on 127.0.0.1 for the map tests and benchmark: solid-colour PNG tiles, tiles that fail, and an
// error picture. No network is needed.
//
//   /solid/RRGGBB/{z}/{x}/{y}.png   a 256 x 256 tile of that colour
//   /fail/{anything}                 500
//   /png/RRGGBB/W/H.png              a W x H picture of that colour (error tiles, overlay images)
import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what byte n leaves after eight shift steps, so `crc32` handles a whole byte per
 * lookup. For n = 128, seven shifts give 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed results; `>>> 0` makes the value unsigned, as `writeUInt32BE`
  // throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The length field counts the data alone, while the CRC covers the type and the data. An empty
  // IEND chunk is therefore 8 + 0 + 4 = 12 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque PNG of one colour. */
export function solidPng(width: number, height: number, rgb: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // A row opens with a filter byte, left at 0 for no filtering: 256 pixels take 1 + 256 * 3 = 769
  // bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.writeUIntBE(rgb, 1 + x * 3, 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface MapTileServer {
  readonly url: string;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * Shared by all servers started in this process and never emptied, so a picture is compressed once
 * per size and colour.
 */
const pngs = new Map<string, Buffer>();

function cachedPng(width: number, height: number, rgb: number): Buffer {
  const key = `${width}x${height}:${rgb}`;
  let png = pngs.get(key);
  if (png === undefined) {
    png = solidPng(width, height, rgb);
    pngs.set(key, png);
  }
  return png;
}

export function startMapTileServer(): Promise<MapTileServer> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // The log keeps the query string, which `pathname` drops before the matching below.
    requests.push(request.url ?? path);
    const cors = { 'access-control-allow-origin': '*', 'cross-origin-resource-policy': 'cross-origin' };
    const solid = /^\/solid\/([0-9a-f]{6})\/\d+\/\d+\/\d+\.png$/i.exec(path);
    const picture = /^\/png\/([0-9a-f]{6})\/(\d{1,4})\/(\d{1,4})\.png$/i.exec(path);
    if (solid !== null || picture !== null) {
      const png = solid !== null ? cachedPng(256, 256, parseInt(solid[1], 16)) : cachedPng(Number(picture![2]), Number(picture![3]), parseInt(picture![1], 16));
      response.writeHead(200, { ...cors, 'content-type': 'image/png', 'cache-control': 'no-store' }).end(png);
      return;
    }
    // The CORS headers go on failures too, so a page from another origin can read the status. A
    // malformed tile path ends here as a 404.
    response.writeHead(path.startsWith('/fail/') ? 500 : 404, cors).end('no tile');
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is why it is read back from `address()`.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
