/*
 * Keeps a push client's device-side state in memory and tells listeners when it changes. The app
 * writes through the public setters, which mostly store a value or ignore an empty key, while a
 * subclass feeds in what the device saw through the protected report methods. Where a report or a
 * user change alters kept state, the state is stored before the emit, so a listener that reads it
 * back sees the new value. Clicks differ from the other events: they queue while nobody listens,
 * and `onClick` hands them over.
 */
import { Listeners } from './Listeners.ts';
import type {
  InAppClick,
  InAppLifecycle,
  InAppMessage,
  PushClick,
  PushFacility,
  PushLogLevel,
  PushNotification,
  PushSubscriptionState,
  PushUserState,
} from './push.ts';

/**
 * The part of a push SDK that a device keeps by itself: the user (ids, tags, aliases, e-mail and SMS
 * subscriptions, language), consent, triggers, outcomes, the last reported subscription and permission, and the
 * listeners. The browser's and the simulated implementation add where notifications and permissions come from.
 */
export abstract class LocalPushSdk implements Partial<PushFacility> {
  abstract readonly source: 'web' | 'simulated';
  abstract readonly description: string;

  appId: string | null = null;
  logLevel: PushLogLevel = 'warn';
  alertLevel: PushLogLevel = 'none';
  consentRequired = false;
  consentGiven = false;
  readonly userTags = new Map<string, string>();
  readonly aliases = new Map<string, string>();
  readonly emails = new Set<string>();
  readonly smsNumbers = new Set<string>();
  language: string | null = null;
  readonly triggers = new Map<string, string>();
  inAppPaused = false;
  locationShared = false;
  /**
   * Kept in the order added; `value` stays null except for entries from `addOutcomeWithValue`.
   */
  readonly outcomes: { name: string; unique: boolean; value: number | null }[] = [];
  readonly liveActivities = new Map<string, string>();
  readonly pushToStartTokens = new Map<string, string>();
  /** Foreground notifications waiting for `display` or `preventDefault`, by id. */
  protected readonly pendingForeground = new Map<string, PushNotification>();

  /**
   * Both ids are null until `initialize` or `login` runs. This class replaces the object as a
   * whole and doesn't edit it, so a listener that kept the previous one can still compare against
   * it.
   */
  private _user: PushUserState = { onesignalId: null, externalId: null };
  protected lastSubscription: PushSubscriptionState | null = null;
  protected lastPermission = false;
  private readonly _unclaimedClicks: PushClick[] = [];

  /**
   * Adding to this set directly skips the replay of queued clicks, which only `onClick` does.
   */
  readonly clickListeners = new Listeners<PushClick>();
  readonly foregroundListeners = new Listeners<PushNotification>();
  readonly permissionListeners = new Listeners<boolean>();
  readonly userListeners = new Listeners<PushUserState>();
  readonly subscriptionListeners = new Listeners<PushSubscriptionState>();
  readonly inAppClickListeners = new Listeners<InAppClick>();
  readonly inAppLifecycleListeners: Readonly<Record<InAppLifecycle, Listeners<InAppMessage>>> = {
    willDisplay: new Listeners(),
    didDisplay: new Listeners(),
    willDismiss: new Listeners(),
    didDismiss: new Listeners(),
  };

  /**
   * `_newId` supplies the id for each new user: on the first `initialize` without one, and on
   * every login or logout that really changes the user.
   */
  constructor(private readonly _newId: () => string) {}

  /** The number of listeners of every kind together: what a service leaves behind shows here. */
  get listenerCount(): number {
    return (
      this.clickListeners.size + this.foregroundListeners.size + this.permissionListeners.size + this.userListeners.size +
      this.subscriptionListeners.size + this.inAppClickListeners.size +
      Object.values(this.inAppLifecycleListeners).reduce((sum, listeners) => sum + listeners.size, 0)
    );
  }

