/*
 * Checks that a signed-in person always has something to look at through the changes that replace
 * whole pages: signing out and in again, deleting the account, and a page whose view fails. Each
 * case acts through the interface or a test hook, waits for the page that must come to the front,
 * then looks at the stack of pages, the fatal crash reports and the collected errors. The crash
 * reports are read apart from the errors, because a failure caught by a recovery view still leaves
 * a page on screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccountFromSettings, front, type Globals as AppGlobals, signedIn, untilShown, withHistory } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { EMAIL_TITLE, KNOWN_PASSWORD_TITLE, ONBOARDING_START } from '../src/presentation/funnel/onboarding/on_boarding_texts';
import { RECOVERY_TITLE, RELAUNCH_LABEL } from '../src/presentation/common/containers/recovery_texts';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

/**
 * Two separate objects on `window`: the test hooks, and `__zuvira`, whose snapshot holds the crash
 * reports. The second is optional in the type, hence the non-null assertions where it is read.
 */
type Globals = AppGlobals<{ openSettings(): void; openFailingPage(): void; pages(): string[] }> & {
  __zuvira?: { snapshot(): { crashReports: Array<{ message: string; fatal: boolean; reason?: string }> } };
};

const EMAIL = 'lea@example.com';
const PASSWORD = 'Sésame-ouvre-toi';

/**
 * Takes the third label by its position, so a change in the order of the tabs changes which tab
 * the deletion test opens.
 */
const [, , PROFILE] = HOME_TAB_LABELS;

const bar = (page: Page) => front(page, '/home').getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
const confirmation = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Rester ici' }) });
/**
 * Exact, because a name given as text otherwise matches any button that merely contains it, in
 * whatever case.
 */
const valider = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true }).click();
/**
 * Filtered inside the page, so that non-fatal reports do not count and an empty list means that no
 * fatal one was recorded.
 */
const fatalReports = (page: Page) =>
  page.evaluate(() => (window as unknown as Globals).__zuvira!.snapshot().crashReports.filter((r) => r.fatal).map((r) => r.message));
/** What the page shows: never an empty root. */
const rootIsEmpty = (page: Page) => page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) === 0);

async function openSettings(page: Page) {
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openSettings());
  const settings = front(page, '/settings');
  await untilShown(settings.getByRole('navigation', { name: 'Paramètres' }));
  return settings;
}

describe('the pages of a signed-in person', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('open the home after a sign-out from the settings and a sign-in whose first password was wrong', async () => {
    const { page, context, errors } = await signedIn(browser);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Déconnexion' }).click();
    await confirmation(page).getByRole('button', { name: 'Déconnexion' }).click();
    await untilShown(front(page, '/onboarding').getByRole('button', { name: ONBOARDING_START }));
    await page.getByRole('button', { name: ONBOARDING_START }).click();
    await untilShown(page.getByRole('heading', { level: 1, name: EMAIL_TITLE }));
    await page.getByLabel('Adresse email').fill(EMAIL);
    await valider(page);
    // The address still has its account after the sign-out, so the known password is asked for and
    // not a new one.
    await untilShown(page.getByRole('heading', { level: 1, name: KNOWN_PASSWORD_TITLE }));
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
    await valider(page);
    // More than one status element can carry the message, and a locator that matches several would
    // make the wait fail: the first is enough.
    await untilShown(page.getByRole('status').filter({ hasText: 'Le mot de passe est incorrect.' }).first());
    // `fill` replaces the content of the field, so nothing of the wrong password remains in front
    // of the right one.
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await valider(page);

    const home = front(page, '/home');
    await untilShown(home.getByRole('tabpanel').first(), { timeout: 20_000 });
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    expect(await rootIsEmpty(page)).toBe(false);
    expect(await fatalReports(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leave the account page for the onboarding once the account is deleted, every time', async () => {
    for (let round = 0; round < 4; round += 1) {
      // A new person for each round, as the one before was deleted. The rounds repeat the same
      // steps because a fault that depends on timing may not show in a single one.
      const { page, context, errors } = await signedIn(browser);
      // The way a person goes: the profile's settings button, over the profile's header that shows the person.
      await withHistory(page);
      await untilShown(bar(page));
      await bar(page).getByRole('tab', { name: PROFILE }).click();
      await untilShown(front(page, '/home').getByRole('button', { name: 'Réglages' }));
      await front(page, '/home').getByRole('button', { name: 'Réglages' }).click();
      await untilShown(front(page, '/settings').getByRole('navigation', { name: 'Paramètres' }));
      await deleteAccountFromSettings(page, PASSWORD);
      // The network comes and goes while the deletion runs: the pages still shown hear of it and draw again.
      await context.setOffline(true);
      // Back online at once, so the deletion can still finish: the aim is the two change events
      // reaching the pages, not a long cut.
      await context.setOffline(false);
      await untilShown(front(page, '/onboarding').getByRole('button', { name: ONBOARDING_START }), { timeout: 15_000 });
      // The home, the settings and the account page must all have left the stack, or one of them
      // would go on drawing a person who no longer exists. It is polled because the onboarding can
      // be shown before the others are removed.
      await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages())).toEqual(['/onboarding']);
      expect(await rootIsEmpty(page)).toBe(false);
      expect(await fatalReports(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }
    // Four rounds of a person signed up, taken to the account page and deleted.
  }, 240_000);

  it('show the recovery view in place of a page whose view fails, report it, and start again through the splash', async () => {
    const { page, context, errors } = await signedIn(browser);
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openFailingPage());
    // The failing page is opened under the route /ending, and the alert is looked for inside it:
    // the recovery view takes the place of that page, not of the whole app.
    const recovery = front(page, '/ending').getByRole('alert', { name: RECOVERY_TITLE });
    await untilShown(recovery);
    await screenshot(page, 'recovery_view');
    expect(await recovery.getByRole('heading').textContent()).toBe(RECOVERY_TITLE);
    const reports = await page.evaluate(() =>
      (window as unknown as Globals).__zuvira!.snapshot().crashReports.filter((r) => r.fatal).map((r) => [r.message, r.reason]),
    );
    // Exactly one fatal report, with the route as its reason: a failure reported twice would fail
    // here too.
    expect(reports).toEqual([['Error: a view that fails', 'route /ending']]);
    // The page under it is still there.
    expect(await page.locator('[data-route="/home"] [role="tabpanel"]').count()).toBeGreaterThan(0);

    await recovery.getByRole('button', { name: RELAUNCH_LABEL }).click();
    // The splash is awaited before the home, which proves a real new start: the home already lay
    // under the failing page and could have come back by simply closing it.
    await front(page, '/splashscreen').waitFor({ timeout: 10_000 });
    await untilShown(front(page, '/home').getByRole('tabpanel').first(), { timeout: 20_000 });
    // A single home: the new start must replace the old stack, not put a second home on top of it.
    expect(await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages())).toEqual(['/home']);
    // React tells the console about the error its boundary caught: nothing else went wrong.
    expect(errors.filter((e) => !e.includes('a view that fails'))).toEqual([]);
    await context.close();
  });
});
