import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedSensors } from './simulated/SimulatedSensors.ts';

export type SensorKind = 'accelerometer' | 'userAccelerometer' | 'gyroscope' | 'magnetometer' | 'barometer';

/** One sample: x, y, z for the motion sensors and the magnetometer, `pressure` (hPa) for the barometer. */
export interface SensorReading {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
  readonly pressure?: number;
  /** When it was taken, in milliseconds since the epoch. */
  readonly timeMs: number;
}

export interface SensorListener {
  onReading(reading: SensorReading): void;
  onError(error: unknown): void;
}

/** Motion and pressure sensors. `listen` fails when the sensor cannot be started at all. */
export interface SensorsFacility extends Facility {
  listen(kind: SensorKind, periodMs: number, listener: SensorListener): () => void;
}

export const sensorsFacility = defineFacility<SensorsFacility>('sensors', (reason) => new SimulatedSensors(reason));
