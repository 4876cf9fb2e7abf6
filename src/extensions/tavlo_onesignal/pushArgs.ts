import { isWireMap, forEachWireEntry } from '../../models/wireMap.ts';
import type { PushLogLevel } from '../../platform/push.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';

const levels: readonly PushLogLevel[] = ['none', 'fatal', 'error', 'warn', 'info', 'debug', 'verbose'];

/** A level name, compared in lower case; any other name is "warn". */
export function parsePushLogLevel(value: unknown): PushLogLevel {
  const name = typeof value === 'string' ? value.toLowerCase() : '';
  return levels.find((level) => level === name) ?? 'warn';
}

function kindName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isWireMap(value)) return 'a map';
  if (value instanceof MsgpackFloat64) return 'a float';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a float';
  return typeof value === 'string' ? 'a text' : typeof value === 'boolean' ? 'a bool' : 'another kind';
}

/**
 * The arguments of a push call. Kinds are checked without quoting values: what arrives here may be an e-mail
 * address, a phone number or a token, and the error's text reaches the debug log.
 */
export class PushArgs {
  private readonly _map: ReadonlyMap<string, unknown>;

  constructor(args: unknown) {
    const map = new Map<string, unknown>();
    if (isWireMap(args)) forEachWireEntry(args, (key, value) => map.set(String(key), value));
    this._map = map;
  }

  /** The copied arguments, as the call's debug line names them. */
  get keys(): string[] {
    return [...this._map.keys()];
  }

  /** Present and not null. */
  private _value(key: string): unknown {
    const value = this._map.get(key);
    return value === null ? undefined : value;
  }

  value(key: string): unknown {
    return this._value(key);
  }

  text(key: string): string | undefined {
    const value = this._value(key);
    if (value === undefined || typeof value === 'string') return value;
    throw this._kindError(key, 'a text', value);
  }

  bool(key: string, defaultValue: boolean): boolean {
    const value = this._value(key);
    if (value === undefined) return defaultValue;
    if (typeof value === 'boolean') return value;
    throw this._kindError(key, 'a bool', value);
  }

  integer(key: string): number | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') return Number(value);
    throw this._kindError(key, 'an integer', value);
  }

  number(key: string): number | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (value instanceof MsgpackFloat64) return value.value;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw this._kindError(key, 'a number', value);
  }

  texts(key: string): string[] | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this._kindError(key, 'a list of texts', value);
    return value.map((element) => {
      if (typeof element !== 'string') throw this._kindError(key, 'a list of texts', element);
      return element;
    });
  }

  /** A map with every value in its text form ("5" for 5, "true" for true). */
  textMap(key: string): Map<string, string> | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!isWireMap(value) || value instanceof Uint8Array) throw this._kindError(key, 'a map', value);
    const map = new Map<string, string>();
    forEachWireEntry(value, (entryKey, entry) => map.set(String(entryKey), textForm(entry)));
    return map;
  }

  private _kindError(key: string, expected: string, value: unknown): TypeError {
    return new TypeError(`"${key}" must be ${expected}, got ${kindName(value)}`);
  }
}

/** A value's text form as the Python side writes it: whole floats keep their ".0". */
export function textForm(value: unknown): string {
  if (value instanceof MsgpackFloat64) return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}
