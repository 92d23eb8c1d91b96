import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AUDIO_SHEET, closeIntroductionIfShown, TOP_ROUTE, untilShown, untilStarted } from './support/app';
import { accountOf, signInThroughOnboarding, signUpThroughOnboarding, storeAsOwner, stored, storedCollection, unrelated, untilRoute } from './support/cloud_app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';
import { SPLASH_OFFLINE_TITLE } from '../src/presentation/screen/splash/splash_texts';

const EMAIL = `lina.${Date.now()}@example.fr`;
const [COURSES, , PROFILE] = HOME_TAB_LABELS;
const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const MOOD = `${TOP_ROUTE}[data-route="/mood"]`;
/** The demo moods, then its adventures, as the home's courses tab lists them. */
const DEMO_COURSES = ['SOS', 'Sommeil', 'Énergie', 'Chakras', 'Voyage intérieur'];
/** A session already done, so that the home shows its bar from the start. */
const PAST = '1700000000000';

const bar = (page: Page) => page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });

/** The person's first name on the home, on its profile tab (the check-in's greeting is not shown offline). */
async function untilNamed(page: Page) {
  await untilShown(bar(page), { timeout: 20_000 });
  await bar(page).getByRole('tab', { name: PROFILE }).click();
  await untilShown(page.locator(`${HOME} [role="tabpanel"][aria-label="${PROFILE}"]:not([inert])`).getByText('Lina', { exact: true }));
}

async function showCourses(page: Page): Promise<string[]> {
  await bar(page).getByRole('tab', { name: COURSES }).click();
  const panel = page.locator(`${HOME} [role="tabpanel"][aria-label="${COURSES}"]:not([inert])`);
  await untilShown(panel.getByRole('listitem').first(), { timeout: 20_000 });
  return panel.getByRole('listitem').allTextContents();
}

