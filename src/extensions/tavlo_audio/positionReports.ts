/**
 * Turns the player's position stream into about one report a second: positions rounded to whole seconds (in
 * milliseconds), each sent once, and once more at the exact end of the track.
 */
export class PositionReports {
  private _last = -1;
  private _durationMs: number | null = null;

  /** The known duration in microseconds (each "duration_change"). */
  setDuration(microseconds: number): void {
    this._durationMs = Math.trunc(microseconds / 1000);
  }

  /** The position to report for this update (milliseconds), or nothing. */
  next(microseconds: number): number | undefined {
    const ms = Math.trunc(microseconds / 1000);
    const rounded = roundHalfAwayFromZero(ms / 1000) * 1000;
    if (rounded !== this._last) {
      this._last = rounded;
      return rounded;
    }
    if (this._durationMs !== null && ms === this._durationMs) {
      this._last = this._durationMs;
      return rounded;
    }
    return undefined;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
