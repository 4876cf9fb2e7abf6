/*
 * Writes the theme's status bar color into the document's theme-color meta tag, and undoes that
 * when the color changes or the caller unmounts.
 */
import { useEffect } from 'react';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';

/** Applies the theme's status bar color to the browser's interface (`theme-color`) while the caller shows. */
export function useSystemOverlayStyle(theme: TavloTheme | undefined): void {
  const color = theme?.systemOverlayStyle?.statusBarColor;
  useEffect(() => {
    if (color === undefined) return undefined;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Remembered for the cleanup: a tag created here is removed, while one already present gets
    // its earlier content back.
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [color]);
}
