/*
 * Decides which implementation serves a facility in the web client. Loading the module fills a
 * shared map from facility definitions to choice functions, and extensions can add to it later.
 * When a session starts, choosePlatformFacilities hands a lookup over that map and the optional
 * host to PlatformFacilities, which does the choosing. A choice function returns either an
 * implementation or a string with the reason why there is none, so availability is tested before a
 * class is constructed.
 */
import { appWindowFacility } from '../appWindow.ts';
import { audioFacility } from '../audio.ts';
import { batteryFacility } from '../battery.ts';
import { brightnessFacility } from '../brightness.ts';
import { cameraFacility } from '../camera.ts';
import { clipboardFacility } from '../clipboard.ts';
import { connectivityFacility } from '../connectivity.ts';
import { contextMenuFacility } from '../contextMenu.ts';
import { PlatformFacilities, type Facility, type FacilityChoice, type FacilityChoices, type FacilityDefinition, type HostCalls } from '../Facility.ts';
import { filePickerFacility } from '../filePicker.ts';
import { geolocationFacility } from '../geolocation.ts';
import { hapticsFacility } from '../haptics.ts';
import { HostAppWindow } from '../host/HostAppWindow.ts';
import { HostClipboard } from '../host/HostClipboard.ts';
import { HostBacklight, HostBattery, HostConnectivity } from '../host/HostDevice.ts';
import { HostFilePicker } from '../host/HostFilePicker.ts';
import { HostPreferences } from '../host/HostPreferences.ts';
import { HostStoragePaths } from '../host/HostStoragePaths.ts';
import { preferencesFacility } from '../preferences.ts';
import { pushFacility } from '../push.ts';
import { semanticsFacility } from '../semantics.ts';
import { sensorsFacility } from '../sensors.ts';
import { shareFacility } from '../share.ts';
import { storagePathsFacility } from '../storagePaths.ts';
import { testerDriverFacility } from '../testerDriver.ts';
import { uploaderFacility } from '../uploader.ts';
import { urlLauncherFacility } from '../urlLauncher.ts';
import { wakelockFacility } from '../wakelock.ts';
import { base64ToBytes } from '../base64.ts';
import { hostMethods } from '../hostMethods.ts';
import { DomTesterDriver } from './DomTesterDriver.ts';
import { WebAppWindow } from './WebAppWindow.ts';
import { WebAudio } from './WebAudio.ts';
import { WebBattery } from './WebBattery.ts';
import { WebBrightness } from './WebBrightness.ts';
import { WebCamera } from './WebCamera.ts';
import { WebClipboard } from './WebClipboard.ts';
import { WebConnectivity } from './WebConnectivity.ts';
import { WebContextMenu } from './WebContextMenu.ts';
import { WebFilePicker } from './WebFilePicker.ts';
import { WebGeolocation } from './WebGeolocation.ts';
import { WebHaptics } from './WebHaptics.ts';
import { WebPreferences } from './WebPreferences.ts';
import { WebPush } from './WebPush.ts';
import { WebSemantics } from './WebSemantics.ts';
import { WebSensors } from './WebSensors.ts';
import { WebShare } from './WebShare.ts';
import { WebUrlLauncher } from './WebUrlLauncher.ts';
import { WebWakelock } from './WebWakelock.ts';
import { XhrUploader } from './XhrUploader.ts';

/**
 * Keyed by the definition object itself, so a lookup succeeds only with the same object that was
 * registered. The value type is widened to Facility because one map holds choices for different
 * facilities.
 */
const choices = new Map<FacilityDefinition<Facility>, FacilityChoice<Facility>>();

/**
 * Says how the web client picks a facility's implementation: the host's where the page came from `tavlo run`
 * and the facility needs the operating system, the browser's where it has the API, and otherwise the reason why not
 * (the facility's simulated stand-in then serves, labelled so in the log). Extensions register theirs at start-up.
 */
export function registerFacilityChoice<T extends Facility>(definition: FacilityDefinition<T>, choice: FacilityChoice<T>): void {
  // A second registration for the same definition replaces the first.
  choices.set(definition, choice as FacilityChoice<Facility>);
}

const webFacilityChoices: FacilityChoices = {
  // The map is read at each lookup, so choices registered after this object was made are found
  // too. The cast restores the type that registerFacilityChoice tied to the definition, and a
  // definition without a choice gives undefined.
  get: <T extends Facility>(definition: FacilityDefinition<T>) => choices.get(definition) as FacilityChoice<T> | undefined,
};

