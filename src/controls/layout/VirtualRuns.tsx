// A lazily built run of items along one axis: only the items near the viewport are in the document. Items are
// measured as they render (unless their size is fixed), and the virtualizer's measurements live as long as the
// list does, so the position survives patches. A reversed run starts at the far end: its scroll view is a
// `column-reverse` (or `row-reverse`) box whose browser offset runs negative, and items are placed from that end.

import { elementScroll, observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import type { Axis } from '../../utils/misc.ts';

export interface VirtualRunsProps {
  /** The scroll view, once it is in the document. */
  readonly scrollElement: HTMLElement | null;
  readonly count: number;
  readonly axis: Axis;
  readonly reversed: boolean;
  /** The size of an item before it is measured, or of every item when `fixedSize`. */
  readonly estimateSize: number;
  readonly fixedSize: boolean;
  readonly paddingStart: number;
  readonly paddingEnd: number;
  /** Padding across the run, on the start and end side. */
  readonly crossStart: number;
  readonly crossEnd: number;
  readonly overscan: number;
  /** Space between items. */
  readonly gap?: number;
  readonly getKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
}

type RunVirtualizer = Virtualizer<HTMLElement, HTMLElement, string>;

export function VirtualRuns(props: VirtualRunsProps): ReactNode {
  const { scrollElement, axis, reversed, fixedSize, estimateSize } = props;
  const horizontal = axis === 'horizontal';
  const observeOffset = useCallback(
    (instance: RunVirtualizer, callback: (offset: number, isScrolling: boolean) => void) =>
      observeElementOffset(instance, (offset, isScrolling) => callback(reversed ? -offset : offset, isScrolling)),
    [reversed],
  );
  const scrollTo = useCallback(
    (offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: RunVirtualizer) =>
      elementScroll(reversed ? -offset : offset, options, instance),
    [reversed],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement, string>({
    count: props.count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    horizontal,
    overscan: props.overscan,
    paddingStart: props.paddingStart,
    paddingEnd: props.paddingEnd,
    gap: props.gap ?? 0,
    getItemKey: props.getKey,
    observeElementOffset: observeOffset,
    scrollToFn: scrollTo,
  });

  const mainStart = horizontal ? (reversed ? 'right' : 'left') : reversed ? 'bottom' : 'top';
  const innerStyle: CSSProperties = {
    position: 'relative',
    flex: 'none',
    [horizontal ? 'width' : 'height']: virtualizer.getTotalSize(),
    [horizontal ? 'height' : 'width']: '100%',
  };
  return (
    <div style={innerStyle} data-tv-virtual="">
      {virtualizer.getVirtualItems().map((item) => {
        const style: CSSProperties = {
          position: 'absolute',
          [mainStart]: item.start,
          [horizontal ? 'top' : 'left']: props.crossStart,
          [horizontal ? 'bottom' : 'right']: props.crossEnd,
          display: 'grid',
          boxSizing: 'border-box',
        };
        if (fixedSize) style[horizontal ? 'width' : 'height'] = estimateSize;
        return (
          <div key={item.key} data-index={item.index} ref={fixedSize ? undefined : virtualizer.measureElement} style={style}>
            {props.renderItem(item.index)}
          </div>
        );
      })}
    </div>
  );
}
