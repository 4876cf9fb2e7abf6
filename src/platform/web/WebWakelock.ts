/*
 * Keeps the screen on by holding a wake lock for as long as the app wants it. The wish and the
 * lock are stored apart, because the browser can release the lock while the wish remains; the
 * visibility listener then uses the wish to take a new one.
 */
import { debugPrint } from '../../debug.ts';
import type { WakelockFacility } from '../wakelock.ts';

/** The Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is taken again on return. */
export class WebWakelock implements WakelockFacility {
  readonly source = 'web';
  readonly description = 'Screen Wake Lock API';
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  /**
   * An arrow function in a field keeps this and gives add and removeEventListener the same
   * function to match.
   */
  private readonly _onVisibility = () => {
    if (this._wanted && document.visibilityState === 'visible' && (this._sentinel === null || this._sentinel.released)) {
      this._acquire().catch((error: unknown) => debugPrint(`Wakelock: cannot take the lock again: ${String(error)}`));
    }
  };

  static isAvailable(): boolean {
    return typeof navigator.wakeLock?.request === 'function';
  }

  async enable(): Promise<void> {
    this._wanted = true;
    document.addEventListener('visibilitychange', this._onVisibility);
    try {
      await this._acquire();
    } catch (error) {
      // A refused lock undoes the wish and the listener, so that a later return to the page does
      // not try again.
      this._wanted = false;
      document.removeEventListener('visibilitychange', this._onVisibility);
      throw error;
    }
  }

  async disable(): Promise<void> {
    this._wanted = false;
    document.removeEventListener('visibilitychange', this._onVisibility);
    const sentinel = this._sentinel;
    this._sentinel = null;
    await sentinel?.release();
  }

  isEnabled(): boolean {
    // Tells the wish, so it stays true while the page is hidden and the lock is gone.
    return this._wanted;
  }

  private async _acquire(): Promise<void> {
    this._sentinel = await navigator.wakeLock.request('screen');
  }
}
