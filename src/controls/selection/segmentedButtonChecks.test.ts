/*
 * Checks the validation of a segmented button as a plain function, with counts and flags in place
 * of controls. Each row gives the four inputs and the expected message, or undefined when the
 * combination is accepted.
 */
import { describe, expect, it } from 'vitest';
import { segmentedButtonError } from './segmentedButtonChecks.ts';

describe('segmentedButtonError', () => {
  // The tuple holds visible segments, selected values, allow empty, allow multiple. The first row
  // breaks several rules at once, which pins down that the missing segments are reported first.
  it.each<[string, [number, number, boolean, boolean], string | undefined]>([
    ['no visible segment comes first', [0, 0, false, false], 'SegmentedButton.segments must be contain at least one visible segment'],
    ['an empty selection needs allow_empty_selection', [3, 0, false, true], 'SegmentedButton.selected must contain at least one value because allow_empty_selection=False'],
    ['single selection with two values', [3, 2, false, false], 'SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False'],
    ['more values than visible segments', [2, 3, false, true], 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments'],
    ['single selection with one value', [3, 1, false, false], undefined],
    ['an allowed empty selection', [3, 0, true, false], undefined],
    ['several of several', [3, 3, false, true], undefined],
  ])('%s', (_name, [visibleSegments, selected, allowEmptySelection, allowMultipleSelection], error) => {
    expect(segmentedButtonError({ visibleSegments, selected, allowEmptySelection, allowMultipleSelection })).toBe(error);
  });
});
