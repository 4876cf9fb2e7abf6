import { domToBlob } from 'modern-screenshot';

/** Renders the element and everything in it to PNG bytes at the pixel ratio; null when nothing came out. */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
  if (blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
