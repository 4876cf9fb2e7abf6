// The camera's background worker: one frame in, JPEG bytes (or nothing) out.
import { frameToRgba, type CameraFrame } from './frameConversion.ts';

export interface FrameRequest {
  readonly id: number;
  readonly frame: CameraFrame;
  readonly quality: number;
}

export interface FrameResult {
  readonly id: number;
  readonly jpeg: Uint8Array | null;
  /**
   * Present only when encoding failed; jpeg is null then, so the receiver has to look at this
   * field first.
   */
  readonly error?: string;
}

async function encode(request: FrameRequest): Promise<Uint8Array | null> {
  const { frame } = request;
  // Already encoded: the first plane's bytes are returned as they are, and the requested quality
  // has no effect.
  if (frame.format === 'jpeg') return frame.planes[0]?.bytes ?? null;
  const rgba = frameToRgba(frame);
  if (rgba === undefined) return null;
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context in the worker');
  context.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Describes just the two worker members used here, because the worker's postMessage takes a
 * transfer list as its second argument.
 */
const scope = self as unknown as { onmessage: ((event: MessageEvent<FrameRequest>) => void) | null; postMessage(message: FrameResult, transfer: Transferable[]): void };

scope.onmessage = (event) => {
  const request = event.data;
  // Both outcomes post a reply with the request's id, so no caller is left waiting after a failed
  // encode. The JPEG's buffer is transferred, not copied.
  encode(request).then(
    (jpeg) => scope.postMessage({ id: request.id, jpeg }, jpeg === null ? [] : [jpeg.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, jpeg: null, error: error instanceof Error ? error.message : String(error) }, []),
  );
};
