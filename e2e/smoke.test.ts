/*
 * Drives the app in a phone-sized browser page and checks its start-up trace, first route, theme,
 * offline notice and web manifest. One browser serves the whole suite, while each test opens its
 * own context and closes it at the end. Tests of the running app load it, wait in `untilStarted`,
 * then compare either the DOM or the data read through `snapshot`. The clock and the request
 * routes are set before `goto`, because the app may read them as soon as it loads.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { untilShown, untilStarted as untilAppStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';
import { CONNECTION_LOST_MESSAGE, CONNECTION_LOST_TITLE } from '../src/presentation/common/masks/app_state_texts';

/**
 * A cast, not a check: nothing verifies at run time that the page's object has this shape.
 */
interface Snapshot {
  startup: string[];
  crashReports: Array<{ message: string; fatal: boolean }>;
  logs: Array<{ logger: string; message: string }>;
}

/**
 * The result is serialised out of the page, so it is a copy of that moment; entries added later
 * need another call.
 */
const snapshot = (page: Page) => page.evaluate(() => (window as unknown as { __zuvira: { snapshot(): Snapshot } }).__zuvira.snapshot());
/**
 * Compared with `toEqual`, so order, length and spelling all count: a step added, dropped or moved
 * in the start-up trace must be changed here too.
 */
const STARTUP = ['binding', 'backend', 'sessionCrash', 'setupLocator', 'Analytics.init', 'Remote.init', 'Device.init+Sound.init', 'Helper.setup', 'App'];

/**
 * Call it while the splash is still on the page: the second wait looks for that route and times
 * out once it is gone.
 */
async function untilStarted(page: Page) {
  await untilAppStarted(page);
  // The page's entrance transition over (its breathing goes on).
  await untilShown(page.locator('[data-route="/splashscreen"]'), { still: false });
}

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs the start-up in order and shows the first route in the theme of the hour, with no error', async () => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme: 'dark' });
    // The offset pins one instant (08:00 UTC) whatever the machine's zone. Only the date stands
    // still; timers keep running, so the start-up can proceed.
    await page.clock.setFixedTime(new Date('2026-06-01T10:00:00+02:00'));
    await page.goto(`${inject('baseUrl')}/home`);
    await untilStarted(page);
    expect((await snapshot(page)).startup).toEqual(STARTUP);
    expect(new URL(page.url()).pathname).toBe('/splashscreen');
    const look = await page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim(),
      theme: document.documentElement.dataset.theme,
      lang: document.documentElement.lang,
      width: window.innerWidth,
      font: getComputedStyle(document.querySelector('main')!).fontFamily,
    }));
    // Morning: the light theme, whatever the device prefers.
    expect(look).toMatchObject({ background: 'rgb(244 235 220 / 1)', theme: 'light', lang: 'fr', width: 390 });
    // `check` answers false while a matching face is still loading, so the pending loads are
    // awaited first.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('400 32px Outfit'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still reaches the first route when the remote configuration cannot be fetched, and reports it', async () => {
    // Requests made by a service worker can bypass `page.route`; blocking the worker makes sure
    // the abort below is met.
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    await page.route('**/remote-config.json', (route) => route.abort('internetdisconnected'));
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    const snap = await snapshot(page);
    expect(snap.startup).toEqual(STARTUP);
    // The failure must be reported as non-fatal; the full trace compared above shows that no later
    // step was skipped because of it.
    expect(snap.crashReports.some((r) => r.message.startsWith('-> [Remote] init : ') && !r.fatal)).toBe(true);
    expect(await page.locator('main[aria-label="Zuvira"]').count()).toBe(1);
    await context.close();
  });

  it('says when the phone loses its connection, and nothing when it comes back', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    const snacks = page.getByRole('status');
    await context.setOffline(true);
    await snacks.filter({ hasText: CONNECTION_LOST_MESSAGE }).waitFor();
    // `textContent` joins the title and the message with nothing between them, hence the two
    // constants side by side.
    expect(await snacks.first().textContent()).toBe(`${CONNECTION_LOST_TITLE}${CONNECTION_LOST_MESSAGE}`);
    // The snack goes after its 3 s.
    await snacks.first().waitFor({ state: 'detached', timeout: 8_000 });
    // Starting from zero makes the last count meaningful: a snack found there could only have come
    // after this point.
    expect(await snacks.count()).toBe(0);
    // A listener of the page's own, added after the app's, marks when the app has heard the connection
    // come back; two frames later anything it showed is drawn.
    const heardOnline = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          addEventListener('online', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true }),
        ),
    );
    // The listener's promise is deliberately not awaited until the connection is back: awaiting it
    // earlier would hang, and registering it later could miss the event.
    await context.setOffline(false);
    await heardOnline;
    expect(await snacks.count()).toBe(0);
    await context.close();
  });

  it('is an installable app held upright, with the favourites shortcut', async () => {
    const { page, context } = await openPhonePage(browser);
    const response = await page.goto(`${inject('baseUrl')}/manifest.webmanifest`);
    const manifest = (await response!.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Zuvira', lang: 'fr', orientation: 'portrait', display: 'standalone' });
    // `toEqual` on the array allows exactly one shortcut, while `objectContaining` lets that
    // shortcut carry further fields.
    expect(manifest.shortcuts).toEqual([expect.objectContaining({ name: 'Ouvrir les favoris', url: '/fav?shortcut=favorite' })]);
    await context.close();
  });
});
