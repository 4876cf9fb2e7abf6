/*
 * Checks the swipe arithmetic and the confirmation timeout without a browser. The first group
 * feeds plain numbers to pure functions, with a negative extent meaning left or up. The second
 * drives DismissConfirmation by a fake clock, so five minutes pass at once and the answer promise
 * can be awaited afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../gestures/testing/syntheticPointers.ts';
import { DismissConfirmation, DISMISS_CONFIRMATION_TIMEOUT_MS } from './DismissConfirmation.ts';
import { allowedExtent, parseDismissThresholds, releaseDismisses, swipeDirectionOf, type SwipeEnd } from './dismissMath.ts';

/**
 * A still release of a 200-pixel-wide item in left-to-right text; each case overrides just what it
 * tests.
 */
const release = (overrides: Partial<SwipeEnd>): SwipeEnd => ({
  direction: 'horizontal',
  extent: 0,
  size: 200,
  velocity: 0,
  thresholds: new Map(),
  rtl: false,
  ...overrides,
});

describe('swipe to dismiss', () => {
  // With a size of 200, -90 is a progress of 0.45 and passes 0.4, while -70 is 0.35 and does not.
  // The backward fling has 0.6 behind it but settles, since the signs of velocity and extent
  // differ.
  it.each([
    ['past the default 0.4 dismisses', { extent: -90 }, true],
    ['short of it settles back', { extent: -70 }, false],
    ['a fast fling the same way dismisses from anywhere', { extent: -20, velocity: -900 }, true],
    ['a fling back the other way settles, even past the threshold', { extent: -120, velocity: 900 }, false],
    ['a slow release short of the threshold does not', { extent: -20, velocity: -300 }, false],
    ['a threshold of 0.6 for endToStart needs more', { extent: -100, thresholds: new Map([['endToStart', 0.6]] as const) }, false],
    ['a threshold of 1 turns that direction off even for flings', { extent: -150, velocity: -2000, thresholds: new Map([['endToStart', 1]] as const) }, false],
  ])('%s', (_, overrides, expected) => {
    expect(releaseDismisses(release(overrides))).toBe(expected);
  });

  it.each([
    ['horizontal allows both ways', 'horizontal', -30, false, -30],
    ['endToStart blocks a swipe to the end', 'endToStart', 30, false, 0],
    ['endToStart in right-to-left text is a swipe to the right', 'endToStart', 30, true, 30],
    ['up blocks down', 'up', 30, false, 0],
    ['none blocks everything', 'none', -30, false, 0],
  ] as const)('%s', (_, direction, extent, rtl, expected) => {
    expect(allowedExtent(direction, extent, rtl)).toBe(expected);
  });

  it('names swipes by the text direction and reads only swipe directions from the thresholds', () => {
    expect([swipeDirectionOf('horizontal', 5, false), swipeDirectionOf('horizontal', 5, true), swipeDirectionOf('vertical', -5, false)]).toEqual(['startToEnd', 'endToStart', 'up']);
    // "none" and "sideways" are not swipe directions and 'x' is not a number, so one entry
    // remains.
    expect([...parseDismissThresholds({ endToStart: 0.2, none: 0.5, sideways: 0.3, up: 'x' })]).toEqual([['endToStart', 0.2]]);
  });
});

describe('dismiss confirmation', () => {
  it('without an answer within 300 seconds, answers false', async () => {
    const clock = new FakeClock();
    const confirmation = new DismissConfirmation(clock);
    // One millisecond short of the limit proves the timer does not fire early.
    clock.advance(DISMISS_CONFIRMATION_TIMEOUT_MS - 1);
    expect(confirmation.done).toBe(false);
    clock.advance(1);
    await expect(confirmation.answer).resolves.toBe(false);
  });

  it('the first answer wins; a late one changes nothing', async () => {
    const clock = new FakeClock();
    const confirmation = new DismissConfirmation(clock);
    confirmation.complete(true);
    confirmation.complete(false);
    // Running past the timeout shows that it cannot overwrite an answer already given.
    clock.advance(DISMISS_CONFIRMATION_TIMEOUT_MS);
    await expect(confirmation.answer).resolves.toBe(true);
  });
});
