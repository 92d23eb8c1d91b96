// The app's service worker: the precached shell, the demo media cache and the taps on reminders.
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { openAppFromNotification, type ClientsLike } from './platform/notifications/notification_click';
import { FORGET_MEDIA_MESSAGE, MEDIA_CACHE } from './platform/pwa/media_cache';

// The page is type-checked with the DOM typings; these are the worker's globals this file uses.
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
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}

declare const self: WorkerScope;

// The page registers with "autoUpdate": a new worker takes over at once.
void self.skipWaiting();
clientsClaim();

const MEDIA_MAX_ENTRIES = 120;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/demo-media\//] }));
registerRoute(
  ({ url }) => url.pathname.startsWith('/demo-media/'),
  new CacheFirst({ cacheName: MEDIA_CACHE, plugins: [new ExpirationPlugin({ maxEntries: MEDIA_MAX_ENTRIES }), new RangeRequestsPlugin()] }),
  'GET',
);

// When an account is deleted, the page asks for the media cache to go with its records of what was fetched
// and when (only messages of the app's own pages reach a worker).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== FORGET_MEDIA_MESSAGE) return;
  const reply = event.ports[0];
  event.waitUntil(
    (async () => {
      await caches.delete(MEDIA_CACHE);
      await new CacheExpiration(MEDIA_CACHE, { maxEntries: MEDIA_MAX_ENTRIES }).delete();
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
