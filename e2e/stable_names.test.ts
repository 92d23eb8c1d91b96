import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

interface CrashReport {
  message: string;
  fatal: boolean;
}
type Zuvira = { __zuvira: { snapshot(): { crashReports: CrashReport[] } } };

const FAILURE = 'barre système indisponible';

describe('reports of the production build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("name the event whose listener failed by the event's own name, which minification does not touch", async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await untilStarted(page);
    await page.locator('[data-route="/splashscreen"]').waitFor();
    // The theme's listener of the foreground event writes the system bar's colour: a page that makes that
    // write fail makes the listener throw, in the bundle as built.
    await page.evaluate((failure) => {
      const bar = document.querySelector('meta[name="theme-color"]')!;
      Object.defineProperty(bar, 'content', {
        configurable: true,
        get: () => '',
        set: () => {
          throw new Error(failure);
        },
      });
    }, FAILURE);
    // The theme's listeners start a frame after the splash registers them: the app goes to the background
    // and comes back until one has heard it.
    const report = await page.waitForFunction(
      () => {
        window.dispatchEvent(new Event('pagehide'));
        window.dispatchEvent(new Event('pageshow'));
        const reports = (window as unknown as Zuvira).__zuvira.snapshot().crashReports;
        return reports.find((r) => r.message.startsWith('-> [EventBus] ')) ?? false;
      },
      null,
      { timeout: 10_000, polling: 100 },
    );
    const { message, fatal } = (await report.jsonValue()) as CrashReport;
    expect(message).toBe(`-> [EventBus] AppStateEvent : Error: ${FAILURE}`);
    expect(fatal).toBe(false);
    await context.close();
  });
});
