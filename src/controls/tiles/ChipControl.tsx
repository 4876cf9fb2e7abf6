/*
 * Validates a chip's configuration, then draws it as a main area with an optional delete button
 * beside it. Colours, borders, sizes and shadows are resolved in code, usually from the control
 * first, then the chip theme, then a default, and handed to the stylesheet as custom properties.
 * The selected state is held locally so that a press shows at once; each press also writes the new
 * value to the control and sends "select". A chip that isn't selectable sends "click" instead, and
 * one that is neither has no main button at all.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { borderSideToCss, getBorderSide, getEdgeInsets, getOutlinedBorder, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextStyle, mergeTextStyles, textStyleToCss } from '../../utils/textStyle.ts';
import { getVisualDensity } from '../../utils/theme/parseVisualDensity.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { elevationShadow } from '../input/elevation.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildTextOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { TooltipLayer } from '../wrappers/TooltipLayer.tsx';
import './chips.css';

/**
 * Any string counts as a label, even an empty one, since only its type is tested; a control used
 * as label must also be visible.
 */
function hasVisibleLabel(control: Control): boolean {
  const label = control.get('label');
  return typeof label === 'string' || (label instanceof Control && label.visible);
}

/**
 * A Material chip: a label with an optional leading view (in a circle), pressable ("click") or selectable
 * ("select", written back), with an optional delete button ("delete").
 */
