import { TavloExtension } from './TavloExtension.ts';

// The session keeps its extensions as plain objects (it lives below the views); the views know their type.
const cache = new WeakMap<readonly object[], readonly TavloExtension[]>();

/** The session's extensions that are `TavloExtension`s, in order. */
export function extensionsOf(backend: { readonly extensions: readonly object[] }): readonly TavloExtension[] {
  const list = backend.extensions;
  let extensions = cache.get(list);
  if (extensions === undefined) {
    extensions = list.filter((extension): extension is TavloExtension => extension instanceof TavloExtension);
    cache.set(list, extensions);
  }
  return extensions;
}
