/*
 * Checks that the pictures on the courses tab, an adventure page and the share card still draw
 * with the network cut. The page first has to be controlled by the service worker, then goes
 * offline, and `undrawn` is polled on each screen until it returns an empty list. Meanwhile a
 * request listener gathers `HEAD` requests, and that list must still be empty at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { openCourse, showCoursesTab } from './support/courses';
import { launchBrowser, screenshot } from './support/phone';

type Globals = AppGlobals<{ openShare(id: string): boolean }>;

const front = (page: Page, route: string) => page.locator(`${TOP_ROUTE}[data-route="${route}"]`);

/** The addresses of the pictures `selector` finds that are not drawn; none found counts as one not drawn. */
const undrawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((all) =>
      all.length === 0 ? ['(none)'] : all.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).map((img) => (img as HTMLImageElement).src),
    );

describe('offline, the media the app ships', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('are drawn from what the app keeps, without asking the network whether they exist', async () => {
    const { page, context } = await signedIn(browser, { at: '10:00' });
    // The app's worker has kept its files.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` only says a worker is active; this page's requests go through it once it is the
    // controller, so going offline earlier could leave them unanswered.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const checks: string[] = [];
    page.on('request', (request) => {
      // `HEAD` asks whether a file exists without fetching it, the kind of check the app must not
      // make.
      if (request.method() === 'HEAD') checks.push(new URL(request.url()).pathname);
    });

    await context.setOffline(true);
    await showCoursesTab(page);
    // `inert` marks the tabs not in front, whose pictures are left out.
    const courses = `${TOP_ROUTE}[data-route="/home"] [role="tabpanel"]:not([inert]) img`;
    await expect.poll(() => undrawn(page, courses), { timeout: 15_000 }).toEqual([]);
    await openCourse(page, 'Voyage intérieur', '/adventure');
    for (let i = 0; i < 3; i++) await front(page, '/adventure').getByRole('button', { name: 'Continuer' }).click();
    await expect.poll(() => undrawn(page, `${TOP_ROUTE}[data-route="/adventure"] img`), { timeout: 15_000 }).toEqual([]);
    await front(page, '/adventure').getByRole('button', { name: 'Retour' }).click();
    await untilShown(front(page, '/home'));

    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.openShare('sos_souffle'), null, { timeout: 15_000 });
    const card = `${TOP_ROUTE}[data-route="/share"] [data-share-card]`;
    // Waits for the card, its pictures next, and for it to be shown last, so the screenshot has
    // them drawn.
    await page.locator(card).waitFor();
    await expect.poll(() => undrawn(page, `${card} img`), { timeout: 15_000 }).toEqual([]);
    await untilShown(page.locator(card));
    await screenshot(page, 'offline-share-card');
    expect(checks).toEqual([]);
    await context.close();
  });
});
