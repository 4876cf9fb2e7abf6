import { parseAddress } from '../transport/parseAddress.ts';

/**
 * The page name sent at registration: the address's path without leading and trailing "/", cut to its first
 * two segments when it has more ("http://host/apps/todo/list" gives "apps/todo"). A socket path is all path.
 */
export function pageNameOf(address: string): string {
  const trimmed = parseAddress(address).path.replace(/^\/+|\/+$/g, '');
  if (!trimmed.includes('/')) return trimmed;
  return trimmed.split('/').slice(0, 2).join('/');
}
