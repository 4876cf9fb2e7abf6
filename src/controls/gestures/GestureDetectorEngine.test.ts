/*
 * These tests check the sequence, content and timing of the events a gesture detector sends. The
 * first group drives a GestureArenaManager directly with members that log their results. Nearly
 * all the others build a GestureHarness from a set of listened-to events, feed it synthetic
 * pointers on a clock moved by hand, and compare the recorded names or payloads. Time passes
 * through clock advances, so time-outs, velocities and throttles come out as exact numbers. Global
 * positions in the expected payloads are the local ones shifted by 100 and 50.
 */
import { describe, expect, it } from 'vitest';
import { GestureArenaManager, type ArenaMember } from './GestureArena.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { GestureHarness } from './testing/syntheticPointers.ts';

const origin = { x: 10, y: 10 };

describe('gesture arena', () => {
  // Both callbacks write to one shared log, so a test can assert the order in which winners and
  // losers are told as well as who won.
  function member(log: string[], name: string): ArenaMember {
    return { acceptGesture: () => log.push(`${name} won`), rejectGesture: () => log.push(`${name} lost`) };
  }

  // A lone member wins inside close. With two members and no claim, close decides nothing, and the
  // sweep then accepts the first to have joined before it rejects the rest.
  it('gives a lone member the pointer when the arena closes, and the first member the sweep', () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    const alone = arena.open();
    arena.add(alone, member(log, 'a'));
    arena.close(alone);
    const crowded = arena.open();
    arena.add(crowded, member(log, 'b'));
    arena.add(crowded, member(log, 'c'));
    arena.close(crowded);
    arena.sweep(crowded);
    expect(log).toEqual(['a won', 'b won', 'c lost']);
  });

  // A claim on an open arena is only noted, because members that join later must still be told
  // they lost. Closing then rejects b before it accepts c.
  it('keeps a claim made while open until the close, and defers a held sweep until the release', () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    const id = arena.open();
    const [b, c] = [member(log, 'b'), member(log, 'c')];
    arena.add(id, b);
    arena.add(id, c);
    arena.accept(id, c);
    expect(log).toEqual([]);
    arena.close(id);
    expect(log).toEqual(['b lost', 'c won']);

    const held = arena.open();
    arena.add(held, member(log, 'd'));
    arena.add(held, member(log, 'e'));
    // Two members and no claim leave this arena undecided after the close, so the hold has
    // something to defer. The sweep only marks itself as pending, and release runs it again with
    // the usual result.
    arena.close(held);
    arena.hold(held);
    arena.sweep(held);
    expect(log.slice(2)).toEqual([]);
    arena.release(held);
    expect(log.slice(2)).toEqual(['d won', 'e lost']);
  });
});

