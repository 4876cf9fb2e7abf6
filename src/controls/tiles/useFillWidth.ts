import type { CSSProperties } from 'react';
import { useLayoutBounds } from '../layout/LayoutBounds.tsx';

const stretch: CSSProperties = Object.freeze({ alignSelf: 'stretch' });
const none: CSSProperties = Object.freeze({});

/**
 * Tiles and panels take the whole width they are given, as the toolkit's do; in a column that means stretching
 * across it (a column lines its children up at the start otherwise). Elsewhere a block box fills it anyway.
 */
export function useFillWidth(): CSSProperties {
  const bounds = useLayoutBounds();
  return bounds.width && bounds.flexAxis === 'vertical' ? stretch : none;
}
