/*
 * Draws the Cupertino button for its own control types and for the Material types that
 * AdaptiveButtonControl sends here. The type selects a kind, which decides the default colours,
 * and the size property selects a row of default measures; properties on the control then override
 * these one by one. Colours are settled before the icon is built, because the icon falls back to
 * the final foreground. The results are passed on as CSS custom properties in the inline style,
 * with the interaction state in data attributes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { withOpacity, getColor } from '../../utils/colors.ts';
import { getCupertinoButtonSize, type CupertinoButtonSize } from '../../utils/buttonStyle.ts';
import { alignmentToCssPosition, borderRadiusToCss, getAlignment, getBorderRadius, getEdgeInsets, getSize, insetsToCss } from '../../utils/geometry.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { pressButton } from './openButtonUrl.ts';
import { accessibleNameOf } from '../accessibleName.ts';
import { useButtonInteractions } from './useButtonInteractions.ts';
import './buttons.css';

type CupertinoButtonStyle = 'filled' | 'tinted' | 'plain';

/**
 * Material names are listed as well because adaptive buttons keep their original type when they
 * are drawn here. Names not listed, such as "OutlinedButton" or "TextButton", become plain.
 */
const styleByType: Readonly<Record<string, CupertinoButtonStyle>> = {
  CupertinoFilledButton: 'filled',
  FilledButton: 'filled',
  CupertinoTintedButton: 'tinted',
  FilledTonalButton: 'tinted',
};

/**
 * Measures are in pixels. A radius of 40 is never output as such: it marks the sizes whose filled
 * and tinted buttons get fully rounded ends.
 */
const sizes: Readonly<Record<CupertinoButtonSize, { minHeight: number; padding: string; fontSize: number; radius: number }>> = {
  small: { minHeight: 28, padding: '6px 10px', fontSize: 15, radius: 40 },
  medium: { minHeight: 32, padding: '8px 14px', fontSize: 15, radius: 40 },
  large: { minHeight: 44, padding: '14px 20px', fontSize: 17, radius: 8 },
};

/**
 * Background of a disabled button that sets no "disabled_bgcolor".
 */
const tertiarySystemFill = '#7676801f';

/**
 * Flex alignment knows only start, centre and end, so just the exact edges are mapped and anything
 * between is centred: "0%" gives flex-start, "100%" flex-end, and "25%" center.
 */
function flexPosition(percent: string): string {
  if (percent === '0%') return 'flex-start';
  if (percent === '100%') return 'flex-end';
  return 'center';
}

/** The Cupertino button: plain, filled or tinted, in three sizes, dimmed while pressed. */
export function CupertinoButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const interactions = useButtonInteractions(control, {
    disabled,
    onPress: () => pressButton(control),
    methodTypeName: 'CupertinoButton',
    ariaLabel: accessibleNameOf(control),
  });
  const kind = styleByType[control.type] ?? 'plain';
  const size = sizes[getCupertinoButtonSize(control)];
  const primary = theme.cupertinoOverrideTheme.primaryColor;
  const bgcolor = getColor(control, 'bgcolor', theme);
  // An explicit "bgcolor" is used as given for every kind, without tinting. Otherwise filled takes
  // the primary colour, tinted the primary colour at opacity 0.26 in a dark theme or 0.12 in a
  // light one, and plain stays transparent.
  let background = kind === 'filled' ? (bgcolor ?? primary) : kind === 'tinted' ? (bgcolor ?? withOpacity(primary, theme.brightness === 'dark' ? 0.26 : 0.12)) : (bgcolor ?? 'transparent');
  let foreground = getColor(control, 'color', theme) ?? (kind === 'filled' ? theme.cupertinoOverrideTheme.primaryContrastingColor : primary);
  if (disabled) {
    // A plain button without a background stays transparent when disabled, even if
    // "disabled_bgcolor" is set; a plain button with a "bgcolor" is greyed like the other kinds.
    if (background !== 'transparent' || kind !== 'plain') background = getColor(control, 'disabled_bgcolor', theme) ?? tertiarySystemFill;
    // Replaces even an explicit "color" while disabled.
    foreground = withOpacity('#3c3c43ff', 0.3);
  }

  // The icon is 3 pixels larger than the text: 18 for small and medium, 20 for large. An explicit
  // "icon_color" also holds while the button is disabled.
  const icon = buildIconOrWidget(control, 'icon', { color: getColor(control, 'icon_color', theme) ?? foreground, size: size.fontSize + 3 });
  const content = buildTextOrWidget(control, 'content');
  const padding = getEdgeInsets(control, 'padding');
  const minSize = getSize(control, 'min_size');
  const radius = getBorderRadius(control, 'border_radius');
  const alignment = getAlignment(control, 'alignment');
  // The position is split at the space into a horizontal and a vertical percentage; without an
  // alignment both are centred.
  const [x, y] = alignment === undefined ? ['50%', '50%'] : alignmentToCssPosition(alignment).split(' ');
  const focusColor = getColor(control, 'focus_color', theme);
  // The minimum width falls back to the minimum height, so a large button is at least 44 by 44
  // pixels. Without a "border_radius" the corners are 8px for plain and for large buttons, and
  // 9999px for small and medium filled or tinted ones.
  const style: Record<string, string | number | undefined> = {
    '--cb-bg': background,
    '--cb-fg': foreground,
    '--cb-pressed-opacity': String(getDouble(control, 'opacity_on_click') ?? 0.4),
    '--cb-padding': padding === undefined ? size.padding : insetsToCss(padding),
    '--cb-min-height': `${minSize?.height ?? size.minHeight}px`,
    '--cb-min-width': `${minSize?.width ?? size.minHeight}px`,
    '--cb-radius': radius === undefined ? `${kind === 'plain' ? 8 : size.radius === 40 ? 9999 : 8}px` : borderRadiusToCss(radius),
    '--cb-font-size': `${size.fontSize}px`,
    justifyContent: flexPosition(x),
    alignItems: flexPosition(y),
    cursor: getMouseCursor(control),
  };
  if (focusColor !== undefined) style['--cb-focus'] = focusColor;
  // Unlike the Material button, an icon without content is accepted and shown alone; with neither,
  // the button is drawn empty.
  return (
    <LayoutControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-cbutton"
        data-tv-control="CupertinoButton"
        data-style={kind}
        data-pressed={interactions.isPressed || undefined}
        data-focus-visible={interactions.isFocusVisible || undefined}
        data-disabled={disabled || undefined}
        style={style as CSSProperties}
      >
        {icon}
        {content ?? (icon === null ? '' : null)}
      </button>
    </LayoutControl>
  );
}
