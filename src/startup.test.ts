/*
 * Checks two parts of start-up with fakes in place of the network and the reminders' module: which
 * values of the configuration file are kept, left out or refused, and how a failed load of the
 * reminders is retried. Error reports are seen through a fake `Analytics` in the locator, which
 * the code under test looks up at the time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageShown, resetFirstPage } from './platform/first_page/first_page';
import { locator } from './platform/locator/service_locator';
import { Analytics } from './service/analytics';
import { fetchRemoteConfigFile, startNotif } from './startup';

/**
 * The returned function ignores its arguments and builds a new `Response` per call, so it can
 * stand for `fetch`.
 */
const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('remote configuration file', () => {
  // The empty `onRefused` matters: the default one reports through `Analytics`, which this test
  // does not register.
  it('gives its text values, leaving out values of other kinds', async () => {
    const values = await fetchRemoteConfigFile(
      answer(200, { reco_list_prompt: 'Écris…', need_update: true, n: 3 }) as typeof fetch,
      () => undefined,
    );
    expect(values).toEqual({ reco_list_prompt: 'Écris…' });
  });

  it('names the values of other kinds that it leaves out, and only when there are some', async () => {
    const onRefused = vi.fn();
    const file = { reco_list_prompt: 'Écris…', share_config: { title: 'x' }, n: 3, none: null, list: ['a'] };
    await fetchRemoteConfigFile(answer(200, file) as typeof fetch, onRefused);
    // Names follow the file's order, and null counts as another kind: its `typeof` is "object".
    expect(onRefused).toHaveBeenCalledExactlyOnceWith(['share_config', 'n', 'none', 'list']);
    await fetchRemoteConfigFile(answer(200, { reco_list_prompt: 'Écris…' }) as typeof fetch, onRefused);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  describe('by default', () => {
    afterEach(() => locator.reset());

    it('reports the values it leaves out as an error of the remote configuration', async () => {
      const logError = vi.fn();
      locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
      expect(await fetchRemoteConfigFile(answer(200, { a: 'x', need_update: false }) as typeof fetch)).toEqual({ a: 'x' });
      expect(logError).toHaveBeenCalledExactlyOnceWith('Remote', 'fetch', expect.any(TypeError), expect.any(String));
      expect(String(logError.mock.calls[0]![2])).toContain('need_update');
    });
  });

  // A 404 returns before the body is read and counts as no file; other failing statuses throw.
  it('gives nothing new when there is no file', async () => {
    expect(await fetchRemoteConfigFile(answer(404, 'absent') as typeof fetch)).toEqual({});
  });

  it.each([
    ['a server error', answer(500, {})],
    ['a list', answer(200, ['a'])],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s, so the defaults stay', async (_label, fetcher) => {
    await expect(fetchRemoteConfigFile(fetcher as typeof fetch)).rejects.toThrow();
  });
});

describe('the reminders started at start-up', () => {
  beforeEach(() => resetFirstPage());
  afterEach(() => locator.reset());

  it('reports a load that failed and loads again on the next call, then starts the schedule once', async () => {
    const logError = vi.fn();
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
    const init = vi.fn(async () => undefined);
    const module = { notifLct: () => ({ init }) } as unknown as typeof import('./service/notif');
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);

    // `startNotif` calls `load` after `afterFirstPage()` resolves, so the first page is marked as
    // shown beforehand.
    firstPageShown();
    await startNotif(load);
    expect(logError).toHaveBeenCalledExactlyOnceWith('Notif', 'init', expect.any(TypeError), expect.any(String));
    expect(init).not.toHaveBeenCalled();

    // The failed load cleared the kept promise, so this call loads again; the third reuses the
    // promise, giving two loads and one `init`. That promise stays in the module after the test,
    // so a later test here would not load afresh.
    await startNotif(load);
    await startNotif(load);
    expect(load).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
