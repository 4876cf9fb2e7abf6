// The push service worker of the web client: shows pushed notifications (or hands them to a page in front),
// and brings a click on one back into the app, opening it when no page is open.
/* global self */

const CLICK = 'tavlo-push-click';
const RECEIVED = 'tavlo-push-received';
const READY = 'tavlo-push-ready';
// Clicks that opened the app, until its page says it listens.
const pendingClicks = [];

/**
 * Maps the pushed payload onto the browser's notification options. A notification replaces an
 * earlier one with the same tag, so those sharing a groupKey show as one entry. The payload also
 * travels whole in `data`, where the click handler finds it again.
 */
function notificationOptions(notification) {
  return {
    body: notification.body ?? '',
    tag: notification.groupKey ?? notification.notificationId,
    data: { notification },
    actions: (notification.buttons ?? []).map((button) => ({ action: button.id, title: button.text, icon: button.icon })),
    icon: notification.smallIcon,
    image: notification.bigPicture,
  };
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil((async () => {
    let notification;
    try {
      notification = event.data?.json();
    } catch {
      notification = undefined;
    }
    // Data that is not JSON, or has no text id, still gets through: its raw text becomes the body,
    // under an id made from the current time.
    if (notification === undefined || typeof notification.notificationId !== 'string') {
      notification = { notificationId: `push-${Date.now()}`, body: event.data?.text() ?? '' };
    }
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const visible = pages.filter((page) => page.visibilityState === 'visible');
    if (visible.length > 0) {
      for (const page of visible) page.postMessage({ type: RECEIVED, notification });
      return;
    }
    await self.registration.showNotification(notification.title ?? '', notificationOptions(notification));
  })());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification.data?.notification ?? { notificationId: event.notification.tag, title: event.notification.title, body: event.notification.body };
  // The browser reports an empty action when the notification itself was clicked, not one of its
  // buttons; pages receive null for that.
  const click = { type: CLICK, notification, actionId: event.action === '' ? null : event.action };
  event.notification.close();
  event.waitUntil((async () => {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = pages.find((candidate) => candidate.focused) ?? pages[0];
    if (page !== undefined) {
      // Focusing can be refused; swallowing the rejection lets the click still reach the page.
      await page.focus().catch(() => undefined);
      page.postMessage(click);
      return;
    }
    // A page that is only now opening has no listener yet, so the click waits here for its READY
    // message.
    pendingClicks.push(click);
    await self.clients.openWindow(self.registration.scope);
  })());
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== READY || event.source === null) return;
  // splice(0) empties the queue while handing it over, so a second READY does not deliver the same
  // click again.
  for (const click of pendingClicks.splice(0)) event.source.postMessage(click);
});
