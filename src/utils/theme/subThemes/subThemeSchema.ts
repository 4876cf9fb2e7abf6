import type { ThemeValueKind } from './themeValueKinds.ts';

/** Wire keys of one sub-theme and the kind of value each holds. */
export type SubThemeSchema = { readonly [wireKey: string]: ThemeValueKind<unknown> };

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;

type KindValue<K> = K extends ThemeValueKind<infer T> ? T : never;

/** The parsed sub-theme: each wire key in camel case, absent while neither the base nor the wire sets it. */
export type SubThemeOf<S extends SubThemeSchema> = {
  readonly [K in keyof S & string as CamelCase<K>]?: KindValue<S[K]>;
};

/** "title_text_style" → "titleTextStyle"; "year_2023" → "year2023". */
export function camelCaseKey(wireKey: string): string {
  return wireKey.replace(/_([a-z0-9])/g, (_match, next: string) => next.toUpperCase());
}
