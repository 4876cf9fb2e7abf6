// Image values: box fit, repeat and filter quality; image sources ("src": bytes, Base64, addresses, inline SVG);
// asset addresses; and the pure part of building an image (what to show for a source).
//
// A local path from the wire only ever names a file inside the application's assets directory: the path is
// normalised ("/" and "\" alike, "." and ".." resolved) and must stay under that directory, and an absolute
// path outside it is refused with an error the image shows. The host serves that directory alone and checks
// real paths (links) again when it serves a file. SVG is always shown through `<img>`, which runs no scripts.

import { debugPrint } from '../debug.ts';
import { isWireMap } from '../models/wireMap.ts';
import { parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { decodeBase64, encodeBase64, stripBase64DataHeader } from './textUtils.ts';

// ---- box fit, repeat, filter quality ----

export const boxFits = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export type BoxFit = (typeof boxFits)[number];

export function parseBoxFit<D extends BoxFit | undefined = undefined>(value: unknown, defaultValue?: D): BoxFit | D {
  return (parseEnum(boxFits, value) ?? defaultValue) as BoxFit | D;
}

export function getBoxFit<D extends BoxFit | undefined = undefined>(control: PropertyReader, name: string, defaultValue?: D): BoxFit | D {
  return parseBoxFit(control.get(name), defaultValue);
}

/**
 * CSS `object-fit` for an `<img>`. "fitWidth" and "fitHeight" scale to one side: that is "contain" or "cover"
 * depending on the image's and the box's aspect ratios (width / height); without them "contain" is used.
 */
export function boxFitToObjectFit(
  fit: BoxFit,
  aspect?: { readonly image: number; readonly box: number },
): 'fill' | 'contain' | 'cover' | 'none' | 'scale-down' {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
      return aspect === undefined || aspect.image >= aspect.box ? 'contain' : 'cover';
    case 'fitHeight':
      return aspect === undefined || aspect.image <= aspect.box ? 'contain' : 'cover';
  }
}

/**
 * CSS `background-size` for a decoration image. CSS cannot shrink a background only when it is larger than the
 * box, so "scaleDown" (and no fit at all, which paints as "scaleDown") is drawn as "contain".
 */
export function boxFitToBackgroundSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'contain':
    case 'cover':
      return fit;
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    case 'scaleDown':
    case undefined:
      return 'contain';
  }
}

export const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
export type ImageRepeat = (typeof imageRepeats)[number];

export function parseImageRepeat(value: unknown, defaultValue: ImageRepeat = 'noRepeat'): ImageRepeat {
  return parseEnum(imageRepeats, value, defaultValue);
}

export function getImageRepeat(control: PropertyReader, name = 'repeat', defaultValue: ImageRepeat = 'noRepeat'): ImageRepeat {
  return parseImageRepeat(control.get(name), defaultValue);
}

const cssRepeats: Record<ImageRepeat, string> = {
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
  noRepeat: 'no-repeat',
};

/** CSS `background-repeat`. */
export function imageRepeatToCss(repeat: ImageRepeat): string {
  return cssRepeats[repeat];
}

export const filterQualities = ['none', 'low', 'medium', 'high'] as const;
export type FilterQuality = (typeof filterQualities)[number];

export function parseFilterQuality<D extends FilterQuality | undefined = undefined>(
  value: unknown,
  defaultValue?: D,
): FilterQuality | D {
  return (parseEnum(filterQualities, value) ?? defaultValue) as FilterQuality | D;
}

export function getFilterQuality(
  control: PropertyReader,
  name = 'filter_quality',
  defaultValue: FilterQuality = 'medium',
): FilterQuality {
  return parseFilterQuality(control.get(name), defaultValue);
}

/** CSS `image-rendering`: no filtering is nearest-neighbour; the browser picks its own smooth filter otherwise. */
export function filterQualityToCss(quality: FilterQuality): 'pixelated' | 'auto' {
  return quality === 'none' ? 'pixelated' : 'auto';
}

// ---- image sources ----

