import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { RITUAL_UNAVAILABLE } from '../src/presentation/funnel/ritual/ritual_texts';
import { launchBrowser, screenshot } from './support/phone';
import { fingerSwipeUp, mouseSwipe, RITUAL, ritualEntries, shownPage, untilPage, untilStill } from './support/ritual';

/**
 * Describes the extra hooks these tests call on the page's test object. The casts below are not
 * checked at run time, so a renamed hook fails only when it is called.
 */
type Globals = AppGlobals<{
  fixRandom(value: number): void;
  openRitual(id: string): void;
  historyIds(): Promise<string[]>;
}>;

describe('the daily ritual', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('at night, is held by the centre zone, swiped by mouse and finger, written to the history once and closed at its end', async () => {
    const { page, errors } = await signedIn(browser, { at: '21:00' });
    // No chance page is drawn: the audio page, the closing page, the empty page.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.99));
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_soir_detente'));
    await page.locator(RITUAL).waitFor({ timeout: 10_000 });
    await untilPage(page, 'player');

    // A mouse held on the centre zone does not move the page.
    const zone = page.locator(`${RITUAL} [data-testid="ritual-hold-zone"]`);
    // The box is null for an element that is not visible; the assertion relies on the player page
    // being displayed already.
    const box = (await zone.boundingBox())!;
    // Starts in the middle of the zone and ends 200 px above its top edge, a long enough drag that
    // a page which did follow the mouse would show it.
    await mouseSwipe(page, box.y + box.height / 2, box.y - 200, box.x + box.width / 2);
    expect(await shownPage(page)).toBe('player');
    // A single page in the ritual means that no neighbouring page was brought in by the drag.
    expect(await page.locator(`${RITUAL} [data-ritual-page]`).count()).toBe(1);

    // Dragged up by the mouse elsewhere: the closing page, which writes the ritual to the history.
    await mouseSwipe(page, 750, 250);
    await untilPage(page, 'ending');
    // The write is asynchronous, so it is polled, every 200 ms rather than at each animation frame
    // because the check itself reads the history.
    await page.waitForFunction(
      async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1,
      null,
      { timeout: 10_000, polling: 200 },
    );

    // A finger swipe up reaches the empty page, which closes the ritual.
    await fingerSwipeUp(page);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    // Counted again after closing: leaving through the empty page must not add a second entry.
    expect(await page.evaluate(async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('by day, "TERMINER" tapped by a finger asks first; the back key closes the sheet, then the ritual', async () => {
    const { page, errors } = await signedIn(browser, { at: '08:00' });
    // Every chance page is drawn: the gratitude page comes first.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0));
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_matin_eveil'));
    await untilPage(page, 'gratitude');
    // The hold zone belongs to the night; by day the same place must be free for taps.
    expect(await page.locator(`${RITUAL} [data-testid="ritual-hold-zone"]`).count()).toBe(0);
    await page.locator(RITUAL).getByRole('button', { name: 'chevron bas' }).tap();
    // Waits for a displayed page other than gratitude. Between two pages there may be no match,
    // which gives null, and null is refused too so that the wait does not end in the middle of the
    // change.
    await page.waitForFunction(
      () => !['gratitude', null].includes(document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') ?? null),
      null,
      { timeout: 10_000 },
    );
    // Kept instead of a fixed name: what matters below is that the sheet leaves the person on this
    // same page.
    const second = await shownPage(page);

    // Both locators are resolved at each use, so they serve the second ritual too.
    const finish = page.locator(RITUAL).getByRole('button', { name: 'button terminer' });
    const sheet = page.getByRole('dialog', { name: 'Terminer le rituel ?' });
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await finish.tap();
    await sheet.waitFor();
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    // The sheet takes the first back step. The checks after it make sure that the ritual stayed
    // open on the same page.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe(second);
    await page.locator(RITUAL).waitFor();

    // "Annuler" stays on the page.
    await finish.tap();
    await sheet.getByRole('button', { name: 'Annuler' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe(second);

    // Only this confirmed finish leads on to the closing page; the two sheets before it were
    // dismissed.
    await finish.tap();
    await sheet.getByRole('button', { name: 'Terminer' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await untilPage(page, 'ending');
    await page.waitForFunction(
      async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1,
      null,
      { timeout: 10_000, polling: 200 },
    );
    // With no sheet open, back closes the ritual itself and returns to the home.
    await page.goBack();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });

    // Confirmed once: the next ritual's "TERMINER" goes straight to the closing page.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_matin_clarte'));
    await untilPage(page, 'gratitude');
    // Tapped straight from the first page, in the same page session as the earlier confirmation,
    // which must still be remembered.
    await finish.tap();
    await untilPage(page, 'ending');
    // Checked once the closing page is displayed, when a sheet asking for confirmation would have
    // had to come first.
    expect(await sheet.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Six pages, among them a breathing pattern run in full and the last tenth of the ritual's audio played out.
  it('runs all six pages by day and writes one history entry with the gratitude text', async () => {
    const { page, errors, missing } = await signedIn(browser, { at: '08:00' });
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.01));
    // A ritual with a movement page.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_matin_soleil'));
    const ritual = page.locator(RITUAL);

    // Gratitude: typed, sent, thanked; the ritual moves on by itself.
    await untilPage(page, 'gratitude');
    const field = ritual.getByRole('textbox', { name: 'saisie texte gratitude' });
    await field.waitFor();
    const text = 'Le soleil du matin';
    await field.tap();
    await page.keyboard.type(text);
    await untilStill(page);
    await screenshot(page, 'ritual_1_gratitude');
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await ritual.getByRole('button', { name: 'Valider' }).tap();
    await ritual.getByTestId('gratitude-thanks').waitFor();

    // The movement video plays, with its controls.
    await untilPage(page, 'move');
    const video = ritual.locator('[data-ritual-page="move"] video');
    await video.waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>('[data-ritual-page="move"] video');
        return !!v && !v.paused && v.currentTime > 1;
      },
      null,
      { timeout: 15_000 },
    );
    await ritual.getByRole('img', { name: 'invitation à bouger' }).waitFor({ state: 'detached', timeout: 15_000 });
    await untilShown(ritual.locator('[data-testid="move-controls"] [aria-label="icone pause"]'), { still: false, timeout: 10_000 });
    await untilStill(page);
    await screenshot(page, 'ritual_2_move');
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await mouseSwipe(page, 750, 250);

    // Breathing moves on by itself once its pattern has run.
    await untilPage(page, 'breathwork');
    expect(await video.count()).toBe(0);
    // Checked between two words' cross-fades.
    await untilShown(ritual.locator('[aria-label^="instruction exercice respiration "]').last(), { still: false });
    await screenshot(page, 'ritual_3_breathwork');
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await page.waitForFunction(
      () => document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') === 'player',
      null,
      { timeout: 45_000, polling: 250 },
    );

    // The audio page moves on when its audio ends (sought near the end).
    const slider = ritual.getByRole('slider', { name: 'Position de lecture' });
    await slider.waitFor({ timeout: 15_000 });
    await untilStill(page);
    await screenshot(page, 'ritual_4_player');
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await slider.focus();
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');

    // The closing page writes the ritual, once, with the gratitude text (after the last tenth has played).
    await untilPage(page, 'ending', 20_000);
    await ritual.getByRole('note', { name: 'citation de fin de rituel' }).waitFor();
    await expect.poll(async () => (await ritualEntries(page)).map((entry) => entry.gratitude), { timeout: 10_000 }).toEqual([text]);
    await untilStill(page);
    await screenshot(page, 'ritual_5_ending');
    expect(await graveViolations(page, RITUAL)).toEqual([]);

    // Swiped on: the empty page closes the ritual.
    await mouseSwipe(page, 750, 250);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    expect((await ritualEntries(page)).map((entry) => entry.gratitude)).toEqual([text]);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  }, 120_000);

  it('a ritual that does not exist shows a way out', async () => {
    const { page, errors } = await signedIn(browser, { at: '08:00' });
    // An id with no ritual behind it still opens the ritual route, which shows the message and a
    // close button.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_inconnu'));
    const close = page.locator(RITUAL).getByRole('button', { name: 'Fermer' });
    await close.waitFor({ timeout: 10_000 });
    await page.locator(RITUAL).getByText(RITUAL_UNAVAILABLE).waitFor();
    await screenshot(page, 'ritual_unavailable');
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await close.tap();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    // Reported, not thrown at the page.
    expect(errors).toEqual([]);
  });
});