describe('taps, double taps and long presses', () => {
  // The tap payload is the one stored at the tap down, which is why it carries a position although
  // the tap callback receives no event. The keys are compared separately because toEqual ignores
  // their order.
  it('"on_tap" alone sends "tap" with the details of its tap down, and no "tap_down"', () => {
    const detector = new GestureHarness({ on: ['tap'] });
    detector.tap(origin);
    expect(detector.names()).toEqual(['tap']);
    expect(detector.last('tap')).toEqual({ k: 'touch', l: { x: 10, y: 10 }, g: { x: 110, y: 60 } });
    expect(Object.keys(detector.last('tap'))).toEqual(['k', 'l', 'g']);
  });

  // With a single recogniser the arena is decided as soon as it closes, so the tap down goes out
  // before the pointer is lifted.
  it('sends tap down, up and tap in order, with the tap down at once when nothing competes', () => {
    const detector = new GestureHarness({ on: ['tap', 'tap_down', 'tap_up'] });
    detector.down(origin, { kind: 'mouse' });
    expect(detector.names()).toEqual(['tap_down']);
    detector.up(origin, { kind: 'mouse' });
    expect(detector.names()).toEqual(['tap_down', 'tap_up', 'tap']);
    expect(detector.last('tap_up')).toMatchObject({ k: 'mouse' });
  });

  // Waiting 150 ms makes the tap report its down while the pan is still competing. The glide then
  // covers 50 pixels in 5 steps of 10 ms, and the tap is told it lost before the pan starts. The
  // absence of "pan_cancel" matters too, since it is listened to.
  it('a tap that moves past the slop while a pan listens becomes a pan, and its reported down is cancelled', () => {
    const detector = new GestureHarness({ on: ['tap', 'tap_down', 'tap_cancel', 'pan_start', 'pan_cancel'] });
    detector.down(origin);
    detector.clock.advance(150);
    expect(detector.names()).toEqual(['tap_down']);
    detector.glide(origin, { x: 60, y: 10 }, 5, 10);
    expect(detector.names()).toEqual(['tap_down', 'tap_cancel', 'pan_start']);
  });

  // The pan reports its down at once, before anything is decided, so it owes a cancel when it
  // loses. That cancel comes before the tap.
  it('a quick tap while a pan listens is a tap, and the pan is cancelled', () => {
    const detector = new GestureHarness({ on: ['tap', 'pan_down', 'pan_start', 'pan_cancel'] });
    detector.tap(origin);
    expect(detector.names()).toEqual(['pan_down', 'pan_cancel', 'tap']);
  });

  // Each row gives the number of taps, the pause after each of them, and the events expected in
  // total. A pause of 100 ms leaves the first tap waiting for a second one, while 400 ms outlasts
  // that wait.
  it.each([
    ['one tap waits out the double-tap time-out, then is a tap', 1, 400, ['tap']],
    ['two quick taps are a double tap and no tap', 2, 100, ['double_tap_down', 'double_tap']],
    ['two taps too far apart in time are two taps', 2, 400, ['tap', 'tap']],
  ])('%s', (_, taps, gapMs, expected) => {
    const detector = new GestureHarness({ on: ['tap', 'double_tap', 'double_tap_down'] });
    for (let index = 0; index < taps; index++) {
      detector.tap(origin);
      detector.clock.advance(gapMs);
    }
    // The extra wait flushes any tap still pending, so a double tap followed by a late single tap
    // would show up here.
    detector.clock.advance(400);
    expect(detector.names()).toEqual(expected);
  });

  // This pins the time-out from both sides: nothing is sent after 299 ms, and the tap is there at
  // 301 ms.
  it('holds a tap for a double tap only while the first tap is pending', () => {
    const detector = new GestureHarness({ on: ['tap', 'double_tap'] });
    detector.tap(origin);
    detector.clock.advance(299 - 0);
    expect(detector.names()).toEqual([]);
    detector.clock.advance(2);
    expect(detector.names()).toEqual(['tap']);
  });

  // The press at (10, 10) moves to (40, 30), so both offsets are (30, 20); the shift between local
  // and global cancels out. "tap" and "long_press_cancel" are listened to as well, to prove that
  // neither is sent.
  it('a press held for the time-out is a long press; its moves carry the offset from the press', () => {
    const events = ['tap', 'long_press_down', 'long_press_start', 'long_press', 'long_press_move_update', 'long_press_end', 'long_press_up', 'long_press_cancel'];
    const detector = new GestureHarness({ on: events });
    detector.down(origin);
    detector.clock.advance(500);
    detector.move({ x: 40, y: 30 });
    detector.up({ x: 40, y: 30 });
    expect(detector.names()).toEqual(['long_press_down', 'long_press_start', 'long_press', 'long_press_move_update', 'long_press_end', 'long_press_up']);
    expect(detector.last('long_press_move_update')).toEqual({ l: { x: 40, y: 30 }, g: { x: 140, y: 80 }, ofo: { x: 30, y: 20 }, lofo: { x: 30, y: 20 } });
    // The pointer is taken once, when the long press starts, and not again for its move.
    expect(detector.taken).toEqual([1]);
  });

  // The long press reports its down before the outcome is known, so a lift before the time-out
  // must withdraw it with a cancel ahead of the tap.
  it('a short press with a long press listening is a tap and cancels the long press', () => {
    const detector = new GestureHarness({ on: ['tap', 'long_press_down', 'long_press_cancel', 'long_press'] });
    detector.tap(origin);
    expect(detector.names()).toEqual(['long_press_down', 'long_press_cancel', 'tap']);
  });

  // Buttons 2 and 4 are the secondary and tertiary ones. The secondary tap down is missing from
  // the result only because nobody listens to it; a tertiary press ends with its tap up, since the
  // engine sends no further event for that button.
  it('secondary and tertiary buttons have their own taps; the primary tap ignores them', () => {
    const detector = new GestureHarness({ on: ['tap', 'secondary_tap', 'secondary_tap_up', 'tertiary_tap_down', 'tertiary_tap_up'] });
    detector.tap(origin, { kind: 'mouse', buttons: 2 });
    detector.tap(origin, { kind: 'mouse', buttons: 4 });
    expect(detector.names()).toEqual(['secondary_tap_up', 'secondary_tap', 'tertiary_tap_down', 'tertiary_tap_up']);
  });
});

