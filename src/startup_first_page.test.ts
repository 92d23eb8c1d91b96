/*
 * Checks that `startNotif` holds back the loader it is given until `firstPageShown` is called,
 * then loads once and runs the loaded module's `init` once. The shared test setup has already
 * announced the first page, so `resetFirstPage` must run before the test to make the wait real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageShown, resetFirstPage } from './platform/first_page/first_page';
import { locator } from './platform/locator/service_locator';
import { Analytics } from './service/analytics';
import { startNotif } from './startup';

// A file of its own: the reminders' code, once loaded, is kept for the module's life.
describe('the reminders started at start-up', () => {
  beforeEach(() => resetFirstPage());
  afterEach(() => locator.reset());

  it('wait for the first page to be shown before their code loads', async () => {
    locator.registerSingleton(Analytics, { logError: vi.fn() } as unknown as Analytics);
    const init = vi.fn(async () => undefined);
    const module = { notifLct: () => ({ init }) } as unknown as typeof import('./service/notif');
    const load = vi.fn(async () => module);
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    try {
      // Kept as a promise: awaiting it here would never end, since `firstPageShown` is called
      // further down.
      const started = startNotif(load);
      await vi.runAllTimersAsync();
      expect(load).not.toHaveBeenCalled();
      firstPageShown();
      await vi.runAllTimersAsync();
      await started;
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
    expect(load).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
