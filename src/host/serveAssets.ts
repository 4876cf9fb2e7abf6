import { constants, type Stats } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { debugPrint } from '../debug.ts';

export interface ServeAssetsOptions {
  /** The app's assets directory. */
  assetsDir: string;
  /** The request path below the assets address, still percent-encoded ("img/a%20b.png"). */
  encodedPath: string;
  request: IncomingMessage;
  response: ServerResponse;
}

const ASSET_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// An asset opened as a document (an SVG, or anything the browser might render) runs no script and gets no
// access to this origin; an image, font or fetch that loads it ignores the policy.
const ASSET_POLICY = "sandbox; default-src 'none'; script-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; font-src 'self' data:";

/**
 * Serves one file of the app's assets directory. Every segment is decoded on its own, so an encoded "/" or
 * "\" cannot form a parent step; the file's real path (links resolved) must lie inside the directory's real
 * path. Anything else, a directory included, is "Not found".
 */
export async function serveAssets(options: ServeAssetsOptions): Promise<void> {
  const { response } = options;
  const segments = decodeSegments(options.encodedPath);
  if (segments === 'malformed') return refuse(response, 400, 'Bad request');
  if (segments === null) return refuse(response, 404, 'Not found');
  let file: FileHandle | null = null;
  try {
    const root = await realpath(options.assetsDir);
    const real = await realpath(join(root, ...segments));
    if (!real.startsWith(root + sep)) {
      debugPrint(`Assets: refusing ${options.encodedPath}: it leads outside the assets directory`);
      return refuse(response, 404, 'Not found');
    }
    // The real path has no links left; refusing one here closes the gap to a link swapped in since.
    file = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW);
    const stats = await file.stat();
    if (!stats.isFile()) return refuse(response, 404, 'Not found');
    sendFile(options, file, stats, real);
    file = null;
  } catch (error) {
    debugPrint(`Assets: cannot serve ${options.encodedPath}: ${error instanceof Error ? error.message : String(error)}`);
    if (!response.headersSent) refuse(response, 404, 'Not found');
  } finally {
    await file?.close();
  }
}

/** The decoded segments; null for a path that names no file below the directory. */
function decodeSegments(encodedPath: string): string[] | null | 'malformed' {
  const segments: string[] = [];
  for (const encoded of encodedPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return 'malformed';
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function sendFile({ request, response }: ServeAssetsOptions, file: FileHandle, stats: Stats, path: string): void {
  response.writeHead(200, {
    'Content-Type': ASSET_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': ASSET_POLICY,
  });
  if (request.method === 'HEAD') {
    response.end();
    void file.close();
    return;
  }
  const stream = file.createReadStream({ autoClose: true });
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(`${text}\n`);
}
