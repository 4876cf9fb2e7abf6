// The engine's own gesture handlers switched by the interaction flags, and our handlers for what the engine
// does differently: the scroll wheel (linear zoom per scroll unit) and the keyboard.

import type { Map as EngineMap } from 'maplibre-gl';
import { wheelDeltaOf } from '../../controls/gestures/pointerSamples.ts';
import { hasFlag, InteractiveFlag, type InteractionOptions } from './mapInteraction.ts';

/** Turns the engine's handlers on and off; pitch is never on (the camera has none). */
export function applyInteractionFlags(map: EngineMap, options: InteractionOptions): void {
  const flags = options.flags;
  const toggle = (handler: { enable(options?: unknown): void; disable(): void }, on: boolean, enableOptions?: unknown): void => {
    if (on) handler.enable(enableOptions);
    else handler.disable();
  };
  // Without the fling flag a drag stops where the pointer lets go.
  toggle(map.dragPan, hasFlag(flags, InteractiveFlag.drag), hasFlag(flags, InteractiveFlag.flingAnimation) ? undefined : { maxSpeed: 0 });
  toggle(map.dragRotate, hasFlag(flags, InteractiveFlag.rotate));
  toggle(map.doubleClickZoom, hasFlag(flags, InteractiveFlag.doubleTapZoom));
  // Two-finger gestures: when the race decides, our own recogniser drives the camera instead.
  const pinch = !options.enableMultiFingerGestureRace && (hasFlag(flags, InteractiveFlag.pinchZoom) || hasFlag(flags, InteractiveFlag.pinchMove));
  toggle(map.touchZoomRotate, pinch);
  if (pinch && !hasFlag(flags, InteractiveFlag.rotate)) map.touchZoomRotate.disableRotation();
  toggle(map.touchPitch, false);
  toggle(map.keyboard, false);
  toggle(map.scrollZoom, false);
  toggle(map.boxZoom, false);
  const tapDragZoom = (map as unknown as { handlers?: { _handlersById?: Record<string, { enable(): void; disable(): void }> } }).handlers
    ?._handlersById?.tapDragZoom;
  if (tapDragZoom !== undefined) toggle(tapDragZoom, hasFlag(flags, InteractiveFlag.doubleTapDragZoom));
}

export interface ScrollWheelOptions {
  readonly map: EngineMap;
  readonly element: HTMLElement;
  /** Read at each wheel event, so a rebuild's options apply at once. */
  readonly options: () => InteractionOptions;
}

/** Zoom by the wheel about the pointer: the zoom changes by "scroll_wheel_velocity" per pixel scrolled. */
export function attachScrollWheelZoom({ map, element, options }: ScrollWheelOptions): () => void {
  const onWheel = (event: WheelEvent): void => {
    const current = options();
    if (!hasFlag(current.flags, InteractiveFlag.scrollWheelZoom)) return;
    event.preventDefault();
    const box = element.getBoundingClientRect();
    const around = map.unproject([event.clientX - box.left, event.clientY - box.top]);
    const zoom = map.getZoom() - wheelDeltaOf(event).y * current.scrollWheelVelocity;
    map.easeTo({ zoom, around, duration: 0 }, { tavloSource: 'scrollWheel' });
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}
