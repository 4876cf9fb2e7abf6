// fast-check arbitraries for codec tests: values of the codec's value model.
import fc from 'fast-check';
import { MsgpackFloat64 } from './MsgpackFloat64.ts';
import { TavloDateTime } from './TavloDateTime.ts';
import { TavloDuration } from './TavloDuration.ts';
import { TimeOfDay } from './TimeOfDay.ts';
import { inheritsNoKeys } from './MsgpackMapObject.ts';

/** Text keys that a JavaScript object keeps in insertion order (no array indices). */
export const objectKey = (): fc.Arbitrary<string> => fc.string({ unit: 'binary', maxLength: 12 }).filter((k) => !/^(0|[1-9]\d*)$/.test(k));

export interface WireValueOptions {
  /** Include the date-time, time-of-day and duration extension values (default true). */
  extensions?: boolean;
}

/** A value the encoder accepts; see `expectedAfterRoundTrip` for what decoding gives back. */
export function wireValue(options: WireValueOptions = {}): fc.Arbitrary<unknown> {
  const scalars: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n }),
    fc.double(),
    fc.double().map((v) => new MsgpackFloat64(v)),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: 'grapheme-ascii', minLength: 17, maxLength: 300 }),
    fc.uint8Array({ maxLength: 40 }),
  ];
  if (options.extensions !== false) {
    scalars.push(
      fc.tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.integer({ min: 0, max: 999 })).map(([ms, us]) => new TavloDateTime(ms, us)),
      fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => new TimeOfDay(h, m)),
      fc.maxSafeInteger().map((us) => new TavloDuration(us)),
    );
  }
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, fc.oneof(...scalars), tie('list'), tie('object'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 6 }),
    object: fc
      .dictionary(objectKey(), tie('value'), { maxKeys: 6 })
      .map((entries) => Object.assign(Object.create(null) as Record<string, unknown>, entries)),
    map: fc.array(fc.tuple(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), tie('value')), { maxLength: 5 }).map((entries) => new Map(entries)),
  }));
  return value;
}

/** What decoding the encoding of `value` gives: whole numbers beyond 2^53 come back as bigint, floats lose their marker. */
export function expectedAfterRoundTrip(value: unknown): unknown {
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return 0;
    if (Number.isInteger(value) && !Number.isSafeInteger(value) && value >= -(2 ** 63) && value < 2 ** 64) return BigInt(value);
    return value;
  }
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  if (value instanceof MsgpackFloat64) return value.value;
  if (Array.isArray(value)) return value.map(expectedAfterRoundTrip);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [expectedAfterRoundTrip(k), expectedAfterRoundTrip(v)]));
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array) && inheritsNoKeys(Object.getPrototypeOf(value))) {
    return new Map(Object.entries(value).map(([k, v]) => [k, expectedAfterRoundTrip(v)]));
  }
  return value;
}
