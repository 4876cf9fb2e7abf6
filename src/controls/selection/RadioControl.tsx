/*
 * Renders a radio button as a label around a visually hidden native input, with a drawn circle
 * styled through CSS variables. The control components only choose between the Material and
 * Cupertino forms; RadioView then finds the enclosing group and GroupedRadio does the work.
 * Selection lives in the group: an ordinary choice reaches it through the input and useRadio,
 * while deselecting and taps on a list tile call the group's "select" directly.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFocusRing, useHover, useRadio, VisuallyHidden, mergeProps } from 'react-aria';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getLabelPosition } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods, useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { toggleLabel } from './CheckboxControl.tsx';
import { useListTileClicks } from './ListTileClicks.ts';
import { useRadioGroupContext, type RadioGroupValue } from './RadioGroupControl.tsx';
import './selection.css';

/**
 * Decides default colours and the reported control name, and is passed to the stylesheet as
 * "data-form".
 */
type Form = 'material' | 'cupertino';

/** "Radio" and "AdaptiveRadio": the Cupertino radio when adaptive on iOS or macOS. */
export function AdaptiveRadioControl(props: ControlRendererProps): ReactNode {
  return <RadioView control={props.control} form={useIsCupertino() ? 'cupertino' : 'material'} />;
}

/**
 * Uses the Material form on any platform, unlike the adaptive one above.
 */
export function RadioControl({ control }: ControlRendererProps): ReactNode {
  return <RadioView control={control} form="material" />;
}

export function CupertinoRadioControl({ control }: ControlRendererProps): ReactNode {
  return <RadioView control={control} form="cupertino" />;
}

/**
 * Split from GroupedRadio because useRadio needs the group's state: the check for a missing group
 * has to come before those hooks, and hooks may not follow an early return.
 */
