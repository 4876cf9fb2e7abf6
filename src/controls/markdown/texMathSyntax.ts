// TeX math inside Markdown, as a tokenizer extension: blocks fenced by lines of "$" or "$$" (or one line
// "\[ … \]"), and inline math between the pairs "$$", "$", "\pu{ }", "\ce{ }", "\( \)", "( " " )", "\[ \]" and
// "[ " " ]". Inline math is the shortest run of characters other than a backslash or a line break (a backslash
// escapes any one character) whose closing delimiter is followed by white space, ? ! . , : (or their full-width
// forms) or the end of a line. Running before Markdown's own backslash escapes and link brackets is what lets
// "\(" and "[ " open math at all.

import { factorySpace } from 'micromark-factory-space';
import { markdownLineEnding } from 'micromark-util-character';
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    tavloMathText: 'tavloMathText';
    tavloMathTextDisplay: 'tavloMathTextDisplay';
    tavloMathMarker: 'tavloMathMarker';
    tavloMathData: 'tavloMathData';
    tavloMathFlow: 'tavloMathFlow';
    tavloMathFence: 'tavloMathFence';
    tavloMathFlowValue: 'tavloMathFlowValue';
  }
}

const DOLLAR = 36;
const BACKSLASH = 92;
const LEFT_PAREN = 40;
const LEFT_BRACKET = 91;
const SPACE = 32;

interface InlinePair {
  readonly open: string;
  readonly close: string;
  readonly display: boolean;
  /** The source is the whole match (the macro and its braces), not just the text between the delimiters. */
  readonly wholeMatch: boolean;
}

// In the order they are tried at one position.
const inlinePairs: readonly InlinePair[] = [
  { open: '$$', close: '$$', display: true, wholeMatch: false },
  { open: '$', close: '$', display: false, wholeMatch: false },
  { open: '\\pu{', close: '}', display: false, wholeMatch: true },
  { open: '\\ce{', close: '}', display: false, wholeMatch: true },
  { open: '\\(', close: '\\)', display: false, wholeMatch: false },
  { open: '( ', close: ' )', display: false, wholeMatch: false },
  { open: '\\[', close: '\\]', display: true, wholeMatch: false },
  { open: '[ ', close: ' ]', display: true, wholeMatch: false },
];

const closingFollowers = new Set([...'?!.,:？！。，：'].map((character) => character.codePointAt(0)));

function isLineEnd(code: Code): boolean {
  return code === null || markdownLineEnding(code);
}

/** White space, one of the allowed punctuation marks, or the end of a line. */
function mayFollowClosing(code: Code): boolean {
  if (code === null || code < 0) return true; // line endings, tabs and virtual spaces are negative codes
  return closingFollowers.has(code) || /\s/u.test(String.fromCodePoint(code));
}

/** A state machine that consumes `text` exactly, then continues with `next`. */
function consumeText(effects: Effects, text: string, next: State, nok: State): State {
  const codes = [...text].map((character) => character.codePointAt(0) as number);
  let index = 0;
  const step: State = (code) => {
    if (index === codes.length) return next(code);
    if (code !== codes[index]) return nok(code);
    effects.consume(code);
    index++;
    return step;
  };
  return step;
}

function inlineConstruct(pair: InlinePair): Construct {
  // Looks ahead (never consumes): the closing delimiter and an allowed follower.
  const closing: Construct = {
    partial: true,
    tokenize(effects, ok, nok) {
      return consumeText(effects, pair.close, (code) => (mayFollowClosing(code) ? ok(code) : nok(code)), nok);
    },
  };

  function tokenize(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
    const wholeType = pair.display ? 'tavloMathTextDisplay' : 'tavloMathText';
    let contentLength = 0;

    const start: State = (code) => {
      effects.enter(wholeType);
      if (pair.wholeMatch) {
        effects.enter('tavloMathData');
        return consumeText(effects, pair.open, content, nok)(code);
      }
      effects.enter('tavloMathMarker');
      return consumeText(
        effects,
        pair.open,
        (next) => {
          effects.exit('tavloMathMarker');
          effects.enter('tavloMathData');
          return content(next);
        },
        nok,
      )(code);
    };

    // At least one character of content, so "$$" alone in a sentence stays text.
    const content: State = (code) => {
      if (contentLength === 0) return character(code);
      return effects.check(closing, close, character)(code);
    };

    const character: State = (code) => {
      if (isLineEnd(code)) return nok(code);
      contentLength++;
      effects.consume(code);
      return code === BACKSLASH ? escaped : content;
    };

    const escaped: State = (code) => {
      if (isLineEnd(code)) return nok(code);
      effects.consume(code);
      return content;
    };

    const close: State = (code) => {
      if (pair.wholeMatch) {
        return consumeText(
          effects,
          pair.close,
          (next) => {
            effects.exit('tavloMathData');
            effects.exit(wholeType);
            return ok(next);
          },
          nok,
        )(code);
      }
      effects.exit('tavloMathData');
      effects.enter('tavloMathMarker');
      return consumeText(
        effects,
        pair.close,
        (next) => {
          effects.exit('tavloMathMarker');
          effects.exit(wholeType);
          return ok(next);
        },
        nok,
      )(code);
    };

    return start;
  }

  return { name: `tavloMath ${pair.open}`, tokenize };
}

