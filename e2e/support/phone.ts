/*
 * Starts headless Chromium and opens phone-sized pages in it for browser tests. Each page gets its
 * own context, so pages sharing one browser share no cookies or storage. The listeners go on
 * before the caller navigates, and they keep filling the returned error list as the page runs.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findBrowser } from './find_browser';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  // The page's zone, whatever the machine's: a time set on its clock below (summer, +02:00) is the hour it shows.
  timezoneId: 'Europe/Paris',
};

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findBrowser(), headless: true, args: LAUNCH_ARGS });
}

/** A page at phone size that records every console error and uncaught page error. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export async function openPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<PhonePage> {
  // Options replace PHONE's values key by key, not deeply: a viewport passed here must give both
  // width and height.
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  return { context, page, errors };
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const SCREENSHOT_DIR = path.resolve(import.meta.dirname, '../../test-results/screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  // Only the viewport is taken: 390 x 844 at scale factor 2 gives 780 x 1688 pixels. A repeated
  // name overwrites the earlier picture.
  await page.screenshot({ path: file });
  return file;
}
