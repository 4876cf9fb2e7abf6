// Pictures the map layers draw (overlay images, error tiles), resolved as the image control resolves its
// source: bytes and Base64 become blob addresses (SVG a data: address, which cannot script the page), paths
// become the host's asset addresses.

import { useEffect, useMemo } from 'react';
import { useTavloBackend } from '../../controls/TavloBackendContext.ts';
import { imageMimeType, planImage, resolveImageSource, svgDataUrl } from '../../utils/images.ts';

/** The address of an image source, or nothing when the source gives no usable picture. */
export function useMapImageUrl(value: unknown): string | undefined {
  const backend = useTavloBackend();
  const plan = useMemo(() => (value === undefined ? undefined : planImage(resolveImageSource(value), (src) => backend.getAssetSource(src))), [backend, value]);
  const url = useMemo(() => {
    if (plan === undefined || plan.kind === 'error') return undefined;
    if (plan.kind === 'bytes') {
      if (plan.svg) return svgDataUrl(plan.bytes);
      const type = imageMimeType(plan.bytes) || 'application/octet-stream';
      return URL.createObjectURL(new Blob([plan.bytes as Uint8Array<ArrayBuffer>], { type }));
    }
    return plan.url;
  }, [plan]);
  useEffect(() => () => {
    if (url?.startsWith('blob:') === true) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
