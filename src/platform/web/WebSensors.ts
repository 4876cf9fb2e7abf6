/*
 * Turns browser sensor objects into a stream of readings with wall-clock times. listen finds the
 * class for a kind among the globals, starts an instance and returns the function that stops it. A
 * kind without a class gets an error through the same listener instead of an exception.
 */
import type { SensorKind, SensorListener, SensorsFacility } from '../sensors.ts';

interface GenericSensor extends EventTarget {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
  readonly timestamp?: number;
  start(): void;
  stop(): void;
}

type SensorConstructor = new (options: { frequency: number }) => GenericSensor;

// The Generic Sensor API's classes; the browser has no barometer.
const classNames: Record<SensorKind, string | undefined> = {
  accelerometer: 'Accelerometer',
  userAccelerometer: 'LinearAccelerationSensor',
  gyroscope: 'Gyroscope',
  magnetometer: 'Magnetometer',
  barometer: undefined,
};

function sensorClass(kind: SensorKind): SensorConstructor | undefined {
  const name = classNames[kind];
  // Looked up by name on globalThis, because naming a missing class directly would throw a
  // ReferenceError.
  return name === undefined ? undefined : (globalThis as unknown as Record<string, SensorConstructor | undefined>)[name];
}

/**
 * The Generic Sensor API. A sensor the browser lacks, or one that is refused or missing on the device, reports
 * an error to its listener.
 */
export class WebSensors implements SensorsFacility {
  readonly source = 'web';
  readonly description: string;

  constructor() {
    const present = (Object.keys(classNames) as SensorKind[]).filter((kind) => sensorClass(kind) !== undefined);
    this.description = present.length > 0 ? `Generic Sensor API (${present.join(', ')})` : 'no Generic Sensor API in this browser';
  }

  listen(kind: SensorKind, periodMs: number, listener: SensorListener): () => void {
    const Sensor = sensorClass(kind);
    if (Sensor === undefined) {
      let cancelled = false;
      // The error is put off to a microtask so that listen has returned first; a caller that
      // cancels at once then hears nothing.
      queueMicrotask(() => {
        if (!cancelled) listener.onError(new Error(`This device has no ${kind} sensor the browser can read`));
      });
      return () => {
        cancelled = true;
      };
    }
    // The period becomes a frequency in hertz: 20 ms gives 1000 / 20 = 50. A period of zero or
    // less would give no usable rate and falls back to 60.
    const sensor = new Sensor({ frequency: periodMs > 0 ? 1000 / periodMs : 60 });
    const origin = performance.timeOrigin;
    // A sensor's timestamp counts from the page's time origin, so adding the origin gives
    // milliseconds since the epoch, the same scale as Date.now().
    const onReading = () =>
      listener.onReading({ x: sensor.x, y: sensor.y, z: sensor.z, timeMs: sensor.timestamp === undefined ? Date.now() : origin + sensor.timestamp });
    const onError = (event: Event) => listener.onError((event as Event & { error?: unknown }).error ?? new Error('Unknown sensor error'));
    sensor.addEventListener('reading', onReading);
    sensor.addEventListener('error', onError);
    sensor.start();
    return () => {
      sensor.removeEventListener('reading', onReading);
      sensor.removeEventListener('error', onError);
      sensor.stop();
    };
  }
}
