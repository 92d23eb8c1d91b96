import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_SHEET, closeIntroductionIfShown, signedIn, TOP_ROUTE, untilShown, untilStarted, withHistory, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

type Globals = AppGlobals<{
  seedHistory(count: number): Promise<boolean>;
  pages(): string[];
  settled(): Promise<void>;
}>;

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const [COURSES, , PROFILE] = HOME_TAB_LABELS;
const PROFILE_PANEL = `${HOME} [role="tabpanel"][aria-label="${PROFILE}"]`;
const FEED = `${PROFILE_PANEL} section[aria-label="Mon voyage"]`;
const ORACLE_SHEET = '[role="dialog"][aria-label="Carte oracle"]';

const pages = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages());

/** The address shown, once the app's history moves are made. */
async function address(page: Page): Promise<string> {
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
  return page.url();
}

async function tab(page: Page, name: string) {
  const bar = page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
  await untilShown(bar);
  await bar.getByRole('tab', { name }).click();
}

/** A person with a few days of history, on the home's "Mon voyage". */
async function onJourney(browser: Browser) {
  const phone = await signedIn(browser, { beforeStart: (p) => p.clock.install({ time: new Date('2026-06-01T21:00:00+02:00') }) });
  const { page } = phone;
  await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.seedHistory(8)), { timeout: 20_000 }).toBe(true);
  await page.reload();
  await untilStarted(page);
  await page.locator(HOME).waitFor({ timeout: 20_000 });
  await tab(page, PROFILE);
  const journey = page.locator(PROFILE_PANEL).getByRole('tab', { name: 'Mon voyage' });
  await untilShown(journey);
  await journey.click();
  await untilShown(page.locator(FEED).getByRole('button').first());
  return phone;
}

describe('the app as a phone app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("closes with the browser's back what is open over the home, and only a second back leaves the app", async () => {
    const { page, context, errors } = await onJourney(browser);
    const home = await address(page);
    const feed = page.locator(FEED);
    const oracle = page.locator(ORACLE_SHEET);
    const player = page.locator(AUDIO_SHEET);

    // The oracle card's sheet, over the home.
    await feed.getByRole('button', { name: /^Carte 0 / }).click();
    await untilShown(oracle);
    await page.goBack();
    await oracle.waitFor({ state: 'detached' });
    expect([await address(page), await pages(page)]).toEqual([home, ['/home']]);

    // A session's player from its card, and its introduction over it: one back each.
    const sessionCard = feed.getByRole('button').first();
    await sessionCard.click();
    await player.waitFor();
    const intro = page.getByRole('dialog', { name: 'Introduction' });
    await intro.waitFor({ timeout: 5_000 });
    await page.goBack();
    await intro.waitFor({ state: 'detached' });
    expect(await player.count()).toBe(1);
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    expect([await address(page), await pages(page)]).toEqual([home, ['/home']]);

    // Closed another way, an overlay leaves no entry behind: the next back leaves the app.
    await sessionCard.click();
    await player.waitFor();
    await closeIntroductionIfShown(page);
    await player.getByRole('button', { name: MINIMIZE_LABEL }).click();
    await player.waitFor({ state: 'detached' });
    expect(await address(page)).toBe(home);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(home);
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the first tap on a course after going back from another', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    await untilShown(courses.getByRole('button', { name: 'SOS', exact: true }));
    await courses.getByRole('button', { name: 'SOS', exact: true }).click();
    const sos = page.locator(`${TOP_ROUTE}[data-route="/mood"] main[aria-label="SOS"]`);
    await sos.getByText('Apaiser une crise').first().scrollIntoViewIfNeeded();
    await page.goBack();
    await courses.getByRole('button', { name: 'Chakras', exact: true }).click();
    await expect.poll(() => pages(page)).toEqual(['/home', '/adventure']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs each tab of the home the full height of the screen under its bar, each ending with room for the bar', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    const bar = page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
    await untilShown(bar);
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBe(844);
    for (const name of HOME_TAB_LABELS) {
      await tab(page, name);
      const panel = page.locator(HOME).locator(`[role="tabpanel"][aria-label="${name}"]`);
      await untilShown(panel);
      expect((await panel.boundingBox())!.height).toBe(844);
    }
    await screenshot(page, 'home_under_bar_profile');

    // Scrolled to its end, the courses tab shows its last course above the bar.
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    await untilShown(courses.getByRole('button').last());
    await courses.evaluate((panel) => {
      for (const el of panel.querySelectorAll('*')) if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    const last = (await courses.getByRole('button').last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);
    await screenshot(page, 'home_under_bar_courses_end');
    expect(errors).toEqual([]);
    await context.close();
  });
});
