/*
 * Drives the course, adventure and favourites pages of the app in a real browser through
 * Playwright. One browser is shared, and each test signs in on a context of its own that it closes
 * at the end, so nothing played or kept as a favourite passes from one test to the next. What the
 * person sees is checked through accessible roles and names, and what the app did through the test
 * hook on `window`: its stack of pages and its log of started sessions. Waits come before instant
 * reads such as `count()` and `evaluateAll()`, which do not wait by themselves, so that order
 * matters when a step is added.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { AUDIO_SHEET, closeIntroductionIfShown, signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { openCourse, pages } from './support/courses';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';

/**
 * Typing for the hook the app puts on `window.__zuviraTest`; it adds to the shared globals what
 * these tests call. `heard` is a growing log of lines such as "started sos_ancrage", an event
 * followed by a session id.
 */
type Globals = AppGlobals<{
  openFavourites(): void;
  pages(): string[];
  heard: string[];
}>;

/**
 * The attribute is joined to `TOP_ROUTE` without a space, so it narrows the very element that
 * selector finds. A space would look for a descendant instead.
 */
const route = (name: string) => `${TOP_ROUTE}[data-route="${name}"]`;
const MOOD = route('/mood');
const ADVENTURE = route('/adventure');
const FAV = route('/fav');
const HOME = route('/home');

/**
 * The array is copied inside the page and serialised back, so the result is a snapshot: call again
 * after a further action to see new entries. The log is not emptied between reads, so earlier
 * starts are still in it.
 */
const heard = (page: Page) => page.evaluate(() => [...(window as unknown as Globals).__zuviraTest!.heard]);

/** Reads the introduction's slides to their end. */
async function readIntroduction(page: Page, slides: number) {
  // The locator is looked up afresh for each click, so one variable serves all the slides.
  // `slides` has to be exact: with 3, three clicks must make the button disappear. A number too
  // small leaves it there and the wait below fails after 5 s; one too large waits for a button
  // that has gone.
  const next = page.locator(ADVENTURE).getByRole('button', { name: 'Continuer' });
  for (let i = 0; i < slides; i++) await next.click();
  await next.waitFor({ state: 'detached', timeout: 5_000 });
}

