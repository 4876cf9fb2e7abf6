/*
 * Pins how text values from the wire become style records, CSS properties, selections, fonts and
 * nested spans. The style and selection tests pass plain objects straight to the parsers. The span
 * tests instead build a control tree in a fake backend and parse its "spans" children, because
 * events, the disabled state and the parent notification depend on controls. A shared theme
 * fixture gives each role its own value, so a lookup of the wrong role shows up as a wrong result.
 */
import { describe, expect, it } from 'vitest';
import type { Control } from '../models/Control.ts';
import { FakeControlBackend } from '../models/FakeControlBackend.ts';
import {
  getFonts,
  mergeTextStyles,
  parseTextSelection,
  parseTextSpans,
  parseTextStyle,
  parseTextThemeStyle,
  parseWidgetStateTextStyle,
  textSelectionToMap,
  textStyleToCss,
  type TextSpanEvent,
  type UrlTarget,
} from './textStyle.ts';
import { colorSchemeRoles, textThemeRoles, type ColorScheme, type TextTheme, type ThemeLike } from './themeTypes.ts';

describe('parseTextStyle', () => {
  // The decoration numbers combine like bits: 5 is 4 + 1 and gives two lines, while 2 gives the
  // overline alone. Sizes may arrive as texts, so "14" becomes the number 14.
  it.each([
    ['"w600" is semi-bold and sets the variable weight axis', { weight: 'w600' }, { fontWeight: 600, fontVariationSettings: '"wght" 600' }],
    ['"bold" is 700 without an axis', { weight: 'Bold' }, { fontWeight: 700 }],
    ['a "w" weight between the named ones only sets the axis', { weight: 'w550' }, { fontVariationSettings: '"wght" 550' }],
    ['an unknown weight sets nothing', { weight: 'heavy' }, {}],
    ['decoration 5 underlines and strikes through', { decoration: 5 }, { decoration: 'underline line-through' }],
    ['decoration 2 is an overline', { decoration: 2, decoration_style: 'WAVY' }, { decoration: 'overline', decorationStyle: 'wavy' }],
    ['decoration 0 is none', { decoration: 0 }, { decoration: 'none' }],
    ['italic', { italic: true }, { fontStyle: 'italic' }],
    ['explicit non-italic', { italic: false }, { fontStyle: 'normal' }],
    ['sizes and spacing', { size: '14', height: 1.5, letter_spacing: -0.5, word_spacing: 2 }, { fontSize: 14, height: 1.5, letterSpacing: -0.5, wordSpacing: 2 }],
    ['families keep their names; fallbacks by text form', { font_family: 'Open Sans', font_family_fallback: ['serif', 3] }, { fontFamily: 'Open Sans', fontFamilyFallback: ['serif', '3'] }],
    ['enumerations without regard to case', { overflow: 'Ellipsis', text_baseline: 'IDEOGRAPHIC' }, { overflow: 'ellipsis', textBaseline: 'ideographic' }],
  ])('%s', (_, value, expected) => {
    // toEqual ignores properties that are undefined, so a row does not tell an absent field from
    // one set to undefined.
    expect(parseTextStyle(value)).toEqual(expected);
  });

  it('resolves colors against the theme, and shadows as text shadows', () => {
    // "primary" is a role looked up in the theme, while "red,0.5" is a named color with an
    // opacity: half of 255 rounds to 128, which is the 80 at the end of "#f4433680". The single
    // shadow map gets the same blur conversion as a box shadow, 2 * (0.57735 + 0.5) = 2.155.
    const style = parseTextStyle(
      { color: 'primary', bgcolor: '#00f', decoration_color: 'red,0.5', shadow: { offset: [1, 2], blur_radius: 1 } },
      theme(),
    );
    expect(style).toEqual({
      color: theme().colorScheme.primary,
      backgroundColor: '#0000ffff',
      decorationColor: '#f4433680',
      textShadow: '1px 2px 2.155px #000000ff',
    });
  });

  it('paints the glyphs with a foreground paint: its color, or its gradient', () => {
    // Color and gradient end up in the same field as CSS text, so the CSS writer has to tell them
    // apart.
    expect(parseTextStyle({ foreground: { color: '#0f0' } })?.foreground).toBe('#00ff00ff');
    const gradient = parseTextStyle({ foreground: { gradient: { _type: 'radial', colors: ['#f00', '#00f'], center: [10, 10], radius: 5 } } });
    expect(gradient?.foreground).toBe('radial-gradient(circle 5px at 10px 10px, #ff0000ff 0%, #0000ffff 100%)');
  });

  it('gives the default for null and fails on a value that is not a map', () => {
    expect(parseTextStyle(null, undefined, { fontSize: 3 })).toEqual({ fontSize: 3 });
    expect(() => parseTextStyle('bold')).toThrow(/text style must be a map, got the text "bold"/);
  });

  it('inherits the fields a nested style leaves unset', () => {
    // An undefined field counts as unset: the weight stays 400, where a plain object spread would
    // overwrite it with undefined.
    expect(mergeTextStyles({ fontSize: 12, color: '#000000ff', fontWeight: 400 }, { color: '#ff0000ff', fontWeight: undefined })).toEqual({
      fontSize: 12, color: '#ff0000ff', fontWeight: 400,
    });
  });
});

