/*
 * Shows one page per tab and keeps two positions in step, the scroller's and the controller's.
 * Scrolling by the user goes from the scroller to the controller, and to the scope once it
 * settles. Moves of the controller go the other way, frame by frame while its index is changing,
 * and by a single jump otherwise. Keeping the directions apart stops each side from answering its
 * own changes.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getDouble } from '../../utils/numbers.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { isBounded, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { PagedScroller, type PagedScrollerOptions } from './PagedScroller.ts';
import { PagedView } from './PagedView.tsx';
import { useTabsScope, type TabsScope } from './TabsControl.tsx';

/** The pages of the nearest "Tabs", one per tab: swiping moves the selection, a new selection moves the pages. */
export function TabBarViewControl(props: ControlRendererProps): ReactNode {
  const scope = useTabsScope();
  if (scope === null) return <ErrorControl message="TabBarView must be used within a Tabs control" />;
  return <TabBarView {...props} scope={scope} />;
}

function TabBarView({ control, scope }: ControlRendererProps & { readonly scope: TabsScope }): ReactNode {
  debugPrint(`TabBarViewControl build: ${control.id}`);
  const { controller } = scope;
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const bounds = useLayoutBounds();
  const { disabled } = useInheritedControlValues();
  const fraction = getDouble(control, 'viewport_fraction', 1);
  // Built anew on each render and assigned to the lasting scroller below, so its callbacks see the
  // current scope, controller and fraction.
  const options = (): PagedScrollerOptions => ({
    axis: 'horizontal',
    reversed: false,
    viewportFraction: fraction,
    onScroll: (position, byUser) => {
      // Without the byUser test, scrolling started by this component would be fed back to the
      // controller as a drag.
      if (byUser) controller.dragTo(position);
    },
    onSettle: (position, byUser) => {
      // A swipe resting at 1.6 selects index 2.
      if (byUser) scope.selectByUser(Math.round(position), false);
    },
  });
  // The initialiser runs once, so the scroller survives renders; a new one each time would make
  // PagedView detach and attach again.
  const [scroller] = useState(() => new PagedScroller(options()));
  scroller.options = options();

  // The result of registerView becomes the effect's clean-up. The registration is what the tab bar
  // reads through hasView.
  useEffect(() => scope.registerView(), [scope]);
  // The pages follow the controller's position while it moves (a tap on a tab, "move_to", a new index).
  useLayoutEffect(() => {
    scroller.jumpToPosition(controller.index);
    return controller.subscribePosition((position) => {
      if (controller.indexIsChanging) scroller.jumpToPosition(position);
    });
  }, [scroller, controller]);
  // A jump (a settled swipe elsewhere, a new length) lands on the new index.
  const index = controller.index;
  useLayoutEffect(() => {
    // A running move is left to the subscription above. Rounding avoids a needless jump: at 1.8
    // with index 2 nothing happens, at 1.2 the pages jump.
    if (!controller.indexIsChanging && Math.round(scroller.position) !== index) scroller.jumpToPosition(index);
  }, [scroller, controller, index, fraction]);

  const pages = control.children('controls');
  const expands = (getExpand(control) ?? 0) > 0;
  // One source of height is enough: a positive expand, a bounded parent or a numeric height.
  if (!expands && !isBounded(bounds.height) && typeof control.get('height') !== 'number') {
    return (
      <ErrorControl
        message="Error displaying TabBarView: height is unbounded."
        details="Set a fixed height, a non-zero expand, or place it inside a control with bounded height."
      />
    );
  }
  // Page i is labelled by tab i, so the counts must agree.
  if (pages.length !== controller.length) {
    return <ErrorControl message={`TabBarView has ${pages.length} pages, but its Tabs control has length ${controller.length}`} />;
  }
  return (
    <LayoutControl control={control}>
      <PagedView
        scroller={scroller}
        axis="horizontal"
        reversed={false}
        viewportFraction={fraction}
        padEnds
        snap
        locked={disabled}
        currentPage={() => controller.index}
        onStep={(step) => scope.selectByUser(controller.index + step, true)}
        attributes={{ 'data-tv-control': 'TabBarView' }}
        pages={pages.map((page, i) => ({
          key: String(page.id),
          node: <ControlWidget control={page} />,
          attributes: {
            role: 'tabpanel',
            id: scope.panelId(i),
            'aria-labelledby': scope.tabId(i),
            // Pages out of view stay out of the tab order and the accessibility tree.
            inert: i !== index || undefined,
          },
        }))}
      />
    </LayoutControl>
  );
}
