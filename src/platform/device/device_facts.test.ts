/*
 * Checks two calculations with fixed inputs: user agent strings for the Android API level, and
 * small fake storage managers for the free space.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkFromUserAgent, availableSpaceMb } from './device_facts';

describe('device facts', () => {
  // Version 12 covers two API levels, so the minor number decides: 12 gives 31, 12.1 gives 32.
  // Without "Android" followed by a number the answer is null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 12.1; Pixel 6)', 32],
    ['Mozilla/5.0 (Linux; Android 13; SM-S901B)', 33],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 34],
    ['Mozilla/5.0 (Linux; Android 10; K)', 29],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('reads %s as API level %s', (ua, sdk) => {
    expect(androidSdkFromUserAgent(ua)).toBe(sdk);
  });

  it('gives the free space in megabytes, and 0 when the browser does not say or fails', async () => {
    const mb = 1024 * 1024;
    // 500 MB of quota less 100 MB used leaves 400.
    expect(await availableSpaceMb({ estimate: async () => ({ quota: 500 * mb, usage: 100 * mb }) } as StorageManager)).toBe(400);
    expect(await availableSpaceMb({ estimate: async () => ({}) } as StorageManager)).toBe(0);
    expect(await availableSpaceMb({ estimate: () => Promise.reject(new Error('no')) } as unknown as StorageManager)).toBe(0);
    expect(await availableSpaceMb(undefined)).toBe(0);
  });
});