describe('drags and pans', () => {
  // The lone pan starts at the press and stores (10, 10) even though nobody hears the start. The
  // move to (15, 12) therefore gives a delta of (5, 2), and the primary delta is null because a
  // pan has no axis.
  it('"on_pan_update" alone measures the first update from the pan start, without sending "pan_start"', () => {
    const detector = new GestureHarness({ on: ['pan_update'] });
    detector.down(origin);
    detector.clock.advance(5);
    detector.move({ x: 15, y: 12 });
    expect(detector.names()).toEqual(['pan_update']);
    expect(detector.last('pan_update')).toMatchObject({ ld: { x: 5, y: 2 }, gd: { x: 5, y: 2 }, pd: null });
    expect(Object.keys(detector.last('pan_update'))).toEqual(['l', 'g', 'ld', 'gd', 'pd', 'ts']);
  });

  // The glide makes 100 moves over 1000 ms, so an interval of 100 ms leaves about ten updates; the
  // bounds allow one either way.
  it('"drag_interval" 100 with moves every 10 ms sends about one update per 100 ms, covering every move', () => {
    const detector = new GestureHarness({ on: ['pan_start', 'pan_update'], dragIntervalMs: 100 });
    detector.down(origin, { kind: 'mouse' });
    detector.glide(origin, { x: 110, y: 60 }, 100, 10, { kind: 'mouse' });
    const updates = detector.sent.filter((event) => event.name === 'pan_update').map((event) => event.data as { ld: { x: number; y: number }; l: { x: number } });
    expect(updates.length).toBeGreaterThanOrEqual(9);
    expect(updates.length).toBeLessThanOrEqual(11);
    // A throttled move does not change the remembered position, so its distance is carried into
    // the next update. The deltas must add up to the distance from the press at x = 10 to the last
    // reported position.
    const travelled = updates.reduce((sum, update) => sum + update.ld.x, 0);
    expect(travelled).toBeCloseTo(updates.at(-1)!.l.x - 10, 6);
  });

  // The throttles count from the construction of the engine, not from the press. The whole glide
  // takes 100 ms, far less than the 5000 ms interval.
  it('sends nothing within the interval after the detector was built', () => {
    const detector = new GestureHarness({ on: ['pan_update'], dragIntervalMs: 5000 });
    detector.down(origin, { kind: 'mouse' });
    detector.glide(origin, { x: 50, y: 10 }, 10, 10, { kind: 'mouse' });
    expect(detector.names()).toEqual([]);
  });

  // Both drags join on the down, and the direction of the movement picks the winner. The arena
  // rejects the loser before it accepts the winner, hence the cancel ahead of the start.
  it.each([
    ['a horizontal move', { x: 60, y: 12 }, ['vertical_drag_cancel', 'horizontal_drag_start']],
    ['a vertical move', { x: 12, y: 60 }, ['horizontal_drag_cancel', 'vertical_drag_start']],
  ])('%s goes to the drag of its axis (the loser hears first)', (_, to, expected) => {
    const detector = new GestureHarness({ on: ['horizontal_drag_start', 'horizontal_drag_cancel', 'vertical_drag_start', 'vertical_drag_cancel'] });
    detector.down(origin);
    detector.glide(origin, to, 10, 10);
    expect(detector.names()).toEqual(expected);
  });

  // The glide covers 200 pixels across in 20 steps of 10 ms, which is 1000 pixels per second. The
  // 20 pixels it drifts downwards must not appear in the velocity, whose y is exactly 0.
  it('a horizontal drag reports its primary delta and velocity along its axis', () => {
    const detector = new GestureHarness({ on: ['horizontal_drag_update', 'horizontal_drag_end'] });
    detector.down(origin);
    detector.glide(origin, { x: 210, y: 30 }, 20, 10);
    detector.up({ x: 210, y: 30 });
    const update = detector.last('horizontal_drag_update') as { pd: number; gd: { x: number } };
    expect(update.pd).toBeCloseTo(update.gd.x, 9);
    const end = detector.last('horizontal_drag_end') as { v: { x: number; y: number }; pv: number };
    // A precision of -1 accepts a difference of less than 5.
    expect(end.v.x).toBeCloseTo(1000, -1);
    expect(end.v.y).toBe(0);
    expect(end.pv).toBeCloseTo(end.v.x, 9);
  });

  // The tap is listened to so that the pan has a rival; alone it would win at the press without
  // any movement. The same 3 pixels are then enough for a mouse but not for a touch.
  it('a mouse drag starts after its small slop; a touch needs its wide one', () => {
    const mouse = new GestureHarness({ on: ['tap', 'pan_start'] });
    mouse.down(origin, { kind: 'mouse' });
    mouse.move({ x: 13, y: 10 }, { kind: 'mouse' });
    const touch = new GestureHarness({ on: ['tap', 'pan_start'] });
    touch.down(origin);
    touch.move({ x: 13, y: 10 });
    expect([mouse.names(), touch.names()]).toEqual([['pan_start'], []]);
  });

  // A pan without rivals starts at the press, so no move is needed to get a time stamp.
  it('time stamps are durations', () => {
    const detector = new GestureHarness({ on: ['pan_start'] });
    detector.down(origin);
    expect(detector.last('pan_start').ts).toBeInstanceOf(TavloDuration);
  });
});

