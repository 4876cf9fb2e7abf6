/*
 * Acts as a push SDK without a device: a test calls the driving methods, which pass their data to
 * the report methods inherited from `LocalPushSdk`. Permission and subscription calls read the
 * last reported values back from that base class. Foreground notifications wait in the inherited
 * `pendingForeground` until `display` moves them to `shown` or `preventDefault` drops them. One
 * counter numbers the generated ids, subscriptions and tokens.
 */
import { LocalPushSdk } from '../LocalPushSdk.ts';
import type { InAppClick, InAppLifecycle, InAppMessage, PushClick, PushFacility, PushNotification } from '../push.ts';

/**
 * A push SDK that tests drive: `click`, `receiveInForeground`, `setPermission`, `setSubscription` and the in-app
 * message events reach the listeners as a device's would. Shown notifications are kept in `shown`.
 */
export class SimulatedPush extends LocalPushSdk implements PushFacility {
  readonly source = 'simulated';
  /** The user's answer to the next permission request. */
  permissionAnswer = true;
  canAskForPermission = true;
  provisionalAnswer = false;
  locationGranted = false;
  readonly shown: PushNotification[] = [];
  private _ids = 0;

  constructor(readonly description = 'notifications driven by a test') {
    // The callback uses `this`, which exists only once `super` has returned, so the base
    // constructor may keep it but must not call it.
    super(() => `simulated-${++this._ids}`);
  }

  async optIn(): Promise<void> {
    const current = this.lastSubscription;
    // An existing id and token are kept. With neither, and the counter at 0, the result is
    // `subscription-1` and `token-1`: the id is evaluated first and the token reuses its number.
    this.reportSubscription({ id: current?.id ?? `subscription-${++this._ids}`, token: current?.token ?? `token-${this._ids}`, optedIn: true });
  }

  async optOut(): Promise<void> {
    const current = this.lastSubscription;
    // Keeps the id and token, so a later `optIn` brings back the same subscription; without an
    // earlier one both stay null.
    this.reportSubscription({ id: current?.id ?? null, token: current?.token ?? null, optedIn: false });
  }

  async requestPermission(): Promise<boolean> {
    // The user is asked once: the first call reports `permissionAnswer`, later ones skip the
    // report and return the last permission. A test sets `canAskForPermission` again to allow
    // another prompt.
    if (this.canAskForPermission) {
      this.canAskForPermission = false;
      this.reportPermission(this.permissionAnswer);
    }
    return this.lastPermission;
  }

  async canRequestPermission(): Promise<boolean> {
    return this.canAskForPermission;
  }

  async registerProvisional(): Promise<boolean> {
    return this.provisionalAnswer;
  }

  async clearAllNotifications(): Promise<void> {
    this.shown.length = 0;
  }

  async removeNotification(androidNotificationId: number): Promise<void> {
    this._keepShown((n) => n.androidNotificationId !== androidNotificationId);
  }

  async removeGroupedNotifications(group: string): Promise<void> {
    this._keepShown((n) => n.groupKey !== group);
  }

  preventDefault(notificationId: string): void {
    // Once removed here, a later `display` with this id finds nothing and shows nothing.
    this.pendingForeground.delete(notificationId);
  }

  display(notificationId: string): void {
    const notification = this.pendingForeground.get(notificationId);
    if (notification === undefined) return;
    // Removed from the pending ones before it is shown, so a second call with the same id adds no
    // duplicate.
    this.pendingForeground.delete(notificationId);
    this.shown.push(notification);
  }

  async requestLocationPermission(): Promise<void> {}

  async locationPermission(): Promise<boolean> {
    return this.locationGranted;
  }

  // ---- what a test makes the device do

  click(notification: PushNotification, actionId: string | null = null): void {
    const click: PushClick = { notification, actionId };
    this.reportClick(click);
  }

  receiveInForeground(notification: PushNotification): void {
    this.reportForeground(notification);
  }

  setPermission(granted: boolean): void {
    this.reportPermission(granted);
  }

  setSubscription(id: string | null, token: string | null, optedIn: boolean): void {
    this.reportSubscription({ id, token, optedIn });
  }

  clickInApp(click: InAppClick): void {
    this.reportInAppClick(click);
  }

  inAppMessage(kind: InAppLifecycle, message: InAppMessage): void {
    this.reportInAppLifecycle(kind, message);
  }

  private _keepShown(keep: (notification: PushNotification) => boolean): void {
    const kept = this.shown.filter(keep);
    // Replaces the contents in place, because `shown` is readonly and a test may hold a reference
    // to the array.
    this.shown.splice(0, this.shown.length, ...kept);
  }
}
