// Numbers of the sliders: the range, the clamp of values from the Python side, steps and label texts.

import type { Control } from '../../models/Control.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly divisions: number | undefined;
}

export function readSliderRange(control: Control): SliderRange {
  const min = getDouble(control, 'min') ?? 0;
  const max = getDouble(control, 'max') ?? 1;
  const divisions = getInt(control, 'divisions');
  return { min, max: Math.max(min, max), divisions: divisions !== undefined && divisions > 0 ? divisions : undefined };
}

export function clampToRange(value: number, range: SliderRange): number {
  return Math.min(Math.max(value, range.min), range.max);
}

/**
 * The step pointer and keyboard moves snap to: one division, or a fine step for a continuous slider (whose
 * keys move by a tenth of the range instead).
 */
export function sliderStep(range: SliderRange): number {
  const span = range.max - range.min;
  if (span <= 0) return 1;
  return range.divisions === undefined ? span / 10000 : span / range.divisions;
}

/** How far one arrow key moves: one division, or a tenth of the range. */
export function keyboardStep(range: SliderRange): number {
  const span = range.max - range.min;
  return range.divisions === undefined ? span / 10 : span / range.divisions;
}

/** The label template with "{value}" replaced by the value at `round` decimals. */
export function formatSliderLabel(template: string, value: number, round: number): string {
  return template.replaceAll('{value}', value.toFixed(Math.min(100, Math.max(0, round))));
}

/** A value moved onto the step grid from the minimum (floating-point noise removed). */
export function snapToStep(value: number, range: SliderRange): number {
  const step = sliderStep(range);
  const snapped = range.min + Math.round((value - range.min) / step) * step;
  return clampToRange(Number(snapped.toPrecision(12)), range);
}