describe('scale, force press and multi-touch', () => {
  // The fingers start 20 pixels apart and each moves 1 pixel outwards in 10 steps, ending 40
  // apart, so the scale is 2. Their midpoint stays at x = 50. The two lifts together must give a
  // single "scale_end".
  it('two fingers spreading apart scale about their focal point', () => {
    const detector = new GestureHarness({ on: ['scale_start', 'scale_update', 'scale_end'] });
    detector.down({ x: 40, y: 50 }, { id: 1 });
    detector.down({ x: 60, y: 50 }, { id: 2 });
    for (let step = 1; step <= 10; step++) {
      detector.clock.advance(10);
      detector.move({ x: 40 - step, y: 50 }, { id: 1 });
      detector.move({ x: 60 + step, y: 50 }, { id: 2 });
    }
    const update = detector.last('scale_update') as { s: number; hs: number; vs: number; pc: number; lfp: { x: number }; rot: number };
    expect(update.s).toBeCloseTo(2, 6);
    expect(update.hs).toBeCloseTo(2, 6);
    expect([update.pc, update.lfp.x, update.rot]).toEqual([2, 50, 0]);
    detector.up({ x: 30, y: 50 }, { id: 1 });
    detector.up({ x: 70, y: 50 }, { id: 2 });
    expect(detector.names().filter((name) => name !== 'scale_update')).toEqual(['scale_start', 'scale_end']);
  });

  // The line between the fingers turns from pointing right, (40, 0), to pointing down, (0, 40),
  // which is a positive quarter turn as y grows downwards.
  it('two fingers turning a quarter report the rotation in radians', () => {
    const detector = new GestureHarness({ on: ['scale_update'] });
    detector.down({ x: 30, y: 50 }, { id: 1 });
    detector.down({ x: 70, y: 50 }, { id: 2 });
    detector.move({ x: 50, y: 30 }, { id: 1 });
    detector.move({ x: 50, y: 70 }, { id: 2 });
    // Repeating the first finger's position brings one more event with both fingers in their final
    // places.
    detector.move({ x: 50, y: 30 }, { id: 1 });
    expect(detector.last('scale_update').rot).toBeCloseTo(Math.PI / 2, 6);
  });

  // The press at 0.1 sends nothing; the start comes with the move to 0.5 and reports that
  // pressure, and 0.9 brings the peak. The mouse presses with full pressure to show that the kind
  // of pointer excludes it, not the force.
  it('a stylus pressing harder starts, peaks and ends a force press; a mouse never does', () => {
    const detector = new GestureHarness({ on: ['force_press_start', 'force_press_peak', 'force_press_end'] });
    detector.down(origin, { kind: 'stylus', pressure: 0.1 });
    detector.move(origin, { kind: 'stylus', pressure: 0.5 });
    detector.move(origin, { kind: 'stylus', pressure: 0.9 });
    detector.up(origin, { kind: 'stylus' });
    detector.down(origin, { kind: 'mouse', pressure: 1 });
    detector.up(origin, { kind: 'mouse' });
    expect(detector.names()).toEqual(['force_press_start', 'force_press_peak', 'force_press_end']);
    expect(detector.last('force_press_start').p).toBeCloseTo(0.5, 9);
  });

  // One touch reports nothing; the second completes the count and starts the timer, which fires at
  // 1000 ms. The long press is sent without data, hence the undefined.
  it('"multi_tap_touches" 2: the second touch sends true, a lift false; held for 1 s a multi long press', () => {
    const detector = new GestureHarness({ on: ['multi_tap', 'multi_long_press'], multiTapTouches: 2 });
    detector.down({ x: 10, y: 10 }, { id: 1 });
    detector.down({ x: 50, y: 10 }, { id: 2 });
    detector.clock.advance(1000);
    detector.up({ x: 50, y: 10 }, { id: 2 });
    expect(detector.sent).toEqual([
      { name: 'multi_tap', data: { ct: true } },
      { name: 'multi_long_press', data: undefined },
      { name: 'multi_tap', data: { ct: false } },
    ]);
  });

  // The lift at 500 ms stops the timer. The further 1000 ms prove that it does not fire late, so
  // only the true and the false report remain.
  it('lifting a touch before the second passes cancels the multi long press', () => {
    const detector = new GestureHarness({ on: ['multi_tap', 'multi_long_press'], multiTapTouches: 2 });
    detector.down({ x: 10, y: 10 }, { id: 1 });
    detector.down({ x: 50, y: 10 }, { id: 2 });
    detector.clock.advance(500);
    detector.up({ x: 50, y: 10 }, { id: 2 });
    detector.clock.advance(1000);
    expect(detector.names()).toEqual(['multi_tap', 'multi_tap']);
  });
});

