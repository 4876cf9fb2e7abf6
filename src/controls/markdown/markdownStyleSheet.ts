// The Markdown style sheet ("md_style_sheet", "code_style_sheet"): text styles, paddings, decorations and
// alignments per element, with the theme's defaults for what a sheet leaves out, as CSS.

import type { CSSProperties } from 'react';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { mainAxisAlignmentToCss, parseWrapAlignment } from '../../utils/alignment.ts';
import { boxDecorationToCss, parseBoxDecoration } from '../../utils/decoration.ts';
import { insetsToCss, parseEdgeInsets, type EdgeInsets } from '../../utils/insets.ts';
import { parseDouble } from '../../utils/numbers.ts';
import { mergeTextStyles, parseTextAlign, parseTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TextStyle, ThemeLike } from '../../utils/themeTypes.ts';

/**
 * The blocks that carry their own padding. The `padding` map is typed as partial because it is
 * filled in steps, but parseMarkdownStyleSheet sets all nine keys before it returns.
 */
export type MarkdownBlock = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'blockquote' | 'codeblock';

/**
 * The parsed sheet in a form the renderer can apply directly: paddings are finished CSS strings,
 * decorations are style objects, and blockSpacing and listIndent stay plain numbers. Each field is
 * required, so a reader needs no defaults of its own.
 */
export interface MarkdownStyles {
  readonly text: Readonly<Record<string, CSSProperties>>;
  readonly padding: Readonly<Partial<Record<MarkdownBlock, string>>>;
  /**
   * Keyed by the sheet's own prefixes ("text", "ordered_list"), which differ from the keys of
   * `text` above ("p", "listBullet"); an entry of one map can't be looked up with a key of the
   * other.
   */
  readonly alignment: Readonly<Record<string, CSSProperties['textAlign']>>;
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly listBulletPadding: string;
  readonly tablePadding: string;
  readonly tableCellsPadding: string;
  readonly tableCellsDecoration: CSSProperties;
  readonly tableHeadAlign: CSSProperties['textAlign'];
  readonly blockquoteDecoration: CSSProperties;
  readonly codeblockDecoration: CSSProperties;
  readonly horizontalRuleDecoration: CSSProperties;
  readonly borderColor: string;
  /**
   * The same merged style as `text.code`, kept as a TextStyle before its conversion to CSS.
   */
  readonly codeStyle: TextStyle;
}

/**
 * Sets only the font family and its fallbacks, so merging it over the body style changes the
 * typeface and leaves the body's other fields as they are.
 */
const monospace: TextStyle = { fontFamily: 'monospace', fontFamilyFallback: ['ui-monospace', 'Menlo', 'Consolas'] };

function insets(value: unknown, fallback: EdgeInsets): string {
  return insetsToCss(parseEdgeInsets(value, fallback));
}

/** A wrap alignment as text alignment (blocks align their lines). */
function textAlignOf(value: unknown): CSSProperties['textAlign'] {
  // Two forms are compared because neither is enough alone: the CSS value settles center and end,
  // while the parsed name picks out the three spacing modes. Text has no spacing between items, so
  // "spaceBetween", "spaceAround" and "spaceEvenly" all become "justify", and whatever remains
  // becomes "start".
  const alignment = parseWrapAlignment(value);
  const css = mainAxisAlignmentToCss(alignment);
  if (css === 'center') return 'center';
  if (css === 'flex-end') return 'end';
  return alignment === 'spaceBetween' || alignment === 'spaceAround' || alignment === 'spaceEvenly' ? 'justify' : 'start';
}

