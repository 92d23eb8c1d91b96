import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';

interface Snapshot {
  startup: string[];
  crashReports: Array<{ message: string; fatal: boolean }>;
  logs: Array<{ logger: string; message: string }>;
}

const snapshot = (page: Page) => page.evaluate(() => (window as unknown as { __zuvira: { snapshot(): Snapshot } }).__zuvira.snapshot());
const STARTUP = ['binding', 'backend', 'sessionCrash', 'setupLocator', 'Analytics.init', 'Remote.init', 'Device.init+Sound.init', 'Helper.setup', 'App'];

async function untilStarted(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __zuvira?: { startup: string[] } }).__zuvira?.startup.includes('App'), null, {
    timeout: 20_000,
  });
  await page.locator('[data-route="/splashscreen"]').waitFor();
  // Let the page's entrance transition end.
  await page.waitForTimeout(500);
}

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs the start-up in order and shows the first route in the light theme, with no error', async () => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme: 'light' });
    await page.goto(`${inject('baseUrl')}/home`);
    await untilStarted(page);
    expect((await snapshot(page)).startup).toEqual(STARTUP);
    expect(new URL(page.url()).pathname).toBe('/splashscreen');
    const look = await page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim(),
      theme: document.documentElement.dataset.theme,
      lang: document.documentElement.lang,
      width: window.innerWidth,
      font: getComputedStyle(document.querySelector('h1')!).fontFamily,
    }));
    expect(look).toMatchObject({ background: 'rgb(244 235 220 / 1)', theme: 'light', lang: 'fr', width: 390 });
    expect(look.font).toContain('Outfit');
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('500 32px Outfit'))).toBe(true);
    await screenshot(page, 'startup-light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the dark theme when the device is dark', async () => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme: 'dark' });
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim());
    expect(background).toBe('rgb(3 15 47 / 1)');
    await screenshot(page, 'startup-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still reaches the first route when the remote configuration cannot be fetched, and reports it', async () => {
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    await page.route('**/remote-config.json', (route) => route.abort('internetdisconnected'));
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    const snap = await snapshot(page);
    expect(snap.startup).toEqual(STARTUP);
    expect(snap.crashReports.some((r) => r.message.startsWith('-> [Remote] init : ') && !r.fatal)).toBe(true);
    expect(await page.locator('h1').textContent()).toBe('Zuvira');
    await context.close();
  });

  it('is an installable app held upright, with the favourites shortcut', async () => {
    const { page, context } = await openPhonePage(browser);
    const response = await page.goto(`${inject('baseUrl')}/manifest.webmanifest`);
    const manifest = (await response!.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Zuvira', lang: 'fr', orientation: 'portrait', display: 'standalone' });
    expect(manifest.shortcuts).toEqual([expect.objectContaining({ name: 'Ouvrir les favoris', url: '/fav?shortcut=favorite' })]);
    await context.close();
  });
});
