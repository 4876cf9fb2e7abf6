/*
 * Checks key labels and modifier detection on plain code and key pairs, without real key presses.
 */
import { describe, expect, it } from 'vitest';
import { isModifierKey, logicalKeyLabel } from './logicalKeyLabel.ts';

describe('logicalKeyLabel', () => {
  // The code wins over the key: "KeyQ" that types "a" is still "Q". The key decides only in the
  // rows whose code is empty.
  it.each([
    [{ code: 'KeyA', key: 'A' }, 'A'],
    [{ code: 'KeyQ', key: 'a' }, 'Q'],
    [{ code: 'Digit1', key: '!' }, '1'],
    [{ code: 'Numpad7', key: '7' }, 'Numpad 7'],
    [{ code: 'ArrowLeft', key: 'ArrowLeft' }, 'Arrow Left'],
    [{ code: 'F12', key: 'F12' }, 'F12'],
    [{ code: 'Space', key: ' ' }, ' '],
    [{ code: '', key: 'é' }, 'É'],
    [{ code: '', key: 'PageDown' }, 'Page Down'],
  ])('%j is %j', (event, label) => {
    expect(logicalKeyLabel(event)).toBe(label);
  });

  it.each([
    [{ code: 'ShiftLeft', key: 'Shift' }, true],
    [{ code: 'MetaRight', key: 'Meta' }, true],
    [{ code: 'KeyS', key: 's' }, false],
  ])('%j is a modifier: %s', (event, expected) => {
    expect(isModifierKey(event)).toBe(expected);
  });
});