describe('raw pointer layers', () => {
  const rightPan = ['right_pan_start', 'right_pan_update', 'right_pan_end'];

  // The right-button pan checks the kind of pointer as well as the button, so a touch that claims
  // button 2 does not start one.
  it('a right-button drag with a touch pointer sends nothing', () => {
    const detector = new GestureHarness({ on: rightPan });
    detector.down(origin, { kind: 'touch', buttons: 2 });
    detector.glide(origin, { x: 50, y: 50 }, 5, 10, { kind: 'touch', buttons: 2 });
    detector.up({ x: 50, y: 50 }, { kind: 'touch' });
    expect(detector.names()).toEqual([]);
  });

  // Three steps from x = 10 to x = 40 give three updates of 10 pixels each, measured from the
  // previous update and not from the press. The start has nothing to measure from, so both parts
  // of its delta are null.
  it('a right-button drag with a mouse sends start, updates relative to the last one, and end', () => {
    const detector = new GestureHarness({ on: rightPan });
    const mouse = { kind: 'mouse' as const, buttons: 2 };
    detector.down(origin, mouse);
    detector.glide(origin, { x: 40, y: 10 }, 3, 10, mouse);
    detector.up({ x: 40, y: 10 }, mouse);
    expect(detector.names()).toEqual(['right_pan_start', 'right_pan_update', 'right_pan_update', 'right_pan_update', 'right_pan_end']);
    expect(detector.last('right_pan_start').ld).toEqual({ x: null, y: null });
    expect(detector.last('right_pan_update').ld).toEqual({ x: 10, y: 0 });
    // The order of the keys is part of what is checked, with the delta in last place.
    expect(Object.keys(detector.last('right_pan_end'))).toEqual([
      'k', 'l', 'g', 'ts', 'dev', 'ps', 'pMin', 'pMax', 'dist', 'distMax', 'size', 'rMj', 'rMn', 'rMin', 'rMax', 'or', 'tilt', 'ld',
    ]);
  });

  // The touch is refused at its down, so its later lift finds no tracked pointer and sends
  // nothing.
  it('"allowed_devices" drops every other kind of pointer', () => {
    const detector = new GestureHarness({ on: ['tap'], allowedDevices: new Set(['mouse']) });
    detector.tap(origin, { kind: 'touch' });
    detector.tap(origin, { kind: 'mouse' });
    expect(detector.sent.map((event) => (event.data as { k: string }).k)).toEqual(['mouse']);
  });

  // Entering stores x = 0, so the first hover reports 3. The next one to pass is at +70 ms with x
  // = 21, and 21 - 3 gives 18. Enter and exit are not throttled.
  it('hover sends its delta since the previous hover, throttled by "hover_interval"', () => {
    const detector = new GestureHarness({ on: ['enter', 'hover', 'exit'], hoverIntervalMs: 50 });
    const sample = (x: number) => ({ ...pointerAt(x), timeMs: detector.clock.now() });
    detector.engine.hover('enter', sample(0));
    for (let x = 1; x <= 10; x++) {
      detector.clock.advance(10);
      detector.engine.hover('move', sample(x * 3));
    }
    detector.engine.hover('exit', sample(30));
    const hovers = detector.sent.filter((event) => event.name === 'hover').map((event) => (event.data as { ld: { x: number } }).ld.x);
    // Moves at +10 … +100 ms: the first passes, the next only after more than 50 ms, and carries all of it.
    expect(hovers).toEqual([3, 18]);
    expect(detector.names()[0]).toBe('enter');
    expect(detector.names().at(-1)).toBe('exit');
  });
});

/**
 * Local and global positions are equal here, and the time is a placeholder that the hover test
 * replaces with the harness clock.
 */
function pointerAt(x: number) {
  return {
    kind: 'mouse' as const,
    local: { x, y: 0 },
    global: { x, y: 0 },
    timeMs: 0,
    device: 1,
    pressure: 0,
    pressureMin: 0,
    pressureMax: 1,
    distance: 0,
    distanceMax: 0,
    size: 0,
    radiusMajor: 0,
    radiusMinor: 0,
    radiusMin: 0,
    radiusMax: 0,
    orientation: 0,
    tilt: 0,
  };
}
