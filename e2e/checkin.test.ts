import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { CHECK_IN_HINT, HOME_NAVIGATION_LABEL, HOME_TAB_LABELS, MESSAGE_HEADING } from '../src/presentation/home/page/home_texts';

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const CHECK_IN = HOME_TAB_LABELS[1];

interface Hooks {
  storeMessage(atMs: number, title: string, description: string, imageUrl: string): Promise<string>;
}

const panel = (page: Page) => page.locator(`${HOME} [role="tabpanel"][aria-label="${CHECK_IN}"]`);
const skip = (page: Page) => panel(page).getByRole('button', { name: 'Passer' });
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

  it('with no relay configured ends on the default picture, without an error, and " Passer " stays within reach', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '10:00' });
    await untilShown(panel(page).getByText('Bonjour Léa,', { exact: false }));
    await shot(page, 'checkin_input');
    expect(await graveViolations(page)).toEqual([]);

    const field = panel(page).getByPlaceholder(CHECK_IN_HINT);
    await field.fill('Je me sens un peu perdue ce matin');
    await field.press('Enter');
    await untilShown(panel(page).locator('img[src$="checkemo-default.jpg"]'), { timeout: 15_000 });
    await untilShown(skip(page), { timeout: 15_000 });
    await shot(page, 'checkin_fallback');
    expect(await graveViolations(page)).toEqual([]);
    // The only failures are the relays' refusals, which the browser itself prints; the app reports none.
    expect([...new Set(missing)].sort()).toEqual(['/api/ai/chat', '/api/ai/image/generations']);
    expect(errors.filter((line) => !line.includes('status of 503'))).toEqual([]);
    await context.close();
  });

  it('on " Passer " shows the fixed recommendations; a tapped card shows the bar', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    await skip(page).click();
    await untilShown(panel(page).getByRole('heading', { name: MESSAGE_HEADING }));
    const cards = panel(page).locator('button.home-reco-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
    await untilShown(cards.nth(2));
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
    await untilShown(panel(page).getByText('Prenez le temps de respirer. <b>Ceci</b> reste du texte.'));
    expect(await panel(page).getByPlaceholder(CHECK_IN_HINT).count()).toBe(0);
    await bar(page).waitFor({ state: 'attached' });
    await shot(page, 'checkin_stored');
    expect(await graveViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
