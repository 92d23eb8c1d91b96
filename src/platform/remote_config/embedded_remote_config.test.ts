/*
 * Follows remote config values from their source to getValue: defaults alone, then a source bound
 * by a time-out and a minimum interval, then values kept from one start to the next, and last the
 * keeper over the local store. The source is a plain function given to each config, so a test
 * decides whether a fetch answers, fails or hangs. fetchAndActivate resolves to true when it
 * brought in fetched values, to false when it made no fetch, and rejects when the fetch fails. The
 * groups that depend on time fake the clock and check the limits to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedRemoteConfig, RemoteConfigTimeoutError } from './embedded_remote_config';
import { LocalStoreRemoteValuesKeeper, type KeptRemoteValues, type RemoteValuesKeeper } from './kept_remote_values';
import { LocalStore } from '../local_store/local_store';

/**
 * Ten seconds and one hour. Tests step to one millisecond short of these limits and then onto
 * them.
 */
const SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 };

describe('EmbeddedRemoteConfig', () => {
  describe('without a source', () => {
    it('reads the installed defaults, and "" for any other key', async () => {
      const config = new EmbeddedRemoteConfig();
      await config.setDefaults({ need_update: 'false', list: '["a"]' });
      // Having no source is a normal state: the answer is false, not a rejection.
      expect(await config.fetchAndActivate()).toBe(false);
      expect([config.getValue('need_update'), config.getValue('list'), config.getValue('absent')]).toEqual([
        'false',
        '["a"]',
        '',
      ]);
    });

    it('reads nothing from keys that only exist on plain objects', () => {
      const config = new EmbeddedRemoteConfig();
      // A bare lookup on an object literal would find both names through its prototype, so they
      // must be treated like any other absent key.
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
      // The key a is in both sets and b only in the defaults, so the fetched text wins for a while
      // b still falls back.
      const config = await configOver(async () => ({ a: 'remote a', c: '' }));
      expect(await config.fetchAndActivate()).toBe(true);
      expect(['a', 'b', 'c'].map((k) => config.getValue(k))).toEqual(['remote a', 'default b', '']);
    });

    it('fails a fetch that outlasts the time-out and keeps the defaults', async () => {
      // This promise never settles, so only the time-out can end the fetch.
      const config = await configOver(() => new Promise(() => undefined));
      const fetching = config.fetchAndActivate();
      // The expectation is attached before time moves; the rejection happens while the timers
      // advance and would otherwise have no handler yet.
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
      // The time-out's timer must be cleared on success; left alone it would still be counted
      // here, with one millisecond to go.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('reuses the last fetched values within the minimum interval, then fetches again', async () => {
      let round = 0;
      const source = vi.fn(async () => ({ a: `round ${++round}` }));
      const config = await configOver(source);
      await config.fetchAndActivate();
      // Stops at 3,599,999 ms after the first fetch, still inside the interval. The single
      // millisecond added further down reaches 3,600,000, where fetching is allowed again.
      vi.advanceTimersByTime(SETTINGS.minimumFetchIntervalMs - 1);
      expect(await config.fetchAndActivate()).toBe(false);
      expect(source).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(await config.fetchAndActivate()).toBe(true);
      expect(source).toHaveBeenCalledTimes(2);
      expect(config.getValue('a')).toBe('round 2');
    });

    it('fetches again at once after a failed fetch', async () => {
      // The first call rejects and the second resolves, with no time passing between them, so a
      // failed fetch must not start the minimum interval.
      const source = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ a: 'later' });
      const config = await configOver(source);
      await expect(config.fetchAndActivate()).rejects.toThrow('offline');
      await expect(config.fetchAndActivate()).resolves.toBe(true);
      expect(config.getValue('a')).toBe('later');
    });

    it('honours settings given after it was made', async () => {
      const source = vi.fn(async () => ({ a: 'x' }));
      const config = await configOver(source);
      // Replaces the hour set by the helper with zero, so two calls in a row both reach the
      // source.
      await config.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
      await config.fetchAndActivate();
      await config.fetchAndActivate();
      expect(source).toHaveBeenCalledTimes(2);
    });
  });

  describe('kept from one start to the next', () => {
    // Date.now() is faked too and moves only when a test advances it, so the time in a kept record
    // can be compared exactly.
    beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8) }));
    afterEach(() => vi.useRealTimers());

    /** A keeper in memory that several starts share, as the device's store would be. */
    function memoryKeeper(initial: KeptRemoteValues | null = null) {
      let kept = initial;
      const keeper: RemoteValuesKeeper = {
        read: vi.fn(async () => kept),
        write: vi.fn(async (next: KeptRemoteValues) => void (kept = next)),
      };
      // kept is handed out as a function because write replaces the variable; a plain value would
      // stay at what it was when the keeper was made.
      return { keeper, kept: () => kept };
    }

    /** One start of the app: made, settings and defaults installed, then fetched and activated. */
    async function start(keeper: RemoteValuesKeeper, fetchValues: () => Promise<Record<string, string>>) {
      const config = new EmbeddedRemoteConfig({ fetchValues, keeper });
      await config.ensureInitialized();
      await config.setConfigSettings(SETTINGS);
      await config.setDefaults({ a: 'default a', b: 'default b' });
      // Success and failure are both folded into an object, so a failed fetch does not end the
      // start and the test can still read the config afterwards.
      const fetched = await config.fetchAndActivate().then(
        (changed) => ({ changed }),
        (error: unknown) => ({ error }),
      );
      return { config, fetched };
    }

    it('keeps what a fetch brought with its time, and uses it at the next start without fetching within the interval', async () => {
      const store = memoryKeeper();
      await start(store.keeper, async () => ({ a: 'operator a' }));
      expect(store.kept()).toEqual({ at: Date.now(), values: { a: 'operator a' } });

      // The interval counts from the time in the kept record, not from the second start, so one
      // millisecond short of an hour still means no fetch.
      vi.advanceTimersByTime(SETTINGS.minimumFetchIntervalMs - 1);
      const source = vi.fn(async () => ({ a: 'newer a' }));
      const { config, fetched } = await start(store.keeper, source);
      expect(fetched).toEqual({ changed: false });
      expect(source).not.toHaveBeenCalled();
      expect(['a', 'b'].map((k) => config.getValue(k))).toEqual(['operator a', 'default b']);
    });

    it('has the kept values active from the start, before any fetch', async () => {
      const store = memoryKeeper({ at: Date.now(), values: { a: 'kept a' } });
      // The source never answers and no fetch is asked for, so the value can only come from the
      // keeper, through ensureInitialized.
      const config = new EmbeddedRemoteConfig({ fetchValues: () => new Promise(() => undefined), keeper: store.keeper });
      await config.ensureInitialized();
      expect(config.getValue('a')).toBe('kept a');
    });

    it('fetches again once the kept values are older than the interval, and keeps the new ones', async () => {
      // Exactly one interval old, which already counts as due.
      const store = memoryKeeper({ at: Date.now() - SETTINGS.minimumFetchIntervalMs, values: { a: 'old a' } });
      const { config, fetched } = await start(store.keeper, async () => ({ a: 'new a' }));
      expect(fetched).toEqual({ changed: true });
      expect(config.getValue('a')).toBe('new a');
      expect(store.kept()).toEqual({ at: Date.now(), values: { a: 'new a' } });
    });

    it.each([
      ['fails', () => Promise.reject(new Error('offline'))],
      ['outlasts the time-out', () => new Promise<never>(() => undefined)],
    ])("keeps the operator's values, not the defaults, when the fetch %s", async (_what, source) => {
      // Two hours old against an interval of one, so the fetch is really tried.
      const kept = { at: Date.now() - 2 * SETTINGS.minimumFetchIntervalMs, values: { a: 'operator a' } };
      const store = memoryKeeper(kept);
      const starting = start(store.keeper, source as () => Promise<Record<string, string>>);
      // The hanging source needs this step for the time-out to fire, which is why the start above
      // is not awaited at once; the failing one rejects without it.
      await vi.advanceTimersByTimeAsync(SETTINGS.fetchTimeoutMs);
      const { config, fetched } = await starting;
      expect(fetched).toEqual({ error: expect.any(Error) });
      expect(config.getValue('a')).toBe('operator a');
      // The record keeps its old time as well as its values; a newer time would make the next
      // start skip its fetch.
      expect(store.kept()).toEqual(kept);
    });

    it('starts on the defaults, and tells, when the kept values cannot be read or written', async () => {
      const failure = new Error('store unavailable');
      const onKeeperError = vi.fn();
      const keeper: RemoteValuesKeeper = { read: () => Promise.reject(failure), write: () => Promise.reject(failure) };
      const config = new EmbeddedRemoteConfig({ fetchValues: async () => ({ b: 'remote b' }), keeper, onKeeperError });
      await config.ensureInitialized();
      await config.setDefaults({ a: 'default a' });
      expect(await config.fetchAndActivate()).toBe(true);
      expect(['a', 'b'].map((k) => config.getValue(k))).toEqual(['default a', 'remote b']);
      // One call is for the failed read during initialization, the other for the failed write
      // after the fetch. Polling keeps the test independent of whether the write's failure is
      // reported before fetchAndActivate answers.
      await vi.waitFor(() => expect(onKeeperError).toHaveBeenCalledTimes(2));
      expect(onKeeperError).toHaveBeenCalledWith(failure);
    });
  });

  describe('kept in the local store', () => {
    let counter = 0;
    const stores: LocalStore[] = [];
    // Gives back a function because the keeper takes a way to make its store, not the store
    // itself. Each store made is noted, so the cleanup can close it.
    const storeNamed = (name: string) => () => {
      const store = new LocalStore({ databaseName: name });
      stores.push(store);
      return store;
    };
    afterEach(async () => {
      // splice(0) empties the list while handing over its stores, so the next test begins with
      // none.
      await Promise.all(stores.splice(0).map((store) => store.close()));
    });

    it('gives back what was written, to a keeper of a later start', async () => {
      // The time and the counter together give each test a database name of its own, so no record
      // carries over.
      const name = `remote-kept-${Date.now()}-${counter++}`;
      const first = new LocalStoreRemoteValuesKeeper(storeNamed(name));
      expect(await first.read()).toBeNull();
      await first.write({ at: 1234, values: { a: 'x', b: '' } });
      // Closed before a second keeper takes the same database name, so what is read back comes
      // from the database and not from the first keeper's memory.
      await first.close();
      expect(await new LocalStoreRemoteValuesKeeper(storeNamed(name)).read()).toEqual({ at: 1234, values: { a: 'x', b: '' } });
    });

    // Each record breaks the expected shape in a different place: no time, a number as a value, a
    // list in place of the values, and no object at all.
    it.each([
      ['a record without a time', { values: { a: 'x' } }],
      ['a record whose values are not texts', { at: 1, values: { a: 1 } }],
      ['a record whose values are a list', { at: 1, values: ['x'] }],
      ['a text', 'x'],
    ])('reads %s as nothing kept', async (_what, record) => {
      const name = `remote-kept-${Date.now()}-${counter++}`;
      // The record is put straight into the box, since the keeper's own write is typed to take
      // only well-formed ones.
      const box = await storeNamed(name)().openBox('remoteConfig');
      await box.put('lastFetch', record);
      expect(await new LocalStoreRemoteValuesKeeper(storeNamed(name)).read()).toBeNull();
    });
  });
});
