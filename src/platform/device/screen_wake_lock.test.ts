/*
 * Drives the lock through its own calls and through `visibilitychange` events on the test page's
 * `document`, against a fake browser API that records each sentinel it gave out. The tests set a
 * sentinel's `released` flag by hand to play the browser taking the lock away, then count the
 * requests to see whether the lock asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './screen_wake_lock';

/** The browser's wake lock: it hands out sentinels and can refuse. */
function fakeApi() {
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  let refusal: Error | null = null;
  return {
    sentinels,
    refuseNext(error: Error) {
      refusal = error;
    },
    api: {
      request: vi.fn(async () => {
        if (refusal) {
          const error = refusal;
          // Cleared before the throw, so one `refuseNext` refuses one request and the one after it
          // is granted.
          refusal = null;
          throw error;
        }
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        // The cast is enough because the lock reads only `released` and calls only `release()`.
        return sentinel as unknown as WakeLockSentinel;
      }),
    },
  };
}

/** The browser's answer to the last request, once the lock has taken it (it awaits it first). */
const answered = (browser: ReturnType<typeof fakeApi>) => browser.api.request.mock.results.at(-1)?.value;

describe('ScreenWakeLock', () => {
  // Gives `document.visibilityState` its own getter back, so a mocked value does not reach the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('holds the screen lock once enabled and lets it go when released', async () => {
    const browser = fakeApi();
    const lock = new ScreenWakeLock(browser.api);
    await lock.enable();
    expect(browser.api.request).toHaveBeenCalledWith('screen');
    expect(lock.held).toBe(true);
    // The lock is handed back at once, within release().
    lock.release();
    expect(browser.sentinels.map((s) => s.released)).toEqual([true]);
    expect(lock.held).toBe(false);
  });

  it('asks again when the page comes back after the browser let the lock go, and not once released', async () => {
    const browser = fakeApi();
    const lock = new ScreenWakeLock(browser.api);
    await lock.enable();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    browser.sentinels[0]!.released = true;
    // A request is made within the event's handling, so the counts below are final when read.
    document.dispatchEvent(new Event('visibilitychange'));
    // Still hidden, so the event leads to no request although the lock is no longer held.
    expect(browser.api.request).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await answered(browser);
    expect(browser.api.request).toHaveBeenCalledTimes(2);
    expect(lock.held).toBe(true);
    lock.release();
    // A second lost sentinel would bring a third request if `release()` had left the listener in
    // place.
    browser.sentinels[1]!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(browser.api.request).toHaveBeenCalledTimes(2);
  });

  it('lets go at once of a lock that arrives after it was released', async () => {
    const browser = fakeApi();
    const lock = new ScreenWakeLock(browser.api);
    const enabling = lock.enable();
    // No sentinel is stored yet, so `release()` has nothing to hand back; the pending request must
    // do it when the answer comes.
    lock.release();
    await enabling;
    expect(browser.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('does without, quietly, when the browser has no wake lock or refuses it', async () => {
    await expect(new ScreenWakeLock(undefined).enable()).resolves.toBeUndefined();
    const browser = fakeApi();
    // The error is caught and logged inside the lock, so `enable()` resolves and only `held` tells
    // the outcome.
    browser.refuseNext(new DOMException('not visible', 'NotAllowedError'));
    const lock = new ScreenWakeLock(browser.api);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
  });
});
