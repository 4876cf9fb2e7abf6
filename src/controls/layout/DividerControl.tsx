// "Divider" and "VerticalDivider": a thin line across the available width (height), taking "height" ("width")
// of space, with indents at both ends.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { borderRadiusToCss, getBorderRadius } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { BaseControl } from '../BaseControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';

/**
 * Used as the box's width or height when the control doesn't set one. It is larger than the
 * default thickness, so a plain divider is a 1-pixel line with 7.5 pixels of room on either side.
 */
const DEFAULT_SPACE = 16;
const DEFAULT_THICKNESS = 1;

/**
 * Draws two nested boxes. The outer one takes up the space and holds the indents as padding, and
 * the inner one is the visible line, centred in it. The vertical flag swaps the axis of every
 * size, so both dividers share this path.
 */
function DividerLine({ control, vertical }: { readonly control: Control; readonly vertical: boolean }): ReactNode {
  const theme = useTavloTheme();
  const space = getDouble(control, vertical ? 'width' : 'height', DEFAULT_SPACE);
  const thickness = getDouble(control, 'thickness', DEFAULT_THICKNESS);
  const leading = getDouble(control, 'leading_indent', 0);
  const trailing = getDouble(control, 'trailing_indent', 0);
  const radius = getBorderRadius(control, 'radius');
  // Falls back step by step: the control's own color, the theme's divider color, the outline
  // variant of its scheme, then a literal that keeps the line visible when there is no theme.
  const color = getColor(control, 'color', theme) ?? theme?.dividerColor ?? theme?.colorScheme.outlineVariant ?? '#cac4d0';
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flex: 'none',
    alignSelf: 'stretch',
    [vertical ? 'width' : 'height']: space,
    [vertical ? 'paddingTop' : 'paddingLeft']: leading,
    [vertical ? 'paddingBottom' : 'paddingRight']: trailing,
  };
  // The 100% is taken from the box's content area, after its padding. A 300-pixel box with indents
  // of 20 and 30 gets a line of 250.
  const line: CSSProperties = {
    [vertical ? 'width' : 'height']: thickness,
    [vertical ? 'height' : 'width']: '100%',
    backgroundColor: color,
    borderRadius: radius === undefined ? undefined : borderRadiusToCss(radius),
  };
  return (
    <BaseControl control={control}>
      <div style={box} role="separator" aria-orientation={vertical ? 'vertical' : 'horizontal'} data-tv-control={control.type}>
        <div style={line} />
      </div>
    </BaseControl>
  );
}

export function DividerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Divider build: ${control.id}`);
  return <DividerLine control={control} vertical={false} />;
}

export function VerticalDividerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`VerticalDivider build: ${control.id}`);
  return <DividerLine control={control} vertical />;
}
