import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedUrlLauncher } from './simulated/SimulatedUrlLauncher.ts';

/** Opens addresses that passed the URL rule: outside the app, or as one of its own routes. */
export interface UrlLauncherFacility extends Facility {
  /** `newTab`: a new browsing context without a handle on this page. */
  openExternal(url: string, target: string): void;
  openRoute(route: string): void;
  /** Closes the window an in-app launch opened, if any. */
  closeInAppView(): void;
}

export const urlLauncherFacility = defineFacility<UrlLauncherFacility>('url launcher', (reason) => new SimulatedUrlLauncher(reason));
