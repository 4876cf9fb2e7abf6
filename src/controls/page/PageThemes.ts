import { createContext, useContext } from 'react';
import type { CupertinoTheme } from '../../utils/theme/fixCupertinoTheme.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';

/** The page's own themes, for views that must see them past their own local themes. */
export interface PageThemes {
  readonly light: TavloTheme;
  readonly dark: TavloTheme;
  /** The one the page shows: the theme mode and the platform brightness pick it. */
  readonly current: TavloTheme;
  readonly cupertino: CupertinoTheme;
}

export const PageThemesContext = createContext<PageThemes | null>(null);

export function usePageThemes(): PageThemes | null {
  return useContext(PageThemesContext);
}
