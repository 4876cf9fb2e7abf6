import type { HostCalls } from '../Facility.ts';
import { hostMethods } from '../hostMethods.ts';
import { WebAppWindow } from '../web/WebAppWindow.ts';

/** The host's own app window: the browser moves and sizes it; closing it asks the host to end the app. */
export class HostAppWindow extends WebAppWindow {
  override readonly source = 'host';
  override readonly description = "the host's app window: title, size, position; close ends the app";

  constructor(private readonly _host: HostCalls) {
    super(true);
  }

  override async close(): Promise<void> {
    await this._host.call(hostMethods.windowClose);
  }
}
