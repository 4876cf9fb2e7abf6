/*
 * Covers the enumeration parsers and getters, the keyboard type table and the notched shapes.
 * Small literals stand in for controls and maps, and the expected values show where a default
 * comes from: the caller, the getter or the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  getClipBehavior,
  getStrokeJoin,
  parseBoxShape,
  parseClip,
  parseNotchedShape,
  parseTextInputType,
  textInputTypeToHtml,
} from './misc.ts';

describe('small enumerations', () => {
  it('match names without regard to case and give the default otherwise', () => {
    // "soft" matches no member, so it gives undefined alone and "none" when that is passed. The
    // number 3 is not a name and also yields the default.
    expect([parseClip('HARDEDGE'), parseClip('soft'), parseClip('soft', 'none'), parseClip(3, 'antiAlias')]).toEqual([
      'hardEdge', undefined, 'none', 'antiAlias',
    ]);
    expect([parseBoxShape('Circle'), parseBoxShape('oval')]).toEqual(['circle', 'rectangle']);
  });

  it('read the usual property, with the getter\'s own default', () => {
    // A one-property stub: any other name reads as undefined, which sends the getters to their
    // defaults.
    const control = { get: (name: string) => ({ clip_behavior: 'antiAliasWithSaveLayer' })[name] };
    expect([getClipBehavior(control), getClipBehavior(control, 'other', 'none'), getStrokeJoin(control)]).toEqual([
      'antiAliasWithSaveLayer', 'none', 'round',
    ]);
  });

  it('takes keyboard types by lower-case name and anything else as text', () => {
    expect([parseTextInputType('visiblePassword'), parseTextInputType('emoji'), parseTextInputType(null)]).toEqual([
      'visiblepassword', 'text', 'text',
    ]);
    expect(textInputTypeToHtml('phone')).toEqual({ type: 'tel', inputMode: 'tel', autoComplete: 'tel', multiline: false });
    expect(textInputTypeToHtml('multiline').multiline).toBe(true);
  });

  it.each([
    ['a circular notch', { _type: 'circular' }, { type: 'circular', inverted: false }],
    ['an inverted circular notch', { _type: 'Circular', inverted: true }, { type: 'circular', inverted: true }],
    ['an unknown type', { _type: 'star' }, undefined],
  ])('notched shape: %s', (_, value, expected) => {
    expect(parseNotchedShape(value)).toEqual(expected);
  });

  // No "host" is given, so the parser's own default host must appear. toMatchObject checks just
  // the listed keys, so one corner stands for the zero radius.
  it('cuts an automatic notch out of a host that defaults to a plain continuous rectangle', () => {
    const notch = parseNotchedShape({ _type: 'auto', guest: { _type: 'stadium' } });
    expect(notch).toMatchObject({ type: 'auto', host: { type: 'continuousRectangle', radius: { topLeft: 0 } }, guest: { type: 'stadium' } });
  });
});
