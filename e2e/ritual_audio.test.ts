/*
 * Plays one ritual's audio page to its end, first from the network, then from a downloaded copy
 * with the network off. Both tests fix the random value, open the ritual on its audio page, wait
 * until the seek bar advances, and move near the end with the arrow keys. Which source was played
 * is read from the app's own log lines, so the tests can tell the stream from the stored file. The
 * download must be complete before the network is cut.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { RITUAL, untilPage } from './support/ritual';

type Globals = AppGlobals<{
  fixRandom(value: number): void;
  openRitual(id: string): void;
  historyIds(): Promise<string[]>;
  autoDownloadRituals(): boolean;
  playerAudio(): { mediaItem: { title: string } | null };
  downloads: { storedRecord(id: string): { status?: number; progress?: number } | null; hasFile(id: string): Promise<boolean> };
}>;
/**
 * sourcesPlayed matches these lines by exact logger name and message prefix; rewording either in
 * the app leaves its list empty and fails the source checks.
 */
type Diagnostics = { __zuvira: { logs: { logger: string; message: string }[] } };

const AUDIO_PAGE = `${RITUAL} [data-ritual-page="player"]`;
const RITUAL_ID = 'rituel_matin_eveil';
/**
 * The status a stored download record must reach, together with progress 100, before the test goes
 * offline.
 */
const COMPLETE = 3;


/** The sources the audio page logged, in order. */
const sourcesPlayed = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Diagnostics).__zuvira.logs
      .filter((line) => line.logger === '[HomePlayerRitualState]' && line.message.startsWith('openPlayer pathOrUrl: '))
      .map((line) => line.message.slice('openPlayer pathOrUrl: '.length)),
  );

/** Only the audio, closing and empty pages; the ritual opens on its audio page. */
async function openRitual(page: Page) {
  // Set before the ritual is opened, so that the pages drawn by chance are the same on every run.
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.99));
  // The id is passed as an argument because the function runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate((id) => (window as unknown as Globals).__zuviraTest!.openRitual(id), RITUAL_ID);
  await page.locator(RITUAL).waitFor({ timeout: 10_000 });
  await untilPage(page, 'player');
}

/** The seek area shows once the audio has played its first second. */
async function untilPlaying(page: Page) {
  const slider = page.locator(AUDIO_PAGE).getByRole('slider', { name: 'Position de lecture' });
  await slider.waitFor({ timeout: 15_000 });
  // One reading cannot tell playing from stuck, so a second must exceed it: from 1, the poll waits
  // for 2 or more. A missing attribute reads as 0.
  const first = Number(await slider.getAttribute('aria-valuenow'));
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(first);
  return slider;
}

describe("the ritual's audio page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays the ritual, and moves on to the closing page by itself when the audio ends', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '08:00' });
    await openRitual(page);
    const audio = page.locator(AUDIO_PAGE);
    await audio.getByText('Fermez les yeux').waitFor({ timeout: 10_000 });
    await audio.getByRole('img', { name: 'animation fermer les yeux pour le rituel' }).waitFor();
    const slider = await untilPlaying(page);
    expect(await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.playerAudio().mediaItem?.title)).toBe('Rituel');
    // Only the path is compared, as the origin depends on where the build is served. The
    // one-element list also checks that the player was opened just once.
    expect((await sourcesPlayed(page)).map((source) => new URL(source).pathname)).toEqual([`/demo-media/ritual/${RITUAL_ID}.mp3`]);
    await audio.getByRole('button', { name: 'play pause player rituel button' }).getByRole('img', { name: 'icone pause' }).waitFor();
    await screenshot(page, 'audio_playing');
    expect(await graveViolations(page, RITUAL)).toEqual([]);

    // Paused and played again by a tap.
    const button = audio.getByRole('button', { name: 'play pause player rituel button' });
    // The icon shows what a tap will do: "icone pause" while the audio plays, "icone play" once it
    // is paused.
    await button.tap();
    await button.getByRole('img', { name: 'icone play' }).waitFor();
    // "Fermez les yeux" has gone after its 4 s.
    await expect.poll(() => audio.getByText('Fermez les yeux').evaluate((el) => getComputedStyle(el.parentElement!).opacity), { timeout: 8_000 }).toBe('0');
    await untilShown(button);
    await screenshot(page, 'audio_paused');
    await button.tap();
    await button.getByRole('img', { name: 'icone pause' }).waitFor();

    // Near the end through the seek bar: nine tenths of the way.
    await slider.focus();
    // Nine steps rather than ten leave the last tenth to play, so the page is left because the
    // audio ends; the 20 s wait below covers that remainder.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    await untilPage(page, 'ending', 20_000);
    // The history entry may be written after the closing page appears, so it is polled for. The
    // `null` fills the argument slot, which keeps the options in third place.
    await page.waitForFunction(async () => (await (window as unknown as Globals).__zuviraTest!.historyIds()).length === 1, null, {
      timeout: 10_000,
      polling: 200,
    });
    expect(await page.locator(AUDIO_PAGE).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a downloaded ritual with the network off', async () => {
    // Signed in without an hour, because this test needs a full date and sets it itself.
    const { page, context, errors } = await signedIn(browser);
    // The morning of the ritual's day: it is among the coming rituals that the automatic downloads fetch.
    await page.clock.setFixedTime(new Date('2021-09-06T08:00:00+02:00'));
    // Nothing here starts the download by hand: with this setting off, the poll below would only
    // time out.
    expect(await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.autoDownloadRituals())).toBe(true);
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as Globals).__zuviraTest!.downloads.storedRecord(id), RITUAL_ID), { timeout: 20_000 })
      .toMatchObject({ status: COMPLETE, progress: 100 });
    // The record and the file are asked for separately, since a record marked complete does not by
    // itself prove that the file is there.
    expect(await page.evaluate((id) => (window as unknown as Globals).__zuviraTest!.downloads.hasFile(id), RITUAL_ID)).toBe(true);

    await context.setOffline(true);
    await openRitual(page);
    await untilPlaying(page);
    // The path tells the two sources apart: a stored copy ends in `/datafile/` plus the id, where
    // the online test gets `/demo-media/ritual/`. The doubled backslash leaves one for the
    // pattern, so the dot matches only a dot.
    expect(await sourcesPlayed(page)).toEqual([expect.stringMatching(new RegExp(`/datafile/${RITUAL_ID}\\.mp3$`))]);
    expect(await page.getByText('Un problème est survenu', { exact: false }).count()).toBe(0);
    // The eyes are part of the app kept for offline use.
    await page.locator(AUDIO_PAGE).getByRole('img', { name: 'animation fermer les yeux pour le rituel' }).locator('svg').waitFor({ timeout: 10_000 });
    await untilShown(page.locator(AUDIO_PAGE).getByRole('button', { name: 'play pause player rituel button' }));
    await screenshot(page, 'audio_offline_downloaded');

    const slider = page.locator(AUDIO_PAGE).getByRole('slider', { name: 'Position de lecture' });
    await slider.focus();
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    await untilPage(page, 'ending', 20_000);
    await context.setOffline(false);
    // Only what the page could not fetch offline may have left a trace.
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});
