/*
 * Draws the single-value slider in Material and Cupertino form and the range slider with two
 * thumbs, all through one shared view. The exported components only choose the form. The view
 * reads the limits from the control, and an interaction hook holds the current values and calls
 * back at the start, change and end of a move. From those values the view works out the fill, the
 * ticks and the labels, while colours reach the stylesheet as CSS variables.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Slider, SliderThumb, SliderTrack } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods, useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { formatSliderLabel, readSliderRange, sliderStep, type SliderRange } from './sliderValues.ts';
import { useSliderInteraction } from './useSliderInteraction.ts';
import './slider.css';

type Form = 'material' | 'cupertino' | 'range';

/** "Slider" and "AdaptiveSlider": the Cupertino slider when adaptive on iOS or macOS. */
export function AdaptiveSliderControl(props: ControlRendererProps): ReactNode {
  return <SliderView control={props.control} form={useIsCupertino() ? 'cupertino' : 'material'} />;
}

export function SliderControl({ control }: ControlRendererProps): ReactNode {
  return <SliderView control={control} form="material" />;
}

export function CupertinoSliderControl({ control }: ControlRendererProps): ReactNode {
  return <SliderView control={control} form="cupertino" />;
}

export function RangeSliderControl({ control }: ControlRendererProps): ReactNode {
  return <SliderView control={control} form="range" />;
}

const typeNames: Readonly<Record<Form, string>> = { material: 'Slider', cupertino: 'CupertinoSlider', range: 'RangeSlider' };

/**
 * JavaScript does not tell 3.0 from 3, so the number is wrapped to mark it as a float in the event
 * data.
 */
function float(value: number): MsgpackFloat64 {
  return new MsgpackFloat64(value);
}

/**
 * Gives a value's place on the track in percent: 20 in a range of 10 to 50 is 10 / 40, so 25. An
 * empty or reversed range gives 0 and avoids a division by zero. The result is not clamped, so a
 * caller with a value outside the limits must clamp it first.
 */
function percent(value: number, range: SliderRange): number {
  const span = range.max - range.min;
  return span <= 0 ? 0 : ((value - range.min) / span) * 100;
}

/**
 * The form decides which properties are used, what data the events carry and which default colours
 * apply. The range form also leaves out the secondary track and sends no "focus" or "blur".
 */
