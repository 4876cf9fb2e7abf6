import { createContext, useContext } from 'react';
import type { TavloTheme } from '../utils/theme/TavloTheme.ts';

/** The theme in effect: the page's, or the nearest control's local theme. Absent outside any page. */
export const TavloThemeContext = createContext<TavloTheme | undefined>(undefined);

export function useTavloTheme(): TavloTheme | undefined {
  return useContext(TavloThemeContext);
}
