// Each shape type built into a drawing: lines, circles, arcs, ovals, rectangles, points, paths, shadows,
// colour and paint fills, texts and images. Types not listed are skipped.

import type { Control } from '../../models/Control.ts';
import { parseBorderRadius, parseOffset, zeroBorderRadius, type Offset } from '../../utils/geometry.ts';
import { getBlendMode, getPaint, type Paint } from '../../utils/drawing.ts';
import { getColor } from '../../utils/colors.ts';
import { getBool, getDouble, parseEnum } from '../../utils/numbers.ts';
import { boundsOf, paintReach, rectBounds, type Bounds } from './bounds.ts';
import { applyPaint, drawWithBlendMode, paintPath, type PaintEnv } from './canvasPaint.ts';
import { dashPath } from './dashPath.ts';
import { defaultPaint } from './defaultPaint.ts';
import { buildImageShape } from './imageShape.ts';
import { buildPath } from './pathElements.ts';
import { fitRadii, PathGeometry } from './PathGeometry.ts';
import { drawShadowOnly } from './shadowOnly.ts';
import { requiredNumber, ShapeError, type ShapeBuildEnv, type ShapeDrawing } from './shapeTypes.ts';
import { buildTextShape } from './textShape.ts';
import { toPath2D } from './toPath2D.ts';

/**
 * The fallback is a frozen object shared by every shape: copy the paint before changing its style,
 * as buildFill does.
 */
function paintOf(shape: Control, env: ShapeBuildEnv): Paint {
  return getPaint(shape, env.theme, defaultPaint) ?? defaultPaint;
}

/**
 * The drawing of an outline shape: the native path, or (with a dash pattern) the dashed version of the same
 * outline built by `outline`, which starts where the toolkit starts it. `extent` is the geometry's own box.
 */
function outlineDrawing(paint: Paint, native: () => Path2D, outline: () => PathGeometry, extent: Bounds, forceStroke = false): ShapeDrawing {
  // Dashes are cut once, when the drawing is built, and each later paint reuses the path. dashPath
  // gives undefined for a pattern it cannot walk, and the shape then falls back to its undashed
  // native path.
  const pattern = paint.strokeDashPattern;
  const dashed = pattern === undefined ? undefined : dashPath(outline(), pattern);
  const path = dashed === undefined ? native() : toPath2D(dashed);
  // A forced stroke counts as a stroke here too, or the bounds of a line with a fill-style paint
  // would leave out its stroke width.
  const reach = paintReach(paint, forceStroke || paint.style === 'stroke');
  return {
    draw: (ctx, env) => paintPath(ctx, path, paint, env, forceStroke),
    bounds: { left: extent.left - reach, top: extent.top - reach, right: extent.right + reach, bottom: extent.bottom + reach },
  };
}

function buildLine(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const x1 = requiredNumber(shape, 'x1');
  const y1 = requiredNumber(shape, 'y1');
  const x2 = requiredNumber(shape, 'x2');
  const y2 = requiredNumber(shape, 'y2');
  const geometry = (): PathGeometry => {
    const path = new PathGeometry();
    path.moveTo(x1, y1);
    path.lineTo(x2, y2);
    return path;
  };
  // A line has no area to fill, so it is stroked whatever the paint's style. With the default
  // paint, whose stroke width is 0, that gives a line one device pixel wide.
  return outlineDrawing(paintOf(shape, env), () => toPath2D(geometry()), geometry, boundsOf([{ x: x1, y: y1 }, { x: x2, y: y2 }]), true);
}

function buildCircle(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const x = requiredNumber(shape, 'x');
  const y = requiredNumber(shape, 'y');
  // The canvas throws on a negative arc radius, so it is raised to 0.
  const radius = Math.max(0, getDouble(shape, 'radius', 0));
  return outlineDrawing(
    paintOf(shape, env),
    () => {
      const path = new Path2D();
      path.arc(x, y, radius, 0, Math.PI * 2);
      return path;
    },
    () => {
      const path = new PathGeometry();
      // An oval's contour starts at its rightmost point and runs clockwise, as the native arc from
      // angle 0 does, so dashed and undashed circles begin at the same place.
      path.addOval(x - radius, y - radius, radius * 2, radius * 2);
      return path;
    },
    rectBounds(x - radius, y - radius, radius * 2, radius * 2),
  );
}