/** Opens the SOS course from the courses tab and its session "Ancrage express" in the audio sheet. */
async function openAncrage(page: Page) {
  const button = page.locator(HOME).getByRole('tabpanel', { name: COURSES }).getByRole('button', { name: 'SOS', exact: true });
  await untilShown(button);
  // A tap less than a second after the one before is ignored: tap until the course opens. The course's page
  // may be drawn a moment after the tap (its flight draws the change later), so tap only while it is not there.
  await expect
    .poll(
      async () => {
        if ((await page.locator('[data-route="/mood"]').count()) === 0) await button.click({ timeout: 2_000 }).catch(() => undefined);
        return page.locator(MOOD).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  const sos = page.locator(`${MOOD} main[aria-label="SOS"]`);
  await sos.getByRole('button', { name: 'Ancrage express', exact: true }).last().click();
  const sheet = page.locator(AUDIO_SHEET);
  await sheet.waitFor();
  await closeIntroductionIfShown(page);
  await sheet.getByRole('heading', { name: 'Ancrage express' }).waitFor();
  return sheet;
}

const position = async (page: Page) => Number(await page.locator(AUDIO_SHEET).getByRole('slider', { name: 'Position de lecture' }).getAttribute('aria-valuenow'));

/** Pictures the page shows broken: asked for, done loading, and empty. */
const brokenPictures = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src')).map((img) => img.src));

// Offline, the page's requests fail and the browser says so in the console, and Firestore's channel probes the
// network with a picture of Google's, which the content policy refuses; nothing else may be there.
const offlineNoise = (error: string) =>
  /Failed to load resource: net::ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend|Loading the image 'https:\/\/www\.google\.com\/images\/cleardot\.gif/.test(error);
// The person has no picture: the storage answers 404 for it, as it would on a project, and the browser notes it.
const noPicture = (error: string) => error === 'console: Failed to load resource: the server responded with a status of 404 (Not Found)';
const onlyThePicture = (urls: string[]) => urls.filter((url) => !url.includes('/o/profilpicture%2F'));

describe('the cloud backend offline (emulators)', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let uid: string;
  /** The addresses that answered with an error. */
  const refused: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page, errors } = await openPhonePage(browser, { timezoneId: 'Europe/Paris' }));
    page.on('response', (response) => void (response.status() >= 400 && refused.push(response.url())));
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('online: a new person signs up, opens the courses and downloads a session', async () => {
    await page.goto(inject('cloudUrl'));
    await untilStarted(page);
    await signUpThroughOnboarding(page, { email: EMAIL, password: 'calme-soir-7', name: 'Lina', goals: ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies'] });
    uid = (await accountOf(EMAIL))!;
    expect(uid).toBeTruthy();
    await storeAsOwner(`user/${uid}/history/${PAST}`, {
      id: { stringValue: PAST },
      date: { timestampValue: new Date(Number(PAST)).toISOString() },
      type: { stringValue: 'zuvi' },
      item: { mapValue: { fields: { id: { stringValue: 'sos_souffle' }, name: { stringValue: 'Souffle carré' }, tag: { stringValue: 'sos' } } } },
    });
    // The app is kept by its service worker once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    // The home shows its bar to a person whose history was not empty when it started; the device's copy of the
    // history may take a start to hear of the entry.
    let shown = false;
    for (let start = 0; start < 4 && !shown; start++) {
      await page.reload();
      await untilStarted(page);
      await untilRoute(page, '/home');
      shown = await bar(page)
        .waitFor({ timeout: 8_000 })
        .then(
          () => true,
          () => false,
        );
    }
    expect(shown).toBe(true);
    await untilNamed(page);

    expect(await showCourses(page)).toEqual(DEMO_COURSES);
    const sheet = await openAncrage(page);
    await sheet.getByRole('button', { name: 'Télécharger la séance' }).click();
    await untilShown(sheet.getByRole('button', { name: 'Séance téléchargée' }), { timeout: 30_000 });
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(`${MOOD} main[aria-label="SOS"]`).getByRole('button', { name: 'Retour' }).click();
    await untilRoute(page, '/home');
    expect(errors.filter((e) => !unrelated(e) && !noPicture(e))).toEqual([]);
    expect(onlyThePicture(refused)).toEqual([]);
  });

  it('offline after a reload: the home with the first name, the courses read before, the downloaded session played and finished', async () => {
    await context.setOffline(true);
    await page.reload();
    await untilStarted(page);
    await untilRoute(page, '/home');
    await untilNamed(page);
    await screenshot(page, 'cloud-offline-home');
    expect(await showCourses(page)).toEqual(DEMO_COURSES);
    await screenshot(page, 'cloud-offline-courses');
    expect(await brokenPictures(page)).toEqual([]);

    const sheet = await openAncrage(page);
    expect(await sheet.getByText('Oups... problème de connexion').count()).toBe(0);
    await sheet.getByRole('slider', { name: 'Position de lecture' }).waitFor({ timeout: 10_000 });
    const first = await position(page);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(first + 500);
    await screenshot(page, 'cloud-offline-player');
    await sheet.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await sheet.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    // On to the end of the session: listened, so finished into the history and on to the ending.
    const slider = sheet.getByRole('slider', { name: 'Position de lecture' });
    const end = Number(await slider.getAttribute('aria-valuemax'));
    expect(end).toBeGreaterThan(15_000);
    while (end - (await position(page)) > 14_000) {
      const before = await position(page);
      await sheet.getByRole('button', { name: '+ 15 sec' }).click();
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(before + 10_000);
    }
    await untilRoute(page, '/ending', 30_000);
    await screenshot(page, 'cloud-offline-ending');

    // Nothing has reached the database yet.
    expect(Object.keys(await storedCollection(`user/${uid}/history`))).toEqual([PAST]);
  });

  it('offline, a second tab starts from the cache the first one keeps', async () => {
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('console', (msg) => void (msg.type() === 'error' && secondErrors.push(`console: ${msg.text()}`)));
    second.on('pageerror', (error) => void secondErrors.push(`page: ${error.message}`));
    try {
      await second.goto(inject('cloudUrl'));
      await untilStarted(second);
      await untilRoute(second, '/home');
      await untilNamed(second);
      expect(await showCourses(second)).toEqual(DEMO_COURSES);
      await screenshot(second, 'cloud-offline-second-tab');
      expect(secondErrors.filter((e) => !offlineNoise(e) && !unrelated(e) && !noPicture(e))).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it('back online: what was done offline reaches Firestore, once each', async () => {
    await context.setOffline(false);
    await expect.poll(async () => Object.keys(await storedCollection(`user/${uid}/history`)).length, { timeout: 30_000 }).toBe(2);
    const history = await storedCollection(`user/${uid}/history`);
    const [entry] = Object.entries(history).filter(([id]) => id !== PAST);
    expect(entry![1]).toMatchObject({ type: { stringValue: 'zuvi' }, item: { mapValue: { fields: expect.objectContaining({ id: { stringValue: 'sos_ancrage' } }) } } });
    await expect.poll(async () => (await stored(`user/${uid}`))?.nbDone, { timeout: 15_000 }).toEqual({ integerValue: '1' });
    expect(await stored(`user/${uid}/info/zuvidone`)).toMatchObject({
      list: { arrayValue: { values: [{ stringValue: 'sos_ancrage' }] } },
      nb: { integerValue: '1' },
    });
    const favourites = (await stored(`user/${uid}/info/fav`)) as { list?: { arrayValue: { values?: Array<{ mapValue: { fields: { id: { stringValue: string } } } }> } } };
    expect(favourites.list?.arrayValue.values?.map((v) => v.mapValue.fields.id.stringValue)).toEqual(['sos_ancrage']);

    expect(errors.filter((e) => !offlineNoise(e) && !unrelated(e) && !noPicture(e))).toEqual([]);
    expect(onlyThePicture(refused)).toEqual([]);
  });

  it('offline, a person signed in whose documents are not on the device waits on the splash, and reaches the home once back online', async () => {
    const other = await openPhonePage(browser, { timezoneId: 'Europe/Paris' });
    try {
      await other.page.goto(inject('cloudUrl'));
      await untilStarted(other.page);
      await signInThroughOnboarding(other.page, { email: EMAIL, password: 'calme-soir-7' });
      await other.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });

      // The sign-in is kept, the documents are not: as in a browser that cannot keep them.
      await other.context.addInitScript(() => void indexedDB.deleteDatabase('firestore/[DEFAULT]/demo-zuvira/main'));
      await other.context.setOffline(true);
      await other.page.reload();
      await untilStarted(other.page);
      const note = other.page.getByRole('status').filter({ hasText: SPLASH_OFFLINE_TITLE });
      await untilShown(note, { timeout: 20_000 });
      await screenshot(other.page, 'cloud-offline-splash-waiting');
      expect(await other.page.locator('[data-route="/onboarding"]').count()).toBe(0);

      await other.context.setOffline(false);
      await untilRoute(other.page, '/home');
      await untilNamed(other.page);
      expect(other.errors.filter((e) => !offlineNoise(e) && !unrelated(e) && !noPicture(e))).toEqual([]);
    } finally {
      await other.context.close();
    }
  });
});
