/*
 * Loses one start-up chunk at a time and checks that the splash still shows and that the loss is
 * reported. The route that aborts the chunk is set before the page loads; the test then waits for
 * the splash, and after it for the crash report.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

interface Snapshot {
  crashReports: Array<{ message: string }>;
}

const crashReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zuvira: { snapshot(): Snapshot } }).__zuvira.snapshot().crashReports.map((r) => r.message));

describe('a chunk loaded at start-up that the network loses', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The pattern's `[^/]+` stands for the changing part of the file name, as in
  // /assets/notif-Ab12.js. The last column is a piece of the expected report's message.
  it.each([
    ['the reminders', /\/assets\/notif-[^/]+\.js$/, '[Notif] init'],
    ['the downloader', /\/assets\/downloader-[^/]+\.js$/, '[Helper] setup'],
  ])('%s: the first page shows all the same and the failure is reported', async (_what, chunk, report) => {
    // The service worker would answer from its cache, out of the route's sight.
    const { page, context } = await openPhonePage(browser, { serviceWorkers: 'block' });
    // Proves that the pattern met a real request: were the chunk renamed, nothing would be aborted
    // and this list would stay empty.
    const refused: string[] = [];
    await page.route(
      (url) => chunk.test(url.pathname),
      (route) => {
        refused.push(route.request().url());
        return route.abort('failed');
      },
    );
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    await page.locator('[data-route="/splashscreen"] main[aria-label="Zuvira"]').waitFor();
    // The report may come after the splash is drawn, so it is polled for, not read once.
    await page.waitForFunction(
      (text) => (window as unknown as { __zuvira: { snapshot(): Snapshot } }).__zuvira.snapshot().crashReports.some((r) => r.message.includes(text)),
      report,
      { timeout: 10_000 },
    );
    expect(refused.length).toBeGreaterThan(0);
    expect((await crashReports(page)).filter((m) => m.includes(report)).length).toBeGreaterThan(0);
    await expect(page.locator('[data-route="/splashscreen"]').textContent()).resolves.toContain('Inspirez');
    await context.close();
  });
});
