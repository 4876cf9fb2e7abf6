/** A route as routers exchange it: an address (path, optional query and fragment) and an opaque state. */
export interface RouteInformation {
  /** The address; may carry a scheme and host before normalisation. */
  readonly location: string;
  readonly state?: unknown;
}

/** The parts of an address, split the way RFC 3986 reads one; `undefined` parts are absent (not empty). */
export interface AddressParts {
  readonly scheme?: string;
  readonly authority?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// RFC 3986, appendix B: every string matches.
const addressPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

export function splitAddress(address: string): AddressParts {
  const match = addressPattern.exec(address) as RegExpExecArray;
  return { scheme: match[1], authority: match[2], path: match[3], query: match[4], fragment: match[5] };
}

/** Path, then "?" and the query when there is one, then "#" and the fragment when there is one. */
export function joinRoute(parts: Pick<AddressParts, 'path' | 'query' | 'fragment'>): string {
  let route = parts.path;
  if (parts.query !== undefined) route += `?${parts.query}`;
  if (parts.fragment !== undefined) route += `#${parts.fragment}`;
  return route;
}

/**
 * Keeps only the path (or "/" when it is empty), the query and the fragment of the address: scheme, host, port
 * and user information are dropped. The state is carried over.
 */
export function normalizeRouteInformation(info: RouteInformation): RouteInformation {
  const parts = splitAddress(info.location);
  const location = joinRoute({ path: parts.path === '' ? '/' : parts.path, query: parts.query, fragment: parts.fragment });
  return info.state === undefined ? { location } : { location, state: info.state };
}
