/*
 * Tests the battery, connectivity, sensor, haptics and brightness services, and the tester without
 * a driver, through a service page. Except for the tester, each test replaces a platform facility
 * with a simulated one, binds one control, then drives both ends: property changes and calls
 * through the page, readings and failures through the simulation. Results are read from call
 * replies, recorded events, debug lines and the simulation's own listener sets. The id given to
 * serviceControl must match the one used in later page calls.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { batteryFacility } from '../platform/battery.ts';
import { brightnessFacility } from '../platform/brightness.ts';
import { connectivityFacility } from '../platform/connectivity.ts';
import { hapticsFacility } from '../platform/haptics.ts';
import { sensorsFacility } from '../platform/sensors.ts';
import { SimulatedBattery } from '../platform/simulated/SimulatedBattery.ts';
import { SimulatedBrightness } from '../platform/simulated/SimulatedBrightness.ts';
import { SimulatedConnectivity } from '../platform/simulated/SimulatedConnectivity.ts';
import { SimulatedHaptics } from '../platform/simulated/SimulatedHaptics.ts';
import { SimulatedSensors } from '../platform/simulated/SimulatedSensors.ts';
import { TavloDateTime } from '../transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { serviceControl, startServicePage } from './testing/serviceHarness.ts';

/**
 * Collects debug lines while the callback runs. The printer is global to the debug module, so it
 * is put back even when an expectation inside fails; otherwise later tests would write into this
 * array.
 */
async function withDebugLines<T>(run: (lines: string[]) => Promise<T>): Promise<T> {
  const lines: string[] = [];
  setDebugPrinter((line) => lines.push(line));
  try {
    // The await matters: returning the bare promise would run the finally block at once and remove
    // the printer before the callback's asynchronous part has logged anything.
    return await run(lines);
  } finally {
    setDebugPrinter(null);
  }
}

describe('Battery', () => {
  it('subscribes to state changes only while "on_state_change" is true', async () => {
    const battery = new SimulatedBattery();
    const page = await startServicePage([serviceControl('Battery', 80)], (f) => f.override(batteryFacility, battery));
    // Binding alone must not listen, since "on_state_change" is not set yet.
    expect(battery.listeners.size).toBe(0);
    page.set(80, { on_state_change: true });
    // An unrelated property updates the control again; the count of one below shows that this
    // neither adds a second listener nor drops the first.
    page.set(80, { other: 1 });
    expect(battery.listeners.size).toBe(1);
    battery.setState('charging');
    expect(page.events(80, 'state_change')).toEqual([{ state: 'charging' }]);
    page.set(80, { on_state_change: false });
    expect(battery.listeners.size).toBe(0);
  });

  it('answers null for a level the machine cannot give, with a debug line', async () => {
    const battery = new SimulatedBattery();
    const page = await startServicePage([serviceControl('Battery', 80)], (f) => f.override(batteryFacility, battery));
    await withDebugLines(async (lines) => {
      expect((await page.call(80, 'get_battery_level')).result).toBeNull();
      expect(lines).toContain('BatteryService.get_battery_level: unavailable battery level (no battery on this machine)');
    });
    // The level is answered as a whole number: 73.4 comes back as 73.
    battery.levelPercent = 73.4;
    expect((await page.call(80, 'get_battery_level')).result).toBe(73);
    expect((await page.call(80, 'get_battery_state')).result).toBe('unknown');
    expect((await page.call(80, 'is_in_battery_save_mode')).result).toBe(false);
    expect((await page.call(80, 'charge')).error).toBe('Exception: Unknown Battery method: charge');
  });
});

