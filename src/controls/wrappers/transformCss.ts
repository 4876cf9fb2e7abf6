/*
 * Builds the CSS of a control's transform from details that are already parsed. Each layer adds at
 * most one group of functions to a shared list, which is joined into a single transform string. A
 * layer without animation writes its numbers into that string, while an animated one writes a
 * reference to a custom property and returns the value and its transition separately. The caller
 * has to put all three results on the same element.
 */
import type { Alignment } from '../../utils/alignment.ts';
import type { Offset } from '../../utils/geometry.ts';
import { cssTransition, type ImplicitAnimationDetails } from '../animation.ts';
import { matrixToCss } from './Matrix4Recording.ts';
import type { FlipDetails, OffsetDetails, RotationDetails, ScaleDetails, TransformDetails } from './transformDetails.ts';

export interface TransformLayers {
  readonly rotation?: RotationDetails;
  readonly rotationAnimation?: ImplicitAnimationDetails;
  readonly scale?: ScaleDetails;
  readonly scaleAnimation?: ImplicitAnimationDetails;
  readonly offset?: OffsetDetails;
  readonly offsetAnimation?: ImplicitAnimationDetails;
  readonly flip?: FlipDetails;
  readonly transform?: TransformDetails;
}

export interface TransformCss {
  /** The whole transform, outermost layer first; with `transform-origin: 0 0`. */
  readonly transform?: string;
  /** Values of the animated parts (`--tv-rotate` ...). */
  readonly variables: Record<string, string>;
  readonly transitions: string[];
}

/**
 * Rounds to six decimals, so floating-point noise such as 0.30000000000000004 is written as 0.3
 * and 6e-17 as 0.
 */
function number(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

/**
 * Leaves out a zero term: 50 and 0 give 50%, 0 and 4 give 4px, 50 and 4 give calc(50% + 4px).
 */
function length(percent: number, pixels: number): string {
  if (pixels === 0) return `${number(percent)}%`;
  if (percent === 0) return `${number(pixels)}px`;
  return `calc(${number(percent)}% + ${number(pixels)}px)`;
}

/** `op` applied about the pivot: the alignment point of the box, moved by the origin. */
function aboutPivot(op: string, alignment: Alignment | undefined, origin: Offset | undefined): string {
  // Alignment runs from -1 to 1 on each axis, so -1 maps to 0%, 0 to 50% and 1 to 100% of the box.
  const px = alignment === undefined ? 0 : ((alignment.x + 1) / 2) * 100;
  const py = alignment === undefined ? 0 : ((alignment.y + 1) / 2) * 100;
  const ox = origin?.x ?? 0;
  const oy = origin?.y ?? 0;
  // A pivot in the top-left corner already matches the transform origin, so the two translations
  // would do nothing.
  if (px === 0 && py === 0 && ox === 0 && oy === 0) return op;
  // CSS applies the rightmost function first: the pivot moves to the corner, op runs there, and
  // the left translation moves it back.
  return `translate(${length(px, ox)}, ${length(py, oy)}) ${op} translate(${length(-px, -ox)}, ${length(-py, -oy)})`;
}

/**
 * The transform layers as one CSS transform. The layers wrap each other (rotation innermost, the matrix
 * outermost), so the matrix comes first in the list. Animated parts read registered custom properties, which
 * transition on their own.
 */
export function transformLayersToCss(layers: TransformLayers): TransformCss {
  const parts: string[] = [];
  const variables: Record<string, string> = {};
  const transitions: string[] = [];

  const { transform, flip, offset, offsetAnimation, scale, scaleAnimation, rotation, rotationAnimation } = layers;
  if (transform !== undefined) {
    parts.push(aboutPivot(matrixToCss(transform.matrix), transform.alignment, transform.origin));
  }
  if (flip !== undefined && (flip.flipX || flip.flipY)) {
    parts.push(aboutPivot(`scale(${flip.flipX ? -1 : 1}, ${flip.flipY ? -1 : 1})`, flip.alignment, flip.origin));
  }
  if (offset !== undefined) {
    // The variables hold plain fractions, so 0.5 becomes 50% in the calc. The translate stays in
    // the list even at zero, because the variable may still be on its way there.
    if (offsetAnimation !== undefined) {
      variables['--tv-offset-x'] = number(offset.x);
      variables['--tv-offset-y'] = number(offset.y);
      transitions.push(cssTransition('--tv-offset-x', offsetAnimation), cssTransition('--tv-offset-y', offsetAnimation));
      parts.push('translate(calc(var(--tv-offset-x) * 100%), calc(var(--tv-offset-y) * 100%))');
    } else if (offset.x !== 0 || offset.y !== 0) {
      parts.push(`translate(${number(offset.x * 100)}%, ${number(offset.y * 100)}%)`);
    }
  }
  if (scale !== undefined || scaleAnimation !== undefined) {
    const sx = scale?.scaleX ?? 1;
    const sy = scale?.scaleY ?? 1;
    // Only the uniform scale goes through the variable; the axis factors are written as plain
    // numbers. An animation without a scale rests at 1 about the centre.
    if (scaleAnimation !== undefined) {
      variables['--tv-scale'] = number(scale?.scale ?? 1);
      transitions.push(cssTransition('--tv-scale', scaleAnimation));
      const x = sx === 1 ? 'var(--tv-scale)' : `calc(var(--tv-scale) * ${number(sx)})`;
      const y = sy === 1 ? 'var(--tv-scale)' : `calc(var(--tv-scale) * ${number(sy)})`;
      parts.push(aboutPivot(`scale(${x}, ${y})`, scale?.alignment ?? centre, scale?.origin));
    } else if (scale !== undefined) {
      // A uniform scale takes both axes; without one, a missing axis stays at 1, so scaleX 2 alone
      // gives scale(2, 1).
      const x = scale.scale ?? sx;
      const y = scale.scale ?? sy;
      parts.push(aboutPivot(`scale(${number(x)}, ${number(y)})`, scale.alignment, scale.origin));
    }
  }
  if (rotation !== undefined || rotationAnimation !== undefined) {
    if (rotationAnimation !== undefined) {
      variables['--tv-rotate'] = `${number(rotation?.angle ?? 0)}rad`;
      transitions.push(cssTransition('--tv-rotate', rotationAnimation));
      parts.push(aboutPivot('rotate(var(--tv-rotate))', rotation?.alignment ?? centre, rotation?.origin));
    } else if (rotation !== undefined && rotation.angle !== 0) {
      parts.push(aboutPivot(`rotate(${number(rotation.angle)}rad)`, rotation.alignment, rotation.origin));
    }
  }
  // Undefined rather than an empty string, so that the planner leaves the transform and its origin
  // unset.
  return { transform: parts.length === 0 ? undefined : parts.join(' '), variables, transitions };
}

const centre: Alignment = { x: 0, y: 0 };
