import { createContext, useContext } from 'react';
import type { PlatformBrightness } from '../../session/TavloBackend.ts';
import type { ThemeMode } from '../../utils/theme/parseThemeMode.ts';

/** The page's design language. */
export type PageDesign = 'material' | 'cupertino';

/** What the page hands down to every control: its design, theme mode and the platform brightness. */
export interface PageContextValue {
  readonly design: PageDesign;
  readonly themeMode: ThemeMode | undefined;
  readonly platformBrightness: PlatformBrightness;
}

/** Absent outside a page. Consumers re-render only when one of the three values changes. */
export const PageContext = createContext<PageContextValue | null>(null);

export function usePageContext(): PageContextValue | null {
  return useContext(PageContext);
}
