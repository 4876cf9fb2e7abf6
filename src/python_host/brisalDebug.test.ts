/*
 * Checks that brisalDebug adds its tag only once, by capturing the line through the replaceable
 * debug printer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { brisalDebug } from './brisalDebug.ts';

// The printer is shared state, so one left set would keep feeding a finished case's array.
afterEach(() => setDebugPrinter(null));

describe('brisalDebug', () => {
  it.each([
    { message: 'CPython loaded', printed: '[brisal_python] CPython loaded' },
    { message: '[brisal_python] already tagged', printed: '[brisal_python] already tagged' },
  ])('prints "$printed"', ({ message, printed }) => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    brisalDebug(message);
    expect(lines).toEqual([printed]);
  });
});
