// Shared by the layout and display tests: a session whose catalogue has this package's renderers first.

import { TavloCatalogueExtension, type ControlRenderer } from '../TavloExtension.ts';
import { createTestBackend } from '../testing/controlFixtures.tsx';
import type { TavloBackend } from '../../session/TavloBackend.ts';

export function backendWith(...families: readonly Readonly<Record<string, ControlRenderer>>[]): TavloBackend {
  const renderers = new Map<string, ControlRenderer>();
  for (const family of families) for (const [type, renderer] of Object.entries(family)) renderers.set(type, renderer);
  return createTestBackend([new TavloCatalogueExtension(renderers)]);
}
