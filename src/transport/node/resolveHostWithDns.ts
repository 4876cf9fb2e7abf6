import { lookup } from 'node:dns/promises';

/** The system resolver's addresses for a name, in its order; none when the name does not resolve. */
export async function resolveHostWithDns(host: string): Promise<readonly string[]> {
  try {
    const results = await lookup(host, { all: true, verbatim: true });
    return results.map((result) => result.address);
  } catch (error) {
    // A failed lookup means "cannot resolve"; anything else (a bad argument) is a fault to surface.
    if (isLookupFailure(error)) return [];
    throw error;
  }
}

function isLookupFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { syscall?: unknown }).syscall === 'getaddrinfo';
}
