// The app's service worker: the precached shell, the demo media cache, the cloud pictures already shown and
// the taps on reminders.
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { showPushedReminder } from './platform/notifications/push_message';
import { claimReminderFiring } from './platform/notifications/push_shown_log';
import { openAppFromNotification, type ClientsLike } from './platform/notifications/notification_click';
import { CLOUD_PICTURES_CACHE, isCloudStoragePicture, keepWholePictures } from './platform/pwa/cloud_pictures';
import { FORGET_MEDIA_MESSAGE, MEDIA_CACHE } from './platform/pwa/media_cache';

// The page is type-checked with the DOM typings; these are the worker's globals this file uses.
interface PushEvent extends Event {
  readonly data: { text(): string } | null;
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface ExtendableMessageEventLike extends Event {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly clients: ClientsLike;
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}

declare const self: WorkerScope;

// The page registers with "autoUpdate": a new worker takes over at once.
void self.skipWaiting();
clientsClaim();

const MEDIA_MAX_ENTRIES = 120;
const PICTURES_MAX_ENTRIES = 150;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/demo-media\//] }));
registerRoute(
  ({ url }) => url.pathname.startsWith('/demo-media/'),
  new CacheFirst({ cacheName: MEDIA_CACHE, plugins: [new ExpirationPlugin({ maxEntries: MEDIA_MAX_ENTRIES }), new RangeRequestsPlugin()] }),
  'GET',
);
registerRoute(
  isCloudStoragePicture,
  // Shown from the cache at once and fetched again behind it: a picture that came wrong is mended at the next view.
  new StaleWhileRevalidate({
    cacheName: CLOUD_PICTURES_CACHE,
    plugins: [keepWholePictures, new ExpirationPlugin({ maxEntries: PICTURES_MAX_ENTRIES, purgeOnQuotaError: true })],
  }),
  'GET',
);

// When an account is deleted, the page asks for the media cache, and the cloud pictures shown, to go with
// their records of what was fetched and when (only messages of the app's own pages reach a worker).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== FORGET_MEDIA_MESSAGE) return;
  const reply = event.ports[0];
  event.waitUntil(
    (async () => {
      await Promise.all([caches.delete(MEDIA_CACHE), caches.delete(CLOUD_PICTURES_CACHE)]);
      await new CacheExpiration(MEDIA_CACHE, { maxEntries: MEDIA_MAX_ENTRIES }).delete();
      await new CacheExpiration(CLOUD_PICTURES_CACHE, { maxEntries: PICTURES_MAX_ENTRIES }).delete();
    })().then(
      () => reply?.postMessage('forgotten'),
      () => reply?.postMessage('failed'),
    ),
  );
});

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
