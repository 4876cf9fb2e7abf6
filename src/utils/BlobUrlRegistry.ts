// Object URLs for image bytes, shared and counted: the same bytes get the same URL while anyone holds it, and
// the URL is revoked when the last holder lets go, so decoded images do not pile up in the page's memory.

import { fnv1aHash } from '../models/fnv1aHash.ts';

/** How object URLs are made and revoked: `URL.createObjectURL` in a browser, a fake in Node tests. */
export interface ObjectUrlFunctions {
  createObjectUrl(bytes: Uint8Array, type: string): string;
  revokeObjectUrl(url: string): void;
}

interface Entry {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly hash: number;
  count: number;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class BlobUrlRegistry {
  private readonly _byHash = new Map<number, Entry[]>();
  private readonly _byUrl = new Map<string, Entry>();

  constructor(private readonly _functions: ObjectUrlFunctions) {}

  /** Live URLs. */
  get size(): number {
    return this._byUrl.size;
  }

  /** A URL for the bytes (shown as `type`); each call must be matched by one `release`. */
  acquire(bytes: Uint8Array, type = ''): string {
    const hash = fnv1aHash(bytes);
    const candidates = this._byHash.get(hash);
    const existing = candidates?.find((entry) => entry.type === type && sameBytes(entry.bytes, bytes));
    if (existing !== undefined) {
      existing.count++;
      return existing.url;
    }
    const url = this._functions.createObjectUrl(bytes, type);
    // Keep a copy: the caller's array may be a view into a buffer that is reused.
    const entry: Entry = { url, bytes: bytes.slice(), type, hash, count: 1 };
    this._byUrl.set(url, entry);
    if (candidates === undefined) this._byHash.set(hash, [entry]);
    else candidates.push(entry);
    return url;
  }

  /** Gives back one hold on a URL; the last one revokes it. Unknown URLs are ignored. */
  release(url: string): void {
    const entry = this._byUrl.get(url);
    if (entry === undefined) return;
    entry.count--;
    if (entry.count > 0) return;
    this._byUrl.delete(url);
    const candidates = this._byHash.get(entry.hash);
    if (candidates !== undefined) {
      const remaining = candidates.filter((candidate) => candidate !== entry);
      if (remaining.length === 0) this._byHash.delete(entry.hash);
      else this._byHash.set(entry.hash, remaining);
    }
    this._functions.revokeObjectUrl(url);
  }

  /** Revokes every URL (the session ends). */
  dispose(): void {
    for (const url of this._byUrl.keys()) this._functions.revokeObjectUrl(url);
    this._byUrl.clear();
    this._byHash.clear();
  }
}

interface BrowserUrlApi {
  readonly URL?: { createObjectURL?(blob: unknown): string; revokeObjectURL?(url: string): void };
  readonly Blob?: new (parts: unknown[], options: { type: string }) => unknown;
}

/** The page's own object URL functions; an error where the host has none. */
export function browserObjectUrlFunctions(): ObjectUrlFunctions {
  const api = globalThis as BrowserUrlApi;
  const urlApi = api.URL;
  const BlobClass = api.Blob;
  if (urlApi?.createObjectURL === undefined || urlApi.revokeObjectURL === undefined || BlobClass === undefined) {
    throw new Error('Object URLs are not available here: give BlobUrlRegistry its own URL functions');
  }
  return {
    createObjectUrl: (bytes, type) => urlApi.createObjectURL!(new BlobClass([bytes], { type })),
    revokeObjectUrl: (url) => urlApi.revokeObjectURL!(url),
  };
}

let pageRegistry: BlobUrlRegistry | undefined;

/** The page's one registry, for everything that shows bytes by address (images, audio). */
export function pageBlobUrls(): BlobUrlRegistry {
  return (pageRegistry ??= new BlobUrlRegistry(browserObjectUrlFunctions()));
}
