/*
 * Follows the home's check-in tab through the ways it can end without a generated message: a
 * refused request, no connection, a skip, and a message already stored. Each case signs in on a
 * page of its own at a chosen hour, and closes that context at the end; only the browser is
 * shared. The cases tell the states apart by what the panel offers: the input, the skip button,
 * the recommendation cards and the navigation bar.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { CHECK_IN_HINT, CHECK_IN_UNAVAILABLE, HOME_NAVIGATION_LABEL, HOME_TAB_LABELS, MESSAGE_HEADING } from '../src/presentation/home/page/home_texts';
import { CONNECTION_LOST_MESSAGE } from '../src/presentation/common/masks/app_state_texts';

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const CHECK_IN = HOME_TAB_LABELS[1];

interface Hooks {
  storeMessage(atMs: number, title: string, description: string, imageUrl: string): Promise<string>;
}

const panel = (page: Page) => page.locator(`${HOME} [role="tabpanel"][aria-label="${CHECK_IN}"]`);
const skip = (page: Page) => panel(page).getByRole('button', { name: 'Passer' });
/**
 * Unlike the panel, the bar is looked for in the home route even when that is not the top one,
 * because one case checks it while the ritual lies over the home.
 */
const bar = (page: Page) => page.locator(`[data-route="/home"] [aria-label="${HOME_NAVIGATION_LABEL}"]`);

const shot = (page: Page, name: string) => screenshot(page, name);

describe('the daily check-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const cards = (page: Page) => panel(page).locator('button.home-reco-card');
  const cardNames = (page: Page) => cards(page).evaluateAll((all) => all.map((card) => card.textContent));

  it('with no relay configured says the message is not available and gives the fixed cards, kept as a skip keeps them, with the bar', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '10:00' });
    await untilShown(panel(page).getByText('Bonjour Léa,', { exact: false }));
    await shot(page, 'checkin_input');
    expect(await graveViolations(page)).toEqual([]);

    const field = panel(page).getByPlaceholder(CHECK_IN_HINT);
    await field.fill('Je me sens un peu perdue ce matin');
    await field.press('Enter');
    await untilShown(panel(page).getByText(CHECK_IN_UNAVAILABLE), { timeout: 15_000 });
    // The cards arrive some time after the message, so their number is polled. Being in the
    // document does not make them visible, hence the wait for the third one before the screenshot.
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
    await untilShown(cards(page).nth(2));
    await untilShown(panel(page).locator('img[src$="checkemo-default.jpg"]'));
    await bar(page).waitFor({ state: 'attached' });
    // A count is read at once, without waiting, so it proves the button's absence only because the
    // waits above have already seen the final state.
    expect(await skip(page).count()).toBe(0);
    await shot(page, 'checkin_fallback');
    expect(await graveViolations(page)).toEqual([]);
    // The only failures are the relays' refusals, which the browser itself prints; the app reports none.
    expect([...new Set(missing)].sort()).toEqual(['/api/ai/chat', '/api/ai/chat/stream', '/api/ai/image/generations']);
    expect(errors.filter((line) => !line.includes('status of 503'))).toEqual([]);

    // The same cards as a skip in this half of the day gives.
    // A card's length shows once its session's record is read.
    const withLengths = async (page: Page) => {
      const names = await cardNames(page);
      // Gives null until every card's text starts with a length such as "12 min", which keeps the
      // poll below going. An empty list would pass, but three cards have been counted by then.
      return names.every((name) => /^\d+ min/.test(name ?? '')) ? names : null;
    };
    await expect.poll(() => withLengths(page), { timeout: 15_000 }).not.toBeNull();
    const shown = await cardNames(page);
    // After the reload the skip button must be there again, which shows that the fallback was not
    // kept as the message of this half of the day.
    await page.reload();
    await untilStarted(page);
    await skip(page).click();
    await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(shown);
    await context.close();
  });

  it('offline says so, gives the fixed cards and the bar in place of the input, and the input again once connected', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    await untilShown(panel(page).getByText('Bonsoir Léa,', { exact: false }));
    // The connection is cut only after the greeting has shown, so the case is about losing it in a
    // running app and not about starting without one.
    await context.setOffline(true);
    await page.getByRole('status').filter({ hasText: CONNECTION_LOST_MESSAGE }).waitFor();
    await untilShown(panel(page).getByText(CHECK_IN_UNAVAILABLE));
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
    await untilShown(cards(page).nth(2));
    await bar(page).waitFor({ state: 'attached' });
    // Their pictures are among what the app keeps for offline use, so each card is linked and drawn.
    const pictures = cards(page).locator('img');
    expect(await pictures.count()).toBe(3);
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together mean that the picture was really decoded.
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(await panel(page).getByPlaceholder(CHECK_IN_HINT).count()).toBe(0);
    expect(await skip(page).count()).toBe(0);
    await shot(page, 'checkin_offline');
    expect(await graveViolations(page)).toEqual([]);

    await context.setOffline(false);
    await untilShown(panel(page).getByPlaceholder(CHECK_IN_HINT));
    await untilShown(skip(page));
    // The browser prints its own lines for requests that fail offline; any other line would come
    // from elsewhere and fails the test.
    expect(errors.filter((line) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(line))).toEqual([]);
    await context.close();
  });

  it('on " Passer " shows the fixed recommendations; a tapped card shows the bar', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    await skip(page).click();
    await untilShown(panel(page).getByRole('heading', { name: MESSAGE_HEADING }));
    // This locator hides the helper of the same name for the rest of the case, so it is used
    // without a call.
    const cards = panel(page).locator('button.home-reco-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
    await untilShown(cards.nth(2));
    // After a skip the bar stays away until a card is tapped, whereas the unavailable message
    // brings it along with the cards.
    expect(await bar(page).count()).toBe(0);
    await shot(page, 'checkin_hardcoded');
    expect(await graveViolations(page)).toEqual([]);

    // The ritual's card: the ritual opens over the home, whose bar now shows.
    await cards.first().click();
    await page.locator(`${TOP_ROUTE}[data-route="/ritual"]`).waitFor({ timeout: 15_000 });
    await bar(page).waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the message stored this half of the day after a reload', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await page.evaluate(
      ([at, title, text]) => (window as unknown as Globals<Hooks>).__zuviraTest!.storeMessage(at, title, text, 'assets/image/checkemo-default.jpg'),
      [new Date('2026-06-01T09:30:00+02:00').getTime(), 'La douceur du matin', 'Prenez le temps de respirer. <b>Ceci</b> reste du texte.'] as const,
    );
    await page.reload();
    await untilStarted(page);
    await untilShown(panel(page).getByText('La douceur du matin'), { timeout: 20_000 });
    // The tags must be found as literal characters. Were the description rendered as markup, they
    // would vanish from the text and this locator would match nothing.
    await untilShown(panel(page).getByText('Prenez le temps de respirer. <b>Ceci</b> reste du texte.'));
    expect(await panel(page).getByPlaceholder(CHECK_IN_HINT).count()).toBe(0);
    await bar(page).waitFor({ state: 'attached' });
    await shot(page, 'checkin_stored');
    expect(await graveViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
