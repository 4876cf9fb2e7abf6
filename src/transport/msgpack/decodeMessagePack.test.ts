/*
 * Pins the decoder against bytes written out as hex: scalars, texts, extensions, maps and binary
 * data, then the two kinds of failure. Malformed input must throw MsgpackFormatError, and input
 * that ends early MsgpackIncompleteError with exact counts. The last block takes its bytes from
 * the encoder, since it checks how the first element of a message decides what a whole float
 * becomes.
 */
import { describe, expect, it } from 'vitest';
import { MsgpackFloat64 } from './MsgpackFloat64.ts';
import { encodeMessagePack } from './encodeMessagePack.ts';
import {
  decodeMessagePack,
  MsgpackFormatError,
  MsgpackIncompleteError,
  TavloDateTime,
  TavloDuration,
  TimeOfDay,
} from './index.ts';
import { inheritsNoKeys, mapObjectPrototype } from './MsgpackMapObject.ts';
import { asciiHex, fromHex } from './testBytes.ts';

const decodeHex = (hex: string) => decodeMessagePack(fromHex(hex));

/** A prototype-free object with these entries, as the decoder builds maps. */
function wireObject(entries: Record<string, unknown>): Record<string, unknown> {
  // A target without a prototype has no inherited __proto__ setter, so Object.assign would copy
  // even that name as plain data.
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

describe('decodeMessagePack', () => {
  // A 64-bit integer comes back as a number up to 2^53 - 1 in size and as a bigint beyond that, so
  // no digits are lost. The U+FFFD row matters because lenient UTF-8 decoding puts that same
  // character in place of bad bytes, so finding it in a result does not prove an error. The
  // byte-order mark rows matter because TextDecoder drops a leading mark by default.
  it.each<[string, string, unknown]>([
    ['positive fixint', '7f', 127],
    ['negative fixint', 'e0', -32],
    ['uint 64 at 2^53 - 1 stays a number', 'cf001fffffffffffff', Number.MAX_SAFE_INTEGER],
    ['uint 64 at 2^53 becomes a bigint', 'cf0020000000000000', 2n ** 53n],
    ['uint 64 maximum', 'cfffffffffffffffff', 2n ** 64n - 1n],
    ['int 64 at -(2^53 - 1) stays a number', 'd3ffe0000000000001', -Number.MAX_SAFE_INTEGER],
    ['int 64 at -2^53 becomes a bigint', 'd3ffe0000000000000', -(2n ** 53n)],
    ['int 64 minimum', 'd38000000000000000', -(2n ** 63n)],
    ['int 64 holding a small number', 'd3ffffffffffffffff', -1],
    ['int 8', 'd080', -128],
    ['int 16', 'd1ff7f', -129],
    ['int 32', 'd2ffff7fff', -32769],
    ['uint 32 above 2^31', 'ce80000000', 2147483648],
    ['float 32', 'ca3fc00000', 1.5],
    ['float 64 holding a whole number', 'cb4008000000000000', 3],
    ['str 8', 'd903616263', 'abc'],
    ['str 16', 'da0003616263', 'abc'],
    ['str 32', 'db00000003616263', 'abc'],
    ['a text whose bytes look like a cached one of another length', 'a3616263', 'abc'],
    ['two-byte UTF-8', 'a2c3a9', 'é'],
    ['four-byte UTF-8', 'a4f09f8dba', '🍺'],
    ['a byte-order mark is text, not dropped', 'a6efbbbf616263', '\ufeffabc'],
    ['long non-ASCII text', 'd964' + 'c3a9'.repeat(50), 'é'.repeat(50)],
    ['medium ASCII text', 'd928' + '61'.repeat(40), 'a'.repeat(40)],
    ['a long text holding U+FFFD itself', 'd943' + '61'.repeat(64) + 'efbfbd', 'a'.repeat(64) + '\ufffd'],
    ['a long text starting with a byte-order mark', 'd943' + 'efbbbf' + '61'.repeat(64), '\ufeff' + 'a'.repeat(64)],
    ['array 16', 'dc0002c0c3', [null, true]],
    ['nested arrays', '92909101', [[], [1]]],
  ])('reads %s', (_name, hex, expected) => {
    expect(decodeHex(hex)).toEqual(expected);
  });

  // In c71d01, c7 is ext 8, 1d the payload length of 29 and 01 the type. The fixext headers d4, d5
  // and d6 fix the length at 1, 2 and 4 bytes, so the type follows at once. The offset row moves
  // 05:04:05+02:00 back two hours to 03:04:05 UTC.
  it.each<[string, string, unknown]>([
    ['ext 1 as a date-time', 'c71d01' + asciiHex('2024-01-02T03:04:05.006+00:00'), TavloDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))],
    ['ext 1 keeps microseconds', 'c72001' + asciiHex('2024-01-02T03:04:05.006007+00:00'), new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7)],
    ['ext 1 with another offset, in UTC', 'c71901' + asciiHex('2024-01-02T05:04:05+02:00'), TavloDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)))],
    ['ext 2 as a time of day', 'd602' + asciiHex('9:30'), new TimeOfDay(9, 30)],
    ['ext 2 with leading zeros and seconds', 'c70802' + asciiHex('09:05:00'), new TimeOfDay(9, 5)],
    ['ext 3 as a duration', 'c70703' + asciiHex('1500000'), TavloDuration.fromSeconds(1.5)],
    ['ext 3 negative', 'd503' + asciiHex('-5'), new TavloDuration(-5)],
    ['an unknown ext type as nil', 'd40563', null],
    ['the timestamp ext type (-1) as nil', 'd6ff5a4af6a5', null],
    ['ext type 0 (what the encoder writes for unknown values) as nil', 'c70000', null],
  ])('reads %s', (_name, hex, expected) => {
    expect(decodeHex(hex)).toEqual(expected);
  });

  it('reads maps as objects that inherit nothing, in the sender order', () => {
    // The marks _c and _i are swapped for the bytes of those same two characters, 5f63 and 5f69;
    // the a2 before each is the header of a two-byte text.
    const map = decodeHex('83a2_c a454657874 a2_i 05 a576616c7565 c3'.replace(/_c/, '5f63').replace(/_i/, '5f69')) as Record<string, unknown>;
    expect(inheritsNoKeys(Object.getPrototypeOf(map))).toBe(true);
    // The in operator follows the prototype chain, so an ordinary object would report all three
    // names.
    expect(['toString', 'constructor', 'hasOwnProperty'].filter((key) => key in map)).toEqual([]);
    expect(Object.entries(map)).toEqual([
      ['_c', 'Text'],
      ['_i', 5],
      ['value', true],
    ]);
  });

  // An object can't hold these maps faithfully: it turns every non-symbol key into text and lists
  // index-like keys first. In the last row the entries arrive as a = 1, 1 = 2, a = 3, and setting
  // a again changes its value but not its place.
  it.each<[string, string, [unknown, unknown][]]>([
    ['an integer key', '8201a161a162c3', [[1, 'a'], ['b', true]]],
    ['an index-like text key after others (an object would move it first)', '82a16201a13002', [['b', 1], ['0', 2]]],
    ['nil and boolean keys', '82c001c202', [[null, 1], [false, 2]]],
    ['a later duplicate replaces the value in the first position', '83a16101 01 02 a16103', [['a', 3], [1, 2]]],
  ])('reads a map with %s as a Map', (_name, hex, entries) => {
    const map = decodeHex(hex);
    expect(map).toBeInstanceOf(Map);
    expect([...(map as Map<unknown, unknown>)]).toEqual(entries);
  });

  // These keys look numeric, but JavaScript treats only the plain decimal forms of 0 to 2^32 - 2
  // as array indexes. Other text keys keep their insertion order in an object, so no Map is
  // needed.
  it.each<[string, string]>([
    ['a leading zero', 'a3303132'],
    ['2^32 - 1 (not an array index)', 'aa' + asciiHex('4294967295')],
    ['a sign', 'a22d31'],
  ])('keeps a text key with %s in an object', (_name, keyHex) => {
    const map = decodeHex('82a16101' + keyHex + '02');
    expect(map).not.toBeInstanceOf(Map);
  });

  it('keeps a duplicate key in its first position and takes the later value', () => {
    expect(Object.entries(decodeHex('83a16101a16202a16103') as object)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // On an ordinary object, assigning to __proto__ swaps the prototype instead of adding a key. The
  // bytes here hold that name with a nested map as its value, so the test looks at the prototype,
  // the own keys and finally a fresh object, which would show a change to Object.prototype.
  it('makes "__proto__" an ordinary key that cannot reach a prototype', () => {
    const map = decodeHex('82a95f5f70726f746f5f5f81a6706f6c6c7574c3a16101') as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBe(mapObjectPrototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(map['__proto__']).toEqual(wireObject({ pollut: true }));
    expect(({} as Record<string, unknown>)['pollut']).toBeUndefined();
  });

  // The array header and the first binary's two header bytes fill positions 0 to 2, so its data
  // starts at 3. The second binary has its header at 6 and 7 and its data at 8. Because memory is
  // shared, a later change to the input also shows in the results.
  it('returns binary data as a view on the input, not a copy', () => {
    const input = fromHex('92c403010203c40109');
    const [first, second] = decodeMessagePack(input) as Uint8Array[];
    expect(first).toEqual(new Uint8Array([1, 2, 3]));
    expect(first.buffer).toBe(input.buffer);
    expect(first.byteOffset).toBe(3);
    expect(second.byteOffset).toBe(8);
  });

  // The rows with a huge count and with an unfinished array end too early as well, yet the bad
  // byte must win over the shortage. Among the UTF-8 rows, c080 spells U+0000 in two bytes, eda080
  // is the surrogate U+D800 and f4908080 is U+110000, one past the last code point.
  it.each<[string, string, string]>([
    ['0xC1', 'c1', 'Invalid MessagePack format'],
    ['0xC1 inside a map', '81a161c1', 'Invalid MessagePack format'],
    ['a bad byte after a huge declared count', 'dc ffff 01 c1', 'Invalid MessagePack format'],
    ['a bad byte in an array still arriving', '93 01 c1', 'Invalid MessagePack format'],
    ['a stray continuation byte', 'a180', 'Malformed UTF-8 in a MessagePack text'],
    ['an overlong form', 'a2c080', 'Malformed UTF-8 in a MessagePack text'],
    ['an encoded surrogate', 'a3eda080', 'Malformed UTF-8 in a MessagePack text'],
    ['a code point above U+10FFFF', 'a4f4908080', 'Malformed UTF-8 in a MessagePack text'],
    ['a character cut by the end of the text', 'a2e282', 'Malformed UTF-8 in a MessagePack text'],
    ['bad UTF-8 in a long text', 'd940' + '61'.repeat(63) + 'ff', 'Malformed UTF-8 in a MessagePack text'],
    ['an encoded surrogate in a long text', 'd943' + '61'.repeat(64) + 'eda080', 'Malformed UTF-8 in a MessagePack text'],
    ['an overlong form in a long text', 'd942' + 'c080' + '61'.repeat(64), 'Malformed UTF-8 in a MessagePack text'],
    ['a non-numeric time of day', 'd602' + asciiHex('9:xy'), 'Invalid time-of-day payload: "9:xy"'],
    ['a time of day without a minute', 'c70202' + asciiHex('12'), 'Invalid time-of-day payload: "12"'],
    ['a fractional duration', 'c70303' + asciiHex('1.5'), 'Invalid duration payload: "1.5"'],
    ['a duration beyond 2^53 microseconds', 'c71403' + asciiHex('99999999999999999999'), 'Invalid duration payload: "99999999999999999999"'],
    ['an unparsable date-time', 'c70901' + asciiHex('yesterday'), 'Invalid date-time payload: "yesterday"'],
    ['an empty date-time payload', 'c70001', 'Invalid date-time payload: ""'],
    ['an extension payload that is not UTF-8', 'd402ff', 'Malformed UTF-8 in a MessagePack text'],
    ['bytes after the value', '0102', '1 bytes left after the MessagePack value'],
  ])('rejects %s', (_name, hex, message) => {
    // Each expect runs the decoding again, so the second one also meets a decoder that has just
    // failed.
    const attempt = () => decodeHex(hex);
    expect(attempt).toThrow(MsgpackFormatError);
    expect(attempt).toThrow(message);
  });

  // The first number is the full size of the piece being read, not the shortfall: a5616263
  // declares 5 text bytes and holds 3, giving 5 and 3. A container asks only for the first byte of
  // its next item, so the array of 4 billion elements reports 1 and 0.
  it.each<[string, string, number, number]>([
    ['no bytes', '', 1, 0],
    ['a uint 16 cut after its first byte', 'cd01', 2, 1],
    ['a float 64 cut short', 'cb3ff8', 8, 2],
    ['a text cut short', 'a5616263', 5, 3],
    ['a str 16 length cut in two', 'da00', 2, 1],
    ['an ext 8 without its type byte', 'c704', 1, 0],
    ['an ext payload cut short', 'c7040361', 4, 1],
    ['a map missing its last value', '82a16101a162', 1, 0],
    ['an array that claims 4 billion elements', 'ddffffffff01', 1, 0],
    ['a bin 32 that claims 4 GB', 'c6ffffffff0102', 4294967295, 2],
  ])('reports %s as incomplete', (_name, hex, required, available) => {
    const attempt = () => decodeHex(hex);
    expect(attempt).toThrow(MsgpackIncompleteError);
    expect(attempt).toThrow(`Not enough data: require ${required} more bytes, available ${available}`);
  });
});

describe('whole floats in method calls', () => {
  it.each([
    ['a method call keeps the mark of a whole float', 5, true],
    ['a patch reads it as a plain number', 2, false],
  ])('%s', (_case, action, marked) => {
    // The wrapper forces nine bytes starting with cb for 2, while count goes out as the single
    // byte 02. Only the action differs between the two rows, so it alone accounts for the
    // different results.
    const bytes = encodeMessagePack([action, { args: { whole: new MsgpackFloat64(2), half: 1.5, count: 2 } }]);
    const [, body] = decodeMessagePack(bytes) as [number, { args: Record<string, unknown> }];
    expect(body.args.whole).toEqual(marked ? new MsgpackFloat64(2) : 2);
    // A fraction already shows that the number is a float, so 1.5 comes back unwrapped under both
    // actions.
    expect(body.args.half).toBe(1.5);
    expect(body.args.count).toBe(2);
  });
});
