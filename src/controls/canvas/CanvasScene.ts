// The shapes of a canvas and what a repaint must cover. Each shape control is subscribed to directly; its drawing
// is built again only after it changed, and the part of the canvas to paint again is the old and the new bounds
// of what changed (or everything, for a shape without bounds, a new order or a new theme).

import type { Control } from '../../models/Control.ts';
import { union, type Bounds } from './bounds.ts';
import { buildShapeDrawing } from './shapeDrawings.ts';
import type { ShapeBuildEnv, ShapeDrawing } from './shapeTypes.ts';

/** What a paint must cover: nothing, a box, or the whole canvas. */
export type RepaintRegion = Bounds | 'all' | undefined;

interface Built {
  readonly version: number;
  readonly drawing?: ShapeDrawing;
  readonly error?: string;
}

export interface CanvasSceneOptions {
  /** A paint is wanted: `shape` changed, or (without one) the list or everything did. */
  readonly onChange: (shape?: Control) => void;
  readonly buildEnv: () => ShapeBuildEnv;
}

function addRegion(region: RepaintRegion, bounds: Bounds | 'all' | undefined): RepaintRegion {
  if (bounds === undefined) return region;
  if (region === 'all' || bounds === 'all') return 'all';
  return region === undefined ? bounds : union(region, bounds);
}

/** Where a built shape may have painted: its bounds, or everywhere (no bounds, or a failure). */
function reachOf(built: Built | undefined): Bounds | 'all' | undefined {
  if (built === undefined) return undefined;
  if (built.error !== undefined) return 'all';
  return built.drawing === undefined ? undefined : (built.drawing.bounds ?? 'all');
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the members both lists share are in the same order. */
function sameOrder(before: readonly Control[], after: readonly Control[], kept: ReadonlySet<Control>, wasThere: ReadonlySet<Control>): boolean {
  const a = before.filter((shape) => kept.has(shape));
  const b = after.filter((shape) => wasThere.has(shape));
  return a.length === b.length && a.every((shape, i) => shape === b[i]);
}

export class CanvasScene {
  private readonly _subscriptions = new Map<Control, () => void>();
  private readonly _built = new Map<Control, Built>();
  private readonly _changed = new Set<Control>();
  private _shapes: readonly Control[] = [];
  private _region: RepaintRegion = 'all';

  constructor(private readonly _options: CanvasSceneOptions) {}

  /** The visible shapes, in drawing order. */
  get shapes(): readonly Control[] {
    return this._shapes;
  }

  /** Follows a new list of visible shapes; gives whether anything about it changed. */
  setShapes(shapes: readonly Control[]): boolean {
    const previous = this._shapes;
    if (previous.length === shapes.length && previous.every((shape, i) => shape === shapes[i])) return false;
    const next = new Set(shapes);
    const before = new Set(previous);
    for (const shape of previous) {
      if (next.has(shape)) continue;
      this._subscriptions.get(shape)?.();
      this._subscriptions.delete(shape);
      this._region = addRegion(this._region, reachOf(this._built.get(shape)));
      this._built.delete(shape);
      this._changed.delete(shape);
    }
    for (const shape of shapes) {
      if (before.has(shape)) continue;
      // The canvas draws its shapes itself: their changes come here, not to a parent's render.
      shape.notifyParent = false;
      this._subscriptions.set(
        shape,
        shape.subscribe(() => {
          this._changed.add(shape);
          this._options.onChange(shape);
        }),
      );
      this._changed.add(shape);
    }
    if (!sameOrder(previous, shapes, next, before)) this._region = 'all';
    this._shapes = shapes;
    this._options.onChange();
    return true;
  }

  /** Every drawing is built again and the whole canvas painted (a new theme, a new default font). */
  rebuildAll(): void {
    this._built.clear();
    this._region = 'all';
    this._options.onChange();
  }

  /** The shapes that pass are built again (text after a font loaded). */
  rebuildWhere(test: (shape: Control) => boolean): void {
    let any = false;
    for (const shape of this._shapes) {
      if (!test(shape)) continue;
      this._changed.add(shape);
      any = true;
    }
    if (any) this._options.onChange();
  }

  /** The whole canvas is painted next time (a new size, a new background). */
  repaintAll(): void {
    this._region = 'all';
    this._options.onChange();
  }

  /**
   * The drawings of the visible shapes in order, built again where a shape changed, up to the first shape that
   * cannot be built. What changed is added to the region the next paint takes.
   */
  drawings(): { drawings: ShapeDrawing[]; error?: string } {
    const drawings: ShapeDrawing[] = [];
    let env: ShapeBuildEnv | undefined;
    let error: string | undefined;
    for (const shape of this._shapes) {
      let built = this._built.get(shape);
      if (built === undefined || built.version !== shape.version || this._changed.has(shape)) {
        env ??= this._options.buildEnv();
        const old = built;
        try {
          built = { version: shape.version, drawing: buildShapeDrawing(shape, env) };
        } catch (thrown) {
          built = { version: shape.version, error: errorMessage(thrown) };
        }
        this._built.set(shape, built);
        this._changed.delete(shape);
        this._region = addRegion(addRegion(this._region, reachOf(old)), reachOf(built));
      }
      if (built.error !== undefined) {
        error ??= built.error;
        break;
      }
      if (built.drawing !== undefined) drawings.push(built.drawing);
    }
    return error === undefined ? { drawings } : { drawings, error };
  }

  /** What the next paint must cover; taking it leaves nothing to cover. */
  takeRegion(): RepaintRegion {
    const region = this._region;
    this._region = undefined;
    return region;
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions.values()) unsubscribe();
    this._subscriptions.clear();
    this._built.clear();
    this._changed.clear();
  }
}
