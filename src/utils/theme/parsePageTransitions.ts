import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';

export type PageTransitionsBuilder =
  | 'fadeUpwards'
  | 'openUpwards'
  | 'cupertino'
  | 'zoom'
  | 'none'
  | 'predictive'
  | 'fadeForwards';

/** The page transition of each platform a theme knows. */
export interface PageTransitions {
  readonly android: PageTransitionsBuilder;
  readonly ios: PageTransitionsBuilder;
  readonly linux: PageTransitionsBuilder;
  readonly macos: PageTransitionsBuilder;
  readonly windows: PageTransitionsBuilder;
}

export type PageTransitionsPlatform = keyof PageTransitions;

/** The builders a "page_transitions" object falls back to for the platforms it leaves out. */
export const pageTransitionsParseDefaults: PageTransitions = Object.freeze({
  android: 'fadeUpwards',
  ios: 'cupertino',
  linux: 'zoom',
  macos: 'zoom',
  windows: 'zoom',
});

/** The transitions of a theme that sets none. */
export const defaultPageTransitions: PageTransitions = Object.freeze({
  android: 'zoom',
  ios: 'cupertino',
  linux: 'zoom',
  macos: 'cupertino',
  windows: 'zoom',
});

const builderByLowerName = new Map<string, PageTransitionsBuilder>(
  (['fadeUpwards', 'openUpwards', 'cupertino', 'zoom', 'none', 'predictive', 'fadeForwards'] as const).map((name) => [
    name.toLowerCase(),
    name,
  ]),
);

const platforms: readonly PageTransitionsPlatform[] = ['android', 'ios', 'linux', 'macos', 'windows'];

/** A builder name in any case; an unknown name (or a non-text) gives the default builder. */
export function parseTransitionsBuilder(name: unknown, defaultBuilder: PageTransitionsBuilder): PageTransitionsBuilder {
  if (typeof name !== 'string') return defaultBuilder;
  return builderByLowerName.get(name.toLowerCase()) ?? defaultBuilder;
}

/**
 * A "page_transitions" object gives a whole new set: each of the five platforms takes its named builder or its
 * platform default, never the base's. Without an object the base stays.
 */
export function parsePageTransitions(value: unknown, base: PageTransitions): PageTransitions {
  if (!isWireMap(value)) return base;
  const given = new Map<string, unknown>();
  forEachWireEntry(value, (key, entry) => {
    if (typeof key === 'string') given.set(key, entry);
  });
  const result = {} as Record<PageTransitionsPlatform, PageTransitionsBuilder>;
  for (const platform of platforms) {
    result[platform] = parseTransitionsBuilder(given.get(platform), pageTransitionsParseDefaults[platform]);
  }
  return result;
}
