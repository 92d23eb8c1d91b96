/*
 * Checks that reminders set through the app's test hooks become notifications from the service
 * worker at the right wall-clock moment, and once only. The tests install Playwright's clock
 * before loading the app, set it a few seconds before the due time and let it run on. They then
 * compare two views: the app's own schedule, read by `pending`, and the notifications the worker's
 * registration holds, read by `shown`. The cases are an ordinary day, a reminder missed while the
 * page was closed, and a night when the clocks go forward.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { untilStartedWithWorker } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

type Kind = 'wisdom' | 'night' | 'morning';

interface Pending {
  id: number;
  title: string;
  body: string;
  /**
   * Epoch milliseconds of the next showing, moved on once it has passed.
   */
  nextAt: number;
}

interface Hooks {
  scheduleReminder(kind: Kind, time: string): Promise<void>;
  cancelReminder(kind: Kind): Promise<void>;
  pendingReminders(): Promise<Pending[]>;
}

interface PageGlobals {
  __zuvira?: { startup: string[] };
  __zuviraTest?: Hooks;
}

interface Shown {
  tag: string;
  title: string;
  body: string;
}

const pending = (page: Page) => page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.pendingReminders());

/** What the service worker's registration shows now. */
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    // `ready` waits for an active worker; the notifications are then copied into plain objects,
    // since `Notification` instances do not survive the trip out of the page.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
  });

// 07:59:55 and 08:00 in Paris (summer time, UTC+2): the reminder follows the phone's wall clock.
const BEFORE = new Date('2026-06-15T05:59:55Z');
const EIGHT = new Date('2026-06-15T06:00:00Z').getTime();
/**
 * Right only between days of equal length; the clock-change test below spells its dates out
 * instead.
 */
const DAY = 24 * 3600_000;

const schedule = (page: Page) =>
  page.evaluate(async () => {
    const hooks = (window as unknown as PageGlobals).__zuviraTest!;
    await hooks.scheduleReminder('morning', '08:00');
    // Due at the same minute as the morning one, so if the cancel failed it would show up beside
    // it.
    await hooks.scheduleReminder('night', '08:00');
    await hooks.cancelReminder('night');
  });

describe('reminder notifications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a due reminder once through the service worker, and never a cancelled one', async () => {
    const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'], timezoneId: 'Europe/Paris' });
    // Installed before `goto`, so the app's timers are created on the controlled clock.
    await page.clock.install();
    await page.goto(inject('e2eUrl'));
    await untilStartedWithWorker(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');

    // Moves the date without firing timers; time then runs on by itself, reaching 08:00 five
    // seconds later.
    await page.clock.setSystemTime(BEFORE);
    await schedule(page);
    const [morning, ...others] = await pending(page);
    expect(others).toEqual([]);
    expect(morning).toMatchObject({ id: 2, nextAt: EIGHT });
    expect(await shown(page)).toEqual([]);

    await expect.poll(() => shown(page), { timeout: 15_000, interval: 250 }).toHaveLength(1);
    // The page's clock moved on far enough for a second timer round to show it again, if it were to; the
    // schedule read after it waits for what such a round would have written.
    await page.clock.runFor(1500);
    expect(await pending(page)).toEqual([{ ...morning, nextAt: EIGHT + DAY }]);
    expect(await shown(page)).toEqual([{ tag: 'reminder-2', title: morning!.title, body: morning!.body }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('does not show late a reminder whose time passed while the app was closed', async () => {
    const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'], timezoneId: 'Europe/Paris' });
    await page.clock.install();
    await page.goto(inject('e2eUrl'));
    await untilStartedWithWorker(page);
    await page.clock.setSystemTime(BEFORE);
    await schedule(page);
    // Only the page goes: the context stays and keeps the stored schedule for the next page.
    await page.close();

    // The phone is opened again at 08:02.
    const later = await context.newPage();
    await later.clock.install({ time: EIGHT + 2 * 60_000 });
    await later.goto(inject('e2eUrl'));
    await untilStartedWithWorker(later);
    await expect.poll(async () => (await pending(later))[0]?.nextAt, { timeout: 5000 }).toBe(EIGHT + DAY);
    await later.clock.runFor(1000);
    expect((await pending(later))[0]?.nextAt).toBe(EIGHT + DAY);
    expect(await shown(later)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the night the clocks skip its time, fires when the gap ends and comes back at its time the next night', async () => {
    const { page, context, errors } = await openPhonePage(browser, { permissions: ['notifications'], timezoneId: 'Europe/Paris' });
    await page.clock.install();
    await page.goto(inject('e2eUrl'));
    await untilStartedWithWorker(page);
    // 01:59:55 in Paris on 2027-03-28: at 02:00 the clocks go to 03:00, so 02:30 does not come that night.
    await page.clock.setSystemTime(new Date('2027-03-28T00:59:55Z'));
    await page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.scheduleReminder('morning', '02:30'));
    // 03:00 at UTC+2 is 01:00Z, five seconds after the time set above.
    const gapEnd = new Date('2027-03-28T03:00:00+02:00').getTime();
    expect((await pending(page)).map((r) => r.nextAt)).toEqual([gapEnd]);
    await expect.poll(() => shown(page), { timeout: 15_000, interval: 250 }).toHaveLength(1);
    await page.clock.runFor(1500);
    // 02:30 at UTC+2 is 00:30Z, only 23 h 30 min after the showing; adding `DAY` to it would drift
    // to 03:00.
    expect((await pending(page)).map((r) => r.nextAt)).toEqual([new Date('2027-03-29T02:30:00+02:00').getTime()]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