/** A sheet map merged over the theme's defaults. */
export function parseMarkdownStyleSheet(value: unknown, theme: ThemeLike | undefined): MarkdownStyles {
  // A value that is not a wire map reads as undefined for every key, so a missing or malformed
  // sheet takes the same path as an empty one and ends up with the defaults.
  const get = (key: string): unknown => (isWireMap(value) ? wireMapGet(value, key) : undefined);
  const text = theme?.textTheme;
  const body = text?.bodyMedium;
  // Merges field by field: what the sheet's entry leaves out still comes from the fallback. With
  // neither a fallback nor an entry the result is an empty object, so callers can spread it
  // without a check.
  const style = (key: string, fallback: TextStyle | undefined): CSSProperties => {
    const merged = mergeTextStyles(fallback, parseTextStyle(get(key), theme));
    return merged === undefined ? {} : (textStyleToCss(merged) as CSSProperties);
  };
  // The dividerColor and cardBgcolor fields are read through casts that declare them as optional
  // strings. For each color the theme's specific field comes first, then the color scheme's, then
  // a fixed value that also serves when there is no theme at all.
  const divider = (theme as { dividerColor?: string } | undefined)?.dividerColor ?? theme?.colorScheme.outlineVariant ?? '#cac4d0';
  const card = (theme as { cardBgcolor?: string } | undefined)?.cardBgcolor ?? theme?.colorScheme.surfaceContainerLow ?? '#f7f2fa';
  // Unlike a text style, a decoration from the sheet replaces the default whole. A
  // "blockquote_decoration" that sets just a border therefore loses the default background and the
  // 2px corners.
  const decoration = (key: string, fallback: CSSProperties): CSSProperties => {
    const parsed = parseBoxDecoration(get(key), theme);
    return parsed === undefined ? fallback : (boxDecorationToCss(parsed).style as CSSProperties);
  };
  // Three layers, later ones winning: the theme's body text, the monospace family, then the
  // sheet's "code_text_style". The order lets a sheet choose another code font, which it could not
  // do if monospace were merged last.
  const codeStyle = mergeTextStyles(mergeTextStyles(body, monospace), parseTextStyle(get('code_text_style'), theme)) ?? monospace;
  const alignment: Record<string, CSSProperties['textAlign']> = {};
  // Each name is both the key in the result and the prefix of the sheet key, so "ordered_list" is
  // read from "ordered_list_alignment".
  for (const key of ['blockquote', 'codeblock', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'text', 'ordered_list', 'unordered_list']) {
    alignment[key] = textAlignOf(get(`${key}_alignment`));
  }
  const padding: Partial<Record<MarkdownBlock, string>> = {};
  // These seven blocks default to no padding; blockquote and codeblock are set apart below because
  // they default to 8 on every side.
  for (const key of ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const) padding[key] = insets(get(`${key}_padding`), zeroInsets());
  padding.blockquote = insets(get('blockquote_padding'), all(8));
  padding.codeblock = insets(get('codeblock_padding'), all(8));
  // The defaults are of two kinds. Paragraphs, headings and table bodies start from a full theme
  // text style, while em, strong, del and tableHead set a single property and leave the others
  // unset. The h4, h5 and h6 entries share one default, so they look alike until a sheet tells
  // them apart.
  return {
    text: {
      // Blue, dark enough on light backgrounds (and light on dark ones) to read as text.
      a: style('a_text_style', { color: theme?.brightness === 'dark' ? '#90caf9ff' : '#1565c0ff' }),
      p: style('p_text_style', body),
      code: textStyleToCss(codeStyle) as CSSProperties,
      h1: style('h1_text_style', text?.headlineSmall),
      h2: style('h2_text_style', text?.titleLarge),
      h3: style('h3_text_style', text?.titleMedium),
      h4: style('h4_text_style', text?.bodyLarge),
      h5: style('h5_text_style', text?.bodyLarge),
      h6: style('h6_text_style', text?.bodyLarge),
      em: style('em_text_style', { fontStyle: 'italic' }),
      strong: style('strong_text_style', { fontWeight: 700 }),
      del: style('del_text_style', { decoration: 'line-through' }),
      blockquote: style('blockquote_text_style', body),
      img: style('img_text_style', body),
      listBullet: style('list_bullet_text_style', body),
      tableBody: style('table_body_text_style', body),
      tableHead: style('table_head_text_style', { fontWeight: 600 }),
      checkbox: style('checkbox_text_style', { ...body, color: theme?.colorScheme.primary }),
    },
    padding,
    alignment,
    blockSpacing: parseDouble(get('block_spacing'), 8),
    listIndent: parseDouble(get('list_indent'), 24),
    listBulletPadding: insets(get('list_bullet_padding'), { top: 0, right: 4, bottom: 0, left: 0 }),
    tablePadding: insets(get('table_padding'), { top: 0, right: 0, bottom: 4, left: 0 }),
    tableCellsPadding: insets(get('table_cells_padding'), { top: 8, right: 16, bottom: 8, left: 16 }),
    tableCellsDecoration: decoration('table_cells_decoration', {}),
    tableHeadAlign: parseTextAlign(get('table_head_text_align'), 'center') as CSSProperties['textAlign'],
    blockquoteDecoration: decoration('blockquote_decoration', { backgroundColor: '#bbdefbff', borderRadius: '2px' }),
    codeblockDecoration: decoration('codeblock_decoration', { backgroundColor: card, borderRadius: '2px' }),
    horizontalRuleDecoration: decoration('horizontal_rule_decoration', { borderTop: `5px solid ${divider}` }),
    borderColor: divider,
    codeStyle,
  };
}

/**
 * A function declaration, so it is hoisted and usable in the code above.
 */
function all(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

function zeroInsets(): EdgeInsets {
  return all(0);
}
