/** Standard gravity in m/s². */
export const STANDARD_GRAVITY = 9.80665;

export interface ShakeSettings {
  /** Acceleration in multiples of standard gravity above which a reading counts. */
  readonly thresholdGravity: number;
  readonly minimumShakeCount: number;
  /** The least time between two counted shakes. */
  readonly slopTimeMs: number;
  /** A pause longer than this starts the count again. */
  readonly countResetTimeMs: number;
}

export const defaultShakeSettings: ShakeSettings = Object.freeze({
  thresholdGravity: 2.7,
  minimumShakeCount: 1,
  slopTimeMs: 500,
  countResetTimeMs: 3000,
});

export interface ShakeState {
  readonly lastShakeMs: number;
  readonly count: number;
}

/**
 * One accelerometer reading (m/s²) at `nowMs`: the next state, and whether it sends "shake". Readings at or
 * below the threshold, and those within the slop time of the last counted shake, change nothing. The count is
 * not reset after a shake, so later shakes within the reset time send again.
 */
export function detectShake(
  state: ShakeState,
  reading: { readonly x: number; readonly y: number; readonly z: number },
  nowMs: number,
  settings: ShakeSettings,
): { readonly state: ShakeState; readonly shake: boolean } {
  const gX = reading.x / STANDARD_GRAVITY;
  const gY = reading.y / STANDARD_GRAVITY;
  const gZ = reading.z / STANDARD_GRAVITY;
  const force = Math.sqrt(gX * gX + gY * gY + gZ * gZ);
  if (!(force > settings.thresholdGravity)) return { state, shake: false };
  if (nowMs < state.lastShakeMs + settings.slopTimeMs) return { state, shake: false };
  const count = (state.lastShakeMs + settings.countResetTimeMs < nowMs ? 0 : state.count) + 1;
  return { state: { lastShakeMs: nowMs, count }, shake: count >= settings.minimumShakeCount };
}
