/*
 * Checks when the suggestion step after a session hides its title and "Envoyer": when the viewport
 * shrinks under the focused field on a phone, not on focus alone. Both tests take the same road:
 * `signedInWith` brings a new person to the home, then `toSuggestion` plays a session and answers
 * the review until the field has the focus. A smaller viewport plays the part of the on-screen
 * keyboard.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENDING, listenThrough, signUp, TOP_ROUTE, untilStarted, type Globals as AppGlobals } from './support/app';
import { launchBrowser, openPhonePage, type PhonePage } from './support/phone';

type Globals = AppGlobals<{
  playerAudio(): { listened: boolean };
  startSessionAs(id: string, changes: Record<string, unknown>): boolean;
  fixRandom(value: number): void;
}>;

/**
 * The field's accessible name, by which `toSuggestion` finds it.
 */
const HINT = 'Écrivez ici les améliorations à apporter…';
const TITLE = 'Que pouvons-nous améliorer ?';
/**
 * A wide screen without touch; the phone test passes no options and takes what `openPhonePage`
 * gives.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, locale: 'fr-FR' };

/** A new person, never asked for a review, signed up at 08:00 in a context of `options`, on the home page. */
async function signedInWith(browser: Browser, options: BrowserContextOptions = {}): Promise<PhonePage> {
  const phone = await openPhonePage(browser, options);
  // Set before the page loads, so the app's first reading of the time is already 08:00. The
  // written offset makes it the same instant on a machine in another time zone.
  await phone.page.clock.setFixedTime(new Date('2026-06-01T08:00:00+02:00'));
  await phone.page.goto(inject('e2eUrl'));
  await untilStarted(phone.page);
  await signUp(phone.page, { nbDone: 0, noReview: 0 });
  await phone.page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 20_000 });
  // The caller closes the context.
  return phone;
}

/** Listens a sleep session through, moves on to the review, answers "NON": the suggestion field has the focus. */
async function toSuggestion(page: Page) {
  // Every draw loses: no reminder step.
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.9));
  await listenThrough(page, { tag: 'dormir', feedback: false });

  const ending = page.locator(ENDING);
  await ending.getByRole('button', { name: 'Suivant' }).click({ timeout: 10_000 });
  await ending.getByRole('button', { name: 'NON' }).click();
  const field = ending.getByRole('textbox', { name: HINT });
  await field.waitFor();
  // Polled, as the focus may come after the field appears. Without it, the phone test could shrink
  // the page with no field focused.
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  return { ending, field };
}

describe('the keyboard mask', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('on a phone, hides the title and "Envoyer" while the keyboard shrinks the page under the focused field, and only then', async () => {
    const { page, context, errors } = await signedInWith(browser);
    const { ending } = await toSuggestion(page);
    // The field has the focus, but no keyboard came up.
    await ending.getByRole('heading', { name: TITLE }).waitFor();
    await ending.getByRole('button', { name: 'Envoyer' }).waitFor();

    // An on-screen keyboard takes the lower part of the page: the visual viewport shrinks.
    await page.setViewportSize({ width: 390, height: 500 });
    // Makes sure the page itself sees the new height, down from 844 to 500, before the title is
    // looked for.
    await page.waitForFunction(() => window.visualViewport !== null && window.visualViewport.height === 500);
    await ending.getByRole('heading', { name: TITLE }).waitFor({ state: 'detached' });
    await ending.getByRole('button', { name: 'Envoyer' }).waitFor({ state: 'detached' });
    // "Passer" still being there shows that the step is open and has lost just its title and
    // "Envoyer".
    await ending.getByRole('button', { name: 'Passer' }).waitFor();
    await page.screenshot({ path: '/tmp/player_keyboard_up.png' });

    // The keyboard goes down, the field keeping the focus.
    await page.setViewportSize({ width: 390, height: 844 });
    // Both come back on the height alone, with no blur in between.
    await ending.getByRole('heading', { name: TITLE }).waitFor();
    await ending.getByRole('button', { name: 'Envoyer' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a desktop, keeps the title and "Envoyer" while the suggestion field has the focus', async () => {
    const { page, context, errors } = await signedInWith(browser, DESKTOP);
    const { ending, field } = await toSuggestion(page);
    await ending.getByRole('heading', { name: TITLE }).waitFor();
    // Typed key by key, so a loss of focus along the way would show in the next check.
    await field.pressSequentially('Des séances plus longues');
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    // The click also proves that the button stayed while the field had the focus.
    await ending.getByRole('button', { name: 'Envoyer' }).click();
    await ending.getByText('Merci pour votre retour, ça nous aide à nous améliorer.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
