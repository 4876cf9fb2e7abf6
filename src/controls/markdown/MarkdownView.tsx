// The Markdown renderer proper (loaded on first use): CommonMark, optionally GitHub's extensions, our TeX syntax
// drawn by KaTeX (with mhchem), highlighted code, images through the image view, and links that send "tap_link"
// instead of navigating. Raw HTML in the source shows as text, and link and image addresses that fail the URL
// rule are dropped.

import 'katex/dist/katex.min.css';
import 'katex/contrib/mhchem';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { isOpenableUrl, openUrlFromUserAction } from '../../utils/openUrl.ts';
import { getTextStyle } from '../../utils/textStyle.ts';
import { ImageView } from '../display/ImageView.tsx';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { useTextSelection, type TextSelectionReport } from '../text/useTextSelection.ts';
import { codeThemeFromMap, emptyCodeTheme, isCodeThemeName, loadNamedCodeTheme, type CodeTheme } from './codeTheme.ts';
import { HighlightedCode } from './HighlightedCode.tsx';
import { parseMarkdownStyleSheet, type MarkdownStyles } from './markdownStyleSheet.ts';
import { ensureMarkdownStyles } from './markdownStyles.ts';
import { remarkTexMath } from './remarkTexMath.ts';

/**
 * Lower case, because the property is lowercased before the lookup. A name outside this set
 * behaves like plain CommonMark.
 */
const extensionSets = new Set(['commonmark', 'githubweb', 'githubflavored']);

/** Link and image addresses: what the URL rule lets through, and relative paths (assets) for images. */
export function markdownUrl(url: string, key: string): string {
  if (isOpenableUrl(url)) return url;
  // The first lookahead turns away anything with a scheme, the second addresses starting with two
  // slashes, and the last class needs one character that is not a backslash. So "images/a.png"
  // passes, while "//host/a.png" and an empty address do not. Only the test trims; the address is
  // returned as given.
  if (key === 'src' && /^(?![a-zA-Z][a-zA-Z0-9+.-]*:)(?!\/\/)[^\\]/.test(url.trim())) return url;
  return '';
}

/**
 * A string is the name of a theme to load, other values are read as a theme map. An unknown name
 * never loads and stays on the empty theme.
 */
function useCodeTheme(value: unknown, theme: ReturnType<typeof useTavloTheme>): CodeTheme {
  const name = typeof value === 'string' ? value.toLowerCase() : undefined;
  const [named, setNamed] = useState<{ name: string; theme: CodeTheme } | undefined>(undefined);
  useEffect(() => {
    if (name === undefined || !isCodeThemeName(name)) return undefined;
    let live = true;
    void loadNamedCodeTheme(name).then((loaded) => {
      // The name is stored with the theme so that, after a change of name, the old theme is not
      // taken for the new one while that loads. The flag drops a load that finishes after the name
      // changed or the view went away.
      if (live) setNamed({ name, theme: loaded });
    });
    return () => {
      live = false;
    };
  }, [name]);
  return useMemo(() => {
    if (name !== undefined) return named?.name === name ? named.theme : emptyCodeTheme;
    return codeThemeFromMap(value, theme);
  }, [name, named, value, theme]);
}

/**
 * Base is where the selection began and extent where it ended, so a backwards drag has base 9 and
 * extent 4: start is 4, end is 9 and "normalized" is false. A negative offset makes "valid" false.
 */
function selectionData(report: TextSelectionReport): Record<string, unknown> {
  const start = Math.min(report.baseOffset, report.extentOffset);
  const end = Math.max(report.baseOffset, report.extentOffset);
  return orderedMap([
    ['text', report.text],
    ['cause', report.cause],
    [
      'selection',
      orderedMap([
        ['start', start],
        ['end', end],
        ['selection', report.text],
        ['base_offset', report.baseOffset],
        ['extent_offset', report.extentOffset],
        ['affinity', 'downstream'],
        ['directional', false],
        ['collapsed', start === end],
        ['valid', start >= 0 && end >= 0],
        ['normalized', report.baseOffset <= report.extentOffset],
      ]),
    ],
  ]);
}

/**
 * Joins strings and nested arrays; elements, numbers and null add nothing.
 */
function textOfChildren(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(textOfChildren).join('');
  return '';
}

/**
 * Code blocks take their look from codeStyles, everything else, inline code and the spacing below
 * a block included, from styles.
 */
interface ComponentOptions {
  readonly control: Control;
  readonly styles: MarkdownStyles;
  readonly codeStyles: MarkdownStyles;
  readonly codeTheme: CodeTheme;
  readonly rootCodeStyle: CSSProperties;
}

