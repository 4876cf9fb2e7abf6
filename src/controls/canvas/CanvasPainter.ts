// The drawing side of a "Canvas": a 2D context at the device pixel ratio and one paint per frame when a shape
// or the size changed. The scene listens to the shapes directly, so a shape's patch repaints without a React
// render, and a paint covers only the part of the canvas that changed.

import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import type { Size } from '../../utils/geometry.ts';
import type { AssetResolver } from '../../utils/images.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { onUserFontAdded } from '../page/UserFonts.ts';
import { CanvasCapture } from './CanvasCapture.ts';
import { CanvasImages } from './CanvasImages.ts';
import { LayerPool, type PaintEnv } from './canvasPaint.ts';
import { ResizeReporter } from './ResizeReporter.ts';
import { intersects, type Bounds } from './bounds.ts';
import { CanvasScene } from './CanvasScene.ts';
import type { ShapeBuildEnv, ShapeDrawing } from './shapeTypes.ts';
import { textShapeContent } from './textShape.ts';

export interface CanvasPainterOptions {
  readonly canvas: HTMLCanvasElement;
  readonly resolveAsset: AssetResolver;
  /** "resize" with the painted size; `intervalMs` is read at each paint. */
  readonly onResize: (size: Size) => void;
  readonly resizeIntervalMs: () => number;
  /** A paint stopped at a shape that cannot be drawn (nothing once paints succeed again). */
  readonly onPaintError: (message: string | undefined) => void;
}

/** A capture drawn under the shapes, stretched to the size it was taken at. */
export interface Background {
  readonly image: ImageBitmap;
  readonly size: Size;
}

export class CanvasPainter {
  readonly images: CanvasImages;
  readonly capture: CanvasCapture;
  /** The device pixel ratio when the canvas first appeared: the default ratio of a capture. */
  readonly initialPixelRatio = window.devicePixelRatio || 1;

  private readonly _canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _measure: CanvasRenderingContext2D;
  private readonly _layers = new LayerPool();
  private readonly _resize: ResizeReporter;
  private readonly _observer: ResizeObserver;
  private readonly _scene: CanvasScene;
  private readonly _requestedFonts = new Set<string>();
  private readonly _cleanups: (() => void)[] = [];
  private _theme: TavloTheme | undefined = undefined;
  private _size: Size = { width: 0, height: 0 };
  private _pixelSize: Size = { width: 0, height: 0 };
  private _frame: number | undefined = undefined;
  private _disposed = false;
  // Nothing is painted (or reported) before the first layout gives the size.
  private _sized = false;
  private _lastError: string | undefined = undefined;
  private _labelDirty = true;
  private _defaultFontFamily: string | undefined = undefined;

  constructor(private readonly _options: CanvasPainterOptions) {
    this._canvas = _options.canvas;
    this._ctx = contextOf(this._canvas);
    this._measure = contextOf(document.createElement('canvas'));
    this.images = new CanvasImages({ resolveAsset: _options.resolveAsset });
    this.capture = new CanvasCapture({ painter: this });
    // Only texts name the canvas: other shapes' changes leave its accessible name as it is.
    this._scene = new CanvasScene({ onChange: (shape) => this.invalidate(shape === undefined || shape.type === 'Text'), buildEnv: () => this._buildEnv() });
    this._resize = new ResizeReporter({ intervalMs: _options.resizeIntervalMs, send: _options.onResize });
    this._observer = new ResizeObserver((entries) => this._onResize(entries[entries.length - 1]));
    try {
      this._observer.observe(this._canvas, { box: 'device-pixel-content-box' });
    } catch {
      this._observer.observe(this._canvas);
    }
    this._watchPixelRatio();
    const fontsChanged = (): void => this._scene.rebuildWhere((shape) => shape.type === 'Text');
    document.fonts.addEventListener('loadingdone', fontsChanged);
    this._cleanups.push(() => document.fonts.removeEventListener('loadingdone', fontsChanged), onUserFontAdded(fontsChanged));
  }

