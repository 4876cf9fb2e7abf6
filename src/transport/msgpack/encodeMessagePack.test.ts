/*
 * Pins the exact bytes the encoder writes, with many rows placed on either side of a change in
 * header size. Further tests cover refused values, large binaries and unknown types. The last ones
 * encode several messages, or one inside another, because memory or state shared between calls
 * shows only then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { decodeMessagePack, encodeMessagePack, MsgpackFloat64, TavloDateTime, TavloDuration, TimeOfDay } from './index.ts';
import { asciiHex, toHex } from './testBytes.ts';

const at = TavloDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)));

describe('encodeMessagePack', () => {
  // The printer stays set between tests, so one left behind would go on receiving lines from later
  // tests.
  afterEach(() => setDebugPrinter(null));

  // Integers take the shortest form that fits: 255 is ccff, while 256 needs two bytes and becomes
  // cd0100. Negative ones are two's complement, so -33 is the byte df (256 - 33 = 223). 2^60 is
  // beyond the safe integers but still goes out as an integer, whereas 2^64 no longer fits in 64
  // bits and becomes a float. The sign of -0 is lost.
  it.each<[string, unknown, string]>([
    ['nil', null, 'c0'],
    ['undefined as nil', undefined, 'c0'],
    ['false', false, 'c2'],
    ['true', true, 'c3'],
    ['0', 0, '00'],
    ['-0 as integer 0', -0, '00'],
    ['127: largest fixint', 127, '7f'],
    ['128: uint 8', 128, 'cc80'],
    ['255', 255, 'ccff'],
    ['256: uint 16', 256, 'cd0100'],
    ['65535', 65535, 'cdffff'],
    ['65536: uint 32', 65536, 'ce00010000'],
    ['2^32 - 1', 4294967295, 'ceffffffff'],
    ['2^32: uint 64', 4294967296, 'cf0000000100000000'],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, 'cf001fffffffffffff'],
    ['2^60, exact as a double', 2 ** 60, 'cf1000000000000000'],
    ['-1', -1, 'ff'],
    ['-32: smallest negative fixint', -32, 'e0'],
    ['-33: int 8', -33, 'd0df'],
    ['-128', -128, 'd080'],
    ['-129: int 16', -129, 'd1ff7f'],
    ['-32768', -32768, 'd18000'],
    ['-32769: int 32', -32769, 'd2ffff7fff'],
    ['-2^31', -2147483648, 'd280000000'],
    ['-2^31 - 1: int 64', -2147483649, 'd3ffffffff7fffffff'],
    ['-2^53 + 1', -Number.MAX_SAFE_INTEGER, 'd3ffe0000000000001'],
    ['2^64 is no integer any more: float 64', 2 ** 64, 'cb43f0000000000000'],
    ['1.5: float 64, never float 32', 1.5, 'cb3ff8000000000000'],
    ['NaN', Number.NaN, 'cb7ff8000000000000'],
    ['-Infinity', Number.NEGATIVE_INFINITY, 'cbfff0000000000000'],
    ['MsgpackFloat64 keeps a whole number a float', new MsgpackFloat64(3), 'cb4008000000000000'],
    ['bigint in fixint range', 5n, '05'],
    ['bigint -2^31', -2147483648n, 'd280000000'],
    ['bigint 2^63', 2n ** 63n, 'cf8000000000000000'],
    ['bigint 2^64 - 1', 2n ** 64n - 1n, 'cfffffffffffffffff'],
    ['bigint -2^63', -(2n ** 63n), 'd38000000000000000'],
  ])('writes %s', (_name, value, hex) => {
    expect(toHex(encodeMessagePack(value))).toBe(hex);
  });

  // The header counts UTF-8 bytes, not characters: eleven two-byte characters make 22 bytes, so
  // the header is a0 + 22 = b6. At three bytes each they would need 33, which is past the fixstr
  // limit of 31. Likewise, 30,001 characters could need 90,003 bytes, past the str 16 limit, but
  // take only 30,002, which is 7532 in hex.
  it.each<[string, string, string]>([
    ['empty', '', 'a0'],
    ['one byte', 'a', 'a161'],
    ['31 bytes: largest fixstr', 'x'.repeat(31), 'bf' + '78'.repeat(31)],
    ['32 bytes: str 8', 'x'.repeat(32), 'd920' + '78'.repeat(32)],
    ['255 ASCII characters', 'x'.repeat(255), 'd9ff' + '78'.repeat(255)],
    ['256 ASCII characters: str 16', 'x'.repeat(256), 'da0100' + '78'.repeat(256)],
    ['two-byte UTF-8', 'é', 'a2c3a9'],
    ['a surrogate pair', '🍺', 'a4f09f8dba'],
    ['a lone surrogate becomes U+FFFD', 'a\ud800', 'a461efbfbd'],
    // Room is reserved for three bytes per character; the header shrinks when the text turns out shorter.
    ['11 two-byte characters fit a fixstr', 'é'.repeat(11), 'b6' + 'c3a9'.repeat(11)],
    ['non-ASCII text of 101 bytes: str 8', 'é' + 'a'.repeat(99), 'd965c3a9' + '61'.repeat(99)],
    ['30,001 characters: str 16 although str 32 was reserved', 'a'.repeat(30000) + 'é', 'da7532' + '61'.repeat(30000) + 'c3a9'],
    // An ASCII start is written before the first other character is seen; the rest follows it.
    ['ASCII, then two-byte characters past 31 bytes', 'abc' + 'é'.repeat(20), 'd92b616263' + 'c3a9'.repeat(20)],
    ['ASCII, then a surrogate pair', 'x'.repeat(40) + '🍺', 'd92c' + '78'.repeat(40) + 'f09f8dba'],
    ['a long text with a lone surrogate in it', 'x'.repeat(300) + '\udc00y', 'da0130' + '78'.repeat(300) + 'efbfbd79'],
    ['a long text ending in half a pair', 'x'.repeat(300) + '\ud83c', 'da012f' + '78'.repeat(300) + 'efbfbd'],
    ['a long text with a pair', 'é'.repeat(300) + '🍺', 'da025c' + 'c3a9'.repeat(300) + 'f09f8dba'],
  ])('writes the text %s in the shortest header', (_name, text, hex) => {
    expect(toHex(encodeMessagePack(text))).toBe(hex);
  });

  // The Uint16Array row expects 0201 for 0x0102 because typed arrays use the platform's byte
  // order, here little-endian. The subarray row has a four-byte buffer behind it, of which only
  // the two viewed bytes may appear. Sixteen elements or entries are the first count past the
  // short array and map headers, which stop at 15.
  it.each<[string, unknown, string]>([
    ['Uint8Array', new Uint8Array([1, 2]), 'c4020102'],
    ['empty bytes', new Uint8Array(0), 'c400'],
    ['256 bytes: bin 16', new Uint8Array(256), 'c50100' + '00'.repeat(256)],
    ['a view: only its own bytes', new Uint8Array([9, 1, 2, 9]).subarray(1, 3), 'c4020102'],
    ['ArrayBuffer', new Uint8Array([7]).buffer, 'c40107'],
    ['other typed arrays as their bytes', new Uint16Array([0x0102]), 'c4020201'],
    ['empty array', [], '90'],
    ['array', [1, 'a', null], '9301a161c0'],
    ['16 elements: array 16', new Array(16).fill(0), 'dc0010' + '00'.repeat(16)],
    ['Set as array', new Set([1, 2]), '920102'],
    ['empty map', {}, '80'],
    ['object in its own key order', { b: 1, a: 2 }, '82a16201a16102'],
    ['prototype-free object', Object.assign(Object.create(null) as object, { k: true }), '81a16bc3'],
    ['Map with any keys', new Map<unknown, unknown>([[1, 'a'], ['x', null]]), '8201a161a178c0'],
    ['16 entries: map 16', Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${i.toString(16)}`, 0])), 'de0010' + Array.from({ length: 16 }, (_, i) => `a26b${asciiHex(i.toString(16))}00`).join('')],
    ['undefined property as nil', { a: undefined }, '81a161c0'],
  ])('writes %s', (_name, value, hex) => {
    expect(toHex(encodeMessagePack(value))).toBe(hex);
  });

  // The payload length picks the header: 1, 2, 4, 8 or 16 bytes have a fixext form, and other
  // short lengths take ext 8 with a length byte. So "9:30" starts with d6, while "14:30", one byte
  // longer, starts with c705. Seven extra microseconds turn .006 into .006007 and the length from
  // 29 (1d) to 32 (20).
  it.each<[string, unknown, string]>([
    ['a date-time: 29-byte payload in ext 8', at, 'c71d01' + asciiHex('2024-01-02T03:04:05.006+00:00')],
    ['a Date like a date-time', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), 'c71d01' + asciiHex('2024-01-02T03:04:05.006+00:00')],
    ['microseconds as three more digits', new TavloDateTime(at.epochMilliseconds, 7), 'c72001' + asciiHex('2024-01-02T03:04:05.006007+00:00')],
    ['a date-time before 1970', TavloDateTime.fromDate(new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 999))), 'c71d01' + asciiHex('1969-12-31T23:59:59.999+00:00')],
    ['time of day 9:30 in fixext 4', new TimeOfDay(9, 30), 'd602' + asciiHex('9:30')],
    ['time of day 14:30 in ext 8', new TimeOfDay(14, 30), 'c70502' + asciiHex('14:30')],
    ['time of day without leading zeros', new TimeOfDay(9, 5), 'c70302' + asciiHex('9:5')],
    ['duration of 1.5 s in ext 8', TavloDuration.fromSeconds(1.5), 'c70703' + asciiHex('1500000')],
    ['negative duration in fixext 2', new TavloDuration(-5), 'd503' + asciiHex('-5')],
    ['duration of 16 digits in fixext 16', new TavloDuration(1234567890123456), 'd803' + asciiHex('1234567890123456')],
  ])('writes %s', (_name, value, hex) => {
    expect(toHex(encodeMessagePack(value))).toBe(hex);
  });

  it.each<[string, unknown, string]>([
    ['class instance', new (class Widget { toString() { return 'widget#1'; } })(), 'Widget: widget#1'],
    ['function', function handler() {}, 'Function: function handler() {}'],
    ['symbol', Symbol('s'), 'symbol: Symbol(s)'],
  ])('writes an unknown %s as ext 0 with an empty payload after the debug line', (_name, value, line) => {
    const lines: string[] = [];
    setDebugPrinter((m) => lines.push(m));
    // The 1 after the unknown value shows that the next item still lands in its place: c7, length
    // 00 and type 00, then 01.
    expect(toHex(encodeMessagePack([value, 1]))).toBe('92c7000001');
    // Comparing the whole list also proves that the value is reported once, not once for its type
    // and again for its payload.
    expect(lines).toEqual([`TavloMsgpackEncoder: unknown type: ${line}`]);
  });

  // The two bigints lie one step outside the 64-bit ranges, above 2^64 - 1 and below -2^63.
  it.each<[string, unknown, RegExp]>([
    ['bigint above 64 bits', 2n ** 64n, /64-bit.*out of range/],
    ['bigint below -2^63', -(2n ** 63n) - 1n, /64-bit.*out of range/],
    ['invalid Date', new Date(Number.NaN), /invalid Date/],
  ])('refuses %s', (_name, value, message) => {
    // The value sits inside a map, so the error has to come out of a nested write.
    expect(() => encodeMessagePack({ v: value })).toThrow(message);
  });

  // 20,000 bytes fit a bin 16 (4e20), but 70,000 need a bin 32 (00011170). The small values
  // between and after them would end up in the wrong place if a large binary were joined out of
  // order.
  it('puts large binaries in their place among other values', () => {
    const a = new Uint8Array(20_000).fill(0xaa);
    const b = new Uint8Array(70_000).fill(0xbb);
    const hex = toHex(encodeMessagePack({ a, s: 'x', b: [b, 1] }));
    expect(hex).toBe('83a161c54e20' + 'aa'.repeat(20_000) + 'a173a178a16292c600011170' + 'bb'.repeat(70_000) + '01');
  });

  it('gives every call its own bytes, also after a message larger than the buffer', () => {
    const big = encodeMessagePack(new Uint8Array(20_000_000).fill(1));
    const small = encodeMessagePack('a');
    const again = encodeMessagePack('b');
    // The five extra bytes are the bin 32 header: c6 and a four-byte length.
    expect(big.length).toBe(20_000_005);
    expect(big[big.length - 1]).toBe(1);
    // Checked only after the third call, so a reused buffer would show the text b here.
    expect(toHex(small)).toBe('a161');
    expect(toHex(again)).toBe('a162');
  });

  // All outputs are kept and decoded only at the end, so a later call that wrote into an earlier
  // result would be noticed. The i % 40 varies the lengths, which moves the point where a chunk
  // runs out.
  it('never writes over the bytes it handed out: many messages, one growing past its chunk, one failing', () => {
    const texts = Array.from({ length: 3000 }, (_, i) => `message ${i} ` + 'é'.repeat(i % 40));
    const outputs = texts.map((text, i) => (i === 1500 ? encodeMessagePack({ large: 'x'.repeat(200_000), text }) : encodeMessagePack(text)));
    // The text is already written when the bigint throws, so the next call must start without
    // those leftovers.
    expect(() => encodeMessagePack(['half written', 2n ** 70n])).toThrow(RangeError);
    const after = encodeMessagePack('after');
    outputs.forEach((bytes, i) => {
      const value = decodeMessagePack(bytes);
      expect(i === 1500 ? (value as { text: string }).text : value).toBe(texts[i]);
    });
    expect(toHex(after)).toBe('a56166746572');
  });

  it('encodes a value whose toString encodes another value', () => {
    // Without a printer the encoder would not call toString, and the nested encoding would never
    // run.
    setDebugPrinter(() => {});
    const nested = { toString: () => toHex(encodeMessagePack(['inner'])) };
    // The custom prototype makes the object an unknown value instead of a map, and its constructor
    // name is what the debug line shows.
    Object.setPrototypeOf(nested, { constructor: { name: 'Nested' } });
    // The inner message must leave no bytes behind, and the text written before it must survive.
    expect(toHex(encodeMessagePack(['outer', nested]))).toBe('92a56f75746572c70000');
  });
});
