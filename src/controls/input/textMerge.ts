// Text changes as one replaced range, found from the common start and end of two texts: enough to merge what
// the user typed after a submit into the Python side's answer to it, and to keep the caret in place when a
// text is replaced.

/** `before` becomes `after` by replacing `before[start, endBefore)` with `after[start, endAfter)`. */
export interface TextChange {
  readonly start: number;
  readonly endBefore: number;
  readonly endAfter: number;
}

export function textChange(before: string, after: string): TextChange {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  let tail = 0;
  while (tail < shorter - start && before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)) tail++;
  // Never split a surrogate pair: widen the range over a half character at either end.
  if (start > 0 && isLowSurrogate(before.charCodeAt(start)) && isLowSurrogate(after.charCodeAt(start))) start--;
  if (tail > 0 && isLowSurrogate(before.charCodeAt(before.length - tail)) && isLowSurrogate(after.charCodeAt(after.length - tail))) tail--;
  return { start, endBefore: before.length - tail, endAfter: after.length - tail };
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function unchanged(change: TextChange): boolean {
  return change.start === change.endBefore && change.start === change.endAfter;
}

/**
 * The user's change of `base` (to `ours`) applied to the Python side's change of it (to `theirs`), when the two
 * touch different parts of the text. Where they overlap, or insert at the same place, the user's text wins.
 */
export function mergeText(base: string, theirs: string, ours: string): string {
  const their = textChange(base, theirs);
  const our = textChange(base, ours);
  if (unchanged(our)) return theirs;
  if (unchanged(their)) return ours;
  const sameInsertionPoint = their.start === our.start && their.start === their.endBefore && our.start === our.endBefore;
  if (sameInsertionPoint) return ours;
  if (their.endBefore <= our.start) {
    return base.slice(0, their.start) + theirs.slice(their.start, their.endAfter) + base.slice(their.endBefore, our.start) + ours.slice(our.start);
  }
  if (our.endBefore <= their.start) {
    return ours.slice(0, our.endAfter) + base.slice(our.endBefore, their.start) + theirs.slice(their.start);
  }
  return ours;
}

/**
 * Where an offset into `before` lands in `after`: before the changed range it stays, after it it keeps its
 * distance from the end, inside it it moves to the end of the new text there.
 */
export function mapOffset(change: TextChange, offset: number): number {
  if (offset <= change.start) return offset;
  if (offset >= change.endBefore) return offset + change.endAfter - change.endBefore;
  return change.endAfter;
}
