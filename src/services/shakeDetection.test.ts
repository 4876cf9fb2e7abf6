/*
 * Checks shake detection in two layers: the pure step function with readings at chosen times, and
 * the service that feeds it from a sensor. The first layer threads the returned state from one
 * reading to the next. The second uses simulated sensors and a clock set by hand, so no test waits
 * for real time.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../models/Control.ts';
import { SimulatedSensors } from '../platform/simulated/SimulatedSensors.ts';
import { defaultShakeSettings, detectShake, STANDARD_GRAVITY, type ShakeSettings } from './shakeDetection.ts';
import { ShakeDetectorService } from './ShakeDetectorService.ts';
import { serviceControl, startServicePage } from './testing/serviceHarness.ts';

/**
 * A reading along z alone, so the computed force is n itself.
 */
const g = (n: number) => ({ x: 0, y: 0, z: n * STANDARD_GRAVITY });

/** Feeds readings [time ms, force in g] to the detector created at time 0; gives the times that sent "shake". */
function shakesAt(readings: readonly [number, number][], settings: Partial<ShakeSettings> = {}): number[] {
  // The last shake starts at 0, so the slop time also runs from creation: a reading at 200 ms is
  // below 0 + 500 and is ignored.
  let state = { lastShakeMs: 0, count: 0 };
  const shakes: number[] = [];
  for (const [time, force] of readings) {
    const next = detectShake(state, g(force), time, { ...defaultShakeSettings, ...settings });
    state = next.state;
    if (next.shake) shakes.push(time);
  }
  return shakes;
}

describe('shake detection', () => {
  // An ignored reading does not move the last shake. After 1000, the one at 1300 falls before 1500
  // and is dropped, and 1800 counts. With two needed, 5000 lies beyond 1000 + 3000 and restarts
  // the count at 1, so 5600 is the one that sends.
  it.each([
    ['a 3 g reading', [[1000, 3]], {}, [1000]],
    ['a reading at the threshold', [[1000, 2.7]], {}, []],
    ['a second reading within the slop time', [[1000, 3], [1300, 3]], {}, [1000]],
    ['a later one, the count not reset', [[1000, 3], [1300, 3], [1800, 3]], {}, [1000, 1800]],
    ['two needed, the second after the slop time', [[1000, 3], [1600, 3]], { minimumShakeCount: 2 }, [1600]],
    ['two needed, after a pause longer than the reset time', [[1000, 3], [5000, 3], [5600, 3]], { minimumShakeCount: 2 }, [5600]],
    ['a reading within the slop time after creation', [[200, 3]], {}, []],
    ['a lower threshold', [[1000, 1.5]], { thresholdGravity: 1.2 }, [1000]],
  ] as const)('%s', (_case, readings, settings, expected) => {
    expect(shakesAt(readings as unknown as [number, number][], settings)).toEqual(expected);
  });

  it('counts from 1 again after a pause of four seconds', () => {
    const settings = { ...defaultShakeSettings, minimumShakeCount: 3 };
    let state = { lastShakeMs: 0, count: 0 };
    for (const time of [1000, 1600, 2200]) state = detectShake(state, g(3), time, settings).state;
    expect(state.count).toBe(3);
    // The last counted shake was at 2200, so the count holds until 5200. At 6300 it starts again
    // and becomes 1.
    expect(detectShake(state, g(3), 6300, settings).state.count).toBe(1);
  });

  it('sends "shake" from accelerometer readings on the service\'s clock, and restarts on new settings only', async () => {
    const sensors = new SimulatedSensors();
    let now = 0;
    const page = await startServicePage([]);
    const control = Control.fromMap(serviceControl('ShakeDetector', 95, { on_shake: true }), page.backend);
    // The service is built by hand to pass in the sensors and the clock, so the test must call
    // init, update and dispose itself.
    const service = new ShakeDetectorService(control, { sensors, now: () => now });
    service.init();
    for (const [time, force] of [[1000, 3], [1300, 3], [1800, 3], [5900, 1]] as const) {
      // The clock has to move before the reading is emitted, because the service takes the time
      // from it.
      now = time;
      sensors.emit('accelerometer', { ...g(force), timeMs: time });
    }
    // The readings at 1000 and 1800 send. The one at 1300 is within the slop time, and 1 g at 5900
    // is too weak.
    expect(page.events(95, 'shake')).toHaveLength(2);
    expect(sensors.started).toEqual([{ kind: 'accelerometer', periodMs: 200 }]);
    // A property that is no shake setting must leave the running subscription alone.
    control.update({ unrelated: 1 });
    service.update();
    expect(sensors.started).toHaveLength(1);
    control.update({ minimum_shake_count: 2 });
    service.update();
    expect(sensors.started).toHaveLength(2);
    // The second start replaces the first. Two active subscriptions would count each reading
    // twice.
    expect(sensors.active.size).toBe(1);
    service.dispose();
    expect(sensors.active.size).toBe(0);
  });
});
