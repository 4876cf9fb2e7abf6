import type { Control } from '../../models/Control.ts';
import { cssToArgb, getColor } from '../../utils/colors.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import type { CssColor } from '../../utils/themeTypes.ts';

/** A Cupertino bar's background: its "bgcolor", else the Cupertino theme's bar background. */
export function cupertinoBarBackground(control: Control, theme: TavloTheme): CssColor {
  return getColor(control, 'bgcolor', theme) ?? theme.cupertinoOverrideTheme.barBackgroundColor;
}

/**
 * Whether a Cupertino app bar hides what is below it, so the content starts under the bar instead of running
 * behind it: only a fully opaque background does.
 */
export function cupertinoAppBarObstructs(control: Control, theme: TavloTheme): boolean {
  return cssToArgb(cupertinoBarBackground(control, theme)) >>> 24 === 0xff;
}