function SliderView({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  const typeName = typeNames[form];
  debugPrint(`${typeName} build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const range = readSliderRange(control);
  const isRange = form === 'range';
  const cupertino = form === 'cupertino';
  const withData = form === 'material';
  // The values are handled as a list in all forms: two entries for the range slider, one for the
  // others. The order of the property names matches the order of the values, so index 0 is the
  // start thumb. Without a property, the single slider falls back to the range's minimum and the
  // range slider to 0 and 0.
  const slider = useSliderInteraction({
    control,
    range,
    properties: isRange ? ['start_value', 'end_value'] : ['value'],
    defaults: isRange ? [0, 0] : [range.min],
    disabled,
    report: {
      // The range slider reports without data; the Cupertino one sends the value with start and end only.
      start: (values) => (isRange ? control.triggerEvent('change_start') : control.triggerEvent('change_start', float(values[0]))),
      change: (values) => (withData ? control.triggerEvent('change', float(values[0])) : control.triggerEvent('change')),
      end: (values) => (isRange ? control.triggerEvent('change_end') : control.triggerEvent('change_end', float(values[0]))),
    },
  });
  useControlMethods(control, typeName, {});

  const label = control.get('label');
  const round = getInt(control, 'round') ?? 0;
  // A drag sets both "dragged" and "pressed", so an overlay colour given for either state can
  // apply.
  const states = [...(slider.dragging ? ['dragged', 'pressed'] : []), ...(disabled ? ['disabled'] : [])];
  const active = getColor(control, 'active_color', theme) ?? (cupertino ? theme.cupertinoOverrideTheme.primaryColor : scheme.primary);
  const inactive = getColor(control, 'inactive_color', theme) ?? (cupertino ? '#78788033' : scheme.surfaceContainerHighest);
  // In Material form the thumb falls back to the active colour, so setting only active_color
  // recolours the thumb too. The Cupertino thumb stays white instead.
  const thumb = getColor(control, 'thumb_color', theme) ?? (cupertino ? '#ffffffff' : active);
  const secondary = getDouble(control, 'secondary_track_value');
  const padding = getEdgeInsets(control, 'padding');
  // While disabled, the track colours come from onSurface even if the control sets its own; the
  // Cupertino thumb alone keeps its colour. The secondary track has no disabled variant and
  // otherwise follows the active colour at 0.54 opacity. Entries left undefined are omitted by
  // React, so those variables stay unset on this element.
  const variables: Record<string, string | undefined> = {
    '--sl-active': disabled ? withOpacity(scheme.onSurface, 0.38) : active,
    '--sl-inactive': disabled ? withOpacity(scheme.onSurface, 0.12) : inactive,
    '--sl-thumb': disabled ? (cupertino ? thumb : withOpacity(scheme.onSurface, 0.38)) : thumb,
    '--sl-secondary': getColor(control, 'secondary_active_color', theme) ?? withOpacity(active, 0.54),
    '--sl-overlay': getWidgetStateColor(control, 'overlay_color', theme)?.resolve(states),
    '--sl-label-bg': scheme.primary,
    '--sl-label-fg': scheme.onPrimary,
    cursor: getMouseCursor(control),
    padding: padding === undefined ? undefined : insetsToCss(padding),
  };
  const values = slider.values;
  // Low and high bound the filled part. A single slider fills from the minimum to its value: at 30
  // in 0 to 100 the fill starts at 0% and is 30% wide. A range of 20 to 60 starts at 20% and is
  // 40% wide.
  const low = isRange ? values[0] : range.min;
  const high = isRange ? values[1] : values[0];
  // Zero means no ticks, which covers the Cupertino form, a continuous slider and more than 100
  // divisions. Otherwise one more tick than divisions is drawn: 4 divisions give ticks at 0, 25,
  // 50, 75 and 100%. Those from low to high, ends included, are marked active, so a single slider
  // at 50% marks the first three.
  const ticks = !cupertino && range.divisions !== undefined && range.divisions <= 100 ? range.divisions : 0;

  // The capture handlers sit on the wrapper, so they run before the handlers of the slider inside
  // it. The secondary value is clamped to the limits before its width is computed, which keeps it
  // within the rail.
  return (
    <LayoutControl control={control}>
      <div
        className="tv-slider"
        data-tv-control={typeName}
        data-form={cupertino ? 'cupertino' : 'material'}
        data-disabled={disabled || undefined}
        data-dragging={slider.dragging || undefined}
        style={variables as CSSProperties}
        onKeyDownCapture={slider.onKeyDownCapture}
        onPointerDownCapture={slider.onPointerDownCapture}
        onMouseDownCapture={slider.onMouseDownCapture}
        onTouchStartCapture={slider.onTouchStartCapture}
      >
        <Slider
          className="tv-slider-root"
          aria-label={typeName}
          value={isRange ? [...values] : values[0]}
          minValue={range.min}
          maxValue={range.max}
          step={sliderStep(range)}
          isDisabled={disabled}
          onChange={slider.onChange}
          onChangeEnd={slider.onChangeEnd}
        >
          <SliderTrack className="tv-slider-track">
            <span className="tv-slider-rail" />
            {secondary !== undefined && !isRange && (
              <span className="tv-slider-secondary" style={{ left: 0, width: `${percent(Math.min(Math.max(secondary, range.min), range.max), range)}%` }} />
            )}
            <span className="tv-slider-fill" style={{ left: `${percent(low, range)}%`, width: `${percent(high, range) - percent(low, range)}%` }} />
            {ticks > 0 &&
              Array.from({ length: ticks + 1 }, (_, i) => (
                <span key={i} className="tv-slider-tick" data-active={(i / ticks) * 100 >= percent(low, range) && (i / ticks) * 100 <= percent(high, range) ? '' : undefined} style={{ left: `${(i / ticks) * 100}%` }} />
              ))}
            {values.map((value, index) => (
              <SliderThumb
                key={index}
                index={index}
                className="tv-slider-thumb"
                name={`thumb-${index}`}
                autoFocus={index === 0 && control.get('autofocus') === true}
                onFocus={isRange ? undefined : () => control.triggerEvent('focus')}
                onBlur={isRange ? undefined : () => control.triggerEvent('blur')}
              >
                {({ isDragging, isFocusVisible }) =>
                  typeof label === 'string' && !cupertino ? (
                    <span className="tv-slider-label" data-visible={isDragging || isFocusVisible || undefined}>
                      {formatSliderLabel(label, value, round)}
                    </span>
                  ) : null
                }
              </SliderThumb>
            ))}
          </SliderTrack>
        </Slider>
      </div>
    </LayoutControl>
  );
}
