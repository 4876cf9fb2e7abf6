/*
 * Renders one large page of controls under a light theme and fails if axe reports a serious or
 * critical accessibility violation. The page is first built as nested wire data, with ids drawn
 * from a counter shared by the module. A test backend then turns that data into controls, which
 * are rendered inside a themed main element. The scan must come last, after asynchronous
 * highlighting has appeared and one more frame has passed, so that it judges the settled page.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { orderedMap } from '../../protocol/WireMap.ts';
import { parseTheme } from '../../utils/theme/parseTheme.ts';
import { themeToCssVariables } from '../../utils/theme/themeCss.ts';
import { createTestBackend, buildControl, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { TavloThemeContext } from '../TavloThemeContext.ts';

const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';
/**
 * Each call to c takes the next number, so no two controls on the page share an id. Arguments are
 * evaluated before the call, so children are numbered before their parent: the "Gallery" text gets
 * 10 and the outer Column the highest number.
 */
let id = 10;
const c = (type: string, properties: Record<string, unknown> = {}): Record<string, unknown> => wire(type, id++, properties);
/**
 * The extra properties are spread last, so a value among them would replace the first argument.
 */
const text = (value: string, properties: Record<string, unknown> = {}): Record<string, unknown> => c('Text', { value, ...properties });
/**
 * Sets one bit above the low 16 and leaves the index in those: 4 becomes 0x10004. An index of
 * 0x10000 or more would run into that bit.
 */
const materialIcon = (index: number): number => 0x10000 | index;

/** A page with every layout, text and display control, the way the gallery example shows them. */
function galleryPage(): Record<string, unknown> {
  // A control type left out of this tree is not covered by the scan, so new ones need an entry
  // here. Controls that show no text of their own, such as the image and both progress indicators,
  // are given a semantics_label so that there is something to name them by. The Semantics button
  // likewise takes its name from its label, as its icon has none.
  return c('Column', {
    width: 900,
    spacing: 16,
    _internals: { host_expanded: true },
    controls: [
      text('Gallery', { theme_style: 'headlinesmall' }),
      c('Row', {
        spacing: 12,
        controls: [
          c('Container', { width: 80, height: 60, bgcolor: 'primarycontainer', border_radius: 8, padding: 8, content: text('Box') }),
          c('Container', { width: 80, height: 60, gradient: { _type: 'linear', colors: ['#6750a4', '#7d5260'] }, shape: 'circle' }),
          c('Card', { content: c('Container', { padding: 12, content: text('In a card') }) }),
          c('Stack', { _internals: { host_positioned: true }, controls: [c('Container', { width: 60, height: 60, bgcolor: 'amber' }), c('Container', { left: 10, top: 10, width: 20, height: 20, bgcolor: 'red' })] }),
          c('Icon', { icon: materialIcon(4), semantics_label: 'Snow', color: 'blue' }),
          c('CircleAvatar', { content: 'AB' }),
          c('Image', { src: pixel, width: 40, height: 40, semantics_label: 'A blue pixel' }),
        ],
      }),
      c('Divider'),
      c('ResponsiveRow', {
        controls: [1, 2, 3].map((n) => c('Container', { col: { '': 12, md: 4 }, bgcolor: 'secondarycontainer', padding: 8, content: text(`Column ${n}`) })),
      }),
      c('Row', {
        height: 40,
        controls: [text('Left'), c('VerticalDivider'), text('Right'), c('RotatedBox', { quarter_turns: 1, content: text('Turned') })],
      }),
      c('ListView', { height: 120, spacing: 8, divider_thickness: 1, controls: Array.from({ length: 50 }, (_, i) => text(`Item ${i}`)) }),
      c('GridView', { height: 120, runs_count: 6, controls: Array.from({ length: 30 }, (_, i) => c('Container', { bgcolor: 'tertiarycontainer', content: text(String(i)) })) }),
      c('Row', {
        spacing: 16,
        controls: [
          c('ProgressBar', { width: 120, value: 0.4, semantics_label: 'Download' }),
          c('ProgressRing', { semantics_label: 'Loading' }),
          c('CupertinoActivityIndicator'),
          c('Placeholder', { width: 60, height: 40 }),
        ],
      }),
      c('Shimmer', { base_color: '#dddddd', highlight_color: '#f5f5f5', content: c('Container', { width: 200, height: 16, bgcolor: 'black', border_radius: 4 }) }),
      c('Semantics', { label: 'Settings', button: true, on_click: true, content: c('Icon', { icon: materialIcon(8) }) }),
      c('MergeSemantics', { content: c('Row', { controls: [c('Icon', { icon: materialIcon(12) }), text('Merged label')] }) }),
      c('SelectionArea', { content: text('Selectable inside an area') }),
      c('AnimatedSwitcher', { content: text('Switching text') }),
      c('ShaderMask', { shader: { _type: 'linear', colors: ['#000000', '#00000000'] }, blend_mode: 'dstIn', content: text('Fading out') }),
      c('Hero', { tag: 'logo', content: text('Hero') }),
      c('Screenshot', { content: text('Captured') }),
      c('SafeArea', { content: text('Safe') }),
      c('TransparentPointer', { content: text('Transparent to pointers') }),
      c('Markdown', {
        extension_set: 'githubflavored',
        value: '## Markdown\n\nSome **bold** text, [a link](https://example.com), math $x^2$ and code:\n\n```js\nconst a = 1;\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done',
      }),
      text('Rich ', { spans: [c('TextSpan', { text: 'spans', style: { weight: 'bold' } })], selectable: true }),
    ],
  });
}

