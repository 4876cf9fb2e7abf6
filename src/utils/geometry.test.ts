/*
 * Pins how wire values become insets, alignments, sizes, offsets, radii, borders and outlined
 * shapes, and how those are written as CSS. Most groups run a table through a parser, then check
 * null, defaults and refused kinds, then the CSS text. Getters are reached through a stub reader
 * that returns null for a missing property. The map and reader helpers at the end supply the
 * inputs, and nothing is changed between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  Alignments,
  alignmentToCssPosition,
  alignmentToPlacement,
  borderRadiusToCss,
  borderSideToCss,
  getBorder,
  getEdgeInsetsDirectional,
  getSize,
  insetsToCss,
  mainAxisAlignmentToCss,
  noBorderSide,
  outlinedBorderToCss,
  parseAlignment,
  parseBorderRadius,
  parseBorderSide,
  parseCrossAxisAlignment,
  parseEdgeInsets,
  parseMainAxisAlignment,
  parseOffset,
  parseOffsetList,
  parseOutlinedBorder,
  parseSize,
  parseWrapAlignment,
  zeroBorderRadius,
  zeroInsets,
} from './geometry.ts';

describe('insets', () => {
  // A bare number fills all four sides. In a map, a side that is missing or unparsable counts as
  // 0, and numeric text is accepted, so top '2' gives 2 and bottom 'x' gives 0. The Map row shows
  // that both map forms are read alike.
  it.each([
    [8, { top: 8, right: 8, bottom: 8, left: 8 }],
    [2.5, { top: 2.5, right: 2.5, bottom: 2.5, left: 2.5 }],
    [map({ left: 4 }), { top: 0, right: 0, bottom: 0, left: 4 }],
    [map({ left: 1, top: '2', right: 3.5, bottom: 'x' }), { top: 2, right: 3.5, bottom: 0, left: 1 }],
    [new Map<string, unknown>([['top', 6]]), { top: 6, right: 0, bottom: 0, left: 0 }],
  ])('%j gives %j', (value, expected) => {
    expect(parseEdgeInsets(value)).toEqual(expected);
  });

  it('gives the default for null and refuses other kinds', () => {
    expect(parseEdgeInsets(null, zeroInsets)).toBe(zeroInsets);
    expect(parseEdgeInsets(undefined)).toBeUndefined();
    // Text is refused even when it looks numeric, although the same text is accepted as a side
    // inside a map.
    expect(() => parseEdgeInsets('8')).toThrow(/Insets must be a number or a map, got the text "8"/);
    expect(() => parseEdgeInsets([1, 2])).toThrow(/got a list/);
  });

  it('reads "left" as the start side of directional insets', () => {
    const control = reader({ padding: map({ left: 1, right: 2, top: 3 }) });
    // The physical keys are renamed, not mirrored: left 1 becomes start and right 2 becomes end,
    // whatever the text direction.
    expect(getEdgeInsetsDirectional(control)).toEqual({ start: 1, top: 3, end: 2, bottom: 0 });
    expect(getEdgeInsetsDirectional(reader({}))).toBeUndefined();
  });

  it('writes the CSS shorthand in top, right, bottom, left order', () => {
    expect(insetsToCss({ top: 1, right: 2, bottom: 3, left: 4 })).toBe('1px 2px 3px 4px');
  });
});

describe('alignment', () => {
  // An axis that is missing or unparsable falls to 0, which is the center and not the top left
  // edge.
  it.each([
    [map({ x: -1, y: 1 }), { x: -1, y: 1 }],
    [map({ x: 0.5 }), { x: 0.5, y: 0 }],
    [map({ x: 'abc', y: '-0.25' }), { x: 0, y: -0.25 }],
  ])('%j gives %j', (value, expected) => {
    expect(parseAlignment(value)).toEqual(expected);
  });

  it('gives the default for null', () => {
    expect(parseAlignment(null, Alignments.center)).toBe(Alignments.center);
  });

  // Alignment runs from -1 to 1 and the expected percentages follow (v + 1) / 2, so y = 0.5 gives
  // 75%. The translate repeats the same percentages negated, which puts the matching point of the
  // child on that point of the parent. The sign is written even for zero, hence "-0%".
  it.each([
    [Alignments.topLeft, '0% 0%', '0%', 'translate(-0%, -0%)'],
    [Alignments.center, '50% 50%', '50%', 'translate(-50%, -50%)'],
    [{ x: 1, y: 0.5 }, '100% 75%', '100%', 'translate(-100%, -75%)'],
  ])('%j is at %s', (alignment, position, left, transform) => {
    expect(alignmentToCssPosition(alignment)).toBe(position);
    // toMatchObject looks only at left and transform, so other keys of the placement are not
    // checked here.
    expect(alignmentToPlacement(alignment)).toMatchObject({ left, transform });
  });

  it('matches axis alignment names without regard to case and maps them to flexbox', () => {
    expect(parseMainAxisAlignment('SPACEEVENLY')).toBe('spaceEvenly');
    expect(mainAxisAlignmentToCss(parseMainAxisAlignment('spaceBetween', 'start'))).toBe('space-between');
    // "stretch" is not a main axis name, so the default is returned instead of an error.
    expect(parseMainAxisAlignment('stretch', 'center')).toBe('center');
    expect(parseCrossAxisAlignment('Baseline')).toBe('baseline');
    // Wrap alignment needs no default from the caller: null already gives "start".
    expect(parseWrapAlignment(null)).toBe('start');
    expect(parseWrapAlignment('end')).toBe('end');
  });
});

describe('sizes and offsets', () => {
  // A size needs both dimensions. Unlike insets, a missing or unparsable one is not read as 0 but
  // makes the whole size undefined, and a bare number gives no size either.
  it.each([
    [map({ width: 10, height: '20' }), { width: 10, height: 20 }],
    [map({ width: 10 }), undefined],
    [map({ width: 10, height: 'tall' }), undefined],
    [5, undefined],
    [null, undefined],
  ])('size %j gives %j', (value, expected) => {
    expect(parseSize(value)).toEqual(expected);
  });

  it('reads "min_size" by default', () => {
    expect(getSize(reader({ min_size: map({ width: 1, height: 2 }) }))).toEqual({ width: 1, height: 2 });
  });

  // Offsets are more lenient than sizes: a missing coordinate counts as 0 in both the list and the
  // map form.
  it.each([
    [[3, 4], { x: 3, y: 4 }],
    [[3], { x: 3, y: 0 }],
    [map({ y: 2 }), { x: 0, y: 2 }],
  ])('offset %j gives %j', (value, expected) => {
    expect(parseOffset(value)).toEqual(expected);
  });

  it('leaves out list elements that give no offset', () => {
    // The null is skipped, not kept as a gap, so three inputs give two offsets and later indexes
    // shift down.
    expect(parseOffsetList([[1, 2], null, map({ x: 5 })])).toEqual([{ x: 1, y: 2 }, { x: 5, y: 0 }]);
    expect(parseOffsetList(null)).toBeUndefined();
  });
});

describe('radii and borders', () => {
  // One number rounds all four corners, while a map leaves each unnamed corner at 0.
  it.each([
    [10, { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 }],
    [map({ top_left: 5 }), { topLeft: 5, topRight: 0, bottomRight: 0, bottomLeft: 0 }],
    [map({ top_right: 1, bottom_left: 2, bottom_right: 3 }), { topLeft: 0, topRight: 1, bottomRight: 3, bottomLeft: 2 }],
  ])('border radius %j gives %j', (value, expected) => {
    expect(parseBorderRadius(value)).toEqual(expected);
  });

  it('writes border radii in CSS corner order', () => {
    // CSS goes clockwise from the top left, so bottomRight comes before bottomLeft; four distinct
    // values expose a swap.
    expect(borderRadiusToCss({ topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 })).toBe('1px 2px 3px 4px');
  });

  // An empty map is still a visible side: black, solid and 1 wide. An unknown style such as
  // "dashed" falls back to "solid". The name "red" resolves to #f44336ff, not to pure red.
  it.each([
    [map({}), { color: '#000000ff', width: 1, strokeAlign: -1, style: 'solid' }],
    [map({ color: 'red', width: 2, stroke_align: 1, style: 'NONE' }), { color: '#f44336ff', width: 2, strokeAlign: 1, style: 'none' }],
    [map({ style: 'dashed' }), { color: '#000000ff', width: 1, strokeAlign: -1, style: 'solid' }],
  ])('border side %j gives %j', (value, expected) => {
    expect(parseBorderSide(value)).toEqual(expected);
  });

  it('gives a side without color the caller default color, and null the default side', () => {
    // The third argument fills in a missing color on a side that exists; the fourth, tested next,
    // replaces the side when the value is null.
    expect(parseBorderSide(map({ width: 3 }), undefined, '#00ff00ff')?.color).toBe('#00ff00ff');
    expect(parseBorderSide(null, undefined, undefined, noBorderSide)).toBe(noBorderSide);
  });

  it('builds a four-sided border whose missing sides are no side', () => {
    const border = getBorder(reader({ border: map({ top: map({ width: 2, color: '#00f' }) }) }));
    // A side absent from the border map becomes noBorderSide, unlike a side given as an empty map,
    // which would be drawn with the defaults.
    expect(border).toEqual({ top: { color: '#0000ffff', width: 2, strokeAlign: -1, style: 'solid' }, right: noBorderSide, bottom: noBorderSide, left: noBorderSide });
    expect(borderSideToCss(border!.top)).toBe('2px solid #0000ffff');
    expect(borderSideToCss(border!.left)).toBe('none');
  });
});

describe('outlined shapes', () => {
  // Built while the tests are collected, because the table below reads it before any case runs.
  const side = map({ width: 2, color: 'black' });
  const blackSide = { color: '#000000ff', width: 2, strokeAlign: -1, style: 'solid' };

  // Type names match without regard to case but come back in their canonical spelling. A missing
  // side is noBorderSide, and a rectangle without a radius gets zeroBorderRadius. Shapes without a
  // corner radius carry no radius key.
  it.each([
    [map({ _type: 'roundedRectangle', radius: 8, side }), { type: 'roundedRectangle', side: blackSide, radius: { topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 } }],
    [map({ _type: 'STADIUM' }), { type: 'stadium', side: noBorderSide }],
    [map({ _type: 'circle', eccentricity: '0.5' }), { type: 'circle', side: noBorderSide, eccentricity: 0.5 }],
    [map({ _type: 'beveledrectangle' }), { type: 'beveledRectangle', side: noBorderSide, radius: zeroBorderRadius }],
    [map({ _type: 'continuousRectangle', radius: map({ top_left: 4 }) }), { type: 'continuousRectangle', side: noBorderSide, radius: { topLeft: 4, topRight: 0, bottomRight: 0, bottomLeft: 0 } }],
  ])('%j gives %j', (value, expected) => {
    expect(parseOutlinedBorder(value)).toEqual(expected);
  });

  it('gives the default for null, an unknown type and a missing type', () => {
    // The const assertion keeps the type as the literal 'stadium'; widened to string, it would not
    // fit a union told apart by that field.
    const fallback = { type: 'stadium', side: noBorderSide } as const;
    expect(parseOutlinedBorder(null, undefined, fallback)).toBe(fallback);
    expect(parseOutlinedBorder(map({ _type: 'hexagon' }), undefined, fallback)).toBe(fallback);
    expect(parseOutlinedBorder(map({ radius: 3 }), undefined, fallback)).toBe(fallback);
  });

  it('draws shapes in CSS', () => {
    // The oversized radius gives round ends at usual sizes, since CSS scales radii down until they
    // fit the box.
    expect(outlinedBorderToCss({ type: 'stadium', side: noBorderSide })).toEqual({ borderRadius: '9999px', border: 'none' });
    const bevel = outlinedBorderToCss({ type: 'beveledRectangle', side: noBorderSide, radius: { topLeft: 4, topRight: 0, bottomRight: 0, bottomLeft: 0 } });
    // Two points per corner run clockwise from the top edge. The top left cut of 4 gives the first
    // point (4px 0) and the last (0 4px); at a corner of 0 both points coincide. Zeros inside
    // calc() keep their px, because subtracting a unitless 0 from a percentage is invalid CSS.
    expect(bevel.clipPath).toBe('polygon(4px 0, calc(100% - 0px) 0, 100% 0px, 100% calc(100% - 0px), calc(100% - 0px) 100%, 0px 100%, 0 calc(100% - 0px), 0 4px)');
  });
});

/** A wire map as the decoder delivers it: prototype-free, keys in the given order. */
function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  // A missing property becomes null, not undefined, so the getters are tested against null.
  return { get: (name) => properties[name] ?? null };
}
