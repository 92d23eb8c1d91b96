/*
 * Signs a person up through the onboarding against the emulators, reads the stored account and
 * profile directly, then checks that the app finds the person again. The two cases run in order on
 * one shared page: the second needs the account and the session left by the first.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TOP_ROUTE, untilShown, untilStarted } from './support/app';
import { accountOf, signInThroughOnboarding, signUpThroughOnboarding, stored, unrelated, untilRoute } from './support/cloud_app';
import { launchBrowser, openPhonePage } from './support/phone';

/**
 * The time makes the address new on each run, so an account left in the emulator by an earlier run
 * does not stand in the way.
 */
const EMAIL = `noe.${Date.now()}@example.fr`;
const PASSWORD = 'doux-matin-42';
const GOALS = ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies'];

describe('the app on the cloud backend (emulators)', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses make this an assignment to the variables of the suite instead of a block.
    ({ context, page, errors } = await openPhonePage(browser, { permissions: ['notifications'] }));
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('signs a new person up: the account in Firebase Auth, the profile written to Firestore', async () => {
    await page.goto(inject('cloudUrl'));
    await untilStarted(page);
    await signUpThroughOnboarding(page, { email: EMAIL, password: PASSWORD, name: 'Noé', goals: GOALS });
    await untilShown(page.locator(`${TOP_ROUTE}[data-route="/home"]`));

    const uid = await accountOf(EMAIL);
    expect(uid).not.toBeNull();
    // The home can show before the profile is written, so one field is polled first and the rest
    // is compared afterwards. Firestore wraps each value in its type, hence stringValue.
    await expect.poll(async () => (await stored(`user/${uid}`))?.reminderNight, { timeout: 15_000 }).toEqual({ stringValue: '21:00' });
    // Further fields are allowed in the profile, but the goals must match in number and order: the
    // label "💫 Énergies" is stored as "energies".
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
      await signInThroughOnboarding(other.page, { email: EMAIL, password: PASSWORD });
      expect(other.errors.filter((e) => !unrelated(e))).toEqual([]);
    } finally {
      // Closes the second profile even when signing in fails; the shared one stays open until the
      // suite ends.
      await other.context.close();
    }
  });
});
