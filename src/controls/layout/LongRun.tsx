// Long runs of controls (a column of a thousand rows): the browser would lay out and paint every child again when
// one changes, and React would build them all before the first frame. So each child of a long run is its own
// containment box with `content-visibility: auto` (off-screen children cost no style, layout or paint, and one
// child's change stops at its box), and a long run that appears shows its first children at once and the rest in
// idle slices (the rule is in layoutStyles.ts); for React, the children are grouped into slices (RunSlices.ts). Find-in-page, focus, the tab order and the accessibility tree still
// reach every child.

import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import type { Control } from '../../models/Control.ts';
import { buildWidgets } from '../WidgetFromControl.tsx';
import { RunSlicer } from './RunSlices.ts';

/** From this many children on, a run is long. */
export const LONG_RUN_LENGTH = 64;
/** Children a long run builds before its first frame; each idle slice builds twice as many as the one before. */
export const FIRST_SLICE = 48;
const LARGEST_SLICE = 1024;

type IdleHandle = { cancel(): void };

function whenIdle(work: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 100 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(work, 0);
  return { cancel: () => clearTimeout(id) };
}

export interface RunChildren {
  readonly views: ReactElement[];
  /** True when the run is long: its element gets `data-tv-long-run`. */
  readonly long: boolean;
}

/**
 * The views of a run's children. A long run contains each child (see the stylesheet), except where the run
 * aligns its children by their baselines, which contained boxes do not have; on its first appearance it builds
 * them slice by slice. Children are only ever appended, so no child is built twice.
 */
export function useRunChildren(control: Control, name: string, baselineAligned = false): RunChildren {
  const views = buildWidgets(control, name);
  const long = views.length >= LONG_RUN_LENGTH;
  // How many children are built; Infinity once the first appearance is complete.
  const [built, setBuilt] = useState(() => (long ? FIRST_SLICE : Infinity));
  const slicer = useRef<RunSlicer | null>(null);
  const holders = useRef(new Map<number, SliceHolder>());
  const pending = built < views.length;
  useEffect(() => {
    if (!pending) {
      if (built !== Infinity) setBuilt(Infinity);
      return undefined;
    }
    const handle = whenIdle(() => setBuilt((count) => count + Math.min(count, LARGEST_SLICE)));
    return () => handle.cancel();
  }, [pending, built]);
  const shown = pending ? views.slice(0, built) : views;
  if (!long) return { views: shown, long: false };
  slicer.current ??= new RunSlicer();
  const slices = sliceViews(slicer.current, holders, shown);
  return { views: slices, long: !baselineAligned };
}

/**
 * The slices of a long run's children. A function of its own so that no closure of the hook above shares its
 * scope: the effect kept by React would otherwise keep the slices of an earlier render, and their children.
 */
function sliceViews(slicer: RunSlicer, holders: { current: Map<number, SliceHolder> }, shown: readonly ReactElement[]): ReactElement[] {
  const before = holders.current;
  const after = new Map<number, SliceHolder>();
  const slices = slicer.slice(shown).map((slice) => {
    const holder = before.get(slice.id) ?? { views: [], version: 0 };
    if (!sameViews(holder.views, slice.views)) holder.version++;
    holder.views = slice.views;
    after.set(slice.id, holder);
    return <Slice key={slice.id} holder={holder} version={holder.version} />;
  });
  holders.current = after;
  return slices;
}

/**
 * A slice's children, held apart from its props: React keeps the props of a view's render before in its other
 * copy of the view, and if they held the children, a slice that lost some would keep them (and their controls)
 * alive until it next changed. The version tells the memo when the children changed.
 */
interface SliceHolder {
  views: ReactElement[];
  version: number;
}

function sameViews(before: readonly ReactElement[], after: readonly ReactElement[]): boolean {
  return (
    before.length === after.length &&
    before.every((view, i) => view.key === after[i].key && (view.props as { control?: unknown }).control === (after[i].props as { control?: unknown }).control)
  );
}

/** A slice of a long run: built again only when its children changed, not when a sibling slice did. */
const Slice = memo(function Slice({ holder }: { holder: SliceHolder; version: number }) {
  return <>{holder.views}</>;
});
