/*
 * Draws one view of the page's stack and decides whether it may be popped. The guard registered
 * with the navigator answers from `can_pop`; a refused pop runs `confirmPop`, which sends an event
 * and waits on a `PendingConfirmation` held in a ref. The backend's `confirm_pop` call, a newer
 * question or the time-out ends that wait, and a yes either pops the view or, for the first view,
 * closes the application. Controls inside the view reach its drawers, back action and boxes
 * through `PageFrameContext`. Only the top view hosts the page's overlays, dialogs and media.
 */
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';
import { ensureLayoutStyles } from '../layout/layoutStyles.ts';
import { useRunChildren } from '../layout/LongRun.tsx';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { crossAxisAlignmentToCss, getCrossAxisAlignment, getMainAxisAlignment, mainAxisAlignmentToCss } from '../../utils/alignment.ts';
import { getFloatingActionButtonLocation } from '../../utils/buttonStyle.ts';
import { getColor } from '../../utils/colors.ts';
import { boxDecorationToCss, getBoxDecoration } from '../../utils/decoration.ts';
import { allInsets, getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getDouble, parseBool } from '../../utils/numbers.ts';
import { LoadingPage } from '../../app/LoadingPage.tsx';
import { useControlVersion } from '../controlContext.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { cupertinoAppBarObstructs } from '../navigation/cupertinoBarBackground.ts';
import { closeApplication } from '../page/closeApplication.ts';
import { usePageContext } from '../page/PageContext.ts';
import { PageMedia } from '../page/PageMedia.tsx';
import { usePageThemes } from '../page/PageThemes.ts';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { isDockedLocation } from './FabTracker.ts';
import { fabPlacement } from './fabPlacement.ts';
import { useNavigatorPage } from './NavigatorPageContext.ts';
import { viewRoute } from './NavigatorState.ts';
import { OverlayHost } from './OverlayHost.tsx';
import { PageFrameContext, type PageFrameValue } from './PageFrameContext.ts';
import { ConfirmationAbortedError, PendingConfirmation } from './PendingConfirmation.ts';
import { useStartupScreen, showsStartupOverlay } from './useStartupScreen.ts';
import { DrawerPanel, useDrawers } from './ViewDrawers.tsx';
import { useFrameLayout } from './useFrameLayout.ts';
import { useSystemOverlayStyle } from './useSystemOverlayStyle.ts';
import '../../app/screens.css';
import './views.css';

/**
 * Five minutes. After that the confirmation completes with false, so an unanswered question leaves
 * the view where it is.
 */
const CONFIRM_POP_TIMEOUT_MS = 300_000;

