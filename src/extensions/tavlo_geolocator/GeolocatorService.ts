/*
 * Connects a "Geolocator" control to the platform's geolocation. Property changes reach
 * applyProperties, which starts, keeps or ends one watch, and each fix is written to the control
 * and sent as an event. Method calls reach invokeMethod, which asks the facility directly and does
 * not touch the watch. _cancel and _streaming describe the running watch and are reset together in
 * releaseSubscriptions.
 */
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { geolocationFacility, type GeolocationFacility, type LocationRequest } from '../../platform/geolocation.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { ServiceArgs } from '../../services/ServiceArgs.ts';
import { TavloService, unknownMethodError } from '../../services/TavloService.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { distanceBetween } from '../../platform/geodesy.ts';
import { parseLocationSettings, positionMap, sameLocationRequest } from './locationSettings.ts';

/**
 * Browser geolocation errors carry a message but are not Error instances, so any object with a
 * text message is accepted before falling back to String.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/**
 * "Geolocator": permissions, single fixes and the position stream. The stream runs only while the Python side
 * listens for "position_change", with the settings of "configuration"; it restarts when either changes.
 */
export class GeolocatorService extends TavloService {
  private readonly _location: GeolocationFacility;
  private _cancel: (() => void) | null = null;
  /**
   * The request behind the running watch, kept to tell a real change of settings from an unrelated
   * property update.
   */
  private _streaming: LocationRequest | null = null;

  constructor(control: Control, location: GeolocationFacility = facilitiesOf(control).get(geolocationFacility)) {
    super(control);
    this._location = location;
  }

  protected override applyProperties(): void {
    const listening = this.control.get('on_position_change') === true;
    const request = parseLocationSettings(this.control.get('configuration'));
    if (!listening) {
      this.releaseSubscriptions();
      return;
    }
    if (this._streaming !== null && sameLocationRequest(this._streaming, request)) return;
    // Ends the old watch before the new one starts, so two never report at once. It also clears
    // _streaming, so the new request has to be stored afterwards.
    this.releaseSubscriptions();
    this._streaming = request;
    try {
      this._cancel = this._location.watch(request, {
        onPosition: (position) => {
          const map = positionMap(position);
          // The property is updated before the event goes out, both from the same map.
          this.control.updateProperties(orderedMap([['position', map]]));
          this.control.triggerEvent('position_change', orderedMap([['position', map]]));
        },
        // An error is only reported; the watch is not cancelled here.
        onError: (error) => this.control.triggerEvent('error', errorMessage(error)),
      });
    } catch (error) {
      // No watch is running after a throw, so forgetting the request lets the next property change
      // try again, even with equal settings.
      this._streaming = null;
      this.control.triggerEvent('error', errorMessage(error));
    }
  }

  protected override releaseSubscriptions(): void {
    // The fields are cleared before the callback runs, so a nested or repeated call finds nothing
    // left to cancel.
    const cancel = this._cancel;
    this._cancel = null;
    this._streaming = null;
    cancel?.();
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'request_permission':
        return this._location.requestPermission();
      case 'get_permission_status':
        return this._location.permission();
      case 'is_location_service_enabled':
        return this._location.isServiceEnabled();
      case 'open_app_settings':
        return this._location.openAppSettings();
      case 'open_location_settings':
        return this._location.openLocationSettings();
      case 'get_last_known_position': {
        const position = await this._location.lastKnownPosition();
        return position === null ? null : positionMap(position);
      }
      case 'get_current_position':
        try {
          // The await has to stay inside the try: returning the bare promise would let a rejection
          // pass the catch and fail the call instead of answering null.
          return positionMap(await this._location.currentPosition(parseLocationSettings(args.get('settings'))));
        } catch (error) {
          debugPrint(`Geolocator(${this.control.id}).get_current_position: ${errorMessage(error)}`);
          this.control.triggerEvent('error', errorMessage(error));
          return null;
        }
      case 'distance_between': {
        const coordinates = ['start_latitude', 'start_longitude', 'end_latitude', 'end_longitude'].map((key) => args.number(key));
        // Tests for null and not for falsy values, because 0 is a valid latitude or longitude.
        if (coordinates.some((value) => value === null)) return null;
        const [startLatitude, startLongitude, endLatitude, endLongitude] = coordinates as number[];
        return new MsgpackFloat64(distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude));
      }
      default:
        throw unknownMethodError('Geolocator', name);
    }
  }
}
