// Tile addresses from a "TileLayer": placeholders of the URL template filled for one tile, or a WMS GetMap
// request for the tile's box.

import { isWireMap, wireMapGet, forEachWireEntry } from '../../models/wireMap.ts';
import { formatValue } from '../../models/formatValue.ts';
import { parseBool } from '../../utils/numbers.ts';

/**
 * Rows are counted from the north edge down and columns from the west, which both the TMS flip and
 * the Mercator box rely on.
 */
export interface TileCoordinates {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface WmsOptions {
  readonly baseUrl: string;
  readonly format: string;
  readonly version: string;
  readonly layers: readonly string[];
  readonly styles: readonly string[];
  readonly transparent: boolean;
  readonly uppercaseBoolValue: boolean;
  readonly additionalParameters: ReadonlyMap<string, string>;
}

export interface TileUrlOptions {
  readonly template?: string;
  readonly fallbackTemplate?: string;
  readonly subdomains: readonly string[];
  readonly additionalOptions: ReadonlyMap<string, string>;
  readonly zoomReverse: boolean;
  readonly zoomOffset: number;
  readonly maxNativeZoom: number;
  readonly tms: boolean;
  /** "@2x" where the template has "{r}" and high-resolution tiles are asked for. */
  readonly retinaSuffix: string;
  readonly tileSize: number;
  readonly wms?: WmsOptions;
}

/**
 * Entries that are not strings are formatted, not dropped, so styles keep their positions against
 * the layers. Anything but a list is empty.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : formatValue(entry))) : [];
}

/** A map's keys and values as texts. */
export function textMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  // Keys become texts, so two keys with the same text collapse into one and the later entry wins.
  if (isWireMap(value)) forEachWireEntry(value, (key, entry) => map.set(String(key), typeof entry === 'string' ? entry : formatValue(entry)));
  return map;
}

export function parseWmsOptions(value: unknown): WmsOptions | undefined {
  if (!isWireMap(value)) return undefined;
  const baseUrl = wireMapGet(value, 'base_url');
  if (typeof baseUrl !== 'string' || baseUrl === '') return undefined;
  // Only a string counts: a missing entry or a number takes the default.
  const text = (key: string, defaultValue: string): string => {
    const entry = wireMapGet(value, key);
    return typeof entry === 'string' ? entry : defaultValue;
  };
  return {
    baseUrl,
    format: text('format', 'image/png'),
    version: text('version', '1.1.1'),
    layers: textList(wireMapGet(value, 'layers')),
    styles: textList(wireMapGet(value, 'styles')),
    transparent: parseBool(wireMapGet(value, 'transparent'), true),
    uppercaseBoolValue: parseBool(wireMapGet(value, 'uppercase_bool_value'), false),
    additionalParameters: textMap(wireMapGet(value, 'additional_parameters')),
  };
}

/** The zoom written into a request: reversed from the top native zoom when asked, then offset. */
export function requestZoom(z: number, options: Pick<TileUrlOptions, 'zoomReverse' | 'zoomOffset' | 'maxNativeZoom'>): number {
  // With a top native zoom of 18 and an offset of 1, zoom 3 reversed gives 18 - 3 + 1 = 16. Only
  // the "{z}" text changes; column, row and the TMS flip keep the tile's own zoom.
  const zoom = options.zoomReverse ? options.maxNativeZoom - z : z;
  return Math.round(zoom + options.zoomOffset);
}

/** Fills "{z}", "{x}", "{y}", "{s}", "{r}" and the additional options; unknown placeholders stay as they are. */
export function fillTemplate(template: string, tile: TileCoordinates, options: TileUrlOptions): string {
  // TMS counts rows from the south: at zoom 2, row 0 becomes 4 - 1 - 0 = 3.
  const y = options.tms ? 2 ** tile.z - 1 - tile.y : tile.y;
  // Starts from a copy so the caller's options stay unchanged, and the built-in names set
  // afterwards win over additional options of the same name.
  const values = new Map<string, string>(options.additionalOptions);
  values.set('z', String(requestZoom(tile.z, options)));
  values.set('x', String(tile.x));
  values.set('y', String(y));
  values.set('r', options.retinaSuffix);
  // Choosing by position gives a tile the same subdomain every time, so cached responses stay
  // usable. With three subdomains, x 5 and y 6 give 11 % 3 = 2, the third.
  if (options.subdomains.length > 0) values.set('s', options.subdomains[Math.abs(tile.x + tile.y) % options.subdomains.length]);
  // One pass with a function: inserted values are not scanned for placeholders again, and a "$" in
  // them stays literal.
  return template.replace(/\{([^{}]+)\}/g, (whole, name: string) => values.get(name) ?? whole);
}

const EARTH_HALF_CIRCUMFERENCE = 20037508.342789244;

/** The tile's box in spherical Mercator metres: west, south, east, north. */
export function tileBoundsMercator(tile: TileCoordinates): [number, number, number, number] {
  // Each zoom level halves the box. At zoom 1, tile x 1, y 0 runs from 0 to 20037508.34 on both
  // axes.
  const size = (2 * EARTH_HALF_CIRCUMFERENCE) / 2 ** tile.z;
  const west = -EARTH_HALF_CIRCUMFERENCE + tile.x * size;
  const north = EARTH_HALF_CIRCUMFERENCE - tile.y * size;
  return [west, north - size, west + size, north];
}

export function wmsUrl(wms: WmsOptions, tile: TileCoordinates, tileSize: number): string {
  const params = new URLSearchParams();
  const bool = (value: boolean): string => (wms.uppercaseBoolValue ? String(value).toUpperCase() : String(value));
  params.set('service', 'WMS');
  params.set('request', 'GetMap');
  params.set('layers', wms.layers.join(','));
  params.set('styles', wms.styles.join(','));
  params.set('format', wms.format);
  // WMS 1.3 renamed this parameter. "1.3.0" parses as 1.3 and gives "crs"; "1.1.1" parses as 1.1
  // and gives "srs".
  params.set(Number.parseFloat(wms.version) >= 1.3 ? 'crs' : 'srs', 'EPSG:3857');
  params.set('version', wms.version);
  params.set('transparent', bool(wms.transparent));
  // The order matters: additional parameters can replace those set above, but not the size and box
  // set below, which must match the tile. Names are compared case-sensitively.
  for (const [key, value] of wms.additionalParameters) params.set(key, value);
  params.set('width', String(tileSize));
  params.set('height', String(tileSize));
  params.set('bbox', tileBoundsMercator(tile).join(','));
  // A base address may already carry a query: "/wms" gets "?", "/wms?map=a" gets "&", and one
  // ending in "?" or "&" gets nothing.
  const separator = wms.baseUrl.includes('?') ? (/[?&]$/.test(wms.baseUrl) ? '' : '&') : '?';
  return `${wms.baseUrl}${separator}${params.toString()}`;
}

/** The addresses to try for a tile, in order: the main one, then the fallback. */
export function tileUrls(tile: TileCoordinates, options: TileUrlOptions): string[] {
  // WMS options take precedence, and both templates are then ignored. With neither WMS nor a
  // template the list is empty, which the tile loader reports as a failure.
  if (options.wms !== undefined) return [wmsUrl(options.wms, tile, options.tileSize)];
  const urls: string[] = [];
  if (options.template !== undefined) urls.push(fillTemplate(options.template, tile, options));
  if (options.fallbackTemplate !== undefined) urls.push(fillTemplate(options.fallbackTemplate, tile, options));
  return urls;
}