/** The box of an oval, arc or rectangle: "x" and "y" required, "width" and "height" 0 when absent. */
function boxOf(shape: Control): { x: number; y: number; width: number; height: number } {
  return { x: requiredNumber(shape, 'x'), y: requiredNumber(shape, 'y'), width: getDouble(shape, 'width', 0), height: getDouble(shape, 'height', 0) };
}

function buildOval(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const { x, y, width, height } = boxOf(shape);
  const geometry = (): PathGeometry => {
    const path = new PathGeometry();
    path.addOval(x, y, width, height);
    return path;
  };
  return outlineDrawing(
    paintOf(shape, env),
    () => {
      const path = new Path2D();
      // A negative size still gives the right centre, but the canvas rejects negative radii. With
      // x 10 and width -4 the centre is 8 and the radius 2.
      path.ellipse(x + width / 2, y + height / 2, Math.abs(width / 2), Math.abs(height / 2), 0, 0, Math.PI * 2);
      return path;
    },
    geometry,
    rectBounds(x, y, width, height),
  );
}

function buildArc(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const { x, y, width, height } = boxOf(shape);
  const start = getDouble(shape, 'start_angle', 0);
  const sweep = getDouble(shape, 'sweep_angle', 0);
  const useCenter = getBool(shape, 'use_center', false);
  const cx = x + width / 2;
  const cy = y + height / 2;
  return outlineDrawing(
    paintOf(shape, env),
    () => {
      const path = new Path2D();
      // Starting at the centre makes the canvas join it to the start of the arc with a straight
      // edge, and closing adds the edge back: a pie slice. Without it the arc stays open when
      // stroked, and a fill closes it along the chord.
      if (useCenter) path.moveTo(cx, cy);
      // The direction flag must follow the sign of the sweep. From 0 with a sweep of -π/2, a
      // clockwise arc would cover the other three quarters of the ellipse.
      path.ellipse(cx, cy, Math.abs(width / 2), Math.abs(height / 2), 0, start, start + sweep, sweep < 0);
      if (useCenter) path.closePath();
      return path;
    },
    () => {
      const path = new PathGeometry();
      if (useCenter) {
        path.moveTo(cx, cy);
        path.ellipseArc(cx, cy, width / 2, height / 2, start, sweep, false);
        path.close();
      } else {
        path.addArc(x, y, width, height, start, sweep);
      }
      return path;
    },
    rectBounds(x, y, width, height),
  );
}

function buildRect(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const { x, y, width, height } = boxOf(shape);
  const radii = parseBorderRadius(shape.get('border_radius'), zeroBorderRadius);
  return outlineDrawing(
    paintOf(shape, env),
    () => {
      const path = new Path2D();
      // Sizes may be negative, so the radii are fitted to the absolute width and height. The
      // rounded case also moves the origin to the real upper left corner, which keeps each radius
      // at its own corner: x 10 with width -4 becomes left 6 and width 4.
      const r = fitRadii(Math.abs(width), Math.abs(height), radii);
      if (r.topLeft === 0 && r.topRight === 0 && r.bottomRight === 0 && r.bottomLeft === 0) path.rect(x, y, width, height);
      else path.roundRect(Math.min(x, x + width), Math.min(y, y + height), Math.abs(width), Math.abs(height), [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft]);
      return path;
    },
    () => {
      const path = new PathGeometry();
      path.addRoundRect(x, y, width, height, radii);
      return path;
    },
    rectBounds(x, y, width, height),
  );
}

const pointModes = ['points', 'lines', 'polygon'] as const;

/**
 * Undefined means the value was not a list, which buildPoints reports as an error. An empty list
 * is valid and simply draws nothing.
 */
