import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import type { CameraDevice } from '../../platform/camera.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { parseEnum } from '../../utils/numbers.ts';

export const lensDirections = ['front', 'back', 'external'] as const;
export const lensTypes = ['wide', 'telephoto', 'ultraWide', 'unknown'] as const;

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: (typeof lensDirections)[number];
  readonly sensorOrientation: number;
  readonly lensType: (typeof lensTypes)[number];
}

/** A description map; one without a name or a sensor orientation counts as absent. */
export function parseCameraDescription(value: unknown): CameraDescription | undefined {
  if (!isWireMap(value)) return undefined;
  const name = wireMapGet(value, 'name');
  const orientation = wireMapGet(value, 'sensor_orientation');
  if (typeof name !== 'string' || typeof orientation !== 'number' || !Number.isInteger(orientation)) return undefined;
  return {
    name,
    lensDirection: parseEnum(lensDirections, wireMapGet(value, 'lens_direction'), 'back'),
    sensorOrientation: orientation,
    lensType: parseEnum(lensTypes, wireMapGet(value, 'lens_type'), 'unknown'),
  };
}

/** A camera the browser lists, as a description: its device id is its name (what "initialize" opens). */
export function describeDevice(device: CameraDevice): CameraDescription {
  return { name: device.deviceId, lensDirection: device.lensDirection, sensorOrientation: 0, lensType: 'unknown' };
}

export function descriptionMap(description: CameraDescription): Record<string, unknown> {
  return orderedMap([
    ['name', description.name],
    ['lens_direction', description.lensDirection],
    ['sensor_orientation', description.sensorOrientation],
    ['lens_type', description.lensType],
  ]);
}

export const resolutionPresets = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof resolutionPresets)[number];

/** The frame size each preset asks the camera for; "max" asks for the largest the camera can give. */
export const presetSizes: Readonly<Record<ResolutionPreset, { readonly width: number; readonly height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 2160 },
};