function markdownComponents({ control, styles, codeStyles, codeTheme, rootCodeStyle }: ComponentOptions): Components {
  // Paragraph alignment is stored under "text", while each heading has a key of its own name.
  const block = (name: 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6'): CSSProperties => ({
    ...styles.text[name],
    margin: `0 0 ${styles.blockSpacing}px`,
    padding: styles.padding[name],
    textAlign: name === 'p' ? styles.alignment.text : styles.alignment[name],
  });
  const onLink = (href: string, event: MouseEvent<HTMLAnchorElement>): void => {
    // Comes before the empty check, so the browser never follows a link by itself, whatever the
    // address.
    event.preventDefault();
    event.stopPropagation();
    // An address dropped by the URL rule arrives here empty: nothing opens and no event is sent.
    if (href === '') return;
    // Following a link does not replace the event: "tap_link" is sent in both cases. The opening
    // runs directly in the click, as browsers may block windows opened later.
    if (control.get('auto_follow_links') === true) {
      const target = control.getString('auto_follow_links_target');
      openUrlFromUserAction(target === undefined ? { url: href } : { url: href, target });
    }
    control.triggerEvent('tap_link', href);
  };
  const heading = (name: 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6') =>
    function Heading({ children }: { children?: ReactNode }) {
      // The capital matters: JSX reads a lowercase tag as a literal element name, not as this
      // variable.
      const Tag = name;
      return <Tag style={block(name)}>{children}</Tag>;
    };
  return {
    p: ({ children }) => <p style={block('p')}>{children}</p>,
    h1: heading('h1'),
    h2: heading('h2'),
    h3: heading('h3'),
    h4: heading('h4'),
    h5: heading('h5'),
    h6: heading('h6'),
    em: ({ children }) => <em style={styles.text.em}>{children}</em>,
    strong: ({ children }) => <strong style={styles.text.strong}>{children}</strong>,
    del: ({ children }) => <del style={styles.text.del}>{children}</del>,
    a: ({ href, children }) => {
      const address = href ?? '';
      return (
        <a href={address === '' ? undefined : address} style={{ ...styles.text.a, cursor: 'pointer' }} onClick={(event) => onLink(address, event)}>
          {children}
        </a>
      );
    },
    // When the image fails, the control's own error content comes first, then the alt text in the
    // image text style, then nothing.
    img: ({ src, alt }) => (
      <ImageView
        src={typeof src === 'string' && src !== '' ? src : undefined}
        semanticsLabel={alt}
        errorContent={buildWidget(control, 'image_error_content') ?? (alt === undefined ? undefined : <span style={styles.text.img}>{alt}</span>)}
      />
    ),
    blockquote: ({ children }) => (
      <blockquote style={{ ...styles.text.blockquote, ...styles.blockquoteDecoration, padding: styles.padding.blockquote, margin: `0 0 ${styles.blockSpacing}px`, textAlign: styles.alignment.blockquote }}>
        {children}
      </blockquote>
    ),
    // The decoration is spread last so that it can replace the cleared border and the zero height.
    hr: () => <hr style={{ border: 'none', height: 0, margin: `0 0 ${styles.blockSpacing}px`, ...styles.horizontalRuleDecoration }} />,
    ul: ({ children }) => <ul style={{ margin: `0 0 ${styles.blockSpacing}px`, paddingLeft: styles.listIndent, textAlign: styles.alignment.unordered_list }}>{children}</ul>,
    // Keeps the source's first number, so a list that begins with "3." counts on from 3.
    ol: ({ children, start }) => (
      <ol start={start} style={{ margin: `0 0 ${styles.blockSpacing}px`, paddingLeft: styles.listIndent, textAlign: styles.alignment.ordered_list }}>
        {children}
      </ol>
    ),
    li: ({ children }) => <li style={styles.text.p}>{children}</li>,
    // Task list boxes only show a state, so they are drawn as a labelled image rather than an
    // input the user could focus.
    input: ({ checked }) => (
      <span role="img" aria-label={checked === true ? 'checked' : 'unchecked'} style={{ ...styles.text.checkbox, marginRight: 4 }}>
        {checked === true ? '☑' : '☐'}
      </span>
    ),
    // The wrapper scrolls sideways, so a table wider than the view does not stretch the page.
    table: ({ children }) => (
      <div style={{ overflowX: 'auto', padding: styles.tablePadding, margin: `0 0 ${styles.blockSpacing}px` }}>
        <table style={{ borderCollapse: 'collapse', border: `1px solid ${styles.borderColor}`, width: '100%' }}>{children}</table>
      </div>
    ),
    // The style passed in carries the column's alignment from the delimiter row, such as ":-:" for
    // centre. Only header cells fall back to the style sheet's alignment; body cells without one
    // inherit theirs.
    th: ({ children, style }) => (
      <th style={{ ...styles.text.tableHead, ...styles.tableCellsDecoration, padding: styles.tableCellsPadding, border: `1px solid ${styles.borderColor}`, textAlign: style?.textAlign ?? styles.tableHeadAlign }}>
        {children}
      </th>
    ),
    td: ({ children, style }) => (
      <td style={{ ...styles.text.tableBody, ...styles.tableCellsDecoration, padding: styles.tableCellsPadding, border: `1px solid ${styles.borderColor}`, textAlign: style?.textAlign }}>
        {children}
      </td>
    ),
    // HighlightedCode draws its own pre, so the parser's is dropped to avoid nesting two.
    pre: ({ children }) => <>{children}</>,
    code: ({ className, children }) => {
      const text = textOfChildren(children);
      // The parser ends a block's text with a newline, while line endings in inline code become
      // spaces, so the last character tells the two apart.
      if (!text.endsWith('\n')) return <code style={styles.text.code}>{children}</code>;
      // "language-" has nine characters, so "language-python" gives "python". Without such a class
      // the language is empty and the code stays plain.
      const language = typeof className === 'string' && className.startsWith('language-') ? className.slice(9).split(' ')[0] : '';
      // Removes the newline the parser added. Each tab becomes eight spaces whatever column it
      // stands in.
      const code = text.slice(0, -1).replace(/\t/g, '        ');
      // Later spreads win: theme defaults, then the code text style, then the code theme's "root"
      // entry. That entry sets both colours together, so one it lacks also clears the value from
      // before.
      const codeStyle: CSSProperties = {
        ...rootCodeStyle,
        ...codeStyles.text.code,
        ...(codeTheme.get('root') === undefined ? undefined : { color: codeTheme.get('root')?.color, backgroundColor: codeTheme.get('root')?.backgroundColor }),
        padding: codeStyles.padding.codeblock,
        borderRadius: codeStyles.codeblockDecoration.borderRadius,
        margin: `0 0 ${styles.blockSpacing}px`,
        width: '100%',
        boxSizing: 'border-box',
        overflowX: 'auto',
        whiteSpace: 'pre',
        textAlign: codeStyles.alignment.codeblock,
      };
      return <HighlightedCode code={code} language={language} theme={codeTheme} style={codeStyle} />;
    },
  };
}

