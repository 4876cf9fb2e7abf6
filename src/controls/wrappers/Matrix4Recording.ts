// A 4x4 matrix recorded on the Python side as a constructor call and a list of operations, replayed here.
// Storage is column-major (entry (row, column) at column * 4 + row), the order CSS `matrix3d` takes.

import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { parseDouble, parseInt } from '../../utils/numbers.ts';

/**
 * Sixteen entries, a length the type itself does not enforce. The functions here return a new
 * array and leave the matrices they are given unchanged.
 */
export type Matrix4 = Float64Array;

export function identityMatrix(): Matrix4 {
  const m = new Float64Array(16);
  // A new `Float64Array` is all zeros, so only the diagonal needs writing; entry (n, n) is at
  // index n * 5.
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

/** a · b */
export function multiplyMatrices(a: Matrix4, b: Matrix4): Matrix4 {
  const result = new Float64Array(16);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      // Row of `a` times column of `b`. For a quarter turn about z times a translation by (10, 0),
      // entry (1, 3) is 1 * 10 + 0 * 0 + 0 * 0 + 0 * 1 = 10: the shift along x has become one
      // along y.
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[column * 4 + k];
      result[column * 4 + row] = sum;
    }
  }
  return result;
}

function translation(x: number, y: number, z: number): Matrix4 {
  const m = identityMatrix();
  // Indices 12 to 14 are the last column, rows 0 to 2, which is where a matrix applied to column
  // vectors keeps its offset.
  m[12] = x;
  m[13] = y;
  m[14] = z;
  return m;
}

function diagonal(x: number, y: number, z: number): Matrix4 {
  const m = identityMatrix();
  m[0] = x;
  m[5] = y;
  m[10] = z;
  return m;
}

/**
 * The angle is in radians. Each branch overwrites the four entries of the plane being turned and
 * leaves the axis itself at identity. A quarter turn about z gives m[1] = 1 and m[4] = -1, so the
 * x axis goes to the y axis; about y the minus sign sits on the other side of the diagonal.
 */
function rotation(axis: 'x' | 'y' | 'z', angle: number): Matrix4 {
  const m = identityMatrix();
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  if (axis === 'x') {
    m[5] = c;
    m[6] = s;
    m[9] = -s;
    m[10] = c;
  } else if (axis === 'y') {
    m[0] = c;
    m[2] = -s;
    m[8] = s;
    m[10] = c;
  } else {
    m[0] = c;
    m[1] = s;
    m[4] = -s;
    m[5] = c;
  }
  return m;
}

interface Matrix4Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Gives undefined for a value that is not a map, which `construct` reads as identity and the
 * replay loop skips. A map without a text name throws instead, and "args" that is not a list
 * counts as empty, so the defaults apply.
 */
function parseCall(value: unknown): Matrix4Call | undefined {
  if (!isWireMap(value)) return undefined;
  const name = wireMapGet(value, 'name');
  if (typeof name !== 'string') throw new TypeError('A Matrix4 call needs a "name" text');
  const args = wireMapGet(value, 'args');
  return { name, args: Array.isArray(args) ? args : [] };
}

function numberArg(args: readonly unknown[], index: number, defaultValue: number): number {
  return parseDouble(args[index], defaultValue);
}

function construct(call: Matrix4Call | undefined): Matrix4 {
  if (call === undefined) return identityMatrix();
  const { args } = call;
  switch (call.name) {
    case 'identity':
      return identityMatrix();
    case 'translation_values':
      return translation(numberArg(args, 0, 0), numberArg(args, 1, 0), numberArg(args, 2, 0));
    case 'diagonal3_values':
      // Missing factors are 1, not 0, so that `[2]` stretches x alone and does not flatten the
      // other axes.
      return diagonal(numberArg(args, 0, 1), numberArg(args, 1, 1), numberArg(args, 2, 1));
    case 'rotation_z':
      return rotation('z', numberArg(args, 0, 0));
    case 'skew_x': {
      const m = identityMatrix();
      // Index 4 is entry (0, 1), which adds tan(angle) times y to x; at a quarter of pi the whole
      // of y is added.
      m[4] = Math.tan(numberArg(args, 0, 0));
      return m;
    }
    case 'skew_y': {
      const m = identityMatrix();
      m[1] = Math.tan(numberArg(args, 0, 0));
      return m;
    }
    default:
      throw new Error(`Unsupported Matrix4 constructor: ${call.name}`);
  }
}