function parsePoints(value: unknown): Offset[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const points: Offset[] = [];
  for (const element of value) {
    try {
      const point = parseOffset(element);
      if (point !== undefined) points.push(point);
    } catch {
      // Items that are not offsets are dropped.
    }
  }
  return points;
}

function buildPoints(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const points = parsePoints(shape.get('points'));
  if (points === undefined) throw new ShapeError(`Points shape (${shape.id}) needs "points", a list of offsets`);
  const mode = parseEnum(pointModes, shape.get('point_mode'), 'points');
  const paint = paintOf(shape, env);
  // Room for a stroke is added in every mode, because dots are as wide as the stroke even though
  // they are painted as fills.
  const bounds = boundsOf(points, paintReach(paint, true));
  if (mode === 'points') {
    // Each point is a dot as wide as the stroke: round with round caps, square otherwise.
    const dotPaint: Paint = { ...paint, style: 'fill' };
    return {
      draw: (ctx, paintEnv) => {
        // A hairline dot depends on the surface's scale, known only while painting, so this path
        // is built on each draw. At a pixel scale of 2 the dot is 0.5 logical pixels wide.
        const size = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / paintEnv.pixelScale;
        const path = new Path2D();
        for (const p of points) {
          if (paint.strokeCap === 'round') {
            // Without this move the canvas would connect each circle to the previous one with a
            // line, and the fill would cover the area between them.
            path.moveTo(p.x + size / 2, p.y);
            path.arc(p.x, p.y, size / 2, 0, Math.PI * 2);
          } else {
            path.rect(p.x - size / 2, p.y - size / 2, size, size);
          }
        }
        // All dots go into one path and are filled together, so overlapping dots of a translucent
        // paint do not darken each other.
        paintPath(ctx, path, dotPaint, paintEnv);
      },
      bounds,
    };
  }
  const path = new Path2D();
  if (mode === 'lines') {
    // Points are taken in pairs and an odd last one is ignored: five points give two segments. An
    // item dropped by parsePoints shifts the pairing of those after it.
    for (let i = 0; i + 1 < points.length; i += 2) {
      path.moveTo(points[i].x, points[i].y);
      path.lineTo(points[i + 1].x, points[i + 1].y);
    }
  } else {
    // The points are joined in order, with no edge from the last back to the first.
    points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
  }
  return { draw: (ctx, paintEnv) => paintPath(ctx, path, paint, paintEnv, true), bounds };
}

function buildPathShape(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const geometry = buildPath(shape.get('elements'));
  // Curves stay within the hull of their control points, so a box around those may be larger than
  // the path but does not cut it off.
  return outlineDrawing(paintOf(shape, env), () => toPath2D(geometry), () => geometry, boundsOf(geometry.controlPoints()));
}

// A material shadow is an ambient shadow all round and a key-light shadow below it, both softer with height.
const AMBIENT_ALPHA = 0.3;
const SPOT_ALPHA = 0.4;

/**
 * Takes #rrggbb, read as opaque, or #rrggbbaa. Opaque black at 0.4 gives 0.4 × 255 = 102, hex 66,
 * so #00000066. The padding keeps small alphas at two digits, without which the colour would be
 * malformed.
 */
function scaleAlpha(color: string, factor: number): string {
  const alpha = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  const scaled = Math.round(Math.min(1, Math.max(0, alpha * factor)) * 255);
  return `${color.slice(0, 7)}${scaled.toString(16).padStart(2, '0')}`;
}

