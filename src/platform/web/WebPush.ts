/*
 * Shows notifications through a service worker registration and reports permission, subscription
 * and clicks to the base class. initialize has to run first: until then display does nothing and
 * the removal methods find nothing. A pushed message arrives from the worker, is reported to the
 * page, and goes on to display if it is still in pendingForeground. display puts the whole
 * notification into the data of the one it shows, and the removal methods find it again by that
 * data or by its tag.
 */
import { debugPrint } from '../../debug.ts';
import { LocalPushSdk } from '../LocalPushSdk.ts';
import { PlatformFacilityError } from '../PlatformFacilityError.ts';
import type { PushClick, PushFacility, PushNotification } from '../push.ts';

const CLICK = 'tavlo-push-click';
const RECEIVED = 'tavlo-push-received';
const READY = 'tavlo-push-ready';

/** Where the web client's push service worker is served. */
export const PUSH_WORKER_URL = '/tavlo-push-worker.js';

/**
 * Only the id is checked; the other fields of a worker message are taken as they come.
 */
function isNotification(value: unknown): value is PushNotification {
  return typeof value === 'object' && value !== null && typeof (value as { notificationId?: unknown }).notificationId === 'string';
}

/**
 * Push on the browser's Notification and Push APIs with the client's service worker: permission, showing and
 * removing notifications, and clicks (also the one that opened the app) back into the page. No push server is
 * reachable from here, so a subscription has an id made on this device and no token.
 */
export class WebPush extends LocalPushSdk implements PushFacility {
  readonly source = 'web';
  readonly description = 'Notification API and a service worker (no push server: subscriptions have no token)';
  private _registration: Promise<ServiceWorkerRegistration> | undefined;
  private _optedOut = false;
  /**
   * Made anew with each instance, so the id does not outlast a page load.
   */
  private readonly _subscriptionId = crypto.randomUUID();

  constructor(private readonly _workerUrl = PUSH_WORKER_URL) {
    super(() => crypto.randomUUID());
    // Reads the present state without prompting; an undecided permission counts as false, like a
    // refused one.
    this.lastPermission = Notification.permission === 'granted';
  }

  static isAvailable(): boolean {
    return typeof Notification === 'function' && typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined && window.isSecureContext;
  }

  override async initialize(appId: string): Promise<void> {
    await super.initialize(appId);
    // A repeated call stops here, so the message listener and the permission listener are not
    // added twice.
    if (this._registration !== undefined) return;
    // Listening starts before READY is posted, so whatever the worker sends in answer finds a
    // listener.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => this._onWorkerMessage(event.data));
    this._registration = navigator.serviceWorker.register(this._workerUrl).then(async (registration) => {
      // register can resolve while the worker is still installing; ready waits for an active one
      // that can take the message.
      const ready = await navigator.serviceWorker.ready;
      ready.active?.postMessage({ type: READY });
      return registration;
    });
    // This branch only logs. The await at the end of the method still passes the same failure to
    // the caller.
    this._registration.catch((error: unknown) => debugPrint(`WebPush: the service worker cannot be registered: ${String(error)}`));
    await this._followPermission();
    this._reportSubscription();
    await this._registration;
  }

  private async _followPermission(): Promise<void> {
    this.reportPermission(Notification.permission === 'granted');
    try {
      const status = await navigator.permissions.query({ name: 'notifications' });
      // The user can change the permission in the browser's own settings, so both the permission
      // and the subscription that depends on it are reported again.
      status.addEventListener('change', () => {
        this.reportPermission(Notification.permission === 'granted');
        this._reportSubscription();
      });
    } catch {
      // Without the Permissions API the permission is read at each request.
    }
  }

  private _reportSubscription(): void {
    const granted = Notification.permission === 'granted';
    // With permission granted and after optOut, the id is still reported but optedIn is false;
    // without permission the id is null and optedIn is false whatever was chosen.
    this.reportSubscription({ id: granted ? this._subscriptionId : null, token: null, optedIn: granted && !this._optedOut });
  }

