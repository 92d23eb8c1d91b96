/** The address the app was opened at, once kept. */
let launchedAt: string | null = null;

const currentAddress = (): string => (typeof location === 'undefined' ? '' : location.href);

/**
 * Keeps the address the app was opened at; only the first call counts. The root view calls it before its
 * navigator replaces the address with the first page, so that what the address asked for (a home-screen
 * shortcut) can still be read when the page that handles it starts.
 */
export function keepLaunchUrl(href: string = currentAddress()): void {
  launchedAt ??= href;
}

/** The address kept by `keepLaunchUrl`, else the present one; null when it cannot be read as an address. */
export function launchUrl(): URL | null {
  const href = launchedAt ?? currentAddress();
  try {
    return href ? new URL(href) : null;
  } catch {
    // An address the URL parser refuses: there is nothing to read from it.
    return null;
  }
}

/** For tests: forget the kept address. */
export function forgetLaunchUrl(): void {
  launchedAt = null;
}
