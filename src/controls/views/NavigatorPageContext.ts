import { createContext, useContext } from 'react';
import type { NavigatorState } from './NavigatorState.ts';

/** What a view learns from the navigator page that shows it. */
export interface NavigatorPageValue {
  readonly navigator: NavigatorState;
  readonly route: string;
  /** The top page: it hosts the overlays and dialogs and reports the page media. */
  readonly isTop: boolean;
}

export const NavigatorPageContext = createContext<NavigatorPageValue | null>(null);

export function useNavigatorPage(): NavigatorPageValue | null {
  return useContext(NavigatorPageContext);
}
