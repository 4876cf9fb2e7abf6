/*
 * Draws one glyph as text in a span: the icon data supplies the glyph and font set, and
 * `iconStyle` turns it into CSS with the size and color. Font axes and shadows are added on top.
 * An icon that cannot be resolved leaves an empty square of the same size, so the layout around it
 * holds. A semantics label makes the span an image for assistive technology; without one it is
 * hidden from it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getIconData } from '../../utils/icons.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getBoxShadows, textShadowsToCss } from '../../utils/shadows.ts';
import { extensionsOf } from '../extensionsOf.ts';
import { iconStyle } from '../IconView.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';

// The variable icon font axes, written the way `font-variation-settings` names them.
const axes: readonly (readonly [string, string])[] = [
  ['fill', 'FILL'],
  ['grade', 'GRAD'],
  ['weight', 'wght'],
  ['optical_size', 'opsz'],
];

/** "Icon": a glyph of an icon font; variable axes apply where the font has them. */
export function IconControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Icon build: ${control.id}`);
  const backend = useTavloBackend();
  const theme = useTavloTheme();
  const icon = getIconData(control, 'icon', extensionsOf(backend));
  const size = getDouble(control, 'size', 24);
  const color = getColor(control, 'color', theme);
  const label = control.getString('semantics_label');
  // Axes the control leaves unset are dropped, so the font's own defaults stay. "fill" 1 with
  // "weight" 700 gives `"FILL" 1, "wght" 700`.
  const variations = axes
    .map(([name, axis]) => [axis, getDouble(control, name)] as const)
    .filter((entry): entry is readonly [string, number] => entry[1] !== undefined)
    .map(([axis, value]) => `"${axis}" ${value}`);
  const shadows = getBoxShadows(control, 'shadows', theme);
  // The two keys after the spread replace same-named values from `iconStyle`, even when they are
  // undefined.
  const style: CSSProperties = {
    ...(icon === null ? { display: 'inline-block', width: size, height: size } : iconStyle(icon, size, color)),
    fontVariationSettings: variations.length > 0 ? variations.join(', ') : undefined,
    textShadow: shadows === undefined ? undefined : textShadowsToCss(shadows),
  };
  return (
    <LayoutControl control={control}>
      <span
        style={style}
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        aria-hidden={label === undefined ? 'true' : undefined}
        data-tv-control="Icon"
        data-tv-icon={icon?.set}
      >
        {icon?.glyph}
      </span>
    </LayoutControl>
  );
}
