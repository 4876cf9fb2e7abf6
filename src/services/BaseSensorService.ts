import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { sensorsFacility, type SensorKind, type SensorReading, type SensorsFacility } from '../platform/sensors.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { TavloDateTime } from '../transport/msgpack/TavloDateTime.ts';
import { getDuration } from '../utils/durations.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { TavloService } from './TavloService.ts';

const DEFAULT_INTERVAL = TavloDuration.fromMilliseconds(200);

interface SensorSettings {
  readonly enabled: boolean;
  readonly intervalMs: number;
  readonly onReading: boolean;
  readonly onError: boolean;
  readonly cancelOnError: boolean;
}

const float = (value: number | undefined): MsgpackFloat64 => new MsgpackFloat64(value ?? 0);
const epochMicroseconds = (reading: SensorReading): number => Math.round(reading.timeMs * 1000);

/**
 * A sensor stream that runs while "enabled" and one of "on_reading"/"on_error" are true, sampled every
 * "interval". `update` restarts it only when one of its five settings changed.
 */
export abstract class BaseSensorService extends TavloService {
  private readonly _sensors: SensorsFacility;
  private _settings: SensorSettings | undefined = undefined;
  private _cancel: (() => void) | null = null;

  constructor(
    control: Control,
    private readonly _kind: SensorKind,
    sensors: SensorsFacility = facilitiesOf(control).get(sensorsFacility),
  ) {
    super(control);
    this._sensors = sensors;
  }

  /** The "reading" event's data. */
  protected abstract readingData(reading: SensorReading): Record<string, unknown>;

  // Sensors answer no method calls: they register no handler.
  override init(): void {
    debugPrint(`${this.control.type}(${this.control.id}).init`);
    this._restart(this._readSettings());
  }

  override update(): void {
    const settings = this._readSettings();
    const old = this._settings;
    if (old !== undefined && (Object.keys(settings) as (keyof SensorSettings)[]).every((key) => settings[key] === old[key])) return;
    this._restart(settings);
  }

  override dispose(): void {
    debugPrint(`${this.control.type}(${this.control.id}).dispose()`);
    this._stop();
  }

  protected invokeMethod(name: string): unknown {
    throw new Error(`${this.control.type} has no method ${name}`);
  }

  private _readSettings(): SensorSettings {
    const c = this.control;
    const interval = getDuration(c, 'interval', DEFAULT_INTERVAL) ?? DEFAULT_INTERVAL;
    return {
      enabled: c.getBool('enabled', true),
      intervalMs: interval.microseconds < 0 ? DEFAULT_INTERVAL.milliseconds : interval.milliseconds,
      onReading: c.get('on_reading') === true,
      onError: c.get('on_error') === true,
      cancelOnError: c.getBool('cancel_on_error', true),
    };
  }

  private _stop(): void {
    const cancel = this._cancel;
    this._cancel = null;
    cancel?.();
  }

  private _restart(settings: SensorSettings): void {
    this._settings = settings;
    this._stop();
    if (!settings.enabled || (!settings.onReading && !settings.onError)) return;
    const type = this.control.type;
    try {
      this._cancel = this._sensors.listen(this._kind, settings.intervalMs, {
        onReading: (reading) => {
          if (settings.onReading) this.control.triggerEvent('reading', this.readingData(reading));
        },
        onError: (error) => {
          if (settings.onError) {
            const message = error instanceof Error && error.message !== '' ? error.message : typeof error === 'string' && error !== '' ? error : 'Unknown sensor error';
            this.control.triggerEvent('error', orderedMap([['message', message]]));
          } else {
            debugPrint(`Error listening to ${type} sensor stream: ${String(error)}`);
          }
          if (settings.cancelOnError) this._stop();
        },
      });
    } catch (error) {
      debugPrint(`Failed to initialize ${type} sensor stream: ${String(error)}`);
      this._cancel = null;
    }
  }
}

const xyz = (reading: SensorReading, timestamp: unknown): Record<string, unknown> =>
  orderedMap([
    ['x', float(reading.x)],
    ['y', float(reading.y)],
    ['z', float(reading.z)],
    ['timestamp', timestamp],
  ]);

/** "Accelerometer": acceleration with gravity; "timestamp" in microseconds since the epoch. */
export class AccelerometerService extends BaseSensorService {
  constructor(control: Control, sensors?: SensorsFacility) {
    super(control, 'accelerometer', sensors);
  }

  protected readingData(reading: SensorReading): Record<string, unknown> {
    return xyz(reading, epochMicroseconds(reading));
  }
}

/** "UserAccelerometer": acceleration without gravity; "timestamp" in microseconds since the epoch. */
export class UserAccelerometerService extends BaseSensorService {
  constructor(control: Control, sensors?: SensorsFacility) {
    super(control, 'userAccelerometer', sensors);
  }

  protected readingData(reading: SensorReading): Record<string, unknown> {
    return xyz(reading, epochMicroseconds(reading));
  }
}

/** "Gyroscope": rotation rate; "timestamp" in microseconds since the epoch. */
export class GyroscopeService extends BaseSensorService {
  constructor(control: Control, sensors?: SensorsFacility) {
    super(control, 'gyroscope', sensors);
  }

  protected readingData(reading: SensorReading): Record<string, unknown> {
    return xyz(reading, epochMicroseconds(reading));
  }
}

/** "Magnetometer": the magnetic field; "timestamp" a date-time. */
export class MagnetometerService extends BaseSensorService {
  constructor(control: Control, sensors?: SensorsFacility) {
    super(control, 'magnetometer', sensors);
  }

  protected readingData(reading: SensorReading): Record<string, unknown> {
    return xyz(reading, TavloDateTime.fromEpochMicroseconds(epochMicroseconds(reading)));
  }
}

/** "Barometer": the air pressure in hPa; "timestamp" a date-time. */
export class BarometerService extends BaseSensorService {
  constructor(control: Control, sensors?: SensorsFacility) {
    super(control, 'barometer', sensors);
  }

  protected readingData(reading: SensorReading): Record<string, unknown> {
    return orderedMap([
      ['pressure', float(reading.pressure)],
      ['timestamp', TavloDateTime.fromEpochMicroseconds(epochMicroseconds(reading))],
    ]);
  }
}
