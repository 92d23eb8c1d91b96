/*
 * Drives the gratitude page of a ritual in a browser, once by day with the "Valider" button and
 * once at night with the Enter key. Each test signs in at a set hour, fixes the random draw so
 * that the gratitude page comes first, sends a text and runs the ritual to its closing page. The
 * history is read last, because the entry that carries the text is written there. Both tests share
 * one browser, while each takes its page from its own sign-in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { mouseSwipe, RITUAL, ritualEntries, shownPage, untilPage } from './support/ritual';
import { GRATITUDE_INPUT_LABEL, GRATITUDE_TITLE, GRATITUDE_TITLE_LABEL, GRATITUDE_VALIDATE, GRATITUDE_VALIDATE_LABEL } from '../src/presentation/funnel/ritual/gratitude/home_gratitude_texts';

type Globals = AppGlobals<{
  fixRandom(value: number): void;
  openRitual(id: string): void;
  historyIds(): Promise<string[]>;
  historyEntries(): Promise<Array<{ id: string; type: unknown; gratitude: unknown }>>;
}>;

const GRATITUDE_PAGE = `${RITUAL} [data-ritual-page="gratitude"]`;
const SHOWN = '[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])';
/**
 * A moment with no shown page gives null, which counts as not yet past, so a gap between two pages
 * does not end the wait early. The selector travels as an argument because the function runs in
 * the browser, where this module's constants do not exist.
 */
const untilPastGratitude = (page: Page) =>
  page.waitForFunction((shown) => !['gratitude', null].includes(document.querySelector(shown)?.getAttribute('data-ritual-page') ?? null), SHOWN, {
    timeout: 10_000,
  });

/** Every chance page drawn: the gratitude page comes first. */
async function openOnGratitude(page: Page, ritualId: string) {
  // The number is fixed before the ritual is opened, so that the drawing of its pages already uses
  // it.
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.01));
  await page.evaluate((id) => (window as unknown as Globals).__zuviraTest!.openRitual(id), ritualId);
  await untilPage(page, 'gratitude');
  const gratitude = page.locator(GRATITUDE_PAGE);
  // Locators look the element up again at each use, so the thank-you can be handed out before it
  // exists, and a field that has gone later counts 0.
  return {
    field: gratitude.getByRole('textbox', { name: GRATITUDE_INPUT_LABEL }),
    validate: gratitude.getByRole('group', { name: GRATITUDE_VALIDATE_LABEL }).getByRole('button', { name: GRATITUDE_VALIDATE }),
    thanks: gratitude.getByTestId('gratitude-thanks'),
  };
}

/** "TERMINER", confirmed in its sheet: the closing page, which writes the ritual to the history. */
async function finishRitual(page: Page) {
  await page.locator(RITUAL).getByRole('button', { name: 'button terminer' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Terminer le rituel ?' });
  await sheet.getByRole('button', { name: 'Terminer' }).tap();
  await untilPage(page, 'ending');
  // Waits for exactly one entry, so the person must start with an empty history: with one entry
  // already there, the count would go to 2 and the wait would time out. The history is read every
  // 200 ms instead of on each animation frame.
  await page.waitForFunction(
    async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1,
    null,
    { timeout: 10_000, polling: 200 },
  );
}


describe('the ritual gratitude page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('by day, takes a written text, thanks for it, moves on by itself, and the ritual keeps the text in its history entry', async () => {
    const { page, errors, missing } = await signedIn(browser, { at: '08:00' });
    const { field, validate, thanks } = await openOnGratitude(page, 'rituel_matin_eveil');
    await untilShown(field);
    const title = page.locator(GRATITUDE_PAGE).getByRole('group', { name: GRATITUDE_TITLE_LABEL });
    expect(await title.getByRole('heading').textContent()).toBe(GRATITUDE_TITLE);
    expect(await graveViolations(page, RITUAL)).toEqual([]);

    // Nothing written: "Valider" does nothing.
    await validate.tap();
    expect(await thanks.count()).toBe(0);
    expect(await shownPage(page)).toBe('gratitude');

    // The trailing space is part of the check: the history entry is compared with this exact text,
    // so trimming it on the way would fail the test.
    const text = 'Le soleil sur la terrasse, et Léa qui rit ';
    await field.tap();
    await page.keyboard.type(text);
    await screenshot(page, 'gratitude_day_typed');

    // Taken before the tap, so the measured time also holds the tap and the screenshot. It can
    // only be longer than the page's own delay, which makes 2700 ms a lower bound.
    const sentAt = Date.now();
    await validate.tap();
    await thanks.locator('svg').waitFor({ timeout: 5_000 });
    await untilShown(thanks.locator('svg'), { still: false, timeout: 5_000 });
    expect(await shownPage(page)).toBe('gratitude');
    await screenshot(page, 'gratitude_day_thanks');

    // The ritual moves on by itself once the thank-you has had its time.
    await untilPastGratitude(page);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2700);
    expect(await shownPage(page)).toBe('breathwork');

    await finishRitual(page);
    await mouseSwipe(page);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    const entries = await ritualEntries(page);
    expect(entries.map((entry) => entry.gratitude)).toEqual([text]);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  });

  it('at night, in the dark theme, a text sent from the keyboard just before swiping on is kept', async () => {
    const { page, errors, missing } = await signedIn(browser, { at: '21:00' });
    const { field, thanks } = await openOnGratitude(page, 'rituel_soir_detente');
    await untilShown(field);
    await screenshot(page, 'gratitude_night');
    expect(await graveViolations(page, RITUAL)).toEqual([]);

    // The night's hold zone lies over the text box: a tap there still reaches the field.
    const text = 'Une soirée calme';
    const zone = (await page.locator(`${RITUAL} [data-testid="ritual-hold-zone"]`).boundingBox())!;
    const box = (await field.boundingBox())!;
    // The larger of the two left edges and of the two top edges is the corner where the overlap
    // begins, and 10 px more goes inside it: a box at x 24 under a zone at x 0 gives 34. The check
    // below proves that the point lies in both.
    const x = Math.max(box.x, zone.x) + 10;
    const y = Math.max(box.y, zone.y) + 10;
    expect(x < zone.x + zone.width && y < zone.y + zone.height && x < box.x + box.width && y < box.y + box.height).toBe(true);
    // A click at bare coordinates goes to whatever lies on top there, whereas a tap through the
    // field's locator would insist on the field itself receiving it.
    await page.mouse.click(x, y);
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await thanks.waitFor();
    expect(await field.count()).toBe(0);

    // Swiped on during the thank-you: the text was kept when it was sent.
    await mouseSwipe(page);
    await untilPage(page, 'breathwork');
    await finishRitual(page);
    expect((await ritualEntries(page)).map((entry) => entry.gratitude)).toEqual([text]);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  });
});
