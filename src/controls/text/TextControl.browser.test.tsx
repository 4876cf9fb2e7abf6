/*
 * Renders Text controls in a real browser and checks computed styles, selection behaviour and the
 * events they queue. `renderText` builds the control from a wire map, optionally inside another
 * control, and renders it under a fixed light theme. Events are read from the backend's queue, and
 * selections are made through the document's own selection object, as a user's drag or click would
 * leave them. The selection cursor is measured against a range placed at the same offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { parseTheme } from '../../utils/theme/parseTheme.ts';
import { displayControlRenderers } from '../display/index.ts';
import { backendWith } from '../layout/backendWith.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { TavloThemeContext } from '../TavloThemeContext.ts';
import { textControlRenderers } from './index.ts';

/**
 * `wrapIn` names a control type that takes the text as its `content`; the `element` returned is
 * the Text in both cases.
 */
async function renderText(properties: Record<string, unknown>, wrapIn?: string) {
  const backend = backendWith(textControlRenderers, displayControlRenderers);
  const text = wire('Text', 1, properties);
  const control = buildControl(backend, wrapIn === undefined ? text : wire(wrapIn, 2, { content: text }));
  const theme = parseTheme(undefined, { platform: 'linux', platformBrightness: 'light' }, 'light');
  const screen = await renderControls(backend, [control], (view) => <TavloThemeContext.Provider value={theme}>{view}</TavloThemeContext.Provider>);
  // Waits for layout and paint, since the tests read computed styles and positions straight away.
  await nextFrame();
  const element = screen.container.querySelector<HTMLElement>('[data-tv-control="Text"]')!;
  return { backend, control, element, theme };
}

// Puts back `window.open`, which one test replaces.
afterEach(() => vi.restoreAllMocks());

