import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

/** The JavaScript the first page may load, gzip, all files together, what it starts once idle included. */
const BUDGET_KB = 140;
/** The JavaScript the page may have loaded when the splash's first word shows, gzip. */
const WORD_BUDGET_KB = 120;
const WORD = 'Inspirez';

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

  it(`has loaded less than ${WORD_BUDGET_KB} KB of JavaScript (gzip) when the splash's first word shows`, async () => {
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    await context.addInitScript((word) => {
      const seen = () => {
        const w = window as unknown as { __wordScripts?: string[] };
        if (w.__wordScripts || !document.body?.textContent?.includes(word)) return;
        w.__wordScripts = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js'));
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    }, WORD);
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (!(response.headers()['content-type'] ?? '').includes('javascript')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(new URL(response.url()).pathname, gzipSync(body).length);
    });
    await page.goto(inject('baseUrl'));
    const before = (await (await page.waitForFunction(() => (window as unknown as { __wordScripts?: string[] }).__wordScripts)).jsonValue()) as string[];
    // Each of those responses has been read.
    await page.waitForFunction((n) => performance.getEntriesByType('resource').length >= n, before.length);
    await expect.poll(() => before.every((p) => scripts.has(p))).toBe(true);
    const totalKb = before.reduce((sum, p) => sum + (scripts.get(p) ?? 0), 0) / 1024;
    console.log(`JavaScript before the splash word: ${totalKb.toFixed(1)} KB gzip (${before.join(', ')})`);
    expect(before.length).toBeGreaterThan(0);
    expect(totalKb).toBeLessThan(WORD_BUDGET_KB);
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
