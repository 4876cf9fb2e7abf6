/*
 * Draws a page frame inside an ordinary layout, or an error in its place when the content is
 * missing or the height has no limit. The drawer state from `useDrawers` is shared by three
 * callers: backend method calls, the panels' own gestures and the controls that reach `openDrawer`
 * through `PageFrameContext`. `useFrameLayout` supplies the refs that are attached to the frame,
 * bars, body and button slot, and the same frame and body refs are handed on in the context value.
 * The hooks all run before the first early return, so their order stays the same when a pagelet
 * switches between error and content.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getFloatingActionButtonLocation } from '../../utils/buttonStyle.ts';
import { getColor } from '../../utils/colors.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { cupertinoAppBarObstructs } from '../navigation/cupertinoBarBackground.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { isBounded, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { usePageThemes } from '../page/PageThemes.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { isDockedLocation } from './FabTracker.ts';
import { fabPlacement } from './fabPlacement.ts';
import { PageFrameContext, type PageFrameValue } from './PageFrameContext.ts';
import { useFrameLayout } from './useFrameLayout.ts';
import { DrawerPanel, useDrawers } from './ViewDrawers.tsx';
import './views.css';

const appBarTypes = new Set(['AppBar', 'CupertinoAppBar']);

/** A page frame that sits inside a layout: app bar, content, bars, bottom sheet, drawers and floating button. */
export function PageletControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Pagelet build: ${control.id}`);
  const bounds = useLayoutBounds();
  const pageThemes = usePageThemes();
  const theme = useThemeOrDefault();
  const { drawers, setDrawer, runDrawerMethod } = useDrawers(control);
  const fabLocation = getFloatingActionButtonLocation(control);
  // The layout hook is told whether the button sits docked, from the same location that
  // `fabPlacement` later uses to style the button's slot.
  const layout = useFrameLayout(isDockedLocation(fabLocation));
  const startDrawer = control.child('drawer');
  const endDrawer = control.child('end_drawer');
  // Memoized because a new object would re-render each consumer of the context on every pagelet
  // render. The drawer controls are dependencies so that adding or removing one updates the two
  // flags.
  const frameValue = useMemo<PageFrameValue>(
    () => ({
      hasDrawer: startDrawer !== undefined,
      hasEndDrawer: endDrawer !== undefined,
      openDrawer: (side) => setDrawer(side, true),
      canPop: false,
      // Goes with `canPop: false`: a pagelet is not an entry in the view stack, so going back from
      // it does nothing.
      pop: () => {},
      // A pagelet picks its bar's look by the bar's type alone.
      cupertinoAppBar: false,
      frame: layout.frame,
      body: layout.body,
      fab: layout.fab,
    }),
    [startDrawer, endDrawer, setDrawer, layout.frame, layout.body, layout.fab],
  );

  // Drawer methods are the full set a pagelet accepts. Any other name throws inside the async
  // listener, so the caller gets a rejected promise; a view, by contrast, answers null to names it
  // doesn't know.
  useEffect(() => {
    const onMethod = async (name: string): Promise<unknown> => {
      if (!runDrawerMethod(name)) throw new Error(`Unknown Pagelet method: ${name}`);
      return null;
    };
    control.addInvokeMethodListener(onMethod);
    return () => control.removeInvokeMethodListener(onMethod);
  }, [control, runDrawerMethod]);

  // Null covers both a missing content and an invisible one, so both lead to the same message.
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="Pagelet.content must be provided and visible" />;
  // Only a number counts as a height. With `height: 150` the pagelet draws even in an unbounded
  // space; with no height, or one given as a string, it needs a bounded parent.
  const hasHeight = typeof control.get('height') === 'number';
  // The layout passes down whether each axis is bounded, not its size: an unbounded one is infinite.
  debugPrint(`Pagelet constraints.maxWidth: ${isBounded(bounds.width) ? 'bounded' : 'Infinity'}`);
  debugPrint(`Pagelet constraints.maxHeight: ${isBounded(bounds.height) ? 'bounded' : 'Infinity'}`);
  if (!isBounded(bounds.height) && !hasHeight) {
    return (
      <ErrorControl
        message="Error displaying Pagelet: height is unbounded."
        details={'Either set a fixed "height" or nest Pagelet inside expanded control or control with a fixed height.'}
      />
    );
  }

  const appbarControl = control.child('appbar');
  // A control of another type in the `appbar` slot is not drawn, and the frame then has no app bar
  // box at all.
  const appbar = appbarControl !== undefined && appBarTypes.has(appbarControl.type) ? buildWidget(control, 'appbar') : null;
  // One bottom bar at most: `bottom_appbar` is used only when `navigation_bar` builds to null.
  const bottomBar = buildWidget(control, 'navigation_bar') ?? buildWidget(control, 'bottom_appbar');
  const bottomSheet = buildWidget(control, 'bottom_sheet');
  const fab = buildWidget(control, 'floating_action_button');
  // Limited to a `CupertinoAppBar` that does not obstruct what is behind it. A Material bar gives
  // false here, and the `|| undefined` below then drops the data attribute instead of writing
  // "false".
  const contentBehindAppBar = appbarControl?.type === 'CupertinoAppBar' && !cupertinoAppBarObstructs(appbarControl, theme);
  // The pagelet's own colour wins, then the page's Cupertino scaffold colour, then the CSS
  // variable. The Cupertino colour is the fallback for Material app bars too.
  const background = getColor(control, 'bgcolor') ?? pageThemes?.cupertino.scaffoldBackgroundColor ?? 'var(--tv-cupertino-scaffold-bgcolor)';

  return (
    <LayoutControl control={control}>
      <div
        ref={layout.frame}
        className="tv-view-frame tv-pagelet"
        data-tv-pagelet={control.id}
        data-design={appbarControl?.type === 'CupertinoAppBar' ? 'cupertino' : 'material'}
        data-content-behind-appbar={contentBehindAppBar || undefined}
        style={{ backgroundColor: background, overflow: 'hidden' }}
      >
        <PageFrameContext.Provider value={frameValue}>
        {appbar !== null && (
          <div ref={layout.appbar} className="tv-view-appbar">
            {appbar}
          </div>
        )}
        <div ref={layout.body} className="tv-view-body">
          <div className="tv-view-content">{content}</div>
        </div>
        {bottomSheet !== null && <div className="tv-view-bottom-bar">{bottomSheet}</div>}
        {bottomBar !== null && (
          <div ref={layout.bottomBar} className="tv-view-bottom-bar">
            {bottomBar}
          </div>
        )}
        {fab !== null && (
          <div ref={layout.fabSlot} className="tv-view-fab" style={fabPlacement(fabLocation)}>
            {fab}
          </div>
        )}
        {startDrawer !== undefined && (
          <DrawerPanel drawer={startDrawer} frame={layout.frame} side="start" open={drawers.start} onOpen={() => setDrawer('start', true)} onClose={() => setDrawer('start', false)} />
        )}
        {endDrawer !== undefined && (
          <DrawerPanel drawer={endDrawer} frame={layout.frame} side="end" open={drawers.end} onOpen={() => setDrawer('end', true)} onClose={() => setDrawer('end', false)} />
        )}
        </PageFrameContext.Provider>
      </div>
    </LayoutControl>
  );
}
