// The page shapes the codec bench measures, in Node (bench/codec.bench.ts) and in Chromium
// (bench/browser/codec/codecBench.ts). Each is the wire form of one message a program could send; all are
// built from a fixed seed, so every run and both engines see the same bytes.

export type Wire = Record<string, unknown>;

export interface CodecShape {
  readonly name: string;
  readonly label: string;
  readonly value: Wire;
  /** Compare against `JSON.parse`/`JSON.stringify` too (pointless where most bytes are binary). */
  readonly withJson: boolean;
}

/** A small deterministic generator. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'order', 'shipment', 'invoice', 'customer', 'delivery', 'warehouse', 'pending', 'approved', 'returned', 'priority',
  'quarterly', 'report', 'balance', 'summary', 'account', 'payment', 'received', 'schedule', 'meeting', 'update',
];
// Non-ASCII words as a page in several languages has them: two-byte (accents, Cyrillic), three-byte (CJK) and
// four-byte (emoji) UTF-8.
const OTHER_WORDS = ['Müller', 'café', 'naïve', 'Größe', 'façade', 'доставка', 'счёт', '注文', '配送状況', '东京', '✓', '📦', '🚚'];

function sentence(next: () => number, words: number, nonAscii: number): string {
  const parts: string[] = [];
  for (let w = 0; w < words; w++) {
    const other = next() < nonAscii;
    const list = other ? OTHER_WORDS : WORDS;
    parts.push(list[Math.floor(next() * list.length)]);
  }
  // A number makes the text unique, as real content is.
  parts.push(`#${Math.floor(next() * 1e6)}`);
  return parts.join(' ');
}

/** The wire form of a page whose view holds `count` controls in rows of five. */
export function pageWithControls(count: number): Wire {
  let id = 3;
  const rows: Wire[] = [];
  let made = 0;
  while (made < count) {
    const i = made;
    const text: Wire = { _c: 'Text', _i: id++, value: `Item ${i}`, size: 14, color: 'onSurface', weight: 'w500', max_lines: 2 };
    const container: Wire = {
      _c: 'Container', _i: id++, width: 120.5, height: 40, bgcolor: '#e0e0e0', opacity: 0.9,
      padding: { left: 8, top: 4, right: 8, bottom: 4 }, border_radius: 6, tooltip: `Details of item ${i}`,
      content: { _c: 'Icon', _i: id++, icon: 0x1e64f + (i % 50), size: 18, color: 'primary' },
    };
    const field: Wire = { _c: 'TextField', _i: id++, value: '', label: `Name ${i}`, on_change: true, expand: 1, data: [i, i * 2] };
    const box: Wire = { _c: 'Checkbox', _i: id++, value: i % 2 === 0, label: 'Done', on_change: true };
    rows.push({ _c: 'Row', _i: id++, spacing: 8, alignment: 'center', controls: [text, container, field, box] });
    made += 6;
  }
  return {
    _c: 'Page', _i: 1, route: '/', title: 'Ten thousand controls', theme_mode: 'light',
    views: [{ _c: 'View', _i: 2, route: '/', scroll: 'auto', controls: [{ _c: 'Column', _i: id++, spacing: 4, controls: rows }] }],
  };
}

/** A button style with per-state values, as `ButtonStyle` sends it. */
function buttonStyle(next: () => number): Wire {
  const shade = () => `#${Math.floor(next() * 0xffffff).toString(16).padStart(6, '0')}`;
  return {
    color: { hovered: shade(), focused: shade(), pressed: shade(), disabled: '#9e9e9e', '': 'onPrimary' },
    bgcolor: { hovered: shade(), pressed: shade(), selected: 'primaryContainer', '': 'primary' },
    overlay_color: { hovered: 'onPrimary,0.08', pressed: 'onPrimary,0.12', '': 'transparent' },
    elevation: { pressed: 0, hovered: 3, '': 1 },
    padding: { '': { left: 24, top: 10.5, right: 24, bottom: 10.5 }, hovered: { left: 26, top: 10.5, right: 26, bottom: 10.5 } },
    side: { focused: { width: 2, color: 'primary', stroke_align: -1 }, '': { width: 0, color: 'transparent' } },
    shape: { '': { type: 'roundedRectangle', radius: { top_left: 12.25, top_right: 12.25, bottom_left: 4, bottom_right: 4 } } },
    text_style: { '': { size: 14.5, weight: 'w600', letter_spacing: 0.25 }, hovered: { size: 14.5, weight: 'w700', letter_spacing: 0.5 } },
    animation_duration: 200,
  };
}

