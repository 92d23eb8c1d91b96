/*
 * Goes through the settings as a person would and checks, besides what is shown, what the taps
 * leave behind: the person's document, the pending reminders, the downloads and the signed-in
 * account. Each test signs in on a context of its own, opens the settings through a test hook and
 * reaches a subpage by its tile. Stored values are mostly polled, since a write may land after the
 * screen has changed. The hooks live in the page, so each read of them runs there and hands back
 * plain data.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { AUDIO_SHEET, closeIntroductionIfShown, signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { BEDTIME_BUTTON, BEDTIME_TITLE, EMAIL_TITLE, NAME_FIELD, NAME_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START } from '../src/presentation/funnel/onboarding/on_boarding_texts';

const EMAIL = 'lea@example.com';
const PASSWORD = 'Sésame-ouvre-toi';
const SESSION = { id: 'sos_ancrage', gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3', name: 'Ancrage express' };

/**
 * The part of the page's test hooks that these tests use. It is a type laid over `window` by a
 * cast, so a hook renamed in the app is not noticed by this declaration and fails when called.
 */
interface Hooks {
  openSettings(): void;
  pages(): string[];
  pendingReminders(): Promise<Array<{ id: number; nextAt: number }>>;
  downloads: {
    downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null>;
    storedRecord(id: string): { status?: number } | null;
    hasFile(id: string): Promise<boolean>;
  };
  documents(path: string): Promise<Array<{ id: string }>>;
}
type Page$ = Globals<Hooks>;

/**
 * Pages lower in the stack stay in the document, so a search is tied to the top page with the
 * wanted route. Waiting on this locator therefore also waits for that page to come to the front.
 */
const front = (page: Page, route: string) => page.locator(`${TOP_ROUTE}[data-route="${route}"]`);
/**
 * The routes of the open pages from the bottom up: with the settings opened over the home,
 * ['/home', '/settings'].
 */
const pages = (page: Page) => page.evaluate(() => (window as unknown as Page$).__zuviraTest!.pages());

/**
 * Returns once the menu is shown, since the tiles that `openSubpage` clicks are looked for on the
 * top settings page.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.openSettings());
  const settings = front(page, '/settings');
  await untilShown(settings.getByRole('navigation', { name: 'Paramètres' }));
  return settings;
}

/**
 * The settings must be the top page when this is called. Tile and title are given apart because
 * they can differ: "Téléchargements" opens a page headed "Téléchargements Contenus".
 */
async function openSubpage(page: Page, tile: string, route: string, title: string): Promise<Locator> {
  await front(page, '/settings').getByRole('button', { name: tile }).click();
  const subpage = front(page, route);
  await untilShown(subpage.getByRole('heading', { name: title }));
  return subpage;
}

/** The signed-in person's document. */
const person = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(async () => {
    // Null stands for two cases, nobody signed in and no document stored, so a null alone does not
    // prove that a document was deleted.
    const backend = (window as unknown as Page$).__zuviraTest!.backend();
    const uid = backend.auth.currentUser?.uid;
    return uid ? (await backend.db.getDocument(`user/${uid}`)).data() : null;
  });

/**
 * Sorted by number, so that the order in which the reminders are listed does not matter. Without
 * the comparison function, ids would be sorted as text, with 10 before 2.
 */
const reminderIds = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.pendingReminders())).map((r) => r.id).sort((a, b) => a - b);

/**
 * Recognised by its "Rester ici" button, because the button that signs out bears the same name as
 * the one in the settings behind it.
 */
const confirmation = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Rester ici' }) });

