// A canvas's capture: the drawing flattened into a raster image, drawn under later paints and fetched as PNG
// bytes. Each capture paints the previous one under the current shapes, so captures accumulate.

import type { Background, CanvasPainter } from './CanvasPainter.ts';

export interface CanvasCaptureOptions {
  readonly painter: CanvasPainter;
}

/** The picture and the canvas size (logical pixels) when it was taken. */
type StoredCapture = Background;

function releaseAfterNextFrame(image: ImageBitmap): void {
  requestAnimationFrame(() => requestAnimationFrame(() => image.close()));
}

function surface(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('A canvas 2D context is not available in this browser');
  return { canvas, ctx };
}

export class CanvasCapture {
  private _stored: StoredCapture | undefined = undefined;

  constructor(private readonly _options: CanvasCaptureOptions) {}

  /** The stored capture as the background of a paint (stretched to the size it was taken at). */
  background(): Background | undefined {
    return this._stored;
  }

  /**
   * "capture": flattens the current drawing at `pixelRatio` into the stored capture. Nothing happens while the
   * canvas has no positive size or no visible shape; a failed image load fails the call.
   */
  async capture(pixelRatio: number | undefined): Promise<null> {
    const painter = this._options.painter;
    const size = painter.size;
    const shapes = painter.shapes;
    if (!(size.width > 0 && size.height > 0) || shapes.length === 0) return null;
    const ratio = pixelRatio !== undefined && pixelRatio > 0 ? pixelRatio : painter.initialPixelRatio;
    await painter.images.bringUpToDate(shapes.filter((shape) => shape.type === 'Image'));
    if (painter.isDisposed) return null;

    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    if (width <= 0 || height <= 0) return null;
    const { canvas, ctx } = surface(width, height);
    ctx.scale(ratio, ratio);
    const previous = this._stored;
    const { drawings, error: buildError } = painter.drawings();
    if (buildError !== undefined) throw new Error(buildError);
    const error = painter.drawContent(ctx, painter.paintEnv(size, ratio), previous, drawings);
    if (error !== undefined) throw new Error(error);
    const image = await createImageBitmap(canvas);
    canvas.width = 0;
    if (painter.isDisposed) {
      image.close();
      return null;
    }
    this._stored = { image, size };
    if (previous !== undefined) releaseAfterNextFrame(previous.image);
    painter.repaintAll();
    return null;
  }

  /** "get_capture": the stored capture as PNG bytes, or null. */
  async pngBytes(): Promise<Uint8Array | null> {
    const stored = this._stored;
    if (stored === undefined) return null;
    const { canvas, ctx } = surface(stored.image.width, stored.image.height);
    ctx.drawImage(stored.image, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    canvas.width = 0;
    if (blob === null) throw new Error('The capture could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** "clear_capture": releases the stored capture and repaints. */
  clear(): null {
    const stored = this._stored;
    this._stored = undefined;
    if (stored !== undefined) releaseAfterNextFrame(stored.image);
    this._options.painter.repaintAll();
    return null;
  }

  dispose(): void {
    this._stored?.image.close();
    this._stored = undefined;
  }
}
