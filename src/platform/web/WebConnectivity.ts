/*
 * Translates the browser's network status into a list with a single connection kind, and calls
 * listeners with a freshly computed list on every change event. The connection object is optional
 * throughout, since not all browsers have it.
 */
import type { ConnectivityFacility } from '../connectivity.ts';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const connectionOf = (): NetworkInformation | undefined => (navigator as Navigator & { connection?: NetworkInformation }).connection;

/**
 * "cellular" and "wimax" both become "mobile"; a type not listed here falls back to "other".
 */
const kindsByType: Record<string, string> = { wifi: 'wifi', ethernet: 'ethernet', cellular: 'mobile', bluetooth: 'bluetooth', wimax: 'mobile', other: 'other', none: 'none' };

/** What the browser tells: offline is ["none"]; online, the connection's type where the browser names it. */
export function browserConnectionKinds(): string[] {
  if (!navigator.onLine) return ['none'];
  const type = connectionOf()?.type;
  // Online but without a known type, as in browsers that lack the API, is still a connection, so
  // not "none".
  if (type === undefined || type === 'unknown') return ['other'];
  return [kindsByType[type] ?? 'other'];
}

/** `navigator.onLine` and the Network Information API, with their change events. */
export class WebConnectivity implements ConnectivityFacility {
  readonly source = 'web';
  readonly description = 'navigator.onLine and the connection type';

  async current(): Promise<string[]> {
    return browserConnectionKinds();
  }

  onChange(listener: (kinds: string[]) => void): () => void {
    // One function serves all three events, so a single network change may call the listener more
    // than once with equal lists.
    const handler = () => listener(browserConnectionKinds());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    connectionOf()?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      connectionOf()?.removeEventListener('change', handler);
    };
  }
}
