import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

/**
 * The push-messaging token of this browser, or "" where the browser has no push, the person has not allowed
 * notifications (asking is the reminders' business, never this), or the app has no service worker.
 */
export async function firebasePushToken(app: FirebaseApp, vapidKey: string | null): Promise<string> {
  if (!(await isSupported())) return '';
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return '';
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) return '';
  return getToken(getMessaging(app), { serviceWorkerRegistration: registration, ...(vapidKey ? { vapidKey } : {}) });
}
