import type { PushNotification } from '../../platform/push.ts';

// The keys of a notification's JSON text, in the order it is written.
const notificationKeys: readonly (keyof PushNotification)[] = [
  'notificationId', 'templateId', 'templateName', 'sound', 'title', 'body', 'launchUrl', 'additionalData', 'buttons',
  'rawPayload', 'attachments', 'contentAvailable', 'mutableContent', 'category', 'badge', 'badgeIncrement', 'subtitle',
  'relevanceScore', 'interruptionLevel', 'groupedNotifications', 'androidNotificationId', 'smallIcon', 'largeIcon',
  'bigPicture', 'smallIconAccentColor', 'ledColor', 'lockScreenVisibility', 'groupKey', 'groupMessage',
  'fromProjectNumber', 'collapseId', 'priority', 'backgroundImageLayout',
];

const buttonKeys = ['id', 'text', 'icon', 'systemIcon', 'templateIcon'] as const;
const layoutKeys = ['image', 'titleTextColor', 'bodyTextColor'] as const;

function picked<T extends object>(value: T, keys: readonly (keyof T)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (value[key] !== undefined && value[key] !== null) out[key as string] = value[key];
  return out;
}

function notificationObject(notification: PushNotification): Record<string, unknown> {
  const out = picked(notification, notificationKeys);
  if (notification.buttons !== undefined) out.buttons = notification.buttons.map((button) => ({ id: button.id, text: button.text, ...picked(button, buttonKeys.slice(2)) }));
  if (notification.groupedNotifications !== undefined) out.groupedNotifications = notification.groupedNotifications.map(notificationObject);
  if (notification.backgroundImageLayout !== undefined) out.backgroundImageLayout = picked(notification.backgroundImageLayout, layoutKeys);
  out.notificationId = notification.notificationId;
  return out;
}

/**
 * A notification as the JSON text the Python side reads: two spaces per level, keys in the fixed order,
 * "notificationId" always and every other key only when it has a value.
 */
export function notificationJson(notification: PushNotification): string {
  return JSON.stringify(notificationObject(notification), null, 2);
}
