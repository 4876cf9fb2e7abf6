import type { GeolocationFacility, GeoPosition, LocationPermission, LocationRequest, PositionListener } from '../geolocation.ts';
import { PlatformFacilityError } from '../PlatformFacilityError.ts';
import { distanceBetween } from '../geodesy.ts';

function toPosition(position: GeolocationPosition): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    speed: c.speed ?? 0,
    altitude: c.altitude ?? 0,
    timeMs: position.timestamp,
    accuracy: c.accuracy,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speedAccuracy: 0,
    floor: null,
    mocked: false,
  };
}

function toOptions(request: LocationRequest, maximumAge = 0): PositionOptions {
  return {
    enableHighAccuracy: request.accuracy === 'high' || request.accuracy === 'best' || request.accuracy === 'bestForNavigation',
    ...(request.timeLimitMs === null ? {} : { timeout: request.timeLimitMs }),
    maximumAge,
  };
}

function toError(error: GeolocationPositionError): Error {
  const kind = error.code === error.PERMISSION_DENIED ? 'permission denied' : error.code === error.TIMEOUT ? 'timed out' : 'position unavailable';
  return new PlatformFacilityError(`Location ${kind}${error.message === '' ? '' : `: ${error.message}`}`);
}

/**
 * The browser's geolocation. A browser never asks twice once the user said no, so a refusal is "deniedForever";
 * not asked yet is "denied". It has no distance filter of its own: positions closer than the filter to the last
 * one given are left out here.
 */
export class WebGeolocation implements GeolocationFacility {
  readonly source = 'web';
  readonly description = 'navigator.geolocation';
  private _last: GeoPosition | null = null;
  /** When `_last` arrived (the page's clock: a position's own time may be much older). */
  private _lastAt = -Infinity;

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }

  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'whileInUse' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.permission();
    if (before !== 'denied') return before;
    try {
      await this._currentPosition({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      return error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED ? 'deniedForever' : this.permission();
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    return WebGeolocation.isAvailable();
  }

  // A page cannot open the browser's or the system's settings.
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    if (this._last !== null) return this._last;
    if ((await this.permission()) !== 'whileInUse') return null;
    try {
      return this._remember(toPosition(await this._currentPosition({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity })));
    } catch {
      return null;
    }
  }

  async currentPosition(request: LocationRequest): Promise<GeoPosition> {
    // A position that a watch delivered within the wanted interval is current: no second request for it.
    if (this._last !== null && performance.now() - this._lastAt <= request.intervalMs) return this._last;
    try {
      // A fix from within the wanted update interval counts as current: a provider that has not moved may give no
      // newer one (and an emulated position never does).
      return this._remember(toPosition(await this._currentPosition(toOptions(request, request.intervalMs))));
    } catch (error) {
      throw error instanceof GeolocationPositionError ? toError(error) : error;
    }
  }

  watch(request: LocationRequest, listener: PositionListener): () => void {
    let given: GeoPosition | null = null;
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        const position = toPosition(raw);
        if (given !== null && request.distanceFilterM > 0 && distanceBetween(given.latitude, given.longitude, position.latitude, position.longitude) < request.distanceFilterM) return;
        given = this._remember(position);
        listener.onPosition(position);
      },
      (error) => listener.onError(toError(error)),
      toOptions(request),
    );
    return () => navigator.geolocation.clearWatch(id);
  }

  private _remember(position: GeoPosition): GeoPosition {
    this._last = position;
    this._lastAt = performance.now();
    return position;
  }

  private _currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
  }
}
