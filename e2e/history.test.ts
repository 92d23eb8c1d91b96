import type { Browser, Page } from 'playwright-core';
import { copyFileSync, mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { AUDIO_SHEET, closeIntroductionIfShown, listenThrough, signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';

type Globals = AppGlobals<{
  seedHistory(count: number): Promise<boolean>;
  openHistoryTab(): void;
  heard: string[];
  documents(path: string): Promise<Array<{ id: string; data: Record<string, unknown> | null }>>;
  settled(): Promise<void>;
}>;

const hooks = (page: Page) => page.evaluate(() => Object.keys((window as unknown as Globals).__zuviraTest!));
const FEED = `${TOP_ROUTE} section[aria-label="Mon voyage"]`;
const SHOTS = '/work/notes/shots';

/** Keeps a screenshot with the others of the history, where the notes look for them. */
async function shot(page: Page, name: string) {
  const file = await screenshot(page, name);
  mkdirSync(SHOTS, { recursive: true });
  copyFileSync(file, `${SHOTS}/${name}.png`);
}

const dayLabels = (page: Page) => page.locator(`${FEED} > section`).evaluateAll((days) => days.map((d) => d.querySelector('h2')!.textContent!));

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const dayOf = (label: string) => {
  const [day, month, year] = label.split(' ');
  return new Date(Number(year), MONTHS.indexOf(month!), Number(day)).getTime();
};

describe('the history tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a seeded history day by day, pages in on scrolling, replays a session, opens an oracle card and takes in a new session once', async () => {
    const { page, context, errors } = await signedIn(browser);
    expect(await hooks(page)).toContain('seedHistory');
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.seedHistory(100), null, { timeout: 20_000 });
    // Counts each time the list empties to start over.
    await page.evaluate(() => {
      const w = window as unknown as { __startsOver: number };
      w.__startsOver = 0;
      let had = false;
      new MutationObserver(() => {
        const feed = document.querySelector('section[aria-label="Mon voyage"]');
        const has = (feed?.querySelectorAll(':scope > section').length ?? 0) > 0;
        if (had && !has) w.__startsOver += 1;
        had = has;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openHistoryTab());
    const feed = page.locator(FEED);
    await feed.locator('section').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');

    // Newest day first, four entries a day: the first page holds five days, not all 25.
    const first = await dayLabels(page);
    expect(first.length).toBeLessThan(25);
    expect(first.map(dayOf)).toEqual([...first.map(dayOf)].sort((a, b) => b - a));
    await shot(page, 'history_1_top');
    expect(await graveViolations(page, FEED)).toEqual([]);

    // Scrolling down reads page after page, down to the start of the journey.
    const start = feed.getByText('Vous démarrez votre voyage,');
    for (let i = 0; i < 40 && !(await start.isVisible()); i++) {
      await page.locator(`${TOP_ROUTE} main`).evaluate((main) => main.scrollBy(0, main.clientHeight));
      await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');
    }
    await start.waitFor();
    const all = await dayLabels(page);
    expect(all.map(dayOf)).toEqual([...all.map(dayOf)].sort((a, b) => b - a));
    expect(await feed.getByRole('button').count()).toBe(100);
    await expect.poll(() => feed.getByText('Début de votre voyage').count()).toBe(1);
    await shot(page, 'history_2_end');
    expect(await graveViolations(page, FEED)).toEqual([]);

    // An oracle card opens in its sheet.
    await page.locator(`${TOP_ROUTE} main`).evaluate((main) => main.scrollTo(0, 0));
    await feed.getByRole('button', { name: /^Carte 0 / }).click();
    const sheet = page.getByRole('dialog', { name: 'Carte oracle' });
    await sheet.getByRole('heading', { name: 'CARTE 0' }).waitFor();
    await untilShown(sheet.getByText('Écoutez ce qui vient.'));
    await shot(page, 'history_3_oracle');
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    const oracles = () =>
      page.evaluate(async () => {
        const h = (window as unknown as Globals).__zuviraTest!;
        const docs = await h.documents(`user/${h.backend().auth.currentUser!.uid}/history`);
        return docs.filter((d) => d.data?.['type'] === 'oracle').length;
      });
    expect(await oracles()).toBe(25);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // One more, written at the closing, and no other.
    await expect.poll(oracles).toBe(26);
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
    expect(await oracles()).toBe(26);

    // A session card plays the session again.
    const sessionCard = feed.getByRole('button').first();
    const sessionName = await sessionCard.evaluate((b) => b.querySelector('[data-card-title]')!.textContent);
    await sessionCard.click();
    await page.locator(AUDIO_SHEET).waitFor();
    await closeIntroductionIfShown(page);
    await page.locator(AUDIO_SHEET).getByRole('heading', { name: sessionName! }).waitFor();
    await shot(page, 'history_4_replay');
    await page.locator(AUDIO_SHEET).getByRole('button', { name: MINIMIZE_LABEL }).click();
    await page.locator(AUDIO_SHEET).waitFor({ state: 'detached' });
    expect((await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.heard)).filter((h) => h.startsWith('started'))).toHaveLength(1);

    // A new session listened to: back from the after-session page, it is on top, once, and the list stays.
    const startsBefore = await page.evaluate(() => (window as unknown as { __startsOver: number }).__startsOver);
    await listenThrough(page);
    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 10_000 });
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/ending"]').count()).toBe(0);
    await feed.waitFor();
    const top = feed.locator('section').first();
    await expect.poll(() => top.getByRole('button', { name: 'Le sommet' }).count(), { timeout: 10_000 }).toBe(1);
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');
    expect(await page.evaluate(() => (window as unknown as { __startsOver: number }).__startsOver)).toBe(startsBefore + 1);
    await shot(page, 'history_5_new_session');

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
