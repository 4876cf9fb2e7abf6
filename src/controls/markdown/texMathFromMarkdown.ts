// Turns the TeX tokens into syntax-tree nodes whose HTML form is an element with the class KaTeX's rehype
// plugin looks for ("math-inline" or "math-display"), inside a wrapper that scrolls wide formulas.

import type { Data, Literal } from 'mdast';
import type { CompileContext, Extension, Token } from 'mdast-util-from-markdown';

export interface TavloMathNode extends Literal {
  type: 'tavloMath';
  /** Display style (blocks, "$$ … $$", "\[ … \]", "[ … ]"). */
  display: boolean;
  /** A block of its own rather than part of a paragraph. */
  block: boolean;
  data?: Data;
}

declare module 'mdast' {
  interface PhrasingContentMap {
    tavloMath: TavloMathNode;
  }
  interface RootContentMap {
    tavloMath: TavloMathNode;
  }
}

declare module 'mdast-util-from-markdown' {
  interface CompileData {
    tavloMathLines?: string[] | undefined;
  }
}

/** The class of the element that holds one formula (it scrolls sideways). */
export const mathWrapperClass = 'tv-math';

function mathData(source: string, display: boolean, block: boolean): Data {
  const wrapper = { hName: block ? 'div' : 'span', hProperties: { className: [mathWrapperClass] } };
  if (source.trim() === '') return { ...wrapper, hChildren: [] };
  return {
    ...wrapper,
    hChildren: [
      {
        type: 'element',
        tagName: 'span',
        properties: { className: [display ? 'math-display' : 'math-inline'] },
        children: [{ type: 'text', value: source }],
      },
    ],
  };
}

function enterText(this: CompileContext, token: Token): undefined {
  const display = token.type === 'tavloMathTextDisplay';
  this.enter({ type: 'tavloMath', value: '', display, block: false }, token);
}

function exitData(this: CompileContext, token: Token): undefined {
  const node = this.stack[this.stack.length - 1] as TavloMathNode;
  node.value = this.sliceSerialize(token);
}

function exitText(this: CompileContext, token: Token): undefined {
  const node = this.stack[this.stack.length - 1] as TavloMathNode;
  node.data = mathData(node.value, node.display, false);
  this.exit(token);
}

function enterFlow(this: CompileContext, token: Token): undefined {
  this.data.tavloMathLines = [];
  this.enter({ type: 'tavloMath', value: '', display: true, block: true }, token);
}

function exitFlowValue(this: CompileContext, token: Token): undefined {
  this.data.tavloMathLines?.push(this.sliceSerialize(token));
}

function exitFlow(this: CompileContext, token: Token): undefined {
  const node = this.stack[this.stack.length - 1] as TavloMathNode;
  const lines = this.data.tavloMathLines ?? [];
  this.data.tavloMathLines = undefined;
  let source = lines.join('\n').trim();
  // A one-line "\[ … \]" block keeps only what lies between its delimiters.
  if (this.sliceSerialize(token).trimStart().startsWith('\\[')) source = source.slice(2, -2);
  node.value = source;
  node.data = mathData(source, true, true);
  this.exit(token);
}

/** The syntax-tree side of the TeX extension. */
export function texMathFromMarkdown(): Extension {
  return {
    enter: { tavloMathText: enterText, tavloMathTextDisplay: enterText, tavloMathFlow: enterFlow },
    exit: {
      tavloMathData: exitData,
      tavloMathText: exitText,
      tavloMathTextDisplay: exitText,
      tavloMathFlowValue: exitFlowValue,
      tavloMathFlow: exitFlow,
    },
  };
}
