/*
 * Checks the named easing curves both as script functions and as CSS text, then the parsers that
 * turn loosely typed animation values into durations and curves. The parser cases take their
 * expected curves from the same map that the first group verifies.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezierAt, curves, linearCurve, sampledEasing } from './curves.ts';
import { parseAnimation, parseAnimationStyle, parseCurve } from './animation.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';

describe('curves', () => {
  it.each([
    // name, t, value from the curve's published definition
    ['bounceout', 0.5, 0.765625],
    ['bounceout', 0.9, 0.988125],
    ['bouncein', 0.25, 0.02734375],
    ['bounceinout', 0.25, 0.1171875],
    ['bounceinout', 0.75, 0.8828125],
    ['elasticout', 0.2, 1.25],
    ['elasticin', 0.95, 0.5],
    ['elasticinout', 0.4, -0.125],
    ['decelerate', 0.5, 0.75],
    ['easeinoutcubicemphasized', 0.166666, 0.4],
  ])('%s at %s follows its definition', (name, t, expected) => {
    // Bounceout at 0.5 falls in the second arc: 7.5625 * 0.04545^2 + 0.75 = 0.765625. The
    // emphasized case sits exactly on the joint of its two segments.
    expect(curves.get(name)!.transform(t)).toBeCloseTo(expected, 4);
  });

  // Runs over the map's own keys, so a newly added curve is covered without editing the test.
  it.each([...curves.keys()])('%s starts at 0 and ends at 1', (name) => {
    const curve = curves.get(name)!;
    expect(curve.transform(0)).toBeCloseTo(0, 6);
    expect(curve.transform(1)).toBeCloseTo(1, 6);
  });

  it('writes cubic curves as cubic-bezier and samples the others into about 40 stops', () => {
    expect(curves.get('fastoutslowin')!.css).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(curves.get('easeinoutback')!.css).toBe('cubic-bezier(0.68, -0.55, 0.265, 1.55)');
    const bounce = curves.get('bounceout')!.css;
    expect(bounce).toMatch(/^linear\(0 0%, .* 1 100%\)$/);
    // Forty intervals need 41 stops, and commas occur only between stops.
    expect(bounce.split(',').length).toBe(41);
    expect(sampledEasing((t) => t * t, 4)).toBe('linear(0 0%, 0.0625 25%, 0.25 50%, 0.5625 75%, 1 100%)');
  });

  it('solves cubic Béziers for x', () => {
    // The "ease" curve at its own control points' mid-time.
    expect(cubicBezierAt(0.25, 0.1, 0.25, 1, 0.5)).toBeCloseTo(0.8024, 3);
    // Control points on the diagonal make x and y the same polynomial, so the result must equal t.
    expect(cubicBezierAt(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 6);
  });

  it.each([
    ['EaseInOut', 'easeinout'],
    ['FASTOUTSLOWIN', 'fastoutslowin'],
  ])('looks names up in any case: %s', (name, key) => {
    // Compares identity: the parser must return the map's own object.
    expect(parseCurve(name)).toBe(curves.get(key));
  });

  it('gives the default for unknown names and for a name of linear', () => {
    expect(parseCurve('wobbly', linearCurve)).toBe(linearCurve);
    // Linear is not a key of the map, so without a fallback it gives undefined like an unknown
    // name.
    expect(parseCurve('linear')).toBeUndefined();
    expect(parseCurve(3)).toBeUndefined();
  });
});

describe('implicit animation values', () => {
  it.each([
    ['absent', undefined, undefined],
    ['false', false, undefined],
    ['true: one second, linear', true, { durationMs: 1000, curve: 'linear' }],
    ['an integer: milliseconds, linear', 300, { durationMs: 300, curve: 'linear' }],
    ['a map with a duration map and a curve', { duration: { seconds: 2 }, curve: 'easeIn' }, { durationMs: 2000, curve: curves.get('easein')!.css }],
    ['a map with a duration value', { duration: new TavloDuration(1500) }, { durationMs: 1.5, curve: 'linear' }],
    ['a map without anything', {}, { durationMs: 0, curve: 'linear' }],
    ['a text', 'fast', undefined],
  ])('reads %s', (_case, value, expected) => {
    // Keeps undefined apart from a zero duration: false means no animation, while an empty map
    // gives one of 0 ms.
    const parsed = parseAnimation(value);
    expect(parsed === undefined ? undefined : { durationMs: parsed.durationMs, curve: parsed.curve.css }).toEqual(expected);
  });

  it('reads animation styles part by part', () => {
    const style = parseAnimationStyle({ curve: 'bounceOut', duration: 200, reverse_duration: { milliseconds: 50 } });
    // toEqual treats an undefined property like a missing one, so reverseCurve may be either.
    expect(style).toEqual({ curve: curves.get('bounceout'), reverseCurve: undefined, durationMs: 200, reverseDurationMs: 50 });
    expect(parseAnimationStyle(null)).toBeUndefined();
  });
});
