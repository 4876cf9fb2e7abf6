// The "Text" shape: a value and spans in their own styles, over the theme's medium body style, laid out with the
// canvas's text metrics and the page's loaded fonts, placed so that (x, y) lies at "alignment" of the text box
// and turned by "rotate" round that point.

import { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parsePaint, type Paint } from '../../utils/drawing.ts';
import { Alignments, getAlignment } from '../../utils/geometry.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { parseBoxShadows, blurRadiusToSigma, type BoxShadow } from '../../utils/shadows.ts';
import { fontFamilyToCss, getTextAlign, mergeTextStyles, parseTextSpans, parseTextStyle, type TextSpanRecord } from '../../utils/textStyle.ts';
import type { CssColor, TextStyle, ThemeLike } from '../../utils/themeTypes.ts';
import { boundsOf, type Bounds } from './bounds.ts';
import type { PaintEnv } from './canvasPaint.ts';
import { paintStyle } from './canvasPaint.ts';
import { drawShadowOnly } from './shadowOnly.ts';
import { requiredNumber, type ShapeBuildEnv, type ShapeDrawing } from './shapeTypes.ts';
import { layoutText, type TextLayout, type TextMeasurer, type TextRun } from './textLayout.ts';

/** A run's style, ready for the 2D context. */
export interface CanvasTextStyle {
  readonly style: TextStyle;
  /**
   * CSS font shorthand, set on the context, passed to env.requireFont and used in the metrics
   * cache key.
   */
  readonly font: string;
  readonly fontSize: number;
  readonly color: CssColor;
  /**
   * When present it replaces color for the glyph fill; decorations don't use it.
   */
  readonly foreground?: Paint;
  readonly shadows?: readonly BoxShadow[];
}

const DEFAULT_FONT_SIZE = 14;
const BLACK: CssColor = '#000000ff';

function rawStyleEntry(rawStyle: unknown, key: string): unknown {
  return isWireMap(rawStyle) ? wireMapGet(rawStyle, key) : undefined;
}

/** `base` with the style map's own values on top (the canvas also needs its paint and shadows parsed). */
function deriveStyle(base: CanvasTextStyle, rawStyle: unknown, theme: ThemeLike | undefined, defaultFamily: string): CanvasTextStyle {
  // A style that parses to nothing returns the very same base object, so the run inherits
  // everything.
  const own = parseTextStyle(rawStyle, theme);
  if (own === undefined) return base;
  const style = mergeTextStyles(base.style, own) ?? base.style;
  const foregroundValue = rawStyleEntry(rawStyle, 'foreground');
  const shadowValue = rawStyleEntry(rawStyle, 'shadow');
  // Absent or null inherits the parent's paint; any other value replaces it. Shadows follow the
  // same rule: a given list replaces the inherited one instead of adding to it, and an empty
  // result leaves none.
  const foreground = foregroundValue === undefined || foregroundValue === null ? base.foreground : parsePaint(foregroundValue, theme);
  const shadows = shadowValue === undefined || shadowValue === null ? base.shadows : parseBoxShadows(shadowValue, theme);
  return canvasStyle(style, defaultFamily, foreground, shadows);
}

function canvasStyle(style: TextStyle, defaultFamily: string, foreground?: Paint, shadows?: readonly BoxShadow[]): CanvasTextStyle {
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const family = fontFamilyToCss(style) ?? defaultFamily;
  // CSS shorthand order matters: style and weight come before the size, and the family is last. An
  // italic style of size 20 without a weight gives "italic 400 20px" followed by the family.
  const font = `${style.fontStyle === 'italic' ? 'italic ' : ''}${style.fontWeight ?? 400} ${fontSize}px ${family}`;
  const result: { -readonly [K in keyof CanvasTextStyle]: CanvasTextStyle[K] } = { style, font, fontSize, color: style.color ?? BLACK };
  if (foreground !== undefined) result.foreground = foreground;
  if (shadows !== undefined && shadows.length > 0) result.shadows = shadows;
  return result;
}

/**
 * Appends to the shared runs array depth first, a span's own text before its children's, so array
 * order is reading order. A span without text adds no run but still passes its style down.
 */
function spanRuns(spans: readonly TextSpanRecord[], parent: CanvasTextStyle, env: ShapeBuildEnv, runs: TextRun<CanvasTextStyle>[]): void {
  for (const span of spans) {
    const style = deriveStyle(parent, span.control.get('style'), env.theme, env.defaultFontFamily);
    if (span.text !== undefined && span.text !== '') runs.push({ text: span.text, style });
    spanRuns(span.children, style, env, runs);
  }
}

function applyFont(ctx: CanvasRenderingContext2D, style: CanvasTextStyle): void {
  ctx.font = style.font;
  // Both spacings are written even when unset, since the context would otherwise keep the previous
  // run's values. Measuring and drawing share this function, so drawn widths match the laid-out
  // ones.
  ctx.letterSpacing = `${style.style.letterSpacing ?? 0}px`;
  ctx.wordSpacing = `${style.style.wordSpacing ?? 0}px`;
}

