// An image decoded at its "cache_width" / "cache_height": the picture is resampled once into a small PNG, which
// is what the page then holds and shows (so a large photo shown as a thumbnail costs a thumbnail's memory, and
// shows a thumbnail's detail). Where the pixels cannot be read (another site's picture without CORS, an animated
// GIF, whose frames a resample would drop) the original shows at the size it would have been decoded at.

import { useEffect, useState } from 'react';
import type { FilterQuality } from '../../utils/images.ts';
import { cacheTargetSize, type PixelSize } from './cacheSize.ts';

export interface CacheSizedImage {
  /** What to load; nothing while the resample is under way. */
  readonly url: string | undefined;
  /** The size the picture lays out at when it could not be resampled. */
  readonly size?: PixelSize;
}

const resizeQualities: Readonly<Record<FilterQuality, ResizeQuality>> = { none: 'pixelated', low: 'low', medium: 'medium', high: 'high' };

function naturalSize(url: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight });
    probe.onerror = () => reject(new Error('The image could not be loaded'));
    probe.src = url;
  });
}

async function resample(url: string, size: PixelSize, quality: FilterQuality): Promise<Blob> {
  const source = await (await fetch(url)).blob();
  if (source.type === 'image/gif') throw new Error('An animated picture keeps its frames');
  const bitmap = await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: resizeQualities[quality] });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

interface Resampled {
  readonly key: string;
  readonly image: CacheSizedImage;
}

/** `url` as decoded at the cache size; the url itself without one (and for SVG, which has no pixels to save). */
export function useCacheSizedUrl(
  url: string | undefined,
  options: { readonly width?: number; readonly height?: number; readonly svg: boolean; readonly quality: FilterQuality },
): CacheSizedImage {
  const { width, height, svg, quality } = options;
  const wanted = url !== undefined && !svg && (width !== undefined || height !== undefined);
  const key = `${url}|${width}|${height}|${quality}`;
  const [resampled, setResampled] = useState<Resampled | undefined>(undefined);

  useEffect(() => {
    if (!wanted) return undefined;
    let cancelled = false;
    let objectUrl: string | undefined;
    void (async () => {
      let image: CacheSizedImage;
      try {
        const target = cacheTargetSize(await naturalSize(url), width, height);
        if (target === undefined) {
          image = { url };
        } else {
          try {
            const blob = await resample(url, target, quality);
            if (cancelled) return;
            objectUrl = URL.createObjectURL(blob);
            image = { url: objectUrl };
          } catch {
            image = { url, size: target };
          }
        }
      } catch {
        // The image fails to load: the view reports that itself.
        image = { url };
      }
      if (!cancelled) setResampled({ key, image });
    })();
    return () => {
      cancelled = true;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [wanted, key, url, width, height, quality]);

  if (!wanted) return { url };
  return resampled?.key === key ? resampled.image : { url: undefined };
}
