import { useSyncExternalStore } from 'react';
import { useTavloBackend } from '../TavloBackendContext.ts';

/** What the start-up screen shows: whether it is enabled, the loading flag and the message. */
export interface StartupScreenState {
  readonly enabled: boolean;
  readonly isLoading: boolean;
  /** The start-up message while loading, the formatted error otherwise. */
  readonly message: string;
}

/** The session's loading flag and error; a change of either re-renders the caller. */
export function useStartupScreen(): StartupScreenState {
  const backend = useTavloBackend();
  const isLoading = useSyncExternalStore(backend.subscribe, () => backend.isLoading);
  const error = useSyncExternalStore(backend.subscribe, () => backend.error);
  return {
    enabled: backend.showAppStartupScreen === true,
    isLoading,
    message: isLoading ? (backend.appStartupScreenMessage ?? '') : backend.formatAppErrorMessage(error),
  };
}

/** Whether a view lays the start-up screen over its frame: enabled, and loading or failed. */
export function showsStartupOverlay(state: StartupScreenState, error: string): boolean {
  return state.enabled && (state.isLoading || error !== '');
}
