import { PageMediaData, PaddingData } from '../../protocol/index.ts';
import type { PageSize, PlatformBrightness } from '../../session/TavloBackend.ts';

/** What the browser says about the page at one moment. */
export interface PageMetricsSnapshot {
  readonly size: PageSize;
  readonly media: PageMediaData;
  readonly brightness: PlatformBrightness;
}

const safeAreaSides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Measures what only the device knows: the page root's size (ResizeObserver), the safe-area insets (a probe with
 * `env(safe-area-inset-*)`), the keyboard's inset (the visual viewport), the pixel ratio, the orientation, the
 * 24-hour setting and the color scheme. The snapshot is null until the root's first size is known.
 */
export class BrowserPageMetrics {
  private readonly _root: HTMLElement;
  private readonly _listeners = new Set<() => void>();
  private readonly _stops: (() => void)[] = [];
  private readonly _probe: HTMLElement;
  private _size: PageSize | undefined = undefined;
  private _snapshot: PageMetricsSnapshot | null = null;
  private _stopPixelRatio: (() => void) | undefined = undefined;

  constructor(root: HTMLElement) {
    this._root = root;
    this._probe = document.createElement('div');
    this._probe.setAttribute('aria-hidden', 'true');
    this._probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    root.appendChild(this._probe);

    const resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      this._size = { width: box.width, height: box.height };
      this._refresh();
    });
    resizeObserver.observe(root);
    this._stops.push(() => resizeObserver.disconnect());

    const refresh = (): void => this._refresh();
    this._listen(window, 'resize', refresh);
    this._listen(window, 'languagechange', refresh);
    if (window.visualViewport !== null) {
      this._listen(window.visualViewport, 'resize', refresh);
      this._listen(window.visualViewport, 'scroll', refresh);
    }
    for (const query of ['(prefers-color-scheme: dark)', '(orientation: landscape)']) {
      this._listen(window.matchMedia(query), 'change', refresh);
    }
    this._watchPixelRatio();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): PageMetricsSnapshot | null => this._snapshot;

  private _refresh(): void {
    if (this._size === undefined) return;
    const next: PageMetricsSnapshot = {
      size: this._size,
      media: this._readMedia(),
      brightness: window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
    };
    const previous = this._snapshot;
    if (
      previous !== null &&
      previous.size.width === next.size.width &&
      previous.size.height === next.size.height &&
      previous.brightness === next.brightness &&
      previous.media.equals(next.media)
    ) {
      return;
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _readMedia(): PageMediaData {
    const style = getComputedStyle(this._probe);
    const [top, right, bottom, left] = safeAreaSides.map((side) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0);
    const viewPadding = new PaddingData({ top, right, bottom, left });
    const viewport = window.visualViewport;
    const keyboard = viewport === null ? 0 : Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
    const viewInsets = new PaddingData({ top: 0, right: 0, bottom: keyboard, left: 0 });
    // The padding is what the system UI covers that the keyboard does not already cover.
    const padding = new PaddingData({ top, right, bottom: Math.max(0, bottom - keyboard), left });
    return new PageMediaData({
      padding,
      viewPadding,
      viewInsets,
      devicePixelRatio: window.devicePixelRatio,
      orientation: window.matchMedia('(orientation: landscape)').matches ? 'landscape' : 'portrait',
      alwaysUse24HourFormat: uses24HourClock(),
    });
  }

  // A resolution query matches one pixel ratio only: listen for leaving it, then for the new one.
  private _watchPixelRatio(): void {
    this._stopPixelRatio?.();
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    const onChange = (): void => {
      this._watchPixelRatio();
      this._refresh();
    };
    query.addEventListener('change', onChange);
    this._stopPixelRatio = () => query.removeEventListener('change', onChange);
  }

  private _listen(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this._stops.push(() => target.removeEventListener(type, listener));
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._stopPixelRatio?.();
    this._probe.remove();
    this._listeners.clear();
  }
}

/** Whether the user's locale shows times on a 24-hour clock. */
export function uses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
