import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TOP_ROUTE, untilShown, untilStarted } from './support/app';
import { CLOUD_PROJECT } from './support/cloud_setup';
import { launchBrowser, openPhonePage } from './support/phone';
import { BEDTIME_BUTTON, BEDTIME_TITLE, EMAIL_TITLE, KNOWN_PASSWORD_TITLE, NAME_FIELD, NAME_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START } from '../src/presentation/funnel/onboarding/on_boarding_texts';

const EMAIL = `noe.${Date.now()}@example.fr`;
const PASSWORD = 'doux-matin-42';
const GOALS = ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies'];

async function untilRoute(page: Page, route: string) {
  await page.waitForFunction((r) => document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') === r, route, {
    timeout: 30_000,
  });
}

const untilStep = (page: Page, title: string) => untilShown(page.getByRole('heading', { level: 1, name: title }), { timeout: 20_000 });
const valider = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true }).click();

/** The documents as the emulator holds them, read past the rules with the emulator's owner token. */
async function stored(path: string): Promise<Record<string, unknown> | null> {
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${CLOUD_PROJECT}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

async function accountOf(email: string): Promise<string | null> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${CLOUD_PROJECT}/accounts:lookup`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ email: [email] }),
  });
  const body = (await response.json()) as { users?: Array<{ localId: string }> };
  return body.users?.[0]?.localId ?? null;
}

// There is no Storage or Remote Config emulator, and no internet here: the calls to those Google services are
// refused by the page's content policy (which lets only the emulators through) and fail; they are not the test's.
const unrelated = (error: string) =>
  /(firebasestorage|firebaseinstallations|firebaseremoteconfig)\.googleapis\.com/.test(error) || error.startsWith('console: TypeError: Failed to fetch');

describe('the app on the cloud backend (emulators)', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page, errors } = await openPhonePage(browser, { permissions: ['notifications'] }));
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('signs a new person up: the account in Firebase Auth, the profile written to Firestore', async () => {
    await page.goto(inject('cloudUrl'));
    await untilStarted(page);
    await untilRoute(page, '/onboarding');
    await untilShown(page.getByRole('button', { name: ONBOARDING_START }));
    await page.getByRole('button', { name: ONBOARDING_START }).click();

    await untilStep(page, EMAIL_TITLE);
    await page.getByLabel('Adresse email').fill(EMAIL);
    await valider(page);
    await untilStep(page, NEW_PASSWORD_TITLE);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await valider(page);
    await untilStep(page, NAME_TITLE);
    await page.getByLabel(NAME_FIELD).fill('Noé');
    await valider(page);
    await untilStep(page, 'Choisissez 3 domaines de vie importants pour vous maintenant :');
    for (const goal of GOALS) await page.getByRole('button', { name: goal }).click();
    await valider(page);
    await untilStep(page, BEDTIME_TITLE);
    await page.getByRole('button', { name: BEDTIME_BUTTON }).click();
    await untilRoute(page, '/home');
    await untilShown(page.locator(`${TOP_ROUTE}[data-route="/home"]`));

    const uid = await accountOf(EMAIL);
    expect(uid).not.toBeNull();
    await expect.poll(async () => (await stored(`user/${uid}`))?.reminderNight, { timeout: 15_000 }).toEqual({ stringValue: '21:00' });
    expect(await stored(`user/${uid}`)).toMatchObject({
      email: { stringValue: EMAIL },
      name: { stringValue: 'Noé' },
      goals: { arrayValue: { values: [{ stringValue: 'betterSleep' }, { stringValue: 'confidenceInSelf' }, { stringValue: 'energies' }] } },
    });
    expect(errors.filter((e) => !unrelated(e))).toEqual([]);
  });

  it('reads the person back from the cloud after a reload, and signs them in again by password', async () => {
    await page.reload();
    await untilStarted(page);
    await untilRoute(page, '/home');

    // A fresh browser profile: nothing kept locally, all read from the emulators.
    const other = await openPhonePage(browser);
    try {
      await other.page.goto(inject('cloudUrl'));
      await untilStarted(other.page);
      await untilRoute(other.page, '/onboarding');
      await other.page.getByRole('button', { name: ONBOARDING_START }).click();
      await untilStep(other.page, EMAIL_TITLE);
      await other.page.getByLabel('Adresse email').fill(EMAIL);
      await valider(other.page);
      await untilStep(other.page, KNOWN_PASSWORD_TITLE);
      await other.page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
      await valider(other.page);
      await untilRoute(other.page, '/home');
      expect(other.errors.filter((e) => !unrelated(e))).toEqual([]);
    } finally {
      await other.context.close();
    }
  });
});
