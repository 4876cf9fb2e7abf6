/*
 * Opens nothing: external addresses and app routes go to separate lists in call order, and
 * requests to close the in-app view are counted, whether or not one was opened.
 */
import type { UrlLauncherFacility } from '../urlLauncher.ts';

/** Records what would have opened. */
export class SimulatedUrlLauncher implements UrlLauncherFacility {
  readonly source = 'simulated';
  readonly opened: { url: string; target: string }[] = [];
  readonly routes: string[] = [];
  closed = 0;

  constructor(readonly description = 'records the addresses it is asked to open') {}

  openExternal(url: string, target: string): void {
    this.opened.push({ url, target });
  }

  openRoute(route: string): void {
    this.routes.push(route);
  }

  closeInAppView(): void {
    this.closed++;
  }
}
