// Where overlays go: tooltips, menus, popovers and dialogs render outside their trigger's box, and by default
// react-aria puts them at the end of the document's body, where none of the page's font and theme variables
// reach. Every theme scope (the page, a control with its own theme) holds a portal root instead, and the
// overlays inside that scope land there, so they inherit the scope's font, text colour and `--tv-*` variables.
//
// react-aria's overlays find the root by themselves (`UNSAFE_PortalProvider`); other code that portals calls
// `usePortalContainer()` or renders a `PortalLayer`. Content rendered into an overlay sizes to itself: it gets
// unbounded room (`OverlayContent`), so nothing in a menu tries to fill the page.

import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { UNSAFE_PortalProvider } from 'react-aria';
import { LayoutBoundsProvider } from './layout/LayoutBounds.tsx';
import './portals.css';

const PortalContainerContext = createContext<HTMLElement | null>(null);

/** The portal root of the nearest theme scope; null outside any (overlays then go to the document's body). */
export function usePortalContainer(): HTMLElement | null {
  return useContext(PortalContainerContext);
}

export interface PortalScopeProps {
  readonly children: ReactNode;
}

/**
 * Gives the overlays inside `children` a portal root in this place of the document. Render it inside the element
 * that carries the scope's theme variables, so that the root inherits them.
 */
export function PortalScope({ children }: PortalScopeProps): ReactNode {
  // Made up front: an overlay open on the first render asks for its container before any ref is set. The anchor
  // renders before the content, so the root is in the document before the overlays' layout effects measure.
  const [root] = useState(() => {
    const element = document.createElement('div');
    element.className = 'tv-portal-root';
    element.setAttribute('data-tv-portal-root', '');
    return element;
  });
  const anchor = useCallback(
    (host: HTMLElement | null) => {
      if (host !== null && root.parentElement !== host) host.append(root);
    },
    [root],
  );
  const getContainer = useCallback(() => root, [root]);
  return (
    <>
      <div ref={anchor} className="tv-portal-anchor" />
      <PortalContainerContext.Provider value={root}>
        <UNSAFE_PortalProvider getContainer={getContainer}>{children}</UNSAFE_PortalProvider>
      </PortalContainerContext.Provider>
    </>
  );
}

/** Overlay content sizes to itself: it has unbounded room, and nothing in it makes the trigger's box fill. */
export function OverlayContent({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <LayoutBoundsProvider width="unbounded" height="unbounded" host="flow">
      {children}
    </LayoutBoundsProvider>
  );
}

/** Renders `children` into the nearest portal root (the document's body outside any theme scope). */
export function PortalLayer({ children }: { readonly children: ReactNode }): ReactNode {
  const container = usePortalContainer();
  return createPortal(<OverlayContent>{children}</OverlayContent>, container ?? document.body);
}
