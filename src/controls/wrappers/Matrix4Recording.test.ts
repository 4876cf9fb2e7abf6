/*
 * Compares replayed recordings with matrices written out by hand, checks that bad recordings are
 * refused with the expected message, and pins the order of the CSS numbers. The helpers take rows
 * as they are read on paper but store them column-major like the code under test, so the
 * comparison can go entry by entry. The translate-then-rotate case gets its expected value from
 * `multiplyMatrices` itself; the rotate-then-translate case after it is written out by hand and so
 * pins the side a new operation is multiplied on.
 */
import { describe, expect, it } from 'vitest';
import { identityMatrix, matrixToCss, multiplyMatrices, parseMatrix, type Matrix4 } from './Matrix4Recording.ts';

const quarter = Math.PI / 2;

/** A matrix from its rows (easier to read than column-major storage). */
function rows(...values: number[][]): Matrix4 {
  // Turns the reading order into storage order: `values[0][3]`, the x of a translation, lands at
  // index 3 * 4 + 0 = 12.
  const m = new Float64Array(16);
  for (let row = 0; row < 4; row++) for (let column = 0; column < 4; column++) m[column * 4 + row] = values[row][column];
  return m;
}

function close(actual: Matrix4, expected: Matrix4): void {
  // Rounds both sides to nine decimals because `Math.cos(Math.PI / 2)` is about 6e-17, not 0. The
  // `+ 0` turns a rounded -0 into 0, since `toEqual` tells the two apart.
  expect(Array.from(actual, (v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual(Array.from(expected, (v) => Math.round(v * 1e9) / 1e9 + 0));
}

const translation = (x: number, y: number, z = 0) => rows([1, 0, 0, x], [0, 1, 0, y], [0, 0, 1, z], [0, 0, 0, 1]);
const rotationZ = (a: number) =>
  rows([Math.cos(a), -Math.sin(a), 0, 0], [Math.sin(a), Math.cos(a), 0, 0], [0, 0, 1, 0], [0, 0, 0, 1]);

describe('recorded matrices', () => {
  // Each row holds a label for the test name, the recording as it would arrive, and the matrix it
  // must give. Rows with too few arguments pin the defaults: 0 for a translation, 1 for a
  // diagonal.
  it.each([
    ['no constructor: identity', {}, identityMatrix()],
    ['translation values with a missing z', { ctor: { name: 'translation_values', args: [3, 4] } }, translation(3, 4)],
    ['diagonal values', { ctor: { name: 'diagonal3_values', args: [2] } }, rows([2, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1])],
    ['a z rotation', { ctor: { name: 'rotation_z', args: [quarter] } }, rotationZ(quarter)],
    ['a skew along x', { ctor: { name: 'skew_x', args: [Math.PI / 4] } }, rows([1, 1, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1])],
    ['a skew along y', { ctor: { name: 'skew_y', args: [Math.PI / 4] } }, rows([1, 0, 0, 0], [1, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1])],
    [
      'translate then rotate: the translation post-multiplied by the rotation',
      { ctor: { name: 'identity' }, ops: [{ name: 'translate', args: [10, 20] }, { name: 'rotate_z', args: [quarter] }] },
      multiplyMatrices(translation(10, 20), rotationZ(quarter)),
    ],
    [
      'rotate then translate: the translation is turned',
      { ops: [{ name: 'rotate_z', args: [quarter] }, { name: 'translate', args: [10, 0] }] },
      rows([0, -1, 0, 0], [1, 0, 0, 10], [0, 0, 1, 0], [0, 0, 0, 1]),
    ],
    ['a scale by one factor', { ops: [{ name: 'scale', args: [3] }] }, rows([3, 0, 0, 0], [0, 3, 0, 0], [0, 0, 3, 0], [0, 0, 0, 1])],
    ['a scale by two factors', { ops: [{ name: 'scale', args: [2, 5] }] }, rows([2, 0, 0, 0], [0, 5, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1])],
    ['an x rotation', { ops: [{ name: 'rotate_x', args: [quarter] }] }, rows([1, 0, 0, 0], [0, 0, -1, 0], [0, 1, 0, 0], [0, 0, 0, 1])],
    ['a y rotation', { ops: [{ name: 'rotate_y', args: [quarter] }] }, rows([0, 0, 1, 0], [0, 1, 0, 0], [-1, 0, 0, 0], [0, 0, 0, 1])],
    ['one entry set', { ops: [{ name: 'set_entry', args: [0, 3, 7] }] }, translation(7, 0)],
    [
      'a product with another recording',
      { ops: [{ name: 'multiply', args: [{ ctor: { name: 'translation_values', args: [1, 2, 3] } }] }] },
      translation(1, 2, 3),
    ],
    ['operations that are not maps, skipped', { ops: [5, 'x', { name: 'translate', args: [1] }] }, translation(1, 0)],
  ])('replays %s', (_case, recording, expected) => {
    close(parseMatrix(recording), expected);
  });

  it.each([
    ['an unknown constructor', { ctor: { name: 'ortho' } }, 'Unsupported Matrix4 constructor: ortho'],
    ['an unknown operation', { ops: [{ name: 'skew' }] }, 'Unsupported Matrix4 operation: skew'],
    ['a value that is not a map', 'identity', 'matrix must be a map'],
    ['an entry outside the matrix', { ops: [{ name: 'set_entry', args: [4, 0, 1] }] }, 'Matrix4 entry (4, 0) is outside the 4x4 matrix'],
  ])('refuses %s', (_case, recording, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; a text given to
    // `toThrow` needs only to be contained in the message.
    expect(() => parseMatrix(recording)).toThrow(message);
  });

  it('writes CSS matrix3d in column-major order', () => {
    // The offsets must come out as the 13th and 14th numbers; written row by row they would be the
    // 4th and 8th.
    expect(matrixToCss(translation(10, 20))).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1)');
  });
});
