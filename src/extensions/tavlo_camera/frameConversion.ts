// Camera frames to RGBA pixels, by format: planar YUV 4:2:0, NV21 (interleaved V and U), and BGRA.

export interface FramePlane {
  readonly bytes: Uint8Array;
  /**
   * May exceed the visible width when rows are padded, so row starts are computed from it and not
   * from the frame's width.
   */
  readonly bytesPerRow: number;
  /**
   * When absent, yuv420 assumes 1 and nv21 assumes 2; bgra8888 does not read it and steps by 4.
   */
  readonly bytesPerPixel?: number;
}

export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** "yuv420", "nv21", "bgra8888" or "jpeg". */
  readonly format: string;
  /**
   * The order matters: Y, U, V for "yuv420"; Y, then the interleaved V and U for "nv21"; a single
   * plane for "bgra8888".
   */
  readonly planes: readonly FramePlane[];
}

const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));

/**
 * Chroma is centred on 128: with u and v both 128 the extra terms vanish and red, green and blue
 * all equal y, a grey.
 */
function writeYuv(rgba: Uint8ClampedArray, offset: number, y: number, u: number, v: number): void {
  rgba[offset] = clamp(y + 1.402 * (v - 128));
  rgba[offset + 1] = clamp(y - 0.344136 * (u - 128) - 0.714136 * (v - 128));
  rgba[offset + 2] = clamp(y + 1.772 * (u - 128));
  rgba[offset + 3] = 255;
}

function yuv420(frame: CameraFrame, rgba: Uint8ClampedArray): void {
  const [luma, uPlane, vPlane] = frame.planes;
  // Both strides come from the U plane and are used for V as well, so the two planes must be laid
  // out alike.
  const pixelStride = uPlane?.bytesPerPixel ?? 1;
  const rowStride = uPlane?.bytesPerRow ?? 0;
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const lumaIndex = y * luma.bytesPerRow + x;
      if (lumaIndex >= luma.bytes.length) continue;
      // Halving both coordinates gives each 2 × 2 block one sample. With a row stride of 4 and a
      // pixel stride of 2, pixel x = 3, y = 2 reads index 4 × 1 + 2 × 1 = 6.
      const chroma = rowStride * (y >> 1) + pixelStride * (x >> 1);
      const u = uPlane !== undefined && chroma < uPlane.bytes.length ? uPlane.bytes[chroma] : 128;
      const v = vPlane !== undefined && chroma < vPlane.bytes.length ? vPlane.bytes[chroma] : 128;
      writeYuv(rgba, (y * frame.width + x) * 4, luma.bytes[lumaIndex], u, v);
    }
  }
}

function nv21(frame: CameraFrame, rgba: Uint8ClampedArray): void {
  const [luma, chromaPlane] = frame.planes;
  // Without chroma the whole picture stays black, unlike yuv420, which falls back to grey.
  if (chromaPlane === undefined) return;
  const pixelStride = chromaPlane.bytesPerPixel ?? 2;
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const lumaIndex = y * luma.bytesPerRow + x;
      const chroma = chromaPlane.bytesPerRow * (y >> 1) + pixelStride * (x >> 1);
      // Pixels outside the planes stay black.
      if (lumaIndex >= luma.bytes.length || chroma + 1 >= chromaPlane.bytes.length) continue;
      // V comes first in each pair, so U is at chroma + 1; that is why the bounds test above looks
      // one byte further.
      writeYuv(rgba, (y * frame.width + x) * 4, luma.bytes[lumaIndex], chromaPlane.bytes[chroma + 1], chromaPlane.bytes[chroma]);
    }
  }
}

function bgra8888(frame: CameraFrame, rgba: Uint8ClampedArray): void {
  const [plane] = frame.planes;
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const from = y * plane.bytesPerRow + x * 4;
      if (from + 3 >= plane.bytes.length) continue;
      const to = (y * frame.width + x) * 4;
      rgba[to] = plane.bytes[from + 2];
      rgba[to + 1] = plane.bytes[from + 1];
      rgba[to + 2] = plane.bytes[from];
      rgba[to + 3] = plane.bytes[from + 3];
    }
  }
}

/**
 * Keyed by the frame's format string. "jpeg" has no entry, since the worker passes such frames on
 * before asking for pixels.
 */
const converters: Readonly<Record<string, (frame: CameraFrame, rgba: Uint8ClampedArray) => void>> = { yuv420, nv21, bgra8888 };

/** The frame's pixels as RGBA (black where a plane falls short), or nothing for a format without a converter. */
export function frameToRgba(frame: CameraFrame): Uint8ClampedArray | undefined {
  const convert = converters[frame.format];
  if (convert === undefined || frame.planes.length === 0 || frame.width <= 0 || frame.height <= 0) return undefined;
  const rgba = new Uint8ClampedArray(frame.width * frame.height * 4);
  // Alpha is made opaque beforehand, so pixels that a converter skips come out black and not
  // transparent.
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  convert(frame, rgba);
  return rgba;
}
