/*
 * Holds the idle moments by hand: the callback given to `resetFirstPage` only stores each piece of
 * work, so a test decides when the page goes idle by calling `idles[0]`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterFirstPage, firstPageShown, resetFirstPage } from './first_page';

describe('afterFirstPage', () => {
  afterEach(() => resetFirstPage());

  it('resolves at the first idle moment after the first page is shown, not before', async () => {
    const idles: (() => void)[] = [];
    resetFirstPage((work) => void idles.push(work));
    let done = false;
    const waited = afterFirstPage().then(() => void (done = true));
    await Promise.resolve();
    // A microtask turn has passed and the queue is still empty: before `firstPageShown`, no idle
    // work is even asked for.
    expect(idles).toHaveLength(0);
    firstPageShown();
    // Marking again changes nothing.
    firstPageShown();
    await expect.poll(() => idles.length).toBe(1);
    expect(done).toBe(false);
    idles[0]?.();
    await waited;
    expect(done).toBe(true);
  });

  it('waits only for an idle moment once the first page was shown', async () => {
    const idles: (() => void)[] = [];
    resetFirstPage((work) => void idles.push(work));
    firstPageShown();
    const waited = afterFirstPage();
    await expect.poll(() => idles.length).toBe(1);
    idles[0]?.();
    await expect(waited).resolves.toBeUndefined();
  });
});
