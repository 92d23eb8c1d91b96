import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, type Globals as AppGlobals } from './support/app';
import { launchBrowser } from './support/phone';

type Globals = AppGlobals<{
  fixRandom(value: number): void;
  openRitual(id: string): void;
  historyIds(): Promise<string[]>;
}>;

const RITUAL = `${TOP_ROUTE}[data-route="/ritual"]`;
const shownPage = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') ?? null);
const untilPage = (page: Page, id: string) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') === want,
    id,
    { timeout: 10_000 },
  );

/** A finger sliding up the screen's left edge (clear of the night zone in the middle), through the touch events. */
async function fingerSwipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let y = 680; y >= 200; y -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseSwipe(page: Page, fromY: number, toY: number, x = 30) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

describe('the daily ritual', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('at night, is held by the centre zone, swiped by mouse and finger, written to the history once and closed at its end', async () => {
    const { page, errors } = await signedIn(browser, { at: '21:00' });
    // No chance page is drawn: the audio page, the closing page, the empty page.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.99));
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_soir_detente'));
    await page.locator(RITUAL).waitFor({ timeout: 10_000 });
    await untilPage(page, 'player');

    // A mouse held on the centre zone does not move the page.
    const zone = page.locator(`${RITUAL} [data-testid="ritual-hold-zone"]`);
    const box = (await zone.boundingBox())!;
    await mouseSwipe(page, box.y + box.height / 2, box.y - 200, box.x + box.width / 2);
    expect(await shownPage(page)).toBe('player');
    expect(await page.locator(`${RITUAL} [data-ritual-page]`).count()).toBe(1);

    // Dragged up by the mouse elsewhere: the closing page, which writes the ritual to the history.
    await mouseSwipe(page, 750, 250);
    await untilPage(page, 'ending');
    await page.waitForFunction(
      async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1,
      null,
      { timeout: 10_000, polling: 200 },
    );

    // A finger swipe up reaches the empty page, which closes the ritual.
    await fingerSwipeUp(page);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('by day, "TERMINER" tapped by a finger asks first; the back key closes the sheet, then the ritual', async () => {
    const { page, errors } = await signedIn(browser, { at: '08:00' });
    // Every chance page is drawn: the gratitude page comes first.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0));
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_matin_eveil'));
    await untilPage(page, 'gratitude');
    expect(await page.locator(`${RITUAL} [data-testid="ritual-hold-zone"]`).count()).toBe(0);
    await page.locator(RITUAL).getByRole('button', { name: 'chevron bas' }).tap();
    await page.waitForFunction(
      () => !['gratitude', null].includes(document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') ?? null),
      null,
      { timeout: 10_000 },
    );
    const second = await shownPage(page);

    const finish = page.locator(RITUAL).getByRole('button', { name: 'button terminer' });
    const sheet = page.getByRole('dialog', { name: 'Terminer le rituel ?' });
    expect(await graveViolations(page, RITUAL)).toEqual([]);
    await finish.tap();
    await sheet.waitFor();
    expect(await graveViolations(page, '[role="dialog"]')).toEqual([]);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe(second);
    await page.locator(RITUAL).waitFor();

    await finish.tap();
    await sheet.getByRole('button', { name: 'Terminer' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await untilPage(page, 'ending');
    await page.waitForFunction(
      async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1,
      null,
      { timeout: 10_000, polling: 200 },
    );
    await page.goBack();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