function buildShadow(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const geometry = buildPath(shape.get('path'));
  const path = toPath2D(geometry);
  const color = getColor(shape, 'color', env.theme, '#000000ff');
  // Elevation sets both the softness and the drop. At 8, the deviation is 4 and the key light's
  // shadow lies 4 lower, so the bounds grow by 12 + 4 + 1 = 17 on every side.
  const elevation = getDouble(shape, 'elevation', 0);
  const transparentOccluder = getBool(shape, 'transparent_occluder', false);
  // Both shadows reach three deviations past the path, the key light's half the elevation lower.
  const bounds = boundsOf(geometry.controlPoints(), 1.5 * elevation + elevation / 2 + 1);
  const draw = (ctx: CanvasRenderingContext2D, paintEnv: PaintEnv): void => {
    // Written as a negation so that NaN is turned away along with zero and negative elevations.
    if (!(elevation > 0) || geometry.isEmpty) return;
    ctx.save();
    if (!transparentOccluder) {
      // An opaque occluder hides the shadow under it: leave that part out.
      const outside = new Path2D();
      outside.rect(-1e6, -1e6, 2e6, 2e6);
      outside.addPath(path);
      // Under the even-odd rule a point inside both the huge rectangle and the path counts as
      // outside, which leaves only the surroundings. The clip is fixed under the current
      // transform, so it stays put when drawShadowOnly moves the shape off the surface.
      ctx.clip(outside, 'evenodd');
    }
    // A shadow's strength is multiplied by the alpha of the shape that casts it, so the shape is
    // opaque and the shadow colour alone decides the strength.
    const fill = (target: CanvasRenderingContext2D): void => {
      target.fillStyle = '#000000';
      target.fill(path);
    };
    drawShadowOnly(ctx, { color: scaleAlpha(color, AMBIENT_ALPHA), offset: { x: 0, y: 0 }, sigma: elevation / 2 }, paintEnv.pixelScale, fill);
    // Drawn over the ambient shadow, so the two add up: for an opaque colour at full strength, 1 −
    // 0.7 × 0.6 = 0.58.
    drawShadowOnly(ctx, { color: scaleAlpha(color, SPOT_ALPHA), offset: { x: 0, y: elevation / 2 }, sigma: elevation / 2 }, paintEnv.pixelScale, fill);
    ctx.restore();
  };
  return { draw, bounds };
}

/**
 * No bounds are given, since the colour covers the whole canvas rather than a box of its own.
 */
function buildColor(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const color = getColor(shape, 'color', env.theme, '#000000ff');
  const blendMode = getBlendMode(shape, 'blend_mode', 'srcOver');
  return {
    draw: (ctx, paintEnv) =>
      drawWithBlendMode(ctx, blendMode, paintEnv, (target, coverageOnly) => {
        // Erasing and masking need full coverage, which a translucent colour would not give.
        target.fillStyle = coverageOnly ? '#000000' : color;
        target.fillRect(0, 0, paintEnv.size.width, paintEnv.size.height);
      }),
  };
}

function buildFill(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  // The style must be fill: for a stroke paint, applyPaint would set only the stroke style, and
  // fillRect would use whatever fill style was left on the context.
  const paint = { ...paintOf(shape, env), style: 'fill' as const };
  return {
    draw: (ctx, paintEnv: PaintEnv) =>
      drawWithBlendMode(ctx, paint.blendMode, paintEnv, (target, coverageOnly) => {
        // This also sets the filter and smoothing, which is allowed here because drawWithBlendMode
        // has saved the state and restores it afterwards.
        applyPaint(target, paint, paintEnv, coverageOnly);
        target.fillRect(0, 0, paintEnv.size.width, paintEnv.size.height);
      }),
  };
}

const builders: ReadonlyMap<string, (shape: Control, env: ShapeBuildEnv) => ShapeDrawing> = new Map([
  ['Line', buildLine],
  ['Circle', buildCircle],
  ['Arc', buildArc],
  ['Oval', buildOval],
  ['Rect', buildRect],
  ['Points', buildPoints],
  ['Path', buildPathShape],
  ['Shadow', buildShadow],
  ['Color', buildColor],
  ['Fill', buildFill],
  ['Text', buildTextShape],
  ['Image', buildImageShape],
]);

/** The drawing of a shape control; nothing for a type that is not a shape. */
export function buildShapeDrawing(shape: Control, env: ShapeBuildEnv): ShapeDrawing | undefined {
  // Errors thrown by a builder, such as the one for missing points, pass through to the caller;
  // only an unlisted type gives undefined.
  return builders.get(shape.type)?.(shape, env);
}
