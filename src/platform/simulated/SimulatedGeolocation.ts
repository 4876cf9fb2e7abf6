/*
 * Plays a location provider from fields a test sets, plus a set of live watches. One-off reads
 * come from `last`, which `move` updates before it calls the watchers. `fail` reaches the watchers
 * alone, while `failure` affects only `currentPosition`. The service flag is merely reported:
 * turning it off blocks no other call.
 */
import type { GeolocationFacility, GeoPosition, LocationPermission, LocationRequest, PositionListener } from '../geolocation.ts';

/** A location provider a test moves: `move` reaches the watchers and becomes the last known position. */
export class SimulatedGeolocation implements GeolocationFacility {
  readonly source = 'simulated';
  current: LocationPermission = 'denied';
  /** What the user answers when asked. */
  answer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  last: GeoPosition | null = null;
  /** When set, `currentPosition` fails with it. */
  failure: Error | undefined = undefined;
  readonly watches = new Set<{ readonly request: LocationRequest; readonly listener: PositionListener }>();
  readonly requests: LocationRequest[] = [];

  constructor(readonly description = 'positions set by a test') {}

  async permission(): Promise<LocationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<LocationPermission> {
    // The answer applies only from 'denied': with the defaults the first call moves to
    // 'whileInUse', and a second call returns that unchanged, even if `answer` has changed since.
    if (this.current === 'denied') this.current = this.answer;
    return this.current;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }

  async currentPosition(request: LocationRequest): Promise<GeoPosition> {
    // Recorded before the checks, so a request that fails is still listed.
    this.requests.push(request);
    if (this.failure !== undefined) throw this.failure;
    if (this.last === null) throw new Error('No position is known yet');
    return this.last;
  }

  watch(request: LocationRequest, listener: PositionListener): () => void {
    // A new object per call, so the same listener watching twice has two entries and each stop
    // function removes its own.
    const watch = { request, listener };
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  move(position: GeoPosition): void {
    this.last = position;
    // Loops over a snapshot: a watch added during the round waits for the next move, and one
    // stopped during it is still called this time.
    for (const watch of [...this.watches]) watch.listener.onPosition(position);
  }

  fail(error: unknown): void {
    for (const watch of [...this.watches]) watch.listener.onError(error);
  }
}
