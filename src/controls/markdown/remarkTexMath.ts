/*
 * Adds TeX math to a Markdown processor by registering two extensions in its shared data. The
 * syntax extension produces the tokens that the tree extension turns into nodes, so they belong
 * together.
 */
import type { Extension as FromMarkdownExtension } from 'mdast-util-from-markdown';
import type { Extension as SyntaxExtension } from 'micromark-util-types';
import { texMathFromMarkdown } from './texMathFromMarkdown.ts';
import { texMathSyntax } from './texMathSyntax.ts';

interface MarkdownProcessorData {
  micromarkExtensions?: SyntaxExtension[];
  fromMarkdownExtensions?: (FromMarkdownExtension | FromMarkdownExtension[])[];
}

/** The Markdown plugin for the TeX syntaxes: the tokenizer and the tree builder together. */
export function remarkTexMath(this: { data(): MarkdownProcessorData }): undefined {
  const data = this.data();
  // Creates the list when absent; otherwise extensions from other plugins stay.
  (data.micromarkExtensions ??= []).push(texMathSyntax());
  (data.fromMarkdownExtensions ??= []).push(texMathFromMarkdown());
  return undefined;
}
