import type { ReactNode } from 'react';
import './dialogs.css';

/** The invisible, zero-size element a dialog-like control leaves in its container; its route portals away. */
export function DialogAnchor({ anchorRef, children }: { readonly anchorRef: (element: HTMLElement | null) => void; readonly children?: ReactNode }): ReactNode {
  return (
    <span ref={anchorRef} className="tv-dialog-anchor" aria-hidden>
      {children}
    </span>
  );
}
