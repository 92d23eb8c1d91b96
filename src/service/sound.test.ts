/*
 * Checks how `Sound` orders its two loads, ties each play to its own load and sorts failures. A
 * fake pool records what is loaded and played, and a replaced `logError` collects what is
 * reported. `init` returns before the loads end, so the tests rely on each play waiting for its
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../platform/locator/service_locator';
import type { SoundPool } from '../platform/sound/sound_pool';
import { Analytics } from './analytics';
import { ENDING_SOUND, Sound, WELCOME_SOUND } from './sound';

/**
 * A url listed in `failing` is recorded, then rejected without taking an id, so ids count
 * successful loads only: welcome 1 and ending 2, or ending 1 when the welcome fails.
 */
function fakePool(failing: string[] = []) {
  const loads: string[] = [];
  const plays: number[] = [];
  const ids = new Map<string, number>();
  const pool = {
    load: vi.fn(async (url: string) => {
      loads.push(url);
      if (failing.includes(url)) throw new Error(`cannot load ${url}`);
      const id = ids.size + 1;
      ids.set(url, id);
      return id;
    }),
    play: vi.fn(async (id: number) => {
      plays.push(id);
    }),
  };
  return { pool: pool as unknown as SoundPool, loads, plays, ids };
}

describe('Sound', () => {
  const errors: string[] = [];
  beforeEach(() => {
    errors.length = 0;
    const analytics = new Analytics();
    analytics.logError = (source, method) => void errors.push(`${source}.${method}`);
    locator.registerSingleton(Analytics, analytics);
  });
  afterEach(() => locator.reset());

  it('loads the welcome sound, then the ending one, and plays each by its own id', async () => {
    const { pool, loads, plays, ids } = fakePool();
    const sound = new Sound(pool);
    await sound.init();
    await sound.playEndSound();
    await sound.playWelcomeSound();
    expect(loads).toEqual([WELCOME_SOUND, ENDING_SOUND]);
    expect(plays).toEqual([ids.get(ENDING_SOUND), ids.get(WELCOME_SOUND)]);
  });

  it('reports a sound that cannot load and never plays it, while the other still plays', async () => {
    const { pool, plays } = fakePool([WELCOME_SOUND]);
    const sound = new Sound(pool);
    await sound.init();
    // The play awaits the load's own promise and so rejects with its error; the report comes once,
    // from `loadSounds`, and not again from the play.
    await expect(sound.playWelcomeSound()).rejects.toThrow('cannot load');
    await sound.playEndSound();
    expect(plays).toHaveLength(1);
    expect(errors).toEqual(['Sound.loadSounds']);
  });

  it("treats the browser's refusal to play before a tap as no failure", async () => {
    const { pool } = fakePool();
    (pool.play as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    const sound = new Sound(pool);
    await sound.init();
    await expect(sound.playWelcomeSound()).resolves.toBeUndefined();
  });
});
