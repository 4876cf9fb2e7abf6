// The ambient values around each control's view: its change subscription (`ControlInheritedNotifier`) and its
// local theme (`withControlTheme`).

import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Control } from '../models/Control.ts';
import { wireMapGet } from '../models/wireMap.ts';
import { buildControlTheme } from '../utils/theme/buildControlTheme.ts';
import { parseThemeMode } from '../utils/theme/parseThemeMode.ts';
import { themeToCssVariables } from '../utils/theme/themeCss.ts';
import { useTavloBackend } from './TavloBackendContext.ts';
import { usePagePlatform, usePlatformBrightness } from './TavloStoreMixin.tsx';
import { PortalScope } from './PortalContainer.tsx';
import { themeCacheOf } from './themeCacheOf.ts';
import { TavloThemeContext, useTavloTheme } from './TavloThemeContext.ts';

/** The nearest enclosing control as an ambient value. */
export const ControlInheritedNotifier = createContext<Control | null>(null);

const noSubscription = (): (() => void) => () => {};

/**
 * Re-renders the caller on every notification of `control` (nothing for null). Gives the control's change
 * counter, which moves on each notification that reaches it.
 */
export function useControlVersion(control: Control | null): number {
  const subscribe = useCallback(
    (listener: () => void) => (control === null ? () => {} : control.subscribe(listener)),
    [control],
  );
  return useSyncExternalStore(control === null ? noSubscription : subscribe, () => control?.version ?? 0);
}

/** The nearest enclosing control, subscribing the caller to its changes. */
export function useControlInheritedNotifier(): Control | null {
  const control = useContext(ControlInheritedNotifier);
  useControlVersion(control);
  return control;
}

/** Whether the Python side asked for the control to be shown without its own change subscription and theme. */
export function skipsInheritedNotifier(control: Control): boolean {
  const internals = control.internals;
  return internals !== undefined && wireMapGet(internals, 'skip_inherited_notifier') === true;
}

/** Whether the control carries a local theme: a "theme", a "dark_theme" or a theme mode. */
export function hasControlTheme(control: Control): boolean {
  return (
    control.get('theme') !== undefined ||
    control.get('dark_theme') !== undefined ||
    parseThemeMode(control.get('theme_mode')) !== undefined
  );
}

function NotifierBuilder({ builder }: { readonly builder: () => ReactNode }): ReactNode {
  useControlInheritedNotifier();
  return builder();
}

/** The control as the ambient change source around a builder that re-runs on each of its notifications. */
export function withControlInheritedNotifier(control: Control, builder: () => ReactNode): ReactNode {
  if (skipsInheritedNotifier(control)) return builder();
  return (
    <ControlInheritedNotifier.Provider value={control}>
      <NotifierBuilder builder={builder} />
    </ControlInheritedNotifier.Provider>
  );
}

export interface ControlThemeScopeProps {
  readonly control: Control;
  readonly children: ReactNode;
}

/**
 * The control's local theme for its subtree: the theme object in context and its CSS variables on a scope
 * element that makes no box of its own.
 */
export function ControlThemeScope({ control, children }: ControlThemeScopeProps): ReactNode {
  const backend = useTavloBackend();
  const parentTheme = useTavloTheme();
  const platform = usePagePlatform();
  const platformBrightness = usePlatformBrightness();
  const theme = buildControlTheme(
    control,
    { platform, platformBrightness, theme: parentTheme },
    { build: themeCacheOf(backend).parseTheme },
  );
  const variables = useMemo(() => (theme === undefined ? undefined : themeToCssVariables(theme)), [theme]);
  return (
    <div style={{ display: 'contents', ...variables }} data-tv-theme={theme?.brightness}>
      <TavloThemeContext.Provider value={theme ?? parentTheme}>
        <PortalScope>{children}</PortalScope>
      </TavloThemeContext.Provider>
    </div>
  );
}

/** The view inside the control's local theme when it asks for one (never for the page itself). */
export function withControlTheme(control: Control, view: ReactNode, page?: Control): ReactNode {
  if (control === page || skipsInheritedNotifier(control) || !hasControlTheme(control)) return view;
  return <ControlThemeScope control={control}>{view}</ControlThemeScope>;
}

/** A builder run inside the control's change subscription and local theme. */
export function withControlContext(control: Control, builder: () => ReactNode, page?: Control): ReactNode {
  if (skipsInheritedNotifier(control)) return builder();
  return withControlTheme(control, withControlInheritedNotifier(control, builder), page);
}
