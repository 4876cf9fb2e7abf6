/*
 * Tests the geodesy helpers, the parsing of location settings, and the Geolocator service on a
 * page whose geolocation facility is simulated. The service tests change properties or call
 * methods on control 50, then inspect the simulation's watches and requests and the events that
 * reached the Python side. Every test builds its own page, so no permission, watch or failure
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { geolocationFacility, type GeoPosition } from '../../platform/geolocation.ts';
import { SimulatedGeolocation } from '../../platform/simulated/SimulatedGeolocation.ts';
import { serviceControl, settle, startServicePage } from '../../services/testing/serviceHarness.ts';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { Extension } from './Extension.ts';
import { bearingBetween, distanceBetween } from '../../platform/geodesy.ts';
import { parseLocationSettings } from './locationSettings.ts';

/**
 * The time has a fraction of a millisecond on purpose: the stream test expects it as
 * 1,700,000,000,123,456 microseconds, so rounding to whole milliseconds would fail.
 */
const berlin: GeoPosition = {
  latitude: 52.52, longitude: 13.405, speed: 1.5, altitude: 34, timeMs: 1_700_000_000_123.456, accuracy: 12,
  altitudeAccuracy: 3, heading: 90, headingAccuracy: 0, speedAccuracy: 0, floor: null, mocked: false,
};

/**
 * Returns the simulation along with the page, so a test can move the position or inject a failure
 * and see what the service asked for.
 */
async function geoPage(props: Record<string, unknown>) {
  const location = new SimulatedGeolocation();
  const page = await startServicePage([serviceControl('Geolocator', 50, props)], (f) => f.override(geolocationFacility, location), undefined, [new Extension()]);
  return { location, page };
}

describe('distance and bearing', () => {
  // The expected lengths assume a sphere with a radius of 6,378,137 m: a quarter of the equator is
  // about 10,018,754 m. Bearings west of north are negative, as from Berlin to Paris.
  it.each([
    ['the same point', [52.52, 13.405, 52.52, 13.405], 0, 0],
    ['a quarter of the equator', [0, 0, 0, 90], (Math.PI / 2) * 6378137, 90],
    ['pole to pole', [90, 0, -90, 0], Math.PI * 6378137, 180],
    ['Berlin to Paris', [52.52, 13.405, 48.8566, 2.3522], 878_446, -113.3],
  ])('%s', (_case, [a, b, c, d], metres, degrees) => {
    // A precision of -3 allows a difference of under 500 m on long distances; 6 digits demand near
    // equality for the same point. The bearing may be off by less than half a degree.
    expect(distanceBetween(a, b, c, d)).toBeCloseTo(metres, metres > 1e5 ? -3 : 6);
    expect(bearingBetween(a, b, c, d)).toBeCloseTo(degrees, 0);
  });
});

describe('location settings', () => {
  // The duration is built from microseconds, so 3,000,000 becomes 3000 ms, while the plain number
  // 1000 is taken as milliseconds. Accuracy ignores case, an unknown one falls back to "best", and
  // a negative filter becomes 0.
  it.each([
    ['none', undefined, { accuracy: 'best', distanceFilterM: 0, timeLimitMs: null, intervalMs: 5000 }],
    ['all', { accuracy: 'LOW', distance_filter: 25, time_limit: new TavloDuration(3_000_000), interval_duration: 1000 }, { accuracy: 'low', distanceFilterM: 25, timeLimitMs: 3000, intervalMs: 1000 }],
    ['an unknown accuracy and a negative filter', { accuracy: 'perfect', distance_filter: -5 }, { accuracy: 'best', distanceFilterM: 0 }],
  ])('%s', (_case, value, expected) => {
    expect(parseLocationSettings(value === undefined ? undefined : Object.assign(Object.create(null), value))).toMatchObject(expected);
  });
});

