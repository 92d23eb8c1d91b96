/*
 * Checks the profile tab in a browser page: the practice counts, the header that collapses on
 * scrolling, and the replacement of the avatar. A history is put in place first, since the home's
 * bar shows at once to a person who has one, and the profile is then opened from that bar.
 * Pictures are drawn on a canvas in the page, handed to the file input, and recognised afterwards
 * by the colour of their middle pixel. Each test ends by checking that nothing was missing or
 * logged as an error, then closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, untilStarted, withHistory, type Globals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
/**
 * The third label of the home's tabs, taken by position: a change in their order would send these
 * tests to another tab.
 */
const [, , PROFILE] = HOME_TAB_LABELS;

const panel = (page: Page, name: string) => page.locator(`${HOME} [role="tabpanel"][aria-label="${name}"]`);
const bar = (page: Page) => page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
const profile = (page: Page) => panel(page, PROFILE);
const avatarPicture = (page: Page) => profile(page).getByTestId('profil-avatar-picture');

const shot = (page: Page, name: string) => screenshot(page, `profile_${name}`);

/** Three rituals in the history, one of them twice, each holding the tools it trains. */
async function seedRituals(page: Page) {
  await page.evaluate(async () => {
    const backend = (window as unknown as Globals).__zuviraTest!.backend();
    const uid = backend.auth.currentUser!.uid;
    // The repeated ritual tells two counts apart. Breath is expected at 3, for the three distinct
    // rituals that hold 'Respiration', while the encounters are expected at 4, one for each entry.
    const rituals = [
      { id: 'r_souffle', name: 'Souffle', tools: ['Respiration', 'Gratitude'] },
      { id: 'r_souffle', name: 'Souffle', tools: ['Respiration', 'Gratitude'] },
      { id: 'r_chakra', name: 'Chakras', tools: ['Respiration', 'Chakra'] },
      { id: 'r_calme', name: 'Calme', tools: ['Respiration'] },
    ];
    let id = 1_700_000_000_000;
    for (const item of rituals) {
      // Each entry needs an id of its own, as the id ends the document's path: with the same one,
      // the second 'Souffle' would be written over the first.
      id += 1;
      await backend.db.setDocument(`user/${uid}/history/${id}`, { id: String(id), type: 'ritual', item: { ...item, type: 'matin' } });
    }
  });
}

/** A small picture drawn by the page itself, as the browser encodes it. */
async function picture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // The canvas exists only in the page, and the result has to be serialisable, so the picture
  // comes back as base64 text and becomes a Buffer on the test's side.
  const data = await page.evaluate(
    ([mime, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 120, 80);
      // A data URL has its type and encoding before the comma and the base64 content after it;
      // only the content is kept.
      return canvas.toDataURL(mime).split(',')[1]!;
    },
    [type, colour] as const,
  );
  return Buffer.from(data, 'base64');
}

/** The colour at the middle of the avatar's picture, once it has loaded. */
async function avatarColour(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="profil-avatar-picture"]');
    // A picture that failed to load is `complete` too, but with a natural width of 0, so both
    // conditions are needed.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  return avatarPicture(page).evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // One pixel, its alpha left out: a picture of 120 by 80 is read at 60, 40. The browser refuses
    // this reading for an image of another origin served without CORS permission.
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return `${r},${g},${b}`;
  });
}

/** Nothing failed to load, the check for a picture not yet uploaded included, and nothing was logged as an error. */
function expectClean(missing: string[], errors: string[]) {
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
}

async function reopen(page: Page) {
  await page.reload();
  await untilStarted(page);
  await page.locator(HOME).waitFor({ timeout: 20_000 });
}

/** Opens the profile from the home's bar, which shows at once to a person with a history. */
async function openProfile(page: Page) {
  await untilShown(bar(page));
  await bar(page).getByRole('tab', { name: PROFILE }).click();
  // The tab inside the profile is waited for, so callers can use the panel's content straight
  // away.
  await untilShown(profile(page).getByRole('tab', { name: 'Ma pratique' }));
}

