import { MsgpackFormatError } from './MsgpackFormatError.ts';

/**
 * The most arrays and maps one value may nest, inside one another, on the wire. Real pages nest a few dozen
 * levels (the Python side's own MessagePack writer stops at 511); 1,000 leaves the reader, the writer and the
 * tree built from the value well inside the call stack of a browser or Node.
 */
export const MAX_NESTING_DEPTH = 1000;

/** The codec's own error for a value nested beyond `MAX_NESTING_DEPTH`, reading or writing. */
export function nestingTooDeep(): MsgpackFormatError {
  return new MsgpackFormatError(`MessagePack value nested deeper than ${MAX_NESTING_DEPTH} levels`);
}