describe('textStyleToCss', () => {
  it('quotes and escapes family names but leaves generic families as keywords', () => {
    // Quotes and backslashes in a name are escaped so that they cannot end the CSS string early.
    // "monospace" stays bare because in quotes it would name a font family instead of the generic
    // one.
    const css = textStyleToCss({ fontFamily: 'My "Font"\\x', fontFamilyFallback: ['monospace', 'Noto Sans'] });
    expect(css.fontFamily).toBe('"My \\"Font\\"\\\\x", monospace, "Noto Sans"');
  });

  it('clips a gradient foreground to the text and drops the background color it would cover', () => {
    // The glyphs must be transparent for the clipped gradient to show through them, so the given
    // color is dropped as well as the background color.
    const css = textStyleToCss({ foreground: 'linear-gradient(red, blue)', color: '#000000ff', backgroundColor: '#ffffffff' });
    expect(css).toEqual({ background: 'linear-gradient(red, blue)', backgroundClip: 'text', WebkitBackgroundClip: 'text', color: 'transparent' });
  });

  it('writes lengths in pixels and line height as a multiple', () => {
    // The decoration thickness is the exception to pixels: 2 becomes 0.125em, which grows with the
    // font size.
    expect(textStyleToCss({ fontSize: 14, height: 1.25, letterSpacing: 0.5, fontWeight: 600, decoration: 'underline', decorationThickness: 2 })).toEqual({
      fontSize: '14px', lineHeight: 1.25, letterSpacing: '0.5px', fontWeight: 600, textDecorationLine: 'underline', textDecorationThickness: '0.125em',
    });
  });
});

describe('other text values', () => {
  it('looks up the theme text styles by role name in any case', () => {
    // toBe compares identity, which holds only because theme() returns the same cached object on
    // both calls.
    expect(parseTextThemeStyle('TitleMedium', theme())).toBe(theme().textTheme.titleMedium);
    // An unknown role and a missing theme both give undefined rather than an error.
    expect([parseTextThemeStyle('title', theme()), parseTextThemeStyle('bodylarge', undefined)]).toEqual([undefined, undefined]);
  });

  it('resolves per-state text styles', () => {
    const styles = parseWidgetStateTextStyle({ hovered: { size: 20 }, default: { size: 10 } });
    expect([styles?.resolve(['hovered']), styles?.resolve([])]).toEqual([{ fontSize: 20 }, { fontSize: 10 }]);
  });

  // The text length passed below is 5, so -3 becomes 0 and 99 becomes 5. A base after its extent,
  // as in 4 and 1, is a backward selection and is not swapped.
  it.each([
    ['offsets clamped to the text', { base_offset: -3, extent_offset: 99 }, { baseOffset: 0, extentOffset: 5, affinity: 'downstream', directional: false }],
    ['affinity and direction', { base_offset: 4, extent_offset: 1, affinity: 'UPSTREAM', directional: true }, { baseOffset: 4, extentOffset: 1, affinity: 'upstream', directional: true }],
  ])('a text selection: %s', (_, value, expected) => {
    expect(parseTextSelection(value, 5)).toEqual(expected);
  });

  it('reports a selection back under its wire names', () => {
    const map = textSelectionToMap({ baseOffset: 1, extentOffset: 3, affinity: 'upstream', directional: false });
    expect(Object.fromEntries(map)).toEqual({ base_offset: 1, extent_offset: 3, affinity: 'upstream', directional: false });
  });

  it('reads fonts as family → address in order, skipping entries without an address', () => {
    // The stub answers the same map for whatever name is asked.
    const fonts = getFonts({ get: () => ({ Roboto: 'fonts/Roboto.ttf', Empty: '', Pacifico: 'https://x/p.ttf' }) });
    // Spreading the entries into an array makes their order part of the comparison.
    expect([...(fonts ?? [])]).toEqual([['Roboto', 'fonts/Roboto.ttf'], ['Pacifico', 'https://x/p.ttf']]);
  });
});

