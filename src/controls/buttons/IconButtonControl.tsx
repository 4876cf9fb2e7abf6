/*
 * Draws the icon button controls. A control goes either to the Cupertino renderer or to the
 * Material one, depending on the inherited platform look. On the Material path the variant and the
 * toggle state pick base colours, which run through the shared look resolver together with the
 * current interaction states and the control's style. The result is then adjusted for outline,
 * disabled colours and state overlay, in that order, and finally written as CSS on a native button
 * element. The interaction hook supplies both the states that feed the look and the props and ref
 * that the element must receive.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { getAlignment, getEdgeInsets, noBorderSide, type BorderSide } from '../../utils/geometry.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import type { ColorScheme, CssColor } from '../../utils/themeTypes.ts';
import { accessibleNameOf } from '../accessibleName.ts';
import { useIconLabel } from '../useIconLabel.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { BUTTON_RIPPLE, buttonLookToCss, resolveButtonLook, type ButtonLook } from './buttonLook.ts';
import { CupertinoButtonControl } from './CupertinoButtonControl.tsx';
import { pressButton } from './openButtonUrl.ts';
import { materialButtonStyle } from './ButtonControl.tsx';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import { useButtonInteractions } from './useButtonInteractions.ts';
import './buttons.css';

type IconVariant = 'standard' | 'filled' | 'tonal' | 'outlined';

/**
 * A type without an entry here, such as the plain IconButton, falls back to 'standard' at the
 * lookup.
 */
const variantByType: Readonly<Record<string, IconVariant>> = {
  FilledIconButton: 'filled',
  FilledTonalIconButton: 'tonal',
  OutlinedIconButton: 'outlined',
};

interface IconColors {
  readonly foreground: CssColor;
  readonly background: CssColor;
  readonly side: BorderSide;
}

/** The Material 3 icon button colors, also as a toggle (selected or not) when "selected" is set. */
function iconColors(variant: IconVariant, scheme: ColorScheme, selected: boolean | undefined): IconColors {
  // The exact string '#00000000' matters: the disabled branch of the renderer compares against it
  // to decide whether the button has a fill to grey out.
  const none = { foreground: scheme.onSurfaceVariant, background: '#00000000', side: noBorderSide };
  switch (variant) {
    case 'filled':
      // Only an explicit false gives the unselected toggle look. With "selected" unset the button
      // is no toggle and keeps the full primary fill, the same as when selected.
      if (selected === false) return { ...none, foreground: scheme.primary, background: scheme.surfaceContainerHighest };
      return { ...none, foreground: scheme.onPrimary, background: scheme.primary };
    case 'tonal':
      if (selected === false) return { ...none, background: scheme.surfaceContainerHighest };
      return { ...none, foreground: scheme.onSecondaryContainer, background: scheme.secondaryContainer };
    case 'outlined':
      // The test is the other way round here: unset and false share the outlined look, while true
      // swaps the outline for an inverse fill, since the side then comes from the borderless
      // defaults.
      if (selected === true) return { ...none, foreground: scheme.onInverseSurface, background: scheme.inverseSurface };
      return { ...none, side: { color: scheme.outline, width: 1, strokeAlign: -1, style: 'solid' } };
    default:
      return selected === true ? { ...none, foreground: scheme.primary } : none;
  }
}

/**
 * The two looks are separate components, so the hooks of the Material one never run conditionally
 * inside this function.
 */
export function IconButtonControl(props: ControlRendererProps): ReactNode {
  if (useIsCupertino()) return <CupertinoButtonControl {...props} />;
  return <MaterialIconButton {...props} />;
}

