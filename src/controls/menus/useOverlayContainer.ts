import { useCallback, useState } from 'react';
import { dialogHostOf } from '../dialogs/openProtocol.ts';

export interface OverlayContainer {
  /** Ref for an element of the control's own view: the container is found from it. */
  readonly anchorRef: (element: HTMLElement | null) => void;
  /**
   * Where the control's popovers go: the view that holds it (as dialogs do), so that they inherit the page's
   * font and theme variables; undefined until the view has mounted.
   */
  readonly container: HTMLElement | undefined;
}

export function useOverlayContainer(): OverlayContainer {
  const [container, setContainer] = useState<HTMLElement | undefined>(undefined);
  const anchorRef = useCallback((element: HTMLElement | null) => {
    if (element !== null) setContainer(dialogHostOf(element));
  }, []);
  return { anchorRef, container };
}
