import { debugPrint } from '../../debug.ts';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

const orientations: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** The names matched without regard to case; unknown ones dropped; absent means all four. */
export function parseDeviceOrientations(value: unknown): DeviceOrientation[] {
  if (value === null || value === undefined) return [...orientations];
  if (!Array.isArray(value)) throw new TypeError('"orientations" must be a list of orientation names');
  const result: DeviceOrientation[] = [];
  for (const name of value) {
    const match = typeof name === 'string' ? orientations.find((o) => o.toLowerCase() === name.toLowerCase()) : undefined;
    if (match !== undefined && !result.includes(match)) result.push(match);
  }
  return result;
}

type LockType = 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

function lockTypeOf(allowed: readonly DeviceOrientation[]): LockType | undefined {
  const has = (o: DeviceOrientation): boolean => allowed.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (allowed.length === 0 || (portrait && landscape)) return undefined;
  if (portrait) return has('portraitUp') && has('portraitDown') ? 'portrait' : has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return has('landscapeLeft') && has('landscapeRight') ? 'landscape' : has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

/**
 * Makes the allowed orientations the preferred ones. Browsers lock the screen only in full screen on devices
 * that turn; elsewhere the request is refused and the refusal goes to the debug output.
 */
export async function setAllowedDeviceOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
  const orientation = screen.orientation as unknown as LockableOrientation | undefined;
  const type = lockTypeOf(allowed);
  try {
    if (type === undefined) orientation?.unlock?.();
    else await orientation?.lock?.(type);
  } catch (error) {
    debugPrint(`set_allowed_device_orientations: ${error instanceof Error ? error.message : String(error)}`);
  }
}