  /**
   * A repeated call replaces the app id but keeps the user. A `login` made earlier has already
   * created an id, so that user survives too.
   */
  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    if (this._user.onesignalId === null) this._setUser({ onesignalId: this._newId(), externalId: null });
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.logLevel = level;
  }

  async setAlertLevel(level: PushLogLevel): Promise<void> {
    this.alertLevel = level;
  }

  async setConsentRequired(required: boolean): Promise<void> {
    this.consentRequired = required;
  }

  async setConsentGiven(given: boolean): Promise<void> {
    this.consentGiven = given;
  }

  // ---- the user

  get user(): PushUserState {
    return this._user;
  }

  /**
   * An empty id or the current one changes nothing and emits nothing. With "a" logged in,
   * `login("a")` returns early, while `login("b")` clears the collections and takes a new id. The
   * first login from an anonymous user clears them as well, since null differs from any id.
   */
  async login(externalId: string): Promise<void> {
    if (externalId === '' || externalId === this._user.externalId) return;
    // Another person on this device: a new user, with nothing of the last one's.
    this._clearUserData();
    this._setUser({ onesignalId: this._newId(), externalId });
  }

  /**
   * Without an external id there is nobody to log out, so the anonymous user keeps its id and
   * tags; otherwise a new anonymous user takes over.
   */
  async logout(): Promise<void> {
    if (this._user.externalId === null) return;
    this._clearUserData();
    this._setUser({ onesignalId: this._newId(), externalId: null });
  }

  async onesignalId(): Promise<string | null> {
    return this._user.onesignalId;
  }

  async externalId(): Promise<string | null> {
    return this._user.externalId;
  }

  async addTags(tags: ReadonlyMap<string, string>): Promise<void> {
    for (const [key, value] of tags) if (key !== '') this.userTags.set(key, value);
  }

  async removeTags(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.userTags.delete(key);
  }

  /**
   * Returns a copy, so later tag changes don't show in a result the caller still holds.
   */
  async tags(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.userTags);
  }

  async addAliases(aliases: ReadonlyMap<string, string>): Promise<void> {
    for (const [label, id] of aliases) if (label !== '' && id !== '') this.aliases.set(label, id);
  }

  async removeAliases(labels: readonly string[]): Promise<void> {
    for (const label of labels) this.aliases.delete(label);
  }

  async addEmail(email: string): Promise<void> {
    if (email !== '') this.emails.add(email);
  }

  async removeEmail(email: string): Promise<void> {
    this.emails.delete(email);
  }

  async addSms(phone: string): Promise<void> {
    if (phone !== '') this.smsNumbers.add(phone);
  }

  async removeSms(phone: string): Promise<void> {
    this.smsNumbers.delete(phone);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  /**
   * Null until the first `reportSubscription`.
   */
  subscription(): PushSubscriptionState | null {
    return this.lastSubscription;
  }

  permission(): boolean {
    return this.lastPermission;
  }

  // ---- in-app messages, location, outcomes, live activities

  addTriggers(triggers: ReadonlyMap<string, string>): void {
    for (const [key, value] of triggers) if (key !== '') this.triggers.set(key, value);
  }

  removeTriggers(keys: readonly string[]): void {
    for (const key of keys) this.triggers.delete(key);
  }

  clearTriggers(): void {
    this.triggers.clear();
  }

  async setInAppPaused(paused: boolean): Promise<void> {
    this.inAppPaused = paused;
  }

  async isInAppPaused(): Promise<boolean> {
    return this.inAppPaused;
  }

  async setLocationShared(shared: boolean): Promise<void> {
    this.locationShared = shared;
  }

  async isLocationShared(): Promise<boolean> {
    return this.locationShared;
  }

  async addOutcome(name: string): Promise<void> {
    if (name !== '') this.outcomes.push({ name, unique: false, value: null });
  }

  /**
   * Only earlier unique entries block a new one. `addOutcome("buy")` followed by two calls of
   * `addUniqueOutcome("buy")` leaves two entries: one plain, one unique.
   */
  async addUniqueOutcome(name: string): Promise<void> {
    if (name !== '' && !this.outcomes.some((outcome) => outcome.unique && outcome.name === name)) this.outcomes.push({ name, unique: true, value: null });
  }

  /**
   * NaN and the infinities are dropped without an error; zero and negative values are kept.
   */
  async addOutcomeWithValue(name: string, value: number): Promise<void> {
    if (name !== '' && Number.isFinite(value)) this.outcomes.push({ name, unique: false, value });
  }

  /**
   * Entering an activity again replaces its token, so each id holds one.
   */
  async enterLiveActivity(activityId: string, token: string): Promise<void> {
    if (activityId !== '' && token !== '') this.liveActivities.set(activityId, token);
  }

  async exitLiveActivity(activityId: string): Promise<void> {
    this.liveActivities.delete(activityId);
  }

  async setPushToStartToken(activityType: string, token: string): Promise<void> {
    if (activityType !== '' && token !== '') this.pushToStartTokens.set(activityType, token);
  }

  async removePushToStartToken(activityType: string): Promise<void> {
    this.pushToStartTokens.delete(activityType);
  }

  async setupDefaultLiveActivity(): Promise<void> {}

  // ---- listeners

  onClick(listener: (click: PushClick) => void): () => void {
    const remove = this.clickListeners.add(listener);
    // The click that opened the app, before anyone listened, goes to the first listener.
    for (const click of this._unclaimedClicks.splice(0)) listener(click);
    return remove;
  }

  onForegroundWillDisplay(listener: (notification: PushNotification) => void): () => void {
    return this.foregroundListeners.add(listener);
  }

  onPermissionChange(listener: (granted: boolean) => void): () => void {
    return this.permissionListeners.add(listener);
  }

  onUserChange(listener: (user: PushUserState) => void): () => void {
    return this.userListeners.add(listener);
  }

  onSubscriptionChange(listener: (subscription: PushSubscriptionState) => void): () => void {
    return this.subscriptionListeners.add(listener);
  }

  onInAppClick(listener: (click: InAppClick) => void): () => void {
    return this.inAppClickListeners.add(listener);
  }

  onInAppLifecycle(kind: InAppLifecycle, listener: (message: InAppMessage) => void): () => void {
    return this.inAppLifecycleListeners[kind].add(listener);
  }

  // ---- what the device reports

  /** A notification was opened (or one of its buttons pressed). */
  protected reportClick(click: PushClick): void {
    if (this.clickListeners.size === 0) this._unclaimedClicks.push(click);
    else this.clickListeners.emit(click);
  }

  /** A notification arrived while the app is in front: the listeners see it first; it shows unless prevented. */
  protected reportForeground(notification: PushNotification): void {
    // Stored before the emit, because a listener may decide by id while it is still being called.
    // A second notification with the same id replaces the first.
    this.pendingForeground.set(notification.notificationId, notification);
    this.foregroundListeners.emit(notification);
  }

  /**
   * Repeats are silent. The starting value is false, so a first report of false emits nothing,
   * while a first report of true does.
   */
  protected reportPermission(granted: boolean): void {
    if (granted === this.lastPermission) return;
    this.lastPermission = granted;
    this.permissionListeners.emit(granted);
  }

  protected reportSubscription(subscription: PushSubscriptionState): void {
    const last = this.lastSubscription;
    // Compares the fields, not the object, so a fresh object with the same id, token and opt-in
    // state counts as no change. The first report always passes, since nothing was stored before
    // it.
    if (last !== null && last.id === subscription.id && last.token === subscription.token && last.optedIn === subscription.optedIn) return;
    this.lastSubscription = subscription;
    this.subscriptionListeners.emit(subscription);
  }

  protected reportInAppClick(click: InAppClick): void {
    this.inAppClickListeners.emit(click);
  }

  protected reportInAppLifecycle(kind: InAppLifecycle, message: InAppMessage): void {
    this.inAppLifecycleListeners[kind].emit(message);
  }

  /**
   * The only place that assigns `_user`, so no user change goes unannounced. A listener that
   * throws stops the remaining ones and rejects the promise of the `initialize`, `login` or
   * `logout` that led here.
   */
  private _setUser(user: PushUserState): void {
    this._user = user;
    this.userListeners.emit(user);
  }

  /**
   * Runs before `_setUser`, so user listeners find these collections already empty. They are
   * cleared in place, which keeps references to them valid.
   */
  private _clearUserData(): void {
    this.userTags.clear();
    this.aliases.clear();
    this.emails.clear();
    this.smsNumbers.clear();
  }
}
