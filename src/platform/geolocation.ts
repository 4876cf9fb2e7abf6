import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedGeolocation } from './simulated/SimulatedGeolocation.ts';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export const locationAccuracies = ['lowest', 'low', 'medium', 'high', 'best', 'bestForNavigation', 'reduced'] as const;
export type LocationAccuracy = (typeof locationAccuracies)[number];

/** A fix. Unknown values are 0, as the device reports them. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres per second. */
  readonly speed: number;
  /** Metres. */
  readonly altitude: number;
  /** Milliseconds since the epoch. */
  readonly timeMs: number;
  readonly accuracy: number;
  readonly altitudeAccuracy: number;
  /** Degrees. */
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speedAccuracy: number;
  readonly floor: number | null;
  readonly mocked: boolean;
}

/** How positions are asked for. */
export interface LocationRequest {
  readonly accuracy: LocationAccuracy;
  /** Metres a new position must be away from the last one given. */
  readonly distanceFilterM: number;
  /** How long to wait for a fix; null waits as long as it takes. */
  readonly timeLimitMs: number | null;
  /** The wanted time between updates (a wish: providers may decide themselves). */
  readonly intervalMs: number;
}

export interface PositionListener {
  onPosition(position: GeoPosition): void;
  onError(error: unknown): void;
}

export interface GeolocationFacility extends Facility {
  permission(): Promise<LocationPermission>;
  /** Asks the user where the permission can still be asked for, then answers the permission. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  lastKnownPosition(): Promise<GeoPosition | null>;
  currentPosition(request: LocationRequest): Promise<GeoPosition>;
  /** Follows the position until the returned function is called. */
  watch(request: LocationRequest, listener: PositionListener): () => void;
}

export const geolocationFacility = defineFacility<GeolocationFacility>('location', (reason) => new SimulatedGeolocation(reason));
