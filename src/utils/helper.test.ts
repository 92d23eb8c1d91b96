/*
 * Checks the shared helpers against a fixed clock, stubbed browser windows and an in-memory page
 * history. The clock is set before a helper is called, because the day period is read from the
 * current date at each call. Snack messages, theme mode, the navigator and the random source are
 * shared module state, so the tests that change them put them back through hooks or at their own
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../lib/model/ritual';
import { Zuvi } from '../lib/model/zuvi';
import { setRandomSource, resetRandomSource, seededRandom } from '../lib/extension/random_source';
import { AppNavigator } from '../platform/navigation/app_navigator';
import { MemoryHistory } from '../platform/navigation/history_port';
import { setAppNavigator } from '../platform/navigation/navigation';
import { overlays } from '../platform/ui/overlay_store';
import { themeMode } from '../theme/theme_mode';
import { Helper } from './helper';

/**
 * Months count from zero, so 5 is June. The date is built in local time, which matches the local
 * hour the helpers read.
 */
const at = (h: number, m: number) => new Date(2026, 5, 1, h, m);

describe('Helper', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Emptied in place, since the store outlives each test and the openUrl cases count its
    // entries.
    overlays.snacks.splice(0);
    themeMode.setMode('system');
  });

  // The cases sit on both sides of each boundary: 16:59 is still "matin" and 17:00 is "soir",
  // while 04:59 is "soir" and 05:00 is "matin".
  it.each([
    [at(5, 0), 'matin'],
    [at(16, 59), 'matin'],
    [at(17, 0), 'soir'],
    [at(4, 59), 'soir'],
    [at(0, 0), 'soir'],
  ])('names the day period at %s: %s', (time, period) => {
    vi.useFakeTimers();
    vi.setSystemTime(time);
    expect(Helper.type).toBe(period);
    expect(Helper.isNightType).toBe(period === 'soir');
  });

  it('tells a small device by a height under 750', () => {
    expect(Helper.isSmallDevice(749)).toBe(true);
    expect(Helper.isSmallDevice(750)).toBe(false);
  });

  it('reads times of day', () => {
    expect(Helper.getTimeFromString('08:00')).toEqual({ hour: 8, minute: 0 });
    expect(Helper.getTimeFromString('21:35')).toEqual({ hour: 21, minute: 35 });
    expect(Helper.getTimeFromDateTime(at(7, 5))).toEqual({ hour: 7, minute: 5 });
  });

  it('follows the theme mode for dark mode', () => {
    themeMode.setMode('dark');
    expect(Helper.isDarkMode()).toBe(true);
    themeMode.setMode('light');
    expect(Helper.isDarkMode()).toBe(false);
  });

  describe('openUrl', () => {
    it('opens web addresses in a tab cut off from the app, and shows the snack when the browser refuses', async () => {
      // The stub starts with a real opener, so finding null later proves that openUrl cleared it.
      const tab = { opener: window as Window | null, location: { href: 'about:blank' } };
      // The first call yields a tab and the second null, as a browser does when it blocks the
      // window.
      const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab as unknown as Window).mockReturnValueOnce(null);
      await expect(Helper.openUrl('https://apps.example/zuvira')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(tab.opener).toBeNull();
      expect(tab.location.href).toBe('https://apps.example/zuvira');
      expect(overlays.snacks).toHaveLength(0);
      await expect(Helper.openUrl('https://apps.example/zuvira', 'Le store est indisponible')).resolves.toBe(false);
      expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oups 😭', 'Le store est indisponible']]);
    });

    // The first two parse as URLs but their schemes are not in the accepted set; the last makes
    // the URL constructor throw. Both routes end in the default message.
    it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'pas une adresse'])('never opens %s', async (url) => {
      const open = vi.spyOn(window, 'open');
      await expect(Helper.openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(overlays.snacks.at(-1)?.message).toBe(`Impossible d'ouvrir l'url ${url}`);
    });
  });

  it('goes back to the home page', () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    setAppNavigator(nav);
    nav.push('/fav');
    nav.push('/ending');
    Helper.goHome();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    nav.stop();
    setAppNavigator(null);
  });

  describe('calculateCorrectRitual', () => {
    const ritual = (id: string, type: string) => new Ritual({ id, type });
    beforeEach(() => {
      // Only Date is faked, so real timers keep running while the method awaits its dynamic
      // import.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at(8, 0));
    });
    afterEach(() => resetRandomSource());

    it("gives the first ritual of the period's type, without reading the history", async () => {
      const history = vi.fn(async () => []);
      const picked = await Helper.calculateCorrectRitual([ritual('s', 'soir'), ritual('m1', 'matin'), ritual('m2', 'matin')], history);
      expect(picked.id).toBe('m1');
      expect(history).not.toHaveBeenCalled();
    });

    it('else the first whose id differs from a ritual of the history, else one at random', async () => {
      const evening = [ritual('s1', 'soir'), ritual('s2', 'soir')];
      // The session entry is skipped because it is not a Ritual; if it counted, its id "s2" would
      // differ from "s1" and "s1" would be returned. The ritual entry "s1" rules out "s1" and lets
      // "s2" through.
      const history = [{ item: new Zuvi({ id: 's2', tag: 'x' }) }, { item: ritual('s1', 'soir') }];
      expect((await Helper.calculateCorrectRitual(evening, async () => history)).id).toBe('s2');
      setRandomSource(seededRandom(1));
      // An empty history gives nothing to compare with, so the random draw decides; either ritual
      // is accepted.
      const drawn = await Helper.calculateCorrectRitual(evening, async () => []);
      expect(evening.map((r) => r.id)).toContain(drawn.id);
    });

    it('fails on an empty list', async () => {
      await expect(Helper.calculateCorrectRitual([], async () => [])).rejects.toThrow();
    });
  });
});
