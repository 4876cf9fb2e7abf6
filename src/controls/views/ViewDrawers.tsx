import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';

export interface DrawerPanelProps {
  readonly drawer: Control;
  readonly side: 'start' | 'end';
  readonly open: boolean;
  /** Closes the drawer (the view then sends "dismiss" to it). */
  readonly onClose: () => void;
}

/** A drawer slot: the drawer control over a scrim while open; a tap on the scrim or Escape closes it. */
export function DrawerPanel({ drawer, side, open, onClose }: DrawerPanelProps): ReactNode {
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  if (!open) return null;
  return (
    <>
      <div className="tv-view-drawer-scrim" data-tv-drawer-scrim={side} onClick={onClose} />
      <div className="tv-view-drawer" data-side={side} data-tv-drawer={drawer.id} role="dialog" aria-modal="true">
        <ControlWidget control={drawer} />
      </div>
    </>
  );
}

export type DrawerSide = 'start' | 'end';

/** The open state of a frame's two drawers ("drawer" and "end_drawer"), and the four drawer methods. */
export function useDrawers(frame: Control) {
  const backend = useTavloBackend();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const drawers = useRef<Readonly<Record<DrawerSide, boolean>>>({ start: false, end: false });
  const setDrawer = useCallback(
    (side: DrawerSide, open: boolean) => {
      const drawer = frame.child(side === 'start' ? 'drawer' : 'end_drawer');
      // Nothing to open or close while the frame has no such drawer.
      if (drawer === undefined || drawers.current[side] === open) return;
      drawers.current = { ...drawers.current, [side]: open };
      if (!open) backend.triggerControlEventById(drawer.id, 'dismiss');
      rebuild();
    },
    [backend, frame],
  );
  /** Runs a drawer method ("show_drawer", "close_end_drawer"...); false for any other name. */
  const runDrawerMethod = useCallback(
    (name: string): boolean => {
      const call = drawerMethods.get(name);
      if (call === undefined) return false;
      setDrawer(call[0], call[1]);
      return true;
    },
    [setDrawer],
  );
  return { drawers: drawers.current, setDrawer, runDrawerMethod };
}

const drawerMethods: ReadonlyMap<string, readonly [DrawerSide, boolean]> = new Map([
  ['show_drawer', ['start', true]],
  ['close_drawer', ['start', false]],
  ['show_end_drawer', ['end', true]],
  ['close_end_drawer', ['end', false]],
]);
