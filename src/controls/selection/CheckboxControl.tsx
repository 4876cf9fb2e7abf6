/*
 * Draws a check box in a Material or a Cupertino form from one control's properties. The exported
 * components only pick the form; the shared view does the rest. The toggle hook holds the value,
 * which is true, false or null, and that value picks the mark, the widget states used to resolve
 * colours and what the check box reports to assistive technology. Presses on the box and the list
 * tile hook share one handler, which steps the value on unless the control is disabled. Colours
 * and sizes reach the stylesheet as custom properties.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Checkbox } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getOutlinedBorder, outlinedBorderToCss, borderSideToCss } from '../../utils/geometry.ts';
import { getLabelPosition } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { getWidgetStateBorderSide, getWidgetStateColor } from '../../utils/widgetState.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods, useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { FitScale } from './FitScale.tsx';
import { useListTileClicks } from './ListTileClicks.ts';
import { nextToggleValue, useToggleValue } from './useToggleValue.ts';
import './selection.css';

type Form = 'material' | 'cupertino';

/** "Checkbox" and "AdaptiveCheckbox": the Cupertino check box when adaptive on iOS or macOS. */
export function AdaptiveCheckboxControl(props: ControlRendererProps): ReactNode {
  // The platform hook runs on every render, as hooks must; only its result chooses the form.
  return <CheckboxView control={props.control} form={useIsCupertino() ? 'cupertino' : 'material'} />;
}

export function CheckboxControl({ control }: ControlRendererProps): ReactNode {
  return <CheckboxView control={control} form="material" />;
}

export function CupertinoCheckboxControl({ control }: ControlRendererProps): ReactNode {
  return <CheckboxView control={control} form="cupertino" />;
}

/** A label that is text or a control, greyed when disabled. */
export function toggleLabel(control: Control, name: string, style: CSSProperties | undefined, disabledColor: string | undefined): ReactNode {
  const label = control.get(name);
  // A control used as the label is built as it is: neither the style nor the disabled colour is
  // applied to it here.
  if (label instanceof Control) return buildWidget(control, name);
  if (typeof label !== 'string' || label === '') return null;
  // The disabled colour is spread last, so it wins over a colour set in the label's own style.
  return (
    <span className="tv-toggle-label" style={{ ...style, ...(disabledColor === undefined ? {} : { color: disabledColor }) }}>
      {label}
    </span>
  );
}

