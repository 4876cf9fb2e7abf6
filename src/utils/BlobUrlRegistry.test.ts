/*
 * Tests how the registry shares, counts, copies and revokes object URLs. Fake URL functions write
 * each creation and revocation to a log, so the tests can check the order of the calls as well as
 * the URLs returned, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { BlobUrlRegistry, type ObjectUrlFunctions } from './BlobUrlRegistry.ts';

describe('BlobUrlRegistry', () => {
  it('shares one URL for equal bytes and revokes it when the last holder releases it', () => {
    const { registry, log } = registryWithLog();
    // Two separate arrays with equal content, so sharing has to come from comparing bytes, not
    // references.
    const first = registry.acquire(Uint8Array.from([1, 2, 3]), 'image/png');
    const second = registry.acquire(Uint8Array.from([1, 2, 3]), 'image/png');
    expect(second).toBe(first);
    registry.release(first);
    // The count went from 2 to 1, so nothing is revoked yet.
    expect(log).toEqual(['create blob:1 3 image/png']);
    registry.release(second);
    expect(log).toEqual(['create blob:1 3 image/png', 'revoke blob:1']);
    expect(registry.size).toBe(0);
  });

  it('gives different bytes or types their own URLs', () => {
    const { registry } = registryWithLog();
    const urls = [
      registry.acquire(Uint8Array.from([1, 2, 3])),
      registry.acquire(Uint8Array.from([1, 2, 4])),
      registry.acquire(Uint8Array.from([1, 2, 3]), 'image/svg+xml'),
    ];
    // The third entry has the same bytes as the first, so only its type keeps them apart.
    expect(new Set(urls).size).toBe(3);
  });

  it('keeps its own copy, so bytes changed after acquiring get a new URL', () => {
    const { registry } = registryWithLog();
    const bytes = Uint8Array.from([9, 9]);
    const before = registry.acquire(bytes);
    // The caller's array is now [1, 9], while the registry still compares against its copy [9, 9].
    bytes[0] = 1;
    expect(registry.acquire(bytes)).not.toBe(before);
    expect(registry.acquire(Uint8Array.from([9, 9]))).toBe(before);
  });

  it('ignores extra and unknown releases, and revokes everything on dispose', () => {
    const { registry, log } = registryWithLog();
    const url = registry.acquire(Uint8Array.from([1]));
    registry.release(url);
    // The entry is already gone after the first release, so this call must not revoke a second
    // time.
    registry.release(url);
    registry.release('blob:unknown');
    const kept = registry.acquire(Uint8Array.from([2]));
    registry.dispose();
    // The type defaults to an empty string, hence the trailing space in the create lines.
    expect(log).toEqual(['create blob:1 1 ', 'revoke blob:1', 'create blob:2 1 ', `revoke ${kept}`]);
  });
});

/**
 * Numbers the fake URLs from blob:1 and logs the byte length and type of each creation.
 */
function registryWithLog(): { registry: BlobUrlRegistry; log: string[] } {
  const log: string[] = [];
  let next = 0;
  const functions: ObjectUrlFunctions = {
    createObjectUrl: (bytes, type) => {
      const url = `blob:${++next}`;
      log.push(`create ${url} ${bytes.length} ${type}`);
      return url;
    },
    revokeObjectUrl: (url) => log.push(`revoke ${url}`),
  };
  return { registry: new BlobUrlRegistry(functions), log };
}