function RadioView({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  const group = useRadioGroupContext();
  const name = form === 'cupertino' ? 'CupertinoRadio' : 'Radio';
  debugPrint(`${name} build: ${control.id}`);
  // Outside a group there is nothing to hold the selection, so an error is shown in place of the
  // radio.
  if (group === null) return <ErrorControl message={`${name} must be enclosed within RadioGroup`} />;
  return <GroupedRadio control={control} form={form} group={group} />;
}

function GroupedRadio({ control, form, group }: { readonly control: Control; readonly form: Form; readonly group: RadioGroupValue }): ReactNode {
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  // A radio without a "value" stands for the empty string in its group.
  const value = control.getString('value', '');
  const toggleable = control.get('toggleable') === true;
  const inputRef = useRef<HTMLInputElement | null>(null);
  // With a text label no aria-label is set, as the label names the input. Otherwise the value
  // names it, or "Radio" if the value is empty.
  const { inputProps, isSelected, isDisabled } = useRadio(
    { value, isDisabled: disabled, 'aria-label': typeof control.get('label') === 'string' ? undefined : value || 'Radio', autoFocus: control.get('autofocus') === true },
    group.state,
    inputRef,
  );
  // Tells keyboard focus from focus by pointer, so the ring appears only for the former.
  const { isFocusVisible, focusProps } = useFocusRing();
  const { hoverProps, isHovered } = useHover({ isDisabled: disabled });
  // Used for taps on the enclosing list tile, which do not pass through the input. It must
  // therefore check "disabled" itself and handle deselecting: a selected radio is cleared if
  // toggleable, else left alone.
  const choose = (): void => {
    if (disabled) return;
    if (isSelected) {
      if (toggleable) group.select(null);
      return;
    }
    group.select(value);
  };
  useListTileClicks(choose);
  useControlMethods(control, form === 'cupertino' ? 'CupertinoRadio' : 'Radio', {
    focus: () => {
      inputRef.current?.focus();
      return null;
    },
  });

  // State names against which the state-dependent colours below are resolved; several can hold at
  // once.
  const states = [...(isSelected ? ['selected'] : []), ...(isHovered ? ['hovered'] : []), ...(isFocusVisible ? ['focused'] : []), ...(disabled ? ['disabled'] : [])];
  const fillStates = getWidgetStateColor(control, 'fill_color', theme);
  const active = getColor(control, 'active_color', theme) ?? (form === 'cupertino' ? theme.cupertinoOverrideTheme.primaryColor : scheme.primary);
  // "fill_color" wins if it resolves for the current states. Next comes the active colour when
  // selected; when not, Cupertino uses "inactive_color" or white and Material uses
  // onSurfaceVariant.
  const fill = fillStates?.resolve(states) ?? (isSelected ? active : form === 'cupertino' ? (getColor(control, 'inactive_color', theme) ?? '#ffffffff') : scheme.onSurfaceVariant);
  const labelStyle = getTextStyle(control, 'label_style', theme);
  // Handed to the stylesheet as custom properties; undefined ones are left out. The disabled fill
  // is fixed at 38% opacity and overrides "fill_color" too.
  const variables: Record<string, string | undefined> = {
    '--rd-fill': disabled ? withOpacity(scheme.onSurface, 0.38) : fill,
    '--rd-hover': getColor(control, 'hover_color', theme),
    '--rd-focus': getColor(control, 'focus_color', theme),
    '--rd-overlay': getWidgetStateColor(control, 'overlay_color', theme)?.resolve(states),
    '--rd-splash': (() => {
      const radius = getDouble(control, 'splash_radius');
      // The property is a radius but the variable holds a diameter: 20 becomes "40px".
      return radius === undefined ? undefined : `${radius * 2}px`;
    })(),
    cursor: getMouseCursor(control),
  };
  // The checkmark exists only in the Cupertino form. It replaces the circle's dot and is drawn
  // only while selected.
  const checkmark = form === 'cupertino' && control.get('use_checkmark_style') === true;
  // The label gets the theme's disabled colour only when the radio is disabled; otherwise its own
  // style decides.
  const label = toggleLabel(control, 'label', labelStyle === undefined ? undefined : (textStyleToCss(labelStyle) as CSSProperties), disabled ? theme.disabledColor : undefined);
  return (
    <LayoutControl control={control}>
      <label
        {...hoverProps}
        className="tv-radio tv-toggle-root"
        data-tv-control={form === 'cupertino' ? 'CupertinoRadio' : 'Radio'}
        data-form={form}
        data-selected={isSelected || undefined}
        data-disabled={isDisabled || undefined}
        data-hovered={isHovered || undefined}
        data-focus-visible={isFocusVisible || undefined}
        data-checkmark={checkmark || undefined}
        data-label-left={getLabelPosition(control) === 'left' || undefined}
        style={variables as CSSProperties}
        onClick={(event) => {
          // A tap on the selected radio never changes the input: a toggleable one is deselected here.
          if (isSelected && toggleable && !disabled) {
            // Keeps the browser from passing the tap on to the input, which would raise a second
            // click on this label.
            event.preventDefault();
            group.select(null);
          }
        }}
      >
        <VisuallyHidden>
          <input
            {...mergeProps(inputProps, focusProps)}
            ref={inputRef}
            onFocus={(event) => {
              // This handler stands after the spread and so replaces the merged one. Both hooks'
              // handlers must be called by hand, or the focus ring and the group would miss the
              // focus.
              inputProps.onFocus?.(event);
              focusProps.onFocus?.(event);
              control.triggerEvent('focus');
            }}
            onBlur={(event) => {
              // Same as for focus: without these calls the focus ring would stay on after the
              // radio loses focus.
              inputProps.onBlur?.(event);
              focusProps.onBlur?.(event);
              control.triggerEvent('blur');
            }}
          />
        </VisuallyHidden>
        <span className="tv-radio-circle" aria-hidden="true">
          {checkmark ? isSelected && <SystemIcon cupertino="checkmark" size={14} color="var(--rd-fill)" /> : <span className="tv-radio-dot" />}
        </span>
        {label}
      </label>
    </LayoutControl>
  );
}
