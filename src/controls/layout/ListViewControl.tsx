// "ListView": items along one axis, scrolling by itself. Built lazily by default (only the items near the
// viewport exist); all at once when "build_controls_on_demand" is false or when the list shrink-wraps because its
// main axis is unbounded (inside a column, say), where it takes its content's length and does not scroll.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getEdgeInsets, zeroInsets, type EdgeInsets } from '../../utils/insets.ts';
import { getClipBehavior, type Axis } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import { parseScrollbarConfiguration } from '../scroll/ScrollbarConfiguration.ts';
import { ensureScrollbarStyles, scrollViewProps } from '../scroll/scrollbarStyles.ts';
import { useScrollable } from '../scroll/useScrollable.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { isBounded, LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { listItemSemantics, semanticChildCount } from './listSemantics.ts';
import { VirtualRuns } from './VirtualRuns.tsx';

/**
 * Goes into the size estimate for VirtualRuns while no item length has been set or measured.
 */
const DEFAULT_ITEM_EXTENT = 48;
/**
 * In pixels; the lazy path turns it into a number of extra items, so 250 over the default extent
 * of 48 is 5.2, rounded up to 6.
 */
const DEFAULT_CACHE_EXTENT = 250;

/**
 * `clip` only counts when `scrolls` is false: a scrolling box sets an overflow on both axes and so
 * clips anyway.
 */
export interface ScrollingBoxOptions {
  readonly axis: Axis;
  readonly reversed: boolean;
  /** False: the box takes its content's length and does not scroll. */
  readonly scrolls: boolean;
  readonly clip: boolean;
}

/** The outer box of a list or grid: its own scroll view, filling what its parent bounds. */
export function scrollingBoxStyle(options: ScrollingBoxOptions): CSSProperties {
  const horizontal = options.axis === 'horizontal';
  // `position: relative` makes this box the containing block of the absolutely positioned
  // prototype copy. The zero minimums let it become smaller than its content inside a flex or grid
  // parent; with the automatic minimum it could grow to fit the items instead of scrolling them.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? (options.reversed ? 'row-reverse' : 'row') : options.reversed ? 'column-reverse' : 'column',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    position: 'relative',
  };
  // The cross axis is set to `hidden` explicitly: next to a scrolling axis, CSS turns `visible`
  // into `auto`, which could bring up a second scrollbar.
  if (options.scrolls) {
    style.overflowX = horizontal ? 'auto' : 'hidden';
    style.overflowY = horizontal ? 'hidden' : 'auto';
  } else if (options.clip) {
    style.overflow = 'hidden';
  }
  return style;
}

/**
 * The gap after an item, present only for a positive spacing. The line is drawn inside the gap and
 * adds no length: spacing 16 with thickness 1 takes 16 pixels, with a 1-pixel line in the middle.
 * Thickness 0 leaves an empty gap.
 */
interface Separator {
  readonly spacing: number;
  readonly thickness: number;
  readonly color: string;
}

