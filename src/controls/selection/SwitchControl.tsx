/*
 * Draws a switch in Material or Cupertino form on top of React Aria's Switch. A toggle hook holds
 * the value, and one flip function changes it for both the switch itself and clicks passed on by a
 * list tile. On and disabled together choose the colours, which go to the stylesheet as CSS
 * variables. The Cupertino form can also show a picture on the thumb, and on and off marks on the
 * track.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Switch } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getWidgetStateIcon } from '../../utils/icons.ts';
import { getLabelPosition } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { getWidgetStateColor, getWidgetStateDouble } from '../../utils/widgetState.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { semanticsFacility } from '../../platform/semantics.ts';
import { useLoadableImage } from '../display/imageUrls.ts';
import { iconStyle } from '../IconView.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods, useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { toggleLabel } from './CheckboxControl.tsx';
import { FitScale } from './FitScale.tsx';
import { useListTileClicks } from './ListTileClicks.ts';
import { useToggleValue } from './useToggleValue.ts';
import './selection.css';

type Form = 'material' | 'cupertino';

/** "Switch" and "AdaptiveSwitch": the Cupertino switch when adaptive on iOS or macOS. */
export function AdaptiveSwitchControl(props: ControlRendererProps): ReactNode {
  return <SwitchView control={props.control} form={useIsCupertino() ? 'cupertino' : 'material'} />;
}

export function SwitchControl({ control }: ControlRendererProps): ReactNode {
  return <SwitchView control={control} form="material" />;
}

export function CupertinoSwitchControl({ control }: ControlRendererProps): ReactNode {
  return <SwitchView control={control} form="cupertino" />;
}

/** A picture on the Cupertino switch's thumb; a picture that fails sends "image_error" with what went wrong. */
function ThumbImage({ control, name }: { readonly control: Control; readonly name: string }): ReactNode {
  // The view passes a different property name for on and off, so the source changes when the
  // switch flips.
  const src = control.get(name);
  const image = useLoadableImage(src);
  // A plain string, so the effect below compares it by content: a new error object with the same
  // text does not send the event again. A title "A" with details "B" becomes "A: B".
  const failure = image?.kind === 'error' ? `${image.title}${image.details === undefined ? '' : `: ${image.details}`}` : undefined;
  // Sent from an effect because firing an event during render could repeat it on each render.
  useEffect(() => {
    if (failure !== undefined) control.triggerEvent('image_error', failure);
  }, [control, failure]);
  // No picture is drawn until there is a URL to show. This return has to follow the effect, which
  // would otherwise be skipped on some renders.
  if (image?.kind !== 'url') return null;
  // Covers the later failure, where a URL was found but the browser could not show it. The message
  // names the source only if it is a string and the URL is not a blob; otherwise it speaks of the
  // image bytes.
  const onError = (): void => {
    control.triggerEvent('image_error', typeof src === 'string' && !image.url.startsWith('blob:') ? `Failed to load the image ${src}` : 'Failed to decode the image bytes');
  };
  // The URL as key gives each new picture a fresh element, so nothing carries over from the one
  // before.
  return <img key={image.url} className="tv-switch-thumb-image" src={image.url} alt="" draggable={false} onError={onError} data-tv-thumb-image={name} />;
}