/** Measures with the context's text metrics; asks for fonts the page has not loaded yet. */
export function canvasTextMeasurer(ctx: CanvasRenderingContext2D, env: ShapeBuildEnv): TextMeasurer<CanvasTextStyle> {
  // Lives as long as the measurer, which buildTextShape uses for layout and again while drawing
  // decorations.
  const metrics = new Map<string, { ascent: number; descent: number }>();
  return {
    width(text, style) {
      applyFont(ctx, style);
      return ctx.measureText(text).width;
    },
    lineMetrics(style) {
      // The font string already holds the size, so font plus height multiple fixes the result;
      // spacing has no part in it.
      const key = `${style.font}|${style.style.height ?? ''}`;
      let line = metrics.get(key);
      if (line === undefined) {
        env.requireFont(style.font);
        applyFont(ctx, style);
        // The font bounding box belongs to the font and not to the text, so an empty string is
        // enough.
        const measured = ctx.measureText('');
        const ascent = measured.fontBoundingBoxAscent;
        const descent = measured.fontBoundingBoxDescent;
        // Ascent 15 and descent 5 at size 20 with height 1.5 must fill 30 pixels, giving 22.5 and
        // 7.5. Without a height, or when the font reports no extent, the measured values stay,
        // which also avoids dividing by zero.
        const height = style.style.height;
        // A line height given as a multiple of the size spreads over ascent and descent in their proportion.
        line = height === undefined || ascent + descent <= 0
          ? { ascent, descent }
          : { ascent: (ascent / (ascent + descent)) * height * style.fontSize, descent: (descent / (ascent + descent)) * height * style.fontSize };
        metrics.set(key, line);
      }
      return line;
    },
  };
}

/**
 * Canvas y grows downwards. For size 20 on baseline 100 an underline lies at 102.4, and the
 * default case, a line through the text, at 94.
 */
function decorationY(kind: string, baseline: number, style: CanvasTextStyle, ascent: number): number {
  switch (kind) {
    case 'underline':
      return baseline + style.fontSize * 0.12;
    case 'overline':
      return baseline - ascent;
    default:
      return baseline - style.fontSize * 0.3;
  }
}

function strokeDecoration(ctx: CanvasRenderingContext2D, style: CanvasTextStyle, x: number, y: number, width: number): void {
  const kind = style.style.decorationStyle ?? 'solid';
  // One pixel at size 16, growing with the font: size 32 with a thickness of 2 gives 4 pixels.
  const thickness = (style.fontSize / 16) * (style.style.decorationThickness ?? 1);
  ctx.strokeStyle = style.style.decorationColor ?? style.color;
  ctx.lineWidth = thickness;
  // An empty dash list means an unbroken line, used for solid, double and wavy.
  ctx.setLineDash(kind === 'dashed' ? [thickness * 4, thickness * 2] : kind === 'dotted' ? [thickness, thickness] : []);
  ctx.beginPath();
  if (kind === 'wavy') {
    const wave = thickness * 2;
    ctx.moveTo(x, y);
    // Each arc spans one wave and bends to the opposite side of the one before. The end point is
    // capped at the width: width 10 with wave 4 ends its arcs at 4, 8 and 10.
    for (let at = 0; at < width; at += wave) ctx.quadraticCurveTo(x + at + wave / 2, y + ((at / wave) % 2 === 0 ? -wave : wave), x + Math.min(width, at + wave), y);
  } else {
    ctx.moveTo(x, y);
    ctx.lineTo(x + width, y);
    if (kind === 'double') {
      // Centres two thicknesses apart leave a gap of one thickness between the two strokes.
      ctx.moveTo(x, y + thickness * 2);
      ctx.lineTo(x + width, y + thickness * 2);
    }
  }
  ctx.stroke();
  ctx.setLineDash([]);
}

function drawLayout(ctx: CanvasRenderingContext2D, layout: TextLayout<CanvasTextStyle>, env: PaintEnv, measure: TextMeasurer<CanvasTextStyle>): void {
  // Fragment x is a left edge and line.baseline an alphabetic baseline, so the context must use
  // the same reference.
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const line of layout.lines) {
    // Backgrounds of the whole line go first; painted together with the text, one fragment's
    // background could cover glyphs overhanging from its neighbour.
    for (const fragment of line.fragments) {
      const style = fragment.style;
      if (style.style.backgroundColor !== undefined) {
        ctx.fillStyle = style.style.backgroundColor;
        ctx.fillRect(fragment.x, line.top, fragment.width, line.height);
      }
    }
    for (const fragment of line.fragments) {
      const style = fragment.style;
      applyFont(ctx, style);
      // Shadows come before the fill so that the glyphs end up on top of them.
      for (const shadow of style.shadows ?? []) {
        drawShadowOnly(ctx, { color: shadow.color, offset: shadow.offset, sigma: blurRadiusToSigma(shadow.blurRadius) }, env.pixelScale, (target) => {
          target.fillStyle = '#000000';
          target.fillText(fragment.text, fragment.x, line.baseline);
        });
      }
      ctx.fillStyle = style.foreground === undefined ? style.color : paintStyle(ctx, style.foreground, env);
      ctx.fillText(fragment.text, fragment.x, line.baseline);
      const decoration = style.style.decoration;
      if (decoration !== undefined && decoration !== 'none') {
        const ascent = measure.lineMetrics(style).ascent;
        // The decoration may name several kinds separated by spaces; "underline overline" strokes
        // two lines, each as wide as the fragment.
        for (const kind of decoration.split(' ')) strokeDecoration(ctx, style, fragment.x, decorationY(kind, line.baseline, style, ascent), fragment.width);
      }
    }
  }
}