function CheckboxView({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  debugPrint(`${form === 'cupertino' ? 'CupertinoCheckbox' : 'Checkbox'} build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  // Only a literal true turns the third state on; an absent or other value leaves a two-state box.
  const tristate = control.get('tristate') === true;
  const toggle = useToggleValue(control, tristate, (value) => control.triggerEvent('change', value));
  // The next value is worked out from the current one, not from the boolean that the check box
  // passes to onChange, since a boolean can't express null. The disabled test is repeated here
  // because the list tile hook gets this function directly, past the check box's own isDisabled.
  const tap = (): void => {
    if (disabled) return;
    toggle.set(nextToggleValue(toggle.value, tristate));
  };
  useListTileClicks(tap);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Lets "focus" be invoked on the control. The name passed follows the form, and before the input
  // is mounted the call does nothing and still returns null.
  useControlMethods(control, form === 'cupertino' ? 'CupertinoCheckbox' : 'Checkbox', {
    focus: () => {
      inputRef.current?.focus();
      return null;
    },
  });

  const value = toggle.value;
  // Only the Material form has an error look; for Cupertino this stays false, so the error
  // branches below don't apply to it.
  const hasError = form === 'material' && control.get('error') === true;
  // Null counts as selected when state-dependent colours are resolved. A Material box with value
  // null and "error" true gives ['selected', 'error'].
  const states = [
    ...(value === true || value === null ? ['selected'] : []),
    ...(disabled ? ['disabled'] : []),
    ...(hasError ? ['error'] : []),
  ];
  const active = form === 'cupertino' ? theme.cupertinoOverrideTheme.primaryColor : hasError ? scheme.error : scheme.primary;
  // An explicit "active_color" wins, then "fill_color" resolved for the current states, then the
  // form's default. When disabled, none of them is used: the variable below takes the greyed
  // surface colour instead.
  const fill = getColor(control, 'active_color', theme) ?? getWidgetStateColor(control, 'fill_color', theme)?.resolve(states) ?? active;
  const check = getColor(control, 'check_color', theme) ?? (form === 'cupertino' ? '#ffffffff' : hasError ? scheme.onError : scheme.onPrimary);
  const sides = getWidgetStateBorderSide(control, 'border_side', theme);
  const side = sides?.resolve(states);
  const shape = getOutlinedBorder(control, 'shape', theme);
  const labelStyle = getTextStyle(control, 'label_style', theme);
  // Entries left undefined are omitted from the inline style, so a property the control doesn't
  // set adds no variable.
  const variables: Record<string, string | undefined> = {
    '--cb-fill': disabled ? withOpacity(scheme.onSurface, 0.38) : fill,
    '--cb-check': disabled ? scheme.surface : check,
    '--cb-outline': disabled ? withOpacity(scheme.onSurface, 0.38) : hasError ? scheme.error : scheme.onSurfaceVariant,
    '--cb-border': side === undefined ? undefined : borderSideToCss(side),
    '--cb-radius': shape === undefined ? undefined : outlinedBorderToCss(shape).borderRadius,
    '--cb-hover': getColor(control, 'hover_color', theme),
    '--cb-focus': getColor(control, 'focus_color', theme),
    '--cb-overlay': getWidgetStateColor(control, 'overlay_color', theme)?.resolve(states),
    '--cb-splash': (() => {
      // The property is a radius but the variable carries a diameter: 20 becomes "40px".
      const radius = getDouble(control, 'splash_radius');
      return radius === undefined ? undefined : `${radius * 2}px`;
    })(),
    '--cb-spacing': form === 'cupertino' ? `${getDouble(control, 'spacing') ?? 10}px` : undefined,
    cursor: getMouseCursor(control),
  };
  const label = toggleLabel(control, 'label', labelStyle === undefined ? undefined : (textStyleToCss(labelStyle) as CSSProperties), disabled ? theme.disabledColor : undefined);
  // A text here becomes the accessible name. Without it a text label names the box by itself, so
  // no aria-label is set; a label that is a control, or no label, falls back to "Checkbox".
  const semantics = control.get('semantics_label');
  // Hidden from assistive technology because the input already reports the state. True draws the
  // check icon, null a dash, and false leaves the box empty.
  const box = (
    <span className="tv-checkbox-box" aria-hidden="true">
      {value === true && <SystemIcon material={form === 'material' ? 'check' : undefined} cupertino={form === 'cupertino' ? 'checkmark' : undefined} size={form === 'material' ? 16 : 13} color="var(--cb-check)" />}
      {value === null && <span className="tv-checkbox-dash" />}
    </span>
  );
  // The check box is controlled: isSelected and isIndeterminate both come from the toggle value,
  // so a press shows only once that value changes. Flags written with "|| undefined" drop their
  // attribute when false, instead of leaving the text "false" for a selector to match.
  return (
    <LayoutControl control={control}>
      <FitScale
        width={getDouble(control, 'width')}
        height={getDouble(control, 'height')}
        className="tv-toggle-root"
        data-tv-control={form === 'cupertino' ? 'CupertinoCheckbox' : 'Checkbox'}
        style={variables as CSSProperties}
      >
        <Checkbox
          className="tv-checkbox"
          data-tv-toggle={control.id}
          data-form={form}
          data-label-left={getLabelPosition(control) === 'left' || undefined}
          data-error={hasError || undefined}
          data-value={value === null ? 'null' : String(value)}
          inputRef={inputRef}
          isSelected={value === true}
          isIndeterminate={value === null}
          isDisabled={disabled}
          autoFocus={control.get('autofocus') === true}
          aria-label={typeof semantics === 'string' ? semantics : typeof control.get('label') === 'string' ? undefined : 'Checkbox'}
          onChange={tap}
          onFocus={() => control.triggerEvent('focus')}
          onBlur={() => control.triggerEvent('blur')}
        >
          {box}
          {label}
        </Checkbox>
      </FitScale>
    </LayoutControl>
  );
}
