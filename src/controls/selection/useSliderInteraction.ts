// What the three sliders share: the local values (replaced only when the properties change, stale echoes set
// aside while the user drags), the start/change/end sequence for pointer and keyboard alike, and the "interaction" modes.

import { useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import type { Control } from '../../models/Control.ts';
import { getSliderInteraction, type SliderInteraction } from '../../utils/misc.ts';
import { writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { clampToRange, keyboardStep, type SliderRange } from './sliderValues.ts';

export interface SliderInteractionOptions {
  readonly control: Control;
  readonly range: SliderRange;
  /** The value properties: ["value"], or ["start_value", "end_value"]. */
  readonly properties: readonly string[];
  readonly defaults: readonly number[];
  readonly disabled: boolean;
  /** Reports of a change in progress and of its start and end. */
  readonly report: {
    readonly start: (values: readonly number[]) => void;
    readonly change: (values: readonly number[]) => void;
    readonly end: (values: readonly number[]) => void;
  };
}

export interface SliderInteractionState {
  readonly values: readonly number[];
  readonly dragging: boolean;
  readonly onChange: (values: number | number[]) => void;
  readonly onChangeEnd: (values: number | number[]) => void;
  /** Arrow keys on a thumb: a tenth of the range (or one division) per press, reported like a drag. */
  readonly onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => void;
  /** Keep the track from reacting where the interaction mode forbids it (it listens to all three). */
  readonly onPointerDownCapture: (event: SyntheticEvent<HTMLElement>) => void;
  readonly onMouseDownCapture: (event: SyntheticEvent<HTMLElement>) => void;
  readonly onTouchStartCapture: (event: SyntheticEvent<HTMLElement>) => void;
}

/**
 * Object.is counts NaN as equal to NaN, so a NaN value does not look like a fresh change each time
 * it is compared.
 */
function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

export function useSliderInteraction(options: SliderInteractionOptions): SliderInteractionState {
  const { control, range, properties, defaults } = options;
  const read = (): number[] =>
    properties.map((name, i) => {
      const value = control.get(name);
      return typeof value === 'number' ? value : defaults[i];
    });
  const raw = read();
  const [values, setValues] = useState<readonly number[]>(() => raw.map((value) => clampToRange(value, range)));
  const propertiesOf = (next: readonly number[]): Record<string, number> => {
    const props: Record<string, number> = {};
    properties.forEach((name, i) => (props[name] = next[i]));
    return props;
  };
  // The ref is refilled on each render, so a report sent later reaches the callbacks of the latest
  // render, not those of the render that created the handler.
  const reportRef = useRef(options.report);
  reportRef.current = options.report;
  // The control is written before the change report goes out, so a listener that reads the
  // control's properties finds the new values there.
  const report = (next: readonly number[]): void => {
    writeBack(control, propertiesOf(next), { notify: true, doubles: properties });
    reportRef.current.change(next);
  };
  // The clamp applies when the property changes; the user's own values are in range already.
  const sync = useUserValueSync<readonly number[]>({
    value: raw,
    initial: raw,
    equals: sameValues,
    apply: (next) => setValues(next.map((value) => clampToRange(value, range))),
    control,
    properties,
    read,
    report,
    keepLocally: (next) => control.updateProperties(propertiesOf(next), { python: false }),
  });
  // Handlers read this ref instead of the state: `change` updates it at once, so several events
  // arriving before the next render still compare against and build on the newest values.
  const current = useRef(values);
  current.current = values;
  const dragging = useRef(false);
  const [isDragging, setDragging] = useState(false);
  // Tracks a tapOnly press on the track: "pressed" lets one change through, that change turns it
  // to "frozen", and later moves are ignored until `end` resets it to "none".
  const tapOnlyPress = useRef<'none' | 'pressed' | 'frozen'>('none');
  const interaction: SliderInteraction | undefined = getSliderInteraction(control);

  // Safe to call repeatedly: the ref, unlike the state, is already true on a second call in the
  // same tick, so one drag reports one start, with the values from before the change.
  const begin = (): void => {
    if (dragging.current) return;
    dragging.current = true;
    setDragging(true);
    reportRef.current.start(current.current);
  };

  const change = (input: number | number[]): void => {
    const next = Array.isArray(input) ? input : [input];
    if (tapOnlyPress.current === 'frozen') return;
    if (tapOnlyPress.current === 'pressed') tapOnlyPress.current = 'frozen';
    // Repeated moves at the same position stop here, before a start or a write-back is sent.
    if (sameValues(next, current.current)) return;
    begin();
    current.current = next;
    // The sync hears of the user's value before it is shown and written.
    sync.userChanged(next);
    setValues(next);
    report(next);
  };

  const end = (): void => {
    tapOnlyPress.current = 'none';
    // A press that changed nothing has not begun yet; beginning here keeps each end report paired
    // with a start.
    begin();
    dragging.current = false;
    setDragging(false);
    reportRef.current.end(current.current);
  };

  // Runs in the capture phase, so stopping the event keeps it from the track's own handlers deeper
  // in the tree. For slideThumb and slideOnly, presses off the thumb are stopped; for tapOnly,
  // presses on the thumb are.
  function guardPress(event: SyntheticEvent<HTMLElement>): void {
    if (options.disabled || interaction === undefined || interaction === 'tapAndSlide') return;
    const onThumb = event.target instanceof Element && event.target.closest('.tv-slider-thumb') !== null;
    if ((interaction === 'slideThumb' || interaction === 'slideOnly') && !onThumb) event.stopPropagation();
    else if (interaction === 'tapOnly') {
      if (onThumb) event.stopPropagation();
      else tapOnlyPress.current = 'pressed';
    }
  }

  return {
    values,
    dragging: isDragging,
    onChange: change,
    onChangeEnd: end,
    onKeyDownCapture: (event) => {
      if (options.disabled || !(event.target instanceof HTMLInputElement)) return;
      const direction = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
      if (direction === 0) return;
      event.preventDefault();
      event.stopPropagation();
      // Any input not named "thumb-1" counts as the first thumb, which covers the slider with a
      // single value.
      const thumb = event.target.name === 'thumb-1' ? 1 : 0;
      const next = [...current.current];
      let moved = clampToRange(next[thumb] + direction * keyboardStep(range), range);
      // Rounding to 12 significant digits removes floating-point residue: 0.1 + 0.2 gives
      // 0.30000000000000004 and becomes 0.3.
      moved = Number(moved.toPrecision(12));
      // Two thumbs never cross.
      if (next.length === 2) moved = thumb === 0 ? Math.min(moved, next[1]) : Math.max(moved, next[0]);
      // With values [40, 45] and a step of 10, ArrowRight on the first thumb gives 50, cut to 45:
      // the thumbs may meet but keep their order.
      next[thumb] = moved;
      change(next);
      // Each key press is a complete gesture. At the edge of the range `change` returns early, yet
      // `end` still reports a start and an end.
      end();
    },
    onPointerDownCapture: guardPress,
    onMouseDownCapture: guardPress,
    onTouchStartCapture: guardPress,
  };
}