describe('the content screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed in `beforeAll`: `browser` is then still
    // undefined, and closing it would add a second error that hides the first.
    await browser?.close();
  });

  it('shows a mood course with a tab per playlist type, and a small course in one column', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '10:00' });
    await openCourse(page, 'Sommeil', '/mood');
    const mood = page.locator(`${MOOD} main[aria-label="Sommeil"]`);
    const tabs = mood.getByRole('tablist', { name: 'Types de séances' });
    await untilShown(tabs);
    // The comparison includes the order, so "Tous" must come first and a new playlist type in the
    // demo data means a change here.
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Tous', 'Méditation', 'Yoga', 'Affirmations', 'Musique']);
    expect(await mood.getByRole('tab', { selected: true }).textContent()).toBe('Tous');
    // Locators are lazy: `panel` is found again on each use, so after the tap on "Yoga" the same
    // variable reads the panel then on show.
    const panel = mood.getByRole('tabpanel');
    // Every playlist, its "$" given the person's name; the hidden session stays out until found.
    await panel.getByText('Léa, préparez votre nuit').waitFor();
    await panel.getByText('Étirements du soir').waitFor();
    // Labels are sorted before the comparison, so the order on the page is not tested. The default
    // sort goes by character code, which puts "É" after the plain letters: "Scan…" therefore
    // precedes "Étirements…". A hidden session that leaked out would be an extra entry and fail
    // the equality.
    expect(await panel.getByRole('button').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')).sort())).toEqual([
      'Scan corporel du soir',
      'Étirements doux',
    ]);
    await mood.getByRole('region', { name: 'À découvrir' }).waitFor();
    await screenshot(page, 'screens_mood_tabs');
    expect(await graveViolations(page, MOOD)).toEqual([]);

    await mood.getByRole('tab', { name: 'Yoga' }).click();
    await panel.getByText('Étirements du soir').waitFor();
    expect(await panel.getByText('Léa, préparez votre nuit').count()).toBe(0);
    expect(await mood.getByRole('tab', { selected: true }).textContent()).toBe('Yoga');
    await screenshot(page, 'screens_mood_tab_yoga');

    await mood.getByRole('button', { name: 'Retour' }).click();
    await page.locator(HOME).waitFor();
    // The stack must hold the home alone: the course has been taken off it, not merely covered by
    // another home.
    expect(await pages(page)).toEqual(['/home']);

    await openCourse(page, 'SOS', '/mood');
    const sos = page.locator(`${MOOD} main[aria-label="SOS"]`);
    await untilShown(sos.getByText('Apaiser une crise'));
    await sos.getByText('Ambiance').waitFor();
    // `count()` answers at once, so zero means something only because the two waits above have
    // proved the course is drawn.
    expect(await sos.getByRole('tablist').count()).toBe(0);
    await screenshot(page, 'screens_mood_small');
    expect(await graveViolations(page, MOOD)).toEqual([]);
    // Read at the end so that the lists cover everything the test did on the page.
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });

  it('plays a session of a course, keeps it as a favourite, and plays it from the favourites once the page has closed', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await openCourse(page, 'SOS', '/mood');
    const sos = page.locator(`${MOOD} main[aria-label="SOS"]`);
    // The row, after the card of the session to discover (which may be the same session).
    await sos.getByRole('button', { name: 'Ancrage express', exact: true }).last().click();
    // Looked up from the page, not from the course, so the same locator finds the sheet again when
    // the session is started from the favourites.
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroductionIfShown(page);
    await sheet.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // The button's changed name is the sign that the favourite was taken into account; minimising
    // comes after it.
    await sheet.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
    // The sheet lies over the course, so it has to be out of the document before the course's own
    // back button is tapped.
    await sheet.waitFor({ state: 'detached' });
    await sos.getByRole('button', { name: 'Retour' }).click();
    await page.locator(HOME).waitFor();

    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openFavourites());
    const fav = page.locator(`${FAV} main[aria-label="Mes favoris"]`);
    const card = fav.getByRole('region', { name: 'SOS' });
    await untilShown(card);
    // The session's button is awaited after this tap because the card has to be opened by its
    // heading button first.
    await card.getByRole('button', { name: 'SOS' }).click();
    const item = card.getByRole('button', { name: 'Ancrage express' });
    await untilShown(item);
    await screenshot(page, 'screens_fav');
    expect(await graveViolations(page, FAV)).toEqual([]);

    await item.click();
    await sheet.waitFor();
    // The page closed, and the browser's history with it, before the player opened over the home.
    expect(await pages(page)).toEqual(['/home']);
    // The app's own stack and the browser's address are separate states, and both must have
    // returned to the home.
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    // Two equal lines are expected: one from the course, one from the favourites. A single line
    // would mean the second tap played nothing, three that a tap started the session twice.
    expect((await heard(page)).filter((e) => e.startsWith('started'))).toEqual(['started sos_ancrage', 'started sos_ancrage']);
    await closeIntroductionIfShown(page);
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('locks every session of an adventure route but the first, and a locked one names the session to start with', async () => {
    const { page, context, errors, missing } = await signedIn(browser);
    await openCourse(page, 'Voyage intérieur', '/adventure');
    const adventure = page.locator(`${ADVENTURE} main[aria-label="Voyage intérieur"]`);
    await untilShown(adventure.getByText('Bienvenue dans votre voyage intérieur.'));
    await screenshot(page, 'screens_adventure_intro');
    await readIntroduction(page, 3);

    // The rows are found by class because their accessible names are what is under test; a search
    // by name would presuppose the answer.
    const rows = adventure.locator('.session-row-button__tap');
    await untilShown(rows.first());
    // The lock is told through the label, with ", verrouillée" added to the title, so this one
    // comparison checks titles, order and which rows are locked.
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Le départ',
      'La forêt des émotions, verrouillée',
      'Le sommet, verrouillée',
    ]);
    await screenshot(page, 'screens_adventure');
    expect(await graveViolations(page, ADVENTURE)).toEqual([]);

    // A locked row stays a working button: the tap has to get through for the hint to appear.
    await adventure.getByRole('button', { name: 'Le sommet, verrouillée' }).click();
    const hint = page.getByRole('status').filter({ hasText: 'Petite astuce 😙' });
    await untilShown(hint);
    // The message as given, its line break included (the snack lays it out on one line).
    expect(await hint.textContent()).toContain("L'aventure commence avec\nLe départ");
    await screenshot(page, 'screens_adventure_hint');
    // Checked once the hint is up, when the app has already answered the tap, so an empty list
    // shows that the locked session did not start.
    expect((await heard(page)).filter((e) => e.startsWith('started'))).toEqual([]);

    // Taps on the rows are ignored for a second after the last one: the hint has gone well after that.
    await hint.waitFor({ state: 'detached', timeout: 10_000 });
    await adventure.getByRole('button', { name: 'Le départ' }).click();
    await page.locator(AUDIO_SHEET).waitFor();
    expect((await heard(page)).filter((e) => e.startsWith('started'))).toEqual(['started voyage_depart']);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });

  it('opens a chakra onto its affirmations, its meditation and its breathing, and plays the one tapped', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '21:00' });
    await openCourse(page, 'Chakras', '/adventure');
    const chakras = page.locator(`${ADVENTURE} main[aria-label="Chakras"]`);
    await readIntroduction(page, 3);
    // The exact match is needed once the chakra is open: the row "Alignement Muladhara, chakra
    // racine" contains this whole name, and a partial match would then find two buttons and make
    // the locator fail.
    const root = chakras.getByRole('button', { name: 'Muladhara, chakra racine', exact: true });
    await untilShown(root);
    expect(await root.getAttribute('aria-expanded')).toBe('false');
    await screenshot(page, 'screens_chakras');
    expect(await graveViolations(page, ADVENTURE)).toEqual([]);

    await root.click();
    // `getAttribute` waits for the element but not for a value, so the state has to change with
    // the tap itself.
    expect(await root.getAttribute('aria-expanded')).toBe('true');
    // The button names the region it opens through `aria-controls`, and searching inside that id
    // keeps the rows of other chakras out. It is written as an attribute selector because a `#id`
    // would need escaping for some characters.
    const rows = chakras.locator(`[id="${await root.getAttribute('aria-controls')}"] .session-row-button__tap`);
    await untilShown(rows.first());
    expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Affirmations, chakra racine',
      'Alignement Muladhara, chakra racine',
      'Respiration, chakra racine',
    ]);
    await screenshot(page, 'screens_chakras_open');
    expect(await graveViolations(page, ADVENTURE)).toEqual([]);

    // Counted from zero, so this is the third label above, the breathing, and the log must name
    // its session: "chakra_1_bw".
    await rows.nth(2).click();
    await page.locator(AUDIO_SHEET).waitFor();
    expect((await heard(page)).filter((e) => e.startsWith('started'))).toEqual(['started chakra_1_bw']);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });

  it("goes back from a course's page by the browser's back as by its arrow", async () => {
    const { page, context, errors } = await signedIn(browser);
    await openCourse(page, 'Voyage intérieur', '/adventure');
    const back = page.locator(ADVENTURE).getByRole('button', { name: 'Retour' });
    // The page has to be there before the browser goes back, or the step would be taken from the
    // home.
    await back.waitFor();
    await page.evaluate(() => history.back());
    await page.locator(HOME).waitFor();
    expect(await pages(page)).toEqual(['/home']);

    // The same course again, closed by its arrow this time, then another course closed by the
    // browser. Mixing the two ways shows that the arrow leaves the browser's history in a state
    // from which a later back still ends on the home.
    await openCourse(page, 'Voyage intérieur', '/adventure');
    await page.locator(ADVENTURE).getByRole('button', { name: 'Retour' }).click();
    await page.locator(HOME).waitFor();
    await openCourse(page, 'Sommeil', '/mood');
    await page.locator(MOOD).getByRole('tablist').waitFor();
    await page.evaluate(() => history.back());
    await page.locator(HOME).waitFor();
    expect(await pages(page)).toEqual(['/home']);
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the favourites over the home when the app is launched from the "favorite" shortcut', async () => {
    const { page, context, errors } = await signedIn(browser);
    // A full load at the shortcut's address, in the context that already holds the sign-in, so the
    // app starts anew with the person known.
    await page.goto(`${inject('e2eUrl')}/fav?shortcut=favorite`);
    // The home page handles the shortcut as it starts.
    const fav = page.locator(`${FAV} main[aria-label="Mes favoris"]`);
    await fav.waitFor({ timeout: 20_000 });
    await untilShown(fav.getByText('Vous n’avez pas encore de favoris.', { exact: false }));
    // The home must lie under the favourites although the launch address was `/fav`: that is what
    // gives the back step below a page of the app to return to.
    expect(await pages(page)).toEqual(['/home', '/fav']);
    expect(await page.evaluate(() => location.pathname)).toBe('/fav');
    await screenshot(page, 'screens_fav_empty');
    expect(await graveViolations(page, FAV)).toEqual([]);
    await page.evaluate(() => history.back());
    await page.locator(HOME).waitFor();
    expect(await pages(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
