/*
 * Checks that the icon codes for the bars' own buttons resolve through `createIconData` to the
 * expected glyphs.
 */
import { expect, it } from 'vitest';
import { createIconData } from '../../utils/icons.ts';
import { ARROW_BACK_ICON, CUPERTINO_BACK_ICON, MENU_ICON } from './navigationIcons.ts';

it('the bars\' own buttons draw the glyphs they are named after', () => {
  expect([MENU_ICON, ARROW_BACK_ICON, CUPERTINO_BACK_ICON].map((code) => createIconData(code)?.glyph)).toEqual(['\ue5d2', '\ue5c4', 'chevron_left']);
});
