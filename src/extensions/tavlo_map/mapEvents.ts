// The map's events: taps, long presses and pointer events on the map's box, and the "event" and
// "position_change" stream of camera changes with what caused each.

import type { Map as EngineMap, MapLibreEvent } from 'maplibre-gl';
import { pointerSampleOf } from '../../controls/gestures/pointerSamples.ts';
import type { Control } from '../../models/Control.ts';
import {
  mapEventPayload,
  pointerPayload,
  positionChangePayload,
  tapPayload,
  type MapEventRecord,
  type MapEventType,
  type PointerPlace,
} from './mapPayloads.ts';
import type { LatLng, MapCamera } from './mapValues.ts';

/**
 * Milliseconds the primary button or finger must stay down before the press counts as long.
 */
const LONG_PRESS_MS = 500;
/**
 * Client pixels a press may wander. Only a distance above this cancels: 12 across and 15 down is
 * about 19.2 and cancels, while exactly 18 does not.
 */
const TOUCH_SLOP = 18;

/** Sources of camera changes the map starts itself; anything else was a user's gesture. */
const programmaticSources = new Set(['mapController', 'fitCamera', 'nonRotatedSizeChange']);

/** Sources that move the camera in many small jumps. */
const continuousSources = new Set(['scrollWheel', 'keyboard', 'cursorKeyboardRotation', 'onMultiFinger']);

/** A tag the map's own camera moves carry through the engine's events. */
export interface CameraMoveTag {
  /**
   * Reported as the source in the stream, and looked up in the two source sets above, so a new tag
   * that moves in many small steps must be added to continuousSources as well.
   */
  readonly tavloSource: string;
  readonly tavloRotate?: boolean;
}

type Phase = 'start' | 'move' | 'end';

const phaseTypes: Record<Phase, MapEventType> = { start: 'moveStart', move: 'move', end: 'moveEnd' };
const rotatePhaseTypes: Record<Phase, MapEventType> = { start: 'rotateStart', move: 'rotate', end: 'rotateEnd' };
const doubleTapPhaseTypes: Record<Phase, MapEventType> = { start: 'doubleTapZoomStart', move: 'doubleTapZoom', end: 'doubleTapZoomEnd' };

/**
 * The engine copies the event data given to jumpTo or easeTo onto the events it fires, which is
 * how a tag arrives here. Both fields stay absent when the engine's own handlers move the camera.
 */
interface MoveEvent extends MapLibreEvent<unknown> {
  readonly tavloSource?: string;
  readonly tavloRotate?: boolean;
}

export interface MapEventsOptions {
  readonly map: EngineMap;
  readonly control: Control;
  readonly element: HTMLElement;
  readonly camera: () => MapCamera;
}

/**
 * Measures the box anew each time, since scrolling or layout may have shifted it. With the box's
 * left edge at 100, a clientX of 130 gives globalX 130 and localX 30.
 */
function placeOf(element: HTMLElement, event: { clientX: number; clientY: number }): PointerPlace {
  const box = element.getBoundingClientRect();
  return { globalX: event.clientX, globalY: event.clientY, localX: event.clientX - box.left, localY: event.clientY - box.top };
}

