/** What the browser tells of the device. */
export interface DeviceFacts {
  readonly userAgent: string;
  /** The Android API level matching the Android version in the user agent, or null off Android. */
  readonly androidSdk: number | null;
  readonly language: string;
}

/** Android versions to API levels: 10 is 29, 11 is 30, 12 is 31, then one level per version from 13 (33) on. */
export function androidSdkFromUserAgent(userAgent: string): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const major = Number(match[1]);
  if (major >= 13) return major + 20;
  if (major === 12) return Number(match[2] ?? 0) >= 1 ? 32 : 31;
  if (major >= 10) return major + 19;
  const older: Record<number, number> = { 9: 28, 8: 26, 7: 24, 6: 23, 5: 21 };
  return older[major] ?? null;
}

export function readDeviceFacts(nav: Navigator = navigator): DeviceFacts {
  return { userAgent: nav.userAgent, androidSdk: androidSdkFromUserAgent(nav.userAgent), language: nav.language };
}

/** Free space left to the app, in megabytes; 0 when the browser does not say. */
export async function availableSpaceMb(storage: StorageManager | undefined = navigator.storage): Promise<number> {
  if (!storage?.estimate) return 0;
  try {
    const { quota, usage } = await storage.estimate();
    if (quota === undefined) return 0;
    return Math.max(0, quota - (usage ?? 0)) / (1024 * 1024);
  } catch {
    return 0;
  }
}
