/*
 * Measures the tabs in the DOM, asks `indicatorSpan` for the span at the position and writes it as
 * inline styles.
 */
import { indicatorSpan, type Span, type TabIndicatorPlacement } from './tabIndicatorSpan.ts';

/** Moves the indicator element of a tab row to the position. */
export function placeTabIndicator(indicator: HTMLElement, row: HTMLElement, position: number, placement: TabIndicatorPlacement): void {
  const track = indicator.parentElement;
  if (track === null) return;
  // Spans are relative to the track: a tab at 140 with the track at 40 starts at 100.
  const origin = track.getBoundingClientRect().left;
  const spans: Span[] = [];
  for (const tab of row.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const box = (placement.size === 'label' ? (tab.querySelector<HTMLElement>('[data-tab-label]') ?? tab) : tab).getBoundingClientRect();
    spans.push({ left: box.left - origin + placement.insets.left, right: box.right - origin - placement.insets.right });
  }
  const span = indicatorSpan(spans, position, placement.elastic);
  // Without tabs there is no span; the next call that finds one clears `display` again.
  if (span === undefined) {
    indicator.style.display = 'none';
    return;
  }
  indicator.style.display = '';
  // Insets wider than the tab would otherwise give a negative width.
  indicator.style.width = `${Math.max(0, span.right - span.left)}px`;
  indicator.style.transform = `translateX(${span.left}px)`;
  indicator.style.bottom = `${placement.insets.bottom}px`;
}