/** The shape the bench had not seen at first: cards of tiles with long unique texts, floats and styled buttons. */
export function cardsOfTiles(cards: number): Wire {
  const next = random(11);
  let id = 10;
  const controls: Wire[] = [];
  for (let c = 0; c < cards; c++) {
    const tiles: Wire[] = [];
    for (let t = 0; t < 4; t++) {
      tiles.push({
        _c: 'ListTile', _i: id++,
        title: { _c: 'Text', _i: id++, value: sentence(next, 6, 0.08), size: 14.5, weight: 'w500' },
        subtitle: { _c: 'Text', _i: id++, value: sentence(next, 18, 0.08), size: 12.25, color: 'onSurfaceVariant', max_lines: 3 },
        leading: { _c: 'Icon', _i: id++, icon: 0xe000 + Math.floor(next() * 2000), size: 24.5 },
        content_padding: { left: 16, top: 8.5, right: 16, bottom: 8.5 },
        on_click: true,
      });
    }
    controls.push({
      _c: 'Card', _i: id++, elevation: 1.5, margin: { left: 8, top: 6.75, right: 8, bottom: 6.75 },
      shape: { type: 'roundedRectangle', radius: 12.25 },
      content: {
        _c: 'Column', _i: id++, spacing: 4.5,
        controls: [...tiles, { _c: 'FilledButton', _i: id++, content: 'Open', style: buttonStyle(next), on_click: true }],
      },
    });
  }
  return { _c: 'Column', _i: 5, scroll: 'auto', spacing: 8.5, controls };
}

/** Long unique texts, some of them not ASCII: an article, a chat log, search results. */
export function longTexts(count: number): Wire {
  const next = random(23);
  const controls: Wire[] = [];
  for (let i = 0; i < count; i++) {
    const nonAscii = i % 4 === 0 ? 0.35 : 0;
    controls.push({ _c: 'Text', _i: 10 + i, value: sentence(next, 10 + Math.floor(next() * 60), nonAscii), selectable: true });
  }
  return { _c: 'ListView', _i: 5, spacing: 6, controls };
}

/** Many floats: positioned, sized and rotated shapes, as a canvas or a stack of cards sends them. */
export function manyFloats(count: number): Wire {
  const next = random(37);
  const f = (scale: number) => Math.round(next() * scale * 100) / 100 + 0.25;
  const shapes: Wire[] = [];
  for (let i = 0; i < count; i++) {
    shapes.push({
      _c: 'Container', _i: 10 + i, left: f(1000), top: f(800), width: f(200), height: f(120), opacity: f(0.7),
      rotate: { angle: f(3), alignment: { x: f(1) - 0.5, y: f(1) - 0.5 } }, scale: f(1.5), border_radius: f(16),
    });
  }
  return { _c: 'Stack', _i: 5, width: 1000.5, height: 800.5, controls: shapes };
}

/** Deeply nested per-state style maps on every button. */
export function nestedStyles(count: number): Wire {
  const next = random(41);
  const controls: Wire[] = [];
  for (let i = 0; i < count; i++) {
    controls.push({ _c: 'ElevatedButton', _i: 10 + i, content: `Action ${i}`, style: buttonStyle(next), on_click: true });
  }
  return { _c: 'Row', _i: 5, wrap: true, controls };
}

/** Lists of numbers: the series of line and bar charts, integers and floats mixed. */
export function chartData(series: number, points: number): Wire {
  const next = random(53);
  const data: Wire[] = [];
  for (let s = 0; s < series; s++) {
    const xs: number[] = [];
    const ys: number[] = [];
    for (let p = 0; p < points; p++) {
      xs.push(p);
      ys.push(s % 2 === 0 ? Math.round(next() * 100000) / 100 : Math.floor(next() * 5000) - 1000);
    }
    data.push({ _c: 'LineChartData', _i: 10 + s, stroke_width: 2.5, color: 'primary', curved: true, x: xs, y: ys });
  }
  return { _c: 'LineChart', _i: 5, min_y: -1000, max_y: 5000.5, interactive: true, data_series: data };
}

/** Images as bytes: 64 controls with 64 KB each. */
export function binaryHeavy(): Wire {
  const controls: Wire[] = [];
  for (let i = 0; i < 64; i++) {
    const bytes = new Uint8Array(65536);
    for (let j = 0; j < bytes.length; j++) bytes[j] = (i * 31 + j * 7) & 0xff;
    controls.push({ _c: 'Image', _i: 10 + i, src_bytes: bytes, width: 256, height: 256, fit: 'contain' });
  }
  return { _c: 'Column', _i: 9, controls };
}

export function codecShapes(): CodecShape[] {
  return [
    { name: 'page', label: 'page of 10,000 controls', value: pageWithControls(10_000), withJson: true },
    { name: 'cards', label: 'cards of tiles (long texts, floats, styles)', value: cardsOfTiles(600), withJson: true },
    { name: 'texts', label: 'long unique texts, a quarter not ASCII', value: longTexts(4000), withJson: true },
    { name: 'floats', label: 'many floats', value: manyFloats(8000), withJson: true },
    { name: 'styles', label: 'nested per-state style maps', value: nestedStyles(1500), withJson: true },
    { name: 'chart', label: 'lists of numbers (chart data)', value: chartData(40, 2500), withJson: true },
    { name: 'binary', label: 'binary-heavy (64 images of 64 KB)', value: binaryHeavy(), withJson: false },
  ];
}
