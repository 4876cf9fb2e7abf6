// Code highlighting themes: a map from highlight class to style. A named theme is one of highlight.js's own
// stylesheets, read into such a map (so its colors apply inline to one Markdown control, not to the page); a wire
// map gives text styles per class name.

import type { CSSProperties } from 'react';
import { debugPrint } from '../../debug.ts';
import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { parseTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { ThemeLike } from '../../utils/themeTypes.ts';
import { codeThemeStylesheets } from './codeThemeStylesheets.ts';

/** Styles by highlight class ("keyword", "title.function_", …); "root" is the code block's own. */
export type CodeTheme = ReadonlyMap<string, CSSProperties>;

export const emptyCodeTheme: CodeTheme = new Map();

// The stylesheets are loaded on demand, one file per theme.
const themeFiles = new Map<string, () => Promise<string>>();
for (const [path, load] of Object.entries(codeThemeStylesheets)) {
  const name = /\/([^/]+)\.css$/.exec(path)?.[1];
  // A top-level theme wins over a base16 one of the same name.
  if (name !== undefined && (!themeFiles.has(name) || !path.includes('/base16/'))) themeFiles.set(name, load);
}

/** Whether highlight.js has a theme of that (lower-case) name. */
export function isCodeThemeName(name: string): boolean {
  return themeFiles.has(name);
}

const declarationNames: readonly (readonly [string, keyof CSSProperties])[] = [
  ['color', 'color'],
  ['background-color', 'backgroundColor'],
  ['font-weight', 'fontWeight'],
  ['font-style', 'fontStyle'],
  ['text-decoration-line', 'textDecorationLine'],
];

const selectorPattern = /^(?:pre\s+)?(?:code)?\.hljs(?:-([a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)*))?$/;

/** The class styles of a highlight.js stylesheet. Rules on anything but single highlight classes are skipped. */
export function codeThemeFromCss(cssText: string): CodeTheme {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(cssText);
  const theme = new Map<string, CSSProperties>();
  for (const rule of Array.from(sheet.cssRules)) {
    if (!(rule instanceof CSSStyleRule)) continue;
    const style: Record<string, string> = {};
    for (const [cssName, reactName] of declarationNames) {
      const value = rule.style.getPropertyValue(cssName);
      if (value !== '') style[reactName] = value;
    }
    if (Object.keys(style).length === 0) continue;
    for (const selector of rule.selectorText.split(',')) {
      const match = selectorPattern.exec(selector.trim());
      if (match === null) continue;
      const key = match[1] === undefined ? 'root' : match[1].replace(/\.hljs-/g, '.');
      theme.set(key, { ...theme.get(key), ...style });
    }
  }
  return theme;
}

const loaded = new Map<string, Promise<CodeTheme>>();

/** A named theme, loaded once per page. */
export function loadNamedCodeTheme(name: string): Promise<CodeTheme> {
  let theme = loaded.get(name);
  if (theme === undefined) {
    const file = themeFiles.get(name);
    theme =
      file === undefined
        ? Promise.resolve(emptyCodeTheme)
        : file().then(codeThemeFromCss, (error: unknown) => {
            debugPrint(`Markdown code theme ${name} failed to load: ${String(error)}`);
            return emptyCodeTheme;
          });
    loaded.set(name, theme);
  }
  return theme;
}

/** A wire map key as a highlight class: "class_name" is "class", "built_in" stays, other "_" become "-". */
export function codeThemeKey(key: string): string {
  if (key === 'class_name') return 'class';
  if (key === 'built_in') return key;
  return key.replace(/_/g, '-');
}

/** A theme from a wire map of class names to text styles; entries whose style does not parse are dropped. */
export function codeThemeFromMap(value: unknown, theme: ThemeLike | undefined): CodeTheme {
  const result = new Map<string, CSSProperties>();
  if (!isWireMap(value)) return result;
  forEachWireEntry(value, (key, entry) => {
    if (typeof key !== 'string') return;
    try {
      const style = parseTextStyle(entry, theme);
      if (style !== undefined) result.set(codeThemeKey(key), textStyleToCss(style) as CSSProperties);
    } catch {
      // A style that does not parse is left out.
    }
  });
  return result;
}

/**
 * The style of a highlight scope ("title.function"): the general class first, then the more specific ones over
 * it. Stylesheets write sub-scopes with trailing underscores ("title.function_"); older theme maps name some
 * sub-scopes on their own ("function", "class").
 */
export function scopeStyle(theme: CodeTheme, scope: string): CSSProperties | undefined {
  if (theme.size === 0) return undefined;
  const parts = scope.split('.');
  let style: CSSProperties | undefined;
  const add = (key: string): void => {
    const entry = theme.get(key);
    if (entry !== undefined) style = { ...style, ...entry };
  };
  add(parts[0]);
  for (let i = 1; i < parts.length; i++) add(parts[i]);
  let key = parts[0];
  for (let i = 1; i < parts.length; i++) {
    key += `.${parts[i]}${'_'.repeat(i)}`;
    add(key);
  }
  return style;
}
