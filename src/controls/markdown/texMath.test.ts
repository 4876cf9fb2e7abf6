/*
 * Checks the TeX tokenizer and tree builder together, by parsing Markdown strings and examining
 * the resulting tree. One helper collects the math nodes and another the remaining plain text, so
 * a case can show both what became a formula and what was left alone. Inline and block syntax have
 * a group each, and the generated HTML data is tested with the blocks.
 */
import type { Nodes, Root } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { describe, expect, it } from 'vitest';
import type { TavloMathNode } from './texMathFromMarkdown.ts';
import { texMathFromMarkdown } from './texMathFromMarkdown.ts';
import { texMathSyntax } from './texMathSyntax.ts';

/**
 * Both extensions are passed straight to the parser, so no processor or plugin is involved.
 */
function parse(markdown: string): Root {
  return fromMarkdown(markdown, { extensions: [texMathSyntax()], mdastExtensions: [texMathFromMarkdown()] });
}

/**
 * Walks depth first, so formulas come out in document order, and copies just three fields so that
 * toEqual is not disturbed by positions or HTML data.
 */
function mathNodes(markdown: string): Pick<TavloMathNode, 'value' | 'display' | 'block'>[] {
  const found: Pick<TavloMathNode, 'value' | 'display' | 'block'>[] = [];
  const walk = (node: Nodes): void => {
    if (node.type === 'tavloMath') found.push({ value: node.value, display: node.display, block: node.block });
    if ('children' in node) for (const child of node.children) walk(child);
  };
  walk(parse(markdown));
  return found;
}

/** The text of the document without its math, to check what stayed plain. */
function plainText(markdown: string): string {
  const parts: string[] = [];
  const walk = (node: Nodes): void => {
    if (node.type === 'text' || node.type === 'inlineCode') parts.push(node.value);
    if ('children' in node) for (const child of node.children) walk(child);
  };
  walk(parse(markdown));
  return parts.join('|');
}

const inline = (value: string) => ({ value, display: false, block: false });
/**
 * Display style without being a block: "$$ … $$" inside a paragraph is drawn large but stays among
 * the paragraph's children.
 */
const inlineDisplay = (value: string) => ({ value, display: true, block: false });
const block = (value: string) => ({ value, display: true, block: true });

describe('TeX inline syntax', () => {
  // Values exclude the delimiters, except that \ce and \pu keep their command, which is part of
  // the TeX source. An escaped dollar sign inside a formula neither closes it nor loses its
  // backslash.
  it.each([
    ['$x^2$ is a square', [inline('x^2')]],
    ['area: $$\\pi r^2$$.', [inlineDisplay('\\pi r^2')]],
    ['water \\ce{H2O} here', [inline('\\ce{H2O}')]],
    ['unit \\pu{123 kJ/mol}', [inline('\\pu{123 kJ/mol}')]],
    ['\\(a+b\\), and more', [inline('a+b')]],
    ['see ( a+b ) now', [inline('a+b')]],
    ['\\[x=1\\] inline', [inlineDisplay('x=1')]],
    ['and [ y=2 ]?', [inlineDisplay('y=2')]],
    ['full-width $a$。next', [inline('a')]],
    ['escaped \\$ inside $a\\$b$ ok', [inline('a\\$b')]],
    ['shortest: $a$ and $b$ end', [inline('a'), inline('b')]],
    ['nested braces \\ce{A{B}} end', [inline('\\ce{A{B}}')]],
  ])('%j', (markdown, expected) => {
    expect(mathNodes(markdown)).toEqual(expected);
  });

  // Near misses that must remain ordinary text. In the code case the "|" comes from plainText,
  // which joins the inline code and the text after it.
  it.each([
    ['costs $5 and $6 each', 'costs $5 and $6 each'],
    ['price $$ only', 'price $$ only'],
    ['not closed by a letter $a$b', 'not closed by a letter $a$b'],
    ['no line break $a\nb$ inside', 'no line break $a\nb$ inside'],
    ['a normal (aside) stays', 'a normal (aside) stays'],
    ['`$code$` stays code', '$code$| stays code'],
  ])('leaves %j alone', (markdown, text) => {
    expect(mathNodes(markdown)).toEqual([]);
    // Having no math nodes is not enough: this also proves that the dollar signs and brackets
    // survive in the text.
    expect(plainText(markdown)).toBe(text);
  });

  it('keeps links working when "[" is not followed by a space', () => {
    const root = parse('[link](https://example.com)');
    expect(JSON.stringify(root)).toContain('"type":"link"');
  });
});

describe('TeX blocks', () => {
  // The builder trims the joined lines at the outer ends only, so "a \n b" keeps its inner spaces.
  // For "\[ … \]" the trim comes before the two delimiters are cut off, which is why the spaces
  // next to them remain in the expected value. An unclosed block runs to the end of the document.
  it.each([
    ['$$\nx = 1\n$$', [block('x = 1')]],
    ['$\n a \n b \n$\n\nafter', [block('a \n b')]],
    ['$$\nopen to the end\n', [block('open to the end')]],
    ['text\n\n\\[ \\frac{1}{2} \\]\n\nmore', [block(' \\frac{1}{2} ')]],
    ['$$\n\n$$', [block('')]],
  ])('%j', (markdown, expected) => {
    expect(mathNodes(markdown)).toEqual(expected);
  });

  it('ends a block at "$" or "$$" whichever opened it, and goes on with Markdown after it', () => {
    const root = parse('$$\na\n$\n# Title');
    expect(root.children.map((node) => node.type)).toEqual(['tavloMath', 'heading']);
  });

  it('draws nothing for an empty source', () => {
    // Three spaces trim to an empty source, so the wrapper is left without the child element that
    // KaTeX would render.
    const root = parse('$$\n   \n$$');
    expect(((root.children[0] as TavloMathNode).data as { hChildren?: unknown }).hChildren).toEqual([]);
  });

  it('marks display and text style for the math renderer', () => {
    const [paragraph] = parse('$a$ $$b$$').children;
    // The filter drops the text node for the space between the formulas, which leaves "$a$" at
    // index 0 and "$$b$$" at index 1.
    const classes = (paragraph as { children: TavloMathNode[] }).children
      .filter((node) => node.type === 'tavloMath')
      .map((node) => JSON.stringify((node.data as { hChildren?: unknown }).hChildren));
    expect(classes[0]).toContain('math-inline');
    expect(classes[1]).toContain('math-display');
  });
});
