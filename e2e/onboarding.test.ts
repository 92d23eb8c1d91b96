/*
 * Walks one person through the onboarding in a single browser context: sign-up, a reload, then
 * sign-out and sign-in. The three tests share `page`, `context` and `errors` and must run in
 * order, since the later ones rely on the account the first creates. Along the way, waiting
 * helpers hold the next action until the expected step or route is in front, refused passwords are
 * tried before the accepted one, and `personDocument` reads back what was stored.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { TOP_ROUTE, untilShown, untilStarted, type Globals } from './support/app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';
import { BEDTIME_BUTTON, BEDTIME_TITLE, EMAIL_TITLE, KNOWN_PASSWORD_TITLE, NAME_FIELD, NAME_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START, PASSWORD_TOO_SHORT } from '../src/presentation/funnel/onboarding/on_boarding_texts';

/**
 * The form the address must be stored in; the sign-up types it with spaces and capitals.
 */
const EMAIL = 'noe.martin@example.fr';
const PASSWORD = 'doux-matin-42';
/**
 * Chosen in this order; the stored ids are expected in the same order.
 */
const GOALS = ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies'];

/** Waits until `route` is the page in front (the splash hands over after its breath). */
async function untilRoute(page: Page, route: string) {
  // `route` is passed as an argument because the function runs in the page and cannot see this
  // scope; the first page layer without `inert` is the one in front.
  await page.waitForFunction((r) => document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') === r, route, {
    timeout: 20_000,
  });
}

/** The step whose title is shown, once its cross-fade is over. */
async function untilStep(page: Page, title: string) {
  await untilShown(page.getByRole('heading', { level: 1, name: title }));
}

async function snack(page: Page, message: string) {
  // Its entrance done, for the picture.
  await untilShown(page.getByRole('status').filter({ hasText: message }).first());
}

const valider = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true }).click();

async function personDocument(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const backend = (window as unknown as Globals).__zuviraTest!.backend();
    const uid = backend.auth.currentUser?.uid;
    // Null when nobody is signed in, so a poll can go on rather than throw.
    return uid ? (await backend.db.getDocument(`user/${uid}`)).data() : null;
  });
}

