import { debugPrint } from '../debug.ts';
import { PlatformFacilities } from './Facility.ts';

// Keyed by the session object, which services reach through their control; held weakly like the session itself.
const facilitiesBySession = new WeakMap<object, PlatformFacilities>();

/** Gives a session its facilities; the root view does this before the page binds any service. */
export function attachFacilities(session: object, facilities: PlatformFacilities): void {
  facilitiesBySession.set(session, facilities);
}

/**
 * The facilities of the session a control belongs to. A session that was given none (a headless session, a
 * test) gets simulated ones, and the log says so.
 */
export function facilitiesOf(control: { readonly backend: object }): PlatformFacilities {
  const session = control.backend;
  let facilities = facilitiesBySession.get(session);
  if (facilities === undefined) {
    debugPrint('This session was given no platform: its services use simulated facilities');
    facilities = new PlatformFacilities({ host: undefined });
    facilitiesBySession.set(session, facilities);
  }
  return facilities;
}
