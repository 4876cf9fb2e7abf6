// "Text": plain or rich text (spans after the value), in a style assembled from the theme style, "style" and
// the control's own overrides; optionally selectable, with "tap" and "selection_change" events. Span events
// ("click", "enter", "exit") go out as events of the span controls.

import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { openUrlFromUserAction } from '../../utils/openUrl.ts';
import {
  getTextAlign,
  getTextOverflow,
  getTextStyle,
  mergeTextStyles,
  parseFontWeight,
  parseTextSpans,
  parseTextThemeStyle,
  textSelectionToMap,
  textStyleToCss,
  type TextSpanRecord,
} from '../../utils/textStyle.ts';
import type { TextStyle, ThemeLike } from '../../utils/themeTypes.ts';
import { useInSelectionArea } from '../display/SelectionAreaControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { SelectionCaret } from './SelectionCaret.tsx';
import { useTextSelection, type TextSelectionReport } from './useTextSelection.ts';

/**
 * Drops readonly from the fields, so that assembleTextStyle can fill in its result by assignment.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// Read by assistive technology, not drawn.
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** "style" over "theme_style", then the control's own overrides. */
export function assembleTextStyle(control: Control, theme: ThemeLike | undefined): TextStyle {
  const base = parseTextThemeStyle(control.get('theme_style'), theme);
  // The spread gives a new object, so the assignments and the delete below change this copy and
  // not what mergeTextStyles returned.
  const own: Mutable<TextStyle> = { ...mergeTextStyles(base, getTextStyle(control, 'style', theme)) };
  const size = control.get('size');
  // The type tests here and below let an unset or wrongly typed property leave the merged value in
  // place; a size of 0 is still a number and does override.
  if (typeof size === 'number') own.fontSize = size;
  const weight = parseFontWeight(control.get('weight'));
  // One weight value may supply a weight, a variation setting or both; a part that is undefined
  // keeps what the styles gave.
  if (weight?.weight !== undefined) own.fontWeight = weight.weight;
  if (weight?.variation !== undefined) own.fontVariationSettings = weight.variation;
  const italic = control.get('italic');
  // An explicit false is an override too: it turns off italics coming from the styles, while an
  // unset value keeps them.
  if (typeof italic === 'boolean') own.fontStyle = italic ? 'italic' : 'normal';
  const family = control.get('font_family');
  if (typeof family === 'string' && family !== '') own.fontFamily = family;
  const fallback = control.get('font_family_fallback');
  // A list replaces the styles' fallback fonts as a whole, even when it is empty.
  if (Array.isArray(fallback)) own.fontFamilyFallback = fallback.map((name) => String(name));
  const color = getColor(control, 'color', theme);
  if (color !== undefined) {
    own.color = color;
    // The foreground from the styles goes when the control sets its own color, so the result never
    // carries both.
    delete own.foreground;
  }
  const bgcolor = getColor(control, 'bgcolor', theme);
  if (bgcolor !== undefined) own.backgroundColor = bgcolor;
  const overflow = getTextOverflow(control);
  if (overflow !== undefined) own.overflow = overflow;
  return own;
}

/** A span that reacts to a tap is a link (with a URL) or a button, and the keyboard reaches and presses it. */
function pressableSpanProps(span: TextSpanRecord): Record<string, unknown> {
  const onClick = span.onClick;
  // Without a click handler the span gets no role, tab stop or key handler and stays plain text.
  if (onClick === undefined) return {};
  const role = span.url === undefined ? 'button' : 'link';
  return {
    role,
    tabIndex: 0,
    onClick,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      // Key events bubble up from nested spans, which can be pressable themselves; without this
      // test one Enter would fire the outer span as well.
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || (role === 'button' && event.key === ' ')) {
        // Keeps Space from scrolling the page while it presses the span.
        event.preventDefault();
        onClick();
      }
    },
  };
}

/**
 * Renders a span's own text first and then its children, recursively, so nested spans keep their
 * own styles, handlers and tab stops.
 */
function SpanView({ span }: { readonly span: TextSpanRecord }): ReactNode {
  const style: CSSProperties = { ...(span.style === undefined ? undefined : textStyleToCss(span.style)), cursor: span.cursor };
  return (
    <span
      style={style}
      {...pressableSpanProps(span)}
      onPointerEnter={span.onEnter}
      onPointerLeave={span.onExit}
      aria-label={span.semanticsLabel}
      data-tv-span={span.key}
      data-tv-spell-out={span.spellOut === true ? '' : undefined}
    >
      {span.text}
      {span.children.map((child) => (
        <SpanView key={child.key} span={child} />
      ))}
    </span>
  );
}

