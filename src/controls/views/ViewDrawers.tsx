import { useEffect, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { ControlWidget } from '../ControlWidget.tsx';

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