describe('Text', () => {
  it('shows the value followed by its spans, with their styles', async () => {
    const { element } = await renderText({
      value: 'Hello ',
      spans: [wire('TextSpan', 10, { text: 'big', style: { size: 30 } }), wire('TextSpan', 11, { text: ' end', style: { weight: 'bold' } })],
    });
    expect(element.textContent).toBe('Hello big end');
    // Spans come in document order, so the first is the 30px one and the second the bold one,
    // which computes to 700.
    const [big, end] = [...element.querySelectorAll<HTMLElement>('[data-tv-span]')];
    expect([getComputedStyle(big).fontSize, getComputedStyle(end).fontWeight]).toEqual(['30px', '700']);
  });

  it('opens a span\'s url on tap with the click cursor, and sends the span\'s own click', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { backend, element } = await renderText({
      value: 'see ',
      spans: [wire('TextSpan', 10, { text: 'docs', url: 'https://example.com/docs', on_click: true })],
    });
    const span = element.querySelector<HTMLElement>('[data-tv-span]')!;
    expect(getComputedStyle(span).cursor).toBe('pointer');
    await userEvent.click(span);
    expect(open).toHaveBeenCalledWith('https://example.com/docs', '_blank', 'noopener,noreferrer');
    // The target is the span's id 10, not the text's id 1.
    expect(queuedEvents(backend)).toEqual([{ target: 10, name: 'click', data: null }]);
  });

  it('rebuilds when a span changes', async () => {
    const { backend, element } = await renderText({ value: 'a', spans: [wire('TextSpan', 10, { text: 'b' })] });
    // The patch goes to the span alone, so the text has to redraw for a change in a child while
    // its own properties stay the same.
    backend.controlsIndex.get(10)!.applyPatch([[0], [0, 0, 'text', 'c']]);
    await nextFrame();
    expect(element.textContent).toBe('ac');
  });

  it('takes the theme style and puts the color of "style" over it', async () => {
    const { element, theme } = await renderText({ value: 'T', theme_style: 'titlelarge', style: { color: '#ff0000' } });
    const computed = getComputedStyle(element);
    // The size is read from the parsed theme and the colour from `style`, which shows that the
    // override replaces one property and leaves the rest of the theme style.
    expect([computed.fontSize, computed.color]).toEqual([`${theme.textTheme.titleLarge.fontSize}px`, 'rgb(255, 0, 0)']);
  });

  it.each([
    ['size', { size: 21 }, 'fontSize', '21px'],
    ['weight with its variable axis', { weight: 'w600' }, 'fontVariationSettings', '"wght" 600'],
    ['italic', { italic: true }, 'fontStyle', 'italic'],
    ['font family and fallback', { font_family: 'Roboto', font_family_fallback: ['serif'] }, 'fontFamily', 'Roboto, serif'],
    ['no wrap', { no_wrap: true }, 'whiteSpace', 'pre'],
    ['text alignment', { text_align: 'center' }, 'textAlign', 'center'],
  ])('applies its own %s', async (_, props, property, value) => {
    const { element } = await renderText({ value: 'x', ...props });
    // The property name differs per case; the cast only picks one string-valued key to satisfy the
    // type checker.
    expect(getComputedStyle(element)[property as 'fontSize']).toBe(value);
  });

  it('clamps to "max_lines" with an ellipsis', async () => {
    const { element } = await renderText({ value: 'word '.repeat(200), max_lines: 2, overflow: 'ellipsis', width: 100 });
    // A computed line height of "normal" parses to NaN. The limit then assumes 20px a line, 2 * 20
    // + 1 = 41px, with one pixel for rounding.
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    expect(element.getBoundingClientRect().height).toBeLessThanOrEqual(2 * (Number.isNaN(lineHeight) ? 20 : lineHeight) + 1);
  });

  it('is not selectable unless asked, but is inside a selection area', async () => {
    expect(getComputedStyle((await renderText({ value: 'x' })).element).userSelect).toBe('none');
    expect(getComputedStyle((await renderText({ value: 'x' }, 'SelectionArea')).element).userSelect).toBe('text');
  });

  it('reports the selection of a selectable text with its offsets, and a tap', async () => {
    const { backend, element } = await renderText({ value: 'Hello world', selectable: true, on_selection_change: true, on_tap: true });
    const range = document.createRange();
    // Covers all of the element's contents, hence the expected offsets 0 and 11 for the 11
    // characters of "Hello world".
    range.selectNodeContents(element);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // Browsers announce a selection change asynchronously, so the report needs a moment. The click
    // must come after it, because a click in the text collapses the selection.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await userEvent.click(element);
    const events = queuedEvents(backend).map((event) => [event.name, withoutFloatMarkers(event.data)]);
    // `find` takes the first report, the one for the full range, so a later one caused by the
    // click does not matter.
    const selection = events.find(([name]) => name === 'selection_change')?.[1] as Map<string, unknown> | Record<string, unknown>;
    const read = (key: string): unknown => (selection instanceof Map ? selection.get(key) : selection[key]);
    expect(read('selected_text')).toBe('Hello world');
    const offsets = read('selection') as Map<string, unknown>;
    expect([offsets.get('base_offset'), offsets.get('extent_offset')]).toEqual([0, 11]);
    expect(events.some(([name]) => name === 'tap')).toBe(true);
  });

  it('reads a semantics label instead of the text', async () => {
    const { element } = await renderText({ value: 'x1', semantics_label: 'one times' });
    // The visible text is hidden from assistive technology and the label stands beside it, so
    // `textContent` holds both.
    expect(element.querySelector('[aria-hidden="true"]')?.textContent).toBe('x1');
    expect(element.textContent).toContain('one times');
  });

  // The last item holds the expected size and colour. A missing height means as tall as the line,
  // a missing colour the theme's primary one.
  it.each<[string, Record<string, unknown>, 'caret' | 'range' | 'none', { width: number; height?: number; color?: string }]>([
    ['its own width, height and colour', { selection_cursor_width: 3, selection_cursor_height: 8, selection_cursor_color: '#ff0000' }, 'caret', { width: 3, height: 8, color: 'rgb(255, 0, 0)' }],
    ['2 wide, as tall as the line, in the primary colour by default', {}, 'caret', { width: 2 }],
    ['none while a range is selected', {}, 'range', { width: 2 }],
  ])('draws the selection cursor of a selectable text: %s', async (_name, props, selection, expected) => {
    const { element, theme } = await renderText({ value: 'Hello world', selectable: true, show_selection_cursor: true, size: 20, ...props });
    const text = element.firstChild as Text;
    // A range from 0 to 5 is not collapsed, so there is no place for a cursor and no bar is drawn.
    if (selection === 'range') document.getSelection()!.setBaseAndExtent(text, 0, text, 5);
    else document.getSelection()!.collapse(text, 5);
    await nextFrame();
    const caret = element.querySelector<HTMLElement>('[data-tv-selection-caret]');
    if (selection === 'range') {
      expect(caret).toBeNull();
      return;
    }
    const range = document.createRange();
    // A new range sits at the start of the document; moving its start past its end takes the end
    // along, so it is collapsed at offset 5, where the cursor should be.
    range.setStart(text, 5);
    const at = range.getBoundingClientRect();
    const box = caret!.getBoundingClientRect();
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // fractional text positions.
    expect(box.left).toBeCloseTo(at.left, 0);
    expect(box.width).toBe(expected.width);
    expect(box.height).toBeCloseTo(expected.height ?? at.height, 0);
    // A bar with its own height stays centred: 8px in a 24px line starts (24 - 8) / 2 = 8px down,
    // so both middles are at 12px.
    expect(box.top + box.height / 2).toBeCloseTo(at.top + at.height / 2, 0);
    expect(getComputedStyle(caret!).backgroundColor).toBe(expected.color ?? cssRgb(theme.colorScheme.primary));
  });

  it.each([
    ['the text is not selectable', { show_selection_cursor: true }],
    ['the cursor is not asked for', { selectable: true }],
  ])('draws no selection cursor when %s', async (_name, props) => {
    const { element } = await renderText({ value: 'Hello', ...props });
    // The selection is collapsed inside the text, just where a cursor would be drawn, so only the
    // missing property can keep it away.
    document.getSelection()!.collapse(element.firstChild, 2);
    await nextFrame();
    expect(element.querySelector('[data-tv-selection-caret]')).toBeNull();
  });
});

/** A theme colour ("#rrggbbaa") as the browser computes it. */
function cssRgb(color: string): string {
  // The probe has to be in the document for its style to be computed, and is removed before
  // returning so that it does not stay on the page.
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}
