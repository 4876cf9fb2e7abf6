// Line breaking for text drawn on a canvas: runs of styled text broken at spaces (and inside a word that is
// wider than the line), hard breaks at "\n", a line limit with an ellipsis, and alignment inside the text box.
// Measuring is left to the caller (the canvas's text metrics), so the layout itself runs anywhere.

import type { TextAlign } from '../../utils/textStyle.ts';

/** A run of text in one style; `S` is whatever the caller draws a style with. */
export interface TextRun<S> {
  readonly text: string;
  readonly style: S;
}

export interface TextMeasurer<S> {
  /** The advance width of the text in the style. */
  width(text: string, style: S): number;
  /** The line box of the style: ascent and descent above and below the baseline. */
  lineMetrics(style: S): { readonly ascent: number; readonly descent: number };
}

export interface TextLayoutOptions {
  /** Lines wrap at this width; infinite for no wrapping. */
  readonly maxWidth: number;
  readonly maxLines?: number;
  /** Ends the last line when lines were cut; with no line limit it makes the text one line. */
  readonly ellipsis?: string;
  readonly textAlign: TextAlign;
}

export interface LaidOutFragment<S> {
  readonly text: string;
  readonly style: S;
  /** From the text box's left edge. */
  readonly x: number;
  readonly width: number;
}

export interface LaidOutLine<S> {
  readonly fragments: readonly LaidOutFragment<S>[];
  /** From the text box's top edge to this line's baseline. */
  readonly baseline: number;
  readonly top: number;
  readonly height: number;
  readonly width: number;
}

export interface TextLayout<S> {
  readonly lines: readonly LaidOutLine<S>[];
  readonly width: number;
  readonly height: number;
  /** Whether lines were cut by the line limit. */
  readonly truncated: boolean;
}

interface Piece<S> {
  readonly text: string;
  readonly style: S;
  readonly width: number;
  readonly space: boolean;
}

interface Line<S> {
  pieces: Piece<S>[];
  /** Ended by "\n" (a justified paragraph does not stretch such a line). */
  hardBreak: boolean;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (segment) => segment.segment);
}

function trimmedWidth<S>(pieces: readonly Piece<S>[]): number {
  let end = pieces.length;
  while (end > 0 && pieces[end - 1].space) end--;
  let width = 0;
  for (let i = 0; i < end; i++) width += pieces[i].width;
  return width;
}

/** Words (runs of non-space pieces, possibly in several styles), spaces and hard breaks, in order. */
type Token<S> = { kind: 'word'; pieces: Piece<S>[] } | { kind: 'space'; piece: Piece<S> } | { kind: 'break' };

function tokenize<S>(runs: readonly TextRun<S>[], measure: TextMeasurer<S>): Token<S>[] {
  const tokens: Token<S>[] = [];
  let word: Piece<S>[] | undefined;
  for (const run of runs) {
    for (const part of run.text.split(/(\n| +)/)) {
      if (part === '') continue;
      if (part === '\n') {
        word = undefined;
        tokens.push({ kind: 'break' });
      } else if (part.startsWith(' ')) {
        word = undefined;
        tokens.push({ kind: 'space', piece: { text: part, style: run.style, width: measure.width(part, run.style), space: true } });
      } else {
        const piece = { text: part, style: run.style, width: measure.width(part, run.style), space: false };
        if (word === undefined) {
          word = [piece];
          tokens.push({ kind: 'word', pieces: word });
        } else {
          word.push(piece);
        }
      }
    }
  }
  return tokens;
}

/** Greedy line filling; a word wider than a whole line is broken between its characters. */
function breakLines<S>(tokens: readonly Token<S>[], maxWidth: number, measure: TextMeasurer<S>): Line<S>[] {
  const lines: Line<S>[] = [{ pieces: [], hardBreak: false }];
  let line = lines[0];
  let width = 0;
  let pendingSpaces: Piece<S>[] = [];
  const newLine = (hardBreak: boolean): void => {
    line.hardBreak = hardBreak;
    line = { pieces: [], hardBreak: false };
    lines.push(line);
    width = 0;
    pendingSpaces = [];
  };
  for (const token of tokens) {
    if (token.kind === 'break') {
      line.pieces.push(...pendingSpaces);
      newLine(true);
      continue;
    }
    if (token.kind === 'space') {
      pendingSpaces.push(token.piece);
      continue;
    }
    const spaceWidth = pendingSpaces.reduce((sum, piece) => sum + piece.width, 0);
    const wordWidth = token.pieces.reduce((sum, piece) => sum + piece.width, 0);
    if (line.pieces.some((piece) => !piece.space) && width + spaceWidth + wordWidth > maxWidth) {
      // The spaces at a soft break hang at the end of the line and take no width.
      line.pieces.push(...pendingSpaces);
      newLine(false);
    } else {
      line.pieces.push(...pendingSpaces);
      width += spaceWidth;
    }
    pendingSpaces = [];
    if (width + wordWidth <= maxWidth) {
      line.pieces.push(...token.pieces);
      width += wordWidth;
      continue;
    }
    // A word wider than the line: as many characters per line as fit (at least one).
    for (const piece of token.pieces) {
      let chunk = '';
      let chunkWidth = 0;
      for (const character of splitGraphemes(piece.text)) {
        const w = measure.width(chunk + character, piece.style);
        if (chunk !== '' && width + w > maxWidth) {
          line.pieces.push({ text: chunk, style: piece.style, width: chunkWidth, space: false });
          newLine(false);
          chunk = character;
          chunkWidth = measure.width(character, piece.style);
        } else {
          chunk += character;
          chunkWidth = w;
        }
      }
      if (chunk !== '') {
        line.pieces.push({ text: chunk, style: piece.style, width: chunkWidth, space: false });
        width += chunkWidth;
      }
    }
  }
  line.pieces.push(...pendingSpaces);
  return lines;
}