describe('Geolocator', () => {
  it('follows the position only while the Python side listens, with the "configuration" given', async () => {
    const { location, page } = await geoPage({ configuration: { accuracy: 'high', distance_filter: 10 } });
    expect(location.watches.size).toBe(0);
    page.set(50, { on_position_change: true });
    // An unrelated property must not start a second watch; the service sees that the request is
    // unchanged.
    page.set(50, { other: 1 });
    expect(location.watches.size).toBe(1);
    expect([...location.watches][0].request).toMatchObject({ accuracy: 'high', distanceFilterM: 10 });
    location.move(berlin);
    const [event] = page.events(50, 'position_change') as { position: Record<string, unknown> }[];
    // Compares the keys as a list, so their order is checked too, which toMatchObject would not
    // do.
    expect(Object.keys(event.position)).toEqual([
      'latitude', 'longitude', 'speed', 'altitude', 'timestamp', 'accuracy', 'altitude_accuracy', 'heading', 'heading_accuracy', 'speed_accuracy', 'floor', 'mocked',
    ]);
    expect(event.position).toMatchObject({ latitude: 52.52, longitude: 13.405, timestamp: TavloDateTime.fromEpochMicroseconds(1_700_000_000_123_456), floor: null, mocked: false });
    // The fix also has to arrive as the control's "position" property, not just in the event.
    expect(page.backend.controlsIndex.get(50)?.get('position')).toMatchObject({ latitude: 52.52 });
    page.set(50, { configuration: { accuracy: 'low' } });
    // One entry proves that the old watch was ended when the configuration changed, and not merely
    // joined by a new one.
    expect([...location.watches].map((w) => w.request.accuracy)).toEqual(['low']);
    page.set(50, { on_position_change: false });
    expect(location.watches.size).toBe(0);
  });

  it('turns stream errors into "error" events with the text', async () => {
    const { location, page } = await geoPage({ on_position_change: true, on_error: true });
    location.fail(new Error('User denied Geolocation'));
    expect(page.events(50, 'error')).toEqual(['User denied Geolocation']);
  });

  // The second row still answers "denied" although the first was granted, because each row has its
  // own simulation. One degree along the equator is 6,378,137 × π / 180, about 111,319.49 m;
  // without an end longitude the answer is null.
  it.each([
    ['request_permission', {}, 'whileInUse'],
    ['get_permission_status', {}, 'denied'],
    ['is_location_service_enabled', {}, true],
    ['open_app_settings', {}, false],
    ['open_location_settings', {}, false],
    ['get_last_known_position', {}, null],
    ['distance_between', { start_latitude: 0, start_longitude: 0, end_latitude: 0 }, null],
    ['distance_between', { start_latitude: 0, start_longitude: 0, end_latitude: 0, end_longitude: 1 }, 111319.49079327357],
  ])('%s %o answers %o', async (method, args, result) => {
    const { page } = await geoPage({});
    // Float results come back wrapped, so the markers are removed before comparing with plain
    // numbers.
    expect(withoutFloatMarkers(await page.call(50, method, args))).toMatchObject({ result, error: null });
  });

  it('answers the current position, or null and an "error" event when there is none', async () => {
    const { location, page } = await geoPage({ on_error: true });
    location.failure = new Error('Timeout expired');
    // The call itself succeeds with null; the failure is visible only through the event.
    expect(await page.call(50, 'get_current_position', { settings: { accuracy: 'low', time_limit: 2000 } })).toMatchObject({ result: null, error: null });
    expect(page.events(50, 'error')).toEqual(['Timeout expired']);
    expect(location.requests).toMatchObject([{ accuracy: 'low', timeLimitMs: 2000 }]);
    location.failure = undefined;
    location.last = berlin;
    expect(withoutFloatMarkers((await page.call(50, 'get_current_position')).result)).toMatchObject({ latitude: 52.52 });
    // Without settings, the second request carries the defaults.
    expect(location.requests[1]).toMatchObject({ accuracy: 'best', distanceFilterM: 0 });
    expect((await page.call(50, 'where')).error).toBe('Exception: Unknown Geolocator method: where');
  });

  it('ends the subscription on dispose', async () => {
    const { location, page } = await geoPage({ on_position_change: true });
    // Emptying the service list removes the Geolocator, and settle gives the disposal time to run
    // before the watches are counted.
    page.set(6, { _services: [] });
    await settle();
    expect(location.watches.size).toBe(0);
  });
});
