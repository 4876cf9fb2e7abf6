// Keyboard control of the map while it has the focus: arrows (and W/A/S/D) pan, Q/E rotate, R/F zoom. A held
// key speeds up along the configured curve and slows down along it in reverse when let go; a key let go
// within the leap time makes a short leap instead.

import type { Map as EngineMap } from 'maplibre-gl';
import type { CameraMoveTag } from './mapEvents.ts';
import { hasFlag, InteractiveFlag, type InteractionOptions, type KeyboardOptions } from './mapInteraction.ts';

type Axis = 'panX' | 'panY' | 'rotate' | 'zoom';

/**
 * A positive sign moves the view right or down in screen pixels, turns it clockwise or zooms in.
 */
interface KeyAction {
  readonly axis: Axis;
  readonly sign: 1 | -1;
}

// Pixels per 60 Hz frame at full speed.
const MAX_PAN_VELOCITY = 8;
const FRAME_MS = 1000 / 60;

/**
 * Matches physical key positions, so W/A/S/D keep their places on other keyboard layouts. An
 * undefined result leaves the key to the browser.
 */
function actionOf(code: string, keyboard: KeyboardOptions, flags: number): KeyAction | undefined {
  const arrows: Record<string, KeyAction> = {
    ArrowUp: { axis: 'panY', sign: -1 },
    ArrowDown: { axis: 'panY', sign: 1 },
    ArrowLeft: { axis: 'panX', sign: -1 },
    ArrowRight: { axis: 'panX', sign: 1 },
  };
  const letters: Record<string, KeyAction> = {
    KeyW: arrows.ArrowUp,
    KeyS: arrows.ArrowDown,
    KeyA: arrows.ArrowLeft,
    KeyD: arrows.ArrowRight,
  };
  if (keyboard.arrowKeysPanning && code in arrows) return arrows[code];
  if (keyboard.wasdPanning && code in letters) return letters[code];
  if (keyboard.qeRotating && hasFlag(flags, InteractiveFlag.rotate) && (code === 'KeyQ' || code === 'KeyE')) {
    return { axis: 'rotate', sign: code === 'KeyE' ? 1 : -1 };
  }
  if (keyboard.rfZooming && (code === 'KeyR' || code === 'KeyF')) return { axis: 'zoom', sign: code === 'KeyR' ? 1 : -1 };
  return undefined;
}

/**
 * One key's life: held while "releasedAt" is unset, then slowing down from "releaseSpeed" until
 * the frame loop deletes it.
 */
interface Motion {
  readonly action: KeyAction;
  readonly pressedAt: number;
  releasedAt?: number;
  /** The speed (0..1 of the maximum, times the leap factor) when the key was let go. */
  releaseSpeed: number;
}

function maxVelocity(axis: Axis, keyboard: KeyboardOptions): number {
  if (axis === 'rotate') return keyboard.maxRotateVelocity;
  if (axis === 'zoom') return keyboard.maxZoomVelocity;
  return MAX_PAN_VELOCITY;
}

function leapMultiplier(axis: Axis, keyboard: KeyboardOptions): number {
  if (axis === 'rotate') return keyboard.rotateLeapVelocityMultiplier;
  if (axis === 'zoom') return keyboard.zoomLeapVelocityMultiplier;
  return keyboard.panLeapVelocityMultiplier;
}

export interface MapKeyboardOptions {
  readonly map: EngineMap;
  readonly element: HTMLElement;
  readonly options: () => InteractionOptions;
}

/**
 * The key handlers only record motions; the frame loop turns them into camera jumps. Options are
 * fetched again for each handled key and frame, so a changed configuration applies without
 * attaching again. The caller must run the returned function to detach.
 */
