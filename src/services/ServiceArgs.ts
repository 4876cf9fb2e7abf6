import { isWireMap, wireMapGet, type WireMap } from '../models/wireMap.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { ArgumentTypeError, NullValueError } from './serviceErrors.ts';

/**
 * A method call's argument map as sent (null for calls without arguments). Readers fail with a null-value error
 * for a missing required argument and a type error for the wrong kind. Whole floats may arrive marked; readers
 * give plain numbers, `wire` keeps the mark.
 */
export class ServiceArgs {
  private readonly _map: WireMap | undefined;

  constructor(args: unknown) {
    this._map = isWireMap(args) ? args : undefined;
  }

  /** The value as sent, float marks included; undefined when absent or null. */
  wire(key: string): unknown {
    const value = this._map === undefined ? undefined : wireMapGet(this._map, key);
    return value === null ? undefined : value;
  }

  get(key: string): unknown {
    const value = this.wire(key);
    return value instanceof MsgpackFloat64 ? value.value : value;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  required(key: string): unknown {
    const value = this.get(key);
    if (value === undefined) throw new NullValueError(key);
    return value;
  }

  requiredText(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') throw new ArgumentTypeError(key, 'a text', value);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new ArgumentTypeError(key, 'a text', value);
    return value;
  }

  /** Any value as text (numbers and bools as they print), or null. */
  asText(key: string): string | null {
    const value = this.get(key);
    return value === undefined ? null : String(value);
  }

  requiredBool(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') throw new ArgumentTypeError(key, 'a bool', value);
    return value;
  }

  bool(key: string, defaultValue: boolean): boolean {
    const value = this.get(key);
    if (value === undefined) return defaultValue;
    if (typeof value !== 'boolean') throw new ArgumentTypeError(key, 'a bool', value);
    return value;
  }

  /** A number, or null when absent or not a number. */
  number(key: string): number | null {
    const value = this.get(key);
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    return null;
  }

  list(key: string): unknown[] | null {
    const value = this.get(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) throw new ArgumentTypeError(key, 'a list', value);
    return value;
  }

  map(key: string): WireMap | null {
    const value = this.get(key);
    return isWireMap(value) && !(value instanceof Uint8Array) ? value : null;
  }
}

/** Bytes from a byte string or a list of integers 0-255; undefined for anything else. */
export function bytesFrom(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((item) => Number.isInteger(item) && item >= 0 && item <= 255)) return Uint8Array.from(value as number[]);
  return undefined;
}
