import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { AUDIO_SHEET, closeIntroductionIfShown, listenThrough, signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

/**
 * The test hooks this file calls, on top of the shared ones. The data of a document may be null,
 * which is why the filter on its type below uses optional access.
 */
type Globals = AppGlobals<{
  seedHistory(count: number): Promise<boolean>;
  heard: string[];
  documents(path: string): Promise<Array<{ id: string; data: Record<string, unknown> | null }>>;
  settled(): Promise<void>;
}>;

/**
 * Joined without a space, so one element must match both parts: the home counts here while it is
 * the top route, not when it lies under another page.
 */
const HOME = `${TOP_ROUTE}[data-route="/home"]`;
/**
 * Taken by position: the profile is the third label, and reordering the labels would point the
 * locators below at another tab.
 */
const [, , PROFILE] = HOME_TAB_LABELS;
const PROFILE_PANEL = `${HOME} [role="tabpanel"][aria-label="${PROFILE}"]`;
const FEED = `${PROFILE_PANEL} section[aria-label="Mon voyage"]`;

const shot = (page: Page, name: string) => screenshot(page, `history_${name}`);
const hooks = (page: Page) => page.evaluate(() => Object.keys((window as unknown as Globals).__zuviraTest!));
/**
 * Takes the direct child sections as the days, in page order. Each needs an h2: a day without one
 * makes the read throw.
 */
const dayLabels = (page: Page) => page.locator(`${FEED} > section`).evaluateAll((days) => days.map((d) => d.querySelector('h2')!.textContent!));
const scroller = (page: Page) => page.locator(PROFILE_PANEL).getByTestId('profile-scroll');
const startsOver = (page: Page) => page.evaluate(() => (window as unknown as { __startsOver: number }).__startsOver);

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * Turns a label into a time that can be compared. "3 mars 2024" gives day 3, month index 2 and
 * year 2024, so local midnight on 3 March. The month must be spelled as in MONTHS, in lower case
 * and with its accents.
 */
const dayOf = (label: string) => {
  const [day, month, year] = label.split(' ');
  return new Date(Number(year), MONTHS.indexOf(month!), Number(day)).getTime();
};
/**
 * Sorts a copy, because sort works in place: sorting the labels themselves would make the
 * comparison with them pass in whatever order they came.
 */
const newestFirst = (labels: string[]) => [...labels].sort((a, b) => dayOf(b) - dayOf(a));

/** Counts each time the list empties to start over. */
async function countStartsOver(page: Page) {
  // The counter and its observer live in the page's window, so a reload drops both. Call this
  // after the last reload and before the feed is opened.
  await page.evaluate(() => {
    const w = window as unknown as { __startsOver: number };
    w.__startsOver = 0;
    // Starts at false so that the first fill is not counted: a start-over is a change from some
    // days to none. A feed taken out of the page also reads as none. The observer sees the state
    // once a batch of changes is done, so a list emptied and refilled in one go adds nothing.
    let had = false;
    new MutationObserver(() => {
      const feed = document.querySelector('section[aria-label="Mon voyage"]');
      const has = (feed?.querySelectorAll(':scope > section').length ?? 0) > 0;
      if (had && !has) w.__startsOver += 1;
      had = has;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Needs a person with a history, as the bar is waited for before the profile tab is clicked.
 */
async function openJourney(page: Page) {
  const bar = page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
  await untilShown(bar);
  await bar.getByRole('tab', { name: PROFILE }).click();
  // Once the home has slid to the profile, not while it moves.
  const journey = page.locator(PROFILE_PANEL).getByRole('tab', { name: 'Mon voyage' });
  await untilShown(journey);
  await journey.click();
}

describe('the history in the profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a seeded history day by day, pages in on scrolling, opens each kind of card, takes in a new session once and ranks the practice', async () => {
    // An evening of June, the clock running from there: the days, the theme and the new entries do not hang on today.
    const evening = new Date('2026-06-01T21:00:00+02:00');
    const { page, context, errors, missing } = await signedIn(browser, { beforeStart: (p) => p.clock.install({ time: evening }) });
    expect(await hooks(page)).toContain('seedHistory');
    // Once the catalogue is there; the writes are done when it answers.
    await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.seedHistory(100)), { timeout: 20_000 }).toBe(true);
    // With a history, the home opens with its bar shown.
    await page.reload();
    await untilStarted(page);
    await page.locator(HOME).waitFor({ timeout: 20_000 });
    await countStartsOver(page);
    await openJourney(page);
    const feed = page.locator(FEED);
    await feed.locator('section').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');

    // Newest day first, four entries a day: the first page holds five days, not all 25.
    const first = await dayLabels(page);
    expect(first.length).toBeLessThan(25);
    // No creation date reads as a person from before July 2023, whose sessions count too.
    const banner = page.locator(PROFILE_PANEL).getByTestId('profile-banner-count');
    expect(await banner.textContent()).toBe('100');
    expect(first).toEqual(newestFirst(first));
    await untilShown(feed.locator('section').first());
    await shot(page, '1_top');
    expect(await graveViolations(page, PROFILE_PANEL)).toEqual([]);

    // Scrolling the profile down reads page after page, down to the start of the journey.
    const start = feed.getByText('Vous démarrez votre voyage,');
    for (let i = 0; i < 40 && !(await start.isVisible()); i++) {
      await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
      await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');
    }
    await start.waitFor();
    const all = await dayLabels(page);
    expect(all.length).toBeGreaterThan(first.length);
    expect(all).toEqual(newestFirst(all));
    expect(await feed.getByRole('button').count()).toBe(100);
    await expect.poll(() => feed.getByText('Début de votre voyage').count()).toBe(1);
    await shot(page, '2_end');
    expect(await graveViolations(page, PROFILE_PANEL)).toEqual([]);
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));

    // A message card opens the message as it was made, on a page that its arrow and the browser's back close.
    const MESSAGE_PAGE = `${TOP_ROUTE}[data-route="/history-message"]`;
    const message = page.locator(MESSAGE_PAGE).getByRole('main', { name: 'Message 0' });
    for (const close of ['arrow', 'browser'] as const) {
      await feed.getByRole('button', { name: /^Message 0 / }).click();
      await untilShown(message.getByText('Prenez le temps de respirer.'));
      if (close === 'arrow') {
        await shot(page, '3_message');
        expect(await graveViolations(page, MESSAGE_PAGE)).toEqual([]);
        await message.getByRole('button', { name: 'Retour' }).click();
      } else {
        await page.goBack();
      }
      await expect.poll(() => page.locator('[data-route="/history-message"]').count()).toBe(0);
      await untilShown(feed.getByRole('button', { name: /^Message 0 / }));
    }

    // An oracle card opens in its sheet; closing it writes one more entry, and no other.
    await feed.getByRole('button', { name: /^Carte 0 / }).click();
    const sheet = page.getByRole('dialog', { name: 'Carte oracle' });
    await sheet.getByRole('heading', { name: 'CARTE 0' }).waitFor();
    await untilShown(sheet.getByText('Écoutez ce qui vient.'));
    await shot(page, '4_oracle');
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    const history = () =>
      page.evaluate(async () => {
        const h = (window as unknown as Globals).__zuviraTest!;
        return (await h.documents(`user/${h.backend().auth.currentUser!.uid}/history`)).map((d) => d.data?.['type']);
      });
    const oracles = async () => (await history()).filter((type) => type === 'oracle').length;
    const historySize = async () => (await history()).length;
    expect(await oracles()).toBe(25);
    // A tap above the sheet closes it.
    await page.mouse.click(195, 20);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(oracles).toBe(26);
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
    expect(await oracles()).toBe(26);

    // A session card plays the session again (the card closed above is on top now: its entry shows at once).
    await expect.poll(() => feed.getByRole('button').first().textContent()).toMatch(/^Carte 0/);
    const sessionCard = feed.locator('button:has([data-shared-tag]:not([data-shared-tag^="/"]))').first();
    const sessionName = await sessionCard.evaluate((b) => b.querySelector('[data-card-title]')!.textContent);
    await sessionCard.click();
    await page.locator(AUDIO_SHEET).waitFor();
    await closeIntroductionIfShown(page);
    await page.locator(AUDIO_SHEET).getByRole('heading', { name: sessionName! }).waitFor();
    await shot(page, '5_replay');
    await page.locator(AUDIO_SHEET).getByRole('button', { name: MINIMIZE_LABEL }).click();
    await page.locator(AUDIO_SHEET).waitFor({ state: 'detached' });
    expect((await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.heard)).filter((h) => h.startsWith('started'))).toHaveLength(1);

    // A new session listened to: back from the after-session page, it is on top, once, after one start-over.
    const startsBefore = await startsOver(page);
    await listenThrough(page);
    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 10_000 });
    // The entry is written in the background: back on the profile once it is stored, which the list looks for then.
    await expect.poll(historySize, { timeout: 10_000 }).toBe(102);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/ending"]').count()).toBe(0);
    await feed.waitFor();
    const top = feed.locator('section').first();
    await expect.poll(() => top.getByRole('button', { name: 'Le sommet' }).count(), { timeout: 10_000 }).toBe(1);
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');
    expect(await startsOver(page)).toBe(startsBefore + 1);
    // The oracle card's closing and the new session.
    await expect.poll(() => banner.textContent()).toBe('102');
    await untilShown(top);
    await shot(page, '6_new_session');

    // The practice: one ring per tool trained by the history's rituals and the session done, highest count first.
    await page.locator(PROFILE_PANEL).getByRole('tab', { name: 'Ma pratique' }).click();
    const cards = page.locator(PROFILE_PANEL).getByRole('list', { name: 'Ma pratique' }).locator('[data-tool]');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    const counts = await cards.evaluateAll((list) => list.map((c) => Number(c.getAttribute('data-count'))));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts.every((n) => n > 0)).toBe(true);
    await untilShown(cards.first());
    await shot(page, '7_practice');
    expect(await graveViolations(page, PROFILE_PANEL)).toEqual([]);

    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
