// "Hero": when a view change shows a hero whose tag was on screen a moment ago in another view, the new one
// flies from where the old one was. Views stay mounted while hidden, so a hero "arrives" when its box appears
// (it mounts visible, or its hidden view is shown again) while another hero of its tag has just disappeared;
// the flight is a transform animation of the arriving box from the departed one's last position and size.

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
  readonly element: HTMLElement;
  lastRect: DOMRect | undefined;
  visible: boolean;
  departedAt: number;
}

const heroesByTag = new Map<string, Set<HeroEntry>>();

function isShown(rect: DOMRect): boolean {
  return rect.width > 0 || rect.height > 0;
}

function fly(entry: HeroEntry, from: DOMRect): void {
  const to = entry.element.getBoundingClientRect();
  if (!isShown(to)) return;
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

function arrive(tag: string, entry: HeroEntry): void {
  const now = performance.now();
  let source: HeroEntry | undefined;
  for (const other of heroesByTag.get(tag) ?? []) {
    if (other === entry || other.visible || other.lastRect === undefined) continue;
    if (now - other.departedAt > DEPARTURE_WINDOW_MS) continue;
    if (source === undefined || other.departedAt > source.departedAt) source = other;
  }
  if (source?.lastRect !== undefined) fly(entry, source.lastRect);
}

function useHeroFlight(tag: string, ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const entry: HeroEntry = { element, lastRect: undefined, visible: false, departedAt: 0 };
    let heroes = heroesByTag.get(tag);
    if (heroes === undefined) heroesByTag.set(tag, (heroes = new Set()));
    heroes.add(entry);
    const update = (): void => {
      const rect = element.getBoundingClientRect();
      const shown = isShown(rect);
      if (shown && !entry.visible) {
        entry.visible = true;
        // Let a departing hero of the same change report first.
        requestAnimationFrame(() => arrive(tag, entry));
      } else if (!shown && entry.visible) {
        entry.visible = false;
        entry.departedAt = performance.now();
      }
      if (shown) entry.lastRect = rect;
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => {
      observer.disconnect();
      entry.lastRect = element.isConnected ? element.getBoundingClientRect() : entry.lastRect;
      entry.visible = false;
      entry.departedAt = performance.now();
      // Keep the departed entry a moment for the hero that replaces it.
      setTimeout(() => {
        heroes.delete(entry);
        if (heroes.size === 0) heroesByTag.delete(tag);
      }, DEPARTURE_WINDOW_MS);
    };
  }, [tag, ref]);
}

export function HeroControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Hero build: ${control.id}`);
  const ref = useRef<HTMLDivElement | null>(null);
  const tag = control.getString('tag');
  useHeroFlight(tag ?? '', ref);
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
