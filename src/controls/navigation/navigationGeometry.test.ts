/*
 * Pins the numbers that two pure geometry helpers return, the tab indicator's span and the bottom
 * app bar's notch mask, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { notchMask } from './bottomAppBarNotch.ts';
import { indicatorSpan } from './tabIndicatorSpan.ts';

describe('the tab indicator between two tabs', () => {
  const spans = [
    { left: 0, right: 100 },
    { left: 100, right: 300 },
  ];

  // At 0.5 each edge covers half of its own distance: left 0 + 100 * 0.5 = 50, right 100 + 200 *
  // 0.5 = 200. Position 3 clamps to the last index, 1, and gives that tab's own span.
  it.each([
    ['on a tab', 1, false, { left: 100, right: 300 }],
    ['halfway, linear', 0.5, false, { left: 50, right: 200 }],
    ['past the last tab', 3, false, { left: 100, right: 300 }],
  ])('%s', (_name, position, elastic, expected) => {
    expect(indicatorSpan(spans, position, elastic)).toEqual(expected);
  });

  it('stretches when elastic: the leading edge runs ahead of the trailing one, both ways', () => {
    const forward = indicatorSpan(spans, 0.25, true)!;
    const linear = indicatorSpan(spans, 0.25, false)!;
    // At 0.25 the right edge covers sin(22.5°), about 0.38, of its way: about 176.5 instead of
    // 150.
    expect(forward.right).toBeGreaterThan(linear.right);
    expect(forward.left).toBeLessThan(linear.left);
    // Reversing the spans makes the move leftward, so the left edge leads: about 61.7 instead of
    // 75.
    const backward = indicatorSpan([...spans].reverse(), 0.25, true)!;
    expect(backward.left).toBeLessThan(indicatorSpan([...spans].reverse(), 0.25, false)!.left);
  });
});

describe('the bottom app bar notch', () => {
  const button = { left: 100, top: -28, width: 56, height: 56 };

  it('cuts a circle around the button, grown by the margin', () => {
    // The centre is 100 + 28 = 128 and -28 + 28 = 0, the radius 28 + 4 = 32.
    expect(notchMask({ type: 'circular', inverted: false }, button, 4)?.maskImage).toBe(
      'radial-gradient(circle 32px at 128px 0px, transparent 32px, #000 32.5px)',
    );
  });

  // With top -100 the button ends at -44, so even the 4 px margin leaves it clear of the bar.
  it.each([
    ['no shape', undefined, button],
    ['an inverted circle (it bulges instead)', { type: 'circular', inverted: true } as const, button],
    ['a button above the bar', { type: 'circular', inverted: false } as const, { ...button, top: -100 }],
  ])('cuts nothing for %s', (_name, shape, guest) => {
    expect(notchMask(shape, guest, 4)).toBeUndefined();
  });

  it('cuts the guest shape for "auto", placed at the button less the margin', () => {
    const mask = notchMask(
      { type: 'auto', host: { type: 'continuousRectangle', side: { color: '#000000ff', width: 0, strokeAlign: -1, style: 'none' }, radius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 } } },
      button,
      4,
    );
    expect(mask?.maskComposite).toBe('exclude');
    expect(mask?.maskPosition).toBe('0 0, 96px -32px');
    expect(decodeURIComponent(mask?.maskImage ?? '')).toContain("rx='20'");
  });
});
