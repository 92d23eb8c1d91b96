/*
 * Exercises permission requests and the choice between two ways of posting, with a fake browser
 * built for each case. `browser` wires a notification class, a service worker lookup and a focus
 * callback into one environment; posts from either route land in one list marked with their
 * origin. Tests then read that list and the counters to see which route was taken and how often
 * the person was asked.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_ICON, NotificationDisplay, type NotificationConstructor, type NotificationDisplayEnv } from './notification_display';

interface Posted {
  by: 'worker' | 'page';
  title: string;
  options: NotificationOptions & { renotify?: boolean; timestamp?: number };
}

/** A browser whose permission is `permission` and whose question is answered with `answer` (null: no answer at all). */
function browser({
  permission = 'granted' as NotificationPermission,
  answer = 'granted' as NotificationPermission | null,
  worker = 'active' as 'active' | 'installing' | 'none' | 'broken',
} = {}) {
  const posted: Posted[] = [];
  let asked = 0;
  let focused = 0;
  const pageNotifications: Array<{ onclick: (() => void) | null; closed: boolean }> = [];
  // Stands in for the page's own constructor: creating an instance is what posts, so the
  // constructor does the recording and keeps the instance for a later tap.
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      asked++;
      // Null becomes undefined, which is not 'granted', so an unanswered question counts as a
      // refusal.
      return (answer ?? undefined) as NotificationPermission;
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options: NotificationOptions) {
      posted.push({ by: 'page', title, options });
      pageNotifications.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // A registration that is still installing exists but has a null `active`, which is a different
  // case from having no registration at all.
  const registration = {
    active: worker === 'active' ? {} : null,
    showNotification: async (title: string, options: NotificationOptions) => void posted.push({ by: 'worker', title, options }),
  } as unknown as ServiceWorkerRegistration;
  const env: NotificationDisplayEnv = {
    notification: FakeNotification as unknown as NotificationConstructor,
    serviceWorker: {
      getRegistration: async () => {
        // The lookup rejects here, and the display must treat that like a missing worker rather
        // than let `show` fail.
        if (worker === 'broken') throw new DOMException('Service workers are disabled', 'SecurityError');
        return worker === 'none' ? undefined : registration;
      },
    },
    focusPage: () => void focused++,
  };
  // The counters are handed out as functions because a plain number would be copied now and stay
  // 0.
  return { env, posted, pageNotifications, asked: () => asked, focused: () => focused };
}

describe('NotificationDisplay', () => {
  it.each([
    ['already granted, without asking again', { permission: 'granted' }, true, 0],
    ['granted when asked', { permission: 'default', answer: 'granted' }, true, 1],
    ['refused', { permission: 'default', answer: 'denied' }, false, 1],
    ['closed without an answer', { permission: 'default', answer: 'default' }, false, 1],
    ['asked through a browser that answers nothing', { permission: 'default', answer: null }, false, 1],
  ] as const)('permission %s', async (_label, setup, expected, questions) => {
    const b = browser(setup);
    expect(await new NotificationDisplay(b.env).requestPermission()).toBe(expected);
    // The count tells a permission already held (0 questions) from one granted on request (1),
    // though both return true.
    expect(b.asked()).toBe(questions);
  });

  it('has no permission in a browser without notifications', async () => {
    // The null notification API ends both calls early, so neither the worker nor the focus
    // callback is reached.
    const display = new NotificationDisplay({ notification: null, serviceWorker: null, focusPage: () => undefined });
    expect(await display.requestPermission()).toBe(false);
    expect(await display.show('reminder-1', 'Soir', 'corps', 0)).toBe(false);
  });

  it('posts through the service worker, tagged so a new one replaces yesterday’s', async () => {
    const b = browser();
    expect(await new NotificationDisplay(b.env).show('reminder-2', 'Bonjour Léa', 'Votre rituel du matin est prêt', 1234)).toBe(true);
    expect(b.posted).toEqual([
      {
        by: 'worker',
        title: 'Bonjour Léa',
        options: {
          body: 'Votre rituel du matin est prêt',
          tag: 'reminder-2',
          renotify: true,
          icon: NOTIFICATION_ICON,
          lang: 'fr',
          timestamp: 1234,
        },
      },
    ]);
  });

  it.each(['none', 'installing', 'broken'] as const)('posts from the page when the service worker is %s; a tap brings the page forward', async (worker) => {
    const b = browser({ worker });
    expect(await new NotificationDisplay(b.env).show('reminder-1', 'Soir', 'corps', 0)).toBe(true);
    expect(b.posted.map((p) => `${p.by} ${p.title}`)).toEqual(['page Soir']);
    // Calls the handler that `show` put on the notification, as a tap would; it must both focus
    // the page and close the notification.
    b.pageNotifications[0]!.onclick!();
    expect(b.focused()).toBe(1);
    expect(b.pageNotifications[0]!.closed).toBe(true);
  });

  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', async (permission) => {
    const b = browser({ permission });
    // `show` never asks for the permission itself, so 'default' ends the same way as 'denied'.
    expect(await new NotificationDisplay(b.env).show('reminder-1', 'Soir', 'corps', 0)).toBe(false);
    expect(b.posted).toEqual([]);
  });
});
