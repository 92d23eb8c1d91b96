/*
 * Checks that registration waits for the settled signal and reports its outcome as a boolean. The
 * container is a fake and the signal a promise resolved by hand, so no real worker is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register_service_worker';

describe('registerServiceWorker', () => {
  it('registers the worker only once the first page has settled', async () => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const done = registerServiceWorker({ container: { register }, settled: () => settled });
    // One microtask turn, so a registration that waited on something already resolved has a chance
    // to show up here.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    settle();
    await expect(done).resolves.toBe(true);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['a browser without service workers', null],
    ['a refused registration', { register: vi.fn(async () => Promise.reject(new DOMException('refused', 'SecurityError'))) }],
  ])('answers false for %s', async (_label, container) => {
    await expect(registerServiceWorker({ container, settled: async () => undefined })).resolves.toBe(false);
  });
});
