// A canvas shadow without its shape: the shape is drawn far off the surface and the shadow offset brings the
// shadow back. Canvas shadow lengths are device pixels, untouched by the transform, so they are worked out
// through it.

import type { Offset } from '../../utils/geometry.ts';
import type { CssColor } from '../../utils/themeTypes.ts';

export interface ShadowSpec {
  readonly color: CssColor;
  /** In the shape's own coordinates. */
  readonly offset: Offset;
  /** Gaussian deviation in logical pixels. */
  readonly sigma: number;
}

/** Draws only the shadow of what `draw` puts down (drawn in opaque colour for a shadow of full strength). */
export function drawShadowOnly(
  ctx: CanvasRenderingContext2D,
  shadow: ShadowSpec,
  pixelScale: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): void {
  const m = ctx.getTransform();
  const far = 4 * (ctx.canvas.width + ctx.canvas.height) + 1000;
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - far, m.f);
  ctx.shadowColor = shadow.color;
  ctx.shadowBlur = 2 * shadow.sigma * pixelScale;
  ctx.shadowOffsetX = far + m.a * shadow.offset.x + m.c * shadow.offset.y;
  ctx.shadowOffsetY = m.b * shadow.offset.x + m.d * shadow.offset.y;
  draw(ctx);
  ctx.restore();
}
