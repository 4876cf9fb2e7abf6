// Where an image's pixels come from, as an address an <img> or a CSS background can load: raster bytes through a
// shared, counted blob URL, SVG bytes as a data: URL, files through the assets directory, and addresses as given.
//
// A blob URL belongs to the page's origin: opened as a page of its own ("open image in new tab"), an SVG blob would
// run its scripts with the app's rights. A data: URL has no origin of its own, and an <img> runs no script in
// either; bytes of no known image kind are typed as a download, so no browser renders them as a page.

import { useEffect, useMemo } from 'react';
import { pageBlobUrls } from '../../utils/BlobUrlRegistry.ts';
import { imageMimeType, planImage, resolveImageSource, svgDataUrl, type AssetResolver, type ImagePlan } from '../../utils/images.ts';
import { useTavloBackend } from '../TavloBackendContext.ts';

const blobUrls = pageBlobUrls;

/** Resolves paths and addresses the way the session does: inside the assets directory, else against the page. */
export function useAssetResolver(): AssetResolver {
  const backend = useTavloBackend();
  return useMemo(
    () => (src: string) => backend.getAssetSource(src),
    [backend],
  );
}

/** What an image source shows: an error, or an address to load (a blob URL for bytes, held while in use). */
export type LoadableImage =
  | { readonly kind: 'error'; readonly title: string; readonly details?: string }
  | { readonly kind: 'url'; readonly url: string; readonly svg: boolean };

function planToLoadable(plan: ImagePlan, bytesUrl: string | undefined): LoadableImage {
  switch (plan.kind) {
    case 'error':
      return plan;
    case 'bytes':
      return { kind: 'url', url: bytesUrl ?? '', svg: plan.svg };
    case 'file':
    case 'network':
      return { kind: 'url', url: plan.url, svg: plan.svg };
  }
}

/**
 * The loadable form of a raw "src" value (nothing for null). Property values keep their identity until a patch
 * changes them, so the work is redone only then. Blob URLs are acquired while rendering (the first paint already
 * has them) and released when the source changes or the view goes away.
 */
export function useLoadableImage(src: unknown): LoadableImage | undefined {
  const resolve = useAssetResolver();
  const plan = useMemo(
    () => (src === null || src === undefined ? undefined : planImage(resolveImageSource(src), resolve)),
    [src, resolve],
  );
  const bytesUrl = useMemo(() => {
    if (plan?.kind !== 'bytes') return undefined;
    if (plan.svg) return svgDataUrl(plan.bytes);
    return blobUrls().acquire(plan.bytes, imageMimeType(plan.bytes) || 'application/octet-stream');
  }, [plan]);
  useEffect(() => {
    if (bytesUrl === undefined || !bytesUrl.startsWith('blob:')) return undefined;
    return () => blobUrls().release(bytesUrl);
  }, [bytesUrl]);
  return plan === undefined ? undefined : planToLoadable(plan, bytesUrl);
}
