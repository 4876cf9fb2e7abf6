/*
 * Checks the DNS resolver against the system's real name lookup, both called directly and through
 * isPrivateHost, which reaches it because importing index.ts registers it.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateHost } from '../hostAddress.ts';
import './index.ts';
import { resolveHostWithDns } from './resolveHostWithDns.ts';

describe('resolveHostWithDns', () => {
  it('resolves localhost to a loopback address', async () => {
    const addresses = await resolveHostWithDns('localhost');
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.every((address) => address === '::1' || address.startsWith('127.'))).toBe(true);
  });

  // The .invalid top-level domain is reserved, so the lookup fails on any correctly configured
  // system.
  it('gives no addresses for a name that cannot exist', async () => {
    await expect(resolveHostWithDns('no-such-host.invalid')).resolves.toEqual([]);
  });

  it('is the resolver isPrivateHost uses once the Node transport is loaded', async () => {
    await expect(isPrivateHost('localhost')).resolves.toBe(true);
    // The resolver's empty list becomes an error at this level.
    await expect(isPrivateHost('no-such-host.invalid')).rejects.toThrow('Cannot resolve host: no-such-host.invalid');
  });
});
