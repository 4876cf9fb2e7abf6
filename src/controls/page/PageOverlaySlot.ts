import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the root view lays over its page (the connection's state, the program's errors). It is drawn inside
 * the page's element, so it takes the page's theme variables and font.
 */
export const PageOverlaySlot = createContext<ReactNode>(null);

export function usePageOverlaySlot(): ReactNode {
  return useContext(PageOverlaySlot);
}