function SwitchView({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  const name = form === 'cupertino' ? 'CupertinoSwitch' : 'Switch';
  debugPrint(`${name} build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const toggle = useToggleValue(control, false, (value) => (form === 'cupertino' ? control.triggerEvent('change') : control.triggerEvent('change', value)));
  // Only a real true counts as on; null or any other value is drawn as off.
  const on = toggle.value === true;
  // Takes no argument and inverts the value of the current render, so it suits both callers. The
  // disabled check is needed here because a list tile's click does not pass through the Switch and
  // its isDisabled.
  const flip = (): void => {
    if (disabled) return;
    // The Cupertino switch reports without data: its value is already written back.
    toggle.set(!on);
  };
  useListTileClicks(flip);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The ref is read when the method is called, not when it is registered. With no input mounted,
  // focus does nothing and still answers null.
  useControlMethods(control, name, {
    focus: () => {
      inputRef.current?.focus();
      return null;
    },
  });

  const states = [...(on ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  const cupertino = form === 'cupertino';
  const thumbStates = getWidgetStateColor(control, 'thumb_color', theme);
  const trackStates = getWidgetStateColor(control, 'track_color', theme);
  const outlineStates = getWidgetStateColor(control, 'track_outline_color', theme);
  // The first colour found wins. Material tries thumb_color for the current states, then
  // active_color or inactive_thumb_color, then the theme. Cupertino puts inactive_thumb_color
  // first, but only while off, then takes thumb_color without any state, then white. So with both
  // set, an off Cupertino thumb shows inactive_thumb_color and an off Material one shows
  // thumb_color.
  const thumb = cupertino
    ? ((on ? undefined : getColor(control, 'inactive_thumb_color', theme)) ?? thumbStates?.resolve([]) ?? '#ffffffff')
    : (thumbStates?.resolve(states) ??
      (on ? getColor(control, 'active_color', theme) : getColor(control, 'inactive_thumb_color', theme)) ??
      (disabled ? (on ? scheme.surface : withOpacity(scheme.onSurface, 0.38)) : on ? scheme.onPrimary : scheme.outline));
  // The Cupertino form skips track_color and begins with the active or inactive track colour. A
  // colour set on the control also wins over the theme's disabled shade, so a disabled switch with
  // active_track_color keeps it while on.
  const track =
    (cupertino ? undefined : trackStates?.resolve(states)) ??
    (on ? getColor(control, 'active_track_color', theme) : getColor(control, 'inactive_track_color', theme)) ??
    (cupertino
      ? on
        ? '#34c759ff'
        : '#78788029'
      : disabled
        ? withOpacity(scheme.onSurface, on ? 0.12 : 0.12)
        : on
          ? scheme.primary
          : scheme.surfaceContainerHighest);
  // Cupertino has no default outline, so the variable stays unset without the property. In
  // Material the outline turns transparent when on, unless track_outline_color gives a colour for
  // that state.
  const outline = cupertino
    ? getColor(control, 'track_outline_color', theme)
    : (outlineStates?.resolve(states) ?? (on ? '#00000000' : disabled ? withOpacity(scheme.onSurface, 0.12) : scheme.outline));
  // The width may be given per state or as a plain number; the per-state value is tried first.
  const outlineWidth = getWidgetStateDouble(control, 'track_outline_width')?.resolve(states) ?? getDouble(control, 'track_outline_width');
  const thumbIcon = getWidgetStateIcon(control)?.resolve(states);
  const padding = getEdgeInsets(control, 'padding');
  // The two forms read the label's style from different properties.
  const labelStyle = getTextStyle(control, form === 'cupertino' ? 'label_style' : 'label_text_style', theme);
  // React omits undefined entries, so an unset property leaves its CSS variable unset rather than
  // empty.
  const variables: Record<string, string | undefined> = {
    '--sw-thumb': thumb,
    '--sw-track': track,
    '--sw-outline': outline,
    '--sw-outline-width': outlineWidth === undefined ? undefined : `${outlineWidth}px`,
    '--sw-hover': getColor(control, 'hover_color', theme),
    '--sw-focus': getColor(control, 'focus_color', theme),
    '--sw-overlay': getWidgetStateColor(control, 'overlay_color', theme)?.resolve(states),
    cursor: getMouseCursor(control),
    padding: padding === undefined ? undefined : insetsToCss(padding),
  };
  const label = toggleLabel(control, 'label', labelStyle === undefined ? undefined : (textStyleToCss(labelStyle) as CSSProperties), disabled ? theme.disabledColor : undefined);
  // Added before the object is used as a style below. The Material form never sets these two
  // variables.
  if (cupertino) {
    variables['--sw-on-label'] = getColor(control, 'on_label_color', theme);
    variables['--sw-off-label'] = getColor(control, 'off_label_color', theme);
  }
  // The on and off marks of the iOS switch, for users who ask the system for them.
  const onOffLabels = cupertino && facilitiesOf(control).get(semanticsFacility).features().onOffSwitchLabels;
  // The aria-label is given only when "label" is not a string, because a string label already
  // names the switch and an aria-label would override it.
  return (
    <LayoutControl control={control}>
      <FitScale
        width={getDouble(control, 'width')}
        height={getDouble(control, 'height')}
        className="tv-toggle-root"
        data-tv-control={name}
        style={variables as CSSProperties}
      >
        <Switch
          className="tv-switch"
          data-form={form}
          data-label-left={getLabelPosition(control) === 'left' || undefined}
          inputRef={inputRef}
          isSelected={on}
          isDisabled={disabled}
          autoFocus={control.get('autofocus') === true}
          aria-label={typeof control.get('label') === 'string' ? undefined : 'Switch'}
          onChange={flip}
          onFocus={() => control.triggerEvent('focus')}
          onBlur={() => control.triggerEvent('blur')}
        >
          <span className="tv-switch-track" aria-hidden="true">
            {onOffLabels && (
              <>
                <span className="tv-switch-on-label" data-tv-switch-label="on" />
                <span className="tv-switch-off-label" data-tv-switch-label="off" />
              </>
            )}
            <span className="tv-switch-thumb" data-with-icon={thumbIcon !== undefined || undefined}>
              {thumbIcon !== undefined && (
                <span style={iconStyle(thumbIcon, 16, on ? scheme.onPrimaryContainer : scheme.surfaceContainerHighest)}>{thumbIcon.glyph}</span>
              )}
              {cupertino && <ThumbImage control={control} name={on ? 'active_thumb_image_src' : 'inactive_thumb_image_src'} />}
            </span>
          </span>
          {label}
        </Switch>
      </FitScale>
    </LayoutControl>
  );
}