describe('the onboarding', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    // The embedded accounts live in the browser profile: one context for the sign-up and the later sign-in.
    ({ context, page, errors } = await openPhonePage(browser, { permissions: ['notifications'] }));
  });
  afterAll(async () => {
    // `?.` because a failed launch leaves these unset, and the closing should not hide that first
    // error.
    await context?.close();
    await browser?.close();
  });

  it('signs a new person up, from the splash to the home', async () => {
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);
    await untilRoute(page, '/onboarding');
    await untilShown(page.getByRole('button', { name: ONBOARDING_START }));
    await screenshot(page, 'onboarding-1-start');
    expect(await graveViolations(page)).toEqual([]);
    await page.getByRole('button', { name: ONBOARDING_START }).click();

    await untilStep(page, EMAIL_TITLE);
    // Expected in the stored document trimmed and in lower case, as `EMAIL`.
    await page.getByLabel('Adresse email').fill('  Noe.Martin@Example.FR ');
    await screenshot(page, 'onboarding-2-email');
    await valider(page);

    await untilStep(page, NEW_PASSWORD_TITLE);
    expect(await graveViolations(page)).toEqual([]);
    await page.getByLabel('Mot de passe', { exact: true }).fill('court');
    await valider(page);
    await snack(page, PASSWORD_TOO_SHORT);
    await screenshot(page, 'onboarding-3-password-too-short');
    // `fill` replaces the refused text, so the field need not be emptied first.
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await valider(page);

    await untilStep(page, NAME_TITLE);
    await page.getByLabel(NAME_FIELD).fill('Noé');
    await screenshot(page, 'onboarding-4-name');
    await valider(page);

    await untilStep(page, 'Choisissez 3 domaines de vie importants pour vous maintenant :');
    // Written as a French reader expects, the mended heart one sign.
    for (const goal of ['🩹 Guérison émotionnelle', '❤️\u200d🩹 Guérir d’une séparation']) {
      // An exact name matches the whole label, so a heart split into two signs or a missing
      // variation selector would give 0.
      expect(await page.getByRole('button', { name: goal, exact: true }).count()).toBe(1);
    }
    const heart = await page.getByRole('button', { name: 'Guérir d’une séparation' }).textContent();
    // A grapheme segmenter keeps heart, joiner and bandage as one cluster; without the joiner the
    // first segment would be the heart alone.
    expect([...new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(heart!)][0]!.segment).toBe('❤️\u200d🩹');
    for (const goal of GOALS) await page.getByRole('button', { name: goal }).click();
    // A chosen goal reads as well as the others.
    await untilShown(page.getByRole('button', { name: GOALS[2] }));
    expect(await graveViolations(page)).toEqual([]);
    const chipHeights = await page.locator('button[aria-pressed]').evaluateAll((chips) => chips.map((c) => c.getBoundingClientRect().height));
    // The count guards the minimum below: with no chip found, `Math.min()` would be Infinity and
    // pass.
    expect(chipHeights).toHaveLength(19);
    // The smallest chip decides: one of 43 px among the 19 would fail.
    expect(Math.min(...chipHeights)).toBeGreaterThanOrEqual(44);
    // A fourth choice on top of the three in `GOALS`: it must be refused and, as checked below,
    // stay unpressed.
    await page.getByRole('button', { name: '🔥 Charisme' }).click();
    await snack(page, 'Vous pouvez sélectionner 3 domaines maximum.');
    await screenshot(page, 'onboarding-5-questionnaire');
    expect(await page.getByRole('button', { name: '🔥 Charisme' }).getAttribute('aria-pressed')).toBe('false');
    await valider(page);

    await untilStep(page, BEDTIME_TITLE);
    await screenshot(page, 'onboarding-6-reminder');
    await page.getByRole('button', { name: BEDTIME_BUTTON }).click();

    await untilRoute(page, '/home');
    expect(new URL(page.url()).pathname).toBe('/home');
    await untilShown(page.locator(`${TOP_ROUTE}[data-route="/home"]`));
    await screenshot(page, 'onboarding-7-home');

    // The home may be in front before the reminder is written, so this field is polled first and
    // the document compared afterwards.
    await expect.poll(() => personDocument(page).then((doc) => doc?.['reminderNight'])).toBe('21:00');
    expect(await personDocument(page)).toMatchObject({
      email: EMAIL,
      name: 'Noé',
      goals: ['betterSleep', 'confidenceInSelf', 'energies'],
      reminderNight: '21:00',
    });
    expect(errors).toEqual([]);
  });

  it('keeps the person signed in across a reload', async () => {
    await page.reload();
    await untilStarted(page);
    await untilRoute(page, '/home');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
  });

  it('signs that person in again after a sign-out, a wrong password first', async () => {
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.backend().auth.signOut());
    // The reload starts the app with no current user, so it opens on the onboarding and not the
    // home.
    await page.reload();
    await untilStarted(page);
    await untilRoute(page, '/onboarding');
    await page.getByRole('button', { name: ONBOARDING_START }).click();

    await untilStep(page, EMAIL_TITLE);
    await page.getByLabel('Adresse email').fill(EMAIL);
    await valider(page);

    await untilStep(page, KNOWN_PASSWORD_TITLE);
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
    await valider(page);
    await snack(page, 'Le mot de passe est incorrect.');
    await screenshot(page, 'onboarding-8-sign-in-wrong-password');
    // The refusal leaves the typed password in place for the person to mend.
    expect(await page.getByLabel('Mot de passe', { exact: true }).inputValue()).toBe('pas-le-bon');

    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await valider(page);
    await untilRoute(page, '/home');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await personDocument(page)).toMatchObject({ email: EMAIL, name: 'Noé' });
    expect(errors).toEqual([]);
  });
});
