/*
 * Pins the wire form of the gesture payloads that the detector and other controls send. Three
 * shared fixtures feed the builders. A table compares key order, then single cases check number
 * types, time stamps and nulls, and a last table maps browser pointer types to kinds. The fixtures
 * are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessagePack } from '../../transport/msgpack/index.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import * as payloads from './gesturePayloads.ts';

/**
 * Global is local plus 10 on both axes, so a builder that mixed up the two would show: an x of 11
 * can only come from `global`.
 */
const at = { local: { x: 1, y: 2 }, global: { x: 11, y: 12 } };
/**
 * The fraction in `timeMs` is there to show that a time stamp isn't rounded to whole milliseconds.
 */
const sample: payloads.PointerSample = {
  ...at, kind: 'stylus', timeMs: 1500.25, device: 3, pressure: 0.5, pressureMin: 0, pressureMax: 1, distance: 0, distanceMax: 0,
  size: 0, radiusMajor: 2, radiusMinor: 1, radiusMin: 0, radiusMax: 0, orientation: 0, tilt: 0.1,
};
/**
 * `pointerCount` and `horizontalScale` are both 2, so the same number must come out once as an
 * integer and once as a float 64.
 */
const scale = { focalPoint: at, pointerCount: 2, timeMs: 10, focalPointDelta: { x: 1, y: 0 }, horizontalScale: 2, verticalScale: 1, scale: 1.5, rotation: 0 };

describe('gesture payloads', () => {
  it.each([
    ['tap details', payloads.tapDetails('touch', at), ['k', 'l', 'g']],
    ['press details', payloads.pressDetails('mouse', at), ['l', 'g', 'k']],
    ['position details', payloads.positionDetails(at), ['l', 'g']],
    ['long-press move details', payloads.longPressMoveDetails(at, at), ['l', 'g', 'ofo', 'lofo']],
    ['long-press end details', payloads.longPressEndDetails(at, { x: 0, y: 0 }), ['l', 'g', 'v']],
    ['drag start details', payloads.dragStartDetails('touch', at, 5), ['k', 'l', 'g', 'ts']],
    ['drag update details', payloads.dragUpdateDetails({ at, localDelta: at.local, globalDelta: at.global, primaryDelta: null, timeMs: 5 }), ['l', 'g', 'ld', 'gd', 'pd', 'ts']],
    ['drag end details', payloads.dragEndDetails(at, { x: 0, y: 0 }, 0), ['l', 'g', 'v', 'pv']],
    ['force press details', payloads.forcePressDetails(at, 0.5), ['l', 'g', 'p']],
    ['scale start details', payloads.scaleStartDetails(scale), ['gfp', 'lfp', 'pc', 'ts']],
    ['scale update details', payloads.scaleUpdateDetails(scale), ['gfp', 'fpd', 'lfp', 'pc', 'hs', 'vs', 's', 'rot', 'ts']],
    ['scale end details', payloads.scaleEndDetails(2, { x: 0, y: 0 }), ['pc', 'v']],
    ['scroll details', payloads.scrollDetails(at, { x: 0, y: 40 }), ['l', 'g', 'sd']],
    [
      'pointer payload',
      payloads.pointerPayload(sample, null),
      ['k', 'l', 'g', 'ts', 'dev', 'ps', 'pMin', 'pMax', 'dist', 'distMax', 'size', 'rMj', 'rMn', 'rMin', 'rMax', 'or', 'tilt', 'ld'],
    ],
  ])('%s: the keys in order', (_, payload, keys) => {
    // Comparing key arrays makes order count; `toEqual` on the payload objects themselves would
    // accept the keys in any order.
    expect(Object.keys(payload)).toEqual(keys);
  });

  it('writes whole coordinates and scales as float 64, counts and device ids as integers, time stamps as durations', () => {
    const update = payloads.scaleUpdateDetails(scale);
    expect((update.gfp as Record<string, unknown>).x).toEqual(new MsgpackFloat64(11));
    expect(update.hs).toEqual(new MsgpackFloat64(2));
    expect(update.pc).toBe(2);
    expect(update.ts).toEqual(TavloDuration.fromMilliseconds(10));
    const pointer = payloads.pointerPayload(sample, { x: 3, y: 0 });
    // The duration counts microseconds here: 1500.25 ms becomes 1,500,250.
    expect([pointer.dev, pointer.ts]).toEqual([3, new TavloDuration(1_500_250)]);
    // A whole float on the wire: 0xcb and eight bytes, not a positive fixint.
    expect([...encodeMessagePack(payloads.positionMap({ x: 3, y: 0 }))].slice(0, 4)).toEqual([0x82, 0xa1, 0x78, 0xcb]);
  });

  it('an unknown time stamp and an absent delta go out as nulls', () => {
    expect(payloads.dragStartDetails(null, at, null)).toMatchObject({ k: null, ts: null });
    // "ld" stays a map with both keys even without a delta, so a reader can look up "x" and "y"
    // without first testing the map for null.
    expect(payloads.pointerPayload(sample, null).ld).toEqual({ x: null, y: null });
  });

  // The two pen rows differ only in bit 32 of `buttons`, which turns a stylus into an inverted
  // one. An empty type falls through to the default.
  it.each([
    ['mouse', 0, 'mouse'],
    ['touch', 0, 'touch'],
    ['pen', 0, 'stylus'],
    ['pen', 32, 'invertedStylus'],
    ['', 0, 'unknown'],
  ])('the browser pointer type "%s" (buttons %i) is the kind %s', (type, buttons, kind) => {
    expect(payloads.pointerKindOf(type, buttons)).toBe(kind);
  });
});
