// "GridView": items in cells of a grid that scrolls by itself: a fixed number of cells across ("runs_count"), or
// as many as fit when no cell may be wider than "max_extent"; every cell has "child_aspect_ratio". Built lazily
// by rows (columns when horizontal) unless "build_controls_on_demand" is false or the grid shrink-wraps.

import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getEdgeInsets, zeroInsets, type EdgeInsets } from '../../utils/insets.ts';
import { getClipBehavior, type Axis } from '../../utils/misc.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import { parseScrollbarConfiguration } from '../scroll/ScrollbarConfiguration.ts';
import { ensureScrollbarStyles, scrollViewProps } from '../scroll/scrollbarStyles.ts';
import { useScrollable } from '../scroll/useScrollable.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { isBounded, LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { listItemSemantics, semanticChildCount } from './listSemantics.ts';
import { scrollingBoxStyle } from './ListViewControl.tsx';
import { VirtualRuns } from './VirtualRuns.tsx';

/**
 * Pixels to keep built beyond the visible part when "cache_extent" is not set. It is turned into a
 * number of runs below.
 */
const DEFAULT_CACHE_EXTENT = 250;

export interface GridMetrics {
  readonly columns: number;
  /** Cell size across the grid's axis and along it. */
  readonly cellCross: number;
  readonly cellMain: number;
}

/**
 * Cells for a cross-axis extent: with a maximum extent, as many cells as needed so none is wider than it
 * (the count is the extent over (maximum + gap), rounded up); otherwise the fixed count.
 */
export function gridMetrics(options: {
  readonly crossExtent: number;
  readonly runsCount: number;
  readonly maxExtent?: number;
  readonly runSpacing: number;
  readonly aspectRatio: number;
  readonly axis: Axis;
}): GridMetrics {
  const { crossExtent, runSpacing, axis } = options;
  // At least one column, because the count is a divisor in the next step and the caller also
  // divides the number of items by it. A zero extent or a "runs_count" of 0 would otherwise give
  // 0.
  const columns = Math.max(
    1,
    options.maxExtent !== undefined && options.maxExtent > 0
      ? Math.ceil(crossExtent / (options.maxExtent + runSpacing))
      : options.runsCount,
  );
  // Gaps lie only between cells, so there is one fewer than there are columns. The clamp covers
  // gaps that together exceed the extent.
  const cellCross = Math.max(0, (crossExtent - runSpacing * (columns - 1)) / columns);
  // A zero or negative ratio counts as 1 (square cells), so the division below can't produce an
  // infinite or negative size.
  const aspect = options.aspectRatio > 0 ? options.aspectRatio : 1;
  // The aspect ratio is width to height.
  const cellMain = axis === 'vertical' ? cellCross / aspect : cellCross * aspect;
  return { columns, cellCross, cellMain };
}

/**
 * Wraps one item in a box that fills its grid cell. The zero minimum sizes and the hidden overflow
 * keep large content from pushing the box past its cell. The index is the item's position in the
 * whole grid, not in its run, because the accessibility attributes are derived from it.
 */
function cellView(item: Control, index: number, semanticCount: number): ReactNode {
  item.notifyParent = false;
  return (
    <div key={listReactKey(item)} style={{ display: 'grid', minWidth: 0, minHeight: 0, overflow: 'hidden' }} {...listItemSemantics(index, semanticCount)}>
      <ControlWidget control={item} />
    </div>
  );
}

/** The grid's inner cross-axis extent, measured. */
function useCrossExtent(element: HTMLElement | null, axis: Axis, padding: EdgeInsets): number {
  // Zero stands for "not measured yet"; the renderer builds no cells until this is positive.
  const [extent, setExtent] = useState(0);
  // The effect depends on the four padding numbers rather than on the object, so a new insets
  // object with equal values does not set up the observer again.
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const measure = (): void => {
      // The client size leaves out borders and scrollbars but includes padding, so the padding on
      // the cross axis is taken off here.
      const size = axis === 'vertical' ? element.clientWidth - padding.left - padding.right : element.clientHeight - padding.top - padding.bottom;
      setExtent(Math.max(0, size));
    };
    // Measuring inside the layout effect lets the cells appear before the first paint. The
    // observer then follows later size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, axis, padding.left, padding.right, padding.top, padding.bottom]);
  return extent;
}

