/*
 * Runs ImageGs against a test storage opened before each case and closed after it, with
 * Storage.getUrlFromGS mocked so that no real address is fetched. A case that needs a remembered
 * address writes it with setAppLocalData before rendering, because the component reads its cache
 * once, on the first render. The pending mock then holds the answer back, so the screen can be
 * checked both before and after the address comes. Load and error events are fired by hand to move
 * the picture through its states.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../service/storage';
import { openTestStorage } from '../../../test_support/test_backend';
import { ImageGs, imageCacheKey } from './image_gs';
import { STORAGE_PREFIX } from './storage_prefix';

const LOCATION = `${STORAGE_PREFIX}/background/soir_lune.png`;
const KEY = '/background/soir_lune.png';
/**
 * The two differ only in the query. Addresses are compared as whole strings, so v=1 against v=2
 * counts as a change.
 */
const OLD = 'https://media.example/background/soir_lune.png?v=1';
const FRESH = 'https://media.example/background/soir_lune.png?v=2';

/** A download address that arrives when the test says. */
function pendingAddress() {
  // Filled in only when the component asks, in its mount effect, so answer() must come after
  // render.
  let answer!: (url: string | null) => void;
  const spy = vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return {
    spy,
    async answer(url: string | null) {
      // The async act lets the component's awaited call go on and its state settle, so callers can
      // check the screen right after.
      await act(async () => answer(url));
    },
  };
}

const shownSource = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('ImageGs', () => {
  let storage: { close(): void };
  beforeEach(async () => {
    storage = await openTestStorage('image-gs');
  });
  afterEach(() => storage.close());

  // Only the prefix is cut, so the key keeps its leading slash.
  it.each([
    [`${STORAGE_PREFIX}/background/a.png`, '/background/a.png'],
    [`${STORAGE_PREFIX}/drawing/big/white/guidance.png`, '/drawing/big/white/guidance.png'],
    // Another bucket keeps its whole location, which the storage still understands.
    ['gs://zuvira-demo/zuvi/x.png', 'gs://zuvira-demo/zuvi/x.png'],
  ])('keys the address of %s under %s', (location, key) => {
    expect(imageCacheKey(location)).toBe(key);
  });

  it('with nothing cached, shows nothing until the address comes, then keeps it for the next run', async () => {
    const address = pendingAddress();
    const { container } = render(<ImageGs location={LOCATION} />);
    expect(shownSource(container)).toBeNull();
    await address.answer(FRESH);
    expect(address.spy).toHaveBeenCalledWith(KEY);
    expect(shownSource(container)).toBe(FRESH);
    // The component does not await its write, so the cache is polled rather than read once.
    await waitFor(() => expect(Storage.getAppLocalData(KEY)).toBe(FRESH));
  });

  it('shows a cached address at once, then the fresh one when it changed', async () => {
    await Storage.setAppLocalData(KEY, OLD);
    const address = pendingAddress();
    const { container } = render(<ImageGs location={LOCATION} />);
    // Nothing is awaited since render: the cached address has to be there in the very first
    // output.
    expect(shownSource(container)).toBe(OLD);
    await address.answer(FRESH);
    expect(shownSource(container)).toBe(FRESH);
    await waitFor(() => expect(Storage.getAppLocalData(KEY)).toBe(FRESH));
  });

  it('leaves the picture and the cache alone when the address has not changed', async () => {
    await Storage.setAppLocalData(KEY, OLD);
    const address = pendingAddress();
    // Spied only after the seeding write above, which would otherwise count as a call.
    const write = vi.spyOn(Storage, 'setAppLocalData');
    const { container } = render(<ImageGs location={LOCATION} />);
    const img = container.querySelector('img');
    await address.answer(OLD);
    // Compares the element itself, not its source. A changed address is a new key, which would
    // replace the img and hide it until it loaded again.
    expect(container.querySelector('img')).toBe(img);
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps a cached address when the storage fails, and shows nothing without one', async () => {
    await Storage.setAppLocalData(KEY, OLD);
    const cached = pendingAddress();
    const first = render(<ImageGs location={LOCATION} />);
    // A null answer returns before both the write and the state change, so a failure cannot erase
    // what was kept.
    await cached.answer(null);
    expect(shownSource(first.container)).toBe(OLD);
    expect(Storage.getAppLocalData(KEY)).toBe(OLD);
    first.unmount();

    const other = pendingAddress();
    const second = render(<ImageGs location={`${STORAGE_PREFIX}/background/none.png`} />);
    await other.answer(null);
    expect(shownSource(second.container)).toBeNull();
  });

  it('hides the picture while it loads and shows an error sign when it cannot load', async () => {
    const address = pendingAddress();
    const { container } = render(<ImageGs location={LOCATION} />);
    await address.answer(FRESH);
    const img = container.querySelector('img')!;
    // Hidden rather than left out, since the img has to be in the page to load at all.
    expect(img.style.visibility).toBe('hidden');
    fireEvent.load(img);
    expect(img.style.visibility).toBe('visible');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('leaves an empty place for a picture that cannot load offline, and loads it once the network is back', async () => {
    // The error handler reads navigator.onLine when the failure comes, so this must be in place
    // before the error is fired.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const address = pendingAddress();
    const { container } = render(<ImageGs location={LOCATION} />);
    await address.answer(FRESH);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('image-error')).toBeNull();

    // Set before the event, so that the signal and the property agree that the network is back.
    online.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    // Queried again because the retry raises the attempt key: a new img with the same address,
    // which makes the browser load it once more.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(FRESH);
    fireEvent.load(img);
    expect(img.style.visibility).toBe('visible');
    online.mockRestore();
  });

  it('stores an address that comes after the view went away, without an error', async () => {
    const errors = vi.spyOn(console, 'error');
    const address = pendingAddress();
    const { unmount } = render(<ImageGs location={LOCATION} />);
    unmount();
    // The write comes before the mounted check and only the state change after it, so a late
    // address still reaches the cache.
    await address.answer(FRESH);
    await waitFor(() => expect(Storage.getAppLocalData(KEY)).toBe(FRESH));
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks again for a new location', async () => {
    const getUrl = vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (key) => `https://media.example${key}`);
    const { container, rerender } = render(<ImageGs location={LOCATION} />);
    await waitFor(() => expect(shownSource(container)).toBe(`https://media.example${KEY}`));
    rerender(<ImageGs location={`${STORAGE_PREFIX}/background/matin_lac.png`} />);
    await waitFor(() => expect(shownSource(container)).toBe('https://media.example/background/matin_lac.png'));
    // One request for each location: the redraw that follows an answer does not ask again.
    expect(getUrl).toHaveBeenCalledTimes(2);
  });
});
