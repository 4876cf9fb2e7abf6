// The error kinds services raise. Their names lead the reply's error text ("RangeError: ..."), as the Python
// side expects of each kind; a plain `Error` reads "Exception: ...".

/** A required argument that is missing or null. */
export class NullValueError extends Error {
  override readonly name = 'Null check operator used on a null value';

  constructor(readonly argument: string) {
    super(`"${argument}" is required`);
  }
}

/** An argument of the wrong kind. */
export class ArgumentTypeError extends TypeError {
  constructor(argument: string, expected: string, value: unknown) {
    super(`"${argument}" must be ${expected}, got ${describe(value)}`);
  }
}

/** A bad argument, named as the Python side reads it: "Invalid argument(s) (value): Must not be null". */
export class InvalidArgumentError extends Error {
  constructor(argument: string, message: string) {
    super(message);
    this.name = `Invalid argument(s) (${argument})`;
  }
}

export class UnsupportedOperationError extends Error {
  override readonly name = 'Unsupported operation';
}

/** A failure the platform reported. */
export { PlatformFacilityError as PlatformError } from '../platform/PlatformFacilityError.ts';

export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'a map';
  return `${typeof value === 'string' ? 'a text' : `a ${typeof value}`} (${String(value)})`;
}
