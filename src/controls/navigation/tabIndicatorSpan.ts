// Where the tab indicator is drawn for a position between tabs: between the boxes of the two tabs around it, each
// edge moving on its own curve when the animation is "elastic" (the leading edge runs ahead, the trailing one
// catches up, so the indicator stretches while it moves).

import type { EdgeInsets } from '../../utils/insets.ts';

export interface TabIndicatorPlacement {
  /** Under the whole tab, or under its label only. */
  readonly size: 'tab' | 'label';
  readonly elastic: boolean;
  /** Taken off the indicator's box: its own insets plus the indicator padding. */
  readonly insets: EdgeInsets;
}

export interface Span {
  readonly left: number;
  readonly right: number;
}

const accelerate = (t: number): number => 1 - Math.cos((t * Math.PI) / 2);
const decelerate = (t: number): number => Math.sin((t * Math.PI) / 2);

/** The indicator's horizontal span at `position`, from the spans of the tabs (in the row's coordinates). */
export function indicatorSpan(spans: readonly Span[], position: number, elastic: boolean): Span | undefined {
  if (spans.length === 0) return undefined;
  const clamped = Math.max(0, Math.min(spans.length - 1, position));
  const from = Math.floor(clamped);
  const to = Math.min(spans.length - 1, from + 1);
  const t = clamped - from;
  const a = spans[from];
  const b = spans[to];
  if (t === 0 || from === to) return a;
  let leftShare = t;
  let rightShare = t;
  if (elastic) {
    const forward = b.left >= a.left;
    leftShare = forward ? accelerate(t) : decelerate(t);
    rightShare = forward ? decelerate(t) : accelerate(t);
  }
  return { left: a.left + (b.left - a.left) * leftShare, right: a.right + (b.right - a.right) * rightShare };
}