export function attachMapKeyboard({ map, element, options }: MapKeyboardOptions): () => void {
  const motions = new Map<string, Motion>();
  let frame: number | undefined;
  let lastTime = 0;
  const tag: CameraMoveTag = { tavloSource: 'keyboard' };

  // A held key follows the curve upwards; a released one scales its release speed by what is left
  // of the curve. With 450 ms, a key held for 225 ms is at progress 0.5. A duration of zero or
  // less counts as finished, which also avoids dividing by zero.
  const speedOf = (motion: Motion, now: number, keyboard: KeyboardOptions): number => {
    if (motion.releasedAt === undefined) {
      const progress = keyboard.curveDurationMs <= 0 ? 1 : Math.min(1, (now - motion.pressedAt) / keyboard.curveDurationMs);
      return keyboard.curve.transform(progress);
    }
    const progress = keyboard.curveReverseDurationMs <= 0 ? 1 : Math.min(1, (now - motion.releasedAt) / keyboard.curveReverseDurationMs);
    return motion.releaseSpeed * (1 - keyboard.curve.transform(progress));
  };

  const step = (now: number): void => {
    // The requested frame has fired, so its id is dropped; a stale id would make run return early
    // once the loop has stopped.
    frame = undefined;
    const { keyboard } = options();
    // Elapsed time in 60 Hz frames keeps the speed equal on any display: 33.3 ms counts as 2. The
    // cap of 4 prevents a big leap after a stall, and the floor of 0 covers a frame timestamp
    // earlier than the time taken in run.
    const frames = Math.min(4, Math.max(0, (now - lastTime) / FRAME_MS));
    lastTime = now;
    const delta: Record<Axis, number> = { panX: 0, panY: 0, rotate: 0, zoom: 0 };
    for (const [code, motion] of motions) {
      const speed = speedOf(motion, now, keyboard);
      // The time check also ends motions whose curve does not finish exactly at 1.
      if (motion.releasedAt !== undefined && (speed <= 0 || now - motion.releasedAt >= keyboard.curveReverseDurationMs)) {
        motions.delete(code);
        continue;
      }
      // Keys on one axis add up, so left and right at equal speed cancel out. At full speed, one
      // frame of ArrowRight adds 1 * 1 * 8 * 1 = 8 pixels.
      delta[motion.action.axis] += motion.action.sign * speed * maxVelocity(motion.action.axis, keyboard) * frames;
    }
    if (delta.panX !== 0 || delta.panY !== 0 || delta.rotate !== 0 || delta.zoom !== 0) {
      // Shifting the projected centre makes panning follow the screen, whatever the zoom or
      // bearing.
      const center = map.project(map.getCenter());
      map.jumpTo(
        {
          center: map.unproject([center.x + delta.panX, center.y + delta.panY]),
          zoom: map.getZoom() + delta.zoom,
          // The system's clockwise rotation is the engine's bearing negated.
          bearing: map.getBearing() - delta.rotate,
        },
        tag,
      );
    }
    if (motions.size > 0) frame = requestAnimationFrame(step);
  };
  const run = (): void => {
    if (frame !== undefined) return;
    // Starting the clock here keeps idle time out of the first frame.
    lastTime = performance.now();
    frame = requestAnimationFrame(step);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    const { keyboard, flags } = options();
    const action = actionOf(event.code, keyboard, flags);
    if (action === undefined) return;
    // Comes before the repeat check, so that auto-repeated presses do not scroll the page either.
    event.preventDefault();
    const existing = motions.get(event.code);
    // Auto-repeat must not restart the speed-up. A key pressed again while slowing down does get a
    // fresh motion.
    if (existing !== undefined && existing.releasedAt === undefined) return;
    motions.set(event.code, { action, pressedAt: performance.now(), releaseSpeed: 0 });
    run();
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    const motion = motions.get(event.code);
    if (motion === undefined || motion.releasedAt !== undefined) return;
    const { keyboard } = options();
    const now = performance.now();
    motion.releasedAt = now;
    // With the defaults, a pan key let go within 100 ms starts at 0.6 * 5 = 3 times full speed.
    // Otherwise the slowdown starts from the current speed; the copy clears "releasedAt", just set
    // above, so that speedOf takes its held branch.
    motion.releaseSpeed =
      now - motion.pressedAt < keyboard.leapTriggerDurationMs
        ? keyboard.leapMaxOfCurveComponent * leapMultiplier(motion.action.axis, keyboard)
        : speedOf({ ...motion, releasedAt: undefined }, now, keyboard);
    run();
  };
  // The keyup of a key still held goes elsewhere once the focus is lost, so each held key is
  // released here; otherwise the map would keep moving.
  const onBlur = (): void => {
    for (const [code, motion] of motions) if (motion.releasedAt === undefined) onKeyUp(new KeyboardEvent('keyup', { code }));
  };
  element.addEventListener('keydown', onKeyDown);
  element.addEventListener('keyup', onKeyUp);
  element.addEventListener('blur', onBlur);
  return () => {
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('keyup', onKeyUp);
    element.removeEventListener('blur', onBlur);
    if (frame !== undefined) cancelAnimationFrame(frame);
    motions.clear();
  };
}
