/*
 * Drives the app in a phone page and checks the short messages it shows: their wording, their
 * layout, and that they cover no control. Messages are found by their `status` role and text; once
 * one is shown, `controlsUnderSnacks` must return an empty list. The sharing test changes what the
 * browser can do before the app runs, through an init script, to reach either the copied or the
 * refused message. One browser serves the whole suite, while the tests open their own contexts and
 * close them, so accounts and permissions do not pass between them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals as AppGlobals } from './support/app';
import { openCourse } from './support/courses';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';
import { controlsUnderSnacks, snackMessageLines } from './support/snacks';
import { SHARE_LABELS, ShareType } from '../src/presentation/common/buttons/share_labels';
import { EMAIL_TITLE, KNOWN_PASSWORD_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START } from '../src/presentation/funnel/onboarding/on_boarding_texts';

type Globals = AppGlobals<{ openShare(id: string): boolean }>;

const ADVENTURE = `${TOP_ROUTE}[data-route="/adventure"]`;
const SHARE_PAGE = `${TOP_ROUTE}[data-route="/share"] main[aria-label="Partager la séance"]`;

/**
 * `first()` keeps the locator to one element when several messages hold the same text, which
 * Playwright would otherwise refuse as ambiguous.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first();
const valider = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true }).click();
const untilStep = (page: Page, title: string) => untilShown(page.getByRole('heading', { level: 1, name: title }));

/** A browser without a share sheet, whose clipboard refuses to be written (no permission, say). */
function refusingClipboard() {
  // The two methods live on the prototype, not on `navigator` itself, so they are removed there.
  for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
  // An own property on the instance hides the prototype's `clipboard` getter, which has no setter
  // and so could not simply be assigned to.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
  });
}

/** A browser without a share sheet: texts are copied. */
function noShareSheet() {
  for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
}

async function openShare(page: Page) {
  // `openShare` is called again until it returns true, so a call made before the app can open the
  // page only costs another turn.
  await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.openShare('sos_souffle'), null, { timeout: 15_000 });
  await untilShown(page.locator(SHARE_PAGE));
}

describe('the messages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lays the adventure hint out on two lines, the session named on the second, over no control', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await openCourse(page, 'Voyage intérieur', '/adventure');
    const adventure = page.locator(`${ADVENTURE} main[aria-label="Voyage intérieur"]`);
    for (let i = 0; i < 3; i++) await adventure.getByRole('button', { name: 'Continuer' }).click();
    // Tapping the locked step is what brings up the hint checked below.
    await adventure.getByRole('button', { name: 'Le sommet, verrouillée' }).click();
    await untilShown(snack(page, 'Petite astuce 😙'));
    expect(await snackMessageLines(page, 'Petite astuce 😙')).toEqual(["L'aventure commence avec", 'Le départ']);
    expect(await controlsUnderSnacks(page)).toEqual([]);
    await screenshot(page, 'messages-adventure-hint');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a step's refusals off its controls and takes them away when the step is left", async () => {
    const { context, page, errors } = await openPhonePage(browser);
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);
    // An account to sign in to, and nobody signed in.
    await page.evaluate(async () => {
      const backend = (window as unknown as Globals).__zuviraTest!.backend();
      const made = await backend.auth.createUser('lea@example.com', 'Sésame-ouvre-toi');
      await backend.db.setDocument(`user/${made!.uid}`, { uid: made!.uid, email: 'lea@example.com', name: 'Léa' });
      await backend.auth.signOut();
    });
    // The reload makes the app start afresh with the account stored and no current user, which
    // leads to the onboarding.
    await page.reload();
    await untilStarted(page);
    await untilShown(page.getByRole('button', { name: ONBOARDING_START }), { timeout: 20_000 });
    await page.getByRole('button', { name: ONBOARDING_START }).click();

    await untilStep(page, EMAIL_TITLE);
    await page.getByLabel('Adresse email').fill('pas-une-adresse');
    await valider(page);
    await untilShown(snack(page, "Votre email n'est pas valide"));
    expect(await controlsUnderSnacks(page)).toEqual([]);
    await screenshot(page, 'messages-email-refused');

    // Put right at once: the refusal goes with its step and never lies over the next one.
    await page.getByLabel('Adresse email').fill('lea@example.com');
    await valider(page);
    // A plain wait for the heading, not `untilStep`: the count below is read once, without
    // polling, so waiting longer here would let a message that outlived its step expire unnoticed.
    await page.getByRole('heading', { level: 1, name: KNOWN_PASSWORD_TITLE }).waitFor();
    expect(await page.getByRole('status').count()).toBe(0);
    await untilStep(page, KNOWN_PASSWORD_TITLE);
    await untilShown(page.getByRole('button', { name: 'Mot de passe oublié' }));

    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
    await valider(page);
    await untilShown(snack(page, 'Le mot de passe est incorrect.'));
    expect(await controlsUnderSnacks(page)).toEqual([]);
    await screenshot(page, 'messages-wrong-password');
    await page.getByRole('button', { name: 'Retour' }).click();
    await untilStep(page, EMAIL_TITLE);
    expect(await page.getByRole('status').count()).toBe(0);

    // The register list's password step, a short password refused there too.
    await page.getByLabel('Adresse email').fill('noe@example.fr');
    await valider(page);
    await untilStep(page, NEW_PASSWORD_TITLE);
    await page.getByLabel('Mot de passe', { exact: true }).fill('court');
    await valider(page);
    await untilShown(snack(page, 'Le mot de passe est trop court'));
    expect(await controlsUnderSnacks(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says the message was copied below the close cross, and says so when the copy is refused', async () => {
    const copying = await signedIn(browser, { at: '21:00', initScript: noShareSheet });
    // With no share sheet the app writes to the clipboard, and these permissions let that write
    // succeed.
    await copying.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShare(copying.page);
    await copying.page.locator(SHARE_PAGE).getByRole('button', { name: SHARE_LABELS[ShareType.other] }).click();
    await untilShown(snack(copying.page, 'Message copié'));
    expect(await controlsUnderSnacks(copying.page)).toEqual([]);
    await screenshot(copying.page, 'messages-share-copied');
    expect(copying.errors).toEqual([]);
    await copying.context.close();

    // A separate session, since the refusing clipboard has to be in place before the app's own
    // scripts run.
    const refused = await signedIn(browser, { at: '10:00', initScript: refusingClipboard });
    await openShare(refused.page);
    await refused.page.locator(SHARE_PAGE).getByRole('button', { name: SHARE_LABELS[ShareType.other] }).click();
    const told = snack(refused.page, 'Oups 🤓');
    await untilShown(told);
    // The apostrophe is typographic (’), unlike the straight one in the email refusal; the
    // comparison is exact on that character.
    expect(await told.textContent()).toContain('Le message n’a pas pu être copié.');
    expect(await controlsUnderSnacks(refused.page)).toEqual([]);
    await screenshot(refused.page, 'messages-share-refused');
    await refused.context.close();
  });
});
