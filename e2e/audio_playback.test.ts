/*
 * Plays a bundled session through the app's own player in a real browser and checks what the
 * player and the browser's media session report. The whole run, from setup to stop, happens in one
 * function evaluated in the page, which gathers plain values. The expectations then run in the
 * test process on that result.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { untilStarted } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

/** A demo session bundled with the app (about 23 s of speech). */
const DEMO_AUDIO = '/demo-media/zuvi/sos_souffle.mp3';

describe('audio playback', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a demo audio through PlayerAudio: the position advances and the media session shows it', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);

    const seen = await page.evaluate(async (path) => {
      // The shapes the test reads of the app's PlayerAudio, through the diagnostics hook.
      interface Position {
        inMilliseconds: number;
      }
      interface Player {
        setup(url: string, loop: boolean, title: string): Promise<Position | null>;
        play(): Promise<void>;
        stop(): Promise<void>;
        onError: ((text: string) => void) | null;
        positionStream: { subscribe(next: (p: Position) => void): { unsubscribe(): void } };
        playingStream: { subscribe(next: (playing: boolean) => void): { unsubscribe(): void } };
      }
      const player = (window as unknown as { __zuviraTest?: { playerAudio(): Player } }).__zuviraTest?.playerAudio() ?? null;
      if (!player) throw new Error('No PlayerAudio exposed');
      const failures: string[] = [];
      // Set before setup, so that an error raised while loading is collected as well as one raised
      // while playing.
      player.onError = (text) => void failures.push(text);

      const url = new URL(path, location.href).href;
      const duration = await player.setup(url, false, 'Souffle apaisant');
      // Kept to be compared by identity with the metadata seen during playback. That comparison
      // has to happen in the page, because objects sent back to the test are copies.
      const afterSetup = navigator.mediaSession.metadata;
      await player.play();
      const reached = await new Promise<number>((resolve, reject) => {
        // On a time-out the collected player errors go into the message, since the expectation on
        // them further down would then never be reached.
        const timer = setTimeout(() => reject(new Error(`The position stayed below 1.5 s; errors: ${failures.join(', ')}`)), 15_000);
        const subscription = player.positionStream.subscribe((p) => {
          if (p.inMilliseconds > 1500) {
            clearTimeout(timer);
            resolve(p.inMilliseconds);
            // The stream may call back while subscribe is still running, before the constant
            // subscription has its value. Putting the unsubscribe off to a microtask lets that
            // assignment happen first.
            queueMicrotask(() => subscription.unsubscribe());
          }
        });
      });
      let playing = false;
      // Subscribing and leaving at once reads the current state. It relies on the stream giving
      // its latest value during subscribe; otherwise playing would stay false.
      player.playingStream.subscribe((value) => (playing = value)).unsubscribe();
      const metadata = navigator.mediaSession.metadata;
      // Copied into plain values before stop, which is expected to empty the media session.
      const during = {
        title: metadata?.title,
        album: metadata?.album,
        artwork: metadata?.artwork.map((a) => a.src) ?? [],
        playbackState: navigator.mediaSession.playbackState,
      };
      await player.stop();
      return {
        durationMs: duration?.inMilliseconds ?? null,
        sameMetadataFromSetup: afterSetup === metadata,
        reached,
        playing,
        during,
        afterStop: { metadata: navigator.mediaSession.metadata, playbackState: navigator.mediaSession.playbackState },
        failures,
      };
    }, DEMO_AUDIO);

    expect(seen.failures).toEqual([]);
    expect(seen.durationMs).toBeGreaterThan(299_000);
    expect(seen.durationMs).toBeLessThan(301_000);
    expect(seen.reached).toBeGreaterThan(1500);
    expect(seen.playing).toBe(true);
    expect(seen.sameMetadataFromSetup).toBe(true);
    expect(seen.during.title).toBe('Souffle apaisant');
    expect(seen.during.album).toBe('zuvira');
    // The browser gives artwork addresses back in absolute form, so the expected path is resolved
    // against the served app.
    expect(seen.during.artwork).toEqual([new URL('/icons/icon-512.png', inject('e2eUrl')).href]);
    expect(seen.during.playbackState).toBe('playing');
    expect(seen.afterStop).toEqual({ metadata: null, playbackState: 'none' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
