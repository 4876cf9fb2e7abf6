/*
 * Pins the lookup from toolkit cursor names to CSS keywords, both for a single name and for a map
 * of widget states.
 */
import { describe, expect, it } from 'vitest';
import { parseMouseCursor, parseWidgetStateMouseCursor } from './mouse.ts';

describe('mouse cursors', () => {
  // "pointer" is a CSS result but not a key of the table, so it gives undefined just as null does.
  it.each([
    ['click', 'pointer'],
    ['BASIC', 'default'],
    ['forbidden', 'not-allowed'],
    ['precise', 'crosshair'],
    ['resizeUpLeftDownRight', 'nwse-resize'],
    ['resizeColumn', 'col-resize'],
    ['zoomIn', 'zoom-in'],
    ['none', 'none'],
    ['pointer', undefined],
    [null, undefined],
  ])('%s is the CSS cursor %s', (name, expected) => {
    expect(parseMouseCursor(name)).toBe(expected);
  });

  it('resolves per-state cursors, keeping the inherited cursor for unknown names', () => {
    const cursors = parseWidgetStateMouseCursor({ hovered: 'grab', pressed: 'grabbing', default: 'wobble' });
    expect([cursors?.resolve(['pressed']), cursors?.resolve(['hovered']), cursors?.resolve([])]).toEqual(['grabbing', 'grab', undefined]);
  });
});
