// Session-wide page state for renderers: each hook re-renders its user only when the selected value changes.

import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { SIZE_BREAKPOINTS, type PageSize, type PlatformBrightness } from '../session/TavloBackend.ts';
import type { TargetPlatform } from '../session/targetPlatform.ts';
import { useTavloBackend } from './TavloBackendContext.ts';

/** The page size with the breakpoints that responsive layouts switch at. */
export class PageSizeViewModel {
  constructor(
    readonly size: PageSize,
    readonly breakpoints: Readonly<Record<string, number>> = SIZE_BREAKPOINTS,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof PageSizeViewModel)) return false;
    if (other.size.width !== this.size.width || other.size.height !== this.size.height) return false;
    const keys = Object.keys(this.breakpoints);
    const otherKeys = Object.keys(other.breakpoints);
    return keys.length === otherKeys.length && keys.every((key) => other.breakpoints[key] === this.breakpoints[key]);
  }
}

export function usePagePlatform(): TargetPlatform {
  const backend = useTavloBackend();
  return useSyncExternalStore(backend.subscribe, () => backend.targetPlatform);
}

export function usePlatformBrightness(): PlatformBrightness {
  const backend = useTavloBackend();
  return useSyncExternalStore(backend.subscribe, () => backend.platformBrightness);
}

export function usePageSize(): PageSizeViewModel {
  const backend = useTavloBackend();
  const width = useSyncExternalStore(backend.subscribe, () => backend.pageSize.width);
  const height = useSyncExternalStore(backend.subscribe, () => backend.pageSize.height);
  const breakpoints = backend.sizeBreakpoints;
  return useMemo(() => new PageSizeViewModel({ width, height }, breakpoints), [width, height, breakpoints]);
}

function PagePlatformBuilder({ builder }: { readonly builder: (platform: TargetPlatform) => ReactNode }): ReactNode {
  return builder(usePagePlatform());
}

function PageSizeBuilder({ builder }: { readonly builder: (pageSize: PageSizeViewModel) => ReactNode }): ReactNode {
  return builder(usePageSize());
}

/** A view that rebuilds when the session's target platform changes. */
export function withPagePlatform(builder: (platform: TargetPlatform) => ReactNode): ReactNode {
  return <PagePlatformBuilder builder={builder} />;
}

/** A view that rebuilds when the page size changes. */
export function withPageSize(builder: (pageSize: PageSizeViewModel) => ReactNode): ReactNode {
  return <PageSizeBuilder builder={builder} />;
}

/** The store operations in one place, for renderers that prefer the builder forms. */
export const TavloStoreMixin = Object.freeze({ withPagePlatform, withPageSize });
