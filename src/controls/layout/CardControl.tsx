// "Card": a Material surface around one child, in the elevated, filled or outlined variant.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getOutlinedBorder, outlinedBorderToCss } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getCardVariant, getClipBehavior } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { skippedProperties } from '../wrappers/layoutProperties.ts';
import { elevationShadow } from './elevationShadow.ts';
import { LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';

const DEFAULT_MARGIN = 4;
const DEFAULT_RADIUS = 12;

export function CardControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Card build: ${control.id}`);
  const theme = useTavloTheme();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const scheme = theme?.colorScheme;
  const variant = getCardVariant(control);
  const defaultColor =
    variant === 'filled' ? scheme?.surfaceContainerHighest : variant === 'outlined' ? scheme?.surface : scheme?.surfaceContainerLow;
  const elevation = getDouble(control, 'elevation', variant === 'elevated' ? 1 : 0);
  const shape = getOutlinedBorder(control, 'shape', theme);
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  const outline = variant === 'outlined' && shape === undefined ? `1px solid ${scheme?.outlineVariant ?? '#cac4d0'}` : undefined;
  const clip = getClipBehavior(control, 'clip_behavior', 'none');
  const border = shapeCss !== undefined && shapeCss.border !== 'none' ? shapeCss.border : outline;
  const onForeground = control.get('show_border_on_foreground') !== false;
  // The shape's border is drawn over the content (the default) or under it, as a layer over the whole card:
  // the content fills the card up to its edge, as on a surface whose border does not take room.
  const borderLayer =
    border === undefined ? null : (
      <span
        aria-hidden="true"
        data-tv-card-border={onForeground ? 'foreground' : 'background'}
        style={{ position: 'absolute', inset: 0, border, borderRadius: 'inherit', pointerEvents: 'none', zIndex: onForeground ? 1 : -1 }}
      />
    );
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    position: 'relative',
    backgroundColor: getColor(control, 'bgcolor', theme) ?? defaultColor ?? '#f7f2fa',
    borderRadius: shapeCss?.borderRadius ?? DEFAULT_RADIUS,
    clipPath: shapeCss?.clipPath,
    // The border layer below stays above the card's colour even behind the content.
    isolation: 'isolate',
    boxShadow: elevationShadow(elevation, getColor(control, 'shadow_color', theme) ?? theme?.shadowColor ?? '#000000ff'),
    overflow: clip === 'none' ? undefined : 'hidden',
  };
  // The card keeps its own margin: the default one, or the given one when the common layer leaves it to the card.
  const margin = getEdgeInsets(control, 'margin');
  if (margin === undefined) style.margin = DEFAULT_MARGIN;
  else if (skippedProperties(control).has('margin')) style.margin = insetsToCss(margin);
  return (
    <LayoutControl control={control}>
      <div style={style} role={control.get('semantic_container') === false ? undefined : 'group'} data-tv-control="Card" data-tv-variant={variant}>
        <LayoutBoundsProvider width={own.width} height={own.height} host="box">
          {buildWidget(control, 'content')}
        </LayoutBoundsProvider>
        {borderLayer}
      </div>
    </LayoutControl>
  );
}
