// Tiles reach the engine through our own address scheme, "tavlo-tile://LAYER/z/x/y", so each tile layer
// decides its request: template or WMS, fallback address, error picture and what a failure reports.

import { addProtocol } from 'maplibre-gl';
import { tileUrls, type TileUrlOptions } from './tileUrls.ts';

export const TILE_PROTOCOL = 'tavlo-tile';

export interface TileLayerSource {
  readonly urls: TileUrlOptions;
  /** Address of the picture shown for a failed tile; without one a failed tile stays empty. */
  readonly errorImageUrl?: string;
  /** Failed tiles are tried again (after a pause) instead of keeping the error picture. */
  readonly retryFailed: boolean;
  /** Called with the failure's text for each tile that failed from every address. */
  readonly onError: (message: string) => void;
}

const layers = new Map<string, TileLayerSource>();
let registered = false;
const RETRY_AFTER_MS = 5000;

export function registerTileLayer(key: string, source: TileLayerSource): () => void {
  if (!registered) {
    registered = true;
    addProtocol(TILE_PROTOCOL, loadTile);
  }
  layers.set(key, source);
  return () => {
    if (layers.get(key) === source) layers.delete(key);
  };
}

export function tileTemplateFor(key: string): string {
  return `${TILE_PROTOCOL}://${encodeURIComponent(key)}/{z}/{x}/{y}`;
}

async function fetchBytes(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP status ${response.status} for ${url}`);
  return response.arrayBuffer();
}

async function loadTile(params: { url: string }, abort: AbortController): Promise<{ data: ArrayBuffer; expires?: string }> {
  const match = /^tavlo-tile:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/.exec(params.url);
  if (match === null) throw new Error(`Not a tile address: ${params.url}`);
  const source = layers.get(decodeURIComponent(match[1]));
  if (source === undefined) throw new Error('The tile layer is gone');
  const tile = { z: Number(match[2]), x: Number(match[3]), y: Number(match[4]) };
  let failure: unknown = new Error('No tile address');
  for (const url of tileUrls(tile, source.urls)) {
    try {
      return { data: await fetchBytes(url, abort.signal) };
    } catch (error) {
      if (abort.signal.aborted) throw error;
      failure = error;
    }
  }
  source.onError(failure instanceof Error ? failure.message : String(failure));
  if (source.errorImageUrl === undefined) throw failure;
  const data = await fetchBytes(source.errorImageUrl, abort.signal);
  return source.retryFailed ? { data, expires: new Date(Date.now() + RETRY_AFTER_MS).toUTCString() } : { data };
}
