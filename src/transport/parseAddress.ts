/** The parts of a page address such as "tcp://host:8550" or "https://host/app/?token=x". */
export interface AddressParts {
  /** Lower case; empty when the address has no scheme (a socket path). */
  readonly scheme: string;
  /** Whether "//" and an authority follow the scheme. */
  readonly hasAuthority: boolean;
  /** IPv6 literals without their brackets. */
  readonly host: string;
  readonly port: number | null;
  readonly path: string;
  /** Without the "?"; null when there is no "?". */
  readonly query: string | null;
}

// The generic URI pattern: scheme, authority, path, query, fragment.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function parseAddress(address: string): AddressParts {
  const match = URI.exec(address);
  const scheme = match?.[1];
  if (match === null || scheme === undefined || !SCHEME.test(scheme)) {
    return { scheme: '', hasAuthority: false, host: '', port: null, path: address, query: null };
  }
  const authority = match[2];
  const { host, port } = authority === undefined ? { host: '', port: null } : parseAuthority(authority, address);
  return {
    scheme: scheme.toLowerCase(),
    hasAuthority: authority !== undefined,
    host,
    port,
    path: match[3],
    query: match[4] ?? null,
  };
}

function parseAuthority(authority: string, address: string): { host: string; port: number | null } {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let portText: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new Error(`Invalid address "${address}": unclosed "[" in the host`);
    host = hostAndPort.slice(1, close);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new Error(`Invalid address "${address}": unexpected text after "]"`);
    portText = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    portText = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
  }
  if (portText === undefined || portText === '') return { host, port: null };
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`Invalid address "${address}": the port "${portText}" is not a number from 0 to 65535`);
  }
  return { host, port: Number(portText) };
}