describe('Connectivity', () => {
  it('trims kinds, counts unknown ones as "none", and reports only changed lists', async () => {
    const connectivity = new SimulatedConnectivity();
    const page = await startServicePage([serviceControl('Connectivity', 81, { on_change: true })], (f) => f.override(connectivityFacility, connectivity));
    // The padded " wifi " becomes "wifi"; "modem" is not a known kind and keeps its place in the
    // list as "none".
    connectivity.kinds = [' wifi ', 'modem'];
    expect((await page.call(81, 'get_connectivity')).result).toEqual(['wifi', 'none']);
    // Five reports give three events: the second "wifi" and the second "wifi, vpn" equal the list
    // before them and are dropped. Lists are compared by content, as each report is a new array.
    for (const kinds of [['wifi'], ['wifi'], ['wifi', 'vpn'], ['wifi', 'vpn'], ['none']]) connectivity.report(kinds);
    expect(page.events(81, 'change')).toEqual([{ connectivity: ['wifi'] }, { connectivity: ['wifi', 'vpn'] }, { connectivity: ['none'] }]);
    page.set(81, { on_change: false });
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('sensors', () => {
  // Binds one sensor control with id 90 and returns its simulation too, so a test can emit
  // readings and look at the starts and active streams.
  async function sensorPage(type: string, props: Record<string, unknown>) {
    const sensors = new SimulatedSensors();
    const page = await startServicePage([serviceControl(type, 90, props)], (f) => f.override(sensorsFacility, sensors));
    return { sensors, page };
  }

  it('sends nothing while "enabled" is false, and starts when it turns true', async () => {
    const { sensors, page } = await sensorPage('Accelerometer', { enabled: false, on_reading: true });
    // This reading comes before the sensor is started, so it must not show up among the events
    // checked after enabling.
    sensors.emit('accelerometer', { x: 1, y: 2, z: 3, timeMs: 1000 });
    expect(sensors.started).toEqual([]);
    page.set(90, { enabled: true });
    sensors.emit('accelerometer', { x: 1, y: 2, z: 3, timeMs: 1000.5 });
    expect(page.events(90, 'reading')).toEqual([{ x: 1, y: 2, z: 3, timestamp: 1_000_500 }]);
    // No "interval" was set, so the period is the default of 200 ms. A single entry also shows
    // that the sensor was not started while disabled.
    expect(sensors.started).toEqual([{ kind: 'accelerometer', periodMs: 200 }]);
  });

  it('restarts on a new "interval" and not on an unrelated property; a negative interval is 200 ms', async () => {
    const { sensors, page } = await sensorPage('Gyroscope', { on_reading: true });
    // The duration is in microseconds, so 50,000 asks for a period of 50 ms.
    page.set(90, { interval: new TavloDuration(50_000) });
    page.set(90, { data: 'x' });
    page.set(90, { interval: new TavloDuration(-1) });
    // Three starts for four states of the control: 200 by default, 50 from the new interval,
    // nothing for "data", and 200 again because -1 is negative. The single active stream below
    // shows that each restart stopped the one before.
    expect(sensors.started.map((s) => s.periodMs)).toEqual([200, 50, 200]);
    expect(sensors.active.size).toBe(1);
  });

  it('sends one error and no more readings when it cancels on error', async () => {
    const { sensors, page } = await sensorPage('UserAccelerometer', { on_reading: true, on_error: true });
    // An error with an empty message is reported under a general text. "cancel_on_error" is not
    // set here, and cancelling is the default, so the reading emitted next must not arrive.
    sensors.fail('userAccelerometer', new Error(''));
    sensors.emit('userAccelerometer', { x: 0, y: 0, z: 0, timeMs: 1 });
    expect(page.events(90, 'error')).toEqual([{ message: 'Unknown sensor error' }]);
    expect(page.events(90, 'reading')).toEqual([]);
  });

  it('writes errors to the log when "on_error" is false, and keeps listening without "cancel_on_error"', async () => {
    const { sensors, page } = await sensorPage('Magnetometer', { on_reading: true, cancel_on_error: false });
    await withDebugLines(async (lines) => {
      // Without "on_error" no event is sent and the failure goes to the debug log instead. The
      // stream stays open because "cancel_on_error" is false, so the next reading still arrives.
      sensors.fail('magnetometer', new Error('busy'));
      expect(lines).toContain('Error listening to Magnetometer sensor stream: Error: busy');
    });
    sensors.emit('magnetometer', { x: 1, y: 1, z: 1, timeMs: 2 });
    const [reading] = page.events(90, 'reading') as { timestamp: unknown }[];
    // The simulated time is in milliseconds and the timestamp in microseconds: 2 becomes 2000.
    expect(reading.timestamp).toEqual(TavloDateTime.fromEpochMicroseconds(2000));
  });

  it('reports pressure from the barometer, and a sensor that cannot start stays stopped', async () => {
    const { sensors, page } = await sensorPage('Barometer', { on_reading: true });
    sensors.emit('barometer', { pressure: 1013.25, timeMs: 3 });
    expect(page.events(90, 'reading')).toEqual([{ pressure: 1013.25, timestamp: TavloDateTime.fromEpochMicroseconds(3000) }]);
    sensors.unavailable = new Error('no barometer');
    await withDebugLines(async (lines) => {
      // Changing "on_error" makes the service start its stream again, and this time the start
      // fails. No active stream is left afterwards, so the working one was stopped before the new
      // start was tried.
      page.set(90, { on_error: true });
      expect(lines).toContain('Failed to initialize Barometer sensor stream: Error: no barometer');
    });
    expect(sensors.active.size).toBe(0);
  });
});

describe('HapticFeedback, ScreenBrightness', () => {
  it('plays each named feedback', async () => {
    const haptics = new SimulatedHaptics();
    const page = await startServicePage([serviceControl('HapticFeedback', 91)], (f) => f.override(hapticsFacility, haptics));
    for (const name of ['heavy_impact', 'light_impact', 'medium_impact', 'vibrate', 'selection_click']) await page.call(91, name);
    expect(haptics.played).toEqual(['heavy_impact', 'light_impact', 'medium_impact', 'vibrate', 'selection_click']);
    expect((await page.call(91, 'buzz')).error).toBe('Exception: Unknown HapticFeedback method: buzz');
  });

  // A text where a number is expected gives the same error as no value at all; only a real number
  // gets as far as the range check, which 1.5 fails.
  it.each([
    ['a value above 1', 'set_application_screen_brightness', { value: 1.5 }, 'RangeError: value: Invalid value: Not in inclusive range 0.0..1.0: 1.5'],
    ['no value', 'set_application_screen_brightness', {}, 'Invalid argument(s) (value): Must not be null'],
    ['a text value', 'set_system_screen_brightness', { value: 'x' }, 'Invalid argument(s) (value): Must not be null'],
    ['no bool', 'set_animate', {}, 'Invalid argument(s) (value): Must not be null'],
  ])('refuses %s', async (_case, method, args, error) => {
    const page = await startServicePage([serviceControl('ScreenBrightness', 92)], (f) => f.override(brightnessFacility, new SimulatedBrightness()));
    expect((await page.call(92, method, args)).error).toBe(error);
  });

  it('answers floats, the platform errors for missing and out-of-range values, and the defaults for silent flags', async () => {
    const brightness = new SimulatedBrightness();
    // Only the application brightness event is switched on, which is why the system listener set
    // must still be empty at the end.
    const page = await startServicePage([serviceControl('ScreenBrightness', 92, { on_application_screen_brightness_change: true })], (f) =>
      f.override(brightnessFacility, brightness),
    );
    brightness.system = 1;
    // Msgpack has separate integer and float formats. The wrapper keeps a whole number such as 1 a
    // float, where a bare 1 could be written as an integer.
    expect((await page.call(92, 'get_system_screen_brightness')).result).toEqual(new MsgpackFloat64(1));
    brightness.system = null;
    expect((await page.call(92, 'get_system_screen_brightness')).error).toBe('PlatformException: value returns null');
    brightness.system = 1.2;
    // The range is checked on reading as well: 1.2 lies above 1.0. Only the start of the message
    // is compared.
    expect((await page.call(92, 'get_system_screen_brightness')).error).toMatch(/^RangeError/);
    // An unknown answer to "can change" becomes false, whereas the animate and auto-reset flags,
    // not set in this test, answer true.
    brightness.canChange = null;
    expect((await page.call(92, 'can_change_system_screen_brightness')).result).toBe(false);
    expect((await page.call(92, 'is_animate')).result).toBe(true);
    expect((await page.call(92, 'is_auto_reset')).result).toBe(true);
    await page.call(92, 'set_application_screen_brightness', { value: 0.25 });
    expect((await page.call(92, 'get_application_screen_brightness')).result).toEqual(new MsgpackFloat64(0.25));
    expect(page.events(92, 'application_screen_brightness_change')).toEqual([{ brightness: 0.25 }]);
    expect(brightness.systemListeners.size).toBe(0);
  });
});

describe('Tester without a driver', () => {
  // Without a driver, teardown and the gestures answer null and report no error, even with a
  // finder id that nothing has found. "pump" and "find_by_text" name the missing driver, while the
  // key and icon searches fail with their own "not found" text.
  it.each([
    ['teardown', {}, { result: null, error: null }],
    ['tap', { finder_id: 3 }, { result: null, error: null }],
    ['enter_text', { finder_id: 3, text: 'x' }, { result: null, error: null }],
    ['tap_at', {}, { result: null, error: null }],
    ['pump', { duration: 10 }, { result: null, error: 'Exception: No test driver: the app is not running under a test harness' }],
    ['find_by_text', { text: 'Add' }, { result: null, error: 'Exception: No test driver: the app is not running under a test harness' }],
    ['find_by_key', { key: orderedKey('scroll', 'list') }, { result: null, error: 'Exception: Key not found: list' }],
    ['find_by_icon', { icon: -5 }, { result: null, error: 'Exception: Icon not found: -5' }],
    ['shake', {}, { result: null, error: 'Exception: Unknown Tester method: shake' }],
  ])('answers %s', async (method, args, reply) => {
    const page = await startServicePage([serviceControl('Tester', 93)]);
    expect(await page.call(93, method, args)).toMatchObject(reply);
  });
});

/**
 * Builds a key argument as an object without a prototype, so it holds nothing but its two entries,
 * "_type" first. The expected error shows that "value" is the part named to the caller.
 */
function orderedKey(type: string, value: string): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, { _type: type, value });
}
