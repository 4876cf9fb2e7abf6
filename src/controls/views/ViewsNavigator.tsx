import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { LoadingPage } from '../../app/LoadingPage.tsx';
import { ControlWidget } from '../ControlWidget.tsx';
import { PageMedia } from '../page/PageMedia.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { NavigatorPageContext, type NavigatorPageValue } from './NavigatorPageContext.ts';
import type { NavigatorPageSpec, NavigatorState } from './NavigatorState.ts';
import { pageTransitionFor, type PageTransition } from './pageTransitions.ts';
import { useStartupScreen, type StartupScreenState } from './useStartupScreen.ts';
import '../../app/screens.css';
import './views.css';

interface Entry {
  readonly key: string;
  spec: NavigatorPageSpec;
  leaving: boolean;
  /** Set for a page that came in after the first build and animates in. */
  entering: boolean;
  /** The transition to play, chosen when the page came in. */
  transition: PageTransition | undefined;
}

function keyOf(spec: NavigatorPageSpec): string {
  return spec.route === undefined ? 'startup' : `route:${spec.route}`;
}

export interface ViewsNavigatorProps {
  readonly navigator: NavigatorState;
}

/**
 * The stack of views: one page per view, keyed by route, so unchanged views keep their state. Views below the
 * top stay mounted (scroll and state intact) but hidden and inert; pages coming in and going out animate.
 */
export function ViewsNavigator({ navigator }: ViewsNavigatorProps): ReactNode {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const platform = usePagePlatform();
  const theme = useTavloTheme();
  const [, forceUpdate] = useReducer((n: number) => n + 1, 0);
  const entriesRef = useRef<Entry[]>([]);
  const startup = useStartupScreen();

  const pages = navigator.buildPages();
  const entries = mergeEntries(entriesRef.current, pages, (spec) =>
    spec.durationMs === 0
      ? undefined
      : pageTransitionFor({ fade: spec.fade, fullscreenDialog: spec.fullscreenDialog, platform, pageTransitions: theme?.pageTransitions }),
  );
  entriesRef.current = entries;

  const hasViews = pages[0]?.view !== undefined;
  useLayoutEffect(() => {
    if (hasViews) navigator.markViewsShown();
  });

  const topIndex = entries.findLastIndex((entry) => !entry.leaving);
  const onSettled = useCallback((key: string, removed: boolean): void => {
    const list = entriesRef.current;
    const index = list.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    if (removed) entriesRef.current = list.filter((entry) => entry.key !== key);
    else list[index].entering = false;
    forceUpdate();
  }, []);

  return (
    <div className="tv-navigator" data-tv-navigator="">
      {entries.map((entry, index) => {
        const isTop = index === topIndex;
        const uncovering = index === topIndex - 1 && entries[topIndex]?.entering === true;
        const visible = entry.leaving || isTop || uncovering;
        return (
          <NavigatorPageView
            key={entry.key}
            entry={entry}
            navigator={navigator}
            isTop={isTop}
            visible={visible}
            onSettled={onSettled}
            startup={startup}
          />
        );
      })}
    </div>
  );
}

/** The new list of pages merged with the pages still going out, each at its old place. */
function mergeEntries(
  previous: readonly Entry[],
  pages: readonly NavigatorPageSpec[],
  transitionOf: (spec: NavigatorPageSpec) => PageTransition | undefined,
): Entry[] {
  const byKey = new Map(previous.map((entry) => [entry.key, entry] as const));
  const wanted = new Set(pages.map(keyOf));
  const result: Entry[] = [];
  const emitted = new Set<string>();
  let next = 0;
  const emit = (spec: NavigatorPageSpec): void => {
    const key = keyOf(spec);
    if (emitted.has(key)) return;
    emitted.add(key);
    const old = byKey.get(key);
    if (old !== undefined) {
      old.spec = spec;
      old.leaving = false;
      result.push(old);
    } else {
      const transition = transitionOf(spec);
      result.push({ key, spec, leaving: false, entering: transition !== undefined, transition });
    }
  };
  for (const entry of previous) {
    if (wanted.has(entry.key)) {
      while (next < pages.length && keyOf(pages[next]) !== entry.key) emit(pages[next++]);
      if (next < pages.length) emit(pages[next++]);
      continue;
    }
    // Gone from the list: it goes out with the transition of its last page, at once when that had none.
    if (!entry.leaving) {
      entry.leaving = true;
      entry.entering = false;
      entry.transition = transitionOf(entry.spec);
    }
    if (entry.transition !== undefined) result.push(entry);
  }
  while (next < pages.length) emit(pages[next++]);
  return result;
}

interface NavigatorPageViewProps {
  readonly entry: Entry;
  readonly navigator: NavigatorState;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly onSettled: (key: string, removed: boolean) => void;
  readonly startup: StartupScreenState;
}

const TRANSITION_MS = 300;

function NavigatorPageView({ entry, navigator, isTop, visible, onSettled, startup }: NavigatorPageViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { key, leaving, transition } = entry;
  const view = entry.spec.view;
  const route = entry.spec.route;

  // Coming in: play the transition once, then let the page below hide.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !entry.entering || transition === undefined) return undefined;
    const animation = element.animate(transition.keyframes, { duration: TRANSITION_MS, easing: transition.easing });
    void animation.finished.then(
      () => onSettled(key, false),
      () => {},
    );
    return () => animation.cancel();
    // Once per page: the transition it came in with.
  }, []);

  // Going out: the transition backwards, then the page is removed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !leaving) return undefined;
    if (transition === undefined) {
      onSettled(key, true);
      return undefined;
    }
    const animation = element.animate(transition.keyframes, {
      duration: TRANSITION_MS,
      easing: transition.easing,
      direction: 'reverse',
      fill: 'forwards',
    });
    void animation.finished.then(
      () => onSettled(key, true),
      () => {},
    );
    return () => animation.cancel();
  }, [leaving, transition, key, onSettled]);

  const value = useMemo<NavigatorPageValue | null>(
    () => (route === undefined ? null : { navigator, route, isTop }),
    [navigator, route, isTop],
  );
  const interactive = isTop && !leaving;
  return (
    <div
      ref={ref}
      className="tv-navigator-page"
      data-tv-route={route}
      data-leaving={leaving ? '' : undefined}
      data-top={interactive ? '' : undefined}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      {view === undefined ? (
        <StartupPage startup={startup} />
      ) : (
        <NavigatorPageContext.Provider value={value}>
          <ControlWidget control={view} />
        </NavigatorPageContext.Provider>
      )}
    </div>
  );
}

/** The only page while there are no views: the start-up screen or an empty frame, and the media reports. */
function StartupPage({ startup }: { readonly startup: StartupScreenState }): ReactNode {
  return (
    <div className="tv-view-frame" data-tv-startup-page="">
      {startup.enabled && <LoadingPage isLoading={startup.isLoading} message={startup.message} />}
      <PageMedia />
    </div>
  );
}
