import type { PropertyReader } from '../PropertyReader.ts';

/** How much denser than standard a control lays out, in steps of 4 logical pixels per axis (0 is standard). */
export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export const standardDensity: VisualDensity = Object.freeze({ horizontal: 0, vertical: 0 });
export const comfortableDensity: VisualDensity = Object.freeze({ horizontal: -1, vertical: -1 });
export const compactDensity: VisualDensity = Object.freeze({ horizontal: -2, vertical: -2 });

const desktopPlatforms = new Set(['linux', 'macos', 'windows']);

/** Desktop platforms are used with a pointer, so their adaptive density is compact. */
export function adaptivePlatformDensity(platform: string): VisualDensity {
  return desktopPlatforms.has(platform) ? compactDensity : standardDensity;
}

/**
 * "adaptivePlatformDensity", "comfortable", "compact" or "standard" in any case; anything else gives the
 * default. The adaptive density depends on `platform` (standard when none is given).
 */
export function parseVisualDensity<D extends VisualDensity | undefined = undefined>(
  value: unknown,
  defaultValue?: D,
  platform?: string,
): VisualDensity | D {
  if (typeof value !== 'string') return defaultValue as D;
  switch (value.toLowerCase()) {
    case 'adaptiveplatformdensity':
      return platform === undefined ? standardDensity : adaptivePlatformDensity(platform);
    case 'comfortable':
      return comfortableDensity;
    case 'compact':
      return compactDensity;
    case 'standard':
      return standardDensity;
    default:
      return defaultValue as D;
  }
}

export function getVisualDensity(control: PropertyReader, platform?: string): VisualDensity | undefined {
  return parseVisualDensity(control.get('visual_density'), undefined, platform);
}