describe('the settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('switches the reminders on and off with their times, a 07:05 kept after a reload', async () => {
    // The permission is granted from the start, and `notification` starts as true so that the tap
    // on "Perles de sagesse" further down switches it off.
    const { page, context, errors } = await signedIn(browser, { permissions: ['notifications'], user: { notification: true } });
    await openSettings(page);
    await screenshot(page, 'settings-1-menu');
    expect(await graveViolations(page, TOP_ROUTE)).toEqual([]);

    let reminders = await openSubpage(page, 'Notifications', '/settings/notifications', 'Notifications');
    const block = (title: string) => reminders.getByRole('region', { name: title });
    const morning = block('Rendez-vous du matin');
    await morning.getByRole('switch').click();
    // Switching on without choosing a time stores 08:00. The document is polled because the click
    // returns before the write is sure to have landed.
    await expect.poll(() => person(page).then((p) => p?.['reminderMorning'])).toBe('08:00');
    await expect.poll(() => morning.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The morning reminder has id 2, and the evening one adds id 1 further down. "Perles de
    // sagesse" is on at this point and yet brings no id into the list.
    expect(await reminderIds(page)).toEqual([2]);

    await morning.getByRole('button', { name: /Modifier l’heure/ }).click();
    const dialog = page.getByRole('dialog');
    // The arrows move as on a wheel, where up goes to the smaller value: from 08:00, ArrowUp takes
    // the hours to 07 and ArrowDown takes the minutes one step of five on, to 05. Hence the 07:05
    // expected below.
    await dialog.getByRole('spinbutton', { name: 'Heures' }).press('ArrowUp');
    await dialog.getByRole('spinbutton', { name: 'Minutes' }).press('ArrowDown');
    await dialog.getByRole('button', { name: 'Activer' }).click();
    await expect.poll(() => person(page).then((p) => p?.['reminderMorning'])).toBe('07:05');

    const evening = block('Rendez-vous du soir');
    await evening.getByRole('switch').click();
    await expect.poll(() => person(page).then((p) => p?.['reminderNight'])).toBe('20:00');
    await block('Perles de sagesse').getByRole('switch').click();
    await expect.poll(() => person(page).then((p) => p?.['notification'])).toBe(false);
    // The morning reminder keeps its id 2 after the change of time, so the list holds two ids and
    // not three.
    await expect.poll(() => reminderIds(page)).toEqual([1, 2]);
    await untilShown(evening.getByText('20:00'));
    await screenshot(page, 'settings-2-reminders');
    expect(await graveViolations(page, TOP_ROUTE)).toEqual([]);

    // The reload drops all that the page held in memory: the 07:05 and the switched-off "Perles de
    // sagesse" found afterwards must come from what was stored.
    await page.reload();
    await untilStarted(page);
    await front(page, '/home').waitFor({ timeout: 20_000 });
    await openSettings(page);
    reminders = await openSubpage(page, 'Notifications', '/settings/notifications', 'Notifications');
    await untilShown(reminders.getByRole('region', { name: 'Rendez-vous du matin' }).getByText('07:05'));
    expect(await reminders.getByRole('region', { name: 'Perles de sagesse' }).getByRole('switch').getAttribute('aria-checked')).toBe('false');

    await reminders.getByRole('region', { name: 'Rendez-vous du matin' }).getByRole('switch').click();
    // Switching off has to leave an explicit null: `toBeNull` refuses undefined, so a field that
    // was merely missing would not pass.
    await expect.poll(() => person(page).then((p) => p?.['reminderMorning'])).toBeNull();
    // Polled on its own, since the pending reminder may go a little later than the time in the
    // document.
    await expect.poll(() => reminderIds(page)).not.toContain(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Both rows run the whole test. The period also goes into the screenshot names, so that the
  // evening pictures do not replace the morning ones.
  it.each([
    ['morning', '10:00'],
    ['evening', '21:00'],
  ])('in the %s, changes the name, then the address after the password check, a wrong password refused first', async (period, at) => {
    // The theme follows the time of day: the red lines must read on the light one and on the dark one.
    const { page, context, errors } = await signedIn(browser, { at });
    await openSettings(page);
    let account = await openSubpage(page, 'Mon compte', '/settings/account', 'Mon Compte');
    // An emptied first name brings up the alert, which puts the red line on screen for the
    // screenshot and the accessibility check.
    await account.getByLabel('Prénom', { exact: true }).fill('');
    await untilShown(account.getByRole('alert'));
    await screenshot(page, `settings-3-account-incorrect-${period}`);
    expect(await graveViolations(page, TOP_ROUTE)).toEqual([]);
    // The spaces around the name are meant: the document must end up with "Lina", trimmed.
    await account.getByLabel('Prénom', { exact: true }).fill(' Lina ');
    await account.getByRole('button', { name: 'ENREGISTRER' }).click();
    await untilShown(front(page, '/settings').getByRole('navigation', { name: 'Paramètres' }));
    // Saving has to close the account page. A second settings page opened over it would look the
    // same on screen but give a longer list here.
    expect(await pages(page)).toEqual(['/home', '/settings']);
    await expect.poll(() => person(page).then((p) => p?.['name'])).toBe('Lina');

    account = await openSubpage(page, 'Mon compte', '/settings/account', 'Mon Compte');
    // Unlike the name, a new address is not saved at once: the same button now opens a dialog that
    // asks for the password.
    await account.getByLabel('E-Mail', { exact: true }).fill('lina@example.com');
    await account.getByRole('button', { name: 'ENREGISTRER' }).click();
    const check = page.getByRole('dialog', { name: /changer votre email/ });
    await check.getByLabel('Mot de Passe').fill('pas-le-bon');
    await check.getByRole('button', { name: 'Valider' }).click();
    await untilShown(check.getByRole('alert'));
    expect(await check.getByRole('alert').textContent()).toBe('mot de passe incorrect');
    await screenshot(page, `settings-4-password-refused-${period}`);
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    // The refused password must leave the stored address as it was. The dialog stays open, so the
    // right password is typed into the same field next.
    expect((await person(page))?.['email']).toBe(EMAIL);

    await check.getByLabel('Mot de Passe').fill(PASSWORD);
    await check.getByRole('button', { name: 'Valider' }).click();
    await untilShown(front(page, '/settings').getByRole('navigation', { name: 'Paramètres' }));
    expect(await pages(page)).toEqual(['/home', '/settings']);
    // The address is kept in two places, the person's document and the signed-in account, and both
    // have to change. Checking one would miss the other being left on the old address.
    await expect.poll(() => person(page).then((p) => p?.['email'])).toBe('lina@example.com');
    expect(await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.backend().auth.currentUser)).toMatchObject({
      email: 'lina@example.com',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a downloaded session and removes it', async () => {
    const { page, context, errors } = await signedIn(browser);
    // The downloads hook may be set later than the others, so it is waited for before its first
    // use.
    await page.waitForFunction(() => Boolean((window as unknown as Page$).__zuviraTest?.downloads), null, { timeout: 10_000 });
    await page.evaluate((s) => (window as unknown as Page$).__zuviraTest!.downloads.downloadSession(s), SESSION);
    // The stored record is followed until its status is 3, and a record not there yet simply
    // counts as not ready. The download list is opened after that, so the session is expected in
    // it straight away.
    await page.waitForFunction(
      (id) => (window as unknown as Page$).__zuviraTest!.downloads.storedRecord(id)?.status === 3,
      SESSION.id,
      { timeout: 20_000 },
    );
    await openSettings(page);
    const downloads = await openSubpage(page, 'Téléchargements', '/settings/downloads', 'Téléchargements Contenus');
    await untilShown(downloads.getByText(SESSION.name));
    await screenshot(page, 'settings-5-downloads');
    expect(await graveViolations(page, TOP_ROUTE)).toEqual([]);

    // Playing opens the audio sheet over the downloads page. It has to be minimised and gone from
    // the document before the delete button underneath is used.
    await downloads.getByRole('button', { name: `Écouter ${SESSION.name}` }).click();
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroductionIfShown(page);
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
    await sheet.waitFor({ state: 'detached' });

    await downloads.getByRole('button', { name: `Supprimer le téléchargement : ${SESSION.name}` }).click();
    await untilShown(downloads.getByText('Aucun contenu téléchargé'));
    await screenshot(page, 'settings-6-downloads-empty');
    // The empty list alone would not prove the removal: the file and the stored record are each
    // checked, as one could outlive the other.
    expect(await page.evaluate((id) => (window as unknown as Page$).__zuviraTest!.downloads.hasFile(id), SESSION.id)).toBe(false);
    expect(await page.evaluate((id) => (window as unknown as Page$).__zuviraTest!.downloads.storedRecord(id), SESSION.id)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays signed in after "Rester ici", and signs out after "Déconnexion"', async () => {
    const { page, context, errors } = await signedIn(browser);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Déconnexion' }).click();
    await untilShown(confirmation(page));
    await screenshot(page, 'settings-7-sign-out-question');
    await confirmation(page).getByRole('button', { name: 'Rester ici' }).click();
    // The first question must be gone before the button is tapped again. Otherwise the next lookup
    // could find the closing dialog instead of the new one.
    await confirmation(page).waitFor({ state: 'detached' });
    expect(await pages(page)).toEqual(['/home', '/settings']);
    // Non-null here means both that an account is still signed in and that its document is still
    // there.
    expect(await person(page)).not.toBeNull();

    await settings.getByRole('button', { name: 'Déconnexion' }).click();
    await confirmation(page).getByRole('button', { name: 'Déconnexion' }).click();
    await front(page, '/onboarding').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.backend().auth.currentUser)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes the account, after which signing up again with the address works and finds no old data', async () => {
    const { page, context, errors } = await signedIn(browser, { user: { goals: ['energies'], reminderNight: '21:00' } });
    // Writes a history entry and a favourite below the person's document, so that the deletion has
    // more to clear than the document itself. The uid is handed back because it can no longer be
    // read from the account once that is deleted.
    const oldUid = await page.evaluate(async () => {
      const backend = (window as unknown as Page$).__zuviraTest!.backend();
      const uid = backend.auth.currentUser!.uid;
      await backend.db.setDocument(`user/${uid}/history/1700000000000`, { id: '1700000000000', type: 'zuvi', item: { id: 'sos_souffle' } });
      await backend.db.setDocument(`user/${uid}/info/fav`, { list: [{ id: 'sos_souffle' }] });
      return uid;
    });
    await openSettings(page);
    const account = await openSubpage(page, 'Mon compte', '/settings/account', 'Mon Compte');
    await account.getByRole('button', { name: 'Suppression du compte' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'supprimer votre compte' });
    await untilShown(question);
    await screenshot(page, 'settings-8-delete-question');
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    await question.getByRole('button', { name: 'Supprimer' }).click();
    // The question and the password check speak of the same deletion, so the second dialog is told
    // apart by its password field.
    const check = page.getByRole('dialog', { name: /supprimer votre compte/ }).filter({ has: page.getByLabel('Mot de Passe') });
    await check.getByLabel('Mot de Passe').fill(PASSWORD);
    await check.getByRole('button', { name: 'Valider' }).click();
    await front(page, '/onboarding').waitFor({ timeout: 15_000 });

    // Reads under the uid kept from before. `person` would be no proof here, since it gives null
    // for anyone signed out, whether or not the old document is still stored.
    const left = await page.evaluate(async (uid) => {
      const hooks = (window as unknown as Page$).__zuviraTest!;
      const backend = hooks.backend();
      return {
        user: (await backend.db.getDocument(`user/${uid}`)).data(),
        history: await hooks.documents(`user/${uid}/history/`),
        info: await hooks.documents(`user/${uid}/info/`),
        signedIn: backend.auth.currentUser,
      };
    }, oldUid);
    expect(left).toEqual({ user: null, history: [], info: [], signedIn: null });
    expect(await reminderIds(page)).toEqual([]);

    // Signing up again: the address has no account any more, so the sign-up steps follow.
    await untilShown(page.getByRole('button', { name: ONBOARDING_START }));
    await page.getByRole('button', { name: ONBOARDING_START }).click();
    await untilShown(page.getByRole('heading', { level: 1, name: EMAIL_TITLE }));
    await page.getByLabel('Adresse email').fill(EMAIL);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // The title for a new password is the evidence that the address is free again: an address with
    // an account is asked for its known password instead.
    await untilShown(page.getByRole('heading', { level: 1, name: NEW_PASSWORD_TITLE }));
    await page.getByLabel('Mot de passe', { exact: true }).fill('Nouveau-départ-7');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await untilShown(page.getByRole('heading', { level: 1, name: NAME_TITLE }));
    await page.getByLabel(NAME_FIELD).fill('Noé');
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await untilShown(page.getByRole('heading', { level: 1, name: 'Choisissez 3 domaines de vie importants pour vous maintenant :' }));
    // The three labels are stored as keys, in the order tapped: betterSleep, confidenceInSelf and
    // energies, as the document is expected to show below.
    for (const goal of ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies']) await page.getByRole('button', { name: goal }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await untilShown(page.getByRole('heading', { level: 1, name: BEDTIME_TITLE }));
    await page.getByRole('button', { name: BEDTIME_BUTTON }).click();
    await front(page, '/home').waitFor({ timeout: 20_000 });
    // The home page can be in front before the account is readable, so the uid is polled first.
    // The read that follows relies on `currentUser` being set.
    await expect.poll(() => page.evaluate(() => (window as unknown as Page$).__zuviraTest!.backend().auth.currentUser?.uid ?? null)).not.toBeNull();
    const fresh = await page.evaluate(async () => {
      const hooks = (window as unknown as Page$).__zuviraTest!;
      const uid = hooks.backend().auth.currentUser!.uid;
      return {
        uid,
        user: (await hooks.backend().db.getDocument(`user/${uid}`)).data(),
        history: await hooks.documents(`user/${uid}/history/`),
        fav: (await hooks.backend().db.getDocument(`user/${uid}/info/fav`)).data(),
      };
    });
    // A new uid means new paths, so the old entries cannot turn up by way of a reused account. The
    // history and the favourites are still checked under the new one.
    expect(fresh.uid).not.toBe(oldUid);
    expect(fresh.history).toEqual([]);
    expect(fresh.user).toMatchObject({ email: EMAIL, name: 'Noé', goals: ['betterSleep', 'confidenceInSelf', 'energies'] });
    // Accepts a favourites document that does not exist as well as one with an empty list.
    expect(fresh.fav?.['list'] ?? []).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
