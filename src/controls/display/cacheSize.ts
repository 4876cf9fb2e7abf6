// "cache_width" and "cache_height": the size an image is decoded at, to save memory on large pictures shown
// small. One side keeps the picture's aspect ratio, both give exactly that size, and a picture is never
// enlarged beyond its own pixels.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A positive whole number of pixels, or nothing. */
export function parseCacheDimension(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const pixels = Math.trunc(value);
  return pixels > 0 ? pixels : undefined;
}

/** The size to decode a picture of `natural` pixels at; nothing when it stays as it is. */
export function cacheTargetSize(natural: PixelSize, cacheWidth: number | undefined, cacheHeight: number | undefined): PixelSize | undefined {
  if (natural.width <= 0 || natural.height <= 0 || (cacheWidth === undefined && cacheHeight === undefined)) return undefined;
  let width = cacheWidth === undefined ? undefined : Math.min(cacheWidth, natural.width);
  let height = cacheHeight === undefined ? undefined : Math.min(cacheHeight, natural.height);
  width ??= Math.max(1, Math.round((natural.width * (height as number)) / natural.height));
  height ??= Math.max(1, Math.round((natural.height * width) / natural.width));
  return width === natural.width && height === natural.height ? undefined : { width, height };
}
