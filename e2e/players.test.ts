/*
 * Drives the audio and video players in a browser page, from the start of a session to the ending
 * route and the history entry it leaves. The tests press the visible controls, but start sessions
 * and read back events and history ids through the `__zuviraTest` object on the window. The usual
 * path is start, close the introduction, see the position move, leave, then count what was
 * recorded. The browser is shared by the tests, while each one signs in to its own context and
 * closes it. Counts that must not grow are read again after `settled`, so that a late second write
 * is caught.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { AUDIO_SHEET, closeIntroduction, signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { CONNECTION_LOST_MESSAGE } from '../src/presentation/common/masks/app_state_texts';

/**
 * The part of the page's test object that these tests call. The functions run inside the page, so
 * only serialisable values can come back to the test.
 */
type Globals = AppGlobals<{
  playerAudio(): { listened: boolean };
  /**
   * Lines of text such as 'record energie_reveil' or 'finish sos_souffle true'. The tests compare
   * whole lines or filter on the first word, so a change of wording breaks them.
   */
  heard: string[];
  /**
   * The result serves as a wait condition: false gets the call made again, so it has to mean that
   * nothing was started.
   */
  startSession(id: string): boolean;
  historyIds(): Promise<string[]>;
  showRow(id: string): boolean;
  closeTop(): boolean;
  downloads: { hasFile(id: string): Promise<boolean> };
  settled(): Promise<void>;
}>;

/** Starts a catalogue session as a screen would, once the catalogue is there. */
async function startSession(page: Page, id: string) {
  // The call is repeated inside the page until it returns true, so the call that ends the wait is
  // the one that started the session.
  await page.waitForFunction((session) => (window as unknown as Globals).__zuviraTest!.startSession(session), id, { timeout: 15_000 });
}

/**
 * A snapshot: events fired later are not in the returned array, and the test has to ask again.
 */
const heard = (page: Page) => page.evaluate(() => [...(window as unknown as Globals).__zuviraTest!.heard]);
const historyIds = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.historyIds());
/** Once the events fired so far are delivered and the writes they started have ended. */
const settled = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
/**
 * Gives null when no element matches the selector, so a comparison with a route fails instead of
 * throwing.
 */
const topRoute = (page: Page) => page.evaluate((sel) => document.querySelector(sel)?.getAttribute('data-route') ?? null, TOP_ROUTE);

