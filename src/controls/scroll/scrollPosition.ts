// A scroll view's position in the toolkit's terms: "pixels" from the start of the content, 0 to the maximum
// extent. A reversed view (`column-reverse`) starts at its bottom, where the browser's scrollTop is 0 and grows
// negative upwards: its pixels are the negated scrollTop.

import type { Axis } from '../../utils/misc.ts';

export interface ScrollPosition {
  readonly element: HTMLElement;
  readonly axis: Axis;
  readonly reversed: boolean;
}

export function maxScrollExtent({ element, axis }: ScrollPosition): number {
  const extent = axis === 'vertical' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
  return Math.max(0, extent);
}

export function viewportDimension({ element, axis }: ScrollPosition): number {
  return axis === 'vertical' ? element.clientHeight : element.clientWidth;
}

/** The browser's own offset (scrollTop or scrollLeft). */
export function rawScrollOffset({ element, axis }: ScrollPosition): number {
  return axis === 'vertical' ? element.scrollTop : element.scrollLeft;
}

export function setRawScrollOffset({ element, axis }: ScrollPosition, offset: number): void {
  if (axis === 'vertical') element.scrollTop = offset;
  else element.scrollLeft = offset;
}

export function scrollPixels(position: ScrollPosition): number {
  const raw = rawScrollOffset(position);
  return position.reversed ? -raw : raw;
}

/** The browser offset for a position in pixels. */
export function rawOffsetOf(position: ScrollPosition, pixels: number): number {
  return position.reversed ? -pixels : pixels;
}