/** Wires the engine's events to the control's; gives the function that unwires them. */
export function attachMapEvents({ map, control, element, camera }: MapEventsOptions): () => void {
  // Filled by each registration below and run by the returned function, so anything added here
  // that outlives a call needs its own entry.
  const disposers: (() => void)[] = [];
  const on = (type: string, listener: (event: MoveEvent) => void): void => {
    map.on(type as 'move', listener as () => void);
    disposers.push(() => map.off(type as 'move', listener as () => void));
  };
  const listen = <K extends keyof HTMLElementEventMap>(type: K, listener: (event: HTMLElementEventMap[K]) => void): void => {
    element.addEventListener(type, listener);
    disposers.push(() => element.removeEventListener(type, listener));
  };
  // The engine's unproject counts pixels from the top left of the map's container, so the local
  // coordinates are passed, not the global ones.
  const coordinatesAt = (place: PointerPlace): LatLng => {
    const point = map.unproject([place.localX, place.localY]);
    return { latitude: point.lat, longitude: point.lng };
  };
  const sendStream = (record: MapEventRecord): void => {
    if (control.hasEventHandler('event')) control.triggerEvent('event', mapEventPayload(record));
  };

  // ---- taps, long presses, pointers

  let longPressTimer: ReturnType<typeof setTimeout> | undefined;
  let pressOrigin: { x: number; y: number } | undefined;
  // Set when the timer fires and read by the click that follows the release, so that one press
  // does not report both a long press and a tap.
  let longPressed = false;
  const cancelLongPress = (): void => {
    if (longPressTimer !== undefined) clearTimeout(longPressTimer);
    longPressTimer = undefined;
    pressOrigin = undefined;
  };
  // Unwiring during a press must also stop its timer, or a long press would be sent after the
  // listeners are gone.
  disposers.push(cancelLongPress);

  const tap = (name: 'tap' | 'secondary_tap' | 'long_press', type: MapEventType, place: PointerPlace): void => {
    const coordinates = coordinatesAt(place);
    control.triggerEvent(name, tapPayload(coordinates, place));
    sendStream({ source: type, type, camera: camera(), coordinates });
  };

  listen('pointerdown', (event) => {
    const place = placeOf(element, event);
    if (control.hasEventHandler('pointer_down')) control.triggerEvent('pointer_down', pointerPayload(coordinatesAt(place), pointerSampleOf(event, element)));
    // The pointer_down event above goes out for every button and finger; only a primary press
    // outside a marker starts the long-press timer.
    if (event.button !== 0 || !event.isPrimary || onMarker(event)) return;
    longPressed = false;
    cancelLongPress();
    pressOrigin = { x: event.clientX, y: event.clientY };
    // The place is the one where the press began, even if the pointer has since drifted within the
    // slop.
    longPressTimer = setTimeout(() => {
      longPressTimer = undefined;
      longPressed = true;
      tap('long_press', 'longPress', place);
    }, LONG_PRESS_MS);
  });
  listen('pointermove', (event) => {
    const origin = pressOrigin;
    if (origin !== undefined && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > TOUCH_SLOP) cancelLongPress();
    // With a button or finger down the movement is no hover, so only moves with no buttons pressed
    // are sent.
    if (control.hasEventHandler('hover') && event.buttons === 0) {
      const place = placeOf(element, event);
      control.triggerEvent('hover', pointerPayload(coordinatesAt(place), pointerSampleOf(event, element)));
    }
  });
  const pointerEnd = (name: 'pointer_up' | 'pointer_cancel') => (event: PointerEvent) => {
    if (event.isPrimary) cancelLongPress();
    if (!control.hasEventHandler(name)) return;
    const place = placeOf(element, event);
    control.triggerEvent(name, pointerPayload(coordinatesAt(place), pointerSampleOf(event, element)));
  };
  listen('pointerup', pointerEnd('pointer_up'));
  listen('pointercancel', pointerEnd('pointer_cancel'));

  on('click', (event) => {
    const original = event.originalEvent as MouseEvent | undefined;
    if (original === undefined || longPressed || onMarker(original)) {
      longPressed = false;
      return;
    }
    tap('tap', 'tap', placeOf(element, original));
  });
  on('contextmenu', (event) => {
    const original = event.originalEvent as MouseEvent | undefined;
    if (original === undefined || onMarker(original)) return;
    // The browser's own menu is held back only if the control handles the secondary tap.
    if (control.hasEventHandler('secondary_tap')) original.preventDefault();
    tap('secondary_tap', 'secondaryTap', placeOf(element, original));
  });

  // ---- the camera stream

  let last = camera();
  let dragging = false;
  let flinging = false;
  let rotating = false;

  // Names the cause of a camera change, or gives undefined when none is known. The order matters:
  // a tag outranks all guesses, and rotation and two touches are tested before dragging, because a
  // drag may be under way at the same time.
  const describe = (event: MoveEvent, phase: Phase): { source: string; type: MapEventType } | undefined => {
    const original = event.originalEvent as Event | undefined;
    if (event.tavloSource !== undefined) {
      const types = event.tavloRotate === true ? rotatePhaseTypes : phaseTypes;
      if (!continuousSources.has(event.tavloSource)) return { source: event.tavloSource, type: types[phase] };
      // Steps of a held key, a wheel or fingers: each step is one change, without a start and end of its own.
      if (phase !== 'move') return undefined;
      // A wheel step gives scrollWheelZoom; a cursorKeyboardRotation step, tagged as rotating,
      // gives rotate.
      return { source: event.tavloSource, type: event.tavloSource === 'scrollWheel' ? 'scrollWheelZoom' : types.move };
    }
    if (original?.type === 'dblclick' || (original?.type === 'touchend' && !dragging)) {
      return { source: 'doubleTap', type: doubleTapPhaseTypes[phase] };
    }
    if (rotating) return { source: 'onMultiFinger', type: rotatePhaseTypes[phase] };
    if (typeof TouchEvent !== 'undefined' && original instanceof TouchEvent && original.touches.length >= 2) {
      return { source: 'onMultiFinger', type: phaseTypes[phase] };
    }
    // The engine may announce a drag's start before its own drag event: the pointer event tells.
    if (dragging || (original !== undefined && /^(mouse|pointer|touch)/.test(original.type))) {
      return { source: ({ start: 'dragStart', move: 'onDrag', end: 'dragEnd' } as const)[phase], type: phaseTypes[phase] };
    }
    if (flinging) {
      return { source: 'flingAnimationController', type: phase === 'end' ? 'flingAnimationEnd' : 'flingAnimation' };
    }
    return original === undefined ? undefined : { source: 'mapController', type: phaseTypes[phase] };
  };

  // The last camera is replaced even when the change has no known cause, so oldCamera is the
  // camera at the previous event, not at the start of the movement.
  const stream = (phase: Phase) => (event: MoveEvent) => {
    const now = camera();
    const old = last;
    last = now;
    const described = describe(event, phase);
    if (phase === 'move' && control.hasEventHandler('position_change')) {
      // A change without a known cause counts as no gesture.
      const gesture = described === undefined ? false : !programmaticSources.has(described.source);
      control.triggerEvent('position_change', positionChangePayload(now, gesture));
    }
    if (described !== undefined) sendStream({ source: described.source, type: described.type, camera: now, oldCamera: old });
    if (phase === 'end' && flinging && !dragging) flinging = false;
  };
  on('dragstart', () => {
    dragging = true;
    flinging = false;
  });
  on('dragend', () => {
    dragging = false;
    // The glide after a fling starts within the same task when it starts at all.
    queueMicrotask(() => {
      flinging = map.isMoving();
      sendStream({
        source: 'flingAnimationController',
        type: flinging ? 'flingAnimationStart' : 'flingAnimationNotStarted',
        camera: camera(),
      });
    });
  });
  on('rotatestart', (event) => {
    // Tagged rotations are already named by their tag, so only the engine's own gesture sets the
    // state.
    if (event.tavloSource === undefined) rotating = true;
  });
  on('rotateend', () => {
    // Cleared a microtask later, so that a moveend fired in the same run as rotateend is still
    // reported as rotateEnd.
    queueMicrotask(() => {
      rotating = false;
    });
  });
  on('movestart', stream('start'));
  on('move', stream('move'));
  on('moveend', stream('end'));
  on('resize', () => {
    const old = last;
    // Stored as the last camera too, so the next movement is compared with the camera after the
    // resize.
    last = camera();
    sendStream({ source: 'nonRotatedSizeChange', type: 'nonRotatedSizeChange', camera: last, oldCamera: old });
  });

  return () => {
    // Taking the entries out of the list makes a second call do nothing.
    for (const dispose of disposers.splice(0)) dispose();
  };
}

/** Presses on a marker's content belong to that content, as a marker lies above the map. */
function onMarker(event: Event): boolean {
  // The closest call also matches the target itself, so a press on the marker's own element counts
  // as well as one on its content.
  return event.target instanceof Element && event.target.closest('.maplibregl-marker') !== null;
}
