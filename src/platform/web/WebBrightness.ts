/*
 * Keeps two brightness values apart: the app's own, applied as a CSS filter on the root element,
 * and the system's, read from and written to an optional backlight. Without an app value, the
 * system's stands in for it, and 1 if there is none. Each kind has its own listeners. App changes
 * are emitted as they are made, while system changes are found by polling, which runs only while
 * someone is subscribed.
 */
import type { BrightnessFacility } from '../brightness.ts';
import { Listeners } from '../Listeners.ts';
import type { SystemBacklight } from '../systemBacklight.ts';
import { PlatformFacilityError } from '../PlatformFacilityError.ts';

const SYSTEM_POLL_MS = 2000;

/**
 * The app's brightness is a `brightness()` filter on the document's root (the app and its popups); the system's
 * comes from the host's backlight, where the machine has one. A browser alone has no system brightness.
 */
export class WebBrightness implements BrightnessFacility {
  readonly source: 'web' | 'host';
  readonly description: string;
  private _application: number | null = null;
  private _animate = true;
  private _autoReset = true;
  private readonly _systemListeners = new Listeners<number>();
  private readonly _applicationListeners = new Listeners<number>();
  private _poll: ReturnType<typeof setInterval> | undefined;
  /**
   * The last system value emitted, shared by polling and writing so that neither repeats it.
   */
  private _lastSystem: number | null = null;

  constructor(
    private readonly _backlight: SystemBacklight | undefined,
    private readonly _root: HTMLElement = document.documentElement,
  ) {
    this.source = _backlight === undefined ? 'web' : 'host';
    this.description = _backlight === undefined ? 'app brightness as a filter; no system brightness in a browser' : "app brightness as a filter; the system's from the host's backlight";
    // With auto reset on, hiding the page drops the app's value; showing the page again does not
    // bring it back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && this._autoReset && this._application !== null) void this.resetApplicationBrightness();
    });
  }

  async systemBrightness(): Promise<number | null> {
    return (await this._backlight?.read())?.brightness ?? null;
  }

  async canChangeSystemBrightness(): Promise<boolean | null> {
    // No backlight, or one that reads as null, answers false rather than null.
    return (await this._backlight?.read())?.writable ?? false;
  }

  async setSystemBrightness(value: number): Promise<void> {
    // The loose comparison catches both a missing backlight (undefined) and a null reading, which
    // is why the cast below holds.
    if ((await this._backlight?.read()) == null) throw new PlatformFacilityError('This machine has no backlight whose brightness can be set');
    await (this._backlight as SystemBacklight).write(value);
    // Listeners hear of the write at once; if the next poll reads the same value, say 0.4 after
    // writing 0.4, it emits nothing.
    this._emitSystem(value);
  }

  async applicationBrightness(): Promise<number | null> {
    return this._application ?? (await this.systemBrightness()) ?? 1;
  }

  async setApplicationBrightness(value: number): Promise<void> {
    this._application = value;
    // Set before the filter, so that the new value already fades, or jumps when animation is off.
    this._root.style.transition = this._animate ? 'filter 300ms ease' : '';
    // 1 leaves the colours unchanged, 0.5 halves them and 0 is black.
    this._root.style.filter = `brightness(${value})`;
    this._applicationListeners.emit(value);
  }

  async resetApplicationBrightness(): Promise<void> {
    this._application = null;
    this._root.style.filter = '';
    // Without an override, the system's brightness is the one in effect, so that is what listeners
    // get.
    this._applicationListeners.emit((await this.systemBrightness()) ?? 1);
  }

  async isAnimate(): Promise<boolean | null> {
    return this._animate;
  }

  async setAnimate(value: boolean): Promise<void> {
    this._animate = value;
  }

  async isAutoReset(): Promise<boolean | null> {
    return this._autoReset;
  }

  async setAutoReset(value: boolean): Promise<void> {
    this._autoReset = value;
  }

  onSystemChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void {
    const remove = this._systemListeners.add(listener, onError);
    this._startPolling();
    return () => {
      remove();
      // The size is checked after the removal, so the last listener to leave ends the polling.
      if (this._systemListeners.size === 0) this._stopPolling();
    };
  }

  onApplicationChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void {
    return this._applicationListeners.add(listener, onError);
  }

  private _emitSystem(value: number): void {
    if (value === this._lastSystem) return;
    this._lastSystem = value;
    this._systemListeners.emit(value);
  }

  // The backlight has no change events to follow: it is read every few seconds while someone listens.
  private _startPolling(): void {
    // One interval serves all listeners, and without a backlight there is nothing to poll.
    if (this._poll !== undefined || this._backlight === undefined) return;
    this._poll = setInterval(() => {
      this.systemBrightness().then(
        (value) => {
          if (value !== null) this._emitSystem(value);
        },
        (error: unknown) => this._systemListeners.fail(error),
      );
    }, SYSTEM_POLL_MS);
  }

  private _stopPolling(): void {
    clearInterval(this._poll);
    this._poll = undefined;
  }
}
