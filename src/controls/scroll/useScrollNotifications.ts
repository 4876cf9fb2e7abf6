// "scroll" events of a scroll view, built from the browser's scroll, scrollend, wheel, key and pointer events: "start"
// and "update" while it moves, "end" when it settles, "user" when the user's direction changes (and "idle"
// after the user's scroll ends), "overscroll" for a wheel turn against an end. Each kind is throttled to
// "scroll_interval" on its own.

import { useEffect } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { getInt } from '../../utils/numbers.ts';
import { isScrollAnimating } from './animateScroll.ts';
import { ScrollEventThrottle, type ScrollNotificationKind } from './ScrollEventThrottle.ts';
import { maxScrollExtent, scrollPixels, viewportDimension, type ScrollPosition } from './scrollPosition.ts';

type UserDirection = 'idle' | 'forward' | 'reverse';

// Chromium fires "scrollend"; the timer covers browsers that do not.
const SCROLL_END_FALLBACK_MS = 150;
const userKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

function double(value: number): MsgpackFloat64 {
  return new MsgpackFloat64(value);
}

/** Sends the control's "scroll" events while "on_scroll" is true, for the scroll view `position` describes (none yet: nothing). */
export function useScrollNotifications(
  control: Control,
  position: ScrollPosition | null,
  enabled: boolean,
): void {
  const intervalMs = getInt(control, 'scroll_interval', 10);
  useEffect(() => {
    if (!enabled || position === null) return undefined;
    const element = position.element;
    const throttle = new ScrollEventThrottle(intervalMs);
    let scrolling = false;
    let userDirection: UserDirection = 'idle';
    let lastPixels = scrollPixels(position);
    let endTimer: ReturnType<typeof setTimeout> | undefined;

    const send = (kind: ScrollNotificationKind, extra: readonly (readonly [string, unknown])[] = []): void => {
      if (!throttle.accept(kind) || control.get('on_scroll') !== true) return;
      debugPrint(`ScrollNotification ${control.id} event`);
      control.triggerEvent(
        'scroll',
        orderedMap([
          ['pixels', double(scrollPixels(position))],
          ['min_scroll_extent', double(0)],
          ['max_scroll_extent', double(maxScrollExtent(position))],
          ['viewport_dimension', double(viewportDimension(position))],
          ['event_type', kind],
          ...extra,
        ]),
      );
    };

    const setUserDirection = (direction: UserDirection): void => {
      if (direction === userDirection) return;
      userDirection = direction;
      send('user', [['direction', direction]]);
    };

    // An animated "scroll_to" settles once, after its last frame: the ends of the frames before are not the end.
    const onEnd = (): void => {
      if (isScrollAnimating(element)) return;
      if (endTimer !== undefined) clearTimeout(endTimer);
      endTimer = undefined;
      if (!scrolling) return;
      scrolling = false;
      element.removeAttribute('data-tv-scrolling');
      send('end');
      setUserDirection('idle');
    };

    // While a pointer holds the view (a touch pan, a scroll bar drag) its movement is the user's.
    let pointerHeld = false;
    const onPointerDown = (): void => {
      pointerHeld = true;
    };
    const onPointerUp = (): void => {
      pointerHeld = false;
    };

    const onScroll = (): void => {
      const pixels = scrollPixels(position);
      if (pointerHeld) onUserMovement(pixels - lastPixels);
      if (!scrolling) {
        scrolling = true;
        element.setAttribute('data-tv-scrolling', '');
        send('start');
      }
      send('update', [['scroll_delta', double(pixels - lastPixels)]]);
      lastPixels = pixels;
      if (endTimer !== undefined) clearTimeout(endTimer);
      endTimer = setTimeout(onEnd, SCROLL_END_FALLBACK_MS);
    };

    // Offsets grow towards the end: moving that way is the "reverse" direction, back towards the start "forward".
    const onUserDelta = (delta: number): void => {
      if (delta === 0) return;
      const towardsEnd = position.reversed ? delta < 0 : delta > 0;
      setUserDirection(towardsEnd ? 'reverse' : 'forward');
      const pixels = scrollPixels(position);
      const max = maxScrollExtent(position);
      if ((towardsEnd && pixels >= max) || (!towardsEnd && pixels <= 0)) {
        send('overscroll', [
          ['overscroll', double(towardsEnd ? Math.abs(delta) : -Math.abs(delta))],
          ['velocity', double(0)],
        ]);
      }
    };

    const onUserMovement = (delta: number): void => {
      if (delta !== 0) setUserDirection(delta > 0 ? 'reverse' : 'forward');
    };

    const onWheel = (event: WheelEvent): void => {
      // Only the nearest scroll view reports: an inner one handles its own wheel turns.
      if ((event.target as Element | null)?.closest('[data-tv-scroll-view]') !== element) return;
      onUserDelta(position.axis === 'vertical' ? event.deltaY : event.deltaX || event.deltaY);
    };

    const onKey = (event: KeyboardEvent): void => {
      if (!userKeys.has(event.key)) return;
      const back = event.key === 'ArrowUp' || event.key === 'ArrowLeft' || event.key === 'PageUp' || event.key === 'Home';
      onUserDelta(back ? -1 : 1);
    };

    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('keydown', onKey);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      if (endTimer !== undefined) clearTimeout(endTimer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [control, position, enabled, intervalMs]);
}
