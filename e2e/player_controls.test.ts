import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/test_support/contrast';
import { AUDIO_SHEET, closeIntroductionIfShown, signedIn, TOP_ROUTE, untilStarted, type Globals as AppGlobals } from './support/app';
import { launchBrowser } from './support/phone';

type Globals = AppGlobals<{ startSession(id: string): boolean }> & {
  /** What the watch below saw from the tap on: the controls gone or the spinner shown, and the label's highest opacity. */
  __seekWatch?: { lost: string[]; labelPeak: number };
};

const OFFLINE_TEXT = 'Oups... problème de connexion';

async function startSession(page: Page, id: string) {
  await page.waitForFunction((session) => (window as unknown as Globals).__zuviraTest!.startSession(session), id, { timeout: 15_000 });
}

/** The label over a quick-seek button: the text just before it. */
const labelOf = (page: Page, text: string) => page.locator(AUDIO_SHEET).locator('span', { hasText: text });

describe('the audio player controls', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the seek area through a quick seek, shows its label until it fades, and the label reads on the dark sheet', async () => {
    // In the evening the app is dark.
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    await startSession(page, 'sos_souffle');
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroductionIfShown(page);
    await sheet.getByRole('slider', { name: 'Position de lecture' }).waitFor({ timeout: 10_000 });
    const forward = sheet.getByRole('button', { name: '+ 15 sec' });
    await forward.waitFor();
    // Wait for the quick seek's entrance to end, so that the label's opacity is its own.
    await page.waitForFunction((sel) => {
      const button = document.querySelector(`${sel} button[aria-label="+ 15 sec"]`);
      for (let el = button?.parentElement ?? null; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return button !== null;
    }, AUDIO_SHEET);

    // From the tap on, every change of the sheet and every frame is looked at until the label has gone again.
    await page.evaluate((sel) => {
      const w = window as unknown as Globals;
      const watch = { lost: [] as string[], labelPeak: 0 };
      w.__seekWatch = watch;
      const root = document.querySelector(sel)!;
      const look = () => {
        if (!root.querySelector('[role="slider"]')) watch.lost.push('slider');
        if (root.querySelector('[role="progressbar"]')) watch.lost.push('spinner');
        const label = [...root.querySelectorAll('span')].find((s) => s.textContent === '+ 15 sec');
        if (!label) watch.lost.push('label');
        else watch.labelPeak = Math.max(watch.labelPeak, Number(getComputedStyle(label).opacity));
      };
      new MutationObserver(look).observe(root, { subtree: true, childList: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, AUDIO_SHEET);
    const before = Number(await sheet.getByRole('slider').getAttribute('aria-valuenow'));
    await forward.click();

    // The label comes in full…
    const label = labelOf(page, '+ 15 sec');
    await page.waitForFunction(() => ((window as unknown as Globals).__seekWatch?.labelPeak ?? 0) >= 1, null, { timeout: 3_000 });
    await page.screenshot({ path: '/tmp/player_seek_label_dark.png' });
    const colours = await label.evaluate((span) => {
      // What lies under the label: the first box above it that paints a background.
      let under = 'rgb(255, 255, 255)';
      for (let el = span.parentElement; el; el = el.parentElement) {
        const background = getComputedStyle(el).backgroundColor;
        if (background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) {
          under = background;
          break;
        }
      }
      return { text: getComputedStyle(span).color, sheet: under };
    });
    // …and goes after its time, while the seek area stayed all along.
    await page.waitForFunction(
      (sel) => {
        const span = [...document.querySelectorAll(`${sel} span`)].find((s) => s.textContent === '+ 15 sec');
        return span !== undefined && Number(getComputedStyle(span).opacity) === 0;
      },
      AUDIO_SHEET,
      { timeout: 5_000 },
    );
    const watch = await page.evaluate(() => (window as unknown as Globals).__seekWatch!);
    expect([...new Set(watch.lost)]).toEqual([]);
    expect(Number(await sheet.getByRole('slider').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(before + 14_000);

    expect(contrastRatio(colours.text, colours.sheet)).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a session opened offline shows the offline card, then plays in the full player once the connection is back', async () => {
    const { page, context, errors } = await signedIn(browser);
    // Once the service worker holds the app, the player opens offline; the session's audio was never cached.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await untilStarted(page);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.getByText("Votre téléphone n'est plus connecté à Internet.").waitFor();
    await startSession(page, 'sos_souffle');
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.getByText(OFFLINE_TEXT).waitFor({ timeout: 10_000 });
    await closeIntroductionIfShown(page);

    await context.setOffline(false);
    await sheet.getByRole('button', { name: 'Réduire' }).waitFor({ timeout: 10_000 });
    expect(await sheet.getByText(OFFLINE_TEXT).count()).toBe(0);
    // The audio plays: past its first second, the seek area shows, and no spinner is left.
    await sheet.getByRole('slider', { name: 'Position de lecture' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => sheet.getByRole('progressbar', { name: 'Chargement' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Pause' }).first().waitFor();
    // Only the failed loads of the offline time are in the console.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