  get size(): Size {
    return this._size;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The visible shapes, in drawing order. */
  get shapes(): readonly Control[] {
    return this._scene.shapes;
  }

  setShapes(shapes: readonly Control[]): void {
    this._scene.setShapes(shapes);
  }

  setTheme(theme: TavloTheme | undefined): void {
    if (theme === this._theme) return;
    this._theme = theme;
    this._defaultFontFamily = undefined;
    this._scene.rebuildAll();
  }

  /** The whole canvas is painted in the next frame (a new background). */
  repaintAll(): void {
    this._scene.repaintAll();
  }

  /** Asks for a paint in the next frame (one per frame however often it is asked). */
  invalidate(labelChanged = false): void {
    if (labelChanged) this._labelDirty = true;
    if (this._frame !== undefined || this._disposed) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this.paint();
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._observer.disconnect();
    this._resize.dispose();
    this._scene.dispose();
    for (const cleanup of this._cleanups) cleanup();
    this.capture.dispose();
    this._layers.dispose();
  }

  /** A new pixel ratio (another screen, a zoom) needs a new backing store even when the size stays. */
  private _watchPixelRatio(): void {
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    const onChange = (): void => {
      query.removeEventListener('change', onChange);
      if (this._disposed) return;
      const ratio = window.devicePixelRatio || 1;
      this._pixelSize = { width: Math.round(this._size.width * ratio), height: Math.round(this._size.height * ratio) };
      this._scene.repaintAll();
      this._watchPixelRatio();
    };
    query.addEventListener('change', onChange);
    this._cleanups.push(() => query.removeEventListener('change', onChange));
  }

  private _onResize(entry: ResizeObserverEntry): void {
    const box = entry.contentBoxSize[0];
    const width = box?.inlineSize ?? entry.contentRect.width;
    const height = box?.blockSize ?? entry.contentRect.height;
    const pixels = entry.devicePixelContentBoxSize?.[0];
    const ratio = window.devicePixelRatio || 1;
    this._size = { width, height };
    this._sized = true;
    // The exact device pixels where the browser reports them, unless they disagree with the pixel ratio (an
    // emulated ratio leaves them as they were).
    const pixelWidth = pixels !== undefined && Math.abs(pixels.inlineSize - width * ratio) < 1.5 ? pixels.inlineSize : Math.round(width * ratio);
    const pixelHeight = pixels !== undefined && Math.abs(pixels.blockSize - height * ratio) < 1.5 ? pixels.blockSize : Math.round(height * ratio);
    this._pixelSize = { width: pixelWidth, height: pixelHeight };
    this._scene.repaintAll();
  }

  private _buildEnv(): ShapeBuildEnv {
    this._defaultFontFamily ??= getComputedStyle(this._canvas).fontFamily || 'sans-serif';
    return {
      theme: this._theme,
      measureContext: this._measure,
      defaultFontFamily: this._defaultFontFamily,
      requireFont: (font) => this._requireFont(font),
      images: this.images,
    };
  }

  private _requireFont(font: string): void {
    if (this._requestedFonts.has(font)) return;
    this._requestedFonts.add(font);
    let ready = true;
    try {
      ready = document.fonts.check(font);
    } catch {
      return;
    }
    if (!ready) {
      document.fonts.load(font).then(
        () => {
          if (!this._disposed) this._scene.rebuildWhere((shape) => shape.type === 'Text');
        },
        () => {},
      );
    }
  }

  /** The drawings of the visible shapes, built again where they changed; a failure stops the list. */
  drawings(): { drawings: ShapeDrawing[]; error?: string } {
    return this._scene.drawings();
  }

  /** What drawing needs on a surface of `pixelScale` device pixels per logical pixel. */
  paintEnv(size: Size, pixelScale: number): PaintEnv {
    return { size, pixelScale, layers: this._layers, debugImage: debugPrint };
  }

  /**
   * Draws the background and the drawings on a context already scaled to logical pixels, clipped to the canvas
   * (and to `region`, where only the drawings that reach into it are drawn). Gives the failure that stopped it.
   */
  drawContent(ctx: CanvasRenderingContext2D, env: PaintEnv, background: Background | undefined, drawings: readonly ShapeDrawing[], region?: Bounds): string | undefined {
    ctx.save();
    ctx.beginPath();
    if (region === undefined) ctx.rect(0, 0, env.size.width, env.size.height);
    else ctx.rect(region.left, region.top, region.right - region.left, region.bottom - region.top);
    ctx.clip();
    if (background !== undefined) {
      const { image, size } = background;
      ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
    }
    let failure: string | undefined;
    for (const drawing of drawings) {
      if (region !== undefined && drawing.bounds !== undefined && !intersects(drawing.bounds, region)) continue;
      try {
        drawing.draw(ctx, env);
      } catch (thrown) {
        failure = errorMessage(thrown);
        break;
      }
    }
    ctx.restore();
    return failure;
  }

  /** One paint of the screen canvas: report the size, then draw what changed. */
  paint(): void {
    if (this._disposed || !this._sized) return;
    const size = this._size;
    this._resize.painted(size);
    const canvas = this._canvas;
    const { width, height } = this._pixelSize;
    const { drawings, error: buildError } = this._scene.drawings();
    let region = this._scene.takeRegion();
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      region = 'all';
    }
    // A failing shape stops the list: when that starts or ends, the shapes after it come or go everywhere.
    if (buildError !== undefined || this._lastError !== undefined) region = 'all';
    let error = buildError;
    if (region !== undefined && width > 0 && height > 0 && size.width > 0 && size.height > 0) {
      const scaleX = width / size.width;
      const scaleY = height / size.height;
      const env = this.paintEnv(size, scaleX);
      const ctx = this._ctx;
      const pixels = region === 'all' ? undefined : devicePixels(region, scaleX, scaleY, width, height);
      if (region === 'all' || pixels === undefined || pixels.area > 0.5 * width * height) {
        ctx.reset();
        ctx.setTransform(scaleX, 0, 0, scaleY, 0, 0);
        error = this.drawContent(ctx, env, this.capture.background(), drawings) ?? error;
      } else if (pixels.area > 0) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(pixels.left, pixels.top, pixels.right - pixels.left, pixels.bottom - pixels.top);
        ctx.setTransform(scaleX, 0, 0, scaleY, 0, 0);
        const logical = { left: pixels.left / scaleX, top: pixels.top / scaleY, right: pixels.right / scaleX, bottom: pixels.bottom / scaleY };
        error = this.drawContent(ctx, env, this.capture.background(), drawings, logical) ?? error;
        ctx.restore();
      }
    }
    if (error !== this._lastError) {
      this._lastError = error;
      if (error !== undefined) debugPrint(`Canvas paint failed: ${error}`);
      this._options.onPaintError(error);
    }
    if (this._labelDirty) {
      this._labelDirty = false;
      this._updateLabel();
    }
  }

  /** The texts drawn make the canvas's accessible name; a canvas without text is decoration. */
  private _updateLabel(): void {
    const texts = this.shapes.filter((shape) => shape.type === 'Text').map(textShapeContent).filter((text) => text !== '');
    const canvas = this._canvas;
    if (texts.length === 0) {
      canvas.removeAttribute('role');
      canvas.removeAttribute('aria-label');
      canvas.setAttribute('aria-hidden', 'true');
    } else {
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', texts.join(', '));
      canvas.removeAttribute('aria-hidden');
    }
  }
}

/** The region in whole device pixels, clipped to the surface; nothing for a region that is not finite. */
function devicePixels(region: Bounds, scaleX: number, scaleY: number, width: number, height: number): (Bounds & { area: number }) | undefined {
  const left = Math.max(0, Math.floor(region.left * scaleX));
  const top = Math.max(0, Math.floor(region.top * scaleY));
  const right = Math.min(width, Math.ceil(region.right * scaleX));
  const bottom = Math.min(height, Math.ceil(region.bottom * scaleY));
  if (![left, top, right, bottom].every(Number.isFinite)) return undefined;
  return { left, top, right, bottom, area: Math.max(0, right - left) * Math.max(0, bottom - top) };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('A canvas 2D context is not available in this browser');
  return ctx;
}
