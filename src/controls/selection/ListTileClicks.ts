import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Taps on a list tile whose "toggle_inputs" is true: the tile provides one for its whole life, and the check
 * boxes, switches and radios inside it toggle as if tapped themselves.
 */
export class ListTileClicks {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called by the tile on each tap. */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const ListTileClicksContext = createContext<ListTileClicks | null>(null);

/** Runs `onTileClick` for each tap on the enclosing list tile, if there is one. */
export function useListTileClicks(onTileClick: () => void): void {
  const clicks = useContext(ListTileClicksContext);
  const handler = useRef(onTileClick);
  handler.current = onTileClick;
  useEffect(() => clicks?.subscribe(() => handler.current()), [clicks]);
}