describe('accessibility', () => {
  // The limit of 15 seconds has to exceed the 9 seconds the poll below may use, leaving time for
  // rendering and the scan.
  it('a page of every layout, text and display control has no serious or critical findings', { timeout: 15_000 }, async () => {
    const backend = createTestBackend();
    // The page is wider than the 900 pixel column, so the column fits at its full width.
    backend.updatePageSize({ width: 1000, height: 800 });
    // A fixed seed color and light brightness keep the contrast results from depending on the
    // machine's own color preference. Only the light scheme is checked.
    const theme = parseTheme(orderedMap([['color_scheme_seed', 'indigo']]), { platform: 'linux', platformBrightness: 'light' }, 'light');
    const root = buildControl(backend, galleryPage());
    // The theme is supplied twice: as context for components that read it, and as CSS variables
    // for styles. The main element sets explicit text and background colors, which give the
    // contrast checks a known base, and it adds a language, a landmark and a first-level heading
    // for the page.
    const screen = await renderControls(backend, [root], (view) => (
      <TavloThemeContext.Provider value={theme}>
        <main lang="en" style={{ ...themeToCssVariables(theme), color: theme.colorScheme.onSurface, backgroundColor: theme.colorScheme.surface, fontFamily: 'sans-serif', fontSize: 14 }}>
          <h1 style={{ fontSize: 0, margin: 0 }}>Gallery</h1>
          {view}
        </main>
      </TavloThemeContext.Provider>
    ));
    // The query gives null until some element carries the attribute. Scanning earlier would miss
    // the colors that highlighting brings, and with them any contrast problem they cause.
    await expect.poll(() => screen.container.querySelector('[data-tv-highlighted]'), { timeout: 9000 }).not.toBeNull();
    await nextFrame();
    // This option only trims the detail axe gathers for other result types; the rules still run.
    // The scan is limited to the rendered container.
    const results = await axe.run(screen.container, { resultTypes: ['violations'] });
    // Findings of minor or moderate impact are let through. Each remaining one becomes a string
    // with the rule id and the first 120 characters of each affected element, so a failed
    // comparison with the empty list shows directly what to look for.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
    expect(serious).toEqual([]);
  });
});
