/*
 * Checks that the nesting limit falls at the same level in the whole-value reader, the streaming
 * reader, the splitter and the writer. Inputs for the readers are assembled byte by byte, since
 * the encoder refuses to produce a value past the limit. The helpers that build and measure nested
 * values use loops, so they cannot run out of stack at depths where a recursive helper would.
 * Refusals are compared with one shared message, and the streaming and writing tests then pass a
 * good value through the same objects to show that the error left no bad state.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeMessagePack,
  encodeMessagePack,
  MAX_NESTING_DEPTH,
  MsgpackFormatError,
  StreamingMsgpackDeserializer,
} from './index.ts';
import { MsgpackValueSplitter } from './MsgpackValueSplitter.ts';

const TOO_DEEP = `MessagePack value nested deeper than ${MAX_NESTING_DEPTH} levels`;

// The inputs of the hostile run: a few thousand nested levels in a few kilobytes used to overflow the stack of
// the reader and the writer, and the relay's scanner passed such a value on to the browser.
describe('nesting limit', () => {
  it.each([
    { kind: 'arrays', depth: MAX_NESTING_DEPTH },
    { kind: 'maps', depth: MAX_NESTING_DEPTH },
    { kind: 'empty innermost', depth: MAX_NESTING_DEPTH },
  ] as const)('reads and relays $kind nested exactly to the limit', ({ kind, depth }) => {
    // The limit is inclusive: 1,000 nested arrays, which take 1,001 bytes here, must still pass
    // all three readers.
    const bytes = nested(depth, kind);
    expect(depthOf(decodeMessagePack(bytes))).toBe(depth);
    expect(new MsgpackValueSplitter().push(bytes)).toHaveLength(1);
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(bytes);
    expect(deserializer.decodeMessages()).toHaveLength(1);
  });

  it.each([
    { kind: 'arrays', depth: MAX_NESTING_DEPTH + 1 },
    { kind: 'maps', depth: MAX_NESTING_DEPTH + 1 },
    { kind: 'empty innermost', depth: MAX_NESTING_DEPTH + 1 },
    { kind: 'arrays', depth: 4_000 },
    { kind: 'maps', depth: 3_000 },
    { kind: 'arrays', depth: 100_000 },
  ] as const)('refuses $depth nested $kind with the format error, whole', ({ kind, depth }) => {
    const bytes = nested(depth, kind);
    expect(() => decodeMessagePack(bytes)).toThrow(new MsgpackFormatError(TOO_DEEP));
    expect(() => new MsgpackValueSplitter().push(bytes)).toThrow(new MsgpackFormatError(TOO_DEEP));
    const deserializer = new StreamingMsgpackDeserializer();
    deserializer.addChunk(bytes);
    expect(() => deserializer.decodeMessages()).toThrow(new MsgpackFormatError(TOO_DEEP));
  });

  it('refuses a deep value that is still arriving, before its end, and reads the next value', () => {
    // 5,000 levels take 5,001 bytes: one 0x91 per level and the innermost nil. A cut therefore
    // equals the number of arrays opened so far.
    const deep = nested(5_000, 'arrays');
    // Cut where the limit has already passed, and where it has not yet.
    for (const cut of [10, MAX_NESTING_DEPTH - 1, MAX_NESTING_DEPTH + 3, 4_999]) {
      const deserializer = new StreamingMsgpackDeserializer();
      const splitter = new MsgpackValueSplitter();
      deserializer.addChunk(deep.subarray(0, cut));
      // With the limit at 1,000, cuts 10 and 999 leave only permitted levels open, so both readers
      // wait for more. Cuts 1,003 and 4,999 have already opened too many, and the error must come
      // without the rest.
      const first = cut > MAX_NESTING_DEPTH ? 'throws' : 'waits';
      if (first === 'waits') {
        expect(deserializer.decodeMessages()).toEqual([]);
        expect(splitter.push(deep.subarray(0, cut))).toEqual([]);
        deserializer.addChunk(deep.subarray(cut));
        expect(() => splitter.push(deep.subarray(cut))).toThrow(TOO_DEEP);
      } else {
        expect(() => splitter.push(deep.subarray(0, cut))).toThrow(TOO_DEEP);
      }
      // In the waiting cases the remainder was added above; in the throwing cases only the first
      // piece ever arrives. Both must fail here.
      expect(() => deserializer.decodeMessages()).toThrow(TOO_DEEP);
      // The failed value's bytes must be gone by now: anything left in the buffer would be read as
      // the start of this message.
      deserializer.addChunk(encodeMessagePack([2, { id: 1 }]));
      expect(deserializer.decodeMessages()).toHaveLength(1);
      expect(splitter.push(encodeMessagePack('next'))).toHaveLength(1);
    }
  });

  it.each([
    { case: 'nested arrays', value: nestedValue(MAX_NESTING_DEPTH + 1, (inner) => [inner]) },
    { case: 'nested objects', value: nestedValue(MAX_NESTING_DEPTH + 1, (inner) => ({ a: inner })) },
    { case: 'nested Maps', value: nestedValue(20_000, (inner) => new Map([[1, inner]])) },
    { case: 'a list that holds itself', value: selfHoldingList() },
  ])('refuses to write $case with the format error', ({ value }) => {
    // encodeMessagePack puts its shared writer back in a finally block, so the call after this
    // throw runs on the same writer that just failed midway.
    expect(() => encodeMessagePack(value)).toThrow(new MsgpackFormatError(TOO_DEEP));
    // The writer is usable afterwards.
    expect(decodeMessagePack(encodeMessagePack([1, [2]]))).toEqual([1, [2]]);
  });

  it('writes a value nested exactly to the limit, and reads it back', () => {
    const value = nestedValue(MAX_NESTING_DEPTH, (inner) => [inner]);
    expect(depthOf(decodeMessagePack(encodeMessagePack(value)))).toBe(MAX_NESTING_DEPTH);
  });
});

/** `depth` containers inside one another: fixarray/fixmap of one element, nil innermost (or an empty container). */
function nested(depth: number, kind: 'arrays' | 'maps' | 'empty innermost'): Uint8Array {
  const out: number[] = [];
  // The innermost container is added after the loop, hence depth - 1 rounds. Depth 3 gives 91 91
  // 91 c0 for arrays, 91 91 90 for an empty innermost one, and 81 a0 three times, then c0, for
  // maps, where a0 is the zero-length text key.
  for (let i = 0; i < depth - 1; i++) out.push(...(kind === 'maps' ? [0x81, 0xa0] : [0x91]));
  if (kind === 'empty innermost') out.push(0x90);
  else out.push(...(kind === 'maps' ? [0x81, 0xa0, 0xc0] : [0x91, 0xc0]));
  return Uint8Array.from(out);
}

/**
 * Wraps null from the inside out, so depth 2 with an array wrapper gives [[null]].
 */
function nestedValue(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = null;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

/**
 * A cycle has no innermost level, so only the depth limit can end the writing of it.
 */
function selfHoldingList(): unknown[] {
  const list: unknown[] = [];
  list.push(list);
  return list;
}

/**
 * Follows the first child down and counts containers, an empty one included. It suits arrays and
 * plain objects; a Map has no enumerable properties of its own and would end the count at once.
 */
function depthOf(value: unknown): number {
  let depth = 0;
  let current = value;
  while (typeof current === 'object' && current !== null) {
    depth++;
    const next: unknown[] = Array.isArray(current) ? current : Object.values(current);
    if (next.length === 0) break;
    current = next[0];
  }
  return depth;
}
