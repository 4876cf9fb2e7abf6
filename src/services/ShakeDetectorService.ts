/*
 * Feeds accelerometer readings through `detectShake` and sends an event whenever it reports a
 * shake. The detection state is carried from one reading to the next, and the settings come from
 * the control's properties. `init` reads the settings and starts listening, `update` restarts only
 * when a setting changed, and `dispose` stops.
 */
import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { sensorsFacility, type SensorsFacility } from '../platform/sensors.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { defaultShakeSettings, detectShake, type ShakeSettings, type ShakeState } from './shakeDetection.ts';
import { TavloService } from './TavloService.ts';

const ACCELEROMETER_PERIOD_MS = 200;

export interface ShakeDetectorOptions {
  readonly sensors?: SensorsFacility;
  /** The clock, in milliseconds; `Date.now` by default. */
  readonly now?: () => number;
}

/** "ShakeDetector": sends "shake" when the accelerometer's readings say the device was shaken. */
export class ShakeDetectorService extends TavloService {
  private readonly _sensors: SensorsFacility;
  private readonly _now: () => number;
  private _settings: ShakeSettings = defaultShakeSettings;
  private _state: ShakeState;
  private _cancel: (() => void) | null = null;

  constructor(control: Control, options: ShakeDetectorOptions = {}) {
    super(control);
    this._sensors = options.sensors ?? facilitiesOf(control).get(sensorsFacility);
    this._now = options.now ?? Date.now;
    // The count starts at zero, with the construction time standing in for a last shake. The state
    // is not reset by `_start`, so it survives a restart caused by new settings.
    this._state = { lastShakeMs: this._now(), count: 0 };
  }

  /**
   * The base `init` is not called, so no method listener is registered; this service only sends
   * events.
   */
  override init(): void {
    debugPrint(`ShakeDetector(${this.control.id}).init`);
    this._settings = this._readSettings();
    this._start();
  }

  override update(): void {
    const settings = this._readSettings();
    const old = this._settings;
    // Updates arrive for any change of the control, so equal settings must return early, or the
    // sensor subscription would be torn down and reopened each time.
    if ((Object.keys(settings) as (keyof ShakeSettings)[]).every((key) => settings[key] === old[key])) return;
    this._settings = settings;
    this._stop();
    this._start();
  }

  override dispose(): void {
    debugPrint(`ShakeDetector(${this.control.id}).dispose()`);
    this._stop();
  }

  protected invokeMethod(name: string): unknown {
    throw new Error(`ShakeDetector has no method ${name}`);
  }

  private _readSettings(): ShakeSettings {
    const c = this.control;
    return {
      thresholdGravity: c.getDouble('shake_threshold_gravity', defaultShakeSettings.thresholdGravity),
      minimumShakeCount: c.getInt('minimum_shake_count', defaultShakeSettings.minimumShakeCount),
      slopTimeMs: c.getInt('shake_slop_time_ms', defaultShakeSettings.slopTimeMs),
      countResetTimeMs: c.getInt('shake_count_reset_time_ms', defaultShakeSettings.countResetTimeMs),
    };
  }

  private _start(): void {
    try {
      this._cancel = this._sensors.listen('accelerometer', ACCELEROMETER_PERIOD_MS, {
        onReading: (reading) => {
          // An axis without a value counts as 0. The returned state has to be stored even when
          // there is no shake, because the next reading is judged against it.
          const next = detectShake(this._state, { x: reading.x ?? 0, y: reading.y ?? 0, z: reading.z ?? 0 }, this._now(), this._settings);
          this._state = next.state;
          if (next.shake) this.control.triggerEvent('shake');
        },
        onError: (error) => debugPrint(`ShakeDetector: error listening to the accelerometer: ${String(error)}`),
      });
    } catch (error) {
      // A failed start is logged and not rethrown, so `init` still completes; `_cancel` stays null
      // and a later `_stop` has nothing to do.
      debugPrint(`ShakeDetector: cannot listen to the accelerometer: ${String(error)}`);
    }
  }

  private _stop(): void {
    const cancel = this._cancel;
    // The field is cleared before the call, so a second `_stop` cannot cancel the same
    // subscription twice.
    this._cancel = null;
    cancel?.();
  }
}