/** The line cut so that it and the ellipsis fit in `maxWidth`; the ellipsis takes the style of the last text. */
function withEllipsis<S>(line: Line<S>, ellipsis: string, maxWidth: number, fallbackStyle: S, measure: TextMeasurer<S>): Line<S> {
  const pieces = line.pieces.slice();
  while (pieces.length > 0 && pieces[pieces.length - 1].space) pieces.pop();
  const style = pieces.length > 0 ? pieces[pieces.length - 1].style : fallbackStyle;
  const ellipsisWidth = measure.width(ellipsis, style);
  while (pieces.length > 0 && trimmedWidth(pieces) + ellipsisWidth > maxWidth) {
    const last = pieces.pop()!;
    if (last.space) continue;
    const characters = splitGraphemes(last.text);
    const room = maxWidth - ellipsisWidth - trimmedWidth(pieces);
    let kept = characters.length - 1;
    while (kept > 0 && measure.width(characters.slice(0, kept).join(''), last.style) > room) kept--;
    if (kept > 0) {
      const text = characters.slice(0, kept).join('');
      pieces.push({ text, style: last.style, width: measure.width(text, last.style), space: false });
      break;
    }
  }
  pieces.push({ text: ellipsis, style, width: ellipsisWidth, space: false });
  return { pieces, hardBreak: true };
}

/** Breaks the runs into lines and places them in a box (see the file comment). */
export function layoutText<S>(runs: readonly TextRun<S>[], baseStyle: S, options: TextLayoutOptions, measure: TextMeasurer<S>): TextLayout<S> {
  const maxWidth = options.maxWidth > 0 ? options.maxWidth : 0;
  const tokens = tokenize(runs, measure);
  let lines = breakLines(tokens, maxWidth, measure);
  const ellipsis = options.ellipsis !== undefined && options.ellipsis !== '' ? options.ellipsis : undefined;
  const maxLines = options.maxLines !== undefined && options.maxLines > 0 ? options.maxLines : ellipsis !== undefined ? 1 : undefined;
  let truncated = false;
  if (maxLines !== undefined && lines.length > maxLines) {
    truncated = true;
    lines = lines.slice(0, maxLines);
    if (ellipsis !== undefined) lines[maxLines - 1] = withEllipsis(lines[maxLines - 1], ellipsis, maxWidth, baseStyle, measure);
  }

  // The box is as wide as the widest line would be unwrapped, but no wider than the limit.
  const intrinsic = Math.max(0, ...breakLines(tokens, Infinity, measure).map((line) => trimmedWidth(line.pieces)));
  const widths = lines.map((line) => trimmedWidth(line.pieces));
  const boxWidth = Math.min(Number.isFinite(maxWidth) ? maxWidth : Infinity, Math.max(intrinsic, ...widths));

  const laidOut: LaidOutLine<S>[] = [];
  let top = 0;
  lines.forEach((line, index) => {
    const styles = line.pieces.length > 0 ? line.pieces.map((piece) => piece.style) : [baseStyle];
    let ascent = 0;
    let descent = 0;
    for (const style of styles) {
      const metrics = measure.lineMetrics(style);
      ascent = Math.max(ascent, metrics.ascent);
      descent = Math.max(descent, metrics.descent);
    }
    const lineWidth = widths[index];
    const slack = boxWidth - lineWidth;
    const isLast = index === lines.length - 1;
    const justify = options.textAlign === 'justify' && !isLast && !line.hardBreak;
    let x = options.textAlign === 'center' ? slack / 2 : options.textAlign === 'right' || options.textAlign === 'end' ? slack : 0;
    // Justified lines share the slack among their inner spaces (not the ones hanging at the end).
    const innerEnd = line.pieces.length - countTrailingSpaces(line.pieces);
    let gaps = 0;
    for (let i = 0; i < innerEnd; i++) if (line.pieces[i].space) gaps++;
    const fragments: LaidOutFragment<S>[] = [];
    line.pieces.forEach((piece, i) => {
      fragments.push({ text: piece.text, style: piece.style, x, width: piece.width });
      x += piece.width;
      if (justify && piece.space && i < innerEnd) x += slack / gaps;
    });
    laidOut.push({ fragments, baseline: top + ascent, top, height: ascent + descent, width: lineWidth });
    top += ascent + descent;
  });
  return { lines: laidOut, width: boxWidth, height: top, truncated };
}

function countTrailingSpaces<S>(pieces: readonly Piece<S>[]): number {
  let count = 0;
  while (count < pieces.length && pieces[pieces.length - 1 - count].space) count++;
  return count;
}
