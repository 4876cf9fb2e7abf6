// The drawing side of a "Canvas": a 2D context at the device pixel ratio, the shape controls it listens to, and
// one paint per frame when a shape or the size changed. Shapes are subscribed to directly, so a shape's patch
// repaints without a React render; each shape's drawing is rebuilt only when its control's version moved.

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
import { buildShapeDrawing } from './shapeDrawings.ts';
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

interface CachedDrawing {
  readonly version: number;
  readonly drawing: ShapeDrawing | undefined;
  readonly error?: string;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  private readonly _subscriptions = new Map<Control, () => void>();
  private readonly _drawings = new Map<Control, CachedDrawing>();
  private readonly _requestedFonts = new Set<string>();
  private readonly _cleanups: (() => void)[] = [];
  private _shapes: readonly Control[] = [];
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
    this._resize = new ResizeReporter({ intervalMs: _options.resizeIntervalMs, send: _options.onResize });
    this._observer = new ResizeObserver((entries) => this._onResize(entries[entries.length - 1]));
    try {
      this._observer.observe(this._canvas, { box: 'device-pixel-content-box' });
    } catch {
      this._observer.observe(this._canvas);
    }
    this._watchPixelRatio();
    const fontsChanged = (): void => this._invalidateText();
    document.fonts.addEventListener('loadingdone', fontsChanged);
    this._cleanups.push(() => document.fonts.removeEventListener('loadingdone', fontsChanged), onUserFontAdded(fontsChanged));
  }

  get size(): Size {
    return this._size;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The visible shapes, in drawing order; subscriptions follow the list. */
  get shapes(): readonly Control[] {
    return this._shapes;
  }

  setShapes(shapes: readonly Control[]): void {
    const next = new Set(shapes);
    for (const [shape, unsubscribe] of this._subscriptions) {
      if (next.has(shape)) continue;
      unsubscribe();
      this._subscriptions.delete(shape);
      this._drawings.delete(shape);
    }
    for (const shape of shapes) {
      if (this._subscriptions.has(shape)) continue;
      // The canvas draws its shapes itself: their changes come here, not to a parent's render.
      shape.notifyParent = false;
      this._subscriptions.set(shape, shape.subscribe(() => this.invalidate(true)));
    }
    this._shapes = shapes;
    this._labelDirty = true;
    this.invalidate();
  }

  setTheme(theme: TavloTheme | undefined): void {
    if (theme === this._theme) return;
    this._theme = theme;
    this._defaultFontFamily = undefined;
    this._drawings.clear();
    this.invalidate();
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
    for (const unsubscribe of this._subscriptions.values()) unsubscribe();
    this._subscriptions.clear();
    this._drawings.clear();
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
      this.invalidate();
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
    this.invalidate();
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
        () => this._invalidateText(),
        () => {},
      );
    }
  }

  private _invalidateText(): void {
    if (this._disposed) return;
    for (const [shape] of this._drawings) if (shape.type === 'Text') this._drawings.delete(shape);
    this.invalidate();
  }

  /** The drawing of each visible shape, built again where the shape changed; a failure stops the list. */
  drawingsFor(shapes: readonly Control[]): { drawings: ShapeDrawing[]; error?: string } {
    const drawings: ShapeDrawing[] = [];
    let env: ShapeBuildEnv | undefined;
    for (const shape of shapes) {
      let cached = this._drawings.get(shape);
      if (cached === undefined || cached.version !== shape.version) {
        env ??= this._buildEnv();
        try {
          cached = { version: shape.version, drawing: buildShapeDrawing(shape, env) };
        } catch (error) {
          cached = { version: shape.version, drawing: undefined, error: errorMessage(error) };
        }
        this._drawings.set(shape, cached);
      }
      if (cached.error !== undefined) return { drawings, error: cached.error };
      if (cached.drawing !== undefined) drawings.push(cached.drawing);
    }
    return { drawings };
  }

  /** What drawing needs on a surface of `pixelScale` device pixels per logical pixel. */
  paintEnv(size: Size, pixelScale: number): PaintEnv {
    return { size, pixelScale, layers: this._layers, debugImage: debugPrint };
  }

  /** Draws the background capture and the shapes on a context already scaled to logical pixels. */
  drawContent(ctx: CanvasRenderingContext2D, env: PaintEnv, background: { image: ImageBitmap; size: Size } | undefined): string | undefined {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, env.size.width, env.size.height);
    ctx.clip();
    if (background !== undefined) {
      const { image, size } = background;
      ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
    }
    const { drawings, error } = this.drawingsFor(this._shapes);
    let failure = error;
    for (const drawing of drawings) {
      try {
        drawing(ctx, env);
      } catch (thrown) {
        failure = errorMessage(thrown);
        break;
      }
    }
    ctx.restore();
    return failure;
  }

  /** One paint of the screen canvas: report the size, then draw the capture and the shapes. */
  paint(): void {
    if (this._disposed || !this._sized) return;
    const size = this._size;
    this._resize.painted(size);
    const canvas = this._canvas;
    const { width, height } = this._pixelSize;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = this._ctx;
    ctx.reset();
    let error: string | undefined;
    if (width > 0 && height > 0 && size.width > 0 && size.height > 0) {
      const scale = width / size.width;
      ctx.setTransform(scale, 0, 0, height / size.height, 0, 0);
      error = this.drawContent(ctx, this.paintEnv(size, scale), this.capture.background());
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
    const texts = this._shapes.filter((shape) => shape.type === 'Text').map(textShapeContent).filter((text) => text !== '');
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

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('A canvas 2D context is not available in this browser');
  return ctx;
}
