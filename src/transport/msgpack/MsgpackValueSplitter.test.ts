/*
 * Checks that a stream of encoded values is cut back into the same bytes wherever its chunk
 * boundaries fall. The tests encode values, join or cut the bytes with the helpers at the end,
 * push the pieces through a splitter and inspect what comes out. They also cover input that stays
 * incomplete, views instead of copies, and a fresh start after an invalid byte.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeMessagePack } from './decodeMessagePack.ts';
import { encodeMessagePack } from './encodeMessagePack.ts';
import { MsgpackValueSplitter } from './MsgpackValueSplitter.ts';
import { TavloDuration } from './TavloDuration.ts';

describe('MsgpackValueSplitter', () => {
  it('gives back exactly the bytes of each value, however the stream is cut', () => {
    const value = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true }),
      fc.string({ unit: 'grapheme' }),
      fc.uint8Array({ maxLength: 300 }),
      fc.array(fc.oneof(fc.boolean(), fc.constant(null), fc.string()), { maxLength: 20 }),
      fc.dictionary(fc.string({ minLength: 1 }), fc.oneof(fc.integer(), fc.string({ maxLength: 300 }))),
    );
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 6 }), fc.array(fc.nat(), { maxLength: 10 }), (values, cuts) => {
        const encoded = values.map((v) => encodeMessagePack(v).slice());
        const stream = concat(encoded);
        const splitter = new MsgpackValueSplitter();
        const out: Uint8Array[] = [];
        for (const chunk of cutAt(stream, cuts)) out.push(...splitter.push(chunk));
        expect(out.map((bytes) => [...bytes])).toEqual(encoded.map((bytes) => [...bytes]));
        // The last chunk ends with the last value, so nothing may stay buffered.
        expect(splitter.bufferedLength).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  // Forty characters exceed the 31 a one-byte text header can hold, so the bytewise case also
  // splits a two-byte header.
  it.each([
    { case: 'a value split byte by byte', chunks: bytewise(encodeMessagePack([2, { id: 3, patch: ['x'.repeat(40)] }])), values: 1 },
    { case: 'two values and the head of a third', chunks: [concat([encodeMessagePack(1), encodeMessagePack('two'), encodeMessagePack([3, 4]).subarray(0, 1)])], values: 2 },
    { case: 'an extension value cut inside its payload', chunks: cutAt(encodeMessagePack([new TavloDuration(5_000_000)]), [3]), values: 1 },
  ])('keeps what is incomplete: $case', ({ chunks, values }) => {
    const splitter = new MsgpackValueSplitter();
    const out = chunks.flatMap((chunk) => splitter.push(chunk));
    expect(out).toHaveLength(values);
    for (const bytes of out) expect(() => decodeMessagePack(bytes)).not.toThrow();
  });

  it('returns a view on the chunk for a value that lies inside it (no copy)', () => {
    const chunk = concat([encodeMessagePack('a'), encodeMessagePack('b')]);
    const [first, second] = new MsgpackValueSplitter().push(chunk);
    expect(first.buffer).toBe(chunk.buffer);
    // 'a' takes two bytes, header and letter, and `concat` returns an array at offset 0, so 'b'
    // starts at 2.
    expect(second.byteOffset).toBe(2);
  });

  it('throws on a byte that is never valid and starts afresh with the next chunk', () => {
    const splitter = new MsgpackValueSplitter();
    // Leaves an array open with two of its three items due.
    splitter.push(encodeMessagePack([1, 2, 3]).subarray(0, 2));
    expect(() => splitter.push(Uint8Array.of(0xc1))).toThrow(/Invalid MessagePack format/);
    expect(splitter.bufferedLength).toBe(0);
    // If the scanner kept that open array, 'ok' would count as its second item and no value would
    // come out.
    expect(splitter.push(encodeMessagePack('ok')).map((bytes) => decodeMessagePack(bytes))).toEqual(['ok']);
  });
});

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

function cutAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // The modulo maps any number to 0 through the length: for 5 bytes, cuts 7, 3 and 9 become 1, 3
  // and 3, giving chunks of 1, 2 and 2 bytes.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    // Skips the empty chunk that a cut at 0 or at the very end would make.
    if (point > start) chunks.push(bytes.slice(start, point));
    start = Math.max(start, point);
  }
  return chunks;
}

function bytewise(bytes: Uint8Array): Uint8Array[] {
  // Spreads first because a typed array's own `map` can only hold numbers.
  return [...bytes].map((b) => Uint8Array.of(b));
}
