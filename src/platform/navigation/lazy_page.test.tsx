/*
 * Checks when a lazily loaded page calls its loader and what its first render shows. Each test
 * wraps a mock loader, so the call count tells whether `preload` and rendering share one fetch,
 * and whether a failed fetch is tried again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function Title({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

describe('lazyPage', () => {
  it('shows a page whose code is there in its first render, without suspending', async () => {
    const load = vi.fn(async () => Title);
    const Page = lazyPage(load);
    await Page.preload();
    render(<Page text="Sommeil" />);
    // No await: the first commit already holds the page.
    expect(screen.getByRole('heading', { name: 'Sommeil' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads on first showing when nothing fetched it ahead, once', async () => {
    const load = vi.fn(async () => Title);
    const Page = lazyPage(load);
    render(<Page text="Énergie" />);
    // `queryByRole` gives null where `getByRole` would throw; `findByRole` below retries until the
    // loaded page appears.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Énergie' })).toBeTruthy();
    // A preload after the page was shown must reuse the loaded code, keeping the count at 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch ahead', async () => {
    // Only the first call rejects, so the expected count of 2 is the failure plus one retry, with
    // none added by rendering.
    const load = vi.fn<() => Promise<typeof Title>>().mockRejectedValueOnce(new Error('réseau perdu')).mockResolvedValue(Title);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('réseau perdu');
    await act(() => Page.preload());
    render(<Page text="SOS" />);
    expect(screen.getByRole('heading', { name: 'SOS' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
