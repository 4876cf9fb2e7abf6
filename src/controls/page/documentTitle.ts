// The browser tab's title: the page's "title", else the app's name, else what the document was loaded with, so
// that it is never empty.

import { createContext, useContext, useEffect } from 'react';

/** The app's name, for the window title when the page sets none; given by whoever embeds the session. */
export const AppNameContext = createContext<string | undefined>(undefined);

let loadedTitle: string | undefined;

/** The title to show for the page's "title" value. */
export function documentTitleFor(title: string, appName: string | undefined, fallback: string): string {
  if (title.trim() !== '') return title;
  if (appName !== undefined && appName.trim() !== '') return appName;
  return fallback.trim() === '' ? 'Tavlo' : fallback;
}

/** Keeps `document.title` in step with the page's title (for the top-level page only). */
export function useDocumentTitle(title: string, enabled: boolean): void {
  const appName = useContext(AppNameContext);
  useEffect(() => {
    if (!enabled) return;
    loadedTitle ??= document.title;
    document.title = documentTitleFor(title, appName, loadedTitle);
  }, [title, appName, enabled]);
}
