/*
 * Holds when a push token is asked for and when the answer is "". The Messaging SDK is mocked and
 * keeps the options of each request, while `browser` sets up the permission and the service worker
 * that the code under test looks up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';

const sdk = vi.hoisted(() => ({ supported: true, asked: [] as unknown[] }));

vi.mock('firebase/messaging', () => ({
  isSupported: async () => sdk.supported,
  getMessaging: () => ({}),
  getToken: async (_messaging: unknown, options: unknown) => (sdk.asked.push(options), 'push-token-1'),
}));

const { firebasePushToken } = await import('./firebase_push_token');
const app = {} as FirebaseApp;
const registration = { scope: '/' } as ServiceWorkerRegistration;

/**
 * A null permission leaves `Notification` undefined, as in a browser without it; an undefined
 * worker means that none is registered.
 */
function browser(permission: NotificationPermission | null, worker: ServiceWorkerRegistration | undefined) {
  vi.stubGlobal('Notification', permission === null ? undefined : { permission });
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => worker } });
}

// Both the browser globals and the SDK state outlive a test, so they are put back after each one.
afterEach(() => {
  vi.unstubAllGlobals();
  sdk.supported = true;
  sdk.asked.length = 0;
});

describe('the push-messaging token on the cloud backend', () => {
  it('asks Messaging with the service worker and the push key once notifications are allowed', async () => {
    browser('granted', registration);
    await expect(firebasePushToken(app, 'BKey')).resolves.toBe('push-token-1');
    // Without a push key the request carries the service worker alone.
    await expect(firebasePushToken(app, null)).resolves.toBe('push-token-1');
    expect(sdk.asked).toEqual([{ serviceWorkerRegistration: registration, vapidKey: 'BKey' }, { serviceWorkerRegistration: registration }]);
  });

  // Each row breaks one condition and keeps the others met, so the "" can come from that condition
  // alone.
  it.each<[string, boolean, NotificationPermission | null, ServiceWorkerRegistration | undefined]>([
    ['a browser without push', false, 'granted', registration],
    ['notifications not allowed (never asked for here)', true, 'default', registration],
    ['notifications refused', true, 'denied', registration],
    ['no notifications at all', true, null, registration],
    ['no service worker', true, 'granted', undefined],
  ])('is "" with %s', async (_what, supported, permission, worker) => {
    sdk.supported = supported;
    browser(permission, worker);
    await expect(firebasePushToken(app, 'BKey')).resolves.toBe('');
    // The SDK must not even be asked, since its mock would have given a token.
    expect(sdk.asked).toEqual([]);
  });
});