/** The plain text of a "Text" shape: its value and its spans' texts, for the canvas's accessible name. */
export function textShapeContent(shape: Control): string {
  // Collects in the same depth-first order as spanRuns and joins without separators, so the name
  // reads like the drawn text.
  const parts = [shape.getString('value', '')];
  const visit = (spans: readonly Control[]): void => {
    for (const span of spans) {
      parts.push(span.getString('text', ''));
      visit(span.children('spans'));
    }
  };
  visit(shape.children('spans'));
  return parts.join('').trim();
}

export function buildTextShape(shape: Control, env: ShapeBuildEnv): ShapeDrawing {
  const x = requiredNumber(shape, 'x');
  const y = requiredNumber(shape, 'y');
  // Without a theme the empty style falls back to size 14, weight 400 and black. Styles then layer
  // from theme body to shape style to each enclosing span.
  const body = env.theme?.textTheme.bodyMedium ?? {};
  const base = deriveStyle(canvasStyle(body, env.defaultFontFamily), shape.get('style'), env.theme, env.defaultFontFamily);
  const runs: TextRun<CanvasTextStyle>[] = [];
  const value = shape.getString('value', '');
  if (value !== '') runs.push({ text: value, style: base });
  const spans = shape.get('spans');
  // Each span notifies the shape, which repaints the canvas.
  if (Array.isArray(spans)) spanRuns(parseTextSpans(spans.filter((span) => span instanceof Control), { theme: env.theme }), base, env, runs);
  const measure = canvasTextMeasurer(env.measureContext, env);
  // The measurer's width does not ask for fonts, so each run's font is requested before layout.
  for (const run of runs) env.requireFont(run.style.font);
  const layout = layoutText(runs, base, {
    maxWidth: getDouble(shape, 'max_width', Infinity),
    maxLines: getInt(shape, 'max_lines'),
    ellipsis: shape.getString('ellipsis'),
    textAlign: getTextAlign(shape),
  }, measure);
  const alignment = getAlignment(shape, 'alignment', Alignments.topLeft);
  const rotate = getDouble(shape, 'rotate', 0);
  // Maps alignment from -1..1 to a distance into the box: for width 200, -1 gives 0, 0 gives 100
  // and 1 gives 200.
  const left = ((alignment.x + 1) / 2) * layout.width;
  const top = ((alignment.y + 1) / 2) * layout.height;
  const draw = (ctx: CanvasRenderingContext2D, paintEnv: PaintEnv): void => {
    ctx.save();
    // The order makes (x, y) the pivot: move there, turn, then shift back by the anchor. Shifting
    // before turning would rotate the text round the box's top left corner instead.
    ctx.translate(x, y);
    if (rotate !== 0) ctx.rotate(rotate);
    ctx.translate(-left, -top);
    drawLayout(ctx, layout, paintEnv, measure);
    ctx.restore();
  };
  // The base style is included so that a shape without runs still has a reach.
  return { draw, bounds: textBounds(x, y, rotate, layout, left, top, [base, ...runs.map((run) => run.style)]) };
}

/** The text box turned round (x, y), grown by what glyphs, decorations and shadows can reach beyond it. */
function textBounds(x: number, y: number, rotate: number, layout: TextLayout<CanvasTextStyle>, left: number, top: number, styles: readonly CanvasTextStyle[]): Bounds {
  let reach = 0;
  for (const style of styles) {
    let shadowReach = 0;
    for (const shadow of style.shadows ?? []) {
      // Three sigmas cover nearly all of a blur, and the offset's length holds for any rotation.
      // Sigma 2 with offset (3, 4) reaches 6 + 5 = 11.
      shadowReach = Math.max(shadowReach, 3 * blurRadiusToSigma(shadow.blurRadius) + Math.hypot(shadow.offset.x, shadow.offset.y));
    }
    // Glyphs overhang their advance (italics, swashes) by well under their size.
    reach = Math.max(reach, style.fontSize + shadowReach);
  }
  // Uses the same turn as ctx.rotate, in radians. With rotate at a quarter turn and a top left
  // anchor, the corner (100, 0) lands at (x, y + 100).
  const cos = Math.cos(rotate);
  const sin = Math.sin(rotate);
  const corners = [
    [-left, -top],
    [layout.width - left, -top],
    [-left, layout.height - top],
    [layout.width - left, layout.height - top],
  ].map(([dx, dy]) => ({ x: x + dx * cos - dy * sin, y: y + dx * sin + dy * cos }));
  return boundsOf(corners, reach + 1);
}
