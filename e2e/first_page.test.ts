import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { untilShown, untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

/** The JavaScript the page may ask for before the splash shows its word, gzip, all files together. */
const BUDGET_KB = 123;

/** The splash's first breathing word: the first page is shown once it is in the page. */
const WORD = 'Inspirez';

interface WordGlobals {
  __wordAt?: number;
}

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

  it(`asks for at most ${BUDGET_KB} KB of JavaScript (gzip) before the splash word, for a new visitor`, async () => {
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    await context.addInitScript((word) => {
      const w = window as unknown as WordGlobals;
      const seen = () => {
        if (w.__wordAt === undefined && document.body?.textContent?.includes(word)) w.__wordAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    }, WORD);
    const scripts = new Map<string, number>();
    const reads: Promise<void>[] = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) return;
      reads.push(
        response.body().then(
          (body) => void scripts.set(new URL(response.url()).pathname, gzipSync(body).length),
          () => undefined,
        ),
      );
    });
    await page.goto(inject('baseUrl'));
    await untilFirstPage(page);
    await page.waitForFunction(() => (window as unknown as WordGlobals).__wordAt !== undefined);
    // Whatever the page asked for before the word has arrived once the network is quiet.
    await page.waitForLoadState('networkidle');
    await Promise.all(reads);
    // Asked for before the word: by the time each request started, on the page's own clock.
    const before = new Set(
      await page.evaluate(() => {
        const wordAt = (window as unknown as WordGlobals).__wordAt ?? Infinity;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime < wordAt)
          .map((e) => new URL(e.name).pathname);
      }),
    );
    const counted = [...scripts].filter(([path]) => before.has(path));
    expect(counted.length).toBeGreaterThan(0);
    const totalKb = counted.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024;
    const detail = counted.map(([path, bytes]) => `${path} ${(bytes / 1024).toFixed(1)} KB`).join(', ');
    const later = [...scripts].filter(([path]) => !before.has(path)).map(([path]) => path);
    console.log(`JavaScript before the splash word: ${totalKb.toFixed(1)} KB gzip (${detail}); after it: ${later.join(', ') || 'none'}`);
    expect(totalKb).toBeLessThanOrEqual(BUDGET_KB);
    await context.close();
  });

  it.each(BUILT_ROUTES)('has no serious or critical accessibility violation on %s', async (route) => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await untilFirstPage(page);
    expect(new URL(page.url()).pathname).toBe(route);
    // Entrances and cross-fades over: a half-faded text is no contrast fault. The splash's breath never
    // rests, so its word is waited for.
    await untilShown(page.locator('[aria-label^="instruction exercice respiration "]').last(), { still: false });
    expect(await graveViolations(page)).toEqual([]);
    await context.close();
  });
});
