// The Material field's borders per state, from "border", "border_color", "border_width", "border_radius",
// "focused_border_color" and "focused_border_width".

import { circularBorderRadius, type BorderRadius } from '../../utils/geometry.ts';
import { withOpacity } from '../../utils/colors.ts';
import type { FormFieldInputBorder } from '../../utils/misc.ts';
import type { ColorScheme, CssColor } from '../../utils/themeTypes.ts';

/** One border: its kind and shape, and its side (a width of 0 draws nothing). */
export interface InputBorder {
  readonly kind: FormFieldInputBorder;
  readonly color: CssColor;
  readonly width: number;
  readonly radius: BorderRadius;
}

export interface InputBorders {
  readonly enabled: InputBorder;
  readonly hovered: InputBorder;
  readonly focused: InputBorder;
  readonly error: InputBorder;
  readonly focusedError: InputBorder;
  readonly disabled: InputBorder;
}

export interface InputBorderProperties {
  readonly border: FormFieldInputBorder;
  readonly borderColor?: CssColor;
  readonly borderWidth?: number;
  readonly borderRadius?: BorderRadius;
  readonly focusedBorderColor?: CssColor;
  readonly focusedBorderWidth?: number;
}

const underlineRadius: BorderRadius = Object.freeze({ topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 });
const outlineRadius: BorderRadius = circularBorderRadius(4);

function noSide(border: InputBorder): InputBorder {
  return { ...border, width: 0 };
}

/**
 * The enabled border is the one the properties describe: without "border_color", the scheme's outline role for an
 * outline and its on-surface-variant role for an underline (the Material 3 field's own sides, readable in both
 * schemes), the on-surface role under the pointer; 1 wide unless they say otherwise. The focused border follows
 * the properties when any of them is set and the toolkit's primary, 2 wide border otherwise; error and disabled
 * states take the scheme's error and faded on-surface colors.
 */
export function resolveInputBorders(props: InputBorderProperties, scheme: ColorScheme): InputBorders {
  const { borderColor, borderWidth } = props;
  const shape = (kind: FormFieldInputBorder): BorderRadius =>
    kind === 'underline' ? underlineRadius : (props.borderRadius ?? outlineRadius);
  const kind = props.border;
  const side = kind === 'underline' ? scheme.onSurfaceVariant : scheme.outline;
  let enabled: InputBorder = { kind, color: borderColor ?? side, width: borderWidth ?? 1, radius: shape(kind) };
  if (kind === 'none') enabled = noSide(enabled);
  else if (kind === 'outline' && (borderColor !== undefined || borderWidth !== undefined)) {
    enabled =
      borderWidth === 0
        ? noSide(enabled)
        : { ...enabled, color: borderColor ?? withOpacity(scheme.onSurface, 97 / 255), width: borderWidth ?? 1 };
  }

  const anySet =
    borderColor !== undefined ||
    borderWidth !== undefined ||
    props.focusedBorderColor !== undefined ||
    props.focusedBorderWidth !== undefined;
  let focused: InputBorder;
  if (kind === 'none') focused = enabled;
  else if (anySet) {
    focused =
      borderWidth === 0
        ? noSide(enabled)
        : {
            ...enabled,
            color: props.focusedBorderColor ?? borderColor ?? scheme.primary,
            width: props.focusedBorderWidth ?? borderWidth ?? 2,
          };
  } else focused = { ...enabled, color: scheme.primary, width: 2 };

  // A border drawn without a side stays without one in every state.
  const stateBorder = (color: CssColor, width: number): InputBorder =>
    kind === 'none' || enabled.width === 0 ? enabled : { ...enabled, color, width };
  const hovered = borderColor === undefined && borderWidth === undefined ? stateBorder(scheme.onSurface, enabled.width) : enabled;
  return {
    enabled,
    hovered,
    focused,
    error: stateBorder(scheme.error, 1),
    focusedError: stateBorder(scheme.error, 2),
    disabled: stateBorder(withOpacity(scheme.onSurface, 0.12), 1),
  };
}
