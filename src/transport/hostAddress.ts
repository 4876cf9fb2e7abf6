import { parseIpAddress, type IpAddress } from './ipAddress.ts';
import { parseAddress } from './parseAddress.ts';

/** Resolves a host name to its addresses, first preferred; an empty list means the name does not resolve. */
export type HostResolver = (host: string) => Promise<readonly string[]>;

export interface IsPrivateHostOptions {
  /** Defaults to the resolver the platform registered. */
  readonly resolve?: HostResolver;
}

// Browsers have no name resolution; the Node side registers one.
let platformResolver: HostResolver | null = null;

export function registerHostResolver(resolver: HostResolver | null): void {
  platformResolver = resolver;
}

// Network and mask pairs, tested in this order.
const PRIVATE_IPV4_NETWORKS: readonly (readonly [string, string])[] = [
  ['127.0.0.0', '255.0.0.0'],
  ['192.168.0.0', '255.255.0.0'],
  ['172.16.0.0', '255.240.0.0'],
  ['10.0.0.0', '255.0.0.0'],
];

/**
 * Whether `host` is on this machine or the local network: IPv4 loopback or private ranges, IPv6
 * loopback or link-local. Literal addresses (with or without IPv6 brackets) are not resolved; a name
 * is resolved and its first address decides.
 */
export async function isPrivateHost(host: string, options: IsPrivateHostOptions = {}): Promise<boolean> {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  const literal = parseIpAddress(bare);
  if (literal !== null) return isPrivateAddress(literal);
  const resolve = options.resolve ?? platformResolver;
  // Without a resolver (in a browser) only the names that always mean this machine count as local.
  if (resolve === null) return isLocalhostName(bare);
  const addresses = await resolve(bare);
  if (addresses.length === 0) throw new Error(`Cannot resolve host: ${host}`);
  const first = parseIpAddress(addresses[0]);
  if (first === null) throw new Error(`Cannot resolve host: ${host} (the resolver gave "${addresses[0]}")`);
  return isPrivateAddress(first);
}

function isPrivateAddress(address: IpAddress): boolean {
  const b = address.bytes;
  if (address.family === 6) {
    const isLoopback = b.subarray(0, 15).every((byte) => byte === 0) && b[15] === 1;
    const isLinkLocal = b[0] === 0xfe && (b[1] & 0xc0) === 0x80;
    return isLoopback || isLinkLocal;
  }
  const value = bytesToInt(b);
  return PRIVATE_IPV4_NETWORKS.some(([network, mask]) => (value & ipToInt(mask)) >>> 0 === ipToInt(network));
}

function isLocalhostName(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** The first four bytes of a literal IPv4 or IPv6 address as an unsigned big-endian 32-bit integer. */
export function ipToInt(address: string): number {
  const parsed = parseIpAddress(address);
  if (parsed === null) throw new Error(`Not an IP address: "${address}"`);
  return bytesToInt(parsed.bytes);
}

function bytesToInt(bytes: Uint8Array): number {
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}

/** True when the address has no scheme, so it names a Unix-domain socket path. */
export function isUdsPath(address: string): boolean {
  return parseAddress(address).scheme === '';
}

/** "app/" → "app/ws", "" → "ws": the WebSocket endpoint below a page path. */
export function getWebsocketEndpointPath(path: string): string {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return trimmed === '' ? 'ws' : `${trimmed}/ws`;
}

/**
 * The WebSocket URL of a page address: "wss" for https, else "ws"; the same host and port; the
 * endpoint path. The page's query is kept, so a per-run token in it reaches the WebSocket request.
 */
export function getWebSocketUrl(pageAddress: string): string {
  const page = parseAddress(pageAddress);
  if (!page.hasAuthority || page.host === '') throw new Error(`Invalid page address "${pageAddress}": it has no host`);
  const scheme = page.scheme === 'https' ? 'wss' : 'ws';
  const host = page.host.includes(':') ? `[${page.host}]` : page.host;
  const port = page.port === null ? '' : `:${page.port}`;
  const query = page.query === null ? '' : `?${page.query}`;
  return `${scheme}://${host}${port}/${getWebsocketEndpointPath(page.path)}${query}`;
}
