import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { openSqlitePushStore } from '../server/push_store_sqlite';
import { webPushSender } from '../server/push_sender';
import { payloadOf, ReminderDispatcher } from '../server/reminder_dispatcher';
import type { ReminderRecord } from '../server/push_store';
import { startFakePushService } from '../server/test_support/fake_push_service';
import { untilStartedWithWorker } from './support/app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';
import { E2E_DIST, serveBuild } from './support/serve_build';

interface Shown {
  tag: string;
  title: string;
  body: string;
  timestamp: number;
}

interface PageGlobals {
  __zuvira?: { startup: string[] };
  __zuviraTest?: {
    scheduleReminder(kind: 'morning', time: string): Promise<void>;
    pendingReminders(): Promise<Array<{ id: number; title: string; body: string; nextAt: number }>>;
  };
}

// 08:00 in Paris (summer time, UTC+2).
const EIGHT = new Date('2026-06-15T06:00:00Z').getTime();
const DAY = 24 * 3600_000;

/** The message the server sends for a reminder, as its minute round makes it. */
function pushed(id: number, title: string, body: string, at: number): string {
  const reminder: ReminderRecord = { deviceId: 'd', id, kind: id === 2 ? 'morning' : 'night', time: '08:00', weekday: null, title, body, nextAt: at, lastDate: null };
  return payloadOf(reminder);
}

/** The app's service worker registration id, through the DevTools protocol. */
async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

/** The running service worker of the app (a push message starts it when it was stopped). */
async function appWorker(context: BrowserContext, scope: string): Promise<Worker> {
  const running = () => context.serviceWorkers().find((w) => w.url().startsWith(scope));
  return running() ?? (await context.waitForEvent('serviceworker', { predicate: (w) => w.url().startsWith(scope), timeout: 15_000 }));
}

const notificationsOf = (worker: Worker): Promise<Shown[]> =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body, timestamp: (n as Notification & { timestamp: number }).timestamp }));
  });

