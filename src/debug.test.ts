/*
 * Checks that debug lines reach a printer only while one is set; the printer is shared module
 * state, so it is cleared after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, setDebugPrinter } from './debug.ts';

describe('debugPrint', () => {
  afterEach(() => setDebugPrinter(null));

  it('is silent until a printer is set, then forwards every line', () => {
    const lines: string[] = [];
    debugPrint('before');
    setDebugPrinter((line) => lines.push(line));
    debugPrint('after');
    setDebugPrinter(null);
    debugPrint('off again');
    expect(lines).toEqual(['after']);
  });
});