describe('the profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('counts the encounters, shows the practice rings by count, and collapses its header under a tab bar that stays', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '10:00' });
    await seedRituals(page);
    await reopen(page);
    await openProfile(page);
    const list = profile(page).getByRole('list', { name: 'Ma pratique' });
    await untilShown(list);
    const cards = list.locator('[data-tool]');
    // `evaluateAll` below takes the cards as they are, without waiting, so the count has to be
    // reached first.
    await expect.poll(() => cards.count()).toBe(3);
    // The order in the page is checked as well: the highest count first, then the two tools at 1,
    // chakra before gratitude.
    expect(await cards.evaluateAll((all) => all.map((c) => `${c.getAttribute('data-tool')} ${c.getAttribute('data-count')}`))).toEqual([
      'breath 3',
      'chakra 1',
      'gratitude 1',
    ]);
    // Four ritual entries, four encounters (the sessions' rule is tested with the banner's unit tests).
    expect(await profile(page).getByTestId('profile-banner-count').textContent()).toBe('4');
    await shot(page, 'practice');
    expect(await graveViolations(page)).toEqual([]);

    await cards.first().getByRole('button').click();
    await untilShown(profile(page).getByText('Cohérence cardiaque'));
    await shot(page, 'practice_open');
    expect(await graveViolations(page)).toEqual([]);

    // One scroller: scrolling it moves the header up to its last 56 px, and the tab bar stays at the top.
    const scroller = profile(page).getByTestId('profile-scroll');
    const tabBar = profile(page).getByTestId('profile-tab-bar');
    const top = async () => (await tabBar.boundingBox())!.y;
    const scrollerTop = (await scroller.boundingBox())!.y;
    const before = await top();
    await scroller.evaluate((el) => el.scrollBy(0, 100));
    // With 0 digits, `toBeCloseTo` accepts less than half a pixel of difference: while the header
    // still has room to collapse, the bar moves exactly as far as the scroll.
    await expect.poll(top).toBeCloseTo(before - 100, 0);
    // Far more than the header's height, so the bar has to stop at its limit: with the scroller's
    // top at y = 0, it would rest at 56.
    await scroller.evaluate((el) => el.scrollBy(0, 2000));
    await expect.poll(top).toBeCloseTo(scrollerTop + 56, 0);
    await shot(page, 'collapsed');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(top).toBeCloseTo(before, 0);

    await profile(page).getByRole('tab', { name: 'Mon voyage' }).click();
    expect(await profile(page).getByRole('tab', { name: 'Mon voyage' }).getAttribute('aria-selected')).toBe('true');
    expectClean(missing, errors);
    await context.close();
  });

  it('replaces the avatar with a PNG, then a JPEG, and keeps the last one after a reload', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    await openProfile(page);
    await untilShown(profile(page).getByTestId('profil-avatar-drawing'));
    const input = profile(page).getByTestId('profil-avatar-input');

    await input.setInputFiles({ name: 'moi.png', mimeType: 'image/png', buffer: await picture(page, 'image/png', 'rgb(200, 30, 30)') });
    // PNG loses nothing, so the exact colour is expected. The poll covers the time during which
    // the drawing or an earlier picture is still in place.
    await expect.poll(() => avatarColour(page)).toBe('200,30,30');
    await input.setInputFiles({ name: 'moi.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', 'rgb(30, 30, 200)') });
    // JPEG may shift the values slightly, so each is rounded to tens: 25 to 34 gives 3, and 195 to
    // 204 gives 20. The red PNG would give 20, 3, 3, so the two pictures cannot be confused.
    await expect.poll(async () => (await avatarColour(page)).split(',').map((v) => Math.round(Number(v) / 10))).toEqual([3, 3, 20]);
    await untilShown(avatarPicture(page));
    await shot(page, 'avatar');
    expect(await graveViolations(page)).toEqual([]);

    await reopen(page);
    await openProfile(page);
    // After the reload the page keeps nothing in memory, so this colour has to come from what was
    // stored.
    await expect.poll(async () => (await avatarColour(page)).split(',').map((v) => Math.round(Number(v) / 10))).toEqual([3, 3, 20]);

    // Not a picture: the person is told, and the picture stays.
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('bonjour') });
    await untilShown(page.getByText('Ce fichier n’est pas une image', { exact: false }));
    await shot(page, 'avatar_refused');
    expectClean(missing, errors);
    await context.close();
  });
});
