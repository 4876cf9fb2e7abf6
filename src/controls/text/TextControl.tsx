// A first "Text": the value in the control's style, with size, weight, italics, family and colors, alignment,
// line limits and selection. Spans and selection events come with the complete renderer.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import {
  getTextAlign,
  getTextOverflow,
  getTextStyle,
  mergeTextStyles,
  parseFontWeight,
  parseTextThemeStyle,
  textStyleToCss,
} from '../../utils/textStyle.ts';
import type { TextStyle } from '../../utils/themeTypes.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export function TextControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Text build: ${control.id}`);
  const theme = useTavloTheme();
  const base = parseTextThemeStyle(control.get('theme_style'), theme);
  const own: Mutable<TextStyle> = { ...mergeTextStyles(base, getTextStyle(control, 'style', theme)) };
  const size = getDouble(control, 'size');
  if (size !== undefined) own.fontSize = size;
  const weight = parseFontWeight(control.get('weight'));
  if (weight?.weight !== undefined) own.fontWeight = weight.weight;
  if (weight?.variation !== undefined) own.fontVariationSettings = weight.variation;
  const italic = control.get('italic');
  if (typeof italic === 'boolean') own.fontStyle = italic ? 'italic' : 'normal';
  const family = control.get('font_family');
  if (typeof family === 'string' && family !== '') own.fontFamily = family;
  const color = getColor(control, 'color', theme);
  if (color !== undefined) {
    own.color = color;
    delete own.foreground;
  }
  const bgcolor = getColor(control, 'bgcolor', theme);
  if (bgcolor !== undefined) own.backgroundColor = bgcolor;

  const selectable = control.get('selectable') === true;
  const maxLines = getInt(control, 'max_lines');
  const overflow = getTextOverflow(control) ?? own.overflow;
  const style: CSSProperties = {
    ...textStyleToCss(own),
    display: 'block',
    whiteSpace: control.get('no_wrap') === true ? 'pre' : 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: getTextAlign(control),
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
    cursor: selectable ? 'text' : undefined,
    margin: 0,
  };
  if (maxLines !== undefined && maxLines > 0) {
    Object.assign(style, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' });
  }
  if (overflow === 'ellipsis' || overflow === 'clip') style.overflow = 'hidden';
  const label = control.get('semantics_label');
  return (
    <LayoutControl control={control}>
      <span style={style} aria-label={typeof label === 'string' ? label : undefined} data-tv-control="Text">
        {control.getString('value', '')}
      </span>
    </LayoutControl>
  );
}
