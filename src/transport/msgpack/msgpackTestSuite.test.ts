import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { decodeMessagePack, encodeMessagePack, MsgpackFormatError, TavloDuration } from './index.ts';
import { fromHex, toHex } from './testBytes.ts';

// The vectors of the msgpack-test-suite package: each case is a value and every valid encoding of it.
interface Vector {
  msgpack: string[];
  nil?: null;
  bool?: boolean;
  binary?: string;
  number?: number;
  bignum?: string;
  string?: string;
  array?: unknown[];
  map?: Record<string, unknown>;
  timestamp?: [number, number];
  ext?: [number, string];
}

const suite = createRequire(import.meta.url)('msgpack-test-suite') as Record<string, Vector[]>;
const vectors = Object.entries(suite).flatMap(([group, cases]) => cases.map((v, i) => ({ name: `${group} #${i + 1}`, ...v })));

/** The value our reader gives for a vector. */
function expectedValue(v: Vector): unknown {
  if ('bignum' in v) {
    const big = BigInt(v.bignum as string);
    return Number.isSafeInteger(Number(big)) ? Number(big) : big;
  }
  if ('binary' in v) return fromHex(v.binary as string);
  // Date-time, time of day and duration are our own extension types 1 to 3; others read as nil.
  if ('timestamp' in v) return null;
  if ('ext' in v) return null;
  if ('nil' in v) return null;
  if ('map' in v) return Object.assign(Object.create(null) as object, v.map);
  return v.nil ?? v.bool ?? v.number ?? v.string ?? v.array;
}

describe('msgpack-test-suite vectors', () => {
  const decodable = vectors.filter((v) => !('ext' in v && v.ext !== undefined && v.ext[0] >= 1 && v.ext[0] <= 3));

  it.each(decodable)('reads every encoding of $name', (v) => {
    for (const hex of v.msgpack) expect(decodeMessagePack(fromHex(hex)), hex).toEqual(expectedValue(v));
  });

  it.each(vectors.filter((v) => !('timestamp' in v) && !('ext' in v)))('writes $name in its shortest form', (v) => {
    const value = 'bignum' in v ? BigInt(v.bignum as string) : 'binary' in v ? fromHex(v.binary as string) : expectedValue(v);
    const written = toHex(encodeMessagePack(value));
    // Floats are always float 64; everything else takes the shortest listed non-float form, and a
    // non-negative integer the unsigned one where a signed form is as short.
    const isFloat = typeof value === 'number' && !Number.isInteger(value);
    const signed = (h: string) => (/^d[0-3]/.test(h) && (value as number | bigint) >= 0 ? 1 : 0);
    const shortest = v.msgpack.filter((h) => !/^c[ab]/.test(h)).sort((a, b) => a.length - b.length || signed(a) - signed(b))[0];
    const expected = isFloat ? v.msgpack.find((h) => h.startsWith('cb')) : shortest;
    expect(written).toBe(expected?.replace(/-/g, ''));
  });

  // The suite's ext vectors of types 1 to 3 carry bytes that are not our texts, except "0123" for 3.
  it.each<[number, unknown]>([
    [1, MsgpackFormatError],
    [2, MsgpackFormatError],
    [3, new TavloDuration(123)],
  ])('reads the ext vector of type %i through our extension decoder', (type, expected) => {
    const v = vectors.find((x) => x.ext?.[0] === type) as Vector;
    const read = () => decodeMessagePack(fromHex(v.msgpack[0]));
    if (expected === MsgpackFormatError) expect(read).toThrow(MsgpackFormatError);
    else expect(read()).toEqual(expected);
  });
});
