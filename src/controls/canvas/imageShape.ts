// The "Image" shape: its decoded picture scaled into (x, y, width, height), or at its natural size when either
// is missing. A shape without a current picture starts loading one and is drawn by the repaint that follows.

import { isDebugPrintEnabled } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getPaint } from '../../utils/drawing.ts';
import { getDouble } from '../../utils/numbers.ts';
import { paintReach, rectBounds } from './bounds.ts';
import { applyImagePaint, drawWithBlendMode, type PaintEnv } from './canvasPaint.ts';
import { defaultPaint } from './defaultPaint.ts';
import { requiredNumber, type ShapeBuildEnv, type ShapeDrawing } from './shapeTypes.ts';

function rect(x: number, y: number, width: number, height: number): string {
  const f = (value: number): string => value.toFixed(1);
  return `Rect.fromLTRB(${f(x)}, ${f(y)}, ${f(x + width)}, ${f(y + height)})`;
}

function alphaOf(color: string): number {
  return color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
}

export function buildImageShape(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const x = requiredNumber(shape, 'x');
  const y = requiredNumber(shape, 'y');
  const width = getDouble(shape, 'width');
  const height = getDouble(shape, 'height');
  const paint = { ...(getPaint(shape, env.theme, defaultPaint) ?? defaultPaint), style: 'fill' as const };
  const images = env.images;
  // Without a width and a height the picture shows at its natural size: that of the picture held now (a new one
  // notifies the shape, which builds this again).
  const natural = images.imageOf(shape);
  const bounds =
    width !== undefined && height !== undefined ? rectBounds(x, y, width, height, paintReach(paint, false))
    : natural !== undefined ? rectBounds(x, y, natural.width, natural.height, paintReach(paint, false))
    : rectBounds(x, y, 0, 0, 1);
  // Building is part of a paint: a shape without a current picture starts loading one now, wherever it is.
  images.refreshForPaint(shape);
  const draw = (ctx: CanvasRenderingContext2D, paintEnv: PaintEnv): void => {
    const image = images.imageOf(shape);
    if (image !== undefined) {
      const w = width === undefined || height === undefined ? image.width : width;
      const h = width === undefined || height === undefined ? image.height : height;
      if (isDebugPrintEnabled()) paintEnv.debugImage?.(`canvas.drawImageRect(${rect(0, 0, image.width, image.height)}, ${rect(x, y, w, h)})`);
      drawWithBlendMode(ctx, paint.blendMode, paintEnv, (target, coverageOnly) => {
        applyImagePaint(target, paint, paintEnv, coverageOnly);
        if (coverageOnly) {
          target.fillRect(x, y, w, h);
          return;
        }
        // A paint's colour only lends the picture its opacity.
        target.globalAlpha = alphaOf(paint.color);
        target.drawImage(image, 0, 0, image.width, image.height, x, y, w, h);
      });
    }
    images.refreshForPaint(shape);
  };
  return { draw, bounds };
}
