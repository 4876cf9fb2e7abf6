// Rotating the map with the mouse while a trigger key is held (by default either Control key). "offset" turns
// the map by the angle the cursor moves round the centre; "setNorth" keeps north pointing at the cursor. A
// click without moving, with "set_north_on_click", points north at the clicked place.

import type { Map as EngineMap } from 'maplibre-gl';
import { logicalKeyLabel } from '../../controls/page/logicalKeyLabel.ts';
import type { CameraMoveTag } from './mapEvents.ts';
import { hasFlag, InteractiveFlag, type CursorRotationOptions, type InteractionOptions } from './mapInteraction.ts';

const defaultTriggerKeys = ['Control'];

/**
 * Whether the key is one of the trigger keys. Entries may name the key as the browser does ("Control"), its
 * physical code ("ControlLeft") or its label ("Control Left"), in any case.
 */
export function isTriggerKey(event: KeyboardEvent, options: CursorRotationOptions): boolean {
  const names = (options.triggerKeys ?? defaultTriggerKeys).map((name) => name.toLowerCase());
  const forms = [event.key, event.code, logicalKeyLabel(event)].map((form) => form.toLowerCase());
  return forms.some((form) => names.includes(form));
}

/** Clockwise degrees from straight up, of the point seen from the map's centre. */
function angleFromCentre(element: HTMLElement, clientX: number, clientY: number): number {
  const box = element.getBoundingClientRect();
  const dx = clientX - (box.left + box.width / 2);
  const dy = clientY - (box.top + box.height / 2);
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

export interface CursorRotationHandlerOptions {
  readonly map: EngineMap;
  readonly element: HTMLElement;
  readonly options: () => InteractionOptions;
}

export function attachCursorRotation({ map, element, options }: CursorRotationHandlerOptions): () => void {
  let held = false;
  let start: { angle: number; rotation: number } | undefined;
  let moved = false;
  const tag: CameraMoveTag = { tavloSource: 'cursorKeyboardRotation', tavloRotate: true };
  const enabled = (): boolean => hasFlag(options().flags, InteractiveFlag.rotate);
  const rotateTo = (rotation: number): void => {
    map.jumpTo({ bearing: -rotation }, tag);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (held || !enabled() || !isTriggerKey(event, options().cursorRotation)) return;
    held = true;
    start = undefined;
    moved = false;
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (isTriggerKey(event, options().cursorRotation)) held = false;
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (!held || event.pointerType !== 'mouse') return;
    const angle = angleFromCentre(element, event.clientX, event.clientY);
    if (start === undefined) {
      start = { angle, rotation: -map.getBearing() };
      return;
    }
    moved = true;
    rotateTo(options().cursorRotation.behaviour === 'setNorth' ? angle : start.rotation + angle - start.angle);
  };
  const onClick = (event: MouseEvent): void => {
    if (!held || moved || !options().cursorRotation.setNorthOnClick) return;
    rotateTo(angleFromCentre(element, event.clientX, event.clientY));
  };
  const onBlur = (): void => {
    held = false;
  };
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', onBlur);
  element.addEventListener('pointermove', onPointerMove);
  element.addEventListener('click', onClick);
  return () => {
    window.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('keyup', onKeyUp);
    window.removeEventListener('blur', onBlur);
    element.removeEventListener('pointermove', onPointerMove);
    element.removeEventListener('click', onClick);
  };
}
