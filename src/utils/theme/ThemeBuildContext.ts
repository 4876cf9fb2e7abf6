import type { Brightness } from '../themeTypes.ts';
import type { TavloTheme } from './TavloTheme.ts';

/**
 * Where a theme is built: what the element that builds it can see. Renderers fill it from the page context and
 * the theme context above them.
 */
export interface ThemeBuildContext {
  /** The page platform in lower case ("android", "ios", "linux", "macos", "windows", ...). */
  readonly platform: string;
  /** The platform (system) brightness, used when a theme mode is "system". */
  readonly platformBrightness: Brightness;
  /** The theme in effect at the building element; absent at the top of the page. */
  readonly theme?: TavloTheme;
}
