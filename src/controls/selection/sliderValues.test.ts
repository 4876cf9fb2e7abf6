/*
 * Checks the number helpers of the sliders without a browser: clamping, label texts, key steps and
 * snapping. Two ranges are shared, one continuous from 0 to 10 and one from 0 to 1 in five
 * divisions.
 */
import { describe, expect, it } from 'vitest';
import { clampToRange, formatSliderLabel, keyboardStep, snapToStep, type SliderRange } from './sliderValues.ts';

const tenths: SliderRange = { min: 0, max: 10, divisions: undefined };
const fifths: SliderRange = { min: 0, max: 1, divisions: 5 };

describe('slider values', () => {
  it.each<[string, number, SliderRange, number]>([
    ['a value above the maximum shows the maximum', 15, tenths, 10],
    ['a value below the minimum shows the minimum', -3, tenths, 0],
    ['a value inside stays', 4.25, tenths, 4.25],
  ])('%s', (_name, value, range, shown) => {
    expect(clampToRange(value, range)).toBe(shown);
  });

  it.each<[string, string, number, number, string]>([
    ['the clamped maximum at one decimal', '{value}', 10, 1, '10.0'],
    ['rounded to no decimals by default', 'At {value}%', 42.6, 0, 'At 43%'],
    ['every placeholder', '{value}-{value}', 0.125, 2, '0.13-0.13'],
  ])('label: %s', (_name, template, value, round, text) => {
    expect(formatSliderLabel(template, value, round)).toBe(text);
  });

  it('moves by a division with divisions and by a tenth of the range without', () => {
    expect(keyboardStep(fifths)).toBeCloseTo(0.2);
    // Without divisions a key moves a tenth of the span: 10 / 10 = 1.
    expect(keyboardStep(tenths)).toBe(1);
  });

  it('snaps to the divisions without floating-point noise', () => {
    // 0.61 / 0.2 rounds to 3 steps, and 3 * 0.2 gives 0.6000000000000001 in floating point. `toBe`
    // passes only because the result is cut to 12 digits.
    expect(snapToStep(0.61, fifths)).toBe(0.6);
    expect(snapToStep(0.1 + 0.2, { min: 0, max: 1, divisions: 10 })).toBe(0.3);
  });
});
