/*
 * Follows the splash from its first word to the page it hands over to, for a new visitor and for a
 * signed-in person. `watchSplash` records inside the page, so a word that changes between two
 * calls from the test is not lost. Each test waits for a visible word and takes its picture before
 * watching, so the watch has to begin while the splash is still in front.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signUp, untilShown, untilStarted } from './support/app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';

/**
 * `watchSplash` strips this same prefix, trailing space included, to get the word: change both
 * together.
 */
const INSTRUCTION = '[aria-label^="instruction exercice respiration "]';

/** The words the splash shows, in order, until it hands over: noted in the page at each change of it. */
function watchSplash(page: Page): Promise<{ words: string[]; landed: string }> {
  return page.evaluate(
    (instruction) =>
      new Promise<{ words: string[]; landed: string }>((resolve, reject) => {
        // Successive distinct words: labels seen as Inspirez, Inspirez, Expirez give two entries,
        // but a word that returns after another is noted again.
        const words: string[] = [];
        const look = () => {
          // Pages underneath stay in the tree as inert, so the first one that is not inert is in
          // front. With none, the watch simply goes on.
          const route = document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') ?? null;
          if (route && route !== '/splashscreen') {
            stop();
            resolve({ words, landed: route });
            return;
          }
          // The last match is taken, as in `untilWordShown`, for when more than one instruction is
          // in the tree.
          const label = [...document.querySelectorAll(instruction)].pop()?.getAttribute('aria-label');
          const word = label?.replace('instruction exercice respiration ', '') ?? '';
          if (word && words[words.length - 1] !== word) words.push(word);
        };
        const observer = new MutationObserver(look);
        // Fails with the words seen so far, which tells a splash that never breathed from one that
        // never left.
        const deadline = setTimeout(() => {
          stop();
          reject(new Error(`The splash never handed over (words: ${words.join(', ')})`));
        }, 15_000);
        // `look` and the timer use this before its declaration, which works because neither runs
        // until it is assigned.
        const stop = () => {
          observer.disconnect();
          clearTimeout(deadline);
        };
        // Attributes are observed as well, since a page can come to the front by losing `inert`
        // with no node added.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        // The observer reports only later changes, so the word already on screen is read here.
        look();
      }),
    INSTRUCTION,
  );
}

/** The breath's word in front, fully shown (the splash's breathing never stops moving). */
const untilWordShown = (page: Page) => untilShown(page.locator(INSTRUCTION).last(), { still: false });

describe('the splash', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('breathes in then out and leads a new visitor to the onboarding, in the night colours', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);
    await untilWordShown(page);
    await screenshot(page, 'splash-new-visitor');
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('main[aria-label="Zuvira"]')!).backgroundColor);
    expect(background).toBe('rgb(3, 15, 47)');
    const { words, landed } = await watchSplash(page);
    expect(words).toEqual(['Inspirez', 'Expirez']);
    expect(landed).toBe('/onboarding');
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['light', '10:00'],
    ['dark', '21:00'],
  ])('leads a signed-in person to the home, with the %s theme of the hour', async (theme, hour) => {
    const { page, context, errors } = await openPhonePage(browser);
    // Set before loading, and still in force after the reload in `signUp`: "21:00" gives
    // 2026-06-01T21:00:00+02:00.
    await page.clock.setFixedTime(new Date(`2026-06-01T${hour}:00+02:00`));
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);
    // This reloads the app, so the splash watched below is the second one, started with an
    // account.
    await signUp(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await untilWordShown(page);
    await screenshot(page, `splash-signed-in-${theme}`);
    const { words, landed } = await watchSplash(page);
    // Only the last word is checked, since the first may have passed during the waits above: both
    // Inspirez, Expirez and Expirez alone are accepted.
    expect(words.slice(-1)).toEqual(['Expirez']);
    expect(landed).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
