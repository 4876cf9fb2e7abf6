import type { ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { useControlVersion } from '../controlContext.tsx';
import { ControlWidget } from '../ControlWidget.tsx';

export interface OverlayHostProps {
  /** The page's "_overlay" or "_dialogs" container; its "controls" are hosted. */
  readonly container: Control;
  readonly kind: 'overlay' | 'dialogs';
}

/** The visible controls of a container, each keyed by its id, in a layer above the view's content. */
export function OverlayHost({ container, kind }: OverlayHostProps): ReactNode {
  useControlVersion(container);
  const controls = container.children('controls');
  return (
    <div className="tv-view-layer" data-tv-layer={kind}>
      {controls.map((control) => (
        <ControlWidget key={control.id} control={control} />
      ))}
    </div>
  );
}
