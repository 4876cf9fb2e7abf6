/*
 * Draws the Material buttons with one component: the control's type picks a variant, and
 * resolveButtonLook combines it with the theme, the interaction states, the style and the single
 * colour properties. The interactions must be set up first, since the look depends on their
 * states, and the icon is built after the look because it takes its colour and size from there.
 * The resolved look reaches the element as inline style, while the interaction flags become data
 * attributes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { wireMapGet } from '../../models/wireMap.ts';
import { getButtonStyle, parseButtonStyle, type ButtonStyle } from '../../utils/buttonStyle.ts';
import { getColor } from '../../utils/colors.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { BUTTON_RIPPLE, buttonLookToCss, resolveButtonLook, type ButtonVariant } from './buttonLook.ts';
import { pressButton } from './openButtonUrl.ts';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import { useButtonInteractions } from './useButtonInteractions.ts';
import './buttons.css';

/**
 * Type names absent from this table, such as "Button", fall back to elevated where the variant is
 * chosen.
 */
const variantByType: Readonly<Record<string, ButtonVariant>> = {
  FilledButton: 'filled',
  FilledTonalButton: 'tonal',
  OutlinedButton: 'outlined',
  TextButton: 'text',
};

/** The button style: the "style" entry of "_internals", else the "style" property. */
export function materialButtonStyle(control: Control, theme: TavloTheme, fromInternalsOnly = false): ButtonStyle | undefined {
  // An internal style replaces the "style" property as a whole; the two are not merged. Both a
  // missing and a null entry count as no internal style. With fromInternalsOnly the public
  // property is then ignored and the result is undefined.
  const internals = control.internals;
  const internal = internals === undefined ? undefined : wireMapGet(internals, 'style');
  if (internal !== undefined && internal !== null) return parseButtonStyle(internal, theme);
  return fromInternalsOnly ? undefined : getButtonStyle(control, theme);
}

/** The Material buttons: elevated (also "Button" and "AdaptiveButton"), filled, filled tonal, outlined and text. */
export function ButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Button build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const variant = variantByType[control.type] ?? 'elevated';
  const interactions = useButtonInteractions(control, {
    disabled,
    onPress: () => pressButton(control),
    hoverEvents: true,
    methodTypeName: 'Button',
  });
  const hasIcon = control.get('icon') !== undefined;
  const look = resolveButtonLook({
    variant,
    scheme: theme.colorScheme,
    states: interactions.states,
    useMaterial3: theme.useMaterial3,
    hasIcon,
    style: materialButtonStyle(control, theme),
    color: getColor(control, 'color', theme),
    bgcolor: getColor(control, 'bgcolor', theme),
    iconColor: getColor(control, 'icon_color', theme),
    elevation: getDouble(control, 'elevation'),
  });
  // An icon code is drawn at 18 unless the look gives a size. When the property holds a control,
  // that control's view is returned and neither colour nor size is applied to it.
  const icon = buildIconOrWidget(control, 'icon', { color: look.iconColor, size: look.iconSize ?? 18 });
  // The result is null when "content" is missing and also when it holds a control that is not
  // visible, so the two checks below treat both cases alike.
  let label = buildTextOrWidget(control, 'content');
  // A text button with neither icon nor content is drawn empty. The empty string also differs from
  // null, which keeps it out of the error case below.
  if (label === null && variant === 'text' && !hasIcon) label = '';
  // An icon alone is not accepted here: the error box takes the label's place inside the button,
  // next to the icon.
  if (icon !== null && label === null) {
    label = <ErrorControl message="Error displaying Button" details={'"icon" must be specified together with "content"'} />;
  }
  const clip = getClipBehavior(control, undefined, 'none');
  // The flags use "|| undefined" because React leaves out an attribute whose value is undefined
  // but writes a false data attribute as the text "false", which a selector testing only for
  // presence would still match. The interaction props are spread first, so the attributes written
  // after them win on a clash.
  return (
    <LayoutControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-button"
        data-tv-control={control.type}
        data-tv-key={`control_${control.id}`}
        data-variant={variant}
        data-hovered={interactions.isHovered || undefined}
        data-pressed={interactions.isPressed || undefined}
        data-focus-visible={interactions.isFocusVisible || undefined}
        data-disabled={disabled || undefined}
        data-explicit-overlay={look.overlayColor !== undefined || undefined}
        data-clip={clip !== 'none' || undefined}
        style={buttonLookToCss(look) as CSSProperties}
      >
        <RippleLayer color={BUTTON_RIPPLE} disabled={disabled} />
        {icon !== null && <span className="tv-button-icon">{icon}</span>}
        {label}
      </button>
    </LayoutControl>
  );
}
