import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedPush } from './simulated/SimulatedPush.ts';

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** A notification button. */
export interface PushButton {
  readonly id: string;
  readonly text: string;
  readonly icon?: string;
  readonly systemIcon?: string;
  readonly templateIcon?: string;
}

/**
 * A push notification as the push service delivered it. Only `notificationId` is always there; the rest is
 * what the sender gave (keys and meaning as the push service defines them).
 */
export interface PushNotification {
  readonly notificationId: string;
  readonly templateId?: string;
  readonly templateName?: string;
  readonly sound?: string;
  readonly title?: string;
  readonly body?: string;
  readonly launchUrl?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
  readonly buttons?: readonly PushButton[];
  readonly rawPayload?: Readonly<Record<string, unknown>>;
  readonly attachments?: Readonly<Record<string, unknown>>;
  readonly contentAvailable?: boolean;
  readonly mutableContent?: boolean;
  readonly category?: string;
  readonly badge?: number;
  readonly badgeIncrement?: number;
  readonly subtitle?: string;
  readonly relevanceScore?: number;
  readonly interruptionLevel?: string;
  readonly groupedNotifications?: readonly PushNotification[];
  /** The number the device shows it under; what `removeNotification` takes. */
  readonly androidNotificationId?: number;
  readonly smallIcon?: string;
  readonly largeIcon?: string;
  readonly bigPicture?: string;
  readonly smallIconAccentColor?: string;
  readonly ledColor?: string;
  readonly lockScreenVisibility?: number;
  readonly groupKey?: string;
  readonly groupMessage?: string;
  readonly fromProjectNumber?: string;
  readonly collapseId?: string;
  readonly priority?: number;
  readonly backgroundImageLayout?: { readonly image?: string; readonly titleTextColor?: string; readonly bodyTextColor?: string };
}

export interface PushClick {
  readonly notification: PushNotification;
  /** The pressed button, or null for the notification itself. */
  readonly actionId: string | null;
}

export interface PushUserState {
  readonly onesignalId: string | null;
  readonly externalId: string | null;
}

export interface PushSubscriptionState {
  readonly id: string | null;
  readonly token: string | null;
  readonly optedIn: boolean;
}

export interface InAppMessage {
  readonly messageId: string;
}

export interface InAppClick {
  readonly message: InAppMessage;
  readonly actionId: string | null;
  readonly url: string | null;
  readonly closingMessage: boolean;
}

export type InAppLifecycle = 'willDisplay' | 'didDisplay' | 'willDismiss' | 'didDismiss';

/** The process-wide push SDK: its user, subscription and permission outlive any one service object. */
export interface PushFacility extends Facility {
  initialize(appId: string): Promise<void>;
  setLogLevel(level: PushLogLevel): Promise<void>;
  setAlertLevel(level: PushLogLevel): Promise<void>;
  setConsentRequired(required: boolean): Promise<void>;
  setConsentGiven(given: boolean): Promise<void>;

  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  onesignalId(): Promise<string | null>;
  externalId(): Promise<string | null>;
  addTags(tags: ReadonlyMap<string, string>): Promise<void>;
  removeTags(keys: readonly string[]): Promise<void>;
  tags(): Promise<ReadonlyMap<string, string>>;
  addAliases(aliases: ReadonlyMap<string, string>): Promise<void>;
  removeAliases(labels: readonly string[]): Promise<void>;
  addEmail(email: string): Promise<void>;
  removeEmail(email: string): Promise<void>;
  addSms(phone: string): Promise<void>;
  removeSms(phone: string): Promise<void>;
  setLanguage(language: string): Promise<void>;

  optIn(): Promise<void>;
  optOut(): Promise<void>;
  /** The subscription as last reported. */
  subscription(): PushSubscriptionState | null;

  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  canRequestPermission(): Promise<boolean>;
  /** The notification permission as last reported. */
  permission(): boolean;
  registerProvisional(): Promise<boolean>;
  clearAllNotifications(): Promise<void>;
  removeNotification(androidNotificationId: number): Promise<void>;
  removeGroupedNotifications(group: string): Promise<void>;
  /** Keeps a foreground notification from being shown... */
  preventDefault(notificationId: string): void;
  /** ...or shows it after all. */
  display(notificationId: string): void;

  addTriggers(triggers: ReadonlyMap<string, string>): void;
  removeTriggers(keys: readonly string[]): void;
  clearTriggers(): void;
  setInAppPaused(paused: boolean): Promise<void>;
  isInAppPaused(): Promise<boolean>;

  requestLocationPermission(): Promise<void>;
  /** Whether the device grants the location permission. */
  locationPermission(): Promise<boolean>;
  setLocationShared(shared: boolean): Promise<void>;
  isLocationShared(): Promise<boolean>;

  addOutcome(name: string): Promise<void>;
  addUniqueOutcome(name: string): Promise<void>;
  addOutcomeWithValue(name: string, value: number): Promise<void>;

  enterLiveActivity(activityId: string, token: string): Promise<void>;
  exitLiveActivity(activityId: string): Promise<void>;
  setPushToStartToken(activityType: string, token: string): Promise<void>;
  removePushToStartToken(activityType: string): Promise<void>;
  setupDefaultLiveActivity(): Promise<void>;

  // Listeners: each gives the function that removes it. A click that came before any click listener is given
  // to the first one added.
  onClick(listener: (click: PushClick) => void): () => void;
  onForegroundWillDisplay(listener: (notification: PushNotification) => void): () => void;
  onPermissionChange(listener: (granted: boolean) => void): () => void;
  onUserChange(listener: (user: PushUserState) => void): () => void;
  onSubscriptionChange(listener: (subscription: PushSubscriptionState) => void): () => void;
  onInAppClick(listener: (click: InAppClick) => void): () => void;
  onInAppLifecycle(kind: InAppLifecycle, listener: (message: InAppMessage) => void): () => void;
}

export const pushFacility = defineFacility<PushFacility>('push notifications', (reason) => new SimulatedPush(reason));
