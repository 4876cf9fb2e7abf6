// "Hero": when a view change shows a hero whose tag was on screen a moment ago in another view, the new one
// flies from where the old one was. Views below the top stay mounted but hidden, so a hero "arrives" when it
// becomes visible (it mounts in a shown view, or its view is shown again) while another hero of its tag has just
// become hidden or gone; the flight is a transform animation of the arriving box from the departed one's last
// position and size.
//
// A view change the user drives with a gesture (a swipe back or forward that the browser animates itself, which it
// tells by `hasUAVisualTransition` on the history step) has its own animation on screen already: heroes fly in
// it only when both ends ask for it with "transition_on_user_gestures".

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

const FLIGHT_MS = 300;
// A departure older than this belongs to no transition.
const DEPARTURE_WINDOW_MS = 500;

interface HeroEntry {
  readonly tag: string;
  readonly element: HTMLElement;
  /** "transition_on_user_gestures". */
  onUserGestures: boolean;
  lastRect: DOMRect | undefined;
  visible: boolean;
  departedAt: number;
}

const heroes = new Set<HeroEntry>();
let watcher: { readonly mutations: MutationObserver; readonly sizes: ResizeObserver; readonly stopHistory: () => void } | undefined;
let pendingCheck = false;
// When the latest history step that the browser animated itself happened.
let gestureStepAt = Number.NEGATIVE_INFINITY;

function onHistoryStep(event: PopStateEvent): void {
  gestureStepAt = event.hasUAVisualTransition ? performance.now() : Number.NEGATIVE_INFINITY;
}

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

function fly(entry: HeroEntry, from: DOMRect): void {
  const to = entry.element.getBoundingClientRect();
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = to.width > 0 ? from.width / to.width : 1;
  const sy = to.height > 0 ? from.height / to.height : 1;
  if (dx === 0 && dy === 0 && sx === 1 && sy === 1) return;
  entry.element.animate(
    [{ transformOrigin: '0 0', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` }, { transformOrigin: '0 0', transform: 'none' }],
    { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}

/** Departures first, so a hero that shows in the same change finds the one that left. */
function checkHeroes(): void {
  pendingCheck = false;
  const now = performance.now();
  const arrived: HeroEntry[] = [];
  for (const entry of heroes) {
    const shown = isShown(entry.element);
    if (shown) {
      if (!entry.visible) arrived.push(entry);
      entry.visible = true;
      entry.lastRect = entry.element.getBoundingClientRect();
    } else if (entry.visible) {
      entry.visible = false;
      entry.departedAt = now;
    }
  }
  const byGesture = now - gestureStepAt <= DEPARTURE_WINDOW_MS;
  for (const entry of arrived) {
    if (byGesture && !entry.onUserGestures) continue;
    let source: HeroEntry | undefined;
    for (const other of heroes) {
      if (other === entry || other.tag !== entry.tag || other.visible || other.lastRect === undefined) continue;
      if (now - other.departedAt > DEPARTURE_WINDOW_MS || (byGesture && !other.onUserGestures)) continue;
      if (source === undefined || other.departedAt > source.departedAt) source = other;
    }
    if (source?.lastRect !== undefined) fly(entry, source.lastRect);
  }
}

function scheduleCheck(): void {
  if (pendingCheck) return;
  pendingCheck = true;
  requestAnimationFrame(checkHeroes);
}

// One watcher for all heroes: views are shown and hidden through attributes and styles of their ancestors.
function watch(entry: HeroEntry): () => void {
  if (watcher === undefined) {
    window.addEventListener('popstate', onHistoryStep);
    watcher = {
      mutations: new MutationObserver(scheduleCheck),
      sizes: new ResizeObserver(scheduleCheck),
      stopHistory: () => window.removeEventListener('popstate', onHistoryStep),
    };
    watcher.mutations.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'inert'] });
  }
  heroes.add(entry);
  watcher.sizes.observe(entry.element);
  scheduleCheck();
  return () => {
    watcher?.sizes.unobserve(entry.element);
    if (entry.visible) {
      entry.visible = false;
      entry.departedAt = performance.now();
    }
    // The departed entry stays a moment for the hero that replaces it.
    setTimeout(() => {
      heroes.delete(entry);
      if (heroes.size === 0 && watcher !== undefined) {
        watcher.mutations.disconnect();
        watcher.sizes.disconnect();
        watcher.stopHistory();
        watcher = undefined;
      }
    }, DEPARTURE_WINDOW_MS);
  };
}

export function HeroControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Hero build: ${control.id}`);
  const ref = useRef<HTMLDivElement | null>(null);
  const entryRef = useRef<HeroEntry | null>(null);
  const tag = control.getString('tag');
  const onUserGestures = control.get('transition_on_user_gestures') === true;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || tag === undefined || tag === '') return undefined;
    const entry: HeroEntry = { tag, element, onUserGestures: false, lastRect: undefined, visible: false, departedAt: 0 };
    entryRef.current = entry;
    return watch(entry);
  }, [tag]);
  useLayoutEffect(() => {
    if (entryRef.current !== null) entryRef.current.onUserGestures = onUserGestures;
  });
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="Hero.content must be provided and visible" />;
  if (tag === undefined || tag === '') return <ErrorControl message="Hero.tag must be provided" />;
  return (
    <LayoutControl control={control}>
      <div ref={ref} style={{ display: 'grid' }} data-tv-control="Hero" data-tv-hero={tag}>
        {content}
      </div>
    </LayoutControl>
  );
}
