import { forEachWireEntry, isWireMap } from '../../../models/wireMap.ts';
import { describeValueKind } from '../../valueKind.ts';
import { camelCaseKey, type SubThemeOf, type SubThemeSchema } from './subThemeSchema.ts';
import type { ThemeValueEnv } from './themeValueKinds.ts';

export interface SubThemeParse<S extends SubThemeSchema> {
  /** The sub-theme object from the wire. */
  readonly value: unknown;
  readonly schema: S;
  readonly env: ThemeValueEnv;
}

/**
 * The values an object gives for the keys its schema lists, for the caller to lay over a base sub-theme. Keys
 * the schema does not list are ignored, and a value that parses to nothing is left out (the base's stays).
 * Nothing without an object; a non-object is a wrong kind.
 */
export function parseSubTheme<S extends SubThemeSchema>(parse: SubThemeParse<S>): SubThemeOf<S> | undefined {
  const { value, schema, env } = parse;
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`expected a map, got ${describeValueKind(value)}`);
  const result: Record<string, unknown> = {};
  forEachWireEntry(value, (key, raw) => {
    if (typeof key !== 'string' || !Object.hasOwn(schema, key) || raw === null || raw === undefined) return;
    const path = `${env.path}.${key}`;
    const parsed = env.errors.attempt(path, () => schema[key](raw, { ...env, path }));
    if (parsed !== undefined) result[camelCaseKey(key)] = parsed;
  });
  return result as SubThemeOf<S>;
}