describe('parseTextSpans', () => {
  it('builds nested records in order, leaves out invisible spans and marks every span to notify its parent', () => {
    const text = textWithSpans([
      span(10, { text: 'Hello ', style: { weight: 'bold' } }),
      span(11, { visible: false, text: 'hidden' }),
      span(12, { text: 'world', spans: [span(13, { text: '!', semantics_label: 'exclamation', spell_out: true })] }),
    ]);
    const records = parseTextSpans(text.children('spans'));
    expect(records.map((record) => [record.key, record.text, record.style])).toEqual([
      [10, 'Hello ', { fontWeight: 700 }],
      [12, 'world', undefined],
    ]);
    expect(records[1].children.map((child) => [child.key, child.text, child.semanticsLabel, child.spellOut])).toEqual([
      [13, '!', 'exclamation', true],
    ]);
    // The flag sits on the controls, not on the records, so they are fetched from the backend's
    // index by id. Span 13 is nested in 12, which shows that the marking goes below the top level.
    expect([10, 12, 13].map((id) => (text.backend.controlsIndex.get(id) as Control).notifyParent)).toEqual([true, true, true]);
  });

  it('opens the URL and then sends "click" on a tap; enter and exit only when subscribed', () => {
    const text = textWithSpans([
      span(20, { text: 'link', url: { url: 'https://example.org', target: '_blank' }, on_click: true, on_enter: true }),
      span(21, { text: 'plain' }),
    ]);
    // Both callbacks write to one list, so the check also fixes their order: the address opens
    // before "click" is sent.
    const calls: string[] = [];
    const records = parseTextSpans(text.children('spans'), {
      onEvent: (control: Control, name: TextSpanEvent) => calls.push(`${name} ${control.id}`),
      openUrl: (url: UrlTarget) => calls.push(`open ${url.url} ${url.target}`),
    });
    const [link, plain] = records;
    link.onClick?.();
    link.onEnter?.();
    expect(calls).toEqual(['open https://example.org _blank', 'click 20', 'enter 20']);
    // The link has no on_exit and so gets no exit handler; the plain span has neither address nor
    // subscription and stays inert.
    expect([link.cursor, link.onExit, plain.cursor, plain.onClick]).toEqual(['pointer', undefined, undefined, undefined]);
  });

  it('makes a span with only a URL tappable without sending "click"', () => {
    // Here the address is a plain text rather than a map, yet the callback still receives a record
    // with a url field.
    const text = textWithSpans([span(30, { text: 'docs', url: 'https://example.org/docs' })]);
    const calls: string[] = [];
    const [record] = parseTextSpans(text.children('spans'), { onEvent: () => calls.push('event'), openUrl: (url) => calls.push(url.url) });
    record.onClick?.();
    expect(calls).toEqual(['https://example.org/docs']);
  });

  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['the span is disabled', { disabled: true }, true, {}],
    ['an ancestor is disabled', {}, true, { disabled: true }],
    ['the owner gave no event callback', {}, false, {}],
  ])('a span does not react when %s', (_, spanProps, withCallback, textProps) => {
    // The span subscribes to click and enter in each case, so the missing handlers come from the
    // case's own condition. The case's props are spread last and add to these.
    const text = textWithSpans([span(40, { text: 'x', on_click: true, on_enter: true, ...spanProps })], textProps);
    const [record] = parseTextSpans(text.children('spans'), withCallback ? { onEvent: () => undefined } : {});
    expect([record.onClick, record.onEnter, record.cursor]).toEqual([undefined, undefined, undefined]);
  });
});

// ---- fixtures ----

function theme(): ThemeLike {
  // Each role's color carries its index as the blue part: the role at index 10 is "#00000aff".
  const scheme = Object.fromEntries(colorSchemeRoles.map((role, i) => [role, `#0000${i.toString(16).padStart(2, '0')}ff`]));
  const textTheme = Object.fromEntries(textThemeRoles.map((role, i) => [role, { fontSize: 10 + i }])) as TextTheme;
  return cachedTheme ??= { brightness: 'light', colorScheme: { brightness: 'light', ...scheme } as ColorScheme, textTheme };
}
/**
 * Declared after the function that uses it, which works because theme() is called only inside test
 * bodies, after the module has been evaluated. A call from a describe block or a test table would
 * run before this line and throw.
 */
let cachedTheme: ThemeLike | undefined;

/**
 * The id given here comes back as the record's key and in the event log.
 */
function span(id: number, props: Record<string, unknown>): Record<string, unknown> {
  return { _c: 'TextSpan', _i: id, ...props };
}

// Controls hold their session weakly: keep the fake sessions alive for the whole file.
const backends: FakeControlBackend[] = [];

/**
 * Each call builds a fresh backend with the Text control as id 1, so ids need to be unique only
 * within one tree.
 */
function textWithSpans(spans: Record<string, unknown>[], props: Record<string, unknown> = {}): Control {
  const backend = new FakeControlBackend();
  backends.push(backend);
  return backend.build({ _c: 'Text', _i: 1, spans, ...props });
}
