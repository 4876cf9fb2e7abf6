import { debugPrint } from '../../debug.ts';
import type { AssetSource } from '../../utils/images.ts';

/** A font that names its family and its bytes' address. */
export interface FontRequest {
  readonly family: string;
  readonly source: AssetSource;
}

const fontAddedListeners = new Set<() => void>();

/** Called whenever a page font has been added to the document (text drawn before it may now measure otherwise). */
export function onUserFontAdded(listener: () => void): () => void {
  fontAddedListeners.add(listener);
  return () => {
    fontAddedListeners.delete(listener);
  };
}

// Process-wide: one loader per family and source, kept before the load starts so a failed load is not retried.
const fontLoaders = new Map<string, Promise<void>>();

async function fetchFontBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`Failed to load font ${url}`);
  return response.arrayBuffer();
}

async function loadFont(family: string, url: string, kind: 'URL' | 'file'): Promise<void> {
  const key = `${family}${url}`;
  const existing = fontLoaders.get(key);
  if (existing !== undefined) return;
  debugPrint(`Load font from ${kind}: ${url}`);
  const loading = (async () => {
    const face = new FontFace(family, await fetchFontBytes(url));
    await face.load();
    document.fonts.add(face);
    for (const listener of [...fontAddedListeners]) listener();
  })();
  fontLoaders.set(key, loading);
  await loading;
  debugPrint(`Font loaded from ${kind}: ${url}`);
}

export function loadFontFromUrl(family: string, url: string): Promise<void> {
  return loadFont(family, url, 'URL');
}

/** A file of the app's assets, fetched from where the host serves it. */
export function loadFontFromFile(family: string, url: string): Promise<void> {
  return loadFont(family, url, 'file');
}

/** Loads the page's fonts one after another; a failing one is reported in the debug output and skipped. */
export async function loadUserFonts(fonts: readonly FontRequest[]): Promise<void> {
  for (const { family, source } of fonts) {
    try {
      if (source.kind === 'refused') throw new Error(source.error);
      if (source.kind === 'file') await loadFontFromFile(family, source.url);
      else await loadFontFromUrl(family, source.url);
    } catch (error) {
      debugPrint(`Error loading font ${family}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
