// A scroll-snap container of equal pages, as the page view and the tab view use it: the user swipes (touch,
// trackpad, wheel) and the browser snaps; script moves it at once or along a named curve.

import type { Curve } from '../curves.ts';
import { animateScroll, stopScrollAnimation } from '../scroll/animateScroll.ts';
import { rawOffsetOf, rawScrollOffset, scrollPixels, setRawScrollOffset, type ScrollPosition } from '../scroll/scrollPosition.ts';

export interface PagedScrollerOptions {
  readonly axis: 'horizontal' | 'vertical';
  /** Pages run from the end (right or bottom) to the start. */
  readonly reversed: boolean;
  /** Each page's share of the viewport. */
  readonly viewportFraction: number;
  /** The position in pages moved, by the user (`byUser`) or by script. */
  readonly onScroll?: (position: number, byUser: boolean) => void;
  /** Scrolling stopped at `position` (in pages). */
  readonly onSettle?: (position: number, byUser: boolean) => void;
}

// A scroll event within this many pixels of the last offset set by script is that script's own.
const OWN_SCROLL_TOLERANCE = 1;

export class PagedScroller {
  private _element: HTMLElement | null = null;
  private _options: PagedScrollerOptions;
  private _ownOffset: number | undefined = undefined;
  private _animating = 0;
  private _userScrolled = false;

  constructor(options: PagedScrollerOptions) {
    this._options = options;
  }

  set options(options: PagedScrollerOptions) {
    this._options = options;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Attaches to the container (a ref callback); gives the function that detaches. */
  attach(element: HTMLElement): () => void {
    this._element = element;
    const onScroll = (): void => this._onScroll();
    const onEnd = (): void => this._onScrollEnd();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onEnd);
      if (this._element === element) this._element = null;
    };
  }

  /** The length of one page along the axis, in pixels. */
  get pageExtent(): number {
    const element = this._element;
    if (element === null) return 0;
    const viewport = this._options.axis === 'horizontal' ? element.clientWidth : element.clientHeight;
    return viewport * this._options.viewportFraction;
  }

  /** Where the view is, in pages from the first. */
  get position(): number {
    const extent = this.pageExtent;
    return extent > 0 ? scrollPixels(this._position()) / extent : 0;
  }

  /** Offset from the start of the content in pixels. */
  get pixels(): number {
    return this._element === null ? 0 : scrollPixels(this._position());
  }

  /** Shows a position (in pages) at once. */
  jumpToPosition(position: number): void {
    this.jumpToPixels(position * this.pageExtent);
  }

  /** Shows an offset at once; a page turn still running stops where it is first, so it cannot carry on past this. */
  jumpToPixels(pixels: number): void {
    if (this._element === null) return;
    stopScrollAnimation(this._element);
    const scroll = this._position();
    const raw = rawOffsetOf(scroll, pixels);
    this._ownOffset = raw;
    setRawScrollOffset(scroll, raw);
    // The browser may clamp the offset; what it kept is what the next scroll event reports.
    this._ownOffset = rawScrollOffset(scroll);
  }

  /** Moves to a page along the curve; snapping is off meanwhile, or the browser would snap every frame. */
  async animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    const element = this._element;
    if (element === null) return;
    if (durationMs < 1) {
      this.jumpToPosition(page);
      return;
    }
    const scroll = this._position();
    this._animating++;
    element.dataset.moving = '';
    try {
      await animateScroll(scroll, { target: rawOffsetOf(scroll, page * this.pageExtent), durationMs, curve });
    } finally {
      this._animating--;
      if (this._animating === 0) delete element.dataset.moving;
    }
    this._ownOffset = rawScrollOffset(scroll);
    this._options.onSettle?.(this.position, false);
  }

  private _position(): ScrollPosition {
    return { element: this._element as HTMLElement, axis: this._options.axis, reversed: this._options.reversed };
  }

  private _onScroll(): void {
    if (this._element === null) return;
    const raw = rawScrollOffset(this._position());
    const own = this._animating > 0 || (this._ownOffset !== undefined && Math.abs(raw - this._ownOffset) <= OWN_SCROLL_TOLERANCE);
    if (!own) {
      this._ownOffset = undefined;
      this._userScrolled = true;
    }
    this._options.onScroll?.(this.position, !own);
  }

  private _onScrollEnd(): void {
    if (this._animating > 0) return;
    const byUser = this._userScrolled;
    this._userScrolled = false;
    this._options.onSettle?.(this.position, byUser);
  }
}
