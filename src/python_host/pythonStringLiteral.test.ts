/*
 * Checks the escaping in two ways: a table pins the exact literal for chosen characters, and a
 * round trip embeds many texts in one Python script whose JSON output must parse back to the same
 * array. The round trip starts a real interpreter, named by TAVLO_PYTHON or else python3.
 */
import { execFileSync } from 'node:child_process';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pythonStringLiteral } from './pythonStringLiteral.ts';

describe('pythonStringLiteral', () => {
  it.each([
    { text: 'plain', literal: '"plain"' },
    { text: 'say "hi"', literal: '"say \\"hi\\""' },
    { text: 'C:\\dir\\', literal: '"C:\\\\dir\\\\"' },
    { text: 'two\nlines\r\t\0', literal: '"two\\x0alines\\x0d\\x09\\x00"' },
    { text: 'é€😀', literal: '"\\xe9\\u20ac\\U0001f600"' },
    { text: '\ud800', literal: '"\\ud800"' },
  ])('writes $literal', ({ text, literal }) => {
    expect(pythonStringLiteral(text)).toBe(literal);
  });

  it('reads back unchanged in a real Python for any text, and stays on one printable ASCII line', () => {
    const texts = fc.sample(fc.string({ unit: 'binary', maxLength: 40 }), 300);
    // With its quote and newlines unescaped, the _exit(9) text would end Python with code 9, and
    // execFileSync throws on that.
    texts.push('"""', "'''", '\\', '\\"', '"\n__import__("os")._exit(9)\n"', '{argv}');
    const literals = texts.map(pythonStringLiteral);
    for (const literal of literals) expect(literal).toMatch(/^"[\x20-\x7e]*"$/);

    const script = `import json, sys\nsys.stdout.write(json.dumps([${literals.join(',')}]))\n`;
    const output = execFileSync(process.env.TAVLO_PYTHON || 'python3', ['-c', script], { encoding: 'utf8' });
    expect(JSON.parse(output)).toEqual(texts);
  });
});
