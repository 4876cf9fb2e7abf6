// A first page host until the page renderer exists: it reports the page size, route and platform brightness
// to the session, applies the page's theme, and shows the last view's controls in a scrolling column.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { crossAxisAlignmentToCss, getCrossAxisAlignment, getMainAxisAlignment, mainAxisAlignmentToCss } from '../../utils/alignment.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getDouble } from '../../utils/numbers.ts';
import { parseThemeMode } from '../../utils/theme/parseThemeMode.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { themeToCssVariables } from '../../utils/theme/themeCss.ts';
import { useControlVersion } from '../controlContext.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { usePagePlatform, usePlatformBrightness } from '../TavloStoreMixin.tsx';
import { themeCacheOf } from '../themeCacheOf.ts';
import { TavloThemeContext } from '../TavloThemeContext.ts';
import { buildWidgets } from '../WidgetFromControl.tsx';

function currentRoute(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

/** Size, route and brightness reports: what the session waits for before it registers. */
function usePageReports(backend: TavloBackend, rootRef: React.RefObject<HTMLDivElement | null>): void {
  // The observer delivers a first measurement soon after `observe`, so the initial size needs no
  // separate read. A size equal to the one the backend already holds is not passed on, which keeps
  // repeated callbacks from causing further updates.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      const size = backend.pageSize;
      if (size.width !== box.width || size.height !== box.height) backend.updatePageSize({ width: box.width, height: box.height });
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [backend, rootRef]);

  useEffect(() => {
    const dark = window.matchMedia('(prefers-color-scheme: dark)');
    const report = (): void => {
      const brightness = dark.matches ? 'dark' : 'light';
      if (brightness !== backend.platformBrightness) backend.updateBrightness(brightness);
    };
    // The media query tells only of changes, so the brightness at mount has to be reported by
    // hand.
    report();
    dark.addEventListener('change', report);
    // Local to the effect, so a new backend gets the current route again. The empty start value
    // differs from a real route, which makes the first `onRoute` call report. Later, a fragment
    // change can fire both popstate and hashchange; the comparison drops the second.
    let route = '';
    const onRoute = (): void => {
      const next = currentRoute();
      if (next === route) return;
      route = next;
      backend.onRouteUpdated(next);
    };
    onRoute();
    window.addEventListener('popstate', onRoute);
    window.addEventListener('hashchange', onRoute);
    return () => {
      dark.removeEventListener('change', report);
      window.removeEventListener('popstate', onRoute);
      window.removeEventListener('hashchange', onRoute);
    };
  }, [backend]);
}

/**
 * Brightness is settled first, as it decides which property is parsed. With "theme_mode" dark and
 * no "dark_theme", the page's "theme" is used but still parsed for dark; an absent or unknown mode
 * follows the platform. A parse error is only logged.
 */
function usePageTheme(page: Control, backend: TavloBackend): TavloTheme {
  const platform = usePagePlatform();
  const platformBrightness = usePlatformBrightness();
  const mode = parseThemeMode(page.get('theme_mode')) ?? 'system';
  const brightness = mode === 'system' ? platformBrightness : mode;
  const value = brightness === 'dark' ? (page.get('dark_theme') ?? page.get('theme')) : page.get('theme');
  return themeCacheOf(backend).parseTheme(value, { platform, platformBrightness }, brightness, {
    onError: (error) => debugPrint(`Page theme: ${error.message}`),
  });
}

/**
 * Two subscriptions, each returning a primitive: useSyncExternalStore compares snapshots by
 * identity, so one snapshot building a new object on each call would look changed every time and
 * render without end.
 */
function useSessionState(backend: TavloBackend): { isLoading: boolean; error: string } {
  const isLoading = useSyncExternalStore(backend.subscribe, () => backend.isLoading);
  const error = useSyncExternalStore(backend.subscribe, () => backend.error);
  return { isLoading, error };
}

function MinimalViewHost({ view }: { readonly view: Control }): ReactNode {
  useControlVersion(view);
  debugPrint(`View.build: ${view.id}`);
  // The minimum height gives the vertical alignment room to work in a short view, while a long one
  // can still grow and scroll. With border-box the padding counts inside the 100%; otherwise the
  // default 10 above and 10 below would make even an empty view scroll by 20 pixels.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    minHeight: '100%',
    padding: insetsToCss(getEdgeInsets(view, 'padding', { top: 10, right: 10, bottom: 10, left: 10 })),
    gap: getDouble(view, 'spacing', 10),
    justifyContent: mainAxisAlignmentToCss(getMainAxisAlignment(view, 'vertical_alignment', 'start')),
    alignItems: crossAxisAlignmentToCss(getCrossAxisAlignment(view, 'horizontal_alignment', 'start')),
  };
  const bgcolor = getColor(view, 'bgcolor');
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', backgroundColor: bgcolor }} data-tv-view={view.id}>
      <div style={style}>{buildWidgets(view, 'controls')}</div>
    </div>
  );
}

export function MinimalPageHost({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Page.build: ${control.id}`);
  const backend = useTavloBackend();
  const rootRef = useRef<HTMLDivElement>(null);
  usePageReports(backend, rootRef);
  const theme = usePageTheme(control, backend);
  const variables = useMemo(() => themeToCssVariables(theme), [theme]);
  const { isLoading, error } = useSessionState(backend);
  const views = control.children('views');
  // The last view is the one on top; with no views the page shows only its background and any
  // status.
  const view = views.length === 0 ? undefined : views[views.length - 1];
  // The theme's variables sit on the root so that everything below inherits them, and come first
  // so that the properties after them win. The relative position anchors the view and the status,
  // which are both placed absolutely.
  const style: CSSProperties = {
    ...variables,
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    backgroundColor: theme.scaffoldBgcolor,
    color: theme.colorScheme.onSurface,
    fontFamily: 'var(--tv-font-family)',
    fontSize: 14,
    lineHeight: 1.43,
  };
  let status: ReactNode = null;
  // A real error takes precedence over the loading state. The text "Loading..." arrives in the
  // same field but is not a failure, so it falls through to the startup screen check.
  if (error !== '' && error !== 'Loading...') {
    status = <ErrorControl message={backend.formatAppErrorMessage(error)} />;
  } else if (isLoading && backend.showAppStartupScreen === true) {
    status = <div role="status">{backend.appStartupScreenMessage ?? ''}</div>;
  }
  // The root is rendered even without a view, since its size must be measured before views arrive.
  // The key remounts the host when another view comes on top, so the scroll position is not
  // carried over. The status follows the view in the markup and therefore paints over it.
  return (
    <div ref={rootRef} style={style} data-tv-page={theme.brightness}>
      <TavloThemeContext.Provider value={theme}>
        {view !== undefined && <MinimalViewHost key={view.id} view={view} />}
        {status !== null && <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{status}</div>}
      </TavloThemeContext.Provider>
    </div>
  );
}