export function ChipControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Chip build: ${control.id}`);
  if (!hasVisibleLabel(control)) return <ErrorControl message="Chip.label must be provided and visible" />;
  if (control.get('on_click') === true && control.get('on_select') === true) return <ErrorControl message="Chip cannot have both on_select and on_click events specified" />;
  // The checks above return early, which would break React's rule of a fixed hook order if the
  // hooks were called after them in the same component. ChipView therefore holds the hooks and is
  // mounted only for a valid chip.
  return <ChipView control={control} />;
}

function ChipView({ control }: { readonly control: Control }): ReactNode {
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const scheme = theme.colorScheme;
  const chipTheme = theme.chipTheme;
  const { disabled } = useInheritedControlValues();
  const selectable = control.get('on_select') === true;
  const clickable = control.get('on_click') === true;
  const deletable = control.get('on_delete') === true;
  const property = control.get('selected') === true;
  // The property only seeds this state on the first render; later values from the control arrive
  // through setSelected, which is handed to the sync hook as its apply function.
  const [selected, setSelected] = useState(property);
  const report = (next: boolean): void => {
    // The value is written to the control before the event goes out, so a "select" handler that
    // reads "selected" from it finds the new value.
    writeBack(control, { selected: next }, { notify: true });
    control.triggerEvent('select', next);
  };
  const sync = useUserValueSync<boolean>({
    value: property,
    initial: property,
    apply: setSelected,
    control,
    properties: ['selected'],
    // Reads the control at call time; the property constant above would give the value from the
    // render that created this function.
    read: () => control.get('selected') === true,
    report,
  });

  const press = (): void => {
    if (disabled) return;
    if (selectable) {
      // Computed once, so that the sync hook, the local state and the report all get the same
      // value.
      const next = !selected;
      sync.userChanged(next);
      setSelected(next);
      report(next);
    } else {
      // The main button exists only for a selectable or clickable chip, so a press that gets here
      // belongs to a clickable one.
      control.triggerEvent('click');
    }
  };

  const density = getVisualDensity(control, platform) ?? theme.visualDensity;
  const shape = getOutlinedBorder(control, 'shape', theme) ?? chipTheme.shape;
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  const side = getBorderSide(control, 'border_side', theme) ?? chipTheme.borderSide;
  const states = [...(selected ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  // Where a state colour resolves, it wins over the plain background chosen below. For a chip both
  // selected and disabled the states passed are "selected" and then "disabled".
  const stateColor = getWidgetStateColor(control, 'color', theme)?.resolve(states) ?? chipTheme.color?.resolve(states);
  // Disabled is tested before selected, so a chip that is both takes the disabled colour. Only the
  // selected case ends in a scheme colour; the others may stay undefined, which leaves the custom
  // property unset.
  const background = disabled
    ? (getColor(control, 'disabled_color', theme) ?? chipTheme.disabledColor)
    : selected
      ? (getColor(control, 'selected_color', theme) ?? chipTheme.selectedColor ?? scheme.secondaryContainer)
      : (getColor(control, 'bgcolor', theme) ?? chipTheme.bgcolor);
  const foreground = disabled ? withOpacity(scheme.onSurface, 0.38) : selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant;
  const elevation = getDouble(control, 'elevation') ?? chipTheme.elevation ?? 0;
  // The selected shadow colour is considered only while selected; when neither the control nor the
  // theme has one, the chain goes on to the ordinary shadow colour.
  const shadowColor = (selected ? (getColor(control, 'selected_shadow_color', theme) ?? chipTheme.selectedShadowColor) : undefined) ?? getColor(control, 'shadow_color', theme) ?? chipTheme.shadowColor ?? scheme.shadow;
  const ownLabelStyle = getTextStyle(control, 'label_text_style', theme) ?? chipTheme.labelTextStyle;
  const labelStyle = mergeTextStyles(theme.textTheme.labelLarge, ownLabelStyle);
  const padding = getEdgeInsets(control, 'padding') ?? chipTheme.padding;
  const labelPadding = getEdgeInsets(control, 'label_padding') ?? chipTheme.labelPadding;
  const outline = disabled ? withOpacity(scheme.onSurface, 0.12) : scheme.outlineVariant;
  // Height is 32px plus 4px per step of vertical density, but at least 24px: a density of -1 gives
  // 28px, and -3 would give 20px and is raised to 24px. An explicit border side applies in every
  // state. Without one, a selected chip keeps a transparent 1px border, so selecting it does not
  // change its size.
  const style: Record<string, string | number | undefined> = {
    '--chip-bg': stateColor ?? background,
    '--chip-fg': foreground,
    '--chip-check': getColor(control, 'check_color', theme) ?? chipTheme.checkColor ?? foreground,
    '--chip-delete': getColor(control, 'delete_icon_color', theme) ?? chipTheme.deleteIconColor ?? scheme.onSurfaceVariant,
    '--chip-height': `${Math.max(24, 32 + density.vertical * 4)}px`,
    '--chip-border': side !== undefined ? borderSideToCss(side) : selected ? '1px solid transparent' : `1px solid ${outline}`,
    '--chip-radius': shapeCss?.borderRadius ?? '8px',
    '--chip-shadow': elevationShadow(elevation, shadowColor),
    '--chip-shadow-pressed': elevationShadow(getDouble(control, 'elevation_on_click') ?? chipTheme.elevationOnClick ?? elevation, shadowColor),
    '--chip-padding': padding === undefined ? undefined : insetsToCss(padding),
    '--chip-label-padding': labelPadding === undefined ? undefined : insetsToCss(labelPadding),
    clipPath: shapeCss?.clipPath,
    cursor: getMouseCursor(control),
  };
  const showCheckmark = selected && (control.getBool('show_checkmark') ?? chipTheme.showCheckmark ?? true);
  const leadingControl = buildWidget(control, 'leading');
  const leadingConstraints = getBoxConstraints(control, 'leading_size_constraints') ?? chipTheme.leadingSizeConstraints;
  // A checkmark alone is enough to create the leading area. With a leading view present too, both
  // are rendered and the check is marked as lying over the avatar.
  const leading =
    leadingControl !== null || showCheckmark ? (
      <span className="tv-chip-leading" style={leadingConstraints === undefined ? undefined : boxConstraintsToCss(leadingConstraints)}>
        {leadingControl !== null && <span className="tv-chip-avatar">{leadingControl}</span>}
        {showCheckmark && (
          <span className="tv-chip-check" data-over-avatar={leadingControl !== null || undefined}>
            <SystemIcon material="check" size={18} color="var(--chip-check)" />
          </span>
        )}
      </span>
    ) : null;
  // The colour is taken from the control's or chip theme's label style alone. One that comes only
  // from the theme's labelLarge is overwritten with undefined, so it is not set inline over the
  // chip's foreground.
  const label = (
    <span className="tv-chip-label" style={labelStyle === undefined ? undefined : { ...(textStyleToCss(labelStyle) as CSSProperties), color: ownLabelStyle?.color }}>
      {buildTextOrWidget(control, 'label')}
    </span>
  );
  const face = (
    <>
      {leading}
      {label}
    </>
  );
  // A chip with no press action gets a plain span, which takes no focus and has no ripple. The
  // pressed state is announced only for selectable chips, because it would present a clickable
  // chip as a toggle.
  const main =
    selectable || clickable ? (
      <Button
        className="tv-chip-main"
        isDisabled={disabled}
        autoFocus={control.get('autofocus') === true}
        aria-pressed={selectable ? selected : undefined}
        onPress={press}
        onFocus={() => control.triggerEvent('focus')}
        onBlur={() => control.triggerEvent('blur')}
      >
        <RippleLayer color={withOpacity(foreground, 0.1)} disabled={disabled} />
        {face}
      </Button>
    ) : (
      <span className="tv-chip-main">{face}</span>
    );
  const deleteTooltip = control.getString('delete_button_tooltip') ?? 'Delete';
  const deleteConstraints = getBoxConstraints(control, 'delete_icon_size_constraints') ?? chipTheme.deleteIconSizeConstraints;
  // Sits beside the main button and not inside it, since buttons may not be nested; pressing it
  // therefore doesn't select or click the chip. The tooltip text doubles as its accessible name.
  const deleteButton = deletable ? (
    <TooltipLayer value={deleteTooltip}>
      <Button
        className="tv-chip-delete"
        aria-label={deleteTooltip}
        isDisabled={disabled}
        onPress={() => control.triggerEvent('delete')}
        style={deleteConstraints === undefined ? undefined : boxConstraintsToCss(deleteConstraints)}
      >
        {buildWidget(control, 'delete_icon') ?? <SystemIcon material="cancel" size={18} color="var(--chip-delete)" />}
      </Button>
    </TooltipLayer>
  ) : null;
  // The flags use "|| undefined" because React writes a false data attribute as the string
  // "false", which an attribute selector in the stylesheet would still match.
  return (
    <LayoutControl control={control}>
      <div
        className="tv-chip"
        data-tv-control="Chip"
        data-selected={selected || undefined}
        data-disabled={disabled || undefined}
        data-interactive={selectable || clickable || undefined}
        data-clip={getClipBehavior(control, undefined, 'none') !== 'none' || undefined}
        style={style as CSSProperties}
      >
        {main}
        {deleteButton}
      </div>
    </LayoutControl>
  );
}
