// What a gesture detector is asked to recognise, read from its control on every build.

import type { Control } from '../../models/Control.ts';
import { parsePointerDeviceKind } from '../../utils/misc.ts';
import type { PointerKind } from './gesturePayloads.ts';

const longPressSuffixes = ['down', 'cancel', '', 'start', 'move_update', 'up', 'end'];
const longPressEvents = (prefix: string): string[] => longPressSuffixes.map((suffix) => (suffix === '' ? `${prefix}long_press` : `${prefix}long_press_${suffix}`));
const dragEvents = (prefix: string): string[] => ['down', 'start', 'update', 'end', 'cancel'].map((suffix) => `${prefix}_${suffix}`);

/** The event families of the recogniser layer, each an arena recogniser. */
export const recognizerFamilies = {
  tap: ['tap', 'tap_down', 'tap_up', 'tap_cancel', 'tap_move'],
  secondaryTap: ['secondary_tap', 'secondary_tap_down', 'secondary_tap_up', 'secondary_tap_cancel'],
  tertiaryTap: ['tertiary_tap_down', 'tertiary_tap_up', 'tertiary_tap_cancel'],
  doubleTap: ['double_tap', 'double_tap_down', 'double_tap_cancel'],
  longPress: longPressEvents(''),
  secondaryLongPress: longPressEvents('secondary_'),
  tertiaryLongPress: longPressEvents('tertiary_'),
  verticalDrag: dragEvents('vertical_drag'),
  horizontalDrag: dragEvents('horizontal_drag'),
  pan: dragEvents('pan'),
  scale: ['scale_start', 'scale_update', 'scale_end'],
  forcePress: ['force_press_start', 'force_press_peak', 'force_press_update', 'force_press_end'],
} as const;

export type RecognizerFamily = keyof typeof recognizerFamilies;

export const multiTouchEvents = ['multi_tap', 'multi_long_press'] as const;
export const pointerLayerEvents = ['scroll', 'right_pan_start', 'right_pan_update', 'right_pan_end'] as const;
export const mouseLayerEvents = ['hover', 'enter', 'exit'] as const;

const allEvents: readonly string[] = [
  ...Object.values(recognizerFamilies).flat(),
  ...multiTouchEvents,
  ...pointerLayerEvents,
  ...mouseLayerEvents,
];

export interface GestureSettings {
  /** The events whose "on_" flag is true. */
  readonly flags: ReadonlySet<string>;
  readonly multiTapTouches: number;
  readonly dragIntervalMs: number;
  readonly hoverIntervalMs: number;
  /** Absent: every kind. */
  readonly allowedDevices: ReadonlySet<PointerKind> | undefined;
  readonly trackpadScrollCausesScale: boolean;
  readonly mouseCursor: string | undefined;
}

export function gestureSettingsOf(control: Control, mouseCursor: string | undefined): GestureSettings {
  const flags = new Set<string>();
  for (const name of allEvents) if (control.get(`on_${name}`) === true) flags.add(name);
  const devices = control.get('allowed_devices');
  let allowedDevices: Set<PointerKind> | undefined;
  if (Array.isArray(devices)) {
    allowedDevices = new Set();
    for (const name of devices) {
      const kind = parsePointerDeviceKind(name);
      if (kind !== undefined) allowedDevices.add(kind);
    }
  }
  return {
    flags,
    multiTapTouches: control.getInt('multi_tap_touches', 0) ?? 0,
    dragIntervalMs: control.getInt('drag_interval', 0) ?? 0,
    hoverIntervalMs: control.getInt('hover_interval', 0) ?? 0,
    allowedDevices,
    trackpadScrollCausesScale: control.get('trackpad_scroll_causes_scale') === true,
    mouseCursor,
  };
}

export function activeFamilies(settings: GestureSettings): RecognizerFamily[] {
  return (Object.keys(recognizerFamilies) as RecognizerFamily[]).filter((family) =>
    recognizerFamilies[family].some((name) => settings.flags.has(name)),
  );
}

function anyOf(settings: GestureSettings, names: readonly string[]): boolean {
  return names.some((name) => settings.flags.has(name));
}

/** Which layers the detector has; none means the detector is misconfigured. */
export function gestureLayers(settings: GestureSettings): { recognizers: boolean; multiTouch: boolean; pointer: boolean; mouse: boolean } {
  return {
    recognizers: activeFamilies(settings).length > 0,
    multiTouch: anyOf(settings, multiTouchEvents),
    pointer: anyOf(settings, pointerLayerEvents),
    mouse: settings.mouseCursor !== undefined || anyOf(settings, mouseLayerEvents),
  };
}

/**
 * The CSS `touch-action` that leaves the browser only the touch gestures nobody here listens to: a pan or a
 * scale takes every touch movement; an axis drag leaves scrolling on the other axis; taps alone leave everything
 * but the double-tap zoom when double taps are listened to.
 */
export function touchActionOf(settings: GestureSettings): string {
  const families = new Set(activeFamilies(settings));
  const multiTouch = anyOf(settings, multiTouchEvents);
  if (families.has('pan') || families.has('scale') || (families.has('horizontalDrag') && families.has('verticalDrag'))) return 'none';
  if (families.has('horizontalDrag')) return multiTouch ? 'pan-y' : 'pan-y pinch-zoom';
  if (families.has('verticalDrag')) return multiTouch ? 'pan-x' : 'pan-x pinch-zoom';
  if (multiTouch) return 'pan-x pan-y';
  if (families.has('doubleTap') || families.has('longPress') || families.has('forcePress')) return 'manipulation';
  return 'auto';
}
