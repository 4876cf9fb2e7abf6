// The camera methods the Python side calls on a "Map". Every one animates with the call's "curve" and
// "duration" (the map's defaults otherwise); only "get_camera" answers with a value.

import { parseCurve, type Curve } from '../../controls/animation.ts';
import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseOffset, type Offset } from '../../utils/geometry.ts';
import { parseBool, parseDouble } from '../../utils/numbers.ts';
import { cameraToWire, parseLatLng, type LatLng, type MapCamera } from './mapValues.ts';

export interface CameraAnimation {
  readonly durationMs: number;
  readonly curve: Curve;
  readonly cancelOngoingAnimations?: boolean;
}

export interface CameraTarget {
  readonly center?: LatLng;
  readonly zoom?: number;
  readonly rotation?: number;
  readonly offset?: Offset;
}

/** What the methods need of the map view. */
export interface MapCameraDriver {
  /** The current camera; throws the engine's error before the map was first laid out. */
  camera(): MapCamera;
  animateTo(target: CameraTarget, animation: CameraAnimation): void;
}

export interface MapAnimationDefaults {
  readonly durationMs: number;
  readonly curve: Curve;
}

const emptyArguments: WireMap = new Map();

function animationOf(args: WireMap, defaults: MapAnimationDefaults): CameraAnimation {
  let durationMs = defaults.durationMs;
  try {
    const duration = parseDuration(wireMapGet(args, 'duration'));
    if (duration !== undefined) durationMs = duration.microseconds / 1000;
  } catch {
    // an unparsable duration keeps the map's default
  }
  return {
    durationMs,
    curve: parseCurve(wireMapGet(args, 'curve'), defaults.curve),
    cancelOngoingAnimations: parseBool(wireMapGet(args, 'cancel_ongoing_animations')),
  };
}

/** Runs one method; unknown names fail with "Unknown Map method: <name>". */
export function runMapMethod(driver: MapCameraDriver, name: string, rawArgs: unknown, defaults: MapAnimationDefaults): unknown {
  const args = isWireMap(rawArgs) ? rawArgs : emptyArguments;
  const animate = (target: CameraTarget): null => {
    driver.animateTo(target, animationOf(args, defaults));
    return null;
  };
  switch (name) {
    case 'get_camera':
      return cameraToWire(driver.camera());
    case 'rotate_from': {
      const degree = parseDouble(wireMapGet(args, 'degree'));
      if (degree === undefined) return null;
      return animate({ rotation: driver.camera().rotation + degree });
    }
    case 'reset_rotation':
      driver.camera();
      return animate({ rotation: 0 });
    case 'zoom_in':
      return animate({ zoom: driver.camera().zoom + 1 });
    case 'zoom_out': {
      const zoom = driver.camera().zoom - 1;
      return zoom < 0 ? null : animate({ zoom });
    }
    case 'zoom_to': {
      const zoom = parseDouble(wireMapGet(args, 'zoom'));
      if (zoom === undefined) return null;
      driver.camera();
      return animate({ zoom });
    }
    case 'move_to':
      return animate({
        center: parseLatLng(wireMapGet(args, 'destination')),
        zoom: parseDouble(wireMapGet(args, 'zoom')),
        rotation: parseDouble(wireMapGet(args, 'rotation')),
        offset: parseOffset(wireMapGet(args, 'offset')),
      });
    case 'center_on': {
      const point = parseLatLng(wireMapGet(args, 'point'));
      if (point === undefined) return null;
      return animate({ center: point, zoom: parseDouble(wireMapGet(args, 'zoom')) ?? driver.camera().zoom });
    }
    default:
      throw new Error(`Unknown Map method: ${name}`);
  }
}