describe('the session players', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays an audio session in its sheet, and a session listened to and closed leads to the ending with one history entry', async () => {
    const { page, context, errors } = await signedIn(browser);
    await startSession(page, 'sos_souffle');
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroduction(page);
    await sheet.getByRole('heading', { name: 'Souffle carré' }).waitFor();

    const slider = sheet.getByRole('slider', { name: 'Position de lecture' });
    await slider.waitFor({ timeout: 10_000 });
    // The seek bar counts in milliseconds: five minutes are 300 000, and one second is allowed on
    // either side.
    const max = Number(await slider.getAttribute('aria-valuemax'));
    // The five minutes of the square breath.
    expect(max).toBeGreaterThan(299_000);
    expect(max).toBeLessThan(301_000);
    const first = Number(await slider.getAttribute('aria-valuenow'));
    // Playing: the position moves on.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(first + 500);

    // The quick seek's entrance over before looking.
    await untilShown(sheet.getByRole('button', { name: '+ 15 sec' }));
    await screenshot(page, 'player-audio');
    expect(await graveViolations(page, AUDIO_SHEET)).toEqual([]);

    // Read just before the press, while the audio plays on, so it serves only as a lower bound.
    // From 3 000, the wait below ends at 17 000 or more, one second short of the full jump. Were
    // the slider missing, the value would be NaN, the comparison false, and the wait would go on.
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await sheet.getByRole('button', { name: '+ 15 sec' }).click();
    await page.waitForFunction(
      ([sel, from]) => Number(document.querySelector(`${sel} [role="slider"]`)?.getAttribute('aria-valuenow')) >= from + 14_000,
      [AUDIO_SHEET, before] as const,
    );
    // On to nine tenths of the way through the seek bar's keys: past the mark where it counts as listened.
    await slider.focus();
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    // Waited for before the sheet is closed, because the ending route and the 'true' of the finish
    // event are expected of a session that counts as listened to.
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.playerAudio().listened, null, { timeout: 8_000 });
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();

    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 5_000 });
    // `count` does not wait: the sheet has to be gone by the time the ending is on top.
    expect(await sheet.count()).toBe(0);
    await expect.poll(() => historyIds(page), { timeout: 5_000 }).toHaveLength(1);
    // The poll above passes as soon as one entry exists. Only once pending writes have ended does
    // the second count below prove that no other entry followed.
    await settled(page);
    expect((await heard(page)).filter((e) => e.startsWith('finish'))).toEqual(['finish sos_souffle true']);
    expect(await historyIds(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a video session on its page, records it once at 80 %, and going back leads to the ending', async () => {
    const { page, context, errors } = await signedIn(browser);
    await startSession(page, 'energie_reveil');
    await page.locator(`${TOP_ROUTE}[data-route="/player/video"]`).waitFor();
    await closeIntroduction(page);
    const video = page.locator('[data-route="/player/video"] video');
    await video.waitFor();
    // A position past one second shows that the video really plays, and that its metadata is
    // loaded: before that, `duration` would be NaN.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, { timeout: 10_000 });
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline, v.paused])).toEqual([true, true, false]);
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    expect(duration).toBeGreaterThan(74);
    await screenshot(page, 'player-video');
    expect(await graveViolations(page, '[data-route="/player/video"]')).toEqual([]);

    // Sought to just before the mark: playing on past it records the session.
    await video.evaluate((v: HTMLVideoElement, at: number) => (v.currentTime = at), duration * 0.78);
    // Playback has to cross the mark by itself: in a video of 75 s, the seek lands at 58.5 s and
    // the 80 % mark is at 60 s, so about a second and a half of playing is enough.
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.heard.includes('record energie_reveil'), null, { timeout: 15_000 });
    // Held before its end, then moved back and past the mark again: still one record.
    await video.evaluate(async (v: HTMLVideoElement) => {
      // Paused first, so that the video cannot run to its end while the seeks are made.
      v.pause();
      const seek = (t: number) =>
        new Promise<void>((resolve) => {
          // The listener is added before the position is set, so the event cannot be missed, and
          // `once` keeps the first seek's listener from answering for the second.
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = t;
        });
      await seek(2);
      await seek(v.duration * 0.84);
    });
    expect(await topRoute(page)).toBe('/player/video');
    await untilShown(video);
    await screenshot(page, 'player-video-paused');

    await page.goBack();
    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 5_000 });
    await expect.poll(() => historyIds(page), { timeout: 5_000 }).toHaveLength(1);
    await settled(page);
    // The comparison is exact, so it also checks the order, the record before the finish, and that
    // neither came twice.
    const events = (await heard(page)).filter((e) => !e.startsWith('started'));
    expect(events).toEqual(['record energie_reveil', 'finish energie_reveil true']);
    expect(await historyIds(page)).toHaveLength(1);
    // The player's page is gone once its leaving transition has ended.
    await page.locator('[data-route="/player/video"]').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('[data-route="/player/video"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads a session from its row, then plays it with the browser offline; a session not downloaded shows the offline card', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.showRow('sos_ancrage'), null, { timeout: 15_000 });
    const row = page.getByRole('region', { name: 'Séance' });
    const download = row.getByRole('button', { name: 'Télécharger la séance' });
    await download.waitFor();
    await screenshot(page, 'row-download-ready');
    // The ring may be brief on a fast disk: it is watched for as the page changes.
    await page.evaluate(() => {
      // The page global and `seen` are the same array, so what the observer pushes can be read
      // back after the download. It is set up before the click, as a ring shown earlier than the
      // observer would go unnoticed.
      const seen = ((window as unknown as { __ring: boolean[] }).__ring = [] as boolean[]);
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Téléchargement"]')) seen.push(true);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await download.click();
    await untilShown(row.getByRole('button', { name: 'Séance téléchargée' }), { timeout: 20_000 });
    expect((await page.evaluate(() => (window as unknown as { __ring: boolean[] }).__ring)).length).toBeGreaterThan(0);
    // The button's new name shows only what the screen says; this asks the download store itself
    // whether it holds the file.
    await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.downloads.hasFile('sos_ancrage'))).toBe(true);
    await screenshot(page, 'row-download-done');
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.closeTop());

    await context.setOffline(true);
    // The message shows that the app has noticed the loss of connection, so the session below is
    // started in the offline state.
    await page.getByText(CONNECTION_LOST_MESSAGE).waitFor();
    await startSession(page, 'sos_ancrage');
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroduction(page);
    await sheet.getByRole('heading', { name: 'Ancrage express' }).waitFor();
    expect(await sheet.getByText('Oups... problème de connexion').count()).toBe(0);
    const slider = sheet.getByRole('slider', { name: 'Position de lecture' });
    await slider.waitFor({ timeout: 10_000 });
    const first = Number(await slider.getAttribute('aria-valuenow'));
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(first + 500);
    await screenshot(page, 'player-audio-offline-downloaded');
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
    // The same locator serves the next session. Without this wait, the `waitFor` after the next
    // start could be met by the sheet that is still leaving.
    await sheet.waitFor({ state: 'detached' });

    await startSession(page, 'sos_souffle');
    await sheet.waitFor();
    // A failure to close the introduction is ignored here: the offline card is what counts, and
    // the test goes on with or without it.
    await closeIntroduction(page).catch(() => undefined);
    await sheet.getByText('Oups... problème de connexion').waitFor();
    await sheet.getByRole('heading', { name: 'Souffle carré' }).waitFor();
    // The snacks about the connection go after 3 s.
    await page.getByRole('status').filter({ hasText: 'Il semblerait' }).waitFor({ state: 'detached', timeout: 8_000 });
    await screenshot(page, 'player-audio-offline');
    expect(await graveViolations(page, AUDIO_SHEET)).toEqual([]);

    await context.setOffline(false);
    // The session is not started again: the sheet already open has to show this button within ten
    // seconds of the connection's return.
    await sheet.getByRole('button', { name: MINIMIZE_LABEL }).waitFor({ timeout: 10_000 });
    // Only the failed stream of the session that needed the network may have left a trace.
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});
