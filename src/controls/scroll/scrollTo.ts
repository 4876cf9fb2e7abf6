// The "scroll_to" method of scrolling controls: to a scroll key's control, to an offset (negative counts from
// the end), or by a delta; animated when a duration of at least 1 ms is given.

import { parseKey } from '../../models/controlKey.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseDouble } from '../../utils/numbers.ts';
import { parseCurve } from '../animation.ts';
import { curves, type Curve } from '../curves.ts';
import { animateScroll } from './animateScroll.ts';
import { maxScrollExtent, rawOffsetOf, rawScrollOffset, scrollPixels, type ScrollPosition } from './scrollPosition.ts';

export interface ScrollToArguments {
  readonly offset?: number;
  readonly delta?: number;
  /** The text a scroll key is registered under. */
  readonly scrollKey?: string;
  readonly durationMs: number;
  readonly curve: Curve;
}

const easeCurve = curves.get('ease') as Curve;

export function parseScrollToArguments(args: unknown): ScrollToArguments {
  const get = (key: string): unknown => (isWireMap(args) ? wireMapGet(args, key) : undefined);
  const duration = parseDuration(get('duration'));
  const keyValue = get('scroll_key');
  return {
    offset: parseDouble(get('offset')),
    delta: parseDouble(get('delta')),
    scrollKey: keyValue === null || keyValue === undefined ? undefined : parseKey(keyValue)?.toString(),
    durationMs: duration === undefined ? 0 : duration.microseconds / 1000,
    curve: parseCurve(get('curve'), easeCurve),
  };
}

/** The browser offset that brings `target` to the start of the view. */
function offsetShowing(position: ScrollPosition, target: HTMLElement): number {
  const view = position.element.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const distance = position.axis === 'vertical' ? box.top - view.top : box.left - view.left;
  return rawScrollOffset(position) + distance;
}

/**
 * Runs a "scroll_to": a registered scroll key wins; an unknown key falls through to "offset" and "delta"; with
 * none of them nothing moves.
 */
export function runScrollTo(
  position: ScrollPosition,
  args: ScrollToArguments,
  findScrollKey: (text: string) => HTMLElement | null,
): Promise<void> {
  const animation = { durationMs: args.durationMs, curve: args.curve };
  const keyed = args.scrollKey === undefined ? null : findScrollKey(args.scrollKey);
  if (keyed !== null && position.element.contains(keyed)) {
    return animateScroll(position, { target: offsetShowing(position, keyed), ...animation });
  }
  if (args.offset !== undefined) {
    const pixels = args.offset < 0 ? maxScrollExtent(position) + args.offset + 1 : args.offset;
    return animateScroll(position, { target: rawOffsetOf(position, pixels), ...animation });
  }
  if (args.delta !== undefined) {
    return animateScroll(position, { target: rawOffsetOf(position, scrollPixels(position) + args.delta), ...animation });
  }
  return Promise.resolve();
}