/** The span records of a "spans" list, wired to send their events and open their URLs. */
export function textSpansOf(value: unknown, theme: ThemeLike | undefined): TextSpanRecord[] {
  if (!Array.isArray(value)) return [];
  return parseTextSpans(value, {
    theme,
    onEvent: (span, name) => span.triggerEvent(name),
    openUrl: (url) => openUrlFromUserAction(url),
  });
}

function selectionChangeData(report: TextSelectionReport): Record<string, unknown> {
  // The offsets go out unsorted: a selection dragged backwards from 8 to 3 has base 8 and extent
  // 3, while the selected text still runs in reading order. When the selection leaves the element,
  // the hook reports empty text with both offsets at -1.
  return orderedMap([
    ['selected_text', report.text],
    ['cause', report.cause],
    ['selection', textSelectionToMap({ baseOffset: report.baseOffset, extentOffset: report.extentOffset, affinity: 'downstream', directional: false })],
  ]);
}

export function TextControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Text build: ${control.id}`);
  const theme = useTavloTheme();
  const inSelectionArea = useInSelectionArea();
  const ref = useRef<HTMLSpanElement | null>(null);
  const textStyle = assembleTextStyle(control, theme);
  const spans = textSpansOf(control.get('spans'), theme);
  // Switching off interactive selection cancels only the control's own wish to be selectable;
  // inside a selection area the text can still be selected. Events depend on ownSelection instead,
  // so text that is selectable merely through its surroundings sends neither "tap" nor
  // "selection_change".
  const selectable = (control.get('selectable') === true && control.get('enable_interactive_selection') !== false) || inSelectionArea;
  const ownSelection = control.get('selectable') === true;
  // The arrow function is new on each render; the hook keeps the latest one in a ref, so its
  // listeners stay attached and still call the current control.
  useTextSelection(ref, ownSelection, (report) => control.triggerEvent('selection_change', selectionChangeData(report)));

  const maxLines = getInt(control, 'max_lines');
  const overflow = textStyle.overflow;
  const noWrap = control.get('no_wrap') === true;
  // Entries after the spread win over the assembled text style. Both white-space values keep
  // spaces and line breaks of the text; "pre" only stops automatic wrapping.
  const style: CSSProperties = {
    ...textStyleToCss(textStyle),
    display: 'block',
    whiteSpace: noWrap ? 'pre' : 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: getTextAlign(control),
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
    cursor: ownSelection ? 'text' : undefined,
    margin: 0,
    minWidth: 0,
  };
  const showCursor = ownSelection && selectable && control.get('show_selection_cursor') === true;
  // Makes the text element the containing block for absolutely positioned content inside it.
  if (showCursor) style.position = 'relative';
  if (maxLines !== undefined && maxLines > 0) {
    // Line clamping needs this box display together with hidden overflow, so it replaces the block
    // display set above. A limit of zero or less counts as no limit.
    Object.assign(style, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' });
  }
  if (overflow === 'ellipsis' || overflow === 'clip') {
    style.overflow = 'hidden';
    // text-overflow acts on a line that runs past the edge, so it is set for unwrapped text
    // without a line limit.
    if (maxLines === undefined && noWrap) style.textOverflow = overflow;
  } else if (overflow === 'fade') {
    style.overflow = 'hidden';
    // Only the alpha of the mask matters: the text is opaque up to the last 2em and then fades
    // out. At 200px width and a 16px font the fade starts at 168px.
    const fade = 'linear-gradient(to right, #000 calc(100% - 2em), transparent)';
    Object.assign(style, { maskImage: fade, WebkitMaskImage: fade });
  }
  // With a label, the drawn text is hidden from assistive technology and the label is read in its
  // place, so the content is not announced twice.
  const label = control.getString('semantics_label');
  const text = (
    <>
      {control.getString('value', '')}
      {spans.map((span) => (
        <SpanView key={span.key} span={span} />
      ))}
    </>
  );
  return (
    <LayoutControl control={control}>
      <span ref={ref} style={style} onClick={ownSelection ? () => control.triggerEvent('tap') : undefined} data-tv-control="Text">
        {label === undefined ? (
          text
        ) : (
          <>
            <span aria-hidden="true">{text}</span>
            <span style={visuallyHidden}>{label}</span>
          </>
        )}
        {showCursor && (
          <SelectionCaret
            rootRef={ref}
            width={getDouble(control, 'selection_cursor_width', 2)}
            height={getDouble(control, 'selection_cursor_height')}
            color={getColor(control, 'selection_cursor_color', theme) ?? theme?.colorScheme.primary}
          />
        )}
      </span>
    </LayoutControl>
  );
}
