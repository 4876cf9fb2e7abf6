/*
 * Shows children as pages that swipes, steps and method calls turn, and reports when the scroll
 * lands on a new page. PagedScroller does the moving; its onScroll gives a position that is
 * rounded to a page, compared with reported, and on a difference passed to onPageChanged, which
 * updates kept, tells the sync and sends the report. A selected_index set from outside goes the
 * other way, through the sync's apply to a jump. Both page marks are refs, so handlers read the
 * latest values without a render.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getBool, getDouble, parseDouble, parseInt } from '../../utils/numbers.ts';
import { getCurve, parseCurve } from '../animation.ts';
import { curves, linearCurve, type Curve } from '../curves.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import { useControlMethods, writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { isBounded, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { getDurationMs, methodArguments } from './navigationStyles.ts';
import { PagedScroller, type PagedScrollerOptions } from './PagedScroller.ts';
import { PagedView } from './PagedView.tsx';

// Arrow keys turn one page in this time.
const KEY_STEP_MS = 300;
const keyStepCurve: Curve = curves.get('easeinout') ?? linearCurve;

/** Swipeable pages: swipes and method calls turn them; each new page is written back and sent as "change". */
export function PageViewControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`PageViewControl build: ${control.id}`);
  const bounds = useLayoutBounds();
  const horizontal = getBool(control, 'horizontal', true);
  const axis = horizontal ? 'horizontal' : 'vertical';
  const reversed = getBool(control, 'reverse', false);
  const keepPage = getBool(control, 'keep_page', true);
  const fraction = getDouble(control, 'viewport_fraction', 1);
  const selectedIndex = parseInt(control.get('selected_index'), 0);
  const pages = control.children('controls');
  const pageCount = pages.length;
  // With 5 pages, 7 becomes 4 and -2 becomes 0. With no pages the upper limit is -1, and the outer
  // max still gives 0.
  const clampPage = (page: number): number => Math.max(0, Math.min(pageCount - 1, page));

  // The page the renderer keeps, and the last page reported: a scroll that lands on another page reports it.
  const kept = useRef(selectedIndex);
  const reported = useRef(selectedIndex);
  const report = (page: number): void => {
    writeBack(control, { selected_index: page });
    control.triggerEvent('change', page);
  };
  // The ref keeps the function of the first render, so it reaches the sync through syncRef, which
  // is refreshed on each render. syncRef is declared further down, but this runs only once it
  // exists.
  const onPageChanged = useRef((page: number) => {
    kept.current = page;
    syncRef.current?.userChanged(page);
    report(page);
  });
  const options = (): PagedScrollerOptions => ({
    axis,
    reversed,
    viewportFraction: fraction,
    onScroll: (position) => {
      // The page changes at the halfway point: 0.4 is still page 0, 0.5 is page 1. Smaller moves
      // end at the next line, and a position past either end is clamped.
      const page = Math.max(0, Math.min(pageCount - 1, Math.round(position)));
      if (page === reported.current) return;
      reported.current = page;
      onPageChanged.current(page);
    },
  });
  // One scroller lives as long as the component; its options are replaced on each render so that
  // onScroll uses the current page count.
  const [scroller] = useState(() => new PagedScroller(options()));
  scroller.options = options();

  // A new "keep_page" or "viewport_fraction" starts a new controller at "selected_index": nothing to report.
  const controllerKey = `${keepPage}:${fraction}:${axis}:${reversed}`;
  const seenKey = useRef<string | undefined>(undefined);
  // There is no dependency list: the effect runs after each render, and the key comparison
  // decides. seenKey starts undefined, so the first run goes through.
  useLayoutEffect(() => {
    if (seenKey.current === controllerKey) return;
    seenKey.current = controllerKey;
    kept.current = selectedIndex;
    // Set before the jump, so the scroll it causes finds its page already reported and sends no
    // "change".
    reported.current = clampPage(selectedIndex);
    scroller.jumpToPosition(clampPage(selectedIndex));
  });

  // A "selected_index" the Python side sets (not a late echo of a page the user passed): jump there, over any
  // page turn still running; the scroll then reports the new page, and every page reported goes into the log.
  const sync = useUserValueSync<number>({
    value: selectedIndex,
    initial: selectedIndex,
    control,
    properties: ['selected_index'],
    read: () => parseInt(control.get('selected_index'), 0),
    report,
    apply: (page) => {
      if (page === kept.current || scroller.element === null) return;
      kept.current = page;
      scroller.jumpToPosition(clampPage(page));
    },
  });
  const syncRef = useRef(sync);
  syncRef.current = sync;

  const defaultDurationMs = getDurationMs(control, 'animation_duration', 1000);
  const defaultCurve = getCurve(control, 'animation_curve', linearCurve) ?? linearCurve;
  // A duration or curve in the call wins over the control's own; a duration under 1 ms makes the
  // scroller jump.
  const animated = (args: unknown, page: number): Promise<void> => {
    const call = methodArguments(args);
    return scroller.animateToPage(clampPage(page), getDurationMs(call, 'duration', defaultDurationMs), parseCurve(call.get('curve'), defaultCurve));
  };
  useControlMethods(control, 'PageView', {
    // An index that does not parse moves nothing. Otherwise the call returns only after the turn
    // has ended.
    go_to_page: async (args) => {
      const page = parseInt(methodArguments(args).get('index'));
      if (page !== undefined) await animated(args, page);
      return null;
    },
    jump_to_page: (args) => {
      const page = parseInt(methodArguments(args).get('index'));
      if (page !== undefined) scroller.jumpToPosition(clampPage(page));
      return null;
    },
    // Counts in pixels, not pages, and is not limited to the page range here.
    jump_to: (args) => {
      const value = parseDouble(methodArguments(args).get('value'));
      if (value !== undefined) scroller.jumpToPixels(value);
      return null;
    },
    next_page: async (args) => {
      // Counted from where the view is, not from selected_index: at 1.6 the base is 2 and the
      // target 3; on the last page the clamp makes the target that same page.
      await animated(args, Math.round(scroller.position) + 1);
      return null;
    },
    previous_page: async (args) => {
      await animated(args, Math.round(scroller.position) - 1);
      return null;
    },
  });

  // The axis across the scrolling is the one checked, so a horizontal view needs its height
  // limited. A bounded parent, a positive expand or a numeric size is enough.
  const checked = horizontal ? 'height' : 'width';
  const expands = (getExpand(control) ?? 0) > 0;
  if (!expands && !isBounded(horizontal ? bounds.height : bounds.width) && typeof control.get(checked) !== 'number') {
    return (
      <ErrorControl
        message={`Error displaying PageView: ${checked} is unbounded.`}
        details={`Set a fixed ${checked}, a non-zero expand, or place it inside a control with bounded ${checked}.`}
      />
    );
  }
  return (
    <LayoutControl control={control}>
      <PagedView
        scroller={scroller}
        axis={axis}
        reversed={reversed}
        viewportFraction={fraction}
        padEnds={getBool(control, 'pad_ends', true)}
        snap={getBool(control, 'snap', true)}
        locked={false}
        currentPage={() => reported.current}
        onStep={(step) => void scroller.animateToPage(clampPage(Math.round(scroller.position) + step), KEY_STEP_MS, keyStepCurve)}
        attributes={{
          'data-tv-control': 'PageView',
          role: 'group',
          'aria-roledescription': 'carousel',
          'aria-label': `${pageCount} pages`,
        }}
        pages={pages.map((page, i) => ({
          key: String(page.id),
          node: <ControlWidget control={page} />,
          attributes: { role: 'group', 'aria-roledescription': 'slide', 'aria-label': `${i + 1} of ${pageCount}` },
        }))}
      />
    </LayoutControl>
  );
}