export function GridViewControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`GridViewControl build: ${control.id}`);
  const own = ownLayoutBounds(control, useLayoutBounds());
  const horizontal = control.get('horizontal') === true;
  const axis: Axis = horizontal ? 'horizontal' : 'vertical';
  const reversed = control.get('reverse') === true;
  const scrollable = useScrollable(control, { axis, reversed });
  const padding = getEdgeInsets(control, 'padding', zeroInsets);
  // Called before the early return below, as hooks must run in the same order on each render.
  // While the scroll element is missing, the extent is 0.
  const crossExtent = useCrossExtent(scrollable.position?.element ?? null, axis, padding);

  // A horizontal grid divides its height into cells, so without a bounded height there is nothing
  // to derive the cell size from.
  if (horizontal && !isBounded(own.height)) {
    return (
      <ErrorControl
        message="Error displaying GridViewControl: height is unbounded."
        details="Set a fixed height, a non-zero expand, or place inside a control with bounded height."
      />
    );
  }
  const items = control.children('controls');
  const semanticCount = semanticChildCount(control, items.length);
  const spacing = getDouble(control, 'spacing', 10);
  const runSpacing = getDouble(control, 'run_spacing', 10);
  const metrics = gridMetrics({
    crossExtent,
    runsCount: getInt(control, 'runs_count', 1),
    maxExtent: getDouble(control, 'max_extent'),
    runSpacing,
    aspectRatio: getDouble(control, 'child_aspect_ratio', 1),
    axis,
  });
  // With no limit along the scroll axis the grid grows to its content. It then has no viewport of
  // its own to choose visible runs by, so lazy building is turned off whatever the control asks
  // for.
  const mainBounded = isBounded(horizontal ? own.width : own.height);
  const shrinkWrap = !mainBounded;
  const lazy = control.get('build_controls_on_demand') !== false && !shrinkWrap;
  const configuration = parseScrollbarConfiguration(control.get('scroll'));
  if (configuration !== undefined) ensureScrollbarStyles();
  const view = configuration === undefined ? undefined : scrollViewProps(configuration, axis);
  // The overflow values from the scrollbar configuration are spread last, so they replace those of
  // the basic scrolling box.
  const style: CSSProperties = {
    ...scrollingBoxStyle({ axis, reversed, scrolls: !shrinkWrap, clip: getClipBehavior(control, 'clip_behavior', 'hardEdge') !== 'none' }),
    ...(view === undefined ? undefined : { overflowX: view.style.overflowX, overflowY: view.style.overflowY }),
  };
  // "spacing" separates cells along the scroll axis and "run_spacing" separates them across it, so
  // the two swap between row gap and column gap when the grid is horizontal. Cross tracks get an
  // explicit count; main tracks are created as items need them.
  const runStyle = (count: number): CSSProperties => ({
    display: 'grid',
    [horizontal ? 'gridTemplateRows' : 'gridTemplateColumns']: `repeat(${count}, ${metrics.cellCross}px)`,
    [horizontal ? 'gridAutoColumns' : 'gridAutoRows']: `${metrics.cellMain}px`,
    gridAutoFlow: horizontal ? 'column' : 'row',
    rowGap: horizontal ? runSpacing : spacing,
    columnGap: horizontal ? spacing : runSpacing,
  });

  let content: ReactNode = null;
  if (crossExtent > 0 && lazy) {
    // A partly filled last run still counts: 10 items in 4 columns make 3 runs, the last with 2
    // cells.
    const runs = Math.ceil(items.length / metrics.columns);
    const cacheExtent = getDouble(control, 'cache_extent', DEFAULT_CACHE_EXTENT);
    // Each virtual entry is a whole run, not a cell. All runs have the same main size, which is
    // why the estimate can be passed as fixed. The overscan turns pixels into runs: a cache extent
    // of 250 with cells of 100 and a gap of 10 gives ceil(250 / 110) = 3. A run is keyed by its
    // first item, which exists for every index below the run count.
    content = (
      <VirtualRuns
        scrollElement={scrollable.position?.element ?? null}
        count={runs}
        axis={axis}
        reversed={reversed}
        estimateSize={metrics.cellMain}
        fixedSize
        gap={spacing}
        paddingStart={horizontal ? padding.left : padding.top}
        paddingEnd={horizontal ? padding.right : padding.bottom}
        crossStart={horizontal ? padding.top : padding.left}
        crossEnd={horizontal ? padding.bottom : padding.right}
        overscan={Math.max(1, Math.ceil(cacheExtent / Math.max(1, metrics.cellMain + spacing)))}
        getKey={(run) => listReactKey(items[run * metrics.columns])}
        renderItem={(run) => (
          <div style={runStyle(metrics.columns)}>
            {items.slice(run * metrics.columns, (run + 1) * metrics.columns).map((item, column) => cellView(item, run * metrics.columns + column, semanticCount))}
          </div>
        )}
      />
    );
  } else if (crossExtent > 0) {
    // All cells sit in one CSS grid, which breaks them into runs itself. The padding is set on
    // this element, while the lazy branch hands it to the virtual list as start and end offsets.
    content = (
      <div style={{ ...runStyle(metrics.columns), flex: 'none', boxSizing: 'border-box', padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
        {items.map((item, index) => cellView(item, index, semanticCount))}
      </div>
    );
  }
  // Only a grid that scrolls by itself is marked as a scroll view and can take keyboard focus. A
  // shrink-wrapped one leaves both to whatever scrolls around it.
  return (
    <LayoutControl control={control}>
      <div ref={scrollable.ref} style={style} role="list" data-tv-control="GridView" data-tv-scroll-view={shrinkWrap ? undefined : ''} tabIndex={shrinkWrap ? undefined : 0} {...view?.attributes}>
        {/* Each cell gives its item the cell's size. */}
        <LayoutBoundsProvider width="tight" height="tight" host="stack">
          {content}
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}
