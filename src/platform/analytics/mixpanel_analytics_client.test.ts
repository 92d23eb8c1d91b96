/*
 * Tests the Mixpanel client against a fake library handed in through its loader argument, so the
 * real package is not loaded and nothing is sent. The cases follow the client's order of use: load
 * on start, forward calls afterwards, and throw while no start has succeeded.
 */
import type { Mixpanel } from 'mixpanel-browser';
import { describe, expect, it, vi } from 'vitest';
import { MixpanelAnalyticsClient } from './mixpanel_analytics_client';

/**
 * Builds new mocks for each test, so call counts do not carry over. The loader resolves to an
 * object with a default key, the shape a dynamic import gives, and init returns the instance that
 * the client then sends through.
 */
function fakeLibrary() {
  const instance = {
    opt_in_tracking: vi.fn(),
    identify: vi.fn(),
    track: vi.fn(),
    people: { set: vi.fn() },
  };
  const library = { init: vi.fn(() => instance) };
  const load = vi.fn(async () => ({ default: library as unknown as Mixpanel }));
  return { instance, library, load };
}

describe('MixpanelAnalyticsClient', () => {
  it('loads the library only when started, with the token, page views and tracking opted in', async () => {
    const { instance, library, load } = fakeLibrary();
    const client = new MixpanelAnalyticsClient('token-123', load);
    expect(load).not.toHaveBeenCalled();
    await client.start();
    expect(library.init).toHaveBeenCalledWith('token-123', expect.objectContaining({ track_pageview: true }), 'zuvira');
    expect(instance.opt_in_tracking).toHaveBeenCalled();
  });

  it('passes identity, profile and events to the library', async () => {
    const { instance, load } = fakeLibrary();
    const client = new MixpanelAnalyticsClient('t', load);
    await client.start();
    client.identify('u1');
    client.setProfileProperty('nbDone', '3');
    client.track('zuviShared', { method: 'other' });
    client.track('firstCTA');
    expect(instance.identify).toHaveBeenCalledWith('u1');
    expect(instance.people.set).toHaveBeenCalledWith('nbDone', '3');
    // The second call expects an explicit undefined, because the client passes the properties
    // argument on even when there is none.
    expect(instance.track.mock.calls).toEqual([['zuviShared', { method: 'other' }], ['firstCTA', undefined]]);
  });

  // Both rows leave the client without an instance: the first never calls start, and in the second
  // the load rejects before the instance is stored. The catch swallows that rejection so the test
  // can go on to track.
  it.each([
    ['before start', async () => undefined],
    ['after a failed load', async (c: MixpanelAnalyticsClient) => c.start().catch(() => undefined)],
  ])('refuses to send %s', async (_, prepare) => {
    const client = new MixpanelAnalyticsClient('t', () => Promise.reject(new Error('blocked')));
    await prepare(client);
    // The error is thrown synchronously by track, not through a promise, so the call is wrapped in
    // a function.
    expect(() => client.track('firstCTA')).toThrow('not started');
  });
});