  /** What the service worker tells: a click on a notification, or one pushed while this page is in front. */
  private _onWorkerMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; notification?: unknown; actionId?: unknown };
    if (!isNotification(message.notification)) return;
    if (message.type === CLICK) {
      const click: PushClick = { notification: message.notification, actionId: typeof message.actionId === 'string' ? message.actionId : null };
      this.reportClick(click);
    } else if (message.type === RECEIVED) {
      // The report comes before the look at pendingForeground: a preventDefault called during it
      // deletes the entry, and display is then skipped.
      this.reportForeground(message.notification);
      // Shown unless a listener prevented it on the spot; one prevented later is taken down again.
      if (this.pendingForeground.has(message.notification.notificationId)) this.display(message.notification.notificationId);
    }
  }

  async optIn(): Promise<void> {
    this._optedOut = false;
    // The browser is asked only while the user has not decided; after a refusal this goes straight
    // to the report.
    if (Notification.permission === 'default') await this.requestPermission();
    this._reportSubscription();
  }

  async optOut(): Promise<void> {
    this._optedOut = true;
    this._reportSubscription();
  }

  async requestPermission(): Promise<boolean> {
    // A page cannot open the browser's settings: after a refusal the answer stays no.
    const granted = (await Notification.requestPermission()) === 'granted';
    this.reportPermission(granted);
    this._reportSubscription();
    return granted;
  }

  async canRequestPermission(): Promise<boolean> {
    return Notification.permission === 'default';
  }

  async registerProvisional(): Promise<boolean> {
    return false;
  }

  private async _shown(): Promise<Notification[]> {
    if (this._registration === undefined) return [];
    return (await this._registration).getNotifications();
  }

  async clearAllNotifications(): Promise<void> {
    for (const notification of await this._shown()) notification.close();
  }

  async removeNotification(androidNotificationId: number): Promise<void> {
    for (const shown of await this._shown()) {
      // display stored the notification under data; entries with null or other data fail the
      // optional chain and stay.
      if ((shown.data as { notification?: PushNotification } | null)?.notification?.androidNotificationId === androidNotificationId) shown.close();
    }
  }

  async removeGroupedNotifications(group: string): Promise<void> {
    // Works because display uses the groupKey as the tag.
    for (const shown of await this._shown()) if (shown.tag === group) shown.close();
  }

  preventDefault(notificationId: string): void {
    this.pendingForeground.delete(notificationId);
    // The notification may already be on screen, so dropping the pending entry is not enough and a
    // shown one is closed too.
    void this._shown().then((shown) => {
      for (const notification of shown) if ((notification.data as { notification?: PushNotification } | null)?.notification?.notificationId === notificationId) notification.close();
    });
  }

  display(notificationId: string): void {
    const notification = this.pendingForeground.get(notificationId);
    if (notification === undefined || this._registration === undefined) return;
    // Taking the entry out first makes a second call for the same id do nothing.
    this.pendingForeground.delete(notificationId);
    void this._registration
      .then((registration) =>
        registration.showNotification(notification.title ?? '', {
          body: notification.body ?? '',
          tag: notification.groupKey ?? notification.notificationId,
          data: { notification },
        }),
      )
      .catch((error: unknown) => debugPrint(`WebPush: the notification cannot be shown: ${String(error)}`));
  }

  async requestLocationPermission(): Promise<void> {
    // Asking for a position is what brings up the browser's prompt. Success and failure both
    // resolve, so the outcome has to be read from locationPermission.
    await new Promise<void>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve()));
  }

  async locationPermission(): Promise<boolean> {
    try {
      // An undecided state, 'prompt', answers false just as 'denied' does.
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      throw new PlatformFacilityError('This browser cannot tell the location permission');
    }
  }
}
