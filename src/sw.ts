// The app's service worker: the precached shell, the demo media cache and the taps on reminders.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { showPushedReminder } from './platform/notifications/push_message';
import { claimReminderFiring } from './platform/notifications/push_shown_log';
import { openAppFromNotification, type ClientsLike } from './platform/notifications/notification_click';

// The page is type-checked with the DOM typings; these are the worker's globals this file uses.
interface PushEvent extends Event {
  readonly data: { text(): string } | null;
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly clients: ClientsLike;
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

declare const self: WorkerScope;

// The page registers with "autoUpdate": a new worker takes over at once.
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/demo-media\//] }));
registerRoute(
  ({ url }) => url.pathname.startsWith('/demo-media/'),
  new CacheFirst({ cacheName: 'demo-media', plugins: [new ExpirationPlugin({ maxEntries: 120 }), new RangeRequestsPlugin()] }),
  'GET',
);

// Reminders are posted by the page through this worker's registration (it has no timer of its own that
// survives: a browser stops an idle worker, and only a push service could wake it at a given time).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAppFromNotification(self.clients, self.registration.scope));
});

// The server's push message wakes this worker when a reminder is due, the app open or not; a firing the
// open app showed already is not shown again.
self.addEventListener('push', (event) => {
  event.waitUntil(showPushedReminder(self.registration, event.data?.text() ?? null, claimReminderFiring));
});