/** The facilities the core services use: chosen when a session starts, so the debug log shows the choice. */
export const coreFacilities: readonly FacilityDefinition<Facility>[] = [
  clipboardFacility, preferencesFacility, storagePathsFacility, filePickerFacility, uploaderFacility, urlLauncherFacility,
  shareFacility, semanticsFacility, contextMenuFacility, appWindowFacility, batteryFacility, connectivityFacility,
  sensorsFacility, hapticsFacility, wakelockFacility, brightnessFacility, testerDriverFacility,
];

/** The facilities of the extension packages (audio, location, camera, push), chosen at the same time. */
export const extensionFacilities: readonly FacilityDefinition<Facility>[] = [audioFacility, geolocationFacility, cameraFacility, pushFacility];

/** The facilities of a new session in this browser; `host` when the page came from `tavlo run`. */
export function choosePlatformFacilities(host: HostCalls | undefined): PlatformFacilities {
  // All definitions are chosen in one go, the core ones listed first. An extension's choice has to
  // be registered before this call to count for the session.
  return new PlatformFacilities({ host }, webFacilityChoices).chooseAll([...coreFacilities, ...extensionFacilities]);
}

registerFacilityChoice(clipboardFacility, ({ host }) => {
  // The browser's clipboard is required in both cases, since the host's version is built around a
  // WebClipboard as well.
  if (!WebClipboard.isAvailable()) return 'no async Clipboard API in this browser (it needs a secure page)';
  return host === undefined ? new WebClipboard() : new HostClipboard(host, new WebClipboard());
});
// The host comes first here: local storage is tested and used only without one.
registerFacilityChoice(preferencesFacility, ({ host }) => (host !== undefined ? new HostPreferences(host) : WebPreferences.isAvailable() ? new WebPreferences() : 'no local storage for this page'));
// There is no browser version to fall back on, so without a host the answer is the reason.
registerFacilityChoice(storagePathsFacility, ({ host }) => (host === undefined ? 'a browser has no app directories' : new HostStoragePaths(host)));
registerFacilityChoice(filePickerFacility, ({ host }) => (host === undefined ? new WebFilePicker() : new HostFilePicker(host)));
registerFacilityChoice(uploaderFacility, () => new XhrUploader());
registerFacilityChoice(urlLauncherFacility, () => new WebUrlLauncher());
// WebShare serves with and without a host; the host only adds the reading of files by path. Its
// answer arrives as base64 text and is decoded to bytes. Without a host the reader is undefined,
// and sharing a file that has just a path throws.
registerFacilityChoice(shareFacility, ({ host }) =>
  new WebShare(host === undefined ? undefined : async (path) => base64ToBytes(String(await host.call(hostMethods.readFile, { path })))),
);
registerFacilityChoice(semanticsFacility, () => new WebSemantics());
registerFacilityChoice(contextMenuFacility, () => new WebContextMenu());
registerFacilityChoice(appWindowFacility, ({ host }) => (host === undefined ? new WebAppWindow(false) : new HostAppWindow(host)));
// The order is the reverse of the preferences: the browser's battery API wins even when there is a
// host, which is asked only where that API is missing.
registerFacilityChoice(batteryFacility, ({ host }) => (WebBattery.isAvailable() ? new WebBattery() : host === undefined ? 'no battery API in this browser' : new HostBattery(host)));
registerFacilityChoice(connectivityFacility, ({ host }) => (host === undefined ? new WebConnectivity() : new HostConnectivity(host)));
// No availability test is needed, as WebSensors reports a missing sensor to the listener when it
// is asked for.
registerFacilityChoice(sensorsFacility, () => new WebSensors());
registerFacilityChoice(hapticsFacility, () => (WebHaptics.isAvailable() ? new WebHaptics() : 'no Vibration API in this browser: feedback is written to the log only'));
registerFacilityChoice(wakelockFacility, () => (WebWakelock.isAvailable() ? new WebWakelock() : 'no Screen Wake Lock API in this browser: a flag only'));
// WebBrightness is used either way; a host adds a backlight for it to work with.
registerFacilityChoice(brightnessFacility, ({ host }) => new WebBrightness(host === undefined ? undefined : new HostBacklight(host)));
registerFacilityChoice(testerDriverFacility, () => new DomTesterDriver());
registerFacilityChoice(audioFacility, () => (WebAudio.isAvailable() ? new WebAudio() : 'no audio element in this browser'));
registerFacilityChoice(geolocationFacility, () => (WebGeolocation.isAvailable() ? new WebGeolocation() : 'no geolocation in this browser'));
registerFacilityChoice(cameraFacility, () => (WebCamera.isAvailable() ? new WebCamera() : 'no camera access for this page (getUserMedia needs a secure page)'));
// The test has to come first: the WebPush constructor reads Notification.permission and would
// throw where Notification does not exist.
registerFacilityChoice(pushFacility, () =>
  WebPush.isAvailable() ? new WebPush() : 'no Notification API or service worker for this page: notifications are simulated',
);
