/*
 * Draws the floating action button from an icon, a content or both, and shows an error box when
 * neither yields a view. The accessible name is worked out before the interactions are set up,
 * since it is handed to them as the label. The interaction states then choose the elevation and
 * the overlay colour, each through its own order of precedence, and the results go to the element
 * as CSS custom properties and data attributes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getOutlinedBorder, outlinedBorderToCss } from '../../utils/geometry.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { accessibleNameOf } from '../accessibleName.ts';
import { useIconLabel } from '../useIconLabel.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { elevationShadow } from '../input/elevation.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { pressButton } from './openButtonUrl.ts';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import { BUTTON_RIPPLE } from './buttonLook.ts';
import { useButtonInteractions } from './useButtonInteractions.ts';
import './buttons.css';

/** The floating action button: regular, small ("mini") or extended (icon and label). */
export function FloatingActionButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`FloatingActionButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const ownName = accessibleNameOf(control);
  // The icon's label is wanted only when the control has no name of its own and no content that
  // could name it. The condition is passed as an argument because a hook must be called on every
  // render, so the call cannot be wrapped in an if.
  const iconLabel = useIconLabel(control.get('icon'), ownName === undefined && control.get('content') === undefined);
  const interactions = useButtonInteractions(control, {
    disabled,
    onPress: () => pressButton(control),
    focusEvents: false,
    methodTypeName: 'FloatingActionButton',
    ariaLabel: ownName ?? iconLabel,
  });
  const foreground = getColor(control, 'foreground_color', theme) ?? scheme.onPrimaryContainer;
  const icon = buildIconOrWidget(control, 'icon', { color: foreground, size: 24 });
  const content = buildTextOrWidget(control, 'content');
  // Content that is a hidden control also counts as nothing to display. The hooks all stand above
  // this return; one placed below it would be skipped on some renders and break React's hook
  // order.
  if (icon === null && content === null) {
    return <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content" />;
  }
  // Extended needs both parts: an icon alone or a content alone gives the regular form. "mini" is
  // read independently of this.
  const extended = icon !== null && content !== null;
  const mini = control.get('mini') === true;
  const states = interactions.states;
  // The first matching state wins: disabled, pressed, visible focus, hovered, then rest. Only
  // disabled falls back to the general "elevation". With just "elevation" set to 2, the button has
  // 2 at rest and when disabled, but 8 when hovered and 6 when pressed or focused.
  const elevation = disabled
    ? (getDouble(control, 'disabled_elevation') ?? getDouble(control, 'elevation') ?? 6)
    : states.includes('pressed')
      ? (getDouble(control, 'highlight_elevation') ?? 6)
      : interactions.isFocusVisible
        ? (getDouble(control, 'focus_elevation') ?? 6)
        : states.includes('hovered')
          ? (getDouble(control, 'hover_elevation') ?? 8)
          : (getDouble(control, 'elevation') ?? 6);
  // Follows the order pressed, focused, hovered, with no fallback between them: a pressed button
  // without a "splash_color" has no explicit overlay, even when "hover_color" is set.
  const overlay = interactions.isPressed
    ? getColor(control, 'splash_color', theme)
    : interactions.isFocusVisible
      ? getColor(control, 'focus_color', theme)
      : interactions.isHovered
        ? getColor(control, 'hover_color', theme)
        : undefined;
  const shape = getOutlinedBorder(control, 'shape', theme);
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  // The disabled colours come from the scheme's onSurface, at opacity 0.38 for the foreground and
  // 0.12 for the background, and override "bgcolor" and "foreground_color".
  const style: Record<string, string | undefined> = {
    '--btn-fg': disabled ? withOpacity(scheme.onSurface, 0.38) : foreground,
    '--btn-bg': disabled ? withOpacity(scheme.onSurface, 0.12) : (getColor(control, 'bgcolor', theme) ?? scheme.primaryContainer),
    '--btn-shadow': elevationShadow(elevation, scheme.shadow),
    '--btn-border': shapeCss?.border ?? 'none',
    '--btn-overlay': overlay,
    cursor: getMouseCursor(control),
  };
  // The radius is set only for an explicit shape; otherwise the property is left out of the inline
  // style. A clip path is added only for shapes that produce one.
  if (shapeCss !== undefined) {
    style['--btn-radius'] = shapeCss.borderRadius;
    if (shapeCss.clipPath !== undefined) style.clipPath = shapeCss.clipPath;
  }
  // Exactly one of data-extended and data-regular is present, while data-mini can accompany
  // either.
  return (
    <LayoutControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-button tv-fab"
        data-tv-control="FloatingActionButton"
        data-hero-tag={control.id}
        data-extended={extended || undefined}
        data-regular={!extended || undefined}
        data-mini={mini || undefined}
        data-hovered={interactions.isHovered || undefined}
        data-pressed={interactions.isPressed || undefined}
        data-focus-visible={interactions.isFocusVisible || undefined}
        data-disabled={disabled || undefined}
        data-explicit-overlay={overlay !== undefined || undefined}
        data-clip={getClipBehavior(control, undefined, 'none') !== 'none' || undefined}
        style={style as CSSProperties}
      >
        <RippleLayer color={BUTTON_RIPPLE} disabled={disabled} />
        {icon !== null && <span className="tv-button-icon" style={{ fontSize: 24 }}>{icon}</span>}
        {content}
      </button>
    </LayoutControl>
  );
}
