import { isWireMap, wireMapGet, wireMapHas } from '../../models/wireMap.ts';
import { parseBool } from '../../utils/numbers.ts';
import { describeValueKind } from '../../utils/valueKind.ts';

/**
 * The "input_filter" value as a pattern: an edit is kept when the pattern matches anywhere in the new text.
 * Nothing when the value has no "regex_string". A pattern that does not compile throws, which fails the
 * control's build and shows the error in its place. "allow" and "replacement_string" are accepted and change
 * nothing: the Python side's filter is defined by its pattern alone.
 */
export function parseInputFilter(value: unknown): RegExp | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`An input filter must be a map, got ${describeValueKind(value)}`);
  if (!wireMapHas(value, 'regex_string')) return undefined;
  const pattern = wireMapGet(value, 'regex_string');
  if (typeof pattern !== 'string') {
    throw new TypeError(`input_filter.regex_string must be a text, got ${describeValueKind(pattern)}`);
  }
  let flags = '';
  if (parseBool(wireMapGet(value, 'multiline'), false)) flags += 'm';
  if (parseBool(wireMapGet(value, 'unicode'), false)) flags += 'u';
  if (!parseBool(wireMapGet(value, 'case_sensitive'), true)) flags += 'i';
  if (parseBool(wireMapGet(value, 'dot_all'), false)) flags += 's';
  try {
    return new RegExp(pattern, flags);
  } catch (error) {
    throw new Error(`Invalid input_filter pattern ${JSON.stringify(pattern)}: ${(error as Error).message}`, { cause: error });
  }
}
