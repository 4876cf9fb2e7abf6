// The multi-finger race ("enable_multi_finger_gesture_race"): with two fingers down, rotation, pinch zoom and
// pinch move compete; the first to pass its threshold wins, and from then on only it and its win gestures act.
// Without the race the engine's own two-finger handler does all three at once.

import type { Map as EngineMap } from 'maplibre-gl';
import type { CameraMoveTag } from './mapEvents.ts';
import { hasFlag, InteractiveFlag, type InteractionOptions } from './mapInteraction.ts';
import { allowedAfterWin, angleDelta, raceWinner, type Pinch } from './mapGestureRaceRules.ts';

function pinchOf(touches: TouchList, box: DOMRect): Pinch {
  const a = touches[0];
  const b = touches[1];
  return {
    x: (a.clientX + b.clientX) / 2 - box.left,
    y: (a.clientY + b.clientY) / 2 - box.top,
    distance: Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY),
    angle: (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI,
  };
}

export interface GestureRaceOptions {
  readonly map: EngineMap;
  readonly element: HTMLElement;
  readonly options: () => InteractionOptions;
}

export function attachGestureRace({ map, element, options }: GestureRaceOptions): () => void {
  let start: Pinch | undefined;
  let previous: Pinch | undefined;
  let allowed = 0;
  const tag: CameraMoveTag = { tavloSource: 'onMultiFinger' };

  const onTouch = (event: TouchEvent): void => {
    const current = options();
    if (!current.enableMultiFingerGestureRace) return;
    if (event.touches.length < 2) {
      start = undefined;
      previous = undefined;
      allowed = 0;
      return;
    }
    // Two fingers belong to the race alone; the engine's one-finger pan must not see them.
    event.stopPropagation();
    event.preventDefault();
    const pinch = pinchOf(event.touches, element.getBoundingClientRect());
    if (start === undefined || event.type === 'touchstart') {
      start = pinch;
      previous = pinch;
      allowed = 0;
      return;
    }
    if (allowed === 0) {
      const winner = raceWinner(start, pinch, current);
      if (winner === undefined) return;
      allowed = allowedAfterWin(winner, current);
    }
    const last = previous ?? pinch;
    previous = pinch;
    const around = map.unproject([pinch.x, pinch.y]);
    const center = map.project(map.getCenter());
    const camera: { center?: ReturnType<EngineMap['unproject']>; zoom?: number; bearing?: number } = {};
    if (hasFlag(allowed, InteractiveFlag.pinchMove)) camera.center = map.unproject([center.x - (pinch.x - last.x), center.y - (pinch.y - last.y)]);
    if (hasFlag(allowed, InteractiveFlag.pinchZoom) && last.distance > 0) camera.zoom = map.getZoom() + Math.log2(pinch.distance / last.distance);
    if (hasFlag(allowed, InteractiveFlag.rotate)) camera.bearing = map.getBearing() - angleDelta(last.angle, pinch.angle);
    if (camera.zoom !== undefined || camera.bearing !== undefined) {
      map.easeTo({ ...camera, around, duration: 0 }, tag);
    } else if (camera.center !== undefined) {
      map.jumpTo(camera, tag);
    }
  };
  const events = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
  for (const type of events) element.addEventListener(type, onTouch, { capture: true, passive: false });
  return () => {
    for (const type of events) element.removeEventListener(type, onTouch, { capture: true });
  };
}