/** An image source: bytes, an address or path, an error text, or nothing. */
export type ResolvedAssetSource =
  | { readonly kind: 'empty' }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'uri'; readonly uri: string }
  | { readonly kind: 'error'; readonly error: string };

const emptySource: ResolvedAssetSource = Object.freeze({ kind: 'empty' });

function sourceKindName(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (isWireMap(value)) return 'Map';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

const remotePrefixes = /^(?:https?:\/\/|www\.)/i;

function isByteList(value: readonly unknown[]): boolean {
  return value.every((element) => typeof element === 'number' && Number.isInteger(element));
}

/**
 * An image source from a "src" value: bytes (or a list of integers); a text, which is Base64 (an optional
 * "data:…," header, then the digits) when it is not an http(s) or www address and has no ".", and otherwise an
 * address or path; an error text for any other kind.
 */
export function resolveImageSource(value: unknown): ResolvedAssetSource {
  if (value === null || value === undefined) return emptySource;
  if (value instanceof Uint8Array) return value.length === 0 ? emptySource : { kind: 'bytes', bytes: value };
  if (Array.isArray(value) && isByteList(value)) {
    return value.length === 0 ? emptySource : { kind: 'bytes', bytes: Uint8Array.from(value as number[]) };
  }
  if (typeof value !== 'string') return { kind: 'error', error: `${sourceKindName(value)} is not a supported source type.` };
  const text = value.trim();
  if (text === '') return emptySource;
  if (!remotePrefixes.test(text) && !text.includes('.')) {
    const bytes = decodeBase64(stripBase64DataHeader(text));
    if (bytes !== undefined) return { kind: 'bytes', bytes };
  }
  return { kind: 'uri', uri: text };
}

export function getSrc(control: PropertyReader, name = 'src'): ResolvedAssetSource {
  return resolveImageSource(control.get(name));
}

// ---- SVG and image types ----

const svgNamespaceMarker = ' xmlns="http://www.w3.org/2000/svg"';
const svgNamespaceBytes = new TextEncoder().encode(svgNamespaceMarker);

/** Whether the bytes declare the SVG namespace (` xmlns="http://www.w3.org/2000/svg"`), so they are SVG. */
export function isSvgBytes(bytes: Uint8Array): boolean {
  const marker = svgNamespaceBytes;
  const last = bytes.length - marker.length;
  outer: for (let i = 0; i <= last; i++) {
    if (bytes[i] !== marker[0]) continue;
    for (let j = 1; j < marker.length; j++) if (bytes[i + j] !== marker[j]) continue outer;
    return true;
  }
  return false;
}

/** Whether a source text is itself SVG markup. */
export function isSvgMarkup(text: string): boolean {
  return text.includes(svgNamespaceMarker);
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** The MIME type to give image bytes a blob URL: SVG must be labelled to show in `<img>`; others are sniffed. */
/**
 * SVG bytes as a data: address. A blob: address would belong to the page's origin, and opened as a page of its
 * own an SVG runs its scripts there; a data: address has no origin of its own.
 */
export function svgDataUrl(bytes: Uint8Array): string {
  return `data:image/svg+xml;base64,${encodeBase64(bytes)}`;
}

export function imageMimeType(bytes: Uint8Array): string {
  if (isSvgBytes(bytes)) return 'image/svg+xml';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return '';
}

// ---- asset addresses ----

/** Where an image or font is loaded from. */
export type AssetSource =
  /** An address as the page gives it. */
  | { readonly kind: 'remote'; readonly url: string }
  /** A file inside the assets directory: its normalised path and the address the host serves it at. */
  | { readonly kind: 'file'; readonly path: string; readonly url: string }
  /** A path that would leave the assets directory. */
  | { readonly kind: 'refused'; readonly error: string };

export interface AssetAddressOptions {
  /** The page address, e.g. "http://127.0.0.1:8550/?token=…". */
  readonly pageUrl: string;
  /** The application's assets directory; absent or empty when there is none. */
  readonly assetsDir?: string;
  /**
   * The address at which the host serves the assets directory. By default assets are addressed relative to the
   * page, like paths without an assets directory.
   */
  readonly assetsUrl?: string;
}

const httpAddress = /^https?:\/\//i;
const drivePath = /^[A-Za-z]:\//;
const pageAddress = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/** The segments of a "/"-separated path with "." and ".." resolved; nothing when ".." climbs above the start. */
function normaliseSegments(path: string): string[] | undefined {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments;
}

function encodeSegments(segments: readonly string[]): string {
  return segments.map(encodeURIComponent).join('/');
}

/** The page's scheme, host and port plus its path's segments, followed by `segments`; nothing for a socket path. */
function pageRelativeUrl(pageUrl: string, segments: readonly string[]): string | undefined {
  const match = pageAddress.exec(pageUrl);
  if (match === null) return undefined;
  const pagePath = match[3].split('/').filter((segment) => segment !== '');
  return `${match[1]}://${match[2]}/${[...pagePath.map(encodeURIComponent), encodeSegments(segments)].filter((part) => part !== '').join('/')}`;
}

function refused(path: string): AssetSource {
  return { kind: 'refused', error: `The path "${path}" is outside the app's assets directory.` };
}

/**
 * Resolves an image or font address: http(s) addresses as given; with an assets directory, a path names a
 * file inside it (a leading separator is dropped, an absolute path must already lie inside it, and a path that
 * leaves it is refused); without one, a path without an authority is made relative to the page address.
 */
export function resolveAssetAddress(src: string, options: AssetAddressOptions): AssetSource {
  if (httpAddress.test(src)) return { kind: 'remote', url: src };
  const assetsDir = (options.assetsDir ?? '').replace(/\\/g, '/');
  if (assetsDir !== '') {
    const segments = assetSegments(src.replace(/\\/g, '/'), assetsDir);
    if (segments === undefined) return refused(src);
    const root = `${assetsDir.startsWith('/') ? '/' : ''}${(normaliseSegments(assetsDir) ?? []).join('/')}`;
    const path = segments.length === 0 ? root : `${root}/${segments.join('/')}`;
    const base = options.assetsUrl?.replace(/\/+$/, '');
    const url =
      base === undefined
        ? (pageRelativeUrl(options.pageUrl, segments) ?? encodeSegments(segments))
        : `${base}/${encodeSegments(segments)}`;
    return { kind: 'file', path, url };
  }
  if (!src.startsWith('//') && !/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(src)) {
    const url = pageRelativeUrl(options.pageUrl, src.split('/').filter((segment) => segment !== ''));
    if (url !== undefined) return { kind: 'remote', url };
  }
  return { kind: 'remote', url: src };
}

/**
 * The segments of an asset path below the assets directory (both with "/" separators); nothing when the path
 * leaves it. An absolute path that lies inside the directory names that file; a drive path elsewhere is
 * outside; any other path is relative to the directory, a leading "/" dropped.
 */
function assetSegments(path: string, assetsDir: string): string[] | undefined {
  const isDrive = drivePath.test(path);
  if (isDrive || path.startsWith('/')) {
    const absolute = normaliseSegments(path);
    const dir = normaliseSegments(assetsDir);
    const sameRoot = isDrive ? drivePath.test(assetsDir) : assetsDir.startsWith('/');
    if (absolute !== undefined && dir !== undefined && sameRoot && dir.every((segment, i) => absolute[i] === segment)) {
      return absolute.slice(dir.length);
    }
    if (isDrive) return undefined;
  }
  return normaliseSegments(path);
}

// ---- image providers and the image plan ----

/** Where an image's pixels come from, for renderers that only show rasters (backgrounds, avatars). */
export type ImageProvider =
  | { readonly kind: 'memory'; readonly bytes: Uint8Array; readonly scale: 1 }
  | { readonly kind: 'file'; readonly path: string; readonly url: string }
  | { readonly kind: 'network'; readonly url: string };

/** Resolves a path or address (the session's `getAssetSource`). */
export type AssetResolver = (src: string) => AssetSource;

export function parseImageProvider(value: unknown, resolveAsset: AssetResolver): ImageProvider | undefined {
  const source = resolveImageSource(value);
  switch (source.kind) {
    case 'empty':
      return undefined;
    case 'bytes':
      return { kind: 'memory', bytes: source.bytes, scale: 1 };
    case 'error':
      debugPrint(`getImageProvider failed decoding src: ${source.error}`);
      return undefined;
    case 'uri': {
      const asset = resolveAsset(source.uri);
      if (asset.kind === 'refused') {
        debugPrint(`getImageProvider failed decoding src: ${asset.error}`);
        return undefined;
      }
      return asset.kind === 'file' ? { kind: 'file', path: asset.path, url: asset.url } : { kind: 'network', url: asset.url };
    }
  }
}

export function getImageProvider(control: PropertyReader, name: string, resolveAsset: AssetResolver): ImageProvider | undefined {
  return parseImageProvider(control.get(name), resolveAsset);
}

/** The texts an image shows instead of itself. */
export const imageErrorTexts = Object.freeze({
  decodingSrc: 'Error decoding src',
  missingSrc: 'A valid src value must be specified.',
  /** Followed by the decoder's failure. */
  decodingBase64: 'Error decoding base64: ',
});

/** What an image shows for its source, before anything is loaded. */
export type ImagePlan =
  /** An error box with a title and, when there is one, the failure. */
  | { readonly kind: 'error'; readonly title: string; readonly details?: string }
  /** Bytes from the wire (or inline SVG markup), shown through a blob URL. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly svg: boolean }
  /** A file in the assets directory, served by the host. */
  | { readonly kind: 'file'; readonly path: string; readonly url: string; readonly svg: boolean }
  | { readonly kind: 'network'; readonly url: string; readonly svg: boolean };

function endsWithSvg(address: string): boolean {
  return /\.svg$/i.test(address.replace(/[?#].*$/, ''));
}

export function planImage(source: ResolvedAssetSource, resolveAsset: AssetResolver): ImagePlan {
  switch (source.kind) {
    case 'error':
      return { kind: 'error', title: imageErrorTexts.decodingSrc, details: source.error };
    case 'empty':
      return { kind: 'error', title: imageErrorTexts.missingSrc };
    case 'bytes':
      return { kind: 'bytes', bytes: source.bytes, svg: isSvgBytes(source.bytes) };
    case 'uri': {
      if (isSvgMarkup(source.uri)) return { kind: 'bytes', bytes: new TextEncoder().encode(source.uri), svg: true };
      const asset = resolveAsset(source.uri);
      switch (asset.kind) {
        case 'refused':
          return { kind: 'error', title: imageErrorTexts.decodingSrc, details: asset.error };
        case 'file':
          return { kind: 'file', path: asset.path, url: asset.url, svg: endsWithSvg(asset.path) };
        case 'remote':
          return { kind: 'network', url: asset.url, svg: endsWithSvg(asset.url) };
      }
    }
  }
}

/**
 * How an image fades in: a placeholder source ("placeholder_src") and the two animation values, left for the
 * animation parser. Present only when one of the three is set.
 */
export interface ImageFadeConfig {
  readonly placeholderSrc?: ResolvedAssetSource;
  readonly fadeInAnimation?: unknown;
  readonly placeholderFadeOutAnimation?: unknown;
}

export function getImageFadeConfig(control: PropertyReader): ImageFadeConfig | undefined {
  const placeholder = control.get('placeholder_src');
  const fadeIn = control.get('fade_in_animation');
  const fadeOut = control.get('placeholder_fade_out_animation');
  const isSet = (value: unknown): boolean => value !== null && value !== undefined;
  if (!isSet(placeholder) && !isSet(fadeIn) && !isSet(fadeOut)) return undefined;
  const config: { -readonly [K in keyof ImageFadeConfig]: ImageFadeConfig[K] } = {};
  if (isSet(placeholder)) config.placeholderSrc = resolveImageSource(placeholder);
  if (isSet(fadeIn)) config.fadeInAnimation = fadeIn;
  if (isSet(fadeOut)) config.placeholderFadeOutAnimation = fadeOut;
  return config;
}
