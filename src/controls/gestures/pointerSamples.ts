// Browser pointer events as the recognisers and payloads see them. The local position is relative to the
// element's box on the page, the global one to the viewport (the "screen" of a page in a tab).

import { pointerKindOf, type Point, type PointerSample } from './gesturePayloads.ts';
import type { GesturePointerEvent, GesturePointerPhase } from './gestureTypes.ts';

const DEGREES = Math.PI / 180;

export function localPointOf(element: Element, clientX: number, clientY: number): Point {
  const box = element.getBoundingClientRect();
  return { x: clientX - box.left, y: clientY - box.top };
}

/** The tilt of a pen from the vertical, in radians, from its tilt along both screen axes. */
function tiltOf(event: PointerEvent): number {
  const x = Math.tan((event.tiltX || 0) * DEGREES);
  const y = Math.tan((event.tiltY || 0) * DEGREES);
  return Math.atan(Math.hypot(x, y));
}

export function pointerSampleOf(event: MouseEvent, element: Element): PointerSample {
  const pointer = 'pointerId' in event ? (event as PointerEvent) : undefined;
  const width = pointer?.width ?? 0;
  const height = pointer?.height ?? 0;
  return {
    kind: pointer === undefined ? 'mouse' : pointerKindOf(pointer.pointerType, event.buttons),
    local: localPointOf(element, event.clientX, event.clientY),
    global: { x: event.clientX, y: event.clientY },
    timeMs: event.timeStamp,
    device: pointer?.pointerId ?? 0,
    pressure: pointer?.pressure ?? 0,
    pressureMin: 0,
    pressureMax: 1,
    distance: 0,
    distanceMax: 0,
    size: 0,
    radiusMajor: Math.max(width, height) / 2,
    radiusMinor: Math.min(width, height) / 2,
    radiusMin: 0,
    radiusMax: 0,
    orientation: (pointer?.twist ?? 0) * DEGREES,
    tilt: pointer === undefined ? 0 : tiltOf(pointer),
  };
}

export function gesturePointerEventOf(event: PointerEvent, phase: GesturePointerPhase, element: Element): GesturePointerEvent {
  return { ...pointerSampleOf(event, element), phase, pointerId: event.pointerId, buttons: event.buttons };
}

const LINE_PIXELS = 16;

/** A wheel's movement in pixels, whatever unit the browser reported it in. */
export function wheelDeltaOf(event: WheelEvent): Point {
  const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PIXELS : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? window.innerHeight : 1;
  return { x: event.deltaX * unit, y: event.deltaY * unit };
}
