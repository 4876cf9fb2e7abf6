/*
 * Turns an untyped decoded body into typed values, or throws a `MessageDecodeError`. The body
 * classes call `of` once in their `fromJson`, which checks that the value is a map, and then read
 * key by key. Required readers throw on a missing key, while the `OrNull` readers treat absent and
 * nil alike; both reject a value of the wrong type without converting it.
 */
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { MessageDecodeError } from './MessageDecodeError.ts';
import { describeWireValue, isWireMap, wireMapGet, type WireMap } from './WireMap.ts';

/** Strict, typed reads from a received body map; every violation names the body and the key. */
export class BodyReader {
  /**
   * Private, so that an instance can only come from `of`, after the map check.
   */
  private constructor(
    private readonly bodyName: string,
    private readonly map: WireMap,
  ) {}

  static of(bodyName: string, value: unknown): BodyReader {
    if (!isWireMap(value)) throw new MessageDecodeError(`${bodyName}: the body must be a map, got ${describeWireValue(value)}`);
    return new BodyReader(bodyName, value);
  }

  /** The value under `key`; `null` when it is absent. */
  any(key: string): unknown {
    // `??` replaces only undefined and null, so 0 and false come back unchanged.
    return wireMapGet(this.map, key) ?? null;
  }

  requiredInteger(key: string): number {
    // Unwrapping comes first, so a marked 10.0 reads as 10, while 2.5 or anything beyond 2^53 - 1
    // is still refused.
    const v = unmarked(this.required(key));
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw this.wrongType(key, 'an integer', v);
    return v;
  }

  /** Absent or nil gives `undefined`. */
  optionalInteger(key: string): number | undefined {
    const v = unmarked(wireMapGet(this.map, key));
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw this.wrongType(key, 'an integer', v);
    return v;
  }

  requiredNumber(key: string): number {
    // Takes plain numbers only: unlike the integer readers, it does not unwrap `MsgpackFloat64`.
    // The `typeof` test also lets NaN and infinities through.
    const v = this.required(key);
    if (typeof v !== 'number') throw this.wrongType(key, 'a number', v);
    return v;
  }

  numberOrNull(key: string): number | null {
    const v = wireMapGet(this.map, key) ?? null;
    if (v !== null && typeof v !== 'number') throw this.wrongType(key, 'a number or nil', v);
    return v;
  }

  requiredText(key: string): string {
    const v = this.required(key);
    if (typeof v !== 'string') throw this.wrongType(key, 'a text', v);
    return v;
  }

  textOrNull(key: string): string | null {
    const v = wireMapGet(this.map, key) ?? null;
    if (v !== null && typeof v !== 'string') throw this.wrongType(key, 'a text or nil', v);
    return v;
  }

  requiredBoolean(key: string): boolean {
    const v = this.required(key);
    if (typeof v !== 'boolean') throw this.wrongType(key, 'a boolean', v);
    return v;
  }

  booleanOrNull(key: string): boolean | null {
    const v = wireMapGet(this.map, key) ?? null;
    if (v !== null && typeof v !== 'boolean') throw this.wrongType(key, 'a boolean or nil', v);
    return v;
  }

  requiredMap(key: string): WireMap {
    const v = this.required(key);
    if (!isWireMap(v)) throw this.wrongType(key, 'a map', v);
    return v;
  }

  requiredList(key: string): unknown[] {
    const v = this.required(key);
    // Only the list itself is checked; its elements stay unknown to the caller.
    if (!Array.isArray(v)) throw this.wrongType(key, 'a list', v);
    return v;
  }

  private required(key: string): unknown {
    const v = wireMapGet(this.map, key);
    // Only an absent key counts as missing. A nil passes here and is then reported by the caller's
    // type check, for example as not being an integer.
    if (v === undefined) throw new MessageDecodeError(`${this.bodyName}: "${key}" is required`);
    return v;
  }

  private wrongType(key: string, expected: string, got: unknown): MessageDecodeError {
    return BodyReader.invalid(this.bodyName, key, expected, got);
  }

  /**
   * Public so that body classes can report a bad value in the same wording, as `PageMediaData`
   * does for its orientation. It returns the error and leaves the `throw` to the caller, which
   * lets the compiler narrow types after the check.
   */
  static invalid(bodyName: string, key: string, expected: string, got: unknown): MessageDecodeError {
    return new MessageDecodeError(`${bodyName}: "${key}" must be ${expected}, got ${describeWireValue(got)}`);
  }
}

// A method call's whole floats arrive marked; as a count ("timeout": 10.0) they read as the integer.
function unmarked(value: unknown): unknown {
  return value instanceof MsgpackFloat64 ? value.value : value;
}