/** One screen of the page: app bar, content column, overlays and dialogs when on top, bars, drawers and button. */
export function ViewControl({ control: view }: ControlRendererProps): ReactNode {
  debugPrint(`View.build: ${view.id}`);
  const backend = useTavloBackend();
  // The parent is preferred, with the backend's page as fallback for a view that has none. The
  // stack, overlays and text direction are all read from this control.
  const page = view.parent ?? backend.page;
  const navigatorPage = useNavigatorPage();
  const isTop = navigatorPage?.isTop ?? false;
  const pageContext = usePageContext();
  const pageThemes = usePageThemes();
  const theme = useTavloTheme();
  const themeOrDefault = useThemeOrDefault();
  const startup = useStartupScreen();
  const error = useSyncExternalStore(backend.subscribe, () => backend.error);
  // Changing a ref does not draw anything, so `confirmPop` calls this after it changes
  // `forcedPop`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const { drawers, setDrawer, runDrawerMethod } = useDrawers(view);
  // True only between a confirmed answer and the pop that follows. Meanwhile the guard allows the
  // pop even though `can_pop` is still false.
  const forcedPop = useRef(false);
  const pending = useRef<PendingConfirmation | null>(null);
  // Lets `confirmPop` see, after its wait or in its animation frame, that the view has gone in the
  // meantime.
  const mounted = useRef(false);

  const startDrawer = view.child('drawer');
  const endDrawer = view.child('end_drawer');
  const route = viewRoute(view);
  // Asks the backend whether the view may go, and pops it on a yes. Without `on_confirm_pop` a
  // refused pop simply stays refused and nothing is sent.
  const confirmPop = useCallback(async () => {
    if (view.get('on_confirm_pop') !== true) return;
    debugPrint('Page.onPopInvokedWithResult()');
    // A second Back while a question is open replaces it: the older call wakes with
    // `ConfirmationAbortedError` and returns without popping. One answer can therefore not pop
    // twice. Aborting a finished confirmation has no effect.
    pending.current?.abort();
    const confirmation = new PendingConfirmation(CONFIRM_POP_TIMEOUT_MS);
    // Stored before the event is sent, so that the answer finds this confirmation and not the
    // aborted one.
    pending.current = confirmation;
    view.triggerEvent('confirm_pop');
    let answer: boolean;
    try {
      answer = await confirmation.result;
    } catch (failure) {
      // Being replaced is a normal end of the wait; other failures are passed on.
      if (failure instanceof ConfirmationAbortedError) return;
      throw failure;
    }
    // The wait can last minutes, so the view may have been unmounted by now. A no and a time-out
    // both arrive as false.
    if (!mounted.current || !answer) return;
    // The first view has nothing under it to return to, so a confirmed pop ends the application
    // instead.
    if (page.children('views')[0] === view) {
      closeApplication();
      return;
    }
    // Must be set before `navigatorPop` runs; otherwise the guard would still answer from
    // `can_pop`. The pop itself waits for the next animation frame, after the rebuild has been
    // requested.
    forcedPop.current = true;
    rebuild();
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      navigatorPage?.navigator.navigatorPop();
      // Cleared right after the pop, so that a later attempt on this view goes by `can_pop` again.
      forcedPop.current = false;
      rebuild();
    });
  }, [view, page, navigatorPage]);

  // The guard reads `can_pop` when it is asked, so a changed property needs no new registration.
  // What `registerGuard` returns becomes the effect's cleanup, which runs before a new route or
  // navigator page registers again.
  useLayoutEffect(() => {
    if (navigatorPage === null) return undefined;
    return navigatorPage.navigator.registerGuard(route, {
      canPop: () => forcedPop.current || parseBool(view.get('can_pop'), true),
      onPopRefused: () => void confirmPop(),
    });
  }, [navigatorPage, route, view, confirmPop]);

  // `mounted` is set here and not in the ref's initial value, so it becomes true again if the
  // effect is cleaned up and run anew.
  useEffect(() => {
    debugPrint(`View.initState: ${view.id}`);
    mounted.current = true;
    const onMethod = async (name: string, args: unknown): Promise<unknown> => {
      // Drawer methods are tried first. Names that neither this nor the switch knows fall through
      // to a null result without an error.
      if (runDrawerMethod(name)) return null;
      switch (name) {
        case 'confirm_pop': {
          const confirmation = pending.current;
          const shouldPop = isWireMap(args) ? wireMapGet(args, 'should_pop') : undefined;
          // Only a literal true allows the pop; missing arguments or another value count as no. An
          // answer that comes after the time-out finds the confirmation done and is dropped.
          if (confirmation !== null && !confirmation.isDone) confirmation.complete(shouldPop === true);
          break;
        }
        default:
          break;
      }
      return null;
    };
    view.addInvokeMethodListener(onMethod);
    return () => {
      debugPrint(`View.dispose: ${view.id}`);
      mounted.current = false;
      view.removeInvokeMethodListener(onMethod);
    };
  }, [view, runDrawerMethod]);

  const overlay = page.child('_overlay');
  const dialogs = page.child('_dialogs');
  // Called with null when the page has no such container, because the hooks must run on every
  // render.
  useControlVersion(overlay ?? null);
  useControlVersion(dialogs ?? null);

  const appbar = buildWidget(view, 'appbar', { notifyParent: true });
  const appbarControl = view.child('appbar');
  const cupertinoDesign = pageContext?.design === 'cupertino';
  // Either the page's design or the bar's type turns on the Cupertino look. The context's
  // `cupertinoAppBar` below follows the page's design alone.
  const cupertino = cupertinoDesign || appbarControl?.type === 'CupertinoAppBar';
  // A Cupertino bar that is not fully opaque lets the content run behind it.
  const contentBehindAppBar = cupertino && appbarControl !== undefined && !cupertinoAppBarObstructs(appbarControl, themeOrDefault);
  const fabLocation = getFloatingActionButtonLocation(view);
  const layout = useFrameLayout(isDockedLocation(fabLocation));
  const views = page.children('views');
  // False for the first view, and also for one no longer in the list, where `indexOf` gives -1. In
  // a stack of two, the second has index 1 and can go back.
  const canPop = views.indexOf(view) > 0;
  const frameValue = useMemo<PageFrameValue>(
    () => ({
      hasDrawer: startDrawer !== undefined,
      hasEndDrawer: endDrawer !== undefined,
      openDrawer: (side) => setDrawer(side, true),
      canPop,
      pop: () => void navigatorPage?.navigator.navigatorPop(),
      cupertinoAppBar: cupertinoDesign,
      frame: layout.frame,
      body: layout.body,
      fab: layout.fab,
    }),
    [startDrawer, endDrawer, setDrawer, canPop, navigatorPage, cupertinoDesign, layout.frame, layout.body, layout.fab],
  );
  // Applies to the top view alone, when it has no app bar and its backend has no parent backend.
  // In the other cases the hook still runs, but gets undefined.
  useSystemOverlayStyle(isTop && appbar === null && backend.parentBackend === undefined ? pageThemes?.current : undefined);

  const padding = getEdgeInsets(view, 'padding', allInsets(10));
  const crossAlignment = getCrossAxisAlignment(view, 'horizontal_alignment', 'start');
  ensureLayoutStyles();
  // Yields the built children and a `long` flag, which the column below exposes as a data
  // attribute. Baseline alignment is passed along as a special case.
  const content = useRunChildren(view, 'controls', crossAlignment === 'baseline');
  const columnStyle: CSSProperties = {
    padding: insetsToCss(padding),
    gap: getDouble(view, 'spacing', 10),
    justifyContent: mainAxisAlignmentToCss(getMainAxisAlignment(view, 'vertical_alignment', 'start')),
    alignItems: crossAxisAlignmentToCss(getCrossAxisAlignment(view, 'horizontal_alignment', 'start')),
  };
  // The view's own colour comes first, then the scaffold colour of the design in use, then the CSS
  // variable when neither theme supplies one.
  const background =
    getColor(view, 'bgcolor', theme) ??
    (cupertino ? pageThemes?.cupertino.scaffoldBackgroundColor : theme?.scaffoldBgcolor) ??
    'var(--tv-theme-scaffold-bgcolor)';
  const bottomBar = buildWidget(view, 'navigation_bar') ?? buildWidget(view, 'bottom_appbar');
  const fab = buildWidget(view, 'floating_action_button');
  const decoration = getBoxDecoration(view, 'decoration', theme);
  const foreground = getBoxDecoration(view, 'foreground_decoration', theme);
  const rtl = parseBool(page.get('rtl'), false);

  return (
    <PageFrameContext.Provider value={frameValue}>
    <div
      className="tv-view"
      data-tv-view={view.id}
      data-design={cupertino ? 'cupertino' : 'material'}
      dir={rtl ? 'rtl' : 'ltr'}
      style={decoration === undefined ? undefined : boxDecorationToCss(decoration).style}
    >
      <div ref={layout.frame} className="tv-view-frame" data-content-behind-appbar={contentBehindAppBar || undefined} style={{ backgroundColor: background }}>
        {appbar !== null && (
          <div ref={layout.appbar} className="tv-view-appbar">
            {appbar}
          </div>
        )}
        <div ref={layout.body} className="tv-view-body">
          {/* The shown view's content is the page's main landmark. */}
          <div className="tv-view-content" role={isTop ? 'main' : undefined}>
            <div className="tv-view-column" style={columnStyle} data-tv-run="column" data-tv-long-run={content.long || undefined}>
              {/* The content is a column: only children that expand get its height. */}
              <LayoutBoundsProvider
                width={getCrossAxisAlignment(view, 'horizontal_alignment', 'start') === 'stretch' ? 'tight' : 'loose'}
                height="unbounded"
                host="column"
                flexHost={view}
                flexAxis="vertical"
              >
                {content.views}
              </LayoutBoundsProvider>
            </div>
          </div>
          {isTop && overlay !== undefined && dialogs !== undefined && (
            <>
              <OverlayHost container={overlay} kind="overlay" />
              <OverlayHost container={dialogs} kind="dialogs" />
            </>
          )}
          {isTop && <PageMedia page={page} />}
        </div>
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
      </div>
      {showsStartupOverlay(startup, error) && (
        <div className="tv-view-startup">
          <LoadingPage isLoading={startup.isLoading} message={startup.message} />
        </div>
      )}
      {foreground !== undefined && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...boxDecorationToCss(foreground).style }} />
      )}
    </div>
    </PageFrameContext.Provider>
  );
}