function MaterialIconButton({ control }: ControlRendererProps): ReactNode {
  debugPrint(`IconButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const selected = control.getBool('selected');
  const ownName = accessibleNameOf(control);
  // The icon's own label is asked for only when the control has no accessible name and no content
  // control that could supply one.
  const iconLabel = useIconLabel(control.get('icon'), ownName === undefined && !(control.get('content') instanceof Control));
  const interactions = useButtonInteractions(control, {
    disabled,
    onPress: () => pressButton(control),
    hoverEvents: true,
    methodTypeName: 'IconButton',
    ariaLabel: ownName ?? iconLabel,
    ariaPressed: selected,
  });
  const variant = variantByType[control.type] ?? 'standard';
  const colors = iconColors(variant, scheme, selected);
  // The variant colours go in as the control's own colours, so a button style that sets a colour
  // for the current states still wins over them.
  const base = resolveButtonLook({
    variant: 'icon',
    scheme,
    states: interactions.states,
    useMaterial3: theme.useMaterial3,
    hasIcon: true,
    style: materialButtonStyle(control, theme, true),
    color: colors.foreground,
    bgcolor: colors.background,
  });
  // A visible side from the style replaces the variant's outline; otherwise the variant's side
  // stands.
  const side = base.side.width > 0 ? base.side : colors.side;
  // The outline is part of the 40 x 40 circle: it takes its width from the padding.
  const inset = (n: number): number => Math.max(0, n - side.width);
  // For an outlined button the side is 1 wide, so the default padding of 8 becomes 7 and the width
  // stays 1 + 7 + 24 + 7 + 1 = 40. A padding set on the control is used as given, with no
  // deduction.
  const padding = getEdgeInsets(control, 'padding') ?? { top: inset(base.padding.top), right: inset(base.padding.right), bottom: inset(base.padding.bottom), left: inset(base.padding.left) };
  let look: ButtonLook = { ...base, side, padding };
  if (disabled) {
    // This comes after the style has been applied, so both colours replace what the style
    // resolved. A variant with no fill stays transparent instead of gaining a grey disc.
    look = {
      ...look,
      foreground: getColor(control, 'disabled_color', theme) ?? withOpacity(scheme.onSurface, 0.38),
      background: colors.background === '#00000000' ? colors.background : withOpacity(scheme.onSurface, 0.12),
    };
  }
  // Pressed beats focused, and focused beats hovered. The first state that holds decides alone: a
  // pressed button with neither highlight nor splash colour does not fall back to its hover
  // colour.
  const stateOverlay = interactions.isPressed
    ? (getColor(control, 'highlight_color', theme) ?? getColor(control, 'splash_color', theme))
    : interactions.isFocusVisible
      ? getColor(control, 'focus_color', theme)
      : interactions.isHovered
        ? getColor(control, 'hover_color', theme)
        : undefined;
  // An undefined overlay is not written, which keeps the one the style may have set.
  if (stateOverlay !== undefined) look = { ...look, overlayColor: stateOverlay };

  const iconSize = getDouble(control, 'icon_size') ?? look.iconSize ?? 24;
  const showSelected = selected === true && control.get('selected_icon') !== undefined;
  const iconName = showSelected ? 'selected_icon' : 'icon';
  const iconColor = showSelected ? getColor(control, 'selected_icon_color', theme) : getColor(control, 'icon_color', theme);
  // While disabled the icon takes the disabled foreground, and the control's icon colours are
  // ignored.
  let icon = buildIconOrWidget(control, iconName, { color: disabled ? look.foreground : (iconColor ?? look.iconColor), size: iconSize });
  // The content stands in only when "icon" is not itself a control. An icon control that builds to
  // nothing leads to the error below.
  if (icon === null && !(control.get('icon') instanceof Control)) icon = buildWidget(control, 'content');
  if (icon === null) return <ErrorControl message="IconButton must have either icon or a visible content specified." />;

  const constraints = getBoxConstraints(control, 'size_constraints');
  const alignment = getAlignment(control, 'alignment');
  // Later spreads win: size constraints override the sizes from the look, and the cursor, which
  // has a value in each case, overrides the look's cursor.
  const style = {
    ...buttonLookToCss({ ...look, alignment: alignment ?? look.alignment }),
    ...(constraints === undefined ? {} : boxConstraintsToCss(constraints)),
    cursor: getMouseCursor(control) ?? (disabled ? 'default' : 'pointer'),
  } as CSSProperties;
  // In the data attributes, "|| undefined" turns false into a missing attribute. React would
  // otherwise write data-hovered="false", which a selector testing mere presence would match.
  return (
    <LayoutControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-button"
        data-tv-control={control.type}
        data-tv-key={`control_${control.id}`}
        data-variant="icon"
        data-selected={selected === true || undefined}
        data-hovered={interactions.isHovered || undefined}
        data-pressed={interactions.isPressed || undefined}
        data-focus-visible={interactions.isFocusVisible || undefined}
        data-disabled={disabled || undefined}
        data-explicit-overlay={look.overlayColor !== undefined || undefined}
        style={style}
      >
        <RippleLayer color={BUTTON_RIPPLE} disabled={disabled} radius={getDouble(control, 'splash_radius')} />
        {icon}
      </button>
    </LayoutControl>
  );
}
