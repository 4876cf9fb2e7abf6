import { createContext, useContext } from 'react';
import type { TavloBackend } from '../session/TavloBackend.ts';

/** The session of the enclosing `TavloApp`. Its value never changes, so reading it subscribes to nothing. */
export const TavloBackendContext = createContext<TavloBackend | null>(null);

/** The session of the enclosing `TavloApp`, without subscribing to its changes. */
export function useTavloBackend(): TavloBackend {
  const backend = useContext(TavloBackendContext);
  if (backend === null) throw new Error('No TavloBackend above this view: render controls inside TavloApp');
  return backend;
}

/** The enclosing session, or null outside any `TavloApp` (a nested application looks up its host this way). */
export function useOptionalTavloBackend(): TavloBackend | null {
  return useContext(TavloBackendContext);
}