/**
 * Multiplies the new operation on the right, so it acts in the coordinates the earlier ones have
 * set up: a translation after a rotation moves along the turned axes. "set_entry" is the
 * exception, as it overwrites one entry.
 */
function apply(matrix: Matrix4, call: Matrix4Call): Matrix4 {
  const { args } = call;
  switch (call.name) {
    case 'translate':
      return multiplyMatrices(matrix, translation(numberArg(args, 0, 0), numberArg(args, 1, 0), numberArg(args, 2, 0)));
    case 'scale': {
      // The number of arguments decides the meaning: `[3]` scales x, y and z by 3, while `[2, 5]`
      // scales x and y and keeps z at 1.
      if (args.length === 1) {
        const s = numberArg(args, 0, 1);
        return multiplyMatrices(matrix, diagonal(s, s, s));
      }
      const z = args.length >= 3 ? numberArg(args, 2, 1) : 1;
      return multiplyMatrices(matrix, diagonal(numberArg(args, 0, 1), numberArg(args, 1, 1), z));
    }
    case 'rotate_x':
      return multiplyMatrices(matrix, rotation('x', numberArg(args, 0, 0)));
    case 'rotate_y':
      return multiplyMatrices(matrix, rotation('y', numberArg(args, 0, 0)));
    case 'rotate_z':
      return multiplyMatrices(matrix, rotation('z', numberArg(args, 0, 0)));
    case 'set_entry': {
      // This `parseInt` is the imported helper, not the global one, so the second argument is a
      // fallback and not a radix.
      const row = parseInt(args[0], 0);
      const column = parseInt(args[1], 0);
      // Must come before the write: entry (4, 0) would compute to index 4, which is a valid slot
      // but belongs to entry (0, 1).
      if (row < 0 || row > 3 || column < 0 || column > 3) {
        throw new RangeError(`Matrix4 entry (${row}, ${column}) is outside the 4x4 matrix`);
      }
      const result = matrix.slice();
      result[column * 4 + row] = numberArg(args, 2, 0);
      return result;
    }
    case 'multiply': {
      const other = args[0];
      // The argument is a whole recording with its own constructor and operations, replayed
      // recursively before the product. Unlike a stray item in "ops", a wrong value here is an
      // error.
      if (!isWireMap(other)) throw new TypeError('Matrix4 multiply needs a recorded matrix map');
      return multiplyMatrices(matrix, parseMatrix4Recording(other));
    }
    default:
      throw new Error(`Unsupported Matrix4 operation: ${call.name}`);
  }
}

/** Replays a recorded matrix: "ctor" (identity when absent), then each map in "ops" in order. */
export function parseMatrix4Recording(value: WireMap): Matrix4 {
  let matrix = construct(parseCall(wireMapGet(value, 'ctor')));
  const ops = wireMapGet(value, 'ops');
  // Without a list of operations the result is the constructor's matrix alone.
  if (Array.isArray(ops)) {
    for (const op of ops) {
      const call = parseCall(op);
      // Each result is the left operand of the next step, so the order of the list matters.
      if (call !== undefined) matrix = apply(matrix, call);
    }
  }
  return matrix;
}

/** A "matrix" property value; anything but a map is an error. */
export function parseMatrix(value: unknown): Matrix4 {
  if (!isWireMap(value)) throw new TypeError('matrix must be a map');
  return parseMatrix4Recording(value);
}

/** CSS `matrix3d(...)`. */
export function matrixToCss(matrix: Matrix4): string {
  // Nine decimals remove floating-point noise: the cosine of a quarter turn is written as 0 and
  // not as 6.123e-17.
  return `matrix3d(${Array.from(matrix, (entry) => (Object.is(entry, -0) ? 0 : Math.round(entry * 1e9) / 1e9)).join(', ')})`;
}
