// Responsive numbers: a number for all widths, or a map from breakpoint name to number that is resolved for the
// page's width.

import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { formatValue } from '../../models/formatValue.ts';
import { parseDouble } from '../../utils/numbers.ts';

/** The breakpoints of a "breakpoints" map: the entries whose values are numbers. */
export function parseBreakpoints(value: unknown, defaults: Readonly<Record<string, number>>): ReadonlyMap<string, number> {
  if (!isWireMap(value)) return new Map(Object.entries(defaults));
  const breakpoints = new Map<string, number>();
  forEachWireEntry(value, (key, entry) => {
    const width = parseDouble(entry);
    if (typeof key === 'string' && width !== undefined) breakpoints.set(key, width);
  });
  return breakpoints;
}

/**
 * The value of a responsive number at page width `width`. A map starts from its empty key's value (or the
 * default, when it has none); then, in map order, each known breakpoint whose minimum width is at most `width`
 * replaces it when that minimum is at least the largest one taken so far, so the widest matching breakpoint wins
 * and ties go to the later key. Only a map without a usable value and no default fails.
 */
export function resolveResponsiveNumber(
  value: unknown,
  width: number,
  breakpoints: ReadonlyMap<string, number>,
  defaultValue: number | undefined,
): number {
  if (value === null || value === undefined) {
    if (defaultValue === undefined) throw new Error(`Responsive number not found for width=${width}: null`);
    return defaultValue;
  }
  if (!isWireMap(value)) {
    const number = parseDouble(value);
    if (number !== undefined) return number;
    if (defaultValue === undefined) throw new Error(`Responsive number not found for width=${width}: ${formatValue(value)}`);
    return defaultValue;
  }
  let result: number | undefined = defaultValue;
  let largestMinimum = -Infinity;
  forEachWireEntry(value, (key, entry) => {
    const number = parseDouble(entry);
    if (number === undefined || typeof key !== 'string') return;
    if (key === '') {
      // The value below all breakpoints; a breakpoint that matched already stays.
      if (largestMinimum === -Infinity) result = number;
      return;
    }
    const minimum = breakpoints.get(key);
    if (minimum === undefined || minimum > width || minimum < largestMinimum) return;
    largestMinimum = minimum;
    result = number;
  });
  if (result === undefined) throw new Error(`Responsive number not found for width=${width}: ${formatValue(value)}`);
  return result;
}
