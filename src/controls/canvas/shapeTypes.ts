// What every shape builder shares: the built drawing, the environment it is built in, and the reading of
// required properties.

import type { Control } from '../../models/Control.ts';
import { formatValue } from '../../models/formatValue.ts';
import { parseDouble } from '../../utils/numbers.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import type { Bounds } from './bounds.ts';
import type { PaintEnv } from './canvasPaint.ts';
import type { CanvasImages } from './CanvasImages.ts';

/**
 * A shape ready to draw: built once per change of its control, drawn on every paint that covers its bounds. A
 * drawing leaves the transform, clip, filter, alpha and composite operation as it found them.
 */
export interface ShapeDrawing {
  readonly draw: (ctx: CanvasRenderingContext2D, env: PaintEnv) => void;
  /** Where it can leave paint; absent for a shape that paints the whole canvas. */
  readonly bounds?: Bounds;
}

/** What building a shape may use. */
export interface ShapeBuildEnv {
  readonly theme: TavloTheme | undefined;
  /** A context for measuring text (its drawing state is the builder's to change). */
  readonly measureContext: CanvasRenderingContext2D;
  /** The page's font, for text whose style names no family. */
  readonly defaultFontFamily: string;
  /** Asks for a font to be loaded; the canvas repaints once it is. */
  readonly requireFont: (font: string) => void;
  /** Loads and keeps the pictures of image shapes. */
  readonly images: CanvasImages;
}

/** A shape whose required property is missing: the paint stops there. */
export class ShapeError extends Error {}

/** A number property the shape cannot be drawn without. */
export function requiredNumber(shape: Control, name: string): number {
  const value = parseDouble(shape.get(name));
  if (value === undefined) {
    const given = shape.get(name);
    throw new ShapeError(
      given === undefined
        ? `${shape.type} shape (${shape.id}) needs "${name}"`
        : `${shape.type} shape (${shape.id}): "${name}" must be a number, got ${formatValue(given)}`,
    );
  }
  return value;
}
