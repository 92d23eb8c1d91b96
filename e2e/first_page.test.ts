import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

/** The JavaScript the first page may load, gzip, all files together. */
const BUDGET_KB = 140;

/** Routes whose page is built (the others still show the placeholder). */
const BUILT_ROUTES = ['/splashscreen'];

async function untilFirstPage(page: Page) {
  await untilStarted(page);
  await page.locator('[data-route="/splashscreen"]').waitFor();
}

describe('the first page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`loads less than ${BUDGET_KB} KB of JavaScript (gzip) for a new visitor`, async () => {
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(new URL(response.url()).pathname, gzipSync(body).length);
    });
    await page.goto(inject('baseUrl'));
    await untilFirstPage(page);
    // Whatever the first page starts on its own has been asked for by now.
    await page.waitForTimeout(1500);
    const totalKb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
    const detail = [...scripts].map(([path, bytes]) => `${path} ${(bytes / 1024).toFixed(1)} KB`).join(', ');
    console.log(`First page JavaScript: ${totalKb.toFixed(1)} KB gzip (${detail})`);
    expect(totalKb).toBeLessThan(BUDGET_KB);
    await context.close();
  });

  it.each(BUILT_ROUTES)('has no serious or critical accessibility violation on %s', async (route) => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await untilFirstPage(page);
    expect(new URL(page.url()).pathname).toBe(route);
    // Let entrances and cross-fades end: a half-faded text is no contrast fault.
    await page.waitForTimeout(1500);
    expect(await graveViolations(page)).toEqual([]);
    await context.close();
  });
});
