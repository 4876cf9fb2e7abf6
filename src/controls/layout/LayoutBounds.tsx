// Whether each axis of the space a control is given is bounded. CSS has no unbounded axes, so the layout
// renderers say it explicitly: a column gives its children an unbounded height, a row an unbounded width, a
// scrolling view an unbounded main axis; a fixed size or a flexing "expand" bounds an axis again. Renderers whose
// behaviour depends on it (lists shrink-wrap, a horizontal list needs a height, a responsive row needs a width)
// read it here instead of guessing from measured sizes.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import type { Axis } from '../../utils/misc.ts';
import { getExpand, parentHosts } from '../wrappers/layoutProperties.ts';

export interface LayoutBounds {
  readonly width: boolean;
  readonly height: boolean;
  /** The flex run whose direct children are being laid out, and its direction: "expand" bounds that axis. */
  readonly flexHost?: Control;
  readonly flexAxis?: Axis;
}

const boundedBoth: LayoutBounds = Object.freeze({ width: true, height: true });

/** The window: both axes bounded. */
export const rootLayoutBounds = boundedBoth;

export const LayoutBoundsContext = createContext<LayoutBounds>(boundedBoth);

/** The bounds of the space the current control is given by its parent. */
export function useLayoutBounds(): LayoutBounds {
  return useContext(LayoutBoundsContext);
}

function hasNumber(control: Control, name: string): boolean {
  const value = control.get(name);
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether the control flexes along its parent's run, which gives that axis the run's bounds. */
function flexesAlong(control: Control, bounds: LayoutBounds, axis: Axis): boolean {
  if (bounds.flexAxis !== axis || bounds.flexHost === undefined || control.parent !== bounds.flexHost) return false;
  const expand = getExpand(control);
  return expand !== undefined && expand > 0 && parentHosts(control, 'host_expanded');
}

/**
 * The bounds of the control's own box: its parent's, where its own "width" or "height" or a flexing "expand"
 * bound an axis that was not bounded.
 */
export function ownLayoutBounds(control: Control, parent: LayoutBounds): { readonly width: boolean; readonly height: boolean } {
  return {
    width: parent.width || hasNumber(control, 'width') || flexesAlong(control, parent, 'horizontal'),
    height: parent.height || hasNumber(control, 'height') || flexesAlong(control, parent, 'vertical'),
  };
}

export interface LayoutBoundsProviderProps {
  readonly width: boolean;
  readonly height: boolean;
  readonly flexHost?: Control;
  readonly flexAxis?: Axis;
  readonly children: ReactNode;
}

/** Gives the children the bounds of the space they are laid out in. */
export function LayoutBoundsProvider({ width, height, flexHost, flexAxis, children }: LayoutBoundsProviderProps): ReactNode {
  const value = useMemo(
    () => (flexHost === undefined && width && height ? boundedBoth : { width, height, flexHost, flexAxis }),
    [width, height, flexHost, flexAxis],
  );
  return <LayoutBoundsContext.Provider value={value}>{children}</LayoutBoundsContext.Provider>;
}