describe('reminders sent by push', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a pushed reminder while the app is closed, and a tap opens the app', async () => {
    const origin = inject('e2eUrl');
    const scope = `${origin}/`;
    const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'] });
    await page.goto(origin);
    await untilStartedWithWorker(page);
    // The app is closed; a blank page of no site holds the DevTools session.
    const blank = await context.newPage();
    await page.close();
    const cdp = await context.newCDPSession(blank);
    const id = await registrationId(cdp, scope);

    const title = 'Léa, recevez une pluie d’amour ♡ ';
    const body = 'Votre rituel du matin est prêt.';
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: pushed(2, title, body, EIGHT) });
    const worker = await appWorker(context, scope);
    await expect.poll(() => notificationsOf(worker), { timeout: 15_000, interval: 250 }).toEqual([{ tag: 'reminder-2', title, body, timestamp: EIGHT }]);

    // A tap: the browser's own click, with the window it would open recorded (a test cannot click a
    // notification of the system, and only such a click may open a window).
    const opened = await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; clients: { openWindow(url: string | URL): Promise<unknown> } };
      const urls: string[] = [];
      let asked: () => void = () => undefined;
      const windowAsked = new Promise<void>((resolve) => {
        asked = resolve;
      });
      scope.clients.openWindow = async (url: string | URL) => {
        urls.push(String(url));
        asked();
        return null;
      };
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      const event = new NotificationEventClass('notificationclick', { notification: notification! });
      self.dispatchEvent(event);
      // The handler's work is under event.waitUntil: it ends once the window is asked for.
      await windowAsked;
      return urls;
    });
    expect(opened).toEqual([scope]);
    expect(await notificationsOf(worker)).toEqual([]);

    // The window it asks for is the app, started as from a local reminder's tap.
    const app = await context.newPage();
    await app.goto(opened[0]!);
    await untilStartedWithWorker(app);
    await expect.poll(() => app.evaluate(() => location.pathname), { timeout: 20_000 }).toBe('/onboarding');
    await screenshot(app, 'push_reminder_tap');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a reminder once when the open app showed it before its push message, or after it', async () => {
    const origin = inject('e2eUrl');
    const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'] });
    await page.clock.install();
    await page.goto(origin);
    await untilStartedWithWorker(page);
    const cdp = await context.newCDPSession(page);
    const id = await registrationId(cdp, `${origin}/`);
    const shown = (): Promise<Shown[]> =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body, timestamp: (n as Notification & { timestamp: number }).timestamp }));
      });
    const hooks = (p: Page) => p.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.pendingReminders());

    // The page's timer shows the morning reminder at 08:00; then its push message arrives.
    await page.clock.setSystemTime(EIGHT - 5000);
    await page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.scheduleReminder('morning', '08:00'));
    const [local] = await hooks(page);
    await expect.poll(shown, { timeout: 15_000, interval: 250 }).toHaveLength(1);
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: pushed(2, 'Par le serveur', 'x', EIGHT) });
    // A later message, shown once the worker has dealt with the first (they are claimed in turn).
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: pushed(1, 'Soir', 'y', EIGHT) });
    await expect.poll(async () => (await shown()).map((n) => n.tag).sort(), { timeout: 15_000, interval: 250 }).toEqual(['reminder-1', 'reminder-2']);
    expect((await shown()).find((n) => n.tag === 'reminder-2')).toMatchObject({ title: local!.title, body: local!.body });

    // The next morning the push message comes first; the page's timer then leaves it as it is.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: pushed(2, 'Demain par le serveur', 'z', EIGHT + DAY) });
    await expect.poll(async () => (await shown()).find((n) => n.tag === 'reminder-2')?.title, { timeout: 15_000, interval: 250 }).toBe('Demain par le serveur');
    await page.clock.setSystemTime(EIGHT + DAY + 1000);
    // The page's timer looks at the schedule at least once a minute.
    await page.clock.runFor(61_000);
    await expect.poll(async () => (await hooks(page))[0]?.nextAt, { timeout: 15_000, interval: 250 }).toBe(EIGHT + 2 * DAY);
    expect((await shown()).find((n) => n.tag === 'reminder-2')?.title).toBe('Demain par le serveur');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers with the server, which pushes the due reminder to the closed app', async () => {
    const vapid = webpush.generateVAPIDKeys();
    const pushService = await startFakePushService();
    const store = openSqlitePushStore(':memory:');
    // The server's clock, an hour before the reminder.
    const clock = { now: EIGHT - 3600_000 };
    const served = await serveBuild(E2E_DIST, {
      push: { store, publicKey: vapid.publicKey, pushHosts: [pushService.origin], requirePerson: false, now: () => clock.now },
    });
    try {
      const subscription = pushService.subscribe('phone');
      const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'] });
      // This browser cannot reach a push service: its push manager hands out the test's subscription instead.
      await context.addInitScript(
        ({ subscription, serverKey }) => {
          const bytes = (key: string) => Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
          let current: PushSubscription | null = null;
          const made = {
            endpoint: subscription.endpoint,
            options: { applicationServerKey: bytes(serverKey).buffer, userVisibleOnly: true },
            toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
            unsubscribe: async () => {
              current = null;
              return true;
            },
          } as unknown as PushSubscription;
          PushManager.prototype.getSubscription = async () => current;
          PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
            if (String(options?.applicationServerKey) !== serverKey) throw new Error('subscribed with another key');
            current = made;
            return made;
          };
        },
        { subscription, serverKey: vapid.publicKey },
      );
      await page.clock.install({ time: EIGHT - 3600_000 });
      await page.goto(served.url);
      await untilStartedWithWorker(page);
      await page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.scheduleReminder('morning', '08:00'));
      const [local] = await page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.pendingReminders());
      await expect.poll(() => store.countDevices(null), { timeout: 15_000, interval: 250 }).toBe(1);

      // The app is closed before 08:00; the server's round at 08:00 sends the reminder.
      const blank = await context.newPage();
      await page.close();
      clock.now = EIGHT + 200;
      const rounds = new ReminderDispatcher({ store, sender: webPushSender({ ...vapid, subject: 'mailto:equipe@zuvira.test' }), now: () => clock.now });
      expect(await rounds.round()).toMatchObject({ sent: 1 });
      expect(pushService.refused).toEqual([]);
      const [message] = pushService.received;
      expect(JSON.parse(message!.payload)).toEqual({ id: 2, title: local!.title, body: local!.body, at: EIGHT });

      // The push service hands the decrypted message to the browser, whose worker shows it.
      const cdp = await context.newCDPSession(blank);
      const id = await registrationId(cdp, `${served.url}/`);
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: served.url, registrationId: id, data: message!.payload });
      const worker = await appWorker(context, `${served.url}/`);
      await expect.poll(() => notificationsOf(worker), { timeout: 15_000, interval: 250 }).toEqual([
        { tag: 'reminder-2', title: local!.title, body: local!.body, timestamp: EIGHT },
      ]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await served.close();
      await store.close();
      await pushService.close();
    }
  });
});
