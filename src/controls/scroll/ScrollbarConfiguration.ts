// The "scroll" property of scrolling rows, columns, lists and grids: a mode name, or a map with a "mode" and
// overrides.

import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseDouble, parseEnum } from '../../utils/numbers.ts';

export const scrollModes = ['auto', 'adaptive', 'always', 'hidden'] as const;
export type ScrollMode = (typeof scrollModes)[number];

export const scrollbarOrientations = ['left', 'right', 'top', 'bottom'] as const;
export type ScrollbarOrientation = (typeof scrollbarOrientations)[number];

export interface ScrollbarConfiguration {
  /** True: always shown; false: not forced visible; unset: the platform's habit. */
  readonly thumbVisibility?: boolean;
  readonly trackVisibility?: boolean;
  readonly thickness?: number;
  readonly radius?: number;
  readonly interactive?: boolean;
  readonly orientation?: ScrollbarOrientation;
}

function fromMode(mode: ScrollMode): ScrollbarConfiguration {
  switch (mode) {
    case 'auto':
      return { thickness: 4 };
    case 'adaptive':
      return { thumbVisibility: false, thickness: 4 };
    case 'always':
      return { thumbVisibility: true, thickness: 4 };
    case 'hidden':
      return { thickness: 0 };
  }
}

/**
 * The scroll bar for a "scroll" value; nothing when the content does not scroll. Map keys override the mode's
 * settings, and values that do not parse keep the mode's.
 */
export function parseScrollbarConfiguration(value: unknown): ScrollbarConfiguration | undefined {
  if (value === null || value === undefined || value === false) return undefined;
  if (!isWireMap(value)) return fromMode(parseEnum(scrollModes, value, 'auto'));
  const base = fromMode(parseEnum(scrollModes, wireMapGet(value, 'mode'), 'auto'));
  const bool = (key: string, fallback: boolean | undefined): boolean | undefined => {
    const raw = wireMapGet(value, key);
    return typeof raw === 'boolean' ? raw : fallback;
  };
  const double = (key: string, fallback: number | undefined): number | undefined => parseDouble(wireMapGet(value, key)) ?? fallback;
  return {
    thumbVisibility: bool('thumb_visibility', base.thumbVisibility),
    trackVisibility: bool('track_visibility', base.trackVisibility),
    thickness: double('thickness', base.thickness),
    radius: double('radius', base.radius),
    interactive: bool('interactive', base.interactive),
    orientation: parseEnum(scrollbarOrientations, wireMapGet(value, 'orientation')) ?? base.orientation,
  };
}
