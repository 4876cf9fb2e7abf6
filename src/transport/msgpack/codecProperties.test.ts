/*
 * Property tests that send 1000 generated values each along three paths: our encoder to our
 * decoder, our encoder to msgpackr, and msgpackr to our decoder. The expected value comes from
 * expectedAfterRoundTrip. Both sides then pass through canonical, because the readers return
 * integers and maps in different forms.
 */
import fc from 'fast-check';
import { Packr, Unpackr } from 'msgpackr';
import { describe, expect, it } from 'vitest';
import { decodeMessagePack, encodeMessagePack } from './index.ts';
import { isMapObject } from './MsgpackMapObject.ts';
import { expectedAfterRoundTrip, wireValue } from './wireValueArbitrary.ts';

// msgpackr as an independent reader and writer: every map as a Map, 64-bit integers as bigint.
const reference = new Unpackr({ mapsAsObjects: false, useRecords: false, int64AsType: 'bigint' });
/**
 * With useRecords off, msgpackr writes objects as ordinary maps instead of its own record
 * extension.
 */
const referenceWriter = new Packr({ useRecords: false, variableMapSize: true });

/** Every map as a Map, bytes as plain arrays, integers as bigint, so both readers' results compare alike. */
function canonical(value: unknown): unknown {
  // -0 stays a number, because BigInt(-0) is 0n and would hide a lost sign. A whole float turns
  // into a bigint like an integer does, so 3 read from either form compares equal.
  if (typeof value === 'number' && Number.isInteger(value) && !Object.is(value, -0)) return BigInt(value);
  if (typeof value === 'bigint') return value;
  if (Array.isArray(value)) return value.map(canonical);
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [canonical(k), canonical(v)]));
  if (value !== null && typeof value === 'object') {
    if (isMapObject(value)) return new Map(Object.entries(value).map(([k, v]) => [k, canonical(v)]));
  }
  return value;
}

/**
 * Replaces -0 in values at any depth of arrays and maps, but leaves map keys as they are.
 */
function withoutNegativeZero(value: unknown): unknown {
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(withoutNegativeZero);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, withoutNegativeZero(v)]));
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    if (isMapObject(value)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutNegativeZero(v)]));
    }
  }
  return value;
}

describe('codec properties', () => {
  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(wireValue(), (value) => {
        expect(canonical(decodeMessagePack(encodeMessagePack(value)))).toEqual(canonical(expectedAfterRoundTrip(value)));
      }),
      { numRuns: 1000 },
    );
  });

  it('writes what msgpackr reads back as the same value', () => {
    // Extensions are left out because no decoder for types 1 to 3 is registered with the reference
    // reader.
    fc.assert(
      fc.property(wireValue({ extensions: false }), (value) => {
        expect(canonical(reference.unpack(encodeMessagePack(value)))).toEqual(canonical(expectedAfterRoundTrip(value)));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads what msgpackr writes', () => {
    fc.assert(
      fc.property(wireValue({ extensions: false }), (value) => {
        const plain = expectedAfterRoundTrip(value);
        // msgpackr writes -0 as the integer 0, so that is what we must read back.
        expect(canonical(decodeMessagePack(referenceWriter.pack(plain)))).toEqual(canonical(withoutNegativeZero(plain)));
      }),
      { numRuns: 1000 },
    );
  });
});
