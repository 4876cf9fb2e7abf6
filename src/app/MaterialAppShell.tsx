import { useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createBaseTheme } from '../utils/theme/createBaseTheme.ts';
import { themeToCssVariables } from '../utils/theme/themeCss.ts';
import '../controls/textFonts.ts';
import './screens.css';

export interface MaterialAppShellProps {
  /** The page platform (it decides the visual density). */
  readonly platform: string;
  readonly children?: ReactNode;
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToColorScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const prefersDark = () => window.matchMedia(darkQuery).matches;

/** A Material app of its own for the start-up screens: the default theme, light or dark as the system is. */
export function MaterialAppShell({ platform, children }: MaterialAppShellProps): ReactNode {
  const dark = useSyncExternalStore(subscribeToColorScheme, prefersDark);
  const style = useMemo(
    () => themeToCssVariables(createBaseTheme({ brightness: dark ? 'dark' : 'light', platform })) as CSSProperties,
    [dark, platform],
  );
  return (
    <div className="tv-app-shell" style={style}>
      {children}
    </div>
  );
}
