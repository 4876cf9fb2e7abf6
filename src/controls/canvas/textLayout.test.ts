/*
 * Checks how `layoutText` breaks styled text and places it in its box, using a fixed measurer so
 * that expected widths are small sums and no canvas is needed. `lay` fills in the options a test
 * leaves out and turns a plain string into one run of style "a". `lines` reduces the result to
 * strings for comparing breaks, while positions and sizes are read from the layout itself.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, type TextLayoutOptions, type TextMeasurer, type TextRun } from './textLayout.ts';

// Every character is 10 wide in style "a" and 20 in style "b"; lines are 10 high (8 above the baseline).
const measure: TextMeasurer<string> = {
  // Spreading counts code points, so "…" is one character, 10 wide in style "a".
  width: (text, style) => [...text].length * (style === 'b' ? 20 : 10),
  lineMetrics: (style) => (style === 'b' ? { ascent: 16, descent: 4 } : { ascent: 8, descent: 2 }),
};

function lay(text: string | TextRun<string>[], options: Partial<TextLayoutOptions> = {}) {
  const runs = typeof text === 'string' ? [{ text, style: 'a' }] : text;
  return layoutText(runs, 'a', { maxWidth: Infinity, textAlign: 'start', ...options }, measure);
}

/**
 * Keeps the spaces hanging at a line's end, hence expectations such as "ab cd ".
 */
function lines(layout: ReturnType<typeof lay>): string[] {
  return layout.lines.map((line) => line.fragments.map((f) => f.text).join(''));
}

describe('layoutText', () => {
  // At `maxWidth` 55, "ab cd" takes 50 and " ef" would make it 80, so it wraps. The box is then
  // 55, the smaller of the limit and the unwrapped 80.
  it.each([
    { case: 'no limit: one line per hard break', text: 'ab cd\nef', options: {}, expected: ['ab cd', 'ef'], width: 50 },
    { case: 'wraps at spaces, the space hanging at the line end', text: 'ab cd ef', options: { maxWidth: 55 }, expected: ['ab cd ', 'ef'], width: 55 },
    { case: 'breaks a word wider than the line between characters', text: 'abcdefg', options: { maxWidth: 30 }, expected: ['abc', 'def', 'g'], width: 30 },
    { case: 'keeps the box as narrow as the text when it fits', text: 'ab', options: { maxWidth: 300 }, expected: ['ab'], width: 20 },
    { case: 'cuts at "max_lines"', text: 'ab cd ef gh', options: { maxWidth: 25, maxLines: 2 }, expected: ['ab ', 'cd '], width: 25 },
    { case: 'ends the last kept line with the ellipsis, within the width', text: 'ab cd ef gh', options: { maxWidth: 25, maxLines: 2, ellipsis: '…' }, expected: ['ab ', 'c…'], width: 25 },
    { case: 'makes an ellipsis without a line limit one line', text: 'abc def', options: { maxWidth: 50, ellipsis: '..' }, expected: ['abc..'], width: 50 },
    { case: 'draws an empty text as one empty line', text: '', options: {}, expected: [''], width: 0 },
  ])('$case', ({ text, options, expected, width }) => {
    const layout = lay(text, options);
    expect(lines(layout)).toEqual(expected);
    expect(layout.width).toBe(width);
    expect(layout.height).toBe(expected.length * 10);
  });

  // The box is 30 wide, set by "abc", so the line "a" has 20 to spare: 10 before it when centred,
  // all 20 when right-aligned.
  it.each([
    ['start', [0, 0]],
    ['left', [0, 0]],
    ['center', [10, 0]],
    ['right', [20, 0]],
    ['end', [20, 0]],
  ] as const)('aligns lines with "%s" inside the box', (textAlign, starts) => {
    const layout = lay('a\nabc', { textAlign });
    expect(layout.lines.map((line) => line.fragments[0].x)).toEqual(starts);
  });

  it('spreads a justified line over its inner spaces, but not its last line', () => {
    // "a b cccc" would need 80, so the break falls before "cccc"; "cccc d" fills the 60 exactly.
    const layout = lay('a b cccc d', { maxWidth: 60, textAlign: 'justify' });
    expect(lines(layout)).toEqual(['a b ', 'cccc d']);
    const first = layout.lines[0].fragments;
    // 30 wide (a, space, b) in a 60 box: the one inner space takes the slack.
    expect(first.map((f) => f.x)).toEqual([0, 10, 50, 60]);
    expect(layout.lines[1].fragments[0].x).toBe(0);
  });

  // No space separates the runs, so "ab" (20) and "cd" (40) form one word of 60. Adding the space
  // and "ef", 20 and 40 in style "b", would pass 70.
  it('keeps words across runs of different styles, and sizes each line by its tallest style', () => {
    const layout = lay([{ text: 'ab', style: 'a' }, { text: 'cd ef', style: 'b' }], { maxWidth: 70 });
    expect(lines(layout)).toEqual(['abcd ', 'ef']);
    expect(layout.lines.map((line) => [line.top, line.baseline, line.height])).toEqual([[0, 16, 20], [20, 36, 20]]);
  });
});
