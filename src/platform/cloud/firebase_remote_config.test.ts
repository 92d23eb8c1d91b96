/*
 * Checks how FirebaseRemoteConfig drives the Remote Config SDK and what it answers without it. The
 * mocked module and the tests share one state object, which holds the settings and defaults handed
 * over and counts the fetches and activations. Each test builds its own instance and calls
 * ensureInitialized first, since that call decides whether later ones go to the SDK or to the
 * built-in defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';

// No Remote Config emulator exists: the SDK is stood in for, to hold what the app gives it.
const sdk = vi.hoisted(() => ({
  supported: true,
  config: null as null | { settings: unknown; defaultConfig: Record<string, string>; fetched: Record<string, string> },
  fetches: 0,
  activations: 0,
}));

// Vitest moves this call above the imports, so the state its factory uses has to come from
// vi.hoisted.
vi.mock('firebase/remote-config', () => ({
  isSupported: async () => sdk.supported,
  getRemoteConfig: () => {
    sdk.config = { settings: null, defaultConfig: {}, fetched: {} };
    return sdk.config;
  },
  fetchAndActivate: async (config: NonNullable<typeof sdk.config>) => {
    sdk.fetches += 1;
    config.fetched = { greeting: 'Bonjour du projet' };
    return true;
  },
  activate: async () => {
    sdk.activations += 1;
    // The same answer as when there is no config at all, so the offline test also counts
    // activations to tell the two apart.
    return false;
  },
  getValue: (config: NonNullable<typeof sdk.config>, key: string) => ({
    // A fetched value wins over a default, and an unknown key gives an empty string.
    asString: () => config.fetched[key] ?? config.defaultConfig[key] ?? '',
  }),
}));

const { FirebaseRemoteConfig } = await import('./firebase_remote_config');
const app = async () => ({}) as FirebaseApp;

beforeEach(() => {
  sdk.supported = true;
  sdk.config = null;
  sdk.fetches = 0;
  sdk.activations = 0;
});

describe('FirebaseRemoteConfig', () => {
  it('gives Remote Config the time-out, the interval and the defaults, and reads the fetched values over them', async () => {
    const remote = new FirebaseRemoteConfig(app);
    await remote.ensureInitialized();
    await remote.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    await remote.setDefaults({ greeting: 'Bonjour', other: 'défaut' });
    expect(sdk.config).toMatchObject({
      settings: { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 },
      defaultConfig: { greeting: 'Bonjour', other: 'défaut' },
    });
    expect(remote.getValue('greeting')).toBe('Bonjour');
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect([remote.getValue('greeting'), remote.getValue('other'), remote.getValue('none')]).toEqual(['Bonjour du projet', 'défaut', '']);
  });

  it('fetches nothing offline, and makes the values of the last fetch active instead', async () => {
    let offline = true;
    // The function is asked again at each fetch, so flipping the variable below takes the same
    // instance back online.
    const remote = new FirebaseRemoteConfig(app, () => offline);
    await remote.ensureInitialized();
    await expect(remote.fetchAndActivate()).resolves.toBe(false);
    // No fetch and one activation; once online the pair becomes 1 and 1, as the fetching path does
    // not call activate separately.
    expect([sdk.fetches, sdk.activations]).toEqual([0, 1]);
    offline = false;
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect([sdk.fetches, sdk.activations]).toEqual([1, 1]);
  });

  it('keeps to the defaults where the browser cannot hold the values', async () => {
    sdk.supported = false;
    const remote = new FirebaseRemoteConfig(app);
    await remote.ensureInitialized();
    await remote.setDefaults({ greeting: 'Bonjour', __proto__: 'x' } as Record<string, string>);
    await expect(remote.fetchAndActivate()).resolves.toBe(false);
    // "toString" is inherited by every plain object, so it gives an empty string only because
    // getValue looks at own keys.
    expect([remote.getValue('greeting'), remote.getValue('toString'), remote.getValue('none')]).toEqual(['Bonjour', '', '']);
    expect(sdk.fetches).toBe(0);
  });
});
