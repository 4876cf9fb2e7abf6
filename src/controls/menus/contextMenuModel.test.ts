/*
 * Checks the DOM-free decisions of a context menu with plain objects: button masks, trigger
 * lookup, "open" positions and the event payload. The position cases share one content box whose
 * corner is not at the origin, so mixing up local and global coordinates changes the result.
 * Payloads are checked twice, once for their float wrappers and once as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { orderedMap } from '../../protocol/WireMap.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { contextMenuPayload, lowestPressedButton, openCallPosition, triggerOf } from './contextMenuModel.ts';

/**
 * The corner (100, 50) links the two coordinate systems: global (110, 70) is local (10, 20). The
 * centre is local (100, 40), global (200, 90).
 */
const box = { left: 100, top: 50, width: 200, height: 80 };

/**
 * A property that was not passed reads as undefined, which is how the defaults are reached.
 */
function reader(props: Record<string, unknown>) {
  return { get: (name: string) => props[name] };
}

describe('context menu model', () => {
  // Masks can hold several buttons: 2 | 4 is 6, where bit 1 is clear and bit 2 is set, so the
  // result is 'secondary'. Mask 8 has none of the three bits.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, 'primary'],
    [2, 'secondary'],
    [4, 'tertiary'],
    [2 | 4, 'secondary'],
    [1 | 2 | 4, 'primary'],
    [8, undefined],
  ])('buttons %i press counts as %s', (buttons, expected) => {
    expect(lowestPressedButton(buttons)).toBe(expected);
  });

  it('reads triggers in any case; the primary one is off by default, the others open on a press', () => {
    expect(['primary', 'secondary', 'tertiary'].map((button) => triggerOf(reader({}), button as 'primary'))).toEqual(['disabled', 'down', 'down']);
    expect(triggerOf(reader({ secondary_trigger: 'LONGPRESS' }), 'secondary')).toBe('longPress');
    // An unknown name falls back to the button's default rather than failing.
    expect(triggerOf(reader({ tertiary_trigger: 'sideways' }), 'tertiary')).toBe('down');
  });

  // In the first row the two positions do not fit the box, which shows that given positions are
  // passed through and not reconciled.
  it.each<[string, unknown, { local: { x: number; y: number }; global: { x: number; y: number } }]>([
    ['both positions', orderedMap([['global_position', { x: 1, y: 2 }], ['local_position', { x: 3, y: 4 }]]), { global: { x: 1, y: 2 }, local: { x: 3, y: 4 } }],
    ['only the global position', orderedMap([['global_position', { x: 110, y: 70 }]]), { global: { x: 110, y: 70 }, local: { x: 10, y: 20 } }],
    ['only the local position, as a list', orderedMap([['local_position', [10, 20]]]), { global: { x: 110, y: 70 }, local: { x: 10, y: 20 } }],
    ['no position', null, { global: { x: 200, y: 90 }, local: { x: 100, y: 40 } }],
  ])('"open" with %s', (_, args, expected) => {
    expect(openCallPosition(args, box)).toEqual(expected);
  });

  it('"open" before the content has a size fails', () => {
    // The size check comes before the arguments are read, so a missing box and a zero width fail
    // alike.
    expect(() => openCallPosition(null, undefined)).toThrow('ContextMenu render box is not ready to display a menu.');
    expect(() => openCallPosition(null, { ...box, width: 0 })).toThrow('ContextMenu render box is not ready to display a menu.');
  });

  it('writes the payload keys in order with float positions and nulls for a dismissal', () => {
    const payload = contextMenuPayload({ button: 'secondary', trigger: 'down', itemCount: 3, at: { local: { x: 1, y: 2 }, global: { x: 3, y: 4 } } });
    // Array equality depends on order, so this pins the key order, which the object comparison
    // below would ignore.
    expect(Object.keys(payload)).toEqual(['b', 'tr', 'id', 'idx', 'ic', 'g', 'l']);
    // The coordinates are whole numbers here, yet they must still carry the float wrapper.
    expect((payload.g as Record<string, unknown>).x).toBeInstanceOf(MsgpackFloat64);
    expect(withoutFloatMarkers(payload)).toEqual({ b: 'secondary', tr: 'down', id: null, idx: null, ic: 3, g: { x: 3, y: 4 }, l: { x: 1, y: 2 } });
  });
});
