import { debugPrint } from '../../debug.ts';
import { webUrlOpener } from '../../utils/openUrl.ts';
import type { UrlLauncherFacility } from '../urlLauncher.ts';

/** The browser opens addresses: other windows with `noopener`, routes in this page's history. */
export class WebUrlLauncher implements UrlLauncherFacility {
  readonly source = 'web';
  readonly description = 'window.open with noopener; routes through the history';

  openExternal(url: string, target: string): void {
    webUrlOpener.openExternal(url, target);
  }

  openRoute(route: string): void {
    webUrlOpener.openRoute(route);
  }

  closeInAppView(): void {
    // A window opened with noopener leaves no handle to close it by.
    debugPrint('UrlLauncher: no in-app web view to close');
  }
}
