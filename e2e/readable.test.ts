/*
 * Signs in twice, with the clock at 10:00 and at 21:00, and walks one page through a course, the
 * session tabs and the reminder settings, measuring drawn contrast and box sizes on the way. The
 * steps depend on their order: each course is left with "Retour", and the home screen must be in
 * front again before the next step starts. Both runs share one browser, and each closes its own
 * context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { openCourse, showCoursesTab } from './support/courses';
import { drawnContrast } from './support/drawn_contrast';
import { launchBrowser, screenshot } from './support/phone';

type Globals = AppGlobals<{ openSettings(): void }>;

const front = (page: Page, route: string) => page.locator(`${TOP_ROUTE}[data-route="${route}"]`);

/** The CSS size of each element `selector` finds in `scope`. */
const sizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) =>
    all.map((el) => {
      // Rounded, so a box of 43.6 px counts as 44 and passes, while 43.4 counts as 43 and fails.
      const r = el.getBoundingClientRect();
      return { width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );

describe('readable and reachable', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined when its launch failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });

  // The theme follows the time of day: the phone's clock is stopped in the morning, then in the evening.
  it.each([
    ['morning', '10:00'],
    ['evening', '21:00'],
  ])('in the %s, draws the play symbols and the download clouds at 3:1, and gives fingers room', async (period, at) => {
    const { page, context, errors } = await signedIn(browser, { at });

    await showCoursesTab(page);
    // The courses' question, in French typography (soft: the checks below run whatever it says).
    expect.soft(await front(page, '/home').getByText('Qu’est-ce qui vous fait vibrer aujourd’hui ?', { exact: true }).count()).toBe(1);

    await openCourse(page, 'Voyage intérieur', '/adventure');
    const adventure = front(page, '/adventure');
    // Each click waits until the button can be clicked, so three in a row need no pause between
    // them.
    for (let i = 0; i < 3; i++) await adventure.getByRole('button', { name: 'Continuer' }).click();
    const cloud = adventure.getByRole('button', { name: 'Télécharger la séance' }).first();
    await untilShown(cloud);
    await screenshot(page, `readable-adventure-${period}`);
    expect(await drawnContrast(cloud)).toBeGreaterThanOrEqual(3);
    // Inside the round badge: its fill and the arrow on it.
    const badge = adventure.getByTestId('play-arrow').first().locator('..');
    expect(await drawnContrast(badge, 8)).toBeGreaterThanOrEqual(3);
    await adventure.getByRole('button', { name: 'Retour' }).click();
    await untilShown(front(page, '/home'));

    await openCourse(page, 'Sommeil', '/mood');
    const tabs = front(page, '/mood').getByRole('tablist', { name: 'Types de séances' });
    await untilShown(tabs);
    for (const size of await sizes(page, `${TOP_ROUTE}[data-route="/mood"] [role="tab"]`)) expect(size.height).toBeGreaterThanOrEqual(44);
    // The row is wider than the phone: its far end says there is more, until the row is scrolled there.
    const row = await tabs.evaluate((list) => ({ scrollWidth: list.scrollWidth, clientWidth: list.clientWidth }));
    // Without this overflow there would be nothing to scroll, and the hint checks below would
    // prove nothing.
    expect(row.scrollWidth).toBeGreaterThan(row.clientWidth);
    const more = (side: 'start' | 'end') =>
      front(page, '/mood')
        .locator(`[data-more="${side}"]`)
        .evaluate((hint) => getComputedStyle(hint).opacity);
    // Computed opacity is a string and passes through values such as "0.4" during a fade, hence
    // the polling until it settles.
    await expect.poll(() => more('end')).toBe('1');
    expect(await more('start')).toBe('0');
    await screenshot(page, `readable-mood-chips-${period}`);
    // The browser clamps the offset: a 600 px row in a 390 px window is asked for 600 and stops at
    // 210, its far end.
    await tabs.evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    await expect.poll(() => more('end')).toBe('0');
    await expect.poll(() => more('start')).toBe('1');
    await front(page, '/mood').getByRole('button', { name: 'Retour' }).click();
    await untilShown(front(page, '/home'));

    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openSettings());
    await untilShown(front(page, '/settings').getByRole('navigation', { name: 'Paramètres' }));
    await front(page, '/settings').getByRole('button', { name: 'Notifications' }).click();
    const notifications = front(page, '/settings/notifications');
    await untilShown(notifications.getByRole('switch').first());
    const switches = await sizes(page, `${TOP_ROUTE}[data-route="/settings/notifications"] [role="switch"]`);
    // The count comes first because the loop below would pass on an empty list.
    expect(switches).toHaveLength(3);
    for (const size of switches) expect(size).toEqual({ width: 44, height: 44 });
    await screenshot(page, `readable-reminders-${period}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
