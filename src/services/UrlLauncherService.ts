/*
 * Answers the URL calls made on a control and turns them into calls on the launcher facility.
 * "launch_url" takes the address and window name from its arguments, settles the mode and passes
 * all three to _launch, which checks the address before the launcher is touched. "can_launch_url"
 * runs the same check but turns a refusal into false. The service keeps no state between calls, so
 * each answer depends only on its arguments and the launcher.
 */
import type { Control } from '../models/Control.ts';
import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { urlLauncherFacility, type UrlLauncherFacility } from '../platform/urlLauncher.ts';
import { enumParser } from '../utils/misc.ts';
import { checkUrl, UrlRefusedError, type CheckedUrl } from '../utils/openUrl.ts';
import { ServiceArgs } from './ServiceArgs.ts';
import { InvalidArgumentError, NullValueError } from './serviceErrors.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

const launchModes = ['platformDefault', 'inAppWebView', 'inAppBrowserView', 'externalApplication', 'externalNonBrowserApplication'] as const;
type LaunchMode = (typeof launchModes)[number];
const parseLaunchMode = enumParser(launchModes);

/**
 * "UrlLauncher": opens addresses through the shared URL rule, in every mode (not only the in-app ones): a refused
 * address fails the call and opens nothing.
 */
export class UrlLauncherService extends TavloService {
  private readonly _launcher: UrlLauncherFacility;

  constructor(control: Control, launcher: UrlLauncherFacility = facilitiesOf(control).get(urlLauncherFacility)) {
    super(control);
    this._launcher = launcher;
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'launch_url': {
        const { url, target: given } = urlOf(args);
        // A target given inside "url" wins over "web_only_window_name". An empty target also wins,
        // because ?? only passes over null; _launch then treats it as "_blank".
        const target = given ?? args.optionalText('web_only_window_name');
        let mode = parseLaunchMode(args.get('mode'), 'platformDefault');
        if (target === '_blank' && mode === 'platformDefault') mode = 'externalApplication';
        this._launch(url, target, mode);
        return null;
      }
      case 'can_launch_url':
        try {
          checkUrl(urlOf(args).url);
          return true;
        } catch (error) {
          // Only a refusal by the URL rule counts as "cannot launch"; another error, such as a
          // malformed argument, still fails the call.
          if (error instanceof UrlRefusedError) return false;
          throw error;
        }
      case 'close_in_app_web_view':
        this._launcher.closeInAppView();
        return null;
      case 'open_window':
        return null;
      case 'supports_launch_mode':
        // Without a fallback the parser gives undefined for a name it does not know, so unknown
        // modes answer false here, while "launch_url" falls back to "platformDefault".
        return parseLaunchMode(args.get('mode')) !== undefined;
      case 'supports_close_for_launch_mode':
        return parseLaunchMode(args.get('mode')) === 'inAppWebView' || parseLaunchMode(args.get('mode')) === 'inAppBrowserView';
      default:
        throw unknownMethodError('UrlLauncher', name);
    }
  }

  private _launch(url: string, target: string | null, mode: LaunchMode): void {
    let checked: CheckedUrl;
    try {
      checked = checkUrl(url);
    } catch (error) {
      // The refusal becomes an argument error that names "url", with the rule's own message kept.
      if (error instanceof UrlRefusedError) throw new InvalidArgumentError('url', error.message);
      throw error;
    }
    // The in-app modes show web pages only; the app's own routes stay in the app whatever the mode.
    const inApp = mode === 'inAppWebView' || mode === 'inAppBrowserView';
    // A route passes this test even in an in-app mode; an external address with another scheme,
    // such as mailto:, fails before anything opens.
    if (inApp && checked.kind === 'external' && !/^https?:/i.test(checked.url)) {
      throw new InvalidArgumentError('url', `To use an in-app web view, you must provide an http(s) URL: ${url}`);
    }
    if (checked.kind === 'route') {
      this._launcher.openRoute(checked.route);
      return;
    }
    // A new tab for the external modes and "_blank"; the in-app modes open beside the app, in the named window.
    const external = mode === 'externalApplication' || mode === 'externalNonBrowserApplication';
    // With target "_self", "externalApplication" still gives "_blank", while "platformDefault"
    // gives "_self". No target, or an empty one, gives "_blank" in every mode.
    this._launcher.openExternal(checked.url, external || target === null || target === '' ? '_blank' : target);
  }
}

/**
 * Accepts "url" as plain text or as a map with "url" and "target". A target that is not text
 * counts as not given; a missing or non-text address throws.
 */
function urlOf(args: ServiceArgs): { url: string; target: string | null } {
  const value = args.get('url');
  if (typeof value === 'string') return { url: value, target: null };
  if (isWireMap(value)) {
    const url = wireMapGet(value, 'url');
    if (typeof url !== 'string') throw new NullValueError('url');
    const target = wireMapGet(value, 'target');
    return { url, target: typeof target === 'string' ? target : null };
  }
  throw new NullValueError('url');
}
