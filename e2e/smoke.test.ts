import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads at phone size, shows its French page and logs no error', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await expect(page.getByRole('heading', { name: 'Zuvira' }).isVisible()).resolves.toBe(true);
    expect(await page.textContent('main')).toContain('Votre espace de méditation arrive bientôt.');
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.lang])).toEqual([390, 'fr']);
    await screenshot(page, 'smoke-start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
