// The few glyphs the input controls draw themselves (reveal toggles, clear buttons, drop-down arrows, check
// marks, expand and sort arrows, menu glyphs), in the Material or the Cupertino icon font.

import type { ReactNode } from 'react';
import { cupertinoIconFontFamily, materialIconFontFamilies, type IconData } from '../../utils/icons.ts';
import '../iconFonts.ts';
import { iconStyle } from '../IconView.tsx';

const materialGlyphs = {
  visibility: 0xe8f4,
  visibility_off: 0xe8f5,
  close: 0xe5cd,
  cancel: 0xe5c9,
  arrow_back: 0xe5c4,
  search: 0xe8b6,
  check: 0xe5ca,
  arrow_drop_down: 0xe5c5,
  arrow_drop_up: 0xe5c7,
  expand_more: 0xe5cf,
  chevron_right: 0xe5cc,
  arrow_upward: 0xe5d8,
  more_vert: 0xe5d4,
  edit: 0xe3c9,
} as const;

export type MaterialGlyph = keyof typeof materialGlyphs;

/** Framework7 ligature names of the Cupertino glyphs used here. */
export type CupertinoGlyph =
  | 'eye'
  | 'eye_slash'
  | 'xmark_circle_fill'
  | 'checkmark'
  | 'chevron_down'
  | 'search'
  | 'chevron_left'
  | 'chevron_right'
  | 'ellipsis'
  | 'arrow_up';

export interface SystemIconProps {
  readonly material?: MaterialGlyph;
  readonly cupertino?: CupertinoGlyph;
  readonly size?: number;
  readonly color?: string;
}

export function SystemIcon({ material, cupertino, size = 24, color }: SystemIconProps): ReactNode {
  let icon: IconData;
  if (cupertino !== undefined) icon = { fontFamily: cupertinoIconFontFamily, glyph: cupertino, ligature: true, set: 'cupertino' };
  else if (material !== undefined) {
    icon = { fontFamily: materialIconFontFamilies[0], glyph: String.fromCodePoint(materialGlyphs[material]), ligature: false, set: 'material' };
  } else return null;
  return (
    <span aria-hidden="true" data-tv-icon={icon.set} data-glyph={cupertino ?? material} style={iconStyle(icon, size, color)}>
      {icon.glyph}
    </span>
  );
}
