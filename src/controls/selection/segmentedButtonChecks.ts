/** What a segmented button checks before it draws, in this order; the message of the first failure, if any. */
export function segmentedButtonError(options: {
  readonly visibleSegments: number;
  readonly selected: number;
  readonly allowEmptySelection: boolean;
  readonly allowMultipleSelection: boolean;
}): string | undefined {
  const { visibleSegments, selected, allowEmptySelection, allowMultipleSelection } = options;
  // Tested first, since with no segments the selection checks below could fail as well and hide
  // this cause.
  if (visibleSegments === 0) return 'SegmentedButton.segments must be contain at least one visible segment';
  if (selected === 0 && !allowEmptySelection) {
    return 'SegmentedButton.selected must contain at least one value because allow_empty_selection=False';
  }
  // A selection of zero has already returned above, so two or more values fail here.
  if (!allowMultipleSelection && !allowEmptySelection && selected !== 1) {
    return 'SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False';
  }
  // Equal counts pass: 3 selected of 3 is accepted, 3 of 2 is not.
  if (allowMultipleSelection && selected > visibleSegments) {
    return 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments';
  }
  return undefined;
}