/** Consumes the rest of a fence line: optional spaces, then the line's end. */
function fenceEnd(effects: Effects, ok: State, nok: State): State {
  return factorySpace(effects, (code) => (isLineEnd(code) ? ok(code) : nok(code)), 'whitespace');
}

/** A line that holds only "$" or "$$" (spaces around allowed). */
const fenceLine: Construct = {
  partial: true,
  tokenize(effects, ok, nok) {
    let size = 0;
    const sequence: State = (code) => {
      if (code === DOLLAR && size < 2) {
        effects.consume(code);
        size++;
        return sequence;
      }
      if (size === 0) return nok(code);
      effects.exit('tavloMathFence');
      return fenceEnd(effects, ok, nok)(code);
    };
    return factorySpace(
      effects,
      (code) => {
        if (code !== DOLLAR) return nok(code);
        effects.enter('tavloMathFence');
        return sequence(code);
      },
      'linePrefix',
      4,
    );
  },
};

// A line ending that stays inside the current container (not a lazy continuation line).
const nonLazyLineEnding: Construct = {
  partial: true,
  tokenize(this: TokenizeContext, effects, ok, nok) {
    const isLazy = (): boolean => this.parser.lazy[this.now().line] === true;
    return (code) => {
      if (code === null) return ok(code);
      effects.enter('lineEnding');
      effects.consume(code);
      effects.exit('lineEnding');
      return (next: Code) => (isLazy() ? nok(next) : ok(next));
    };
  },
};

/** "$" or "$$" on a line of its own opens a block that runs to the next such line or to the end of the text. */
const dollarBlock: Construct = {
  name: 'tavloMathDollarBlock',
  concrete: true,
  tokenize(this: TokenizeContext, effects, ok, nok) {
    const start: State = (code) => {
      effects.enter('tavloMathFlow');
      return effects.attempt(fenceLine, afterOpening, nok)(code);
    };
    const afterOpening: State = (code) => lineEnd(code);
    const lineEnd: State = (code) => {
      if (code === null) return done(code);
      return effects.attempt(nonLazyLineEnding, lineStart, done)(code);
    };
    const lineStart: State = (code) => effects.attempt(fenceLine, done, valueStart)(code);
    const valueStart: State = (code) => {
      if (isLineEnd(code)) return lineEnd(code);
      effects.enter('tavloMathFlowValue');
      return value(code);
    };
    const value: State = (code) => {
      if (isLineEnd(code)) {
        effects.exit('tavloMathFlowValue');
        return lineEnd(code);
      }
      effects.consume(code);
      return value;
    };
    const done: State = (code) => {
      effects.exit('tavloMathFlow');
      return ok(code);
    };
    return start;
  },
};

/** One line that starts with "\[" and ends with "\]". */
const bracketLineBlock: Construct = {
  name: 'tavloMathBracketBlock',
  tokenize(this: TokenizeContext, effects, ok, nok) {
    // The line is consumed as one value; the delimiters are cut off when the node is built. The line must end
    // in "\]" exactly (trailing spaces aside), so the last two non-space characters are tracked.
    let last = 0;
    let beforeLast = 0;
    let pendingSpaces = false;
    const start: State = (code) => {
      if (code !== BACKSLASH) return nok(code);
      effects.enter('tavloMathFlow');
      effects.enter('tavloMathFlowValue');
      return consumeText(effects, '\\[', rest, nok)(code);
    };
    const rest: State = (code) => {
      if (isLineEnd(code)) {
        if (last !== 93 || beforeLast !== BACKSLASH) return nok(code);
        effects.exit('tavloMathFlowValue');
        effects.exit('tavloMathFlow');
        return ok(code);
      }
      if (code === SPACE || code === -2 || code === -1) {
        pendingSpaces = true;
      } else {
        beforeLast = pendingSpaces ? 0 : last;
        last = code as number;
        pendingSpaces = false;
      }
      effects.consume(code);
      return rest;
    };
    return start;
  },
};

/** The micromark extension: TeX blocks in flow, TeX inline math in text. */
export function texMathSyntax(): Extension {
  const byFirst = (first: number): Construct[] =>
    inlinePairs.filter((pair) => pair.open.codePointAt(0) === first).map(inlineConstruct);
  return {
    flow: { [DOLLAR]: dollarBlock, [BACKSLASH]: bracketLineBlock },
    text: {
      [DOLLAR]: byFirst(DOLLAR),
      [BACKSLASH]: byFirst(BACKSLASH),
      [LEFT_PAREN]: byFirst(LEFT_PAREN),
      [LEFT_BRACKET]: byFirst(LEFT_BRACKET),
    },
  };
}