export interface MarkdownViewProps {
  readonly control: Control;
}

export default function MarkdownView({ control }: MarkdownViewProps): ReactNode {
  ensureMarkdownStyles();
  const theme = useTavloTheme();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const value = control.getString('value', '');
  const extensionSet = control.getString('extension_set')?.toLowerCase();
  // The two GitHub names turn on the same plugin; there is no difference between them here.
  const gfm = extensionSet !== undefined && extensionSets.has(extensionSet) && extensionSet !== 'commonmark';
  const styles = parseMarkdownStyleSheet(control.get('md_style_sheet'), theme);
  // Without a sheet of its own, code uses the same parsed styles as the text.
  const codeStyles = control.get('code_style_sheet') === undefined ? styles : parseMarkdownStyleSheet(control.get('code_style_sheet'), theme);
  const codeTheme = useCodeTheme(control.get('code_theme'), theme);
  const rootCodeStyle: CSSProperties = {
    color: theme?.colorScheme.onSurfaceVariant ?? '#49454fff',
    backgroundColor: theme?.colorScheme.surfaceContainerHighest ?? '#e6e0e9ff',
  };
  const selectable = control.get('selectable') === true;
  // Called on every render, with selectable passed in, because a hook must not sit behind a
  // condition.
  useTextSelection(rootRef, selectable, (report) => control.triggerEvent('selection_change', selectionData(report)));
  const latexStyle = getTextStyle(control, 'latex_style', theme);
  const latexScale = control.get('latex_scale_factor');
  // The "--tv-md-" entries are custom properties, which inherit down to the elements KaTeX
  // creates; no component below could style those. Undefined entries are left out of the element's
  // style. The loose record type is needed as CSSProperties does not know these names.
  const style: Record<string, unknown> = {
    ...styles.text.p,
    display: 'block',
    width: '100%',
    minWidth: 0,
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
    whiteSpace: control.get('soft_line_break') === true ? 'pre-line' : undefined,
    '--tv-md-latex-scale': typeof latexScale === 'number' ? latexScale : undefined,
    '--tv-md-latex-color': latexStyle?.color,
    '--tv-md-latex-size': latexStyle?.fontSize === undefined ? undefined : `${latexStyle.fontSize}px`,
  };
  const components = markdownComponents({ control, styles, codeStyles, codeTheme, rootCodeStyle });
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    // A click inside a link belongs to "tap_link" and must not count as a tap on the text too.
    if (event.target instanceof Element && event.target.closest('a') !== null) return;
    control.triggerEvent('tap_text');
  };
  return (
    <div ref={rootRef} style={style as CSSProperties} data-tv-markdown="" onClick={control.get('on_tap_text') === true ? onClick : undefined}>
      <Markdown
        remarkPlugins={gfm ? [remarkTexMath, remarkGfm] : [remarkTexMath]}
        rehypePlugins={[[rehypeKatex, { strict: 'ignore', trust: false, output: 'htmlAndMathml', errorColor: '#cc0000' }]]}
        urlTransform={markdownUrl}
        components={components}
      >
        {value}
      </Markdown>
    </div>
  );
}
