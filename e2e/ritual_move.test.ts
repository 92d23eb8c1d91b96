import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { fingerSwipeUp, RITUAL, untilPage } from './support/ritual';

type Globals = AppGlobals<{
  fixRandom(value: number): void;
  openRitual(id: string): void;
}>;

const MOVE_PAGE = `${RITUAL} [data-ritual-page="move"]`;
const VIDEO = `${MOVE_PAGE} video`;

/** The video's position, and whether it is paused. */
const videoState = (page: Page) => page.locator(VIDEO).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));
/** Waits until the video has gone past `seconds` and is playing. */
const untilPlayingPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    ([selector, past]) => {
      const v = document.querySelector<HTMLVideoElement>(selector);
      return !!v && !v.paused && v.currentTime > past;
    },
    [VIDEO, seconds] as const,
    { timeout: 15_000 },
  );


describe('the ritual movement page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('invites to move, plays the video with its controls, pauses at a tap, and stops when swiped on', async () => {
    const { page, errors, missing } = await signedIn(browser, { at: '08:00' });
    // No chance page is drawn: the movement page comes first (the ritual asks for it), then the audio page.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.99));
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.openRitual('rituel_matin_soleil'));
    await untilPage(page, 'move');

    // The invitation: its figure drawn over the blurred page, then gone.
    const invitation = page.locator(MOVE_PAGE).getByRole('img', { name: 'invitation à bouger' });
    await invitation.locator('svg').waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.querySelector('svg')?.parentElement;
        return !!box && getComputedStyle(box).opacity === '1';
      },
      `${MOVE_PAGE} [aria-label="invitation à bouger"]`,
      { timeout: 10_000 },
    );
    await screenshot(page, 'move_invitation');
    await invitation.waitFor({ state: 'detached', timeout: 15_000 });

    // The video plays under it, full page.
    await untilPlayingPast(page, 1);
    const frame = await page.locator(MOVE_PAGE).getByRole('img', { name: 'video de mouvement' }).boundingBox();
    expect(frame).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    // Its controls come in: the pause symbol and the time left.
    const controls = page.locator(`${MOVE_PAGE} [data-testid="move-controls"]`);
    const timeLeft = page.locator(`${MOVE_PAGE} [data-testid="move-time-left"]`);
    await untilShown(controls, { timeout: 15_000 });
    await page.locator(`${MOVE_PAGE} [aria-label="icone pause"]`).waitFor();
    expect(await timeLeft.textContent()).toMatch(/^00:[0-2]\d$/);
    await screenshot(page, 'move_controls');
    expect(await graveViolations(page, RITUAL)).toEqual([]);

    // A tap pauses it: the play symbol, and neither the video nor the time left moves on.
    await page.locator(`${MOVE_PAGE} [data-testid="move-play-pause"]`).tap();
    await page.locator(`${MOVE_PAGE} [aria-label="icone play"]`).waitFor();
    const paused = await videoState(page);
    expect(paused.paused).toBe(true);
    const left = await timeLeft.textContent();
    await untilShown(controls);
    await screenshot(page, 'move_paused');
    // A touch elsewhere keeps the controls up; the time has stood still meanwhile.
    await page.touchscreen.tap(30, 300);
    await untilShown(controls);
    expect(await videoState(page)).toEqual(paused);
    expect(await timeLeft.textContent()).toBe(left);

    // Another tap resumes it.
    await page.locator(`${MOVE_PAGE} [data-testid="move-play-pause"]`).tap();
    await untilPlayingPast(page, paused.time + 0.5);

    // Swiped on: the audio page, and no video plays any more.
    await fingerSwipeUp(page);
    await untilPage(page, 'player');
    await page.locator(MOVE_PAGE).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);

    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});
