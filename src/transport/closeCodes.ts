/**
 * WebSocket close code with which the host ends a page's connection to the program because another page
 * (a second tab) has connected: the program serves one page at a time, so the older one stops and says so
 * instead of taking the program back.
 */
export const REPLACED_CLOSE_CODE = 4001;

/** How a channel's connection ended, when the transport can tell. */
export interface ChannelCloseInfo {
  /** The WebSocket close code. */
  readonly code?: number;
  readonly reason?: string;
}

/** Whether the connection ended because another page took the program over. */
export function isReplacedClose(info: ChannelCloseInfo | undefined): boolean {
  return info?.code === REPLACED_CLOSE_CODE;
}