function SeparatorView({ separator, axis }: { readonly separator: Separator; readonly axis: Axis }): ReactNode {
  const horizontal = axis === 'horizontal';
  return (
    <div
      aria-hidden="true"
      style={{ [horizontal ? 'width' : 'height']: separator.spacing, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {separator.thickness !== 0 && (
        <div style={horizontal ? { width: separator.thickness, height: '100%', backgroundColor: separator.color } : { height: separator.thickness, width: '100%', backgroundColor: separator.color }} />
      )}
    </div>
  );
}

/**
 * The visible items and the hidden prototype copy both come through here, so the flag is cleared
 * on the control before either is rendered.
 */
function itemView(item: Control): ReactNode {
  item.notifyParent = false;
  return <ControlWidget control={item} />;
}

/** The size of the prototype item, measured from a hidden copy. */
function usePrototypeExtent(prototype: Control | undefined, axis: Axis): { extent: number | undefined; view: ReactNode } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [extent, setExtent] = useState<number | undefined>(undefined);
  // A layout effect, so that the first measurement is applied before the browser paints. It runs
  // again for another prototype or axis, and its cleanup drops the observer of the element before.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    // A size of 0 (nothing rendered yet, or an ancestor not displayed) is ignored and the last
    // good length stays.
    const measure = (): void => {
      const box = element.getBoundingClientRect();
      const size = axis === 'horizontal' ? box.width : box.height;
      if (size > 0) setExtent(size);
    };
    measure();
    // Catches later changes of length, such as content that loads or text that wraps anew when the
    // list gets narrower.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [prototype, axis]);
  // Comes after the hooks, so their order is the same with and without a prototype. It also hides
  // a length still held in state from a prototype that is gone.
  if (prototype === undefined) return { extent: undefined, view: null };
  // The caller has to render this view, otherwise the ref stays null and nothing is measured. It
  // is stretched across the cross axis only, so its length along the main axis is its own; hidden
  // visibility keeps the layout that `display: none` would remove.
  const view = (
    <div ref={ref} aria-hidden="true" inert style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', display: 'grid', left: 0, right: axis === 'vertical' ? 0 : undefined, top: 0, bottom: axis === 'horizontal' ? 0 : undefined }}>
      {itemView(prototype)}
    </div>
  );
  return { extent, view };
}

/**
 * Resolves the bounds first, then whether the list scrolls, then whether it is lazy, then the item
 * length; both ways of building the content share `renderItem`.
 */
export function ListViewControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ListViewControl build: ${control.id}`);
  const theme = useTavloTheme();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const horizontal = control.get('horizontal') === true;
  const axis: Axis = horizontal ? 'horizontal' : 'vertical';
  const reversed = control.get('reverse') === true;
  const scrollable = useScrollable(control, { axis, reversed });
  const items = control.children('controls');
  const spacing = getDouble(control, 'spacing', 0);
  // A common length applies only without spacing; any other spacing switches off the prototypes
  // and `item_extent` alike.
  const prototypeControl = spacing === 0 ? (control.child('prototype_item') ?? (control.get('first_item_prototype') === true ? items[0] : undefined)) : undefined;
  // The hidden copy is made only when "prototype_item" is set. With "first_item_prototype" alone,
  // the length is read from the real first item instead (see `useFirstItemExtent`).
  const prototype = usePrototypeExtent(control.get('prototype_item') === undefined ? undefined : prototypeControl, axis);

  // The items of a horizontal list are given a tight height below, so there has to be a bounded
  // one to give.
  if (horizontal && !isBounded(own.height)) {
    return (
      <ErrorControl
        message="Error displaying ListViewControl: height is unbounded."
        details="Set a fixed height, a non-zero expand, or place inside a control with bounded height."
      />
    );
  }
  const mainBounded = isBounded(horizontal ? own.width : own.height);
  const shrinkWrap = !mainBounded;
  // Building lazily needs a viewport of limited length to choose items by, so a list that
  // shrink-wraps builds everything whatever the property says.
  const lazy = control.get('build_controls_on_demand') !== false && !shrinkWrap;
  const padding: EdgeInsets = getEdgeInsets(control, 'padding', zeroInsets);
  const thickness = getDouble(control, 'divider_thickness', 0);
  const separator: Separator | undefined =
    spacing > 0 ? { spacing, thickness, color: theme?.dividerColor ?? theme?.colorScheme.outlineVariant ?? '#cac4d0' } : undefined;
  // Order of preference for the length: "item_extent", then the measured prototype, then the
  // measured first item. It is undefined until a measurement has arrived, and the items then take
  // their natural length.
  const itemExtent = spacing === 0 ? (getDouble(control, 'item_extent') ?? prototype.extent) : undefined;
  const firstItemExtent = useFirstItemExtent(spacing === 0 && control.get('prototype_item') === undefined && control.get('first_item_prototype') === true, axis);
  const fixedExtent = itemExtent ?? firstItemExtent.extent;

  const configuration = parseScrollbarConfiguration(control.get('scroll'));
  if (configuration !== undefined) ensureScrollbarStyles();
  const view = configuration === undefined ? undefined : scrollViewProps(configuration, axis);
  // The scrollbar configuration's overflow values are spread last and so replace those of the box
  // style.
  const style: CSSProperties = {
    ...scrollingBoxStyle({ axis, reversed, scrolls: !shrinkWrap, clip: getClipBehavior(control, 'clip_behavior', 'hardEdge') !== 'none' }),
    ...(view === undefined ? undefined : { overflowX: view.style.overflowX, overflowY: view.style.overflowY }),
  };
  const semanticCount = semanticChildCount(control, items.length);
  // With three items, separators follow items 0 and 1 but not 2. In a lazy list, item 0 may be
  // unmounted while scrolling; that stops its observer, but the measured length stays in state and
  // still applies to the others.
  const renderItem = (index: number, item: Control): ReactNode => (
    <>
      <div
        style={{ display: 'grid', minWidth: 0, minHeight: 0, ...(fixedExtent === undefined ? undefined : { [horizontal ? 'width' : 'height']: fixedExtent }) }}
        ref={index === 0 ? firstItemExtent.ref : undefined}
        {...listItemSemantics(index, semanticCount)}
      >
        {itemView(item)}
      </div>
      {separator !== undefined && index < items.length - 1 && <SeparatorView separator={separator} axis={axis} />}
    </>
  );

  let content: ReactNode;
  if (lazy) {
    // The estimate includes the separator: default items with a spacing of 10 count as 58 pixels.
    // The overscan is counted in items, at least one; an extent of 100 gives 250 / 100, rounded up
    // to 3. The inner maximum keeps an extent of 0 from dividing by zero.
    const estimate = fixedExtent ?? DEFAULT_ITEM_EXTENT;
    const cacheExtent = getDouble(control, 'cache_extent', DEFAULT_CACHE_EXTENT);
    content = (
      <VirtualRuns
        scrollElement={scrollable.position?.element ?? null}
        count={items.length}
        axis={axis}
        reversed={reversed}
        estimateSize={estimate + (separator?.spacing ?? 0)}
        fixedSize={fixedExtent !== undefined && separator === undefined}
        paddingStart={horizontal ? padding.left : padding.top}
        paddingEnd={horizontal ? padding.right : padding.bottom}
        crossStart={horizontal ? padding.top : padding.left}
        crossEnd={horizontal ? padding.bottom : padding.right}
        overscan={Math.max(1, Math.ceil(cacheExtent / Math.max(1, estimate)))}
        getKey={(index) => listReactKey(items[index])}
        renderItem={(index) => renderItem(index, items[index])}
      />
    );
  } else {
    // `flex: none` here and on each item keeps the content at full length instead of letting the
    // outer flex box squeeze it.
    content = (
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal ? (reversed ? 'row-reverse' : 'row') : reversed ? 'column-reverse' : 'column',
          flex: 'none',
          boxSizing: 'border-box',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          [horizontal ? 'height' : 'width']: '100%',
        }}
      >
        {items.map((item, index) => (
          <div key={listReactKey(item)} style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', flex: 'none' }}>
            {renderItem(index, item)}
          </div>
        ))}
      </div>
    );
  }
  // Only a list that scrolls gets a tab stop, so that the keyboard can scroll it.
  return (
    <LayoutControl control={control}>
      <div ref={scrollable.ref} style={style} role="list" data-tv-control="ListView" data-tv-scroll-view={shrinkWrap ? undefined : ''} tabIndex={shrinkWrap ? undefined : 0} {...view?.attributes}>
        {/* Items are as long as they want and as wide as the list (as tall, when it runs horizontally). */}
        <LayoutBoundsProvider
          width={horizontal ? 'unbounded' : isBounded(own.width) ? 'tight' : 'unbounded'}
          height={horizontal ? (isBounded(own.height) ? 'tight' : 'unbounded') : 'unbounded'}
          host="stack"
        >
          {prototype.view}
          {content}
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}

/** With "first_item_prototype", the first item's rendered length becomes every item's. */
function useFirstItemExtent(enabled: boolean, axis: Axis): { extent: number | undefined; ref: ((element: HTMLDivElement | null) => void) | undefined } {
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | null>(null);
  // This function is new on every render, so React calls the old one with null and the new one
  // with the element each time. The observer therefore lives in a ref, and the previous one is
  // disconnected before another is made.
  const ref = (element: HTMLDivElement | null): void => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null || !enabled) return;
    // An observer reports once soon after `observe`, so no separate first measurement is needed.
    observer.current = new ResizeObserver(() => {
      const box = element.getBoundingClientRect();
      const size = axis === 'horizontal' ? box.width : box.height;
      if (size > 0) setExtent((current) => (current === size ? current : size));
    });
    observer.current.observe(element);
  };
  // When disabled, a length measured earlier is withheld, though it is still in state.
  return { extent: enabled ? extent : undefined, ref: enabled ? ref : undefined };
}
