/*
 * Translates location data in both directions: a settings map from the wire becomes a request for
 * the location provider, and a position from the provider becomes a map for the wire. Parsing
 * fills absent settings with defaults, so a request has all four fields set and two requests can
 * be compared field by field. The functions keep no state between calls.
 */
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { locationAccuracies, type GeoPosition, type LocationRequest } from '../../platform/geolocation.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseEnum, parseInt } from '../../utils/numbers.ts';

/**
 * Applies both when there is no map at all and when the map holds no interval.
 */
const DEFAULT_INTERVAL_MS = 5000;

/**
 * A location settings map as the provider is asked with it. Without a map: best accuracy, no distance filter.
 * The background-notification keys have no meaning in a browser page and are not read.
 */
export function parseLocationSettings(value: unknown): LocationRequest {
  if (!isWireMap(value)) return { accuracy: 'best', distanceFilterM: 0, timeLimitMs: null, intervalMs: DEFAULT_INTERVAL_MS };
  const timeLimit = parseDuration(wireMapGet(value, 'time_limit'));
  const interval = parseDuration(wireMapGet(value, 'interval_duration'));
  // The two durations fall back differently: an undefined time limit becomes null, an undefined
  // interval becomes 5000 ms. A negative distance filter is raised to 0, so -5 gives 0.
  return {
    accuracy: parseEnum(locationAccuracies, wireMapGet(value, 'accuracy'), 'best'),
    distanceFilterM: Math.max(0, parseInt(wireMapGet(value, 'distance_filter'), 0)),
    timeLimitMs: timeLimit === undefined ? null : timeLimit.milliseconds,
    intervalMs: interval === undefined ? DEFAULT_INTERVAL_MS : interval.milliseconds,
  };
}

/**
 * Compares by value because parsing builds a new object on each call, so === on the objects would
 * report a change for equal settings. A field added to LocationRequest has to be added here too.
 */
export function sameLocationRequest(a: LocationRequest, b: LocationRequest): boolean {
  return a.accuracy === b.accuracy && a.distanceFilterM === b.distanceFilterM && a.timeLimitMs === b.timeLimitMs && a.intervalMs === b.intervalMs;
}

/**
 * A JavaScript number does not show whether 90 was meant as an integer or a float; the wrapper
 * keeps that type for the encoder.
 */
const float = (value: number): MsgpackFloat64 => new MsgpackFloat64(value);

/** The position map, keys in the wire's order. */
export function positionMap(position: GeoPosition): Record<string, unknown> {
  // The null prototype leaves no inherited keys on the map. Milliseconds become whole
  // microseconds, so 1.5 ms gives 1500. The floor and mocked values go out unwrapped.
  return Object.assign(Object.create(null) as Record<string, unknown>, {
    latitude: float(position.latitude),
    longitude: float(position.longitude),
    speed: float(position.speed),
    altitude: float(position.altitude),
    timestamp: TavloDateTime.fromEpochMicroseconds(Math.round(position.timeMs * 1000)),
    accuracy: float(position.accuracy),
    altitude_accuracy: float(position.altitudeAccuracy),
    heading: float(position.heading),
    heading_accuracy: float(position.headingAccuracy),
    speed_accuracy: float(position.speedAccuracy),
    floor: position.floor,
    mocked: position.mocked,
  });
}
