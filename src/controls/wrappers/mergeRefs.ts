import type { Ref, RefCallback } from 'react';

/** One ref callback that sets every given ref (callbacks and ref objects; absent ones are skipped). */
export function mergeRefs<T>(...refs: readonly (Ref<T> | undefined | unknown)[]): RefCallback<T> {
  return (value: T | null) => {
    const cleanups: (() => void)[] = [];
    for (const ref of refs) {
      if (typeof ref === 'function') {
        const cleanup = (ref as RefCallback<T>)(value);
        if (typeof cleanup === 'function') cleanups.push(cleanup);
      } else if (ref !== null && typeof ref === 'object' && 'current' in ref) {
        (ref as { current: T | null }).current = value;
      }
    }
    if (cleanups.length > 0) return () => cleanups.forEach((cleanup) => cleanup());
    return undefined;
  };
}
