// The pictures of "Image" shapes. Each shape control keeps its own working values, never reported to the Python
// side: "_loading" (the running load), "_image" (the decoded first frame), "_hash" (of the source it came from;
// set with a notification, so the canvas repaints) and "_image_error". Decoding runs off the main thread
// (`createImageBitmap`); the old picture stays until the new one is decoded and is closed a frame later.

import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { fnv1aHash } from '../../models/fnv1aHash.ts';
import { imageMimeType, planImage, resolveImageSource, type AssetResolver, type ResolvedAssetSource } from '../../utils/images.ts';

export interface CanvasImagesOptions {
  readonly resolveAsset: AssetResolver;
  /** The bytes at an address (files of the assets directory are served by the host). */
  readonly fetchBytes?: (url: string) => Promise<Uint8Array>;
  readonly decode?: (bytes: Uint8Array, svg: boolean) => Promise<ImageBitmap>;
}

interface SourceInfo {
  readonly src: unknown;
  readonly source: ResolvedAssetSource;
  readonly hash: number;
}

/** The outcome a "_loading" signal completes with: nothing, or the failure. */
export type LoadOutcome = Error | undefined;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Raster bytes decode straight to a bitmap; SVG goes through an image element (which runs no scripts). */
async function decodeImage(bytes: Uint8Array, svg: boolean): Promise<ImageBitmap> {
  const type = svg ? 'image/svg+xml' : imageMimeType(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type === '' ? {} : { type });
  if (!svg) return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return await createImageBitmap(image);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function textHash(text: string): number {
  return fnv1aHash(new TextEncoder().encode(text));
}

function releaseAfterNextFrame(image: ImageBitmap): void {
  requestAnimationFrame(() => requestAnimationFrame(() => image.close()));
}

export class CanvasImages {
  private readonly _sources = new WeakMap<Control, SourceInfo>();
  // The source hash whose load failed, per shape: painting does not retry it until the source changes.
  private readonly _failed = new WeakMap<Control, number>();
  private readonly _fetch: (url: string) => Promise<Uint8Array>;
  private readonly _decode: (bytes: Uint8Array, svg: boolean) => Promise<ImageBitmap>;

  constructor(private readonly _options: CanvasImagesOptions) {
    this._fetch = _options.fetchBytes ?? fetchBytes;
    this._decode = _options.decode ?? decodeImage;
  }

  /** The current "src" resolved, with its hash (worked out again only when the value changes). */
  private _sourceOf(shape: Control): SourceInfo {
    const src = shape.get('src');
    const known = this._sources.get(shape);
    if (known !== undefined && known.src === src) return known;
    const source = resolveImageSource(src);
    const hash =
      source.kind === 'bytes' ? fnv1aHash(source.bytes)
      : source.kind === 'uri' ? textHash(source.uri)
      : source.kind === 'error' ? textHash(source.error)
      : 0;
    const info = { src, source, hash };
    this._sources.set(shape, info);
    return info;
  }

  sourceHash(shape: Control): number {
    return this._sourceOf(shape).hash;
  }

  imageOf(shape: Control): ImageBitmap | undefined {
    const image = shape.properties._image;
    return image instanceof ImageBitmap ? image : undefined;
  }

  private _isCurrent(shape: Control): boolean {
    return this.imageOf(shape) !== undefined && shape.properties._hash === this.sourceHash(shape);
  }

  /** Starts a load when the shape has no picture or one of another source (not again for a failed source). */
  refreshForPaint(shape: Control): void {
    if (this._isCurrent(shape) || this._failed.get(shape) === this.sourceHash(shape)) return;
    void this.load(shape);
  }

  /** Loads the shape's picture; a load already running is joined. */
  load(shape: Control): Promise<LoadOutcome> {
    debugPrint(`loadCanvasImage(${shape.id})`);
    const running = shape.properties._loading;
    if (running instanceof Promise) return running as Promise<LoadOutcome>;
    const loading = this._load(shape);
    shape.properties._loading = loading;
    return loading;
  }

  private async _load(shape: Control): Promise<LoadOutcome> {
    const { source, hash } = this._sourceOf(shape);
    try {
      const { bytes, svg } = await this._bytesOf(source);
      const image = await this._decode(bytes, svg);
      const old = this.imageOf(shape);
      shape.properties._image = image;
      delete shape.properties._image_error;
      this._failed.delete(shape);
      const hashChanged = shape.properties._hash !== hash;
      shape.updateProperties({ _hash: hash }, { python: false, notify: true });
      // The same source decoded again (after a failure) changes no property, but the picture is new.
      if (!hashChanged) shape.notify();
      if (old !== undefined && old !== image) releaseAfterNextFrame(old);
      return undefined;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      shape.properties._image_error = failure.message;
      this._failed.set(shape, hash);
      debugPrint(`Canvas image ${shape.id} failed: ${failure.message}`);
      return failure;
    } finally {
      delete shape.properties._loading;
    }
  }

  private async _bytesOf(source: ResolvedAssetSource): Promise<{ bytes: Uint8Array; svg: boolean }> {
    if (source.kind === 'empty') throw new Error("Missing image source: 'src'");
    if (source.kind === 'error') throw new Error(`Error decoding src: ${source.error}`);
    const plan = planImage(source, this._options.resolveAsset);
    switch (plan.kind) {
      case 'error':
        throw new Error(`Error decoding src: ${plan.details ?? plan.title}`);
      case 'bytes':
        return { bytes: plan.bytes, svg: plan.svg };
      case 'file':
      case 'network':
        return { bytes: await this._fetch(plan.url), svg: plan.svg };
    }
  }

  /**
   * Brings every image shape up to date and waits for all of them (for a capture): joins a running load, or
   * starts one when there is no picture or it is of another source. Fails with the first failure.
   */
  async bringUpToDate(shapes: readonly Control[]): Promise<void> {
    const loads = shapes.map((shape) => {
      const running = shape.properties._loading;
      if (running instanceof Promise) return running as Promise<LoadOutcome>;
      return this._isCurrent(shape) ? Promise.resolve(undefined) : this.load(shape);
    });
    for (const outcome of await Promise.all(loads)) if (outcome !== undefined) throw outcome;
  }
}
