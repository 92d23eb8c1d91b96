import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedRemoteConfig, RemoteConfigTimeoutError } from './embedded_remote_config';

const SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 };

describe('EmbeddedRemoteConfig', () => {
  describe('without a source', () => {
    it('reads the installed defaults, and "" for any other key', async () => {
      const config = new EmbeddedRemoteConfig();
      await config.setDefaults({ need_update: 'false', list: '["a"]' });
      expect(await config.fetchAndActivate()).toBe(false);
      expect([config.getValue('need_update'), config.getValue('list'), config.getValue('absent')]).toEqual([
        'false',
        '["a"]',
        '',
      ]);
    });

    it('reads nothing from keys that only exist on plain objects', () => {
      const config = new EmbeddedRemoteConfig();
      expect([config.getValue('toString'), config.getValue('__proto__')]).toEqual(['', '']);
    });
  });

  describe('with a source', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function configOver(fetchValues: () => Promise<Record<string, string>>) {
      const config = new EmbeddedRemoteConfig({ fetchValues });
      await config.setConfigSettings(SETTINGS);
      await config.setDefaults({ a: 'default a', b: 'default b' });
      return config;
    }

    it('puts the fetched values over the defaults, an empty fetched text included', async () => {
      const config = await configOver(async () => ({ a: 'remote a', c: '' }));
      expect(await config.fetchAndActivate()).toBe(true);
      expect(['a', 'b', 'c'].map((k) => config.getValue(k))).toEqual(['remote a', 'default b', '']);
    });

    it('fails a fetch that outlasts the time-out and keeps the defaults', async () => {
      const config = await configOver(() => new Promise(() => undefined));
      const fetching = config.fetchAndActivate();
      const outcome = expect(fetching).rejects.toBeInstanceOf(RemoteConfigTimeoutError);
      await vi.advanceTimersByTimeAsync(SETTINGS.fetchTimeoutMs);
      await outcome;
      expect(config.getValue('a')).toBe('default a');
    });

    it('takes a fetch that answers just within the time-out', async () => {
      const config = await configOver(
        () => new Promise((resolve) => setTimeout(() => resolve({ a: 'slow a' }), SETTINGS.fetchTimeoutMs - 1)),
      );
      const fetching = config.fetchAndActivate();
      await vi.advanceTimersByTimeAsync(SETTINGS.fetchTimeoutMs - 1);
      await expect(fetching).resolves.toBe(true);
      expect(config.getValue('a')).toBe('slow a');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('reuses the last fetched values within the minimum interval, then fetches again', async () => {
      let round = 0;
      const source = vi.fn(async () => ({ a: `round ${++round}` }));
      const config = await configOver(source);
      await config.fetchAndActivate();
      vi.advanceTimersByTime(SETTINGS.minimumFetchIntervalMs - 1);
      expect(await config.fetchAndActivate()).toBe(false);
      expect(source).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(await config.fetchAndActivate()).toBe(true);
      expect(source).toHaveBeenCalledTimes(2);
      expect(config.getValue('a')).toBe('round 2');
    });

    it('fetches again at once after a failed fetch', async () => {
      const source = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ a: 'later' });
      const config = await configOver(source);
      await expect(config.fetchAndActivate()).rejects.toThrow('offline');
      await expect(config.fetchAndActivate()).resolves.toBe(true);
      expect(config.getValue('a')).toBe('later');
    });

    it('honours settings given after it was made', async () => {
      const source = vi.fn(async () => ({ a: 'x' }));
      const config = await configOver(source);
      await config.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
      await config.fetchAndActivate();
      await config.fetchAndActivate();
      expect(source).toHaveBeenCalledTimes(2);
    });
  });
});
