import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signUp, untilStarted } from './support/app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';

/** The words the splash shows, in order, until it hands over. */
async function watchSplash(page: Page): Promise<{ words: string[]; landed: string }> {
  const words: string[] = [];
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const route = await page.evaluate(() => document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') ?? null);
    if (route && route !== '/splashscreen') return { words, landed: route };
    const word = await page.evaluate(() => {
      const label = [...document.querySelectorAll('[aria-label^="instruction exercice respiration "]')].pop()?.getAttribute('aria-label');
      return label?.replace('instruction exercice respiration ', '') ?? '';
    });
    if (word && words[words.length - 1] !== word) words.push(word);
    await page.waitForTimeout(100);
  }
  throw new Error(`The splash never handed over (words: ${words.join(', ')})`);
}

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
    await page.waitForTimeout(1200);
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
    await page.clock.setFixedTime(new Date(`2026-06-01T${hour}:00`));
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);
    await signUp(page);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await screenshot(page, `splash-signed-in-${theme}`);
    const { words, landed } = await watchSplash(page);
    expect(words.slice(-1)).toEqual(['Expirez']);
    expect(landed).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
